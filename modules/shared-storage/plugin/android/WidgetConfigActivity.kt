package kz.nimbora.sharedstorage

import android.os.Bundle
import com.facebook.react.ReactActivity
import com.facebook.react.ReactActivityDelegate
import com.facebook.react.defaults.DefaultNewArchitectureEntryPoint.fabricEnabled
import com.facebook.react.defaults.DefaultReactActivityDelegate
import expo.modules.ReactActivityDelegateWrapper

/**
 * The widget's configuration screen: the app's "widget" root, which ends it through
 * SharedStorage.finish(). Copied into the app's sources at prebuild, since it needs Expo's
 * activity wrapper, which a module cannot depend on.
 */
class WidgetConfigActivity : ReactActivity() {
    override fun onCreate(savedInstanceState: Bundle?) {
        val configurable = WidgetConfiguration.begin(this)
        super.onCreate(null)
        if (!configurable) finish()
    }

    override fun getMainComponentName(): String = "widget"

    override fun createReactActivityDelegate(): ReactActivityDelegate =
        ReactActivityDelegateWrapper(
            this,
            object : DefaultReactActivityDelegate(this, mainComponentName, fabricEnabled) {
                // Expo's wrapper asks the delegate for these: they become the root's properties.
                override fun getLaunchOptions(): Bundle = WidgetConfiguration.launchOptions(this@WidgetConfigActivity)
            },
        )
}
