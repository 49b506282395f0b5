/*
 * Runs the station screen and its header toggle against a local data server and a real database,
 * so expected values are read from the same server the screen fetches from. A typical test seeds
 * the store, sets a server fault if it needs one, opens the screen, waits for the refresh flag to
 * drop and then compares what is shown with the store or the server. Order matters: a fault
 * changes later answers too, so station records are fetched before it is set. The Redux store, the
 * language and the database outlive a single test and are reset before each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { en } from '../../../i18n';
import { levelInk, clockTime, mpcMultiple, Utils } from '../../../presentation';
import { ServerApi } from '../../../server';
import { HomeActionTypes, store } from '../../../state';
import { Database } from '../../../store';
import type { Average, StationInput } from '../../../store/records';
import { openNodeDriver } from '../../../store/nodeDriver';
import { freshDatabase } from '../../../testing/db';
import { WidgetBridge } from '../../../widget/WidgetBridge';
import { StationHeader, StationScreen } from '../StationScreen';
import { applyLanguage, fakeNavigation, renderWithStore, routeOf } from '../../../testing/render';
import { withDataServer } from '../../../testing/server';

// Demo network: station 1 measures everything, 22 hides CO, 83 has no weather, 9 is withdrawn.
const dataServer = withDataServer();
/**
 * Holds the database file of the toggle test that closes and reopens the store; the folder is
 * shared by the suite and removed with its contents at the end.
 */
let folder: string;

beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'station-screen-'));
});

afterAll(() => rmSync(folder, { recursive: true, force: true }));

// The database has to be fresh before the component list is written into it. Favourites live in
// the shared Redux store, which a new database does not clear, so they are emptied separately.
beforeEach(async () => {
  await freshDatabase();
  applyLanguage('en');
  store.dispatch({ type: HomeActionTypes.SetFavorites, data: [] });
  await ServerApi.getComponenets((list) => Database.components.update(list));
});

/** `slow` holds every answer until the switch changes. */
async function failServer(mode: 'status500' | 'slow') {
  // The mode stays in force until another control call replaces it; `null` lifts it. Anything a
  // test needs from the server must be fetched before this.
  await dataServer().control('/__faults', { mode });
}

async function serverStation(id: number): Promise<StationInput> {
  const list = (await (await fetch(`${dataServer().url}/stations`)).json()) as StationInput[];
  const found = list.find((s) => s.id === id);
  // Throwing here makes a missing fixture fail with its id, instead of as an undefined field
  // somewhere later in the test.
  if (!found) throw new Error(`no station ${id} on the server`);
  return found;
}

/** The newest average of each code the server has for a station over the last day. */
async function serverLatest(id: number): Promise<Map<string, { value?: number; pdk?: number }>> {
  // 86,400,000 ms is 24 hours, counted back from this machine's clock and not from the server's.
  const after = new Date(Date.now() - 86_400_000).toISOString();
  const list = (await (
    await fetch(`${dataServer().url}/averages?after=${after}&stationNumber=${id}`)
  ).json()) as (Omit<Average, 'date'> & { date: string })[];
  const latest = new Map<string, { value?: number; pdk?: number; time: number }>();
  for (const a of list) {
    const time = Date.parse(a.date);
    const taken = latest.get(a.code);
    // Dates arrive as strings and are compared as milliseconds. Only a strictly later time
    // replaces an entry, so of two averages with the same time the first in the list stays.
    if (!taken || time > taken.time) latest.set(a.code, { value: a.value, pdk: a.pdk, time });
  }
  return latest;
}

/**
 * Hands back the fake navigation so that a test can check where a press led.
 */
async function open(id: number) {
  const navigation = fakeNavigation();
  await renderWithStore(
    <StationScreen navigation={navigation as never} route={routeOf('Station', { id }) as never} />,
  );
  return navigation;
}

const scroll = () => screen.getByTestId('station-scroll');
/**
 * The flag is read from the refresh control's props, on a fresh lookup each time, so a later
 * render is always seen.
 */
