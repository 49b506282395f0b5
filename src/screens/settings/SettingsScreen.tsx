import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';
import { Divider } from '../../app/Divider';
import { HeaderItem } from '../../app/HeaderItem';
import { Routes, type HeaderOptions, type ScreenProps } from '../../app/Routes';
import { I18n, type TranslationKey } from '../../i18n';
import { useTexts } from '../../state/useTexts';
import {
  headerStyles,
  readingColumn,
  SCHEME_CHOICES,
  themedStyles,
  useRadioKeys,
  type SchemeChoice,
} from '../../presentation';
import { AppConfig } from '../../server';
import { ThemeActions, useActions, useAppSelector, WidgetActions } from '../../state';
import { Database, savedRun } from '../../store';
import { PollutionAlerts } from '../../alerts';
import { useMessageSheet } from '../details/MessageSheet';
import { Images } from './images';
import { HAS_WIDGET } from './widgetRow';

interface MenuButtonProps {
  title?: string;
  value?: string;
  onPress: () => void;
}

/** A settings row: title at the left, value and an arrow at the right. */
export function MenuButton({ title = '', value = '', onPress }: MenuButtonProps) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${title.trim()} ${value}`.trim()}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {/* Title and value wrap, and the value moves under the title, rather than either being
          cut: "Қосулы" and "Өшірулі" differ only past their first letters. */}
      <View style={styles.rowTexts}>
        <Text style={[headerStyles.font, styles.rowTitle]}>{title}</Text>
        <Text style={[headerStyles.fontBold, styles.rowValue]}>{value}</Text>
      </View>
      <Image source={Images.ic_arrow_right} style={styles.arrow} />
    </Pressable>
  );
}

const SCHEME_NAMES: Record<SchemeChoice, TranslationKey> = {
  system: 'Settings.Scheme.System',
  light: 'Settings.Scheme.Light',
  dark: 'Settings.Scheme.Dark',
};

/** The colours: the system's, or light or dark whatever the system says. */
function SchemeChoices() {
  const styles = useStyles();
  const texts = useTexts();
  const chosen = useAppSelector((state) => state.theme.choice);
  const theme = useActions(ThemeActions);
  const title = texts['Settings.Scheme.Title'];
  const choose = (choice: SchemeChoice) => void savedRun(() => theme.Choose(choice));
  const keys = useRadioKeys(SCHEME_CHOICES, chosen, choose);
  return (
    <View style={styles.schemeRow} role="radiogroup" aria-label={title}>
      <Text style={[headerStyles.font, styles.rowTitle]}>{title}</Text>
      <View style={styles.schemeChoices}>
        {SCHEME_CHOICES.map((choice, index) => {
          const on = choice === chosen;
          const name = texts[SCHEME_NAMES[choice]];
          return (
            <Pressable
              key={choice}
              role="radio"
              aria-checked={on}
              accessibilityLabel={name}
              onPress={() => choose(choice)}
              {...keys(index)}
              style={({ pressed }) => [
                styles.schemeChoice,
                on && styles.schemeChosen,
                pressed && styles.pressed,
              ]}
            >
              <Text
                style={[
                  on ? headerStyles.fontBold : headerStyles.font,
                  styles.schemeName,
                  on && styles.schemeChosenName,
                ]}
              >
                {name}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** The widget station's name in the current language; fails for a station not held. */
async function readStationName(id: number): Promise<string> {
  const station = await Database.stations.getById(id);
  if (!station) throw new Error(`Station ${id} is not in the local catalogue`);
  return I18n.getI18nValue(station, 'name') ?? '';
}

export function SettingsScreen({ navigation }: ScreenProps<'Settings'>) {
  const styles = useStyles();
  const texts = useTexts();
  const selectedId = useAppSelector((state) => state.widget.selectedId);
  const widget = useActions(WidgetActions);
  const [widgetStationName, setWidgetStationName] = useState<string>();
  const { sheet, show } = useMessageSheet(navigation);

  // Only the latest read may set the name: a slow read for an earlier station or language
  // must not overwrite a newer one.
  const latestRead = useRef(0);
  const showNameOf = async (id: number) => {
    const read = ++latestRead.current;
    const name = await readStationName(id);
    if (read === latestRead.current) setWidgetStationName(name);
  };

  // Unset until read: the row shows no value rather than a wrong one.
  const [alertsOn, setAlertsOn] = useState<boolean>();
  useEffect(() => {
    void savedRun(async () => setAlertsOn(await PollutionAlerts.isEnabled()));
  }, []);
  const toggleAlerts = () =>
    void savedRun(async () => {
      // A tap before the stored setting is read (the row shows no value yet) turns it over
      // once it is.
      const now = alertsOn ?? (await PollutionAlerts.isEnabled());
      const result = await PollutionAlerts.setEnabled(!now);
      setAlertsOn(result === 'on');
      if (result === 'refused') {
        show({
          title: texts['Settings.Alerts.Title']?.trim() ?? '',
          text: texts['Settings.Alerts.Refused'] ?? '',
        });
      }
    });

  const firstInputs = useRef({ selectedId, lang: texts.lang });
  useEffect(() => {
    void savedRun(async () => {
      let id = firstInputs.current.selectedId;
      if (!id) {
        const stored = await Database.settings.getKey('widgetStationId');
        if (stored) {
          id = stored;
          await widget.SetSelected(stored, true);
        }
      }
      if (id) await showNameOf(id);
    });
    // The first show runs once; later inputs are the change rule's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const previousInputs = useRef(firstInputs.current);
  useEffect(() => {
    const previous = previousInputs.current;
    previousInputs.current = { selectedId, lang: texts.lang };
    if (previous.selectedId === selectedId && previous.lang === texts.lang) return;
    if (selectedId) void savedRun(() => showNameOf(selectedId));
  }, [selectedId, texts.lang]);

  return (
    <View style={styles.screen}>
      <View style={styles.titleBlock}>
        <Text style={[headerStyles.font, styles.appTitle]}>{texts['Settings.App.Title']}</Text>
        <Image source={Images.settings_underline} style={styles.underline} />
        <Text style={[headerStyles.font, styles.version]}>
          {(texts['Settings.App.Version.Format'] ?? '') + AppConfig.version}
        </Text>
      </View>
      <Divider style={styles.firstDivider} />
      <MenuButton
        title={texts['Settings.Language.Title']}
        value={texts.lang}
        onPress={() => navigation.navigate(Routes.LangSetting)}
      />
      <Divider />
      {HAS_WIDGET ? (
        <>
          <MenuButton
            title={texts['Settings.Widget.Title']}
            value={widgetStationName || texts['Settings.Widget.Stantion.Empty.Title']}
            onPress={() => navigation.navigate(Routes.Search, { forWidget: true })}
          />
          <Divider />
        </>
      ) : null}
      <MenuButton
        title={texts['Settings.Alerts.Title']}
        value={
          alertsOn === undefined
            ? ''
            : texts[alertsOn ? 'Settings.Alerts.On' : 'Settings.Alerts.Off']
        }
        onPress={toggleAlerts}
      />
      <Divider />
      <SchemeChoices />
      {/* Focusable, so that its text can be scrolled from the keyboard. */}
      <ScrollView style={styles.about} contentContainerStyle={styles.aboutContent} focusable>
        <Text style={[headerStyles.fontBold, styles.aboutTitle]}>
          {texts['Settings.About.Title']}
        </Text>
        <View style={styles.aboutBox}>
          <Text style={[headerStyles.font, styles.aboutText]}>{texts['Settings.About.Text']}</Text>
        </View>
        <Text style={[headerStyles.font, styles.customers]}>
          {texts['Settings.Customers.Title']}
        </Text>
      </ScrollView>
      {sheet}
    </View>
  );
}

export const SettingsHeader: HeaderOptions<'Settings'> = ({ navigation }) => ({
  headerTitleAlign: 'center',
  headerTitle: () => (
    <HeaderItem text="Settings.NavigationBar.Title" textStyle={headerStyles.headerText} heading />
  ),
  headerLeft: () => null,
  headerRight: () => <DoneHeaderButton onPress={() => navigation.goBack()} />,
});

function DoneHeaderButton({ onPress }: { onPress: () => void }) {
  const styles = useStyles();
  return (
    <HeaderItem
      text="Settings.NavigationBar.Done.Button.Title"
      textStyle={[headerStyles.fontBold, styles.done]}
      boxStyle={styles.doneBox}
      onPress={onPress}
    />
  );
}

const useStyles = themedStyles(({ Colors, Inks }) => ({
  screen: { flex: 1, backgroundColor: Colors.background, ...readingColumn },
  titleBlock: { alignItems: 'center', paddingTop: 24 },
  appTitle: { fontSize: 30, color: Colors.text },
  underline: { width: 120, height: 12, marginTop: 4 },
  version: { fontSize: 13, color: Inks.secondary, marginTop: 8 },
  firstDivider: { marginTop: 32 },
  row: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.background,
    paddingRight: 8,
  },
  pressed: { opacity: 0.6 },
  rowTexts: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginLeft: 16,
    paddingVertical: 8,
    columnGap: 8,
  },
  rowTitle: { fontSize: 16, color: Colors.text, flexShrink: 1 },
  rowValue: {
    fontSize: 16,
    color: Colors.text,
    flexShrink: 1,
    marginLeft: 'auto',
    textAlign: 'right',
  },
  arrow: { width: 24, height: 24, tintColor: Colors.text },
  schemeRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingVertical: 6,
    paddingLeft: 16,
    paddingRight: 8,
    gap: 8,
  },
  schemeChoices: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    flexGrow: 1,
    flexShrink: 1,
    justifyContent: 'flex-end',
    gap: 6,
  },
  schemeChoice: {
    minHeight: 36,
    paddingHorizontal: 12,
    justifyContent: 'center',
    borderRadius: 18,
    borderWidth: 1,
    borderColor: Inks.main,
  },
  schemeChosen: { backgroundColor: Colors.main, borderColor: Colors.main },
  schemeName: { fontSize: 15, color: Colors.text },
  schemeChosenName: { color: Inks.onMain },
  about: { flex: 1, backgroundColor: Colors.main },
  aboutContent: { padding: 16, paddingBottom: 32 },
  aboutTitle: { fontSize: 18, color: Inks.onMain, marginBottom: 12 },
  aboutBox: { backgroundColor: Colors.background, borderRadius: 8, padding: 16 },
  aboutText: { fontSize: 14, lineHeight: 20, color: Colors.text },
  customers: { fontSize: 14, color: Inks.onMain, marginTop: 16, textAlign: 'center' },
  done: { fontSize: 17, color: Inks.main },
  doneBox: { marginRight: 8, paddingHorizontal: 8, minHeight: 44, justifyContent: 'center' },
}));
