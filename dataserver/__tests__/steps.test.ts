// Time steps, tags and kept answers: a large network's step written while requests are
// answered, tags that move with the data, and kept bodies that match a fresh encoding.
import { DataStore } from '../src/database';
import { encode } from '../src/encoding';
import type { Pause } from '../src/feed';
import { rawGet, type RawAnswer } from '../testing/rawGet';
import { startTempServer, type TempServer } from '../testing/tempServer';

type Json = Record<string, unknown>;

const start = new Date('2026-03-10T10:07:00.000Z');
const minute = 60_000;
const tick = 20 * minute;
const lastTick = Math.floor(start.getTime() / tick) * tick;

/** Pauses between slices that a test can hold shut, to look in while a step is half written. */
class SliceGate {
  slices = 0;
  private held = false;
  private reached?: () => void;
  private opened?: () => void;

  readonly pause: Pause = () => {
    this.slices += 1;
    if (!this.held) return new Promise((resolve) => setImmediate(resolve));
    this.reached?.();
    return new Promise((resolve) => {
      this.opened = resolve;
    });
  };

  /** Shuts the gate; resolves once a step stands at it. */
  hold(): Promise<void> {
    this.held = true;
    return new Promise((resolve) => {
      this.reached = resolve;
    });
  }

  release(): void {
    this.held = false;
    this.opened?.();
  }
}

const json = (answer: RawAnswer) => JSON.parse(answer.body.toString('utf8')) as unknown;

describe('a time step of 5,000 posts', () => {
  let server: TempServer;
  let wall = start.getTime();
  const gate = new SliceGate();

  beforeAll(async () => {
    server = await startTempServer({
      now: () => new Date(wall),
      stations: 5000,
      pause: gate.pause,
    });
  });
  afterAll(() => server.close());

  it('is written in slices, with requests answered in between from the data before it', async () => {
    const path = `${server.url}/stations?ids=1,2`;
    const before = await rawGet(path);
    const reached = gate.hold();
    const moving = server.control('/__clock', { advanceMinutes: 20 });
    const first = await Promise.race([
      reached.then(() => 'a slice'),
      moving.then(() => 'the whole step'),
    ]);
    expect(first).toBe('a slice');

    // The machine's clock goes on while the step stands half written.
    wall += 5 * minute;
    const during = await rawGet(path);
    expect(during.status).toBe(200);
    expect(json(during)).toEqual(json(before));
    expect(during.headers.etag).toBe(before.headers.etag);
    const revalidated = await rawGet(path, { 'if-none-match': String(before.headers.etag) });
    expect(revalidated.status).toBe(304);
    // Dated no later than the step's changes, which this answer does not hold yet.
    const duringDate = Date.parse(String(during.headers.date));
    expect(duringDate).toBeLessThanOrEqual(start.getTime() + tick);

    gate.release();
    const moved = (await moving) as Json;
    expect(moved.lastMeasurement).toBe(new Date(lastTick + tick).toISOString());
    const after = await rawGet(path);
    expect(after.headers.etag).not.toBe(before.headers.etag);

    // Asking again from the date of the answer read mid-step, less a second as the app does,
    // brings every post the step measured.
    const since = new Date(duringDate - 1000).toISOString();
    const changed = (await server.getJson<Json[]>(`/stations?after=${since}`)).body;
    const all = (await server.getJson<Json[]>('/stations')).body;
    expect(changed.map((s) => s.id)).toEqual(all.filter((s) => !s.isDeleted).map((s) => s.id));
    // Far more than one slice: a step that went in one piece would hold every request.
    expect(gate.slices).toBeGreaterThanOrEqual(10);
  });
});

