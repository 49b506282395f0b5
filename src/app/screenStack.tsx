// The same extension as the browser's file: the bundler looks for a platform file per extension.
// On a phone the screens slide over each other with the stack's own transitions and gestures.
export {
  createStackNavigator as createScreenStack,
  Header as HeaderBar,
} from '@react-navigation/stack';
