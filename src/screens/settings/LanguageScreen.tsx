import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import { Routes, type ScreenProps } from '../../app/Routes';
import { I18n } from '../../i18n';
import { headerStyles, themedStyles } from '../../presentation';
import { savedRun, type Lang } from '../../store';
import { Images } from './images';

// Each label in its own language: no language is set while this screen shows.
const LANGUAGE_BUTTONS: readonly { label: string; code: Lang }[] = [
  { label: 'РУССКИЙ', code: 'ru' },
  { label: 'ҚАЗАҚША', code: 'kk' },
  { label: 'ENGLISH', code: 'en' },
];

// No language is set yet; the app's name is the same in every table.
const APP_NAME = I18n.translationsJson.en['Settings.App.Title'];

export function LanguageScreen({ navigation }: ScreenProps<'Language'>) {
  const styles = useStyles();
  useEffect(() => {
    // The home screen left the splash up for this screen; a splash that will not hide
    // leaves the user nothing to do about it.
    SplashScreen.hideAsync().catch(() => undefined);
  }, []);

  const buttonHandler = (code: Lang) =>
    savedRun(async () => {
      const setting = I18n.set(code);
      // Home in the chosen language from its first draw: on the web its texts may be on their
      // way still (a table that cannot come leaves English, and home then shows that).
      await I18n.table(code).catch(() => undefined);
      navigation.navigate(Routes.Home);
      await setting;
    });

  return (
    <View style={styles.screen}>
      <Image source={Images.language_background} resizeMode="cover" style={styles.picture} />
      <View style={styles.buttons}>
        {/* The screen's heading. */}
        <Text style={[headerStyles.fontBold, styles.title]} role="heading" aria-level={1}>
          {APP_NAME}
        </Text>
        {LANGUAGE_BUTTONS.map(({ label, code }) => (
          <Pressable
            key={code}
            accessibilityRole="button"
            accessibilityLabel={label}
            onPress={() => void buttonHandler(code)}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={[headerStyles.fontBold, styles.label]}>{label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const useStyles = themedStyles(({ Colors, Inks }) => ({
  screen: { flex: 1, backgroundColor: Colors.main },
  // Sized outright: the web would otherwise draw the picture at its own size.
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  buttons: { flex: 1, justifyContent: 'center', alignItems: 'center', gap: 16 },
  title: { fontSize: 30, color: Inks.onMain, marginBottom: 16, letterSpacing: 2 },
  button: {
    width: 240,
    height: 48,
    borderRadius: 24,
    backgroundColor: Colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: Colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  pressed: { opacity: 0.7 },
  label: { fontSize: 16, color: Inks.main, letterSpacing: 1 },
}));
