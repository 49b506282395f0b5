import { NavigationContainer } from '@react-navigation/native';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, type ReactNode } from 'react';
import { Platform, StyleSheet, UIManager, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import {
  SafeAreaInsetsContext,
  SafeAreaProvider,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { Colors, useAppFonts } from '../presentation';
import { StationPickerScreen } from '../screens/favourites/StationPickerScreen';
import { store } from '../state/store';
import { useTexts } from '../state/useTexts';
import { BackgroundRefresh } from '../widget/BackgroundRefresh';
import { AppNavigator } from './AppNavigator';
import { documentTitle, linking } from './linking';
import { ProcessingOverlay } from './ProcessingOverlay';

// The launch screen stays until the home screen (or the language screen) hides it.
void SplashScreen.preventAutoHideAsync().catch(() => undefined);

// Under the new architecture layout animations are always on and the switch only warns.
if (Platform.OS === 'android' && !('nativeFabricUIManager' in globalThis)) {
  UIManager.setLayoutAnimationEnabledExperimental?.(true);
}

/**
 * The status bar's area in the main colour. The system bar itself is drawn over the app
 * (edge to edge), so the colour is a strip under it, and what lies below starts after it.
 */
function MainStatusBar({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.fill}>
      <StatusBar style="light" />
      <View style={[styles.statusStrip, { height: insets.top }]} />
      <SafeAreaInsetsContext.Provider value={{ ...insets, top: 0 }}>
        <View style={styles.fill}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

/** The screen stack, with a URL for every screen and the tab named in the current language. */
function AppNavigation() {
  const texts = useTexts();
  // A new formatter on a language change: the container renames the tab at once.
  const title = useMemo(
    () => ({
      formatter: (_options: unknown, route?: { name: string }) => documentTitle(route?.name, texts),
    }),
    [texts],
  );
  return (
    <NavigationContainer linking={linking} documentTitle={title}>
      <AppNavigator />
    </NavigationContainer>
  );
}

export interface AppProps {
  /** The widget's configuration: the station picker alone, with no screen stack. */
  forWidget?: boolean;
}

export function App({ forWidget = false }: AppProps) {
  const fontsReady = useAppFonts();

  useEffect(() => {
    void BackgroundRefresh.config();
  }, []);

  useEffect(() => {
    // No home screen runs here to hide the launch screen.
    if (forWidget && fontsReady) void SplashScreen.hideAsync().catch(() => undefined);
  }, [forWidget, fontsReady]);

  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <Provider store={store}>
          <MainStatusBar>
            <ProcessingOverlay />
            {fontsReady ? forWidget ? <StationPickerScreen forWidget /> : <AppNavigation /> : null}
          </MainStatusBar>
        </Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** The root the native widget part starts to configure a widget. */
export function WidgetConfiguration() {
  return <App forWidget />;
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.background },
  statusStrip: { backgroundColor: Colors.main },
});
