import './src/app/gestures';
import { registerRootComponent } from 'expo';
import { startTransition } from 'react';
import { AppRegistry } from 'react-native';
import {
  App,
  connectServices,
  fetchSharedChunkWithLaterOnes,
  WidgetConfiguration,
} from './src/app';

// Before anything loads a chunk of its own.
fetchSharedChunkWithLaterOnes();
// Before any root renders and before a background run, which starts without a screen.
connectServices();

// In a browser the first render, in a transition, runs in short slices: the store's opening
// (its locks, its worker) goes on between them rather than waiting for the whole render.
startTransition(() => registerRootComponent(App));
// Started by the native widget part when a home-screen widget is being configured.
AppRegistry.registerComponent('widget', () => WidgetConfiguration);
