/*
 * Runs the station picker against a fresh local database, the app's store and a test data server
 * whose faults can be switched on. The tests cover searching, long lists, choosing favourites, the
 * first start, and the widget mode, which is entered either by a route parameter or by a prop.
 * Stations are mostly written straight to the database, then the screen is shown and the city rows
 * on it are read back through their labels. Searches, saves and fetches end at their own pace, so
 * results are awaited with eventually, and spies on the database and the server count the reads
 * and requests.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { Routes } from '../../../app/Routes';
import { accessibleAncestor } from '../../../testing/a11y';
import { applyLanguage, fakeNavigation, renderWithStore, routeOf } from '../../../testing/render';
import { withDataServer } from '../../../testing/server';
import { eventually, resetAppState, settleStack, showStack } from '../../../testing/stack';
import { en } from '../../../i18n';
import { ServerApi } from '../../../server';
import { bindActions, HomeActions, HomeActionTypes, store } from '../../../state';
import { Database } from '../../../store';
import type { Station } from '../../../store/records';
import { freshDatabase } from '../../../testing/db';
import { makeStation, stationById, stations } from '../../../testing/fixtures';
import { setBottomInset } from '../../../testing/insets';
import * as SharedStorage from '../../../widget/SharedStorage';
import { StationPickerScreen } from '../StationPickerScreen';

const dataServer = withDataServer();
let alert: jest.SpyInstance;
let finish: jest.Mock;
let sent: jest.Mock;

beforeEach(async () => {
  await freshDatabase();
  resetAppState();
  applyLanguage('en');
  // Alerts are recorded instead of shown, so a test can also assert that none was raised.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // The app's own widget module exists only in the Android build.
  finish = jest.fn();
  // Keeps what is pushed to the widget, so a test can read the payload back from its calls.
  sent = jest.fn(async () => undefined);
  jest.spyOn(SharedStorage, 'getSharedStorage').mockReturnValue({
    set: sent,
    setLang: jest.fn(async () => undefined),
    finish,
  });
});
afterEach(async () => {
  // Frames and list batches still due run inside act, before the screen is unmounted.
  await settleStack();
  // Puts the real searchRows, getStations and alert back; a held or counted call would otherwise
  // reach into the next test.
  jest.restoreAllMocks();
});

const storeLocally = (list: Station[]) =>
  Promise.all(list.map((station) => Database.stations.update(station)));
/**
 * Changes the favourites in the store only. The saved 'favorites' setting is untouched unless a
 * test writes it too.
 */
const setFavorites = (ids: number[]) =>
  store.dispatch({ type: HomeActionTypes.SetFavorites, data: ids.map(stationById) });

/**
 * shownCities reports only the names in this list, so a station in any other city goes unseen. The
 * row pattern also asks for a level after the city, which keeps 'Show on map: Astana' from being
 * counted as a row.
 */
const CITIES = ['Almaty', 'Astana', 'Karaganda', 'Oskemen', 'Nowhere'];
/** A city row's label: the city, then its level. */
const cityRow = (city: string) =>
  new RegExp(`^${city}, [a-z ]+ level of (pollution|concentration)$`);
/** The city rows shown, in their order. */
const shownCities = () =>
  screen
    .queryAllByRole('button')
    .map((element) => element.props.accessibilityLabel as string)
    .flatMap((name) => CITIES.filter((city) => cityRow(city).test(name)));

/**
 * Gives null while there is no Apply button, so the same helper serves to check that it is absent.
 */
const applyButton = () => screen.queryByRole('button', { name: 'Apply' });
/**
 * Matches by the start of the label, and a lookup that finds several cards throws. 'Post No. 1'
 * would also fit 'Post No. 12', so callers pass the longer name.
 */
const card = (name: string) => screen.getByRole('checkbox', { name: new RegExp(`^${name}`) });
const toggle = async (name: string) => fireEvent.press(card(name));
/**
 * A press toggles the row: a second call for the same city closes it again.
 */
const openCity = async (city: string) =>
  fireEvent.press(screen.getByRole('button', { name: cityRow(city) }));

/**
 * Without params this is the favourites mode; { forWidget: true } gives the widget mode inside the
 * app, which leaves through navigation.goBack.
 */
