import {
  getPathFromState,
  getStateFromPath,
  StackRouter,
  type CommonActions,
} from '@react-navigation/native';
import { FRAME_PRESS } from '../framePress';
import { en } from '../../i18n/translations/en';
import { kk } from '../../i18n/translations/kk';
import { ru } from '../../i18n/translations/ru';
import { documentTitle, framePressAction, linking, screenAddress, tidyPath } from '../linking';

const config = linking.config;

/** The stack a path opens: each route's name and parameters, bottom first. */
function stackOf(path: string) {
  const state = getStateFromPath(path, config);
  return state?.routes.map((route) => [route.name, route.params]);
}

describe('links into the app', () => {
  it.each([
    ['/', [['Home', undefined]]],
    [
      '/settings',
      [
        ['Home', undefined],
        ['Settings', undefined],
      ],
    ],
    [
      '/settings/language',
      [
        ['Home', undefined],
        ['LangSetting', undefined],
      ],
    ],
    [
      '/stations',
      [
        ['Home', undefined],
        ['Search', undefined],
      ],
    ],
    [
      '/stations?forWidget=true',
      [
        ['Home', undefined],
        ['Search', { forWidget: true }],
      ],
    ],
    [
      '/map',
      [
        ['Home', undefined],
        ['Map', undefined],
      ],
    ],
    [
      '/map?lat=43.25&lon=76.95&stationId=3',
      [
        ['Home', undefined],
        ['Map', { lat: 43.25, lon: 76.95, stationId: 3 }],
      ],
    ],
    [
      '/station/5',
      [
        ['Home', undefined],
        ['Station', { id: 5 }],
      ],
    ],
    [
      '/station/abc',
      [
        ['Home', undefined],
        ['Station', { id: 0 }],
      ],
    ],
    [
      '/station/5/PM2.5',
      [
        ['Home', undefined],
        ['Component', { stationId: 5, componentCode: 'PM2.5' }],
      ],
    ],
  ])('%s opens with Home below', (path, stack) => {
    expect(stackOf(path)).toEqual(stack);
  });

  it.each([
    ['//station/1', '/station/1'],
    ['/station//5///NO2', '/station/5/NO2'],
    ['//map?lat=43.25&next=//x', '/map?lat=43.25&next=//x'],
    ['/settings#//top', '/settings#//top'],
    ['/station/1', '/station/1'],
  ])('makes the runs of slashes of %s one, not those of its query or fragment', (path, tidy) => {
    expect(tidyPath(path)).toBe(tidy);
  });

  it('opens a badly joined link as the screen it meant', () => {
    const open = (path: string) =>
      linking.getStateFromPath?.(path, config)?.routes.map((route) => [route.name, route.params]);
    expect(open('//station/1')).toEqual(stackOf('/station/1'));
    expect(open('//station//1/PM2.5')).toEqual(stackOf('/station/1/PM2.5'));
  });

  it('reads a map centre that is not a number as none', () => {
    expect(stackOf('/map?lat=north&lon=76.9')?.[1]).toEqual(['Map', { lon: 76.9 }]);
  });

  it('gives every screen the path it is opened by', () => {
    for (const path of ['/settings', '/station/5', '/station/5/NO2', '/map?lat=43.25&lon=76.95']) {
      const state = getStateFromPath(path, config);
      if (!state) throw new Error(`no state for ${path}`);
      expect(getPathFromState(state, config)).toBe(path);
    }
  });

  it('opens the same screens from the app’s own scheme on a phone', () => {
    expect(linking.prefixes).toContain('nimbora://');
  });
});

describe("a press on the page's first frame", () => {
  const slots = globalThis as Record<string, unknown>;
  const clear = () => {
    delete slots[FRAME_PRESS.pending];
    delete slots[FRAME_PRESS.addressRead];
  };
  beforeEach(clear);
  afterEach(clear);

  /** The screen on top once the press's navigation has run on a stack showing home. */
  function openedFrom(action: ReturnType<typeof framePressAction>) {
    if (!action) return undefined;
    const names = Object.keys(config!.screens!);
    const router = StackRouter({ initialRouteName: 'Home' });
    const options = { routeNames: names, routeParamList: {}, routeGetIdList: {} };
    const home = router.getInitialState(options);
    const state = router.getStateForAction(home, action as CommonActions.Action, options);
    return state?.routes.map((route) => route.name);
  }

  it.each([
    ['/settings', ['Home', 'Settings']],
    ['/stations', ['Home', 'Search']],
    ['/map', ['Home', 'Map']],
    ['//settings', ['Home', 'Settings']],
  ])('left for the app, %s opens its screen over home, once', (address, stack) => {
    slots[FRAME_PRESS.pending] = address;
    expect(openedFrom(framePressAction())).toEqual(stack);
    expect(framePressAction()).toBeUndefined();
  });

  it.each([
    ['Settings', '/settings'],
    ['Map', '/map'],
    ['Search', '/stations'],
  ] as const)('names %s by the address that opens it over home', (route, address) => {
    expect(screenAddress(route)).toBe(address);
    expect(stackOf(address)?.map(([name]) => name)).toEqual(['Home', route]);
  });

  it.each([
    ['no press', undefined],
    ['a press of no address', 42],
  ])('asks for nothing after %s', (_case, pending) => {
    if (pending !== undefined) slots[FRAME_PRESS.pending] = pending;
    expect(framePressAction()).toBeUndefined();
  });

  it("may change the page's address until the navigation first reads it", () => {
    expect(slots[FRAME_PRESS.addressRead]).toBeUndefined();
    linking.getStateFromPath!('/', config);
    expect(slots[FRAME_PRESS.addressRead]).toBe(true);
  });
});

describe('the browser tab’s title', () => {
  const tables = { en, ru, kk, none: {} };
  it.each([
    ['Station', 'en', 'Station · NIMBORA'],
    ['Station', 'ru', 'Пост · NIMBORA'],
    ['Home', 'kk', 'Ең жақын пост · NIMBORA'],
    ['Component', 'ru', 'Вещество · NIMBORA'],
    ['Unknown', 'en', 'NIMBORA'],
    ['Home', 'none', 'NIMBORA'],
  ] as const)('%s in %s reads %p', (route, table, title) => {
    expect(documentTitle(route, tables[table])).toBe(title);
  });
});
