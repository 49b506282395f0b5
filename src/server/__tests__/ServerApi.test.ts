import dayjs from 'dayjs';
import { Alert } from 'react-native';
import {
  startScriptedServer,
  type ScriptedServer,
} from '../../../dataserver/testing/scriptedServer';
import { startTempServer, type TempServer } from '../../../dataserver/testing/tempServer';
import { Database } from '../../store';
import type { AverageInput } from '../../store/records';
import { storeAverages, storeComponents, storeStations } from '../../state/storeSteps';
import { freshDatabase } from '../../testing/db';
import { AppConfig } from '../AppConfig';
import { HttpClient, HttpError, TimeoutError } from '../HttpClient';
import { ServerApi } from '../ServerApi';

const epoch = '1970-01-01T00:00:00.000Z';
const defaultBase = AppConfig.server.urls.base;

const marks = async () => ({
  stations: await Database.settings.getKey('lastStationsUpdate'),
  components: await Database.settings.getKey('lastComponentsUpdate'),
  cash: await Database.cash.get(),
});
const stored = async () => ({
  stations: await Database.stations.get(),
  components: await Database.components.get(),
  averages: await Database.averages.get(),
});

/** The query of each request made while `work` runs, as the server received it. */
async function queriesOf(work: () => Promise<unknown>): Promise<string[]> {
  const spy = jest.spyOn(globalThis, 'fetch');
  try {
    await work();
    return spy.mock.calls.map(([input]) => {
      const url = String(input);
      return url.slice(AppConfig.server.urls.base.length);
    });
  } finally {
    spy.mockRestore();
  }
}

const queryValue = (query: string, key: string) =>
  query
    .split('?')[1]
    ?.split('&')
    .find((pair) => pair.startsWith(`${key}=`))
    ?.slice(key.length + 1);

// A mark is the server's time before the request, as its Date header tells it in whole
// seconds less one more, when that is earlier than the device's start.
const SERVER_MARK_SLACK = 3000;

const newestOf = (averages: AverageInput[]) =>
  Math.max(...averages.map((a) => (a.date as Date).getTime()));