async function showPicker(params?: { forWidget?: boolean }) {
  const navigation = fakeNavigation();
  const view = await renderWithStore(
    <StationPickerScreen
      navigation={navigation as never}
      route={routeOf(Routes.Search, params) as never}
    />,
  );
  return { navigation, ...view };
}

async function search(text: string) {
  await fireEvent.changeText(screen.getByPlaceholderText('Search'), text);
  // Waits until the text has been saved, not until the list shows its result; callers wait for the
  // cities themselves.
  await eventually(async () => expect(await Database.settings.getKey('searchText')).toBe(text));
}

describe('StationPickerScreen search', () => {
  // Runs after the outer setup, which has just emptied the database.
  beforeEach(() => storeLocally(stations));

  it('lists the active stations by city; capitals match the same cities; only a city’s start matches, without asking the server', async () => {
    // The spy lets calls through, so a request would really be made and also be counted.
    const fetch = jest.spyOn(ServerApi, 'getStations');
    await showPicker();
    await eventually(() =>
      expect(shownCities()).toEqual(['Almaty', 'Astana', 'Karaganda', 'Oskemen']),
    );
    await openCity('Almaty');
    expect(screen.queryByText('Post No. 20 (closed)')).toBeNull();
    expect(screen.getByText('Post No. 1 Medeu')).toBeTruthy();

    await search('as');
    await eventually(() => expect(shownCities()).toEqual(['Astana']));
    await search('AS');
    await eventually(() => expect(shownCities()).toEqual(['Astana']));
    // 'stana' occurs inside Astana but not at its start, and 'Samal' is part of a station's name.
    // Both must give the empty list.
    await search('stana');
    expect(await screen.findByText(en['Stantion.List.Empty.Data.Title'])).toBeTruthy();
    await search('Samal');
    expect(await screen.findByText(en['Stantion.List.Empty.Data.Title'])).toBeTruthy();
    expect(fetch).not.toHaveBeenCalled();
  });

  it.each([
    ['ru', /^Караганда, [а-я ]+ уровень (загрязнения|концентрации)$/],
    ['kk', /^Қарағанды, (ластану|шоғырлану) деңгейі [а-яәғқңөұүһі ]+$/],
  ] as const)('in %s names each city row with its level', async (lang, name) => {
    applyLanguage(lang);
    await showPicker();
    expect(await screen.findByRole('button', { name })).toBeTruthy();
  });

  it('shows a text typed again without reading the store, until a new catalogue is stored', async () => {
    await showPicker();
    await eventually(() => expect(shownCities()).toHaveLength(4));
    // Installed after the first load, so the read of the whole list is not among those counted.
    const reads = jest.spyOn(Database.stations, 'searchRows');
    await search('as');
    await eventually(() => expect(shownCities()).toEqual(['Astana']));
    await search('');
    await eventually(() => expect(shownCities()).toHaveLength(4));
    await search('as');
    await eventually(() => expect(shownCities()).toEqual(['Astana']));
    // Of the three searches only the first 'as' reads the database: the empty text was loaded on
    // opening, and the second 'as' is already known.
    expect(reads.mock.calls.map(([text]) => text)).toEqual(['as']);

    // A refresh moves a station to a new city: the shown text is read again at once, and the
    // whole list kept from before is not taken for the new catalogue's.
    await Database.stations.update({ ...stationById(2), cityEn: 'Nowhere' });
    // The database write alone does not refresh the list; this action is what makes the answers
    // kept so far out of date.
    await act(async () => void store.dispatch({ type: HomeActionTypes.CatalogueStored }));
    await eventually(() => expect(reads.mock.calls.map(([text]) => text)).toEqual(['as', 'as']));
    await search('');
    await eventually(() => expect(shownCities()).toContain('Nowhere'));
    // The empty text now needs a read of its own, the third in all, although its list had been
    // loaded before.
    expect(reads.mock.calls.map(([text]) => text)).toEqual(['as', 'as', '']);
  });

  it('shows the text typed last again when it opens next time', async () => {
    const first = await showPicker();
    await eventually(() => expect(shownCities()).toHaveLength(4));
    await search('kar');
    // Closing the screen drops its state, so the text shown next time has to come from the saved
    // setting.
    await first.unmount();

    await showPicker();
    await eventually(() => expect(shownCities()).toEqual(['Karaganda']));
    expect(screen.getByPlaceholderText('Search').props.value).toBe('kar');
    await fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    await eventually(() => expect(shownCities()).toHaveLength(4));
  });
});