describe('tags', () => {
  let server: TempServer;
  beforeAll(async () => {
    server = await startTempServer({ now: () => start });
  });
  afterAll(() => server.close());
  afterEach(() => jest.restoreAllMocks());

  const since = new Date(lastTick - 30 * minute).toISOString();
  const selections = [
    '/stations',
    '/stations?ids=1,2',
    '/stations?ids=5',
    // A withdrawn post, which no write touches.
    '/stations?ids=9',
    `/stations?after=${since}`,
    '/components',
    '/averages?stationNumber=1',
    '/averages?stationNumber=2',
    `/averages?stationNumber=1&after=${since}`,
  ];
  const read = async () =>
    Promise.all(
      selections.map(async (path) => {
        const answer = await rawGet(server.url + path);
        return { path, tag: String(answer.headers.etag), body: answer.body.toString('utf8') };
      }),
    );

  it.each<[string, (s: TempServer) => Promise<unknown>]>([
    ['a new level for post 1', (s) => s.control('/__level', { stationId: 1, level: 2 })],
    // At the same instant as the one before: change times alone would not tell them apart.
    [
      'another level for post 1 at once',
      (s) => s.control('/__level', { stationId: 1, level: 0.1 }),
    ],
    ['a level for post 2', (s) => s.control('/__level', { stationId: 2, level: 0.75 })],
    ['a time step', (s) => s.control('/__clock', { advanceMinutes: 20 })],
    ['a clock move within the step', (s) => s.control('/__clock', { advanceMinutes: 1 })],
  ])('move exactly with the data, across %s', async (_write, write) => {
    const before = await read();
    await write(server);
    const after = await read();
    const moved = after.map((answer, i) => ({
      path: answer.path,
      tag: answer.tag !== before[i].tag,
      data: answer.body !== before[i].body,
    }));
    expect(moved.filter((m) => m.tag !== m.data)).toEqual([]);
    expect(moved.some((m) => m.data)).toBe(_write !== 'a clock move within the step');
  });

  it('are one for every spelling of the same selection', async () => {
    const tagOf = async (path: string) => String((await rawGet(server.url + path)).headers.etag);
    expect(await tagOf('/stations?ids=3,1,3')).toBe(await tagOf('/stations?ids=1,3'));
    const utc = new Date(lastTick - tick).toISOString();
    const zoned = new Date(lastTick - tick + 5 * 3_600_000).toISOString().replace('Z', '+05:00');
    expect(await tagOf(`/stations?after=${zoned}`)).toBe(await tagOf(`/stations?after=${utc}`));
    expect(await tagOf('/stations?ids=1,3')).not.toBe(await tagOf('/stations?ids=1'));
  });

  it('are found without reading the records, which are read once for each tag', async () => {
    const url = `${server.url}/stations`;
    const first = await rawGet(url, { 'accept-encoding': 'br' });
    const reads = jest.spyOn(DataStore.prototype, 'stations');
    const revalidated = await rawGet(url, { 'if-none-match': String(first.headers.etag) });
    expect(revalidated.status).toBe(304);
    for (const coding of ['br', 'gzip', 'identity']) {
      const again = await rawGet(url, { 'accept-encoding': coding });
      expect(again.headers.etag).toBe(first.headers.etag);
    }
    expect(reads).not.toHaveBeenCalled();

    await server.control('/__level', { stationId: 4, level: 2 });
    const changed = await rawGet(url, { 'if-none-match': String(first.headers.etag) });
    expect(changed.status).toBe(200);
    expect(reads).toHaveBeenCalledTimes(1);
  });
});

describe('kept answers', () => {
  let server: TempServer;
  beforeAll(async () => {
    server = await startTempServer({ now: () => start });
  });
  afterAll(() => server.close());

  it.each(['br', 'gzip'] as const)(
    'in %s are the bytes of a fresh encoding, also after the data changed',
    async (coding) => {
      const url = `${server.url}/averages?stationNumber=3`;
      let newest = (await server.control('/__clock', { advanceMinutes: 0 })) as Json;
      for (let round = 0; round < 2; round += 1) {
        const plain = await rawGet(url);
        // The answer as it is holds the latest step, whatever was kept before it.
        const dates = (json(plain) as Json[]).map((a) => Date.parse(a.date as string));
        expect(Math.max(...dates)).toBe(Date.parse(newest.lastMeasurement as string));
        const fresh = await encode(coding, plain.body);
        for (let ask = 0; ask < 2; ask += 1) {
          const answer = await rawGet(url, { 'accept-encoding': coding });
          expect(answer.headers['content-encoding']).toBe(coding);
          expect(answer.headers.etag).toBe(plain.headers.etag);
          expect(answer.wire.equals(fresh)).toBe(true);
        }
        newest = (await server.control('/__clock', { advanceMinutes: 20 })) as Json;
      }
    },
  );
});