describe('against the data server', () => {
  let server: TempServer;

  beforeEach(async () => {
    await freshDatabase();
    // A still server clock: only /__clock moves it, so nothing changes under the test.
    const serverNow = new Date();
    server = await startTempServer({ now: () => serverNow });
    AppConfig.server.urls.base = server.url;
  });
  afterEach(async () => {
    AppConfig.server.urls.base = defaultBase;
    HttpClient.timeoutMs = 30_000;
    HttpClient.maxBodyBytes = HttpClient.defaultMaxBodyBytes;
    await server.close();
  });

  it('asks from the epoch with empty ids on a fresh install, then only for what changed', async () => {
    await Database.settings.saveLang('en');
    const before = new Date();
    const queries = await queriesOf(() =>
      Promise.all([
        ServerApi.getStations([], storeStations),
        ServerApi.getComponenets(storeComponents),
      ]),
    );
    const after = new Date();
    expect(queries).toEqual([`/stations?after=${epoch}&ids=`, `/components?after=${epoch}`]);

    const stations = await Database.stations.get();
    expect(stations.length).toBeGreaterThan(100);
    expect(stations[0].searchCityEn).toBe(stations[0].cityEn?.toUpperCase());
    expect(await Database.components.get()).toHaveLength(12);
    for (const mark of [
      await Database.settings.getKey('lastStationsUpdate'),
      await Database.settings.getKey('lastComponentsUpdate'),
    ]) {
      expect(mark!.getTime()).toBeGreaterThanOrEqual(before.getTime() - SERVER_MARK_SLACK);
      expect(mark!.getTime()).toBeLessThanOrEqual(after.getTime());
    }

    // Nothing has changed since: empty answers.
    const mark = (await Database.settings.getKey('lastStationsUpdate'))!;
    const second = await queriesOf(async () => {
      expect(await ServerApi.getStations()).toEqual([]);
    });
    expect(second).toEqual([`/stations?after=${mark.toISOString()}&ids=`]);

    // A new time step changes the level of every active station, and no component.
    await server.control('/__clock', { advanceMinutes: 20 });
    const changed = await ServerApi.getStations([], storeStations);
    expect(changed.map((s) => s.id)).toEqual(
      stations.filter((s) => s.isDeleted === false).map((s) => s.id),
    );
    expect(await ServerApi.getComponenets()).toEqual([]);
  });

  describe('a head start: the list requested before the store could tell its mark', () => {
    const hour = 60 * 60 * 1000;
    const after = (mark: Date, ms: number) => new Date(mark.getTime() + ms);
    // The hint the request went out with, from the mark the store holds.
    it.each([
      ['no hint (every record asked for): taken', () => undefined, true],
      ['the stored mark itself: taken', (mark: Date) => mark, true],
      ['an earlier mark: taken', (mark: Date) => after(mark, -hour), true],
      ['a later mark than the stored one: asked again', (mark: Date) => after(mark, hour), false],
    ])('from %s', async (_name, hint, taken) => {
      await ServerApi.getStations([], storeStations);
      await ServerApi.getComponenets(storeComponents);
      const mark = (await Database.settings.getKey('lastStationsUpdate'))!;
      const componentsMark = (await Database.settings.getKey('lastComponentsUpdate'))!;
      await server.control('/__clock', { advanceMinutes: 20 });
      const stations = ServerApi.startStations(hint(mark));
      const components = ServerApi.startComponents(hint(componentsMark));
      await stations.answer;

      const queries = await queriesOf(() =>
        Promise.all([
          ServerApi.getStations([], storeStations, stations),
          ServerApi.getComponenets(storeComponents, components),
        ]),
      );
      // Not taken, it is asked for again from the stored marks.
      expect(queries).toEqual(
        taken
          ? []
          : [
              `/stations?after=${mark.toISOString()}&ids=`,
              `/components?after=${componentsMark.toISOString()}`,
            ],
      );
      // Either way the new time step's levels are stored and the marks moved on.
      const levels = new Map((await Database.stations.get()).map((s) => [s.id, s.pdk]));
      for (const station of await server
        .getJson<{ id: number; pdk?: number }[]>('/stations')
        .then((answer) => answer.body)) {
        expect(levels.get(station.id)).toBe(station.pdk);
      }
      expect((await Database.settings.getKey('lastStationsUpdate'))!.getTime()).toBeGreaterThan(
        mark.getTime(),
      );
      expect(
        (await Database.settings.getKey('lastComponentsUpdate'))!.getTime(),
      ).toBeGreaterThanOrEqual(componentsMark.getTime());
    });

    it('that failed fails the refresh and leaves the mark, and a one-station request ignores it', async () => {
      await ServerApi.getStations([], storeStations);
      const mark = await Database.settings.getKey('lastStationsUpdate');
      await server.control('/__faults', { mode: 'status500', paths: ['/stations'] });
      const failed = ServerApi.startStations(undefined);
      await expect(ServerApi.getStations([], storeStations, failed)).rejects.toMatchObject({
        status: 500,
      });
      expect(await Database.settings.getKey('lastStationsUpdate')).toEqual(mark);

      await server.control('/__faults', { mode: null });
      const queries = await queriesOf(() => ServerApi.getStations([12], storeStations, failed));
      expect(queries).toEqual([`/stations?after=${mark!.toISOString()}&ids=12`]);
    });

    it('tells each mark it saves', async () => {
      const told: [string, Date][] = [];
      ServerApi.onMarkSaved = (key, mark) => told.push([key, mark]);
      try {
        await ServerApi.getStations([], storeStations);
        await ServerApi.getComponenets(storeComponents);
      } finally {
        ServerApi.onMarkSaved = undefined;
      }
      expect(told).toEqual([
        ['lastStationsUpdate', await Database.settings.getKey('lastStationsUpdate')],
        ['lastComponentsUpdate', await Database.settings.getKey('lastComponentsUpdate')],
      ]);
    });
  });

  it('leaves the stations mark alone for a one-station request', async () => {
    await ServerApi.getStations([], storeStations);
    const mark = await Database.settings.getKey('lastStationsUpdate');
    await server.control('/__clock', { advanceMinutes: 20 });

    const queries = await queriesOf(async () => {
      const one = await ServerApi.getStations([12], storeStations);
      expect(one.map((s) => s.id)).toEqual([12]);
    });
    expect(queries).toEqual([`/stations?after=${mark!.toISOString()}&ids=12`]);
    expect(await Database.settings.getKey('lastStationsUpdate')).toEqual(mark);

    // So the next catalogue request still gets the other stations' changes.
    const all = await ServerApi.getStations([], storeStations);
    expect(all.map((s) => s.id)).toEqual(expect.arrayContaining([1, 2, 12, 100]));
    expect((await Database.settings.getKey('lastStationsUpdate'))!.getTime()).toBeGreaterThan(
      mark!.getTime(),
    );
  });

  it('asks for a new station one local day back, then from the previous start', async () => {
    const before = new Date();
    const queries = await queriesOf(() => ServerApi.getAverages(5, storeAverages));
    const after = new Date();
    const sent = new Date(queryValue(queries[0], 'after')!);
    expect(queryValue(queries[0], 'stationNumber')).toBe('5');
    expect(sent.getTime()).toBeGreaterThanOrEqual(dayjs(before).subtract(1, 'day').valueOf());
    expect(sent.getTime()).toBeLessThanOrEqual(dayjs(after).subtract(1, 'day').valueOf());

    const first = await Database.averages.get();
    const dates = new Set(first.map((a) => a.date.getTime()));
    expect(dates.size).toBe(72);
    expect(first.every((a) => a.stationId === 5 && a.date instanceof Date)).toBe(true);
    const cash = await Database.cash.getById(5);
    expect(cash!.date.getTime()).toBeGreaterThanOrEqual(before.getTime() - SERVER_MARK_SLACK);
    expect(cash!.date.getTime()).toBeLessThanOrEqual(after.getTime());

    await server.control('/__clock', { advanceMinutes: 20 });
    let next: AverageInput[] = [];
    const again = await queriesOf(async () => {
      next = await ServerApi.getAverages(5, storeAverages);
    });
    expect(again).toEqual([`/averages?after=${cash!.date.toISOString()}&stationNumber=5`]);
    expect(new Set(next.map((a) => (a.date as Date).getTime())).size).toBe(1);
    expect(newestOf(next)).toBe(Math.max(...dates) + 20 * 60_000);
    expect((await Database.cash.getById(5))!.date.getTime()).toBeGreaterThan(cash!.date.getTime());
  });

  it('fills missing limits from its own table', async () => {
    const components = await ServerApi.getComponenets(storeComponents);
    const pdk = (code: string) => components.find((c) => c.code === code)?.pdk;
    expect(pdk('PM2.5')).toBe(0.16);
    expect(pdk('H2S')).toBe(0.008);
    expect(pdk('NO2')).toBe(0.2);
    expect(pdk('WS')).toBeUndefined();
    expect((await Database.components.getByCode('PM2.5'))?.pdk).toBe(0.16);
  });

  describe('a refused answer leaves every mark and all stored data as they were', () => {
    beforeEach(async () => {
      await Database.settings.saveLang('ru');
      await ServerApi.getStations([], storeStations);
      await ServerApi.getComponenets(storeComponents);
      await ServerApi.getAverages(3, storeAverages);
      // New data the failing requests would otherwise bring.
      await server.control('/__clock', { advanceMinutes: 20 });
    });

    it.each([
      ['status500', HttpError, { status: 500 }],
      ['notJson', HttpError, { status: 200 }],
      ['object', HttpError, { status: 200, body: '{"error":"temporarily unavailable"}' }],
      ['slow', TimeoutError, {}],
    ])('%s', async (mode, kind, fields) => {
      HttpClient.timeoutMs = 300;
      await server.control('/__faults', { mode, delayMs: 3000 });
      const marksBefore = await marks();
      const dataBefore = await stored();
      const calls = [
        ServerApi.getStations([], storeStations),
        ServerApi.getStations([3], storeStations),
        ServerApi.getComponenets(storeComponents),
        ServerApi.getAverages(3, storeAverages),
        ServerApi.getAverages(8, storeAverages),
      ];
      for (const failure of await Promise.all(calls.map((call) => call.catch((e: unknown) => e)))) {
        expect(failure).toBeInstanceOf(kind);
        expect(failure).toMatchObject(fields);
      }
      expect(await marks()).toEqual(marksBefore);
      expect(await stored()).toEqual(dataBefore);
    });
  });

  describe('one invalid record in an answer', () => {
    let alert: jest.SpyInstance;
    beforeEach(() => {
      alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    });
    afterEach(() => alert.mockRestore());

    const cases = {
      stations: {
        path: '/stations',
        sync: () => ServerApi.getStations([], storeStations),
        keys: async () => (await Database.stations.get()).map((s) => String(s.id)),
        mark: () => Database.settings.getKey('lastStationsUpdate'),
      },
      components: {
        path: '/components',
        sync: () => ServerApi.getComponenets(storeComponents),
        keys: async () => (await Database.components.get()).map((c) => c.code),
        mark: () => Database.settings.getKey('lastComponentsUpdate'),
      },
      averages: {
        path: '/averages?stationNumber=3',
        sync: () => ServerApi.getAverages(3, storeAverages),
        keys: async () => (await Database.averages.get()).map((a) => a.id),
        mark: async () => (await Database.cash.getById(3))?.date,
      },
    };
    const keyOf = (record: Record<string, unknown>) =>
      String(record.id ?? record.code ?? `${record.stationId}-${record.code}`);

    it.each([
      ['stations', 'missingField'],
      ['stations', 'wrongType'],
      ['components', 'missingField'],
      ['components', 'wrongType'],
      ['averages', 'missingField'],
      ['averages', 'wrongType'],
      ['stations', 'longText'],
      ['components', 'longText'],
      ['averages', 'longText'],
    ] as const)('%s, %s: the others stored, the mark moved, the one told', async (kind, mode) => {
      const { path, sync, keys, mark } = cases[kind];
      // The averages asked from a known time, so the test can ask the same.
      const from = new Date(Date.now() - 12 * 3_600_000);
      await Database.cash.update({ id: 3, date: from });
      const query = kind === 'averages' ? `&after=${from.toISOString()}` : '';
      const whole = (await server.getJson<Record<string, unknown>[]>(path + query)).body;
      await server.control('/__faults', { mode, paths: [path.split('?')[0]] });
      const before = new Date();

      await sync();

      const [broken, ...rest] = whole;
      const stored = await keys();
      expect(stored).toHaveLength(rest.length);
      expect(new Set(stored)).toEqual(new Set(rest.map(keyOf)));
      expect((await mark())!.getTime()).toBeGreaterThanOrEqual(
        before.getTime() - SERVER_MARK_SLACK,
      );
      expect(alert).toHaveBeenCalledTimes(1);
      const told = JSON.parse(alert.mock.calls[0][1] as string) as Record<string, unknown>;
      expect(told).toMatchObject({ name: 'RecordError', message: expect.stringContaining(' 0 ') });
      if (mode === 'wrongType' && kind === 'stations') expect(told.key).toBe(String(broken.id));
      if (mode === 'longText') {
        expect(told.key).toBe(broken.id ?? broken.code);
        expect(told.message).toMatch(/longer than 10000 characters/);
      }
    });

    it('a station the server corrects comes again with its next change', async () => {
      await server.control('/__faults', { mode: 'wrongType', paths: ['/stations'] });
      await ServerApi.getStations([], storeStations);
      expect(await Database.stations.getById(1)).toBeUndefined();

      await server.control('/__faults', { mode: null });
      await server.control('/__clock', { advanceMinutes: 20 });
      await ServerApi.getStations([], storeStations);
      expect(await Database.stations.getById(1)).toMatchObject({ id: 1 });
      expect(alert).toHaveBeenCalledTimes(1);
    });
  });

  it.each(['/stations', '/components', '/averages'])(
    'refuses an answer of %s past the size limit, keeping its mark and the stored data',
    async (path) => {
      // The server's huge body passes the app's 32 MiB too; a small limit is reached at once.
      const limit = 1024 * 1024;
      await ServerApi.getStations([], storeStations);
      await ServerApi.getComponenets(storeComponents);
      await ServerApi.getAverages(3, storeAverages);
      await server.control('/__clock', { advanceMinutes: 20 });
      const marksBefore = await marks();
      const dataBefore = await stored();
      await server.control('/__faults', { mode: 'hugeBody', paths: [path] });
      HttpClient.maxBodyBytes = limit;
      const call =
        path === '/stations'
          ? ServerApi.getStations([], storeStations)
          : path === '/components'
            ? ServerApi.getComponenets(storeComponents)
            : ServerApi.getAverages(3, storeAverages);
      const failure = await call.catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(HttpError);
      expect((failure as Error).message).toMatch(`larger than ${limit} bytes`);
      expect(await marks()).toEqual(marksBefore);
      expect(await stored()).toEqual(dataBefore);
    },
  );

  it('leaves out an average dated far ahead, tells it, and the newest stays the real one', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    try {
      await server.control('/__faults', { mode: 'futureAverage', paths: ['/averages'] });
      const answer = await ServerApi.getAverages(3, storeAverages);
      const stored = await Database.averages.get();
      expect(stored).toHaveLength(answer.length);
      expect(Math.max(...stored.map((a) => a.date.getTime()))).toBeLessThan(Date.now());
      expect(await Database.cash.getById(3)).toBeDefined();
      expect(alert).toHaveBeenCalledTimes(1);
      expect(JSON.parse(alert.mock.calls[0][1] as string)).toMatchObject({
        collection: 'Average',
        key: expect.stringMatching(/-future$/),
        message: expect.stringMatching(/dated 2100-01-01T00:00:00.000Z/),
      });
    } finally {
      alert.mockRestore();
    }
  });

  it('keeps the mark when the store step fails, so the next request brings the records again', async () => {
    await Database.settings.saveLang('kk');
    const broken = new Error('disk full');
    await expect(
      ServerApi.getStations([], async () => {
        throw broken;
      }),
    ).rejects.toBe(broken);
    expect(await Database.settings.getKey('lastStationsUpdate')).toEqual(new Date(0));
    await expect(
      ServerApi.getAverages(4, async () => {
        throw broken;
      }),
    ).rejects.toBe(broken);
    expect(await Database.cash.getById(4)).toBeUndefined();
    await expect(
      ServerApi.getComponenets(async () => {
        throw broken;
      }),
    ).rejects.toBe(broken);
    expect(await Database.settings.getKey('lastComponentsUpdate')).toEqual(new Date(0));

    const again = await ServerApi.getStations([], storeStations);
    expect(again.length).toBeGreaterThan(100);
    expect(await ServerApi.getAverages(4, storeAverages)).not.toHaveLength(0);
  });

  it('waits for the store step before moving the mark', async () => {
    const order: string[] = [];
    await ServerApi.getAverages(6, async (averages) => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      order.push(`stored ${averages.length > 0}`);
      order.push(`mark then ${String(await Database.cash.getById(6))}`);
    });
    expect(order).toEqual(['stored true', 'mark then undefined']);
    expect(await Database.cash.getById(6)).toBeDefined();
  });
});

