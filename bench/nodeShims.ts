// Lets the app's store and the layers it reaches load in plain Node for the benchmarks: the
// native-only packages are replaced by small stand-ins. Import this before anything from src/.
import Module from 'module';
import * as expoSqliteFake from '../src/testing/expoSqliteFake';

const stubs: Record<string, () => unknown> = {
  // Same fake as under Jest: expo-sqlite's async API on better-sqlite3.
  'expo-sqlite': () => expoSqliteFake,
  'react-native': () => ({
    Alert: {
      alert: (title: string, message?: string) => console.error(`[${title}] ${message ?? ''}`),
    },
    Platform: { OS: 'node', select: (choices: { default?: unknown }) => choices.default },
    NativeModules: {},
  }),
  'expo-localization': () => ({ getLocales: () => [] }),
  // Notifications allowed, and each one handed to the process's own listener, if it set one.
  'expo-notifications': () => ({
    AndroidImportance: { HIGH: 4 },
    setNotificationHandler: () => undefined,
    getPermissionsAsync: async () => ({ status: 'granted', granted: true }),
    requestPermissionsAsync: async () => ({ status: 'granted', granted: true }),
    setNotificationChannelAsync: async () => null,
    scheduleNotificationAsync: async (request: unknown) => {
      const listener = (globalThis as { onNotification?: (request: unknown) => Promise<void> })
        .onNotification;
      await listener?.(request);
      return 'notification';
    },
    addNotificationResponseReceivedListener: () => ({ remove: () => undefined }),
    getLastNotificationResponseAsync: async () => null,
    clearLastNotificationResponseAsync: async () => undefined,
  }),
  expo: () => ({ requireOptionalNativeModule: () => null }),
  'expo-modules-core': () => ({ requireOptionalNativeModule: () => null }),
};

const loader = Module as unknown as {
  _load(request: string, parent: unknown, isMain: boolean): unknown;
};
const load = loader._load;
const loaded = new Map<string, unknown>();
loader._load = function (request, parent, isMain) {
  const stub = stubs[request];
  if (!stub) return load.call(this, request, parent, isMain);
  if (!loaded.has(request)) loaded.set(request, stub());
  return loaded.get(request);
};