describe('StationPickerScreen at national scale', () => {
  it('shows only the groups of the latest query, whatever order the answers come in', async () => {
    await storeLocally(stations);
    await showPicker();
    await eventually(() => expect(shownCities()).toHaveLength(4));
    // Bound before the spy goes in, so the held answer below is made by the real search and is not
    // counted as another call.
    const read = Database.stations.searchRows.bind(Database.stations);
    let release = () => {};
    // The promise runs its callback at once, so release is already the real resolver when the next
    // statement runs.
    const held = new Promise<void>((resolve) => (release = resolve));
    let slowAnswer: Promise<unknown> = Promise.resolve();
    // Only the first search, the one for 'a', is held. The one for 'ast' goes straight through and
    // answers before it.
    jest.spyOn(Database.stations, 'searchRows').mockImplementationOnce((text) => {
      slowAnswer = held.then(() => read(text));
      return slowAnswer as ReturnType<typeof read>;
    });

    await search('a');
    await search('ast');
    await eventually(() => expect(shownCities()).toEqual(['Astana']));
    release();
    await slowAnswer;
    // Shows that the late answer did bring rows, so the list staying at Astana means the answer
    // was ignored, not empty.
    await expect(slowAnswer).resolves.toHaveLength(2);
    // The answer of "a" came last and would list Almaty too.
    await eventually(() => expect(shownCities()).toEqual(['Astana']));
    await search('');
    await eventually(() => expect(shownCities()).toHaveLength(4));
  });

  it('draws the city groups as they scroll into view, not all at once', async () => {
    // Zero-padded from 'Town 000' to 'Town 119', so that sorting by name gives the same order as
    // the numbers.
    const names = Array.from({ length: 120 }, (_, n) => `Town ${String(n).padStart(3, '0')}`);
    await storeLocally(names.map((cityEn, n) => makeStation(1000 + n, { cityEn })));
    await showPicker();
    const towns = () =>
      screen
        .queryAllByRole('button')
        // A city row is named by its city, then its level.
        .map((element) => String(element.props.accessibilityLabel).split(', ')[0])
        .filter((name) => names.includes(name));
    await eventually(() => expect(towns()[0]).toBe(names[0]));
    // Fewer than 60 of the 120 rows may be drawn at first, and they must be the first ones without
    // a gap.
    expect(towns().length).toBeLessThan(names.length / 2);
    expect(towns()).toEqual(names.slice(0, towns().length));

    const list = screen.getByTestId('station-groups');
    const viewport = { width: 400, height: 600 };
    // The test renderer measures nothing, so the list has to be told its size, its content height
    // and its scroll offset. At 50 per row the content is 6000 high, and with a viewport of 600
    // the end is reached at 5400.
    await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });
    await fireEvent(list, 'contentSizeChange', 400, names.length * 50);
    await fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: names.length * 50 - viewport.height },
        contentSize: { width: 400, height: names.length * 50 },
        layoutMeasurement: viewport,
      },
    });
    await eventually(() => expect(towns()).toContain(names[names.length - 1]));
    // The first screenful stays drawn (for a jump back to the top), the middle is let go.
    expect(towns()).not.toContain(names[names.length / 2]);
    expect(towns().length).toBeLessThan(names.length / 2);
    // The list's later batches run inside the test.
    await settleStack();
  });
});

