// Native modules that cannot run under Jest, replaced once for every test.
// Tests steer them through jest.mocked(...) on the real import.

// A fake of expo-sqlite's async API on better-sqlite3: the app's expo driver runs on a real SQLite.
jest.mock('expo-sqlite', () => require('./src/testing/expoSqliteFake'));

// The map's own moves are recorded by `animateToRegion`, read with jest.requireMock.
jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');
  const animateToRegion = jest.fn();
  const MapView = React.forwardRef((props: object, ref: unknown) => {
    React.useImperativeHandle(ref, () => ({ animateToRegion }));
    return React.createElement(View, { testID: 'map-view', ...props });
  });
  const Marker = (props: object) => React.createElement(View, { testID: 'map-marker', ...props });
  const Polyline = (props: object) =>
    React.createElement(View, { testID: 'map-polyline', ...props });
  const Polygon = (props: object) => React.createElement(View, { testID: 'map-polygon', ...props });
  return { __esModule: true, default: MapView, Marker, Polyline, Polygon, animateToRegion };
});

jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  getForegroundPermissionsAsync: jest.fn(async () => ({
    status: 'undetermined',
    canAskAgain: true,
    granted: false,
  })),
  requestForegroundPermissionsAsync: jest.fn(async () => ({
    status: 'denied',
    canAskAgain: true,
    granted: false,
  })),
  getCurrentPositionAsync: jest.fn(async () => ({ coords: { latitude: 43.25, longitude: 76.95 } })),
  watchPositionAsync: jest.fn(async () => ({ remove: jest.fn() })),
}));

jest.mock('expo-localization', () => ({
  getLocales: jest.fn(() => [{ languageTag: 'en-US', languageCode: 'en' }]),
}));

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
  hide: jest.fn(),
}));

jest.mock('expo-task-manager', () => ({
  defineTask: jest.fn(),
  isTaskRegisteredAsync: jest.fn(async () => false),
}));

jest.mock('expo-background-task', () => ({
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  BackgroundTaskStatus: { Restricted: 1, Available: 2 },
  registerTaskAsync: jest.fn(async () => undefined),
  unregisterTaskAsync: jest.fn(async () => undefined),
  getStatusAsync: jest.fn(async () => 2),
}));

// jest-expo installs expo/fetch as the global fetch, and its native half does not exist
// here. Tests that talk to a real data server over loopback use Node's own fetch, which
// expo keeps aside under this name.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
if (nodeFetch) globalThis.fetch = nodeFetch;

// The safe-area provider waits for the native side's insets before drawing anything.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// What the app's entry wires at start, so screens and operations apply languages as in the app.
require('./src/app/connectServices').connectServices();

// Local notifications: tests read what was scheduled and steer the permission answers.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  setNotificationHandler: jest.fn(),
  getPermissionsAsync: jest.fn(async () => ({ status: 'undetermined', granted: false })),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'notification'),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  clearLastNotificationResponseAsync: jest.fn(async () => undefined),
}));

// The system's share sheet, which React Native reaches through a different native module on
// each platform; replaced on its face, so no test's spy restoring can bring the native one back.
Object.assign(require('react-native').Share, {
  share: jest.fn(async () => ({ action: 'sharedAction' })),
});

// The preset's platform constants report React Native 1000.0.0, so libraries that branch on
// the version take their paths for old ones: React Navigation's stack then reaches for the
// deprecated InteractionManager. Report the version installed.
{
  const { NativeModules } = require('react-native');
  const [major, minor, patch] = (require('react-native/package.json').version as string)
    .split('.')
    .map(Number);
  const platformConstants = NativeModules.PlatformConstants;
  const presetConstants = platformConstants.getConstants;
  platformConstants.getConstants = () => ({
    ...presetConstants(),
    reactNativeVersion: { major, minor, patch, prerelease: undefined },
  });
}

// `findBy*` and `waitFor` give up after 1 s by default, which a loaded machine can spend on one
// render: a wait in a test ends when its condition holds, never for being slow.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 60_000 });

// Counts the frames, transitions and list batches still to run, for `settleStack`.
require('./src/testing/shortTimers').trackShortTimers();