describe('a device clock that differs from the server’s', () => {
  const minute = 60_000;
  let server: TempServer;
  afterEach(async () => {
    AppConfig.server.urls.base = defaultBase;
    await server?.close();
  });

  const syncAll = () =>
    Promise.all([
      ServerApi.getStations([], storeStations),
      ServerApi.getComponenets(storeComponents),
      ServerApi.getAverages(3, storeAverages),
    ]);

  // The server's clock is set apart from the device's (the real time here) and stands still
  // but for /__clock, which moves its feed: each move brings a new time step of averages and
  // changes every active station.
  it.each([
    ['30 minutes ahead', -30],
    ['30 minutes behind', 30],
  ])('%s: every change of the server comes, none missed', async (_case, serverAhead) => {
    await freshDatabase();
    const serverNow = new Date(Date.now() + serverAhead * minute);
    server = await startTempServer({ now: () => serverNow });
    AppConfig.server.urls.base = server.url;

    await syncAll();
    let serverTime = serverNow.getTime();
    for (let step = 0; step < 3; step++) {
      const moved = (await server.control('/__clock', { advanceMinutes: 20 })) as {
        now: string;
        lastMeasurement: string;
      };
      serverTime = Date.parse(moved.now);
      await syncAll();

      // The catalogue as the server has it now, level by level.
      const { body: catalogue } = await server.getJson<{ id: number; pdk?: number }[]>('/stations');
      const stored = new Map((await Database.stations.get()).map((s) => [s.id, s.pdk]));
      expect(new Map(catalogue.map((s) => [s.id, s.pdk]))).toEqual(stored);
      // The widget station's newest average is the server's newest time step.
      const newest = await Database.averages.getLast(3, 'NO2');
      expect(newest?.date.toISOString()).toBe(moved.lastMeasurement);
    }
    // Every average the server holds from the first one fetched on is stored.
    const stored = await Database.averages.get();
    const earliest = Math.min(...stored.map((a) => a.date.getTime()));
    const { body: history } = await server.getJson<{ id: string; date: string }[]>(
      '/averages?stationNumber=3',
    );
    const due = history.filter((a) => Date.parse(a.date) >= earliest).map((a) => a.id);
    expect(stored.map((a) => a.id).sort()).toEqual(due.sort());
    expect(new Set(stored.map((a) => a.date.getTime())).size).toBeGreaterThan(70);
    // No mark stands after the server's time: the next request misses nothing either.
    const current = await marks();
    for (const mark of [current.stations, current.components, current.cash[0].date]) {
      expect(mark!.getTime()).toBeLessThanOrEqual(serverTime);
    }
  });

  it.each<[string, string | null, number | 'start']>([
    ['no Date header', null, 'start'],
    ['a Date that does not read', 'yesterday at noon', 'start'],
    ['a server an hour behind', 'behind', -3_600_000],
    ['a server an hour ahead', 'ahead', 'start'],
  ])('%s: the mark is taken accordingly', async (_case, date, expected) => {
    await freshDatabase();
    const scripted = await startScriptedServer();
    try {
      AppConfig.server.urls.base = scripted.url;
      const start = Date.now();
      const serverDate = (offset: number) => new Date(Date.now() + offset).toUTCString();
      scripted.answer(() => ({
        status: 200,
        body: '[]',
        date:
          date === 'behind'
            ? serverDate(-3_600_000)
            : date === 'ahead'
              ? serverDate(3_600_000)
              : date,
      }));
      await ServerApi.getComponenets();
      const end = Date.now();
      const mark = (await Database.settings.getKey('lastComponentsUpdate'))!.getTime();
      if (expected === 'start') {
        expect(mark).toBeGreaterThanOrEqual(start);
        expect(mark).toBeLessThanOrEqual(end);
      } else {
        // Whole seconds in the header, less the request's time and one second more.
        expect(mark).toBeGreaterThanOrEqual(start + expected - 2000 - (end - start));
        expect(mark).toBeLessThanOrEqual(start + expected - 1000);
      }
    } finally {
      await scripted.close();
    }
  });
});