describe('StationPickerScreen favourites', () => {
  beforeEach(() => storeLocally(stations));

  it('Apply makes the ticked stations the favourites, saves them and closes the picker', async () => {
    setFavorites([1]);
    const { navigation } = await showPicker();
    await eventually(() => expect(shownCities()).toHaveLength(4));
    // There is nothing to apply yet: the button comes with the first toggle, not with the
    // favourites that are already ticked.
    expect(applyButton()).toBeNull();
    await openCity('Almaty');
    expect(card('Post No. 1 Medeu')).toBeChecked();
    expect(card('Post No. 2 Samal')).not.toBeChecked();

    await toggle('Post No. 2 Samal');
    expect(applyButton()).toBeTruthy();
    await fireEvent.press(applyButton()!);
    expect(store.getState().home.favorites.map((station) => station.id)).toEqual([1, 2]);
    // The store changes at once, while the saved setting follows asynchronously and has to be
    // waited for.
    await eventually(async () =>
      expect(await Database.settings.getKey('favorites')).toEqual([1, 2]),
    );
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(store.getState().home.processing).toBe(false);
    await settleStack();
  });

  it('the Apply bar stays above the system’s bottom bar', async () => {
    const restoreInset = setBottomInset(34);
    try {
      await showPicker();
      await eventually(() => expect(shownCities()).toHaveLength(4));
      await openCity('Almaty');
      await toggle('Post No. 2 Samal');
      // The inset is added to the bar's own height: 84 + 34 = 118, with the 34 as padding below
      // its content.
      expect(screen.getByTestId('done-bar')).toHaveStyle({ height: 84 + 34, paddingBottom: 34 });
    } finally {
      // Put back even when an assertion fails, as the inset is shared with the tests that follow.
      restoreInset();
    }
  });

  it('unticking a favourite and ticking it again moves it to the end', async () => {
    setFavorites([1, 2]);
    await showPicker();
    await eventually(() => expect(shownCities()).toHaveLength(4));
    await openCity('Almaty');
    // The order of ticking is kept: [1, 2] becomes [2] when 1 is unticked, and ticking it again
    // appends it, giving [2, 1].
    await toggle('Post No. 1 Medeu');
    await toggle('Post No. 1 Medeu');
    await fireEvent.press(applyButton()!);
    expect(store.getState().home.favorites.map((station) => station.id)).toEqual([2, 1]);
  });

  it('a tick taken back still leaves Apply, which then keeps the favourites', async () => {
    setFavorites([1]);
    await showPicker();
    await eventually(() => expect(shownCities()).toHaveLength(4));
    await openCity('Astana');
    await toggle('Post No. 7 Left Bank');
    await toggle('Post No. 7 Left Bank');
    // The button depends on a toggle having happened, not on a difference from the favourites.
    // Here 7 was added and removed, so applying gives [1] again.
    expect(applyButton()).toBeTruthy();
    await fireEvent.press(applyButton()!);
    expect(store.getState().home.favorites.map((station) => station.id)).toEqual([1]);
  });

  it('closing a city keeps the ticks made in it; a picker opened anew starts from the favourites', async () => {
    setFavorites([1]);
    const { unmount } = await showPicker();
    await eventually(() => expect(shownCities()).toHaveLength(4));
    await openCity('Astana');
    await toggle('Post No. 8 Saryarka');
    // Closes the city opened above; the third press opens it anew. The tick survives although its
    // card was gone in between, so it is not held by the card.
    await openCity('Astana');
    expect(screen.queryByText('Post No. 8 Saryarka')).toBeNull();
    await openCity('Astana');
    expect(card('Post No. 8 Saryarka')).toBeChecked();
    // Left without Apply, so the tick on 8 must not reach the next picker, which starts from the
    // favourite 1 alone.
    await unmount();

    await showPicker();
    await eventually(() => expect(shownCities()).toHaveLength(4));
    await openCity('Astana');
    expect(card('Post No. 8 Saryarka')).not.toBeChecked();
    await openCity('Almaty');
    expect(card('Post No. 1 Medeu')).toBeChecked();
  });

  it('two pickers in the stack keep their own ticks: closing one leaves the other’s for Apply', async () => {
    setFavorites([1]);
    await Database.settings.saveKey('favorites', [1]);
    // Home's refresh fails, so the stations stored here are the catalogue.
    await dataServer().control('/__faults', { mode: 'status500' });
    const { navigation, stack } = await showStack();
    await act(async () => navigation.dispatch(StackActions.push('Search')));
    await eventually(() => expect(shownCities()).toContain('Astana'));
    await openCity('Astana');
    await toggle('Post No. 7 Left Bank');

    await act(async () => navigation.dispatch(StackActions.push('Search')));
    await eventually(() => expect(shownCities()).toContain('Astana'));
    await openCity('Astana');
    // The second picker starts from the favourites, which are still [1], and must not see the tick
    // waiting in the picker below it.
    expect(card('Post No. 7 Left Bank')).not.toBeChecked();
    await toggle('Post No. 8 Saryarka');
    // Going back closes the upper picker without Apply, and its tick on 8 goes with it.
    await act(async () => navigation.goBack());
    expect(stack()).toEqual(['Home', 'Search']);

    expect(card('Post No. 7 Left Bank')).toBeChecked();
    expect(card('Post No. 8 Saryarka')).not.toBeChecked();
    await fireEvent.press(applyButton()!);
    // The favourite 1 plus the lower picker's own tick on 7; nothing of the closed picker's 8.
    expect(store.getState().home.favorites.map((station) => station.id)).toEqual([1, 7]);
    await eventually(async () =>
      expect(await Database.settings.getKey('favorites')).toEqual([1, 7]),
    );
  });

  it('map buttons open a station’s place, a city’s region, or the default for a city without coordinates', async () => {
    // Has a longitude of 0 but no latitude, so its city has no usable place. It is the fifth city
    // beside the four of the fixtures.
    await storeLocally([
      makeStation(40, {
        cityRu: 'Нигде',
        cityKk: 'Еш жерде',
        cityEn: 'Nowhere',
        latitude: undefined,
        longitude: 0,
      }),
    ]);
    const { navigation } = await showPicker();
    await eventually(() => expect(shownCities()).toHaveLength(5));

    await fireEvent.press(screen.getByRole('button', { name: 'Show on map: Nowhere' }));
    expect(navigation.navigate).toHaveBeenLastCalledWith(Routes.Map, {
      lat: 45,
      lon: 90,
      deltaLat: 45.1,
      deltaLon: 90.1,
    });

    const astana = screen.getByRole('button', { name: 'Show on map: Astana' });
    // Beside the row's own button, where a screen reader reaches it.
    expect(accessibleAncestor(astana)).toBeNull();
    await fireEvent.press(astana);
    // The press on the map button must not also open the city row it stands beside.
    expect(screen.queryByText('Post No. 7 Left Bank')).toBeNull();
    const region = navigation.navigate.mock.lastCall[1];
    // The region is centred between the outermost stations: (51.0909 + 51.1801) / 2 = 51.1355. Its
    // longitude delta is half the spread plus a margin of 0.1, so 0.01385 + 0.1 = 0.11385.
    expect(region.lat).toBeCloseTo((51.0909 + 51.1801) / 2, 10);
    expect(region.deltaLon).toBeCloseTo((71.446 - 71.4183) / 2 + 0.1, 10);

    await openCity('Karaganda');
    // A single station is passed with its id and exact place, without the deltas that a city's
    // region has.
    await fireEvent.press(
      screen.getByRole('button', { name: 'Show on map: Post No. 12 Prishakhtinsk' }),
    );
    expect(navigation.navigate).toHaveBeenLastCalledWith(Routes.Map, {
      lat: 49.7645,
      lon: 73.0711,
      stationId: 12,
    });
  });
});

