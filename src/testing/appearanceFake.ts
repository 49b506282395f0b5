// The system side of React Native's Appearance under Jest: light until a test switches it.
// Imported by the Jest setup in place of the native module, and by tests to switch it.
import { DeviceEventEmitter } from 'react-native';

type SystemScheme = 'light' | 'dark' | null;

let current: SystemScheme = 'light';

const NativeAppearance = {
  getColorScheme: (): SystemScheme => current,
  setColorScheme: () => undefined,
  addListener: () => undefined,
  removeListeners: () => undefined,
};

export default NativeAppearance;

/** Switches the system's scheme, telling the app as the system does (null: it says none). */
export function setSystemScheme(scheme: SystemScheme): void {
  current = scheme;
  DeviceEventEmitter.emit('appearanceChanged', { colorScheme: scheme });
}
