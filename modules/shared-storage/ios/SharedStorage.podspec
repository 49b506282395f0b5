Pod::Spec.new do |s|
  s.name           = 'SharedStorage'
  s.version        = '1.0.0'
  s.summary        = 'The app side of the NIMBORA home-screen widget'
  s.description    = 'Stores the widget payload and language in the App Group and reloads the widget'
  s.author         = 'NIMBORA'
  s.homepage       = 'https://nimbora.kz'
  s.license        = { :type => 'UNLICENSED' }
  s.platforms      = { :ios => '15.1' }
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'
  s.frameworks = 'WidgetKit'

  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
  }

  s.source_files = '**/*.{h,m,swift}'
end
