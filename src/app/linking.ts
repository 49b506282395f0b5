import {
  getActionFromState,
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationAction,
} from '@react-navigation/native';
import type { TextTable, TranslationKey } from '../i18n';
import { noteAddressRead, takeFramePress } from './framePress';
import { Routes, type RootStackParamList, type RouteName } from './Routes';

/** A number from a link, or nothing for text that is none: a link can be typed by hand. */
function number(text: string): number | undefined {
  const value = Number(text);
  return text.trim() !== '' && Number.isFinite(value) ? value : undefined;
}

/** An id from a link; 0 (no such station) for anything but a whole number. */
function id(text: string): number {
  return /^\d+$/.test(text) ? Number(text) : 0;
}

/**
 * The path with each run of slashes made one, its query and fragment as they are: a badly
 * joined link ("//station/1") would otherwise name another host to the browser's history.
 */
export function tidyPath(path: string): string {
  const end = path.search(/[?#]/);
  const [route, rest] = end < 0 ? [path, ''] : [path.slice(0, end), path.slice(end)];
  return route.replace(/\/{2,}/g, '/') + rest;
}

/** The stack a path opens, read from its tidy form. */
const stateOfPath = (path: string, options: Parameters<typeof getStateFromPath>[1]) =>
  getStateFromPath(tidyPath(path), options);

/**
 * A path for every screen, so that the browser's history, reloads and shared links work, and
 * the app's own scheme opens the same screens on a phone ("nimbora://station/5"). A link into
 * the stack opens with Home below it, as if the user had come from there.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['nimbora://'],
  getStateFromPath: (path, options) => {
    // From the first read on, the address is the navigation's: the page's first frame leaves
    // a press for the app to open rather than changing it.
    noteAddressRead();
    return stateOfPath(path, options);
  },
  config: {
    initialRouteName: Routes.Home,
    screens: {
      Home: '',
      Language: 'language',
      Settings: 'settings',
      LangSetting: 'settings/language',
      Legend: 'legend',
      Search: {
        path: 'stations',
        parse: { forWidget: (text: string) => text === 'true' },
      },
      Map: {
        path: 'map',
        parse: { lat: number, lon: number, stationId: number, deltaLat: number, deltaLon: number },
      },
      Station: { path: 'station/:id', parse: { id } },
      Component: {
        path: 'station/:stationId/:componentCode',
        parse: { stationId: id, componentCode: decodeURIComponent },
      },
    },
  },
};

const addresses = new Map<RouteName, string>();

/** The address of a screen opened without parameters, worked out once per screen. */
export function screenAddress(route: RouteName): string {
  let address = addresses.get(route);
  if (address === undefined) {
    address = getPathFromState({ routes: [{ name: route }] }, linking.config);
    addresses.set(route, address);
  }
  return address;
}

/** The navigation to the screen a press on the page's first frame asked for, once. */
export function framePressAction(): NavigationAction | undefined {
  const address = takeFramePress();
  const state = address ? stateOfPath(address, linking.config) : undefined;
  return state ? getActionFromState(state, linking.config) : undefined;
}

/** Each screen's header title, which also names the browser's tab. */
const TITLES: Record<RouteName, TranslationKey> = {
  Home: 'Favorites.Stantions.List.NavigationBar.Title',
  Language: 'Settings.Language.NavigationBar.Title',
  Settings: 'Settings.NavigationBar.Title',
  LangSetting: 'Settings.Language.NavigationBar.Title',
  Legend: 'Legend.Title',
  Search: 'Stantions.List.NavigationBar.Title',
  Map: 'Map.Stantions.NavigationBar.Title',
  Station: 'Stantion.Detail.Title',
  Component: 'Element.Detail.NavigationBar.Title',
};

const APP_NAME = 'NIMBORA';

/** "Station · NIMBORA" in the current language; the app's name alone before any language. */
export function documentTitle(route: string | undefined, texts: TextTable): string {
  const key = route && Object.hasOwn(TITLES, route) ? TITLES[route as RouteName] : undefined;
  const title = key ? texts[key] : undefined;
  return title ? `${title} · ${APP_NAME}` : APP_NAME;
}