const refreshing = (): boolean => scroll().props.refreshControl.props.refreshing;

/** Waits until the first refresh from the server has ended. */
async function fetched() {
  // This passes at once if no refresh is running, so it belongs after the step that starts one.
  await waitFor(() => expect(refreshing()).toBe(false));
}

type Pin = ReturnType<typeof screen.getByTestId>;

/**
 * Tiles are told from other buttons by the comma and space in their label. "NO2, Nitrogen dioxide,
 * 12.3 µg/m³" yields "NO2", while a label such as "Add to favourites" is dropped. The codes come
 * back in screen order.
 */
function tileCodes(): string[] {
  return screen
    .queryAllByRole('button')
    .map((b: Pin) => String(b.props.accessibilityLabel ?? ''))
    .filter((label) => label.includes(', '))
    .map((label) => label.split(', ')[0]);
}

describe('StationScreen', () => {
  it("shows the stored station at once, then the server's record, weather and tiles", async () => {
    const station = await serverStation(1);
    // The stored name differs from the server's, so the text on screen tells which of the two
    // records is being shown.
    await Database.stations.update({ ...station, nameEn: 'Stored name' });
    await failServer('slow');
    await open(1);
    expect(await screen.findByText('Stored name')).toBeTruthy();
    expect(refreshing()).toBe(true);
    // The held answer goes now: the state before it was seen, however slow the machine.
    await act(() => dataServer().control('/__faults', { mode: null }));

    expect(await screen.findByText(station.nameEn ?? '')).toBeTruthy();
    await fetched();
    const latest = await serverLatest(1);
    // These four codes feed the weather block and get no tile, so they are taken out before the
    // tiles are compared.
    const substances = [...latest.keys()].filter(
      (code) => !['WD', 'WS', 'BP', 'AT'].includes(code),
    );
    expect(tileCodes().sort()).toEqual(substances.sort());
    for (const code of substances) {
      // The caret and the comma pin the whole code: `^NO,` does not match the NO2 tile. The dot in
      // PM2.5 is escaped so that it matches only a dot.
      const tile = screen.getByRole('button', {
        name: new RegExp(`^${code.replace('.', '\\.')},`),
      });
      expect(within(tile).getByText(Utils.avgValue(latest.get(code)?.value))).toBeTruthy();
    }
    const pressure = Math.round(latest.get('BP')?.value ?? 0);
    expect(screen.getByText(`${pressure}\u00a0${en['Metric.MMHG.Title']}`)).toBeTruthy();
    // What was shown is also what was stored.
    const stored = await Database.averages.getLasts(1, substances);
    expect(stored.map((a) => a.code).sort()).toEqual(substances.sort());
    expect((await Database.stations.getById(1))?.nameEn).toBe(station.nameEn);
  });

  it('opens with its answer: the worst substance of the server’s latest, its multiple and the age', async () => {
    await Database.stations.update(await serverStation(1));
    await open(1);
    await fetched();
    const latest = [...(await serverLatest(1)).entries()].filter(
      ([code, a]) => !['WD', 'WS', 'BP', 'AT'].includes(code) && a.pdk !== undefined,
    );
    // On equal ratios the earlier entry is kept, which is also how the screen's answer chooses.
    // Codes without a ratio were filtered out above, so the zero fallbacks only satisfy the types.
    const [code, worst] = latest.reduce((a, b) => ((b[1].pdk ?? 0) > (a[1].pdk ?? 0) ? b : a));
    const answer = screen.getByTestId('station-answer');
    expect(
      within(answer).getByText(`Worst: ${code} at ${mpcMultiple(worst.pdk ?? 0)} × MPC`),
    ).toBeTruthy();
    // The label must end in the age followed by exactly one full stop: `[^.]+` lets no other stop
    // in between the time and the end.
    expect(answer.props.accessibilityLabel).toMatch(/\. Updated \d\d:\d\d, [^.]+\.$/);
  });

  it('never shows a hidden substance, stored or fetched', async () => {
    const station = await serverStation(22);
    // Guards the fixture. If the server stopped hiding CO for this station, the checks below would
    // no longer test hiding.
    expect(station.hideComponents).toContain('CO');
    await Database.stations.update(station);
    // CO is also put in the store, so it has two ways onto the screen, stored and fetched. NO is
    // the control that shows stored or fetched tiles do appear.
    await Database.averages.update([
      {
        id: 'stored-co',
        code: 'CO',
        value: 3,
        pdk: 0.6,
        unit: 'mg/m3',
        stationId: 22,
        date: new Date(),
      },
      {
        id: 'stored-no',
        code: 'NO',
        value: 0.01,
        pdk: 0.1,
        unit: 'mg/m3',
        stationId: 22,
        date: new Date(),
      },
    ]);
    await open(22);
    await fetched();
    expect(tileCodes()).toContain('NO');
    expect(tileCodes()).not.toContain('CO');
  });

  it.each([
    ['with stored weather values', true],
    ['without them', false],
  ])('shows the weather block only %s', async (_name, weather) => {
    // The two cases differ in one stored row, WS. With the server failing from here on, nothing
    // fetched can add weather values and blur the difference.
    await Database.stations.update(await serverStation(1));
    const at = new Date();
    await Database.averages.update([
      { id: 'no', code: 'NO', value: 0.01, pdk: 0.1, unit: 'mg/m3', stationId: 1, date: at },
      ...(weather
        ? [{ id: 'ws', code: 'WS', value: 2.5, unit: 'm/s', stationId: 1, date: at }]
        : []),
    ]);
    await failServer('status500');
    await open(1);
    await fetched();
    // WS must not turn into a tile even when it is stored.
    expect(tileCodes()).toEqual(['NO']);
    expect(screen.queryByText(en['Stantion.Detail.Wind.Title']) !== null).toBe(weather);
  });

  it('keeps what it shows when the server fails, and says so in words, not in an alert', async () => {
    const alert = jest.spyOn(require('react-native').Alert, 'alert');
    const rebuild = jest.spyOn(WidgetBridge, 'update');
    const measuredAt = new Date(Date.now() - 40 * 60_000);
    // Makes this the widget's station, so a successful refresh would rebuild the widget. That
    // leaves the failure as the only reason for the rebuild not to happen.
    await Database.settings.saveKey('widgetStationId', 1);
    await Database.stations.update({ ...(await serverStation(1)), nameEn: 'Stored name' });
    await Database.averages.update([
      {
        id: 'n1',
        code: 'NO2',
        value: 0.0123,
        pdk: 0.3,
        unit: 'mg/m3',
        stationId: 1,
        date: measuredAt,
      },
    ]);
    await failServer('status500');
    await open(1);
    await fetched();
    expect(screen.getByText('Stored name')).toBeTruthy();
    // The stored 0.0123 mg/m³ is shown in micrograms: 0.0123 × 1000 = 12.3.
    expect(screen.getByText('12.3')).toBeTruthy();
    // The time in the message is that of the stored measurement, 40 minutes back, and not the time
    // of the failed attempt.
    expect(screen.getByTestId('refresh-failure')).toHaveTextContent(
      `${en['Failure.Server']}; showing data from ${clockTime(measuredAt, new Date(), 'en')}`,
    );
    expect(alert).not.toHaveBeenCalled();
    expect(rebuild).not.toHaveBeenCalled();
    alert.mockRestore();
    rebuild.mockRestore();
  });

  // Station 1 is opened in all three cases and only the saved widget id changes. An id of 0 stands
  // for no widget station and must not match.
  it.each([
    ["the widget's station", 1, true],
    ['another station', 2, false],
    ['no widget station (0)', 0, false],
  ])('rebuilds the widget after a refresh only for %s', async (_name, widgetId, rebuilt) => {
    const rebuild = jest.spyOn(WidgetBridge, 'update');
    await Database.settings.saveKey('widgetStationId', widgetId);
    await Database.stations.update(await serverStation(1));
    await open(1);
    await fetched();
    if (rebuilt) expect(rebuild).toHaveBeenCalledWith(1, false);
    else expect(rebuild).not.toHaveBeenCalled();
    rebuild.mockRestore();
  });

  it('fetches again on a pull and shows the newer data', async () => {
    await Database.stations.update(await serverStation(1));
    await open(1);
    await fetched();
    // Moving the server's clock on by an hour gives it averages newer than those already shown.
    // The expected newest date is then read straight from the server, before the screen asks for
    // it.
    await dataServer().control('/__clock', { advanceMinutes: 60 });
    const after = new Date(Date.now() - 86_400_000).toISOString();
    const all = (await (
      await fetch(`${dataServer().url}/averages?after=${after}&stationNumber=1`)
    ).json()) as { date: string }[];
    const newest = new Date(Math.max(...all.map((a) => Date.parse(a.date))));
    // A function and not a stored element, because the text is looked up once before the pull and
    // again after it.
    const time = () => screen.getByTestId('station-time');
    expect(time()).not.toHaveTextContent(Utils.getDateForStation(newest));

    // Calls the handler of the refresh control directly in place of a pull gesture. The async
    // `act` lets the updates it sets off settle first.
    await act(async () => scroll().props.refreshControl.props.onRefresh());
    await fetched();
    // The server's clock is an hour ahead of this one: its newest data reads as just measured.
    expect(time()).toHaveTextContent(`${Utils.getDateForStation(newest)}, a few seconds ago`);
  });

  // The notice has two sources. In the first case the record is only in the store and the server
  // fails; in the second the store starts without the station and the server supplies it.
  it.each([
    ['from the store, with the server down', true],
    ['once the server sends its record', false],
  ])('says a withdrawn station no longer reports: %s', async (_name, serverDown) => {
    const station = await serverStation(9);
    expect(station.isDeleted).toBe(true);
    if (serverDown) {
      await Database.stations.update(station);
      await failServer('status500');
    }
    await open(9);
    expect(await screen.findByText(station.nameEn ?? '')).toBeTruthy();
    await fetched();
    expect(screen.getByText(en['Stantion.Detail.Withdrawn.Title'])).toBeTruthy();
    // A withdrawn station also has no data to show, but the withdrawal notice takes the place of
    // the general "no data" text.
    expect(screen.queryByText(en['Stantion.Detail.Elements.Empty.Data.Title'])).toBeNull();
  });

  it('offers the nearest station that still reports in place of a withdrawn one', async () => {
    const all = (await (await fetch(`${dataServer().url}/stations`)).json()) as StationInput[];
    // The whole list is stored because the search for a neighbour runs over stored stations; with
    // station 9 alone there would be nothing to offer.
    await Database.stations.update(all);
    const withdrawn = all.find((s) => s.id === 9);
    // The expected neighbour comes from the store's own query, so this test checks that the offer
    // agrees with it and not how distance is worked out.
    const nearest = await Database.stations.getNearest({
      lat: withdrawn?.latitude ?? 0,
      lon: withdrawn?.longitude ?? 0,
    });
    expect(nearest?.isDeleted).toBeFalsy();
    const navigation = await open(9);
    await fetched();
    const offer = await screen.findByRole('button', {
      name: `Nearest station that still reports: ${nearest?.nameEn}`,
    });
    await fireEvent.press(offer);
    // `push` puts a second Station screen on top of the withdrawn one, so going back returns to
    // it.
    expect(navigation.push).toHaveBeenCalledWith('Station', { id: nearest?.id });
  });

  it('says when there is nothing to show, instead of a blank screen', async () => {
    const unavailable = en['Stantion.Detail.Elements.Empty.Data.Title'];
    // A station record without any averages: the name can be shown while the tiles have nothing to
    // show.
    await Database.stations.update({ ...(await serverStation(1)), nameEn: 'Stored name' });
    await failServer('status500');
    await open(1);
    expect(await screen.findByText('Stored name')).toBeTruthy();
    await fetched();
    expect(screen.getByText(unavailable)).toBeTruthy();
    expect(tileCodes()).toEqual([]);
    // The first screen has to go before another is opened, or the queries below could find its
    // texts.
    await screen.unmount();

    // An id the store does not know, with the server down: the failure, and a way to try again.
    await open(4242);
    expect(await screen.findByTestId('refresh-failure')).toHaveTextContent(
      `${en['Failure.Server']}; ${en['Refresh.Failed.Nothing']}`,
    );
    // While the server is failing, nothing is known about this id, so the screen reports the
    // failure and does not yet claim that there is no data.
    expect(screen.queryByText(unavailable)).toBeNull();
    await dataServer().control('/__faults', { mode: null });
    // The fault is lifted before the press, so this retry gets an answer and the failure note
    // gives way to the "no data" text.
    await fireEvent.press(screen.getByRole('button', { name: en['Retry.Button.Title'] }));
    // The server does not know it either.
    expect(await screen.findByText(unavailable)).toBeTruthy();
    expect(screen.queryByTestId('refresh-failure')).toBeNull();
  });

  // The two ages lie on either side of the three-hour limit: 240 minutes is stale, 60 is not. The
  // limit itself is not tested.
  it.each([
    ['measured over three hours ago', 4 * 60, true],
    ['measured an hour ago', 60, false],
  ])('says whether its data is stale: %s', async (_case, minutesAgo, stale) => {
    const measured = new Date(Date.now() - minutesAgo * 60_000);
    await Database.stations.update(await serverStation(1));
    await Database.averages.update([
      {
        id: 'n',
        code: 'NO2',
        value: 0.0123,
        pdk: 0.3,
        unit: 'mg/m3',
        stationId: 1,
        date: measured,
      },
    ]);
    // Without this the server would deliver fresher averages and the stored age would no longer
    // decide the outcome.
    await failServer('status500');
    await open(1);
    await fetched();
    const tile = screen.getByRole('button', { name: /^NO2,/ });
    // The value's text in its level's ink, or in the secondary grey once stale.
    expect(within(tile).getByText('12.3')).toHaveStyle({ color: levelInk(0.3, stale) });
    if (stale) {
      const since = `No fresh data since ${clockTime(measured, new Date(), 'en')}`;
      expect(screen.getByTestId('stale-note')).toHaveTextContent(since);
      // Once for the screen, in its answer.
      expect(screen.getAllByText(since)).toHaveLength(1);
      // The note is visible once, in the answer; each tile carries it only as a hint for screen
      // readers, which is why the text count above stays at one.
      expect(tile.props.accessibilityHint).toBe(since);
    } else {
      expect(screen.queryByTestId('stale-note')).toBeNull();
      expect(screen.getByTestId('station-time')).toHaveTextContent(/, an hour ago$/);
    }
  });

  it('shows no such word while it has measurements', async () => {
    await Database.stations.update(await serverStation(1));
    await open(1);
    await fetched();
    expect(tileCodes().length).toBeGreaterThan(0);
    expect(screen.queryByText(en['Stantion.Detail.Elements.Empty.Data.Title'])).toBeNull();
    expect(screen.queryByText(en['Stantion.Detail.Withdrawn.Title'])).toBeNull();
  });

  it("opens a substance with the station's place in the current language", async () => {
    const station = await serverStation(1);
    await Database.stations.update(station);
    const navigation = await open(1);
    await fetched();
    await fireEvent.press(screen.getByRole('button', { name: /^NO2,/ }));
    // Place and city are passed on in the applied language, here the English fields of the record.
    expect(navigation.navigate).toHaveBeenCalledWith('Component', {
      stationId: 1,
      componentCode: 'NO2',
      address: station.addressEn,
      city: station.cityEn,
    });
  });
});

