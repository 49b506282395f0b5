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
  /// The level's fill as the payload carries it, kept only when it reads as a colour.
  let fillText: String?
  let fill: Color?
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
        let fillText = text(slot.color).flatMap { parseColor($0) == nil ? nil : $0 }
        return WidgetSlot(label: slot.label, value: text(slot.value) ?? "", fillText: fillText, fill: fillText.flatMap(parseColor))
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

/// The widget's own texts in the app's three languages, the same as the Android widget's string
/// resources; they follow the language the app set (else the phone's), as on Android.
struct WidgetTexts {
  let empty: String
  let description: String

  static let byLanguage: [String: WidgetTexts] = [
    "en": WidgetTexts(empty: "No station data", description: "Air quality at the chosen post"),
    "ru": WidgetTexts(empty: "Данные по посту отсутствуют", description: "Качество воздуха на выбранном посту"),
    "kk": WidgetTexts(empty: "Пост деректері жоқ", description: "Таңдалған посттағы ауа сапасы"),
  ]

  static func of(_ lang: String) -> WidgetTexts {
    byLanguage[lang] ?? byLanguage["en"]!
  }
}

private func storedLang(_ defaults: UserDefaults?) -> String {
  if let lang = defaults?.string(forKey: SharedDefaults.langKey), WidgetTexts.byLanguage[lang] != nil {
    return lang
  }
  let phone = Locale.preferredLanguages.first.map { String($0.prefix(2)) } ?? "en"
  return WidgetTexts.byLanguage[phone] != nil ? phone : "en"
}

/// The widget's colours by day and by night, the same as the Android widget's (widget-colors.json):
/// each value in its level's ink, with the level's fill as a strip below it.
struct WidgetPalette {
  let background: Color
  let text: Color
  let secondary: Color
  /// A level's fill as the payload carries it ("#RRGGBB"), and its ink.
  let inks: [String: Color]

  static let day = WidgetPalette(
    background: hex("#FFFFFF"),
    text: hex("#181818"),
    secondary: hex("#717171"),
    inks: ["#2FC212": hex("#20830C"), "#E8DB4F": hex("#57510B"), "#E6A716": hex("#A35A00"), "#FA1B1B": hex("#A30404")]
  )

  static let night = WidgetPalette(
    background: hex("#1F2023"),
    text: hex("#ECECEC"),
    secondary: hex("#A0A0A0"),
    inks: ["#2FC212": hex("#2FC212"), "#E8DB4F": hex("#E8DB4F"), "#E6A716": hex("#E6A716"), "#FA1B1B": hex("#FF6B6B")]
  )

  static func of(_ scheme: ColorScheme) -> WidgetPalette {
    scheme == .dark ? night : day
  }

  /// The ink of a fill; any other fill, or none, is drawn in the ordinary text colour.
  func ink(_ fill: String?) -> Color {
    fill.flatMap { inks[$0.uppercased()] } ?? text
  }

  private static func hex(_ text: String) -> Color {
    WidgetPayload.parseColor(text) ?? .black
  }
}

struct SharedStorageProvider: TimelineProvider {
  func placeholder(in context: Context) -> SharedStorageEntry {
    SharedStorageEntry(date: Date(), payload: nil, lang: storedLang(SharedDefaults.suite))
  }

  func getSnapshot(in context: Context, completion: @escaping (SharedStorageEntry) -> Void) {
    completion(current())
  }

  // The app reloads the timelines when it stores new data; the widget also reads the stored data
  // again every half hour, in case a reload was missed (the system may delay it).
  static let rereadAfter: TimeInterval = 30 * 60

  func getTimeline(in context: Context, completion: @escaping (Timeline<SharedStorageEntry>) -> Void) {
    let entry = current()
    completion(Timeline(entries: [entry], policy: .after(entry.date.addingTimeInterval(Self.rereadAfter))))
  }

  private func current() -> SharedStorageEntry {
    let defaults = SharedDefaults.suite
    let payload = defaults?.string(forKey: SharedDefaults.payloadKey).flatMap(WidgetPayload.parse)
    return SharedStorageEntry(date: Date(), payload: payload, lang: storedLang(defaults))
  }
}

struct SharedStorageWidgetView: View {
  let entry: SharedStorageEntry
  @Environment(\.colorScheme) private var colorScheme

  var body: some View {
    let palette = WidgetPalette.of(colorScheme)
    content(palette)
      .frame(maxWidth: .infinity, maxHeight: .infinity)
      .widgetBackground(palette.background)
  }

  @ViewBuilder private func content(_ palette: WidgetPalette) -> some View {
    if let payload = entry.payload {
      VStack(alignment: .leading, spacing: 2) {
        if let name = payload.stationName {
          Text(name).font(.system(size: 15, weight: .bold)).lineLimit(1)
        }
        // A date marked as not updated is longer: it may shrink a little rather than be cut.
        Text(payload.date)
          .font(.system(size: 12))
          .foregroundColor(palette.secondary)
          .lineLimit(1)
          .minimumScaleFactor(0.8)
        HStack(alignment: .top) {
          ForEach(Array(payload.slots.enumerated()), id: \.offset) { _, slot in
            VStack(spacing: 2) {
              Text(slot.label).font(.system(size: 13)).lineLimit(1)
              Text(slot.value)
                .font(.system(size: 16, weight: .bold))
                .foregroundColor(palette.ink(slot.fillText))
                .lineLimit(1)
              RoundedRectangle(cornerRadius: 2)
                .fill(slot.fill ?? Color.clear)
                .frame(width: 28, height: 4)
                .accessibilityHidden(true)
            }
            .frame(maxWidth: .infinity)
          }
        }
        .padding(.top, 8)
      }
      .foregroundColor(palette.text)
      .padding(12)
    } else {
      Text(WidgetTexts.of(entry.lang).empty)
        .font(.system(size: 14))
        .foregroundColor(palette.text)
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
    .description(Text(WidgetTexts.of(storedLang(SharedDefaults.suite)).description))
    .supportedFamilies([.systemMedium])
  }
}
