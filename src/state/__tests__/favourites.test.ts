import { Alert } from 'react-native';
import type { Middleware } from 'redux';
import {
  bindActions,
  createAppStore,
  createAppStoreShowing,
  HomeActions,
  type Action,
  type RootState,
} from '..';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { AppConfig, HttpClient } from '../../server';
import { Database } from '../../store';
import type { Station } from '../../store/records';
import { makeStation } from '../../testing/fixtures';
import { withLiveServer } from '../../widget/testing/liveServer';

const live = withLiveServer();

/** A store that keeps every action it receives, thunks aside; home may start on a copy. */
function watchedStore(copy?: Station[]) {
  const seen: Action[] = [];
  const watch: Middleware<object, RootState> = () => (next) => (action) => {
    if (typeof action === 'object') seen.push(action as Action);
    return next(action);
  };
  const store = createAppStoreShowing(copy, watch);
  return { store, seen, home: bindActions(HomeActions, store.dispatch) };
}

const ids = (stations: Station[] | undefined) => stations?.map((station) => station.id);

const favoriteLists = (seen: Action[]) =>
  seen.flatMap((action) =>
    action.type === 'SetFavorites' || action.type === 'UpdateFavoritesResolve'
      ? [[action.type, ids(action.data)]]
      : [],
  );

async function storeCatalogue(): Promise<void> {
  await bindActions(HomeActions, createAppStore().dispatch).initFavourites(true);
}