describe('StationPickerScreen on a first start', () => {
  it('says it is finding stations while the catalogue is fetched, then lists them', async () => {
    await dataServer().control('/__faults', { mode: 'slow', paths: ['/stations'] });
    // The promise is kept and not awaited here, so the screen can be looked at while the request
    // is still held.
    const refresh = bindActions(HomeActions, store.dispatch).initFavourites(false);
    await showPicker();
    expect(await screen.findByText(en.Finding)).toBeTruthy();
    expect(screen.queryByText(en['Stantion.List.Empty.Data.Title'])).toBeNull();
    // The held answer goes now: the state before it was seen, however slow the machine.
    await act(() => dataServer().control('/__faults', { mode: null }));
    // Awaited inside act because the end of the refresh changes the store, and the mounted picker
    // draws again.
    await act(() => refresh);
    await eventually(() => expect(shownCities()).toContain('Almaty'));
    expect(screen.queryByText(en.Finding)).toBeNull();
  });

  it('says the list is empty once a fetch has brought nothing', async () => {
    await dataServer().control('/__faults', { mode: 'status500', paths: ['/stations'] });
    await showPicker();
    // The failed request does not reject this promise. It only ends the refresh, after which the
    // empty text replaces the one about finding stations.
    await act(() => bindActions(HomeActions, store.dispatch).initFavourites(false));
    expect(await screen.findByText(en['Stantion.List.Empty.Data.Title'])).toBeTruthy();
    expect(screen.queryByText(en.Finding)).toBeNull();
  });
});

