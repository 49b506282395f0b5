import './src/app/gestures';
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';
import { App, connectServices, WidgetConfiguration } from './src/app';

// Before any root renders and before a background run, which starts without a screen.
connectServices();

registerRootComponent(App);
// Started by the native widget part when a home-screen widget is being configured.
AppRegistry.registerComponent('widget', () => WidgetConfiguration);
