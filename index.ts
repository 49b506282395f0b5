import 'react-native-gesture-handler';
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';
import { App, WidgetConfiguration } from './src/app';

registerRootComponent(App);
// Started by the native widget part when a home-screen widget is being configured.
AppRegistry.registerComponent('widget', () => WidgetConfiguration);
