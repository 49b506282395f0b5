import './src/app/gestures';
import './src/app/expoSetup';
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
const texts = connectServices();

// In a browser the first render, in a transition, runs in short slices: the store's opening
// (its locks, its worker) goes on between them rather than waiting for the whole render.
const render = () => startTransition(() => registerRootComponent(App));
// A page whose language's texts are still on their way keeps its first frame until they are in:
// no first screen in another language. On a phone every table is at hand, and the root is
// registered at once, as the native side expects.
if (texts) void texts.then(render, render);
else render();
// Started by the native widget part when a home-screen widget is being configured.
AppRegistry.registerComponent('widget', () => WidgetConfiguration);
