import { act, fireEvent, screen } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';
import * as SplashScreen from 'expo-splash-screen';
import { Alert } from 'react-native';
import { Routes } from '../../../app/Routes';
import { withDataServer } from '../../../testing/server';
import { eventually, resetAppState, settleStack, showStack } from '../../../testing/stack';
import { en } from '../../../i18n';
import { bandColor, clockTime } from '../../../presentation';
import { HomeActionTypes, store } from '../../../state';
import { Database } from '../../../store';
import type { Station } from '../../../store/records';
import { freshDatabase } from '../../../testing/db';
import { makeStation } from '../../../testing/fixtures';
import { setBottomInset } from '../../../testing/insets';
import { setSystemScheme } from '../../../testing/appearanceFake';
import * as SharedStorage from '../../../widget/SharedStorage';

const dataServer = withDataServer();

beforeEach(async () => {
  await freshDatabase();
  resetAppState();
  jest.mocked(SplashScreen.hideAsync).mockClear();
});

const local = (id: number, extra: Partial<Station> = {}): Station =>
  makeStation(id, {
    nameEn: `Stored post ${id}`,
    addressEn: `${id} Abay Ave.`,
    latitude: 43.2,
    longitude: 76.9,
    ...extra,
  });

const addButton = () => screen.queryByRole('button', { name: 'Add stations' });
const mapButton = () => screen.queryByRole('button', { name: 'Map of stations' });
const refreshDone = () => expect(store.getState().home.isFavoritesUpdating).toBe(false);
/** Not updating is also the state before the first refresh starts: it has stored the catalogue. */
const firstRefreshDone = async () => {
  expect((await Database.stations.get()).length).toBeGreaterThan(0);
  refreshDone();
};

describe('HomeScreen first show', () => {
  // Frames and list batches still due run inside act, before the screen is unmounted.
  afterEach(settleStack);
  it('with a device language: hides the launch screen, shows the stored favourites, then the server’s', async () => {
    await Promise.all([Database.stations.update(local(5)), Database.stations.update(local(2))]);
    await Database.settings.saveKey('favorites', [5, 2]);
    await dataServer().control('/__faults', { mode: 'slow', paths: ['/stations'] });

    await showStack();
    expect(await screen.findByText('Stored post 5')).toBeTruthy();
    expect(screen.getByText('Stored post 2')).toBeTruthy();
    expect(screen.getByText(en['Favorites.Stantions.List.NavigationBar.Title'])).toBeTruthy();
    expect(screen.getByText(en['Favorites.Stantions.List.Header.Table.Title'])).toBeTruthy();
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    // While the refresh runs the add and map buttons are hidden.
    expect(addButton()).toBeNull();
    expect(mapButton()).toBeNull();
    // The held answer goes now: the state before it was seen, however slow the machine.
    await act(() => dataServer().control('/__faults', { mode: null }));

    await eventually(() => expect(screen.getByText('Post No. 5')).toBeTruthy());
    expect(screen.getByText('Post No. 2')).toBeTruthy();
    expect(screen.queryByText('Stored post 5')).toBeNull();
    await eventually(() => expect(addButton()).toBeTruthy());
    expect(mapButton()).toBeTruthy();
  });

  it('when the widget cannot be told the language: the launch screen is hidden, then the failure alerted', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const widget = jest.spyOn(SharedStorage, 'getSharedStorage').mockReturnValue({
      set: jest.fn(async () => undefined),
      setLang: jest.fn(async () => {
        throw new Error('widget store locked');
      }),
      finish: jest.fn(),
    });
    try {
      await showStack();
      await eventually(() => expect(alert).toHaveBeenCalledWith('Error', expect.any(String)));
      expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
      const [hidden] = jest.mocked(SplashScreen.hideAsync).mock.invocationCallOrder;
      expect(hidden).toBeLessThan(alert.mock.invocationCallOrder[0]);
      expect(screen.getByText(en['Favorites.Stantions.List.NavigationBar.Title'])).toBeTruthy();
      await settleStack();
    } finally {
      alert.mockRestore();
      widget.mockRestore();
    }
  });

  it('while the language is still being saved, the refresh already runs', async () => {
    let release: () => void = () => undefined;
    const told = new Promise<undefined>((resolve) => (release = () => resolve(undefined)));
    const setLang = jest.fn(() => told);
    const widget = jest.spyOn(SharedStorage, 'getSharedStorage').mockReturnValue({
      set: jest.fn(async () => undefined),
      setLang,
      finish: jest.fn(),
    });
    try {
      await showStack();
      await eventually(firstRefreshDone);
      expect(setLang).toHaveBeenCalledWith('en');
    } finally {
      release();
      widget.mockRestore();
    }
    await settleStack();
  });

  it('without a usable language: Language opens over Home, the launch screen is left to it, the refresh still runs, and the choice returns to Home', async () => {
    jest
      .mocked(getLocales)
      .mockReturnValueOnce([
        { languageTag: 'fr-FR', languageCode: 'fr' } as ReturnType<typeof getLocales>[number],
      ]);
    const { stack } = await showStack();
    await eventually(() => expect(stack()).toEqual([Routes.Home, Routes.Language]));
    await settleStack();
    // Only the language screen hid it.
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    await eventually(firstRefreshDone);

    // The choice closes the language screen: Home alone, not Home twice.
    await fireEvent.press(screen.getByRole('button', { name: 'ENGLISH' }));
    await eventually(() => expect(stack()).toEqual([Routes.Home]));
    await settleStack();
    expect(await Database.settings.getKey('language')).toBe('en');
  });
});