describe('FavouriteToggle', () => {
  // The toggle is reached through the header options, as a navigator would reach it: `headerRight`
  // is taken out and rendered alone, without the screen under it.
  async function renderToggle(id: number) {
    const options = StationHeader({
      navigation: fakeNavigation(),
      route: routeOf('Station', { id }),
    } as never);
    const Right = options.headerRight as () => React.ReactElement;
    await renderWithStore(<Right />);
  }

  it('adds the station to the favourites and removes it again', async () => {
    await Database.stations.update(await serverStation(1));
    await renderToggle(1);
    await fireEvent.press(await screen.findByRole('button', { name: 'Add to favourites' }));
    await screen.findByRole('button', { name: 'Remove from favourites' });
    expect(store.getState().home.favorites.map((s) => s.id)).toEqual([1]);
    // The Redux list changes first and the saved setting follows asynchronously, so the setting is
    // polled and not read once.
    await waitFor(async () => expect(await Database.settings.getKey('favorites')).toEqual([1]));

    await fireEvent.press(screen.getByRole('button', { name: 'Remove from favourites' }));
    await screen.findByRole('button', { name: 'Add to favourites' });
    expect(store.getState().home.favorites).toEqual([]);
    await waitFor(async () => expect(await Database.settings.getKey('favorites')).toEqual([]));
  });

  it('takes a tap before it has read its station once it has', async () => {
    // A database file keeps the station through the close and reopen below. The first connection
    // writes it; the second must find it there.
    const file = join(folder, 'toggle.db');
    await Database.close();
    await Database.open(() => openNodeDriver(file));
    await Database.stations.update(await serverStation(1));
    await Database.close();
    // Reopened behind a gate: the toggle's read waits until the test lets the open go on.
    let release = () => {};
    const gate = new Promise<void>((done) => (release = done));
    // Deliberately not awaited: the open is stuck on the gate, and awaiting it here would hang the
    // test before `release` is reached.
    const opening = Database.open(async () => {
      await gate;
      return openNodeDriver(file);
    });
    await renderToggle(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Add to favourites' }));
    // The tap came before the station was read, so nothing may be added yet. It has to be
    // remembered and carried out once the read succeeds.
    expect(store.getState().home.favorites).toEqual([]);

    release();
    // Waits for the open to finish inside `act`, so that the updates following the toggle's read
    // are applied before the button is looked up.
    await act(() => opening);
    await screen.findByRole('button', { name: 'Remove from favourites' });
    expect(store.getState().home.favorites.map((s) => s.id)).toEqual([1]);
    await waitFor(async () => expect(await Database.settings.getKey('favorites')).toEqual([1]));
  });

  it('does nothing for a station it could not read', async () => {
    // The fresh database holds no such station, so a tap has no record to add and the button keeps
    // its state.
    await renderToggle(4242);
    await fireEvent.press(await screen.findByRole('button', { name: 'Add to favourites' }));
    expect(store.getState().home.favorites).toEqual([]);
    expect(screen.getByRole('button', { name: 'Add to favourites' })).toBeTruthy();
  });

  it('still removes a withdrawn favourite, and offers no withdrawn station as a new one', async () => {
    const withdrawn = await serverStation(9);
    await Database.stations.update(withdrawn);
    // Only the saved setting lists the station here, since the Redux list was emptied before the
    // test. Id 1 is there to show that removing 9 leaves the others in place.
    await Database.settings.saveKey('favorites', [1, 9]);
    await renderToggle(9);
    await fireEvent.press(await screen.findByRole('button', { name: 'Remove from favourites' }));
    await waitFor(async () => expect(await Database.settings.getKey('favorites')).toEqual([1]));
    // Still there, so that the removal can be undone.
    expect(screen.getByRole('button', { name: 'Add to favourites' })).toBeTruthy();
    // The second render starts anew with 9 no longer a favourite. The button that stayed for
    // undoing belonged to the earlier mount.
    await screen.unmount();

    await renderToggle(9);
    // Gives the toggle's own reads time to finish. Checked straight after rendering, a missing
    // button might only mean that nothing had been read yet.
    await act(() => Database.stations.get());
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows nothing before a language is set', async () => {
    // The language is shared state, so it is cleared here and set again before the next test.
    applyLanguage(undefined);
    await renderToggle(1);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
