import { NavigationContainer } from '@react-navigation/native';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, UIManager, View } from 'react-native';
import {
  SafeAreaInsetsContext,
  SafeAreaProvider,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { Colors, useAppFonts } from '../presentation';
import { StationPickerScreen } from '../screens/favourites/StationPickerScreen';
import { store } from '../state/store';
import { BackgroundRefresh } from '../widget/BackgroundRefresh';
import { AppNavigator } from './AppNavigator';
import { GestureRoot } from './gestures';
import { startMetrics } from './windowMetrics';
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

export interface AppProps {
  /** The widget's configuration: the station picker alone, with no screen stack. */
  forWidget?: boolean;
}

export function App({ forWidget = false }: AppProps) {
  const fontsReady = useAppFonts();
  const [metrics] = useState(startMetrics);

  useEffect(() => {
    void BackgroundRefresh.config();
  }, []);

  useEffect(() => {
    // No home screen runs here to hide the launch screen.
    if (forWidget && fontsReady) void SplashScreen.hideAsync().catch(() => undefined);
  }, [forWidget, fontsReady]);

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={metrics}>
        <Provider store={store}>
          <MainStatusBar>
            <ProcessingOverlay />
            {fontsReady ? (
              forWidget ? (
                <StationPickerScreen forWidget />
              ) : (
                <NavigationContainer>
                  <AppNavigator />
                </NavigationContainer>
              )
            ) : null}
          </MainStatusBar>
        </Provider>
      </SafeAreaProvider>
    </GestureRoot>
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
