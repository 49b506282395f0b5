// The entry loads this first, as the gesture library asks, so that its native side is set up
// before any screen.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