describe('HomeScreen list', () => {
  afterEach(settleStack);
  it('without favourites: no list title, the empty message, and the add button opens the picker', async () => {
    const { stack } = await showStack();
    expect(
      await screen.findByText(en['Favorites.Stantions.List.Empty.Message.Title']),
    ).toBeTruthy();
    expect(screen.queryByText(en['Favorites.Stantions.List.Header.Table.Title'])).toBeNull();
    await eventually(() => expect(addButton()).toBeTruthy());
    await fireEvent.press(addButton()!);
    expect(stack()).toEqual([Routes.Home, Routes.Search]);
    await settleStack();
  });

  it('keeps the add button, the hint and the room under the last card above the system’s bottom bar', async () => {
    const restoreInset = setBottomInset(34);
    try {
      await showStack();
      await eventually(() =>
        expect(screen.getByTestId('add-box')).toHaveStyle({ bottom: 12 + 34 }),
      );
      expect(screen.getByTestId('favorites-empty-hint')).toHaveStyle({ paddingBottom: 78 + 34 });

      await act(async () => {
        store.dispatch({ type: HomeActionTypes.SetFavorites, data: [local(5)] });
      });
      expect(screen.getByTestId('favorites-footer')).toHaveStyle({ height: 78 + 34 });
    } finally {
      restoreInset();
    }
  });

  it('pull to refresh hides the add and map buttons until it ends, also after a failure', async () => {
    await showStack();
    await eventually(() => expect(addButton()).toBeTruthy());
    await settleStack();
    await dataServer().control('/__faults', { mode: 'status500', paths: ['/stations'] });
    const list = screen.getByTestId('favorites-list');
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(store.getState().home.isFavoritesUpdating).toBe(true);
    expect(addButton()).toBeNull();
    expect(mapButton()).toBeNull();
    expect(screen.getByTestId('favorites-list').props.refreshControl.props.refreshing).toBe(true);
    await eventually(refreshDone);
    expect(addButton()).toBeTruthy();
    expect(mapButton()).toBeTruthy();
    await settleStack();
  });

  it('a favourite without coordinates opens the map at 0, 0; its card opens the station', async () => {
    // Not in the server's catalogue, so the refresh leaves it as stored.
    const lonely = local(9001, { latitude: undefined, longitude: undefined, cityEn: undefined });
    await Database.stations.update(lonely);
    await Database.settings.saveKey('favorites', [9001]);
    const { navigation } = await showStack();
    expect(await screen.findByText('9001 Abay Ave.')).toBeTruthy();
    await eventually(refreshDone);

    await fireEvent.press(screen.getByRole('button', { name: 'Show on map: Stored post 9001' }));
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: Routes.Map,
      params: { lat: 0, lon: 0, stationId: 9001 },
    });
    await act(async () => navigation.goBack());
    await fireEvent.press(
      screen.getByRole('button', {
        name: 'Stored post 9001, 9001 Abay Ave., low level of pollution',
      }),
    );
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: Routes.Station,
      params: { id: 9001 },
    });
    // The station's card ends its transition inside the test.
    await settleStack();
  });
});