describe('initFavourites', () => {
  it('shows stored favourites first, then the refreshed ones, both in the saved order', async () => {
    await storeCatalogue();
    await Database.settings.saveKey('favorites', [5, 2]);
    live().changeStations([1, 2, 5]);
    const { store, seen, home } = watchedStore();

    await home.initFavourites();

    expect(favoriteLists(seen)).toEqual([
      ['SetFavorites', [5, 2]],
      ['UpdateFavoritesResolve', [5, 2]],
    ]);
    expect(store.getState().home.isFavoritesUpdating).toBe(false);
  });

  it('on a first start stores the whole catalogue before showing the favourites', async () => {
    await Database.settings.saveKey('favorites', [5, 9, 2]);
    const { store, seen, home } = watchedStore();

    await home.initFavourites();

    // Nothing stored yet, so nothing to show before the answer; station 9 is withdrawn.
    expect(favoriteLists(seen)).toEqual([['UpdateFavoritesResolve', [5, 2]]]);
    expect(store.getState().home.favorites.map((s) => s.nameEn)).toEqual([
      'Post No. 5',
      'Post No. 2',
    ]);
    const stored = await Database.stations.get();
    expect(stored.length).toBeGreaterThan(50);
    expect(await Database.settings.getKey('lastStationsUpdate')).not.toEqual(new Date(0));
  });

  it('an answer with only some favourites keeps the others, taking the fresh record', async () => {
    await storeCatalogue();
    await Database.settings.saveKey('favorites', [5, 2]);
    live().changeStations([2], { nameEn: 'Post No. 2 (moved)' });
    const { store, home } = watchedStore();

    await home.initFavourites();

    expect(store.getState().home.favorites.map((s) => [s.id, s.nameEn])).toEqual([
      [5, 'Post No. 5'],
      [2, 'Post No. 2 (moved)'],
    ]);
  });

  it('an empty answer leaves the favourites as they are', async () => {
    await storeCatalogue();
    await Database.settings.saveKey('favorites', [5, 2]);
    const { store, seen, home } = watchedStore();
    await home.loadFavoritesFromDb();
    // Changed behind the store's back: an empty answer must not re-read it.
    await Database.settings.saveKey('favorites', [2]);
    seen.length = 0;

    await home.initFavourites(true);

    expect(seen.map((a) => [a.type, 'data' in a ? 'data' : 'none'])).toContainEqual([
      'UpdateFavoritesResolve',
      'none',
    ]);
    expect(ids(store.getState().home.favorites)).toEqual([5, 2]);
    expect(store.getState().home.isFavoritesUpdating).toBe(false);
  });

  it('with the refresh flag does not load from the local store before the fetch', async () => {
    await storeCatalogue();
    await Database.settings.saveKey('favorites', [5, 2]);
    live().changeStations([2]);
    const { seen, home } = watchedStore();

    await home.initFavourites(true);

    expect(favoriteLists(seen)).toEqual([['UpdateFavoritesResolve', [5, 2]]]);
  });

  it.each([
    ['an error status', 'status500', 'server'],
    ['a body that is not JSON', 'notJson', 'server'],
    // A record without its id is left out and the rest stored; an answer that is no list fails.
    ['an answer that is no list', 'object', 'server'],
  ] as const)(
    'a refresh failing on %s records it, and the next good one clears it',
    async (_c, mode, kind) => {
      await live().setFault(mode, ['/stations']);
      const { store, home } = watchedStore();
      await home.initFavourites();
      expect(store.getState().home.refreshFailure).toBe(kind);

      await live().setFault(null);
      await home.initFavourites(true);
      expect(store.getState().home.refreshFailure).toBeUndefined();
    },
  );

  it('tells a server that cannot be reached from one that answers too late', async () => {
    const { store, home } = watchedStore();
    const base = AppConfig.server.urls as { base: string };
    const reachable = base.base;
    const timeout = HttpClient.timeoutMs;
    try {
      // A port nothing listens on: the one of a server just closed.
      const closed = await new Promise<number>((done) => {
        const probe = createServer().listen(0, '127.0.0.1', () => {
          const { port } = probe.address() as AddressInfo;
          probe.close(() => done(port));
        });
      });
      base.base = `http://127.0.0.1:${closed}`;
      await home.initFavourites();
      expect(store.getState().home.refreshFailure).toBe('network');

      base.base = reachable;
      HttpClient.timeoutMs = 200;
      await live().setFault('slow', ['/stations']);
      await home.initFavourites();
      expect(store.getState().home.refreshFailure).toBe('timeout');
    } finally {
      base.base = reachable;
      HttpClient.timeoutMs = timeout;
      await live().setFault(null);
    }
  });

  it('says the catalogue is stored as soon as it is, before slow components answer', async () => {
    try {
      // The components' answer is held until the switch changes, however long storing takes.
      await live().setFault('slow', ['/components']);
      const { seen, home } = watchedStore();
      const refresh = home.initFavourites();
      const types = () => seen.map((a) => a.type);
      while (!types().includes('CatalogueStored')) {
        await new Promise((resolve) => setImmediate(resolve));
      }
      expect(types()).not.toContain('UpdateComponentsResolve');
      expect((await Database.stations.get()).length).toBeGreaterThan(0);
      await live().setFault(null);
      await refresh;
      expect(types().indexOf('CatalogueStored')).toBeLessThan(
        types().indexOf('UpdateComponentsResolve'),
      );
    } finally {
      await live().setFault(null);
    }
  });

  it('a failing component fetch still ends in "UpdateFavoritesResolve"', async () => {
    await Database.settings.saveKey('favorites', [2]);
    await live().setFault('status500', ['/components']);
    const { store, seen, home } = watchedStore();

    await home.initFavourites();

    const types = seen.map((a) => a.type);
    expect(types).toContain('UpdateComponentsReject');
    expect(types).toContain('UpdateFavoritesResolve');
    expect(types).not.toContain('UpdateFavoritesReject');
    expect(store.getState().home).toMatchObject({
      isComponentsUpdating: false,
      isFavoritesUpdating: false,
    });
    expect(await Database.settings.getKey('lastComponentsUpdate')).toEqual(new Date(0));
  });

  it.each([
    ['missingField', undefined],
    ['wrongType', '2'],
  ] as const)(
    'an answer whose one station is invalid (%s) stores the others, moves the mark and tells which',
    async (mode, key) => {
      await storeCatalogue();
      // A minute back, so that the mark can be seen to move on (the server's clock stands), but
      // never as far as the other stations' last change: the faulted first record of the answer
      // must be station 2's.
      const mark = new Date(
        Math.max(
          (await Database.settings.getKey('lastStationsUpdate'))!.getTime() - 60_000,
          live().stationsChangedAt.getTime() + 1,
        ),
      );
      await Database.settings.saveKey('lastStationsUpdate', mark);
      await Database.settings.saveKey('favorites', [5, 2]);
      live().changeStations([2, 5], { nameEn: 'Renamed' });
      await live().setFault(mode, ['/stations']);
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
      const { store, seen, home } = watchedStore();
      let told: unknown[][];
      try {
        await home.initFavourites();
      } finally {
        told = [...alert.mock.calls];
        alert.mockRestore();
      }

      expect(seen.map((a) => a.type)).toContain('UpdateFavoritesResolve');
      expect(store.getState().home.favorites.map((s) => [s.id, s.nameEn])).toEqual([
        [5, 'Renamed'],
        [2, 'Post No. 2'],
      ]);
      expect((await Database.settings.getKey('lastStationsUpdate'))!.getTime()).toBeGreaterThan(
        mark!.getTime(),
      );
      expect(told).toHaveLength(1);
      const record = JSON.parse(told[0][1] as string) as Record<string, unknown>;
      expect(record).toMatchObject({ name: 'RecordError', collection: 'Station' });
      expect(record.key).toEqual(key);
      expect(record.message).toMatch(/"id"/);
    },
  );

  it.each(['status500', 'object'] as const)(
    'a station answer that fails (%s) rejects, keeps the favourites and the mark',
    async (mode) => {
      await storeCatalogue();
      const mark = await Database.settings.getKey('lastStationsUpdate');
      await Database.settings.saveKey('favorites', [5, 2]);
      live().changeStations([2], { nameEn: 'Never seen' });
      await live().setFault(mode, ['/stations']);
      const { store, seen, home } = watchedStore();

      await expect(home.initFavourites()).resolves.toBeUndefined();

      const types = seen.map((a) => a.type);
      expect(types).toContain('UpdateFavoritesReject');
      expect(types).not.toContain('UpdateFavoritesResolve');
      // The components refresh started beside it has finished too, not left running.
      expect(types).toContain('UpdateComponentsResolve');
      expect(store.getState().home).toMatchObject({
        isFavoritesUpdating: false,
        isComponentsUpdating: false,
      });
      expect(ids(store.getState().home.favorites)).toEqual([5, 2]);
      expect(await Database.settings.getKey('lastStationsUpdate')).toEqual(mark);
      expect((await Database.stations.getById(2))?.nameEn).toBe('Post No. 2');
    },
  );

  it('a favourites change made while the fetch runs is what the refresh shows', async () => {
    await storeCatalogue();
    await Database.settings.saveKey('favorites', [5, 2]);
    live().changeStations([1, 2, 5]);
    const { store, home } = watchedStore();
    const [seven] = await Database.stations.getByIds([7]);
    const realFetch = globalThis.fetch;
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      // The user applies the picker while the catalogue request is on its way.
      if (String(input).includes('/stations')) await home.changeFavorites([seven]);
      return realFetch(input, init);
    });
    try {
      await home.initFavourites();
    } finally {
      fetchSpy.mockRestore();
    }

    expect(ids(store.getState().home.favorites)).toEqual([7]);
    expect(await Database.settings.getKey('favorites')).toEqual([7]);
  });

  it('two overlapping runs each start and resolve, and the store ends settled', async () => {
    await Database.settings.saveKey('favorites', [5, 2]);
    const { store, seen, home } = watchedStore();

    await Promise.all([home.initFavourites(), home.initFavourites(true)]);

    const types = seen.map((a) => a.type).filter((t) => t.startsWith('UpdateFavorites'));
    expect(types).toEqual([
      'UpdateFavoritesStart',
      'UpdateFavoritesStart',
      'UpdateFavoritesResolve',
      'UpdateFavoritesResolve',
    ]);
    expect(store.getState().home).toMatchObject({
      isFavoritesUpdating: false,
      isComponentsUpdating: false,
    });
    expect(ids(store.getState().home.favorites)).toEqual([5, 2]);
    expect((await Database.components.get()).length).toBeGreaterThan(0);
  });
});