describe('answers a cache kept, dated when they were made', () => {
  it.each([
    ['/stations', () => ServerApi.getStations([])],
    ['/components', () => ServerApi.getComponenets()],
    ['/averages', () => ServerApi.getAverages(3)],
  ])('%s: each request asks from a later mark, never the same query again', async (path, sync) => {
    await freshDatabase();
    const scripted = await startScriptedServer();
    try {
      AppConfig.server.urls.base = scripted.url;
      // Every answer the same one, made half a minute ago, as a cache gives it back.
      const made = new Date(Date.now() - 30_000).toUTCString();
      scripted.answer({ status: 200, body: '[]', date: made });
      for (let round = 0; round < 5; round++) await sync();
      const asked = scripted.requests.map((request) => queryValue(request.url, 'after'));
      expect(scripted.requests.every((request) => request.url.startsWith(path))).toBe(true);
      const times = asked.slice(1).map((after) => Date.parse(decodeURIComponent(after ?? '')));
      for (let index = 1; index < times.length; index++) {
        expect(times[index]).toBeGreaterThan(times[index - 1]);
      }
      expect(new Set(asked).size).toBe(asked.length);
    } finally {
      await scripted.close();
    }
  });
});

describe('checking answers at the edge', () => {
  let scripted: ScriptedServer;

  beforeAll(async () => {
    scripted = await startScriptedServer();
  });
  afterAll(() => scripted.close());
  beforeEach(async () => {
    await freshDatabase();
    await Database.settings.saveLang('en');
    AppConfig.server.urls.base = scripted.url;
  });
  afterEach(() => {
    AppConfig.server.urls.base = defaultBase;
  });

  const serve = (value: unknown) => scripted.answer({ status: 200, body: JSON.stringify(value) });

  const average = {
    id: 'a',
    date: '2026-03-10T09:40:00.000Z',
    stationId: 2,
    code: 'NO2',
    unit: 'mg/m3',
  };

  it('keeps the fields it knows, drops optional ones of a wrong type and members it does not know', async () => {
    serve([
      {
        id: 4,
        nameEn: 'Post No. 4',
        latitude: '43.2',
        longitude: 76.9,
        isDeleted: false,
        hideComponents: ['CO', 5],
        secret: 'x',
      },
    ]);
    expect(await ServerApi.getStations()).toEqual([
      { id: 4, nameEn: 'Post No. 4', longitude: 76.9, isDeleted: false },
    ]);
  });

  describe('null in an optional field clears the stored value; absent or mistyped keeps it', () => {
    const before = { id: 4, nameEn: 'Post No. 4', pdk: 0.9, hideComponents: ['CO'] };
    it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
      ['pdk null', { pdk: null }, { nameEn: 'Post No. 4', hideComponents: ['CO'] }],
      ['pdk absent', {}, { nameEn: 'Post No. 4', pdk: 0.9, hideComponents: ['CO'] }],
      [
        'pdk of a wrong type',
        { pdk: '0.5' },
        { nameEn: 'Post No. 4', pdk: 0.9, hideComponents: ['CO'] },
      ],
      ['a list null', { hideComponents: null }, { nameEn: 'Post No. 4', pdk: 0.9 }],
      ['a text null', { nameEn: null, pdk: 0.2 }, { pdk: 0.2, hideComponents: ['CO'] }],
    ])('%s', async (_case, change, after) => {
      serve([before]);
      await ServerApi.getStations([], storeStations);
      serve([{ id: 4, ...change }]);
      await ServerApi.getStations([], storeStations);
      const [stored] = await Database.stations.get();
      expect(stored).toEqual({ id: 4, hideComponents: [], ...after });
    });

    it('an average whose value comes as null has none stored', async () => {
      const measured = { ...average, value: 0.05, pdk: 0.25 };
      serve([measured]);
      await ServerApi.getAverages(2, storeAverages);
      serve([{ ...measured, value: null }]);
      await ServerApi.getAverages(2, storeAverages);
      expect(await Database.averages.get()).toEqual([
        { ...measured, date: new Date(average.date), pdk: 0.25, value: undefined },
      ]);
      expect(Object.keys((await Database.averages.get())[0])).not.toContain('value');
    });
  });

  it.each<[string, number, boolean]>([
    ['59 minutes after the server’s Date', 59, true],
    ['61 minutes after the server’s Date', 61, false],
  ])('an average dated %s is kept: %s', async (_case, minutes, kept) => {
    const serverNow = Date.parse('2030-01-01T00:00:00.000Z');
    const dated = { ...average, date: new Date(serverNow + minutes * 60_000).toISOString() };
    // The device's clock is years behind that server: the server's Date is what counts.
    scripted.answer({
      status: 200,
      body: JSON.stringify([dated]),
      date: new Date(serverNow).toUTCString(),
    });
    const answer = await ServerApi.getAverages(2);
    expect(answer).toHaveLength(kept ? 1 : 0);
  });

  it('without a Date header measures an average’s date against the device’s time', async () => {
    const ahead = { ...average, date: new Date(Date.now() + 2 * 3_600_000).toISOString() };
    scripted.answer({ status: 200, body: JSON.stringify([ahead, average]), date: null });
    expect((await ServerApi.getAverages(2)).map((a) => a.id)).toEqual([average.id]);
  });

  it('turns average dates into times', async () => {
    serve([
      {
        id: 'a1',
        date: '2026-03-10T09:40:00.000Z',
        stationId: 2,
        code: 'NO2',
        unit: 'mg/m3',
        value: 0.05,
        pdk: 0.25,
      },
    ]);
    const [average] = await ServerApi.getAverages(2);
    expect(average.date).toEqual(new Date('2026-03-10T09:40:00.000Z'));
    expect(average).toMatchObject({ id: 'a1', stationId: 2, value: 0.05, pdk: 0.25 });
  });

  it('fills a zero limit and leaves unknown codes without one', async () => {
    serve([{ code: 'CO', pdk: 0 }, { code: 'PM2.5' }, { code: 'WS' }, { code: 'SO2', pdk: 0.7 }]);
    const components = await ServerApi.getComponenets();
    expect(components).toEqual([
      { code: 'CO', pdk: 5 },
      { code: 'PM2.5', pdk: 0.16 },
      { code: 'WS' },
      { code: 'SO2', pdk: 0.7 },
    ]);
  });

  interface KindUnderTest {
    sync: () => Promise<unknown>;
    keys: () => Promise<unknown[]>;
    mark: () => Promise<Date | undefined>;
  }
  const kinds: Record<'stations' | 'components' | 'averages', KindUnderTest> = {
    stations: {
      sync: () => ServerApi.getStations([], storeStations),
      keys: async () => (await Database.stations.get()).map((s) => s.id),
      mark: () => Database.settings.getKey('lastStationsUpdate'),
    },
    components: {
      sync: () => ServerApi.getComponenets(storeComponents),
      keys: async () => (await Database.components.get()).map((c) => c.code),
      mark: () => Database.settings.getKey('lastComponentsUpdate'),
    },
    averages: {
      sync: () => ServerApi.getAverages(2, storeAverages),
      keys: async () => (await Database.averages.get()).map((a) => a.id),
      mark: async () => (await Database.cash.getById(2))?.date,
    },
  };
  const good = { ...average, id: 'good' };

  describe('leaves out only the invalid records, stores the others and moves the mark', () => {
    let alert: jest.SpyInstance;
    beforeEach(() => {
      alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    });
    afterEach(() => alert.mockRestore());

    it.each<[keyof typeof kinds, unknown[], unknown[], unknown, RegExp]>([
      ['stations', [{ id: 1 }, { id: '2' }], [1], '2', /"id"/],
      ['stations', [{ id: 1.5 }, { id: 3 }], [3], 1.5, /"id"/],
      ['stations', [null, { id: 3 }], [3], undefined, /not an object/],
      ['stations', [[4], { id: 3 }], [3], undefined, /not an object/],
      ['components', [{ code: '' }, { code: 'CO' }], ['CO'], '', /"code"/],
      ['components', [{ name: 'NO' }, { code: 'CO' }], ['CO'], undefined, /"code"/],
      ['averages', [{ ...average, date: 'yesterday' }, good], ['good'], 'a', /"date"/],
      ['averages', [good, { ...average, stationId: '2' }], ['good'], 'a', /"stationId"/],
      ['averages', [{ ...average, unit: undefined }, good], ['good'], 'a', /"unit"/],
      ['averages', [{ ...average, id: 7 }, good], ['good'], 7, /"id"/],
    ])('%s answer %j', async (kind, answer, kept, key, reason) => {
      const { sync, keys, mark } = kinds[kind];
      serve(answer);
      const before = new Date();
      await expect(sync()).resolves.toBeDefined();
      expect(await keys()).toEqual(kept);
      expect((await mark())!.getTime()).toBeGreaterThanOrEqual(
        before.getTime() - SERVER_MARK_SLACK,
      );
      expect(alert).toHaveBeenCalledTimes(1);
      const told = JSON.parse(alert.mock.calls[0][1] as string) as Record<string, unknown>;
      expect(told).toMatchObject({ name: 'RecordError' });
      expect(told.key).toEqual(key);
      expect(told.message).toMatch(reason);
    });
  });

  it.each(Object.keys(kinds) as (keyof typeof kinds)[])(
    'refuses a %s answer that is not a list, keeping the mark',
    async (kind) => {
      const answer = { items: [good] };
      const before = await marks();
      serve(answer);
      const failure = await kinds[kind].sync().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(HttpError);
      expect(failure).toMatchObject({ status: 200, body: JSON.stringify(answer) });
      expect(await marks()).toEqual(before);
    },
  );
});
