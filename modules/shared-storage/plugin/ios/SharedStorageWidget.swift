import SwiftUI
import WidgetKit

// The home-screen widget: one station and five substances, drawn from what the app's
// SharedStorage module stored in the App Group's defaults. Copied into the app project at prebuild.

private enum SharedDefaults {
  static let payloadKey = "payload"
  static let langKey = "lang"

  static var suite: UserDefaults? {
    guard let group = Bundle.main.object(forInfoDictionaryKey: "SharedStorageAppGroup") as? String else {
      return nil
    }
    return UserDefaults(suiteName: group)
  }
}

struct WidgetSlot {
  let label: String
  let value: String
  let color: Color?
}

struct WidgetPayload {
  let stationName: String?
  let date: String
  let slots: [WidgetSlot]

  // Slot order and member names as the app writes them: NO2, NO, PM10, PM2.5, SO2.
  private static let slotKeys: [(label: String, color: String, value: String)] = [
    ("NO\u{2082}", "el1Color", "el1Value"),
    ("NO", "el2Color", "el2Value"),
    ("PM\u{2081}\u{2080}", "el3Color", "el3Value"),
    ("PM\u{2082}.\u{2085}", "el4Color", "el4Value"),
    ("SO\u{2082}", "el5Color", "el5Value"),
  ]

  /// The payload, or nil when the text is not a JSON object; a member that is not a text counts as absent.
  static func parse(_ json: String) -> WidgetPayload? {
    guard let data = json.data(using: .utf8),
          let record = (try? JSONSerialization.jsonObject(with: data)) as? [String: Any]
    else { return nil }
    let text = { (key: String) in record[key] as? String }
    return WidgetPayload(
      stationName: text("stationName"),
      date: text("date") ?? "",
      slots: slotKeys.map { slot in
        WidgetSlot(label: slot.label, value: text(slot.value) ?? "", color: text(slot.color).flatMap(parseColor))
      }
    )
  }

  /// "#RRGGBB" or "#AARRGGBB", as the Android widget reads them; nil for anything else.
  static func parseColor(_ text: String) -> Color? {
    guard text.hasPrefix("#"), let number = UInt64(text.dropFirst(), radix: 16) else { return nil }
    let digits = text.count - 1
    guard digits == 6 || digits == 8 else { return nil }
    let alpha = digits == 8 ? Double((number >> 24) & 0xFF) / 255 : 1
    return Color(
      .sRGB,
      red: Double((number >> 16) & 0xFF) / 255,
      green: Double((number >> 8) & 0xFF) / 255,
      blue: Double(number & 0xFF) / 255,
      opacity: alpha
    )
  }
}

struct SharedStorageEntry: TimelineEntry {
  let date: Date
  let payload: WidgetPayload?
  let lang: String
}

/// The prompt before the app has sent any data, in the language the app set (else the phone's).
private func emptyText(_ lang: String) -> String {
  switch lang {
  case "ru": return "Данные по посту отсутствуют"
  case "kk": return "Пост деректері жоқ"
  default: return "No station data"
  }
}

private func storedLang(_ defaults: UserDefaults?) -> String {
  if let lang = defaults?.string(forKey: SharedDefaults.langKey) { return lang }
  let phone = Locale.preferredLanguages.first.map { String($0.prefix(2)) } ?? "en"
  return ["ru", "kk"].contains(phone) ? phone : "en"
}

struct SharedStorageProvider: TimelineProvider {
  func placeholder(in context: Context) -> SharedStorageEntry {
    SharedStorageEntry(date: Date(), payload: nil, lang: storedLang(SharedDefaults.suite))
  }

  func getSnapshot(in context: Context, completion: @escaping (SharedStorageEntry) -> Void) {
    completion(current())
  }

  // No periodic refresh of its own: the app reloads the timelines when it stores new data.
  func getTimeline(in context: Context, completion: @escaping (Timeline<SharedStorageEntry>) -> Void) {
    completion(Timeline(entries: [current()], policy: .never))
  }

  private func current() -> SharedStorageEntry {
    let defaults = SharedDefaults.suite
    let payload = defaults?.string(forKey: SharedDefaults.payloadKey).flatMap(WidgetPayload.parse)
    return SharedStorageEntry(date: Date(), payload: payload, lang: storedLang(defaults))
  }
}

struct SharedStorageWidgetView: View {
  let entry: SharedStorageEntry

  var body: some View {
    content
      .frame(maxWidth: .infinity, maxHeight: .infinity)
      .widgetBackground(Color.white)
  }

  @ViewBuilder private var content: some View {
    if let payload = entry.payload {
      VStack(alignment: .leading, spacing: 2) {
        if let name = payload.stationName {
          Text(name).font(.system(size: 15, weight: .bold)).lineLimit(1)
        }
        Text(payload.date).font(.system(size: 12)).foregroundColor(Color(white: 0.675)).lineLimit(1)
        HStack(alignment: .top) {
          ForEach(Array(payload.slots.enumerated()), id: \.offset) { _, slot in
            VStack(spacing: 2) {
              Text(slot.label).font(.system(size: 13)).lineLimit(1)
              Text(slot.value)
                .font(.system(size: 16, weight: .bold))
                .foregroundColor(slot.color ?? Color(white: 0.094))
                .lineLimit(1)
            }
            .frame(maxWidth: .infinity)
          }
        }
        .padding(.top, 8)
      }
      .foregroundColor(Color(white: 0.094))
      .padding(12)
    } else {
      Text(emptyText(entry.lang))
        .font(.system(size: 14))
        .foregroundColor(Color(white: 0.094))
        .multilineTextAlignment(.center)
        .padding(12)
    }
  }
}

private extension View {
  // iOS 17 asks widgets for their background through containerBackground.
  @ViewBuilder func widgetBackground(_ color: Color) -> some View {
    if #available(iOS 17.0, *) {
      containerBackground(color, for: .widget)
    } else {
      background(color)
    }
  }
}

@main
struct SharedStorageWidget: Widget {
  var body: some WidgetConfiguration {
    // A tap on a widget opens its app.
    StaticConfiguration(kind: "SharedStorageWidget", provider: SharedStorageProvider()) { entry in
      SharedStorageWidgetView(entry: entry)
    }
    .configurationDisplayName("NIMBORA")
    .description("Air quality at the chosen post")
    .supportedFamilies([.systemMedium])
  }
}
