import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, UIManager, View } from 'react-native';
import {
  SafeAreaInsetsContext,
  SafeAreaProvider,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { onNotificationOpened } from '../alerts';
import { themedStyles, useAppFonts, usePalette } from '../presentation';
import { store } from '../state/store';
import { useTexts } from '../state/useTexts';
import { BackgroundRefresh } from '../widget/BackgroundRefresh';
import { AppNavigator } from './AppNavigator';
import { GestureRoot } from './gestures';
import { documentTitle, framePressAction, linking } from './linking';
import { startMetrics } from './windowMetrics';
import { keepOfflineCopy } from './offlineCopy';
import { moveFocusAfterNavigation, noteFirstScreen } from './navigationFocus';
import { ProcessingOverlay } from './ProcessingOverlay';
import { NAVIGATION_THEMES, SchemeRoot } from './SchemeRoot';
import { Routes, type RootStackParamList } from './Routes';
import { tidyLocation } from './tidyLocation';
import { WidgetPicker } from './widgetPicker';

const navigation = createNavigationContainerRef<RootStackParamList>();

tidyLocation();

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
  const styles = useStyles();
  // Light signs on the main colour, which is dark enough for them in either scheme.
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

/**
 * The screen stack, with a URL for every screen and the tab named in the current language. A
 * tapped pollution alert opens its station, once the screens are there to open it on.
 */
function AppNavigation() {
  const texts = useTexts();
  // A new formatter on a language change: the container renames the tab at once.
  const title = useMemo(
    () => ({
      formatter: (_options: unknown, route?: { name: string }) => documentTitle(route?.name, texts),
    }),
    [texts],
  );
  const tappedStation = useRef<number>(undefined);
  const ready = () => {
    noteFirstScreen(navigation.getRootState());
    // After the container's own effects have written the start into the browser's history, so
    // that the screen a press on the page's first frame asked for goes in above it.
    queueMicrotask(() => {
      const pressed = framePressAction();
      if (pressed) navigation.dispatch(pressed);
    });
    openTapped();
  };
  const openTapped = () => {
    const id = tappedStation.current;
    if (id === undefined || !navigation.isReady()) return;
    tappedStation.current = undefined;
    navigation.navigate(Routes.Station, { id });
  };
  useEffect(
    () =>
      onNotificationOpened((id) => {
        tappedStation.current = id;
        openTapped();
      }),
    [],
  );
  return (
    <NavigationContainer
      ref={navigation}
      theme={NAVIGATION_THEMES[usePalette().scheme]}
      linking={linking}
      documentTitle={title}
      onReady={ready}
      onStateChange={moveFocusAfterNavigation}
    >
      <AppNavigator />
    </NavigationContainer>
  );
}

export interface AppProps {
  /** The widget's configuration: the station picker alone, with no screen stack. */
  forWidget?: boolean;
  /** With `forWidget`: the widget is already placed and a station is to be chosen anew. */
  reconfigure?: boolean;
}

export function App({ forWidget = false, reconfigure = false }: AppProps) {
  const fontsReady = useAppFonts();
  const [metrics] = useState(startMetrics);

  useEffect(() => {
    void BackgroundRefresh.config();
    keepOfflineCopy();
  }, []);

  useEffect(() => {
    // No home screen runs here to hide the launch screen.
    if (forWidget && fontsReady) void SplashScreen.hideAsync().catch(() => undefined);
  }, [forWidget, fontsReady]);

  return (
    <GestureRoot style={rootStyles.fill}>
      <SafeAreaProvider initialMetrics={metrics}>
        <Provider store={store}>
          <SchemeRoot>
            <MainStatusBar>
              <ProcessingOverlay />
              {fontsReady ? (
                forWidget ? (
                  <WidgetPicker forWidget reconfigure={reconfigure} />
                ) : (
                  <AppNavigation />
                )
              ) : null}
            </MainStatusBar>
          </SchemeRoot>
        </Provider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** The properties the native widget part starts the "widget" root with. */
export interface WidgetConfigurationProps {
  /** True when the configuration was opened for a widget already placed (its reconfigure action). */
  reconfigure?: unknown;
}

/** The root the native widget part starts to configure a widget. */
export function WidgetConfiguration({ reconfigure }: WidgetConfigurationProps) {
  return <App forWidget reconfigure={reconfigure === true} />;
}

const rootStyles = StyleSheet.create({ fill: { flex: 1 } });

const useStyles = themedStyles(({ Colors }) =>
  StyleSheet.create({
    fill: { flex: 1, backgroundColor: Colors.background },
    statusStrip: { backgroundColor: Colors.main },
  }),
);
