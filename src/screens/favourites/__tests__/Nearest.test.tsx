/*
 * Mounts the Nearest block with the app's store, a fresh database and mocked location calls, and
 * checks what it draws and when it looks again. A test seeds stations, sets the permission and
 * position answers and mounts the block, then moves it on with store actions, clock steps or the
 * application-state listener. The call counts of the permission and position mocks stand for the
 * number of checks the block has made. Store, database and mocks are shared by the tests, so they
 * are reset before each one, and asynchronous work has to settle before the screen or the counts
 * are read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { AppState, Linking, type AppStateStatus } from 'react-native';
import { en } from '../../../i18n';
import { Colors, distanceText, Utils } from '../../../presentation';
import { HomeActionTypes, store } from '../../../state';
import { Database } from '../../../store';
import { freshDatabase } from '../../../testing/db';
import { makeStation } from '../../../testing/fixtures';
import { applyLanguage, renderWithStore } from '../../../testing/render';
import { Nearest, RECHECK_MS } from '../Nearest';

/**
 * Lies about 1.4 km from the default mocked position (43.26, 76.94), so it counts as close by.
 */
const near = makeStation(3, {
  nameEn: 'Post 3',
  addressEn: 'Abay 10',
  latitude: 43.25,
  longitude: 76.95,
  pdk: 1.4,
});
/**
 * A copy of near except for its id, name and place, more than 800 km away. Only the distance can
 * decide between the two.
 */
const far = { ...near, id: 4, nameEn: 'Post 4', latitude: 51.1, longitude: 71.4 };

/**
 * jest.mocked only adds the mock types; mockReset and mockClear below need these functions to be
 * jest mocks already.
 */
const permission = jest.mocked(Location.getForegroundPermissionsAsync);
const position = jest.mocked(Location.getCurrentPositionAsync);
const request = jest.mocked(Location.requestForegroundPermissionsAsync);

type Answer = Awaited<ReturnType<typeof Location.getForegroundPermissionsAsync>>;
/**
 * granted follows from the status, so the two cannot disagree. canAskAgain is what separates a
 * plain denial from one for good: answer('denied', false) is the blocked case.
 */
const answer = (status: string, canAskAgain = true) =>
  ({ status, canAskAgain, granted: status === 'granted', expires: 'never' }) as Answer;

/** Lets awaited steps (permission, position, database) run to their end. */
async function settle() {
  await act(async () => {
    // One turn of the event loop lets one round of awaited steps finish and start the next, so a
    // chain of them needs several turns. This waits on the real setImmediate; if that were faked,
    // the loop would never end.
    for (let i = 0; i < 20; i += 1) await new Promise((done) => setImmediate(done));
  });
}

/**
 * Moving the clock runs a due timer's callback, but the check it starts is asynchronous. The
 * settle after it lets that check finish, so callers can read the screen and the call counts
 * directly.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

/** The block's application-state listener, as the platform would call it. */
function appStateListener(): (state: AppStateStatus) => void {
  // The last registration belongs to the block mounted most recently. Calls from earlier tests are
  // cleared beforehand, and with no block mounted the index is -1 and this throws.
  const calls = jest.mocked(AppState.addEventListener).mock.calls;
  return calls[calls.length - 1][1] as (state: AppStateStatus) => void;
}

/**
 * Returns once the first check has ended, so a count of 1 on the position mock afterwards means
 * the check made on mounting.
 */
async function showNearest() {
  const onPress = jest.fn();
  const onMap = jest.fn();
  const onRetry = jest.fn();
  const view = await renderWithStore(<Nearest onPress={onPress} onMap={onMap} onRetry={onRetry} />);
  await settle();
  return { onPress, onMap, onRetry, ...view };
}