describe('HomeScreen on the age of its data', () => {
  afterEach(settleStack);
  it('says when it refreshed, and once a refresh fails past three hours, that its cards are stale', async () => {
    await Database.stations.update(local(5, { pdk: 0.1 }));
    await Database.settings.saveKey('favorites', [5]);
    await showStack();
    await eventually(() => expect(screen.getByText('Post No. 5')).toBeTruthy());
    await eventually(refreshDone);
    expect(await screen.findByTestId('data-age')).toHaveTextContent(
      /^Updated \d\d:\d\d, a few seconds ago$/,
    );
    expect(screen.getByTestId('pdk-strip')).toHaveStyle({ backgroundColor: bandColor(0.1, false) });
    // The list lays out its cells before the steps below, which run outside act.
    await settleStack();

    // The last good refresh four hours back, and the next one failing.
    const then = new Date(Date.now() - 4 * 3_600_000);
    await Database.settings.saveKey('lastStationsUpdate', then);
    await dataServer().control('/__faults', { mode: 'status500', paths: ['/stations'] });
    const list = screen.getByTestId('favorites-list');
    await act(async () => list.props.refreshControl.props.onRefresh());
    await eventually(refreshDone);
    const since = `No fresh data since ${clockTime(then, new Date(), 'en')}`;
    await eventually(() =>
      expect(screen.getByTestId('refresh-failure')).toHaveTextContent(
        `${en['Failure.Server']}; showing data from ${clockTime(then, new Date(), 'en')}`,
      ),
    );
    // Said once, for the whole screen, by the notice: the cards are faded and say it only
    // to a screen reader that reaches them.
    expect(screen.queryByText(since)).toBeNull();
    expect(screen.getByTestId('pdk-strip')).toHaveStyle({ backgroundColor: bandColor(0.1, true) });
    expect(screen.getByRole('button', { name: /^Post No\. 5, / }).props.accessibilityHint).toBe(
      since,
    );
    await settleStack();
  });
});

describe('HomeScreen status bar', () => {
  afterEach(settleStack);
  // The system side of the status bar, which is told each new style.
  const statusBar = jest.requireActual(
    'react-native/Libraries/Components/StatusBar/NativeStatusBarManagerIOS',
  ).default as { setStyle: (style: string, animated: boolean) => void };

  afterEach(() => act(() => setSystemScheme('light')));

  it.each([
    ['light', 'dark-content'],
    ['dark', 'light-content'],
  ] as const)(
    'in a %s system draws signs that stand out on its strip (%s)',
    async (scheme, style) => {
      const setStyle = jest.spyOn(statusBar, 'setStyle');
      await act(() => setSystemScheme(scheme));
      await showStack();
      expect(
        await screen.findByText(en['Favorites.Stantions.List.NavigationBar.Title']),
      ).toBeTruthy();
      await eventually(() => expect(setStyle).toHaveBeenLastCalledWith(style, false));
      await settleStack();
    },
  );
});
