import { useReducer } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import { Divider } from '../../app/Divider';
import { backHeader } from '../../app/backHeader';
import type { HeaderOptions, ScreenProps } from '../../app/Routes';
import { I18n } from '../../i18n';
import { headerStyles, themedStyles } from '../../presentation';
import { Database, savedRun, type Lang } from '../../store';
import { Images } from './images';

// Each language under its own name, whatever the current one.
const LANGUAGE_ROWS: readonly { title: string; code: Lang }[] = [
  { title: 'Русский', code: 'ru' },
  { title: 'Қазақша', code: 'kk' },
  { title: 'English', code: 'en' },
];

interface MenuButtonProps {
  title: string;
  marked: boolean;
  onPress: () => void;
}

/** A language row: its name, and a check mark when it is the current language. */
export function MenuButton({ title, marked, onPress }: MenuButtonProps) {
  const styles = useStyles();
  return (
    <View>
      <Pressable
        accessibilityRole="radio"
        accessibilityLabel={title}
        aria-checked={marked}
        onPress={onPress}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <Text style={[headerStyles.font, styles.title]}>{title}</Text>
        {marked && <Image source={Images.ic_check} style={styles.check} />}
      </Pressable>
      <Divider />
    </View>
  );
}

// Not bound to the store: the rows' titles are fixed and the mark is read from I18n.lang
// at each draw, so a choice redraws the screen itself.
export function LangSettingScreen(_props: ScreenProps<'LangSetting'>) {
  const styles = useStyles();
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  const langChangeHandler = (code: Lang) =>
    savedRun(async () => {
      // Its first steps switch the texts at once (on the web, once a table not fetched yet is
      // in); its own storing is not this screen's to report, and the screen stores the choice
      // itself below.
      const switching = I18n.set(code).catch(() => undefined);
      await Database.settings.saveKey('language', code);
      redraw();
      await switching;
      redraw();
    });

  return (
    <View style={styles.screen}>
      {LANGUAGE_ROWS.map(({ title, code }) => (
        <MenuButton
          key={code}
          title={title}
          marked={I18n.lang === code}
          onPress={() => void langChangeHandler(code)}
        />
      ))}
    </View>
  );
}

export const LangSettingHeader: HeaderOptions<'LangSetting'> = ({ navigation }) =>
  backHeader('Settings.Language.NavigationBar.Title', navigation.goBack, { titleGoesBack: true });

const useStyles = themedStyles(({ Colors }) => ({
  screen: { flex: 1, backgroundColor: Colors.background },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.background },
  pressed: { opacity: 0.6 },
  title: { flex: 1, fontSize: 17, padding: 16, color: Colors.text },
  check: { width: 24, height: 24, marginRight: 16 },
}));
