import ExpoModulesCore
import WidgetKit

/// The app's side of the home-screen widget on iOS: the payload and the language go to the App
/// Group's defaults, which the widget extension reads, and the widget's timelines are reloaded.
public class SharedStorageModule: Module {
  static let languages: Set<String> = ["ru", "kk", "en"]

  public func definition() -> ModuleDefinition {
    Name("SharedStorage")

    AsyncFunction("set") { (json: String) in
      // Only a readable payload replaces the stored one.
      guard let data = json.data(using: .utf8),
            (try? JSONSerialization.jsonObject(with: data)) is [String: Any]
      else { throw InvalidPayloadException() }
      try SharedStorageModule.store(json, forKey: "payload")
    }

    AsyncFunction("setLang") { (code: String) in
      guard SharedStorageModule.languages.contains(code) else { throw UnknownLanguageException(code) }
      try SharedStorageModule.store(code, forKey: "lang")
    }

    // iOS has no configuration screen to end: the station is chosen in the app.
    Function("finish") {}
  }

  private static func store(_ value: String, forKey key: String) throws {
    guard let group = Bundle.main.object(forInfoDictionaryKey: "SharedStorageAppGroup") as? String
    else { throw NotSavedException() }
    // Without the group in the signed entitlements, UserDefaults(suiteName:) still answers, with
    // defaults of the app's own that the widget never sees: only the group's container tells.
    guard FileManager.default.containerURL(forSecurityApplicationGroupIdentifier: group) != nil,
          let defaults = UserDefaults(suiteName: group)
    else { throw AppGroupUnavailableException(group) }
    defaults.set(value, forKey: key)
    WidgetCenter.shared.reloadAllTimelines()
  }
}

internal final class InvalidPayloadException: Exception {
  override var reason: String { "The widget payload is not a JSON object" }
}

internal final class UnknownLanguageException: GenericException<String> {
  override var reason: String { "Unknown widget language \"\(param)\": expected ru, kk or en" }
}

internal final class NotSavedException: Exception {
  override var reason: String { "The widget data could not be saved" }
}

internal final class AppGroupUnavailableException: GenericException<String> {
  override var reason: String {
    "The App Group \"\(param)\" is not available to the app (not in its provisioning profile): the widget cannot be given data"
  }
}