beforeEach(async () => {
  // The clock is faked for the re-check timer, while these three stay real: settle relies on
  // setImmediate, and awaited work has to go on without moving the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await freshDatabase();
  applyLanguage('en');
  // The store outlives a test, so a refresh left failed or running by the one before is marked as
  // ended here.
  store.dispatch({ type: HomeActionTypes.UpdateFavoritesResolve });
  // mockReset also drops the answers that a test set for itself; without it a denied permission or
  // a rejected position would leak into the next test.
  permission.mockReset().mockResolvedValue(answer('granted'));
  position.mockReset().mockResolvedValue({
    coords: { latitude: 43.26, longitude: 76.94 },
  } as Location.LocationObject);
  request.mockClear();
  // Only the recorded calls are cleared. The implementation has to stay, as the last test reads
  // the subscription it returns.
  jest.mocked(AppState.addEventListener).mockClear();
});

afterEach(() => {
  // Timers of a block that is still mounted are dropped while the fake clock is in place, before
  // the real one returns.
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('what Nearest shows', () => {
  it('the nearest station with its own pollution colour, which opens the station and the map', async () => {
    // The far station is stored first, so taking simply the first one stored would give the wrong
    // card.
    await Database.stations.update(far);
    await Database.stations.update(near);
    const { onPress, onMap } = await showNearest();

    expect(screen.getByText('Post 3')).toBeTruthy();
    expect(screen.getByText('Almaty, Abay 10')).toBeTruthy();
    expect(screen.getByTestId('pdk-strip')).toHaveStyle({
      backgroundColor: Utils.colorByPdk(near.pdk),
    });
    // Pins the colour itself: the check above uses the same helper as its expected value and would
    // follow a wrong result. A pdk of 1.4 has to give red.
    expect(Utils.colorByPdk(near.pdk)).toBe(Colors.graphicRed);

    await fireEvent.press(
      screen.getByRole('button', {
        name: 'Post 3, Almaty, Abay 10, very high level of concentration',
      }),
    );
    expect(onPress).toHaveBeenCalledWith(3);
    await fireEvent.press(screen.getByLabelText('Show on map: Post 3'));
    // The map gets the station's own place, not the user's position of 43.26, 76.94.
    expect(onMap).toHaveBeenCalledWith({ lat: 43.25, lon: 76.95, stationId: 3 });
  });

  it.each([
    ['near', { latitude: 43.26, longitude: 76.94 }, false],
    ['far away', { latitude: 51.1, longitude: 71.4 }, true],
  ])('how far the station is, and that it is far beyond 30 km: %s', async (_case, coords, far) => {
    // In this test far is the row's boolean and hides the station of that name above.
    await Database.stations.update(near);
    position.mockResolvedValue({ coords } as Location.LocationObject);
    await showNearest();
    const km = Utils.getDistance(coords.latitude, coords.longitude, 43.25, 76.95);
    // Checks the row against the 30 km limit first: about 1.4 km gives false, over 800 km gives
    // true. Otherwise a changed coordinate could turn both rows into the same case.
    expect(km > 30).toBe(far);
    const shown = screen.getByTestId('station-distance');
    expect(within(shown).getByText(distanceText(km, en, 'en'))).toBeTruthy();
    expect(within(shown).queryByText('far from you') !== null).toBe(far);
    const card = screen.getByRole('button', { name: /^Post 3, Almaty, Abay 10, / });
    // The hint carries the same distance text as the card, with the warning put before it only
    // beyond the limit.
    expect(card.props.accessibilityHint).toBe(
      far
        ? `The nearest station is far from you: ${distanceText(km, en, 'en')}`
        : distanceText(km, en, 'en'),
    );
  });

  it('no distance for a station without a position', async () => {
    // It is the only station stored, so it is still chosen although no distance can be worked out
    // for it.
    await Database.stations.update({ ...near, latitude: undefined, longitude: undefined });
    await showNearest();
    expect(screen.getByText('Post 3')).toBeTruthy();
    expect(screen.queryByTestId('station-distance')).toBeNull();
  });

  it('a busy indicator while access is granted and no station is known', async () => {
    // The database is empty here, so the check ends with a position but no station.
    await showNearest();
    expect(screen.getByTestId('nearest-busy')).toBeTruthy();
  });

  // Two events end the wait for a first station: a refresh that fails, and a catalogue that was
  // stored but, as the database is still empty, holds nothing to show.
  it.each([
    ['a refresh failed', () => store.dispatch({ type: HomeActionTypes.UpdateFavoritesReject })],
    [
      'the stored catalogue has none',
      () => store.dispatch({ type: HomeActionTypes.CatalogueStored }),
    ],
  ])('gives up its busy indicator for a Try again button when %s', async (_case, happen) => {
    const { onRetry } = await showNearest();
    await act(async () => {
      happen();
    });
    await settle();
    expect(screen.queryByTestId('nearest-busy')).toBeNull();
    expect(screen.getByText(en['Nearest.None.Title'])).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: en['Retry.Button.Title'] }));
    expect(onRetry).toHaveBeenCalledTimes(1);

    // The new refresh shows it is busy again, and its station once it is stored.
    await act(async () => {
      store.dispatch({ type: HomeActionTypes.UpdateFavoritesStart });
    });
    expect(screen.getByTestId('nearest-busy')).toBeTruthy();
    // Written before the action below, because the block reads the database in answer to it.
    await Database.stations.update(near);
    await act(async () => {
      store.dispatch({ type: HomeActionTypes.CatalogueStored });
      store.dispatch({ type: HomeActionTypes.UpdateFavoritesResolve });
    });
    await settle();
    expect(screen.getByText('Post 3')).toBeTruthy();
  });

  const askText = en['Favorites.Stantions.List.Header.Location.Permission.Title'];
  const settingsText = en['Favorites.Stantions.Message.Need.Open.Settings'];
  // The status alone does not choose the text: both denied rows differ only in canAskAgain, which
  // turns the request into a way to the settings.
  it.each([
    ['not asked yet', answer('undetermined'), askText, 'Provide'],
    ['denied', answer('denied', true), askText, 'Provide'],
    ['denied for good', answer('denied', false), settingsText, 'Settings'],
  ])('a request when access is %s', async (_case, status, text, button) => {
    permission.mockResolvedValue(status);
    await showNearest();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
    // Without access the position must not be asked for at all.
    expect(position).not.toHaveBeenCalled();
  });

  it('only its empty room when the permission service fails', async () => {
    permission.mockRejectedValue(new Error('no location service'));
    const { toJSON } = await showNearest();
    // A rejected permission call leaves neither an error nor a request on screen, just the
    // placeholder with no children.
    expect(toJSON()).toMatchObject({ props: { testID: 'nearest-pending' }, children: [] });
  });

  it('the request button asks the system when denied, and opens the settings when blocked', async () => {
    permission.mockResolvedValue(answer('denied', true));
    const { unmount } = await showNearest();
    request.mockResolvedValue(answer('granted'));
    // Changed before the press, so that a permission check made after the request already finds
    // access granted.
    permission.mockResolvedValue(answer('granted'));
    await fireEvent.press(screen.getByRole('button', { name: 'Provide' }));
    await settle();
    expect(request).toHaveBeenCalledTimes(1);
    // The answer shows without waiting for a return to the foreground.
    expect(screen.getByTestId('nearest-busy')).toBeTruthy();
    // The first block goes away before the second is mounted, so the queries below meet one block
    // only.
    await unmount();

    permission.mockResolvedValue(answer('denied', false));
    await showNearest();
    await fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    await settle();
    expect(Linking.openSettings).toHaveBeenCalled();
  });
});