describe('StationPickerScreen widget mode', () => {
  it('has no marks or map buttons; one tap stores the choice and leaves once', async () => {
    await storeLocally(stations);
    const { navigation } = await showPicker({ forWidget: true });
    await eventually(() => expect(shownCities()).toHaveLength(4));
    expect(screen.queryAllByLabelText(/^Show on map/)).toEqual([]);
    await openCity('Astana');
    expect(screen.queryAllByRole('checkbox')).toEqual([]);
    expect(screen.queryAllByLabelText(/^Show on map/)).toEqual([]);

    await fireEvent.press(screen.getByRole('button', { name: /^Post No. 7 Left Bank/ }));
    // The busy state is up right after the tap, before the choice is stored; it is lowered again
    // by the time the screen has been left.
    expect(store.getState().home.processing).toBe(true);
    await eventually(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    expect(await Database.settings.getKey('widgetStationId')).toBe(7);
    expect(store.getState().widget.selectedId).toBe(7);
    expect(store.getState().home.processing).toBe(false);
  });

  it('a failed choice still leaves once, without an alert', async () => {
    await storeLocally(stations);
    // The station chosen is in the local database, so it is only the fetch after the tap that
    // fails.
    await dataServer().control('/__faults', { mode: 'status500', paths: ['/stations'] });
    const { navigation } = await showPicker({ forWidget: true });
    await eventually(() => expect(shownCities()).toHaveLength(4));
    await openCity('Astana');
    await fireEvent.press(screen.getByRole('button', { name: /^Post No. 8 Saryarka/ }));
    await eventually(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    expect(alert).not.toHaveBeenCalled();
    expect(store.getState().home.processing).toBe(false);
  });

  it('with an empty catalogue fetches it once, showing the refresh indicator, then the groups', async () => {
    // Nothing has been stored, so here the picker in widget mode starts the fetch by itself, with
    // no refresh dispatched by the test.
    const fetch = jest.spyOn(ServerApi, 'getStations');
    await dataServer().control('/__faults', { mode: 'slow', paths: ['/stations'] });
    await showPicker({ forWidget: true });
    await eventually(() => expect(fetch).toHaveBeenCalledTimes(1));
    await eventually(() =>
      expect(screen.getByTestId('empty-station-list').props.refreshControl.props.refreshing).toBe(
        true,
      ),
    );
    // The held answer goes now: the state before it was seen, however slow the machine.
    await act(() => dataServer().control('/__faults', { mode: null }));
    await eventually(() => expect(shownCities()).toContain('Almaty'));
    // Counted again after the list has arrived: the new data must not set off another fetch.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect((await Database.stations.get()).length).toBeGreaterThan(0);
  });
});

describe('StationPickerScreen widget mode, a search that finds nothing', () => {
  it('clears the shown cities during the catalogue fetch and after its failure, which is alerted once', async () => {
    await storeLocally(stations);
    const localSearch = jest.spyOn(Database.stations, 'searchRows');
    // The real request, held until every query below waits for it.
    const request = ServerApi.getStations.bind(ServerApi);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The request waits for release and only then goes to the server, so it meets whatever fault
    // is set at that moment.
    const fetch = jest
      .spyOn(ServerApi, 'getStations')
      .mockImplementation(async (...args) => held.then(() => request(...args)));

    await showPicker({ forWidget: true });
    await search('as');
    await eventually(() => expect(shownCities()).toEqual(['Astana']));

    // 'as' was answered by the local database. 'zz' matches nothing there, and that is what starts
    // the fetch.
    await search('zz');
    await eventually(() => expect(fetch).toHaveBeenCalledTimes(1));
    // The cities of 'as' are gone while the request is still held, not only when it has ended.
    expect(shownCities()).toEqual([]);
    expect(screen.getByTestId('empty-station-list').props.refreshControl.props.refreshing).toBe(
      true,
    );
    // These searches find nothing either, but they must wait for the fetch already running instead
    // of starting their own.
    await search('zzz');
    await search('zzzz');
    await eventually(() => expect(localSearch).toHaveBeenLastCalledWith('zzzz'));
    // Each query goes on to wait for the fetch as soon as its own search has answered.
    await Promise.all(localSearch.mock.results.map((result) => result.value));

    // Set before the release, so the held request fails when it reaches the server.
    await dataServer().control('/__faults', { mode: 'status500', paths: ['/stations'] });
    release();
    await eventually(() => expect(alert).toHaveBeenCalled());
    await eventually(() =>
      expect(screen.getByTestId('empty-station-list').props.refreshControl.props.refreshing).toBe(
        false,
      ),
    );
    // Four searches in all, three of them waiting for the same fetch: its failure gives one alert,
    // not one per search.
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('Error', expect.any(String));
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(shownCities()).toEqual([]);
  });
});

describe('the widget configuration entry', () => {
  it('with a stored widget station finishes at once, the busy overlay up until the end', async () => {
    await storeLocally(stations);
    await Database.settings.saveKey('widgetStationId', 7);
    // Records the busy flag after each store change, so that a short drop between two actions
    // would be seen too.
    const processing: boolean[] = [];
    const unsubscribe = store.subscribe(() => processing.push(store.getState().home.processing));
    // The prop is used here instead of a route parameter, and no navigation is passed: this mode
    // ends with the widget module's finish, not with goBack.
    await renderWithStore(<StationPickerScreen forWidget />);
    await eventually(() => expect(finish).toHaveBeenCalledTimes(1));
    unsubscribe();
    // Never lowered once raised: the picker is not uncovered before the screen ends.
    expect(processing.slice(processing.indexOf(true))).not.toContain(false);
    // Needed beside the check above, which an empty record would pass.
    expect(processing).toContain(true);
    expect(store.getState().home.processing).toBe(true);
  });

  it('without one, a tap chooses, pushes the data and finishes with the overlay still up', async () => {
    await storeLocally(stations);
    await renderWithStore(<StationPickerScreen forWidget />);
    await eventually(() => expect(shownCities()).toHaveLength(4));
    // With no stored choice nothing may finish on its own; the screen waits for a tap.
    expect(finish).not.toHaveBeenCalled();
    await openCity('Karaganda');
    await fireEvent.press(screen.getByRole('button', { name: /^Post No. 12/ }));
    await eventually(() => expect(finish).toHaveBeenCalledTimes(1));
    expect(await Database.settings.getKey('widgetStationId')).toBe(12);
    // The flag stays raised after finish, unlike in the app's own widget mode, where it is lowered
    // on leaving.
    expect(store.getState().home.processing).toBe(true);
  });

  it('offline with the station stored: finishes with the stored data, its date line saying so', async () => {
    await storeLocally(stations);
    await Database.settings.saveKey('widgetStationId', 7);
    await dataServer().control('/__faults', { mode: 'status500', paths: ['/stations'] });
    await renderWithStore(<StationPickerScreen forWidget />);
    await eventually(() => expect(finish).toHaveBeenCalledTimes(1));
    // The payload is the first argument of the last push, as a JSON string.
    const payload = JSON.parse(sent.mock.calls.at(-1)[0] as string);
    expect(payload.date).toMatch(/ \(not updated\)$/);
    expect(alert).not.toHaveBeenCalled();
  });

  it('when the station is neither fetched nor stored: the alert, no finish, the overlay lowered, the picker waiting', async () => {
    await storeLocally(stations);
    // An id under which no station is stored, so with the server failing there is nothing left to
    // show for it.
    await Database.settings.saveKey('widgetStationId', 4242);
    await dataServer().control('/__faults', { mode: 'status500', paths: ['/stations'] });
    await renderWithStore(<StationPickerScreen forWidget />);
    await eventually(() => expect(alert).toHaveBeenCalledWith('Error', expect.any(String)));
    expect(finish).not.toHaveBeenCalled();
    expect(sent).not.toHaveBeenCalled();
    // The busy flag is lowered on this path, as the screen stays open and another station has to
    // be choosable.
    expect(store.getState().home.processing).toBe(false);
    await eventually(() => expect(shownCities()).toHaveLength(4));
  });
});
