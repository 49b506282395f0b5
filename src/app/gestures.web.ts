import { View } from 'react-native';

// In a browser the stack's own gestures are off and nothing else uses the gesture library, so
// the web bundle leaves it out and a plain view is the root.
export const GestureRoot = View;