describe('updateComponents', () => {
  it('stores the components with their PDKs and moves the mark', async () => {
    const { store, seen, home } = watchedStore();

    await home.updateComponents();

    expect(seen.map((a) => a.type)).toEqual(['UpdateComponentsStart', 'UpdateComponentsResolve']);
    expect(store.getState().home.isComponentsUpdating).toBe(false);
    expect((await Database.components.getByCode('PM2.5'))?.pdk).toBeGreaterThan(0);
    expect(await Database.settings.getKey('lastComponentsUpdate')).not.toEqual(new Date(0));
  });
});

describe("a start on the copy of the last visit's favourites", () => {
  // What an earlier visit showed: other stations, one of them since renamed.
  const copy = [makeStation(7), makeStation(5, { nameEn: 'Post 5 (old name)' })];

  beforeEach(storeCatalogue);

  it.each<[string, number[], number[] | undefined]>([
    ['other stations', [5, 2], [5, 2]],
    ['the same stations, as stored now', [7, 5], [7, 5]],
    ['none saved', [], []],
    ['saved ones the catalogue does not hold', [900, 901], []],
  ])('the store holding %s replaces the copy whole', async (_case, saved, expected) => {
    await Database.settings.saveKey('favorites', saved);
    const { store, home } = watchedStore(copy);
    expect(store.getState().home.favorites).toBe(copy);

    await home.loadFavoritesFromDb();

    const shown = store.getState().home;
    expect(ids(shown.favorites)).toEqual(expected);
    expect(shown.favoritesFromCopy).toBe(false);
    const stored = await Database.stations.getByIds(saved);
    expect(shown.favorites).toEqual(stored);
  });

  it("the start's read and refresh show the store's list, and the copy is never saved", async () => {
    await Database.settings.saveKey('favorites', []);
    live().changeStations([7]);
    const { store, seen, home } = watchedStore(copy);

    await home.initFavourites();

    expect(favoriteLists(seen)).toEqual([
      ['SetFavorites', []],
      ['UpdateFavoritesResolve', []],
    ]);
    expect(store.getState().home.favorites).toEqual([]);
    expect(await Database.settings.getKey('favorites')).toEqual([]);
  });

  it.each([
    ['on the copy', copy],
    ['with no copy', undefined],
  ])("a tick made while the start's read runs stays, %s", async (_case, shown) => {
    await Database.settings.saveKey('favorites', [5, 2]);
    const { store, home } = watchedStore(shown);
    const ticked = await Database.stations.getById(3);
    if (!ticked) throw new Error('station 3 not stored');

    await Promise.all([home.loadFavoritesFromDb(), home.SetStationChecked(ticked, true)]);

    expect(ids(store.getState().home.favorites)).toEqual([5, 2, 3]);
    expect(await Database.settings.getKey('favorites')).toEqual([5, 2, 3]);
  });

  it("another page's change replaces the copy, even by none", async () => {
    await Database.settings.saveKey('favorites', []);
    const { store, home } = watchedStore(copy);

    await home.showSavedFavorites();

    expect(store.getState().home).toMatchObject({ favorites: [], favoritesFromCopy: false });
  });
});