describe('when Nearest checks again', () => {
  it('every 30 s while access is granted and nothing is found, then keeps what it found', async () => {
    await showNearest();
    expect(position).toHaveBeenCalledTimes(1);
    // Stops one millisecond short of the interval, so the single millisecond further down proves
    // that the check comes exactly at RECHECK_MS.
    await advance(RECHECK_MS - 1);
    expect(position).toHaveBeenCalledTimes(1);
    await Database.stations.update(near);
    await advance(1);
    expect(position).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Post 3')).toBeTruthy();

    // A failing look-up leaves the station shown and still schedules the next check.
    position.mockRejectedValueOnce(new Error('no fix'));
    await advance(RECHECK_MS);
    expect(screen.getByText('Post 3')).toBeTruthy();
    await advance(RECHECK_MS);
    // The four checks are the one on mounting, the one that found the station, the one that
    // failed, and the one scheduled after the failure.
    expect(position).toHaveBeenCalledTimes(4);
  });

  it('not at all while access is denied, until the app comes back to the foreground', async () => {
    permission.mockResolvedValue(answer('denied'));
    await showNearest();
    // Three whole intervals pass with the count still at the one check from mounting, so a denial
    // sets no re-check timer.
    await advance(RECHECK_MS * 3);
    expect(permission).toHaveBeenCalledTimes(1);

    // Going to the background calls the same listener but must not start a check; only the change
    // to active does.
    await act(async () => appStateListener()('background'));
    await settle();
    expect(permission).toHaveBeenCalledTimes(1);

    permission.mockResolvedValue(answer('granted'));
    await act(async () => appStateListener()('active'));
    await settle();
    expect(permission).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('nearest-busy')).toBeTruthy();
  });

  it('keeps one re-check pending when a foreground check overlaps the timer', async () => {
    // With a 30 s interval: check 1 at 0 s, the foreground check 2 at 15 s, nothing at 30 s when
    // the first timer would have been due, and check 3 at 45 s.
    await Database.stations.update(near);
    await showNearest();
    await advance(RECHECK_MS / 2);
    await act(async () => appStateListener()('active'));
    await settle();
    expect(position).toHaveBeenCalledTimes(2);
    // Only the foreground check's timer is left: one check 30 s after it, none before.
    await advance(RECHECK_MS / 2);
    expect(position).toHaveBeenCalledTimes(2);
    await advance(RECHECK_MS / 2);
    expect(position).toHaveBeenCalledTimes(3);
    // The fired timer has been replaced by exactly one new one, so the checks do not multiply.
    expect(jest.getTimerCount()).toBe(1);
  });

  it('as soon as a refresh has stored the catalogue, also before any station was found', async () => {
    await showNearest();
    expect(screen.getByTestId('nearest-busy')).toBeTruthy();
    await act(async () => {
      store.dispatch({ type: HomeActionTypes.UpdateFavoritesStart });
    });
    await Database.stations.update(near);
    // The refresh is still under way (its components, say): no need to wait for its end.
    await act(async () => {
      store.dispatch({ type: HomeActionTypes.CatalogueStored });
    });
    await settle();
    // The clock has not moved since mounting, so the second check can only come from the stored
    // catalogue.
    expect(position).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Post 3')).toBeTruthy();
  });

  it('when a favourites refresh ends, only once a station has been found', async () => {
    await showNearest();
    await act(async () => {
      store.dispatch({ type: HomeActionTypes.UpdateFavoritesStart });
    });
    // The start and the end go in separate acts, so the block renders the running refresh in
    // between and can notice that it ended.
    await act(async () => {
      store.dispatch({ type: HomeActionTypes.UpdateFavoritesReject });
    });
    await settle();
    expect(position).toHaveBeenCalledTimes(1);

    await Database.stations.update(near);
    // The timer's check finds the station and brings the count to 2. From then on the end of a
    // refresh causes a check of its own, the third.
    await advance(RECHECK_MS);
    expect(position).toHaveBeenCalledTimes(2);
    await act(async () => {
      store.dispatch({ type: HomeActionTypes.UpdateFavoritesStart });
    });
    await act(async () => {
      store.dispatch({ type: HomeActionTypes.UpdateFavoritesResolve });
    });
    await settle();
    expect(position).toHaveBeenCalledTimes(3);
  });

  it('leaves no timer and no listener behind when closed', async () => {
    await showNearest();
    // The first result is this block's subscription, since earlier registrations were cleared
    // before the test.
    const subscription = jest.mocked(AppState.addEventListener).mock.results[0].value as {
      remove: jest.Mock;
    };
    await screen.unmount();
    expect(subscription.remove).toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
    await advance(RECHECK_MS);
    expect(position).toHaveBeenCalledTimes(1);
  });
});