describe('changing the favourites', () => {
  const station = async (id: number) => {
    const found = await Database.stations.getById(id);
    if (!found) throw new Error(`station ${id} not stored`);
    return found;
  };

  beforeEach(storeCatalogue);

  it('SetStationChecked appends a repeat and removes every occurrence, shown and saved', async () => {
    await Database.settings.saveKey('favorites', [5, 2]);
    const { store, home } = watchedStore();
    await home.loadFavoritesFromDb();

    await home.SetStationChecked(await station(5), true);
    expect(ids(store.getState().home.favorites)).toEqual([5, 2, 5]);
    expect(await Database.settings.getKey('favorites')).toEqual([5, 2, 5]);

    await home.SetStationChecked(await station(5), false);
    expect(ids(store.getState().home.favorites)).toEqual([2]);
    expect(await Database.settings.getKey('favorites')).toEqual([2]);
  });

  it('changeFavorites with an empty list empties both the shown and the saved list', async () => {
    await Database.settings.saveKey('favorites', [5, 2]);
    const { store, home } = watchedStore();
    await home.loadFavoritesFromDb();

    await home.changeFavorites([]);

    expect(store.getState().home.favorites).toEqual([]);
    expect(await Database.settings.getKey('favorites')).toEqual([]);
  });

  it('changeFavorites keeps the given order', async () => {
    const { store, home } = watchedStore();

    await home.changeFavorites([await station(7), await station(3)]);

    expect(ids(store.getState().home.favorites)).toEqual([7, 3]);
    expect(await Database.settings.getKey('favorites')).toEqual([7, 3]);
  });

  type Home = ReturnType<typeof watchedStore>['home'];
  it.each<[string, (home: Home) => Promise<unknown>[], number[]]>([
    [
      'two stations ticked at once',
      (home) => [
        home.SetStationChecked(makeStation(1), true),
        home.SetStationChecked(makeStation(2), true),
      ],
      [5, 1, 2],
    ],
    [
      'a tick and an untick at once',
      (home) => [
        home.SetStationChecked(makeStation(1), true),
        home.SetStationChecked(makeStation(5), false),
      ],
      [1],
    ],
    [
      'Apply while a tick is being saved',
      (home) => [
        home.SetStationChecked(makeStation(1), true),
        home.changeFavorites([makeStation(3), makeStation(2)]),
      ],
      [3, 2],
    ],
    [
      'a tick right after Apply',
      (home) => [
        home.changeFavorites([makeStation(2)]),
        home.SetStationChecked(makeStation(7), true),
      ],
      [2, 7],
    ],
    [
      'five changes at once',
      (home) => [
        home.SetStationChecked(makeStation(1), true),
        home.SetStationChecked(makeStation(2), true),
        home.SetStationChecked(makeStation(5), false),
        home.SetStationChecked(makeStation(3), true),
        home.SetStationChecked(makeStation(2), false),
      ],
      [1, 3],
    ],
  ])('%s: the saved list ends as the screen shows it', async (_case, changes, expected) => {
    await Database.settings.saveKey('favorites', [5]);
    const { store, home } = watchedStore();
    await home.loadFavoritesFromDb();

    await Promise.all(changes(home));

    expect(ids(store.getState().home.favorites)).toEqual(expected);
    expect(await Database.settings.getKey('favorites')).toEqual(expected);
  });

  it.each([
    ['changed', [2, 7]],
    ['emptied', []],
  ])('showSavedFavorites shows the list another page %s', async (_how, saved) => {
    await Database.settings.saveKey('favorites', [5]);
    const { store, home } = watchedStore();
    await home.loadFavoritesFromDb();
    await Database.settings.saveKey('favorites', saved);

    await home.showSavedFavorites();

    expect(ids(store.getState().home.favorites)).toEqual(saved);
  });

  it('showSavedFavorites reads behind a tick still being saved, so it is not shown undone', async () => {
    await Database.settings.saveKey('favorites', [5]);
    const { store, home } = watchedStore();
    await home.loadFavoritesFromDb();

    const ticked = home.SetStationChecked(await station(3), true);
    await home.showSavedFavorites();
    await ticked;

    expect(ids(store.getState().home.favorites)).toEqual([5, 3]);
  });

  it('loadFavoritesFromDb answers the ids used and keeps the list when none is active', async () => {
    const { store, home } = watchedStore();
    await home.changeFavorites([await station(4)]);

    await expect(home.loadFavoritesFromDb([9, 37])).resolves.toEqual([9, 37]);

    expect(ids(store.getState().home.favorites)).toEqual([4]);
  });
});
