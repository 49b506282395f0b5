import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isLoopback } from '../src/server';
import { startTempServer, type TempServer } from '../testing/tempServer';

type Json = Record<string, unknown>;

const start = new Date('2026-03-10T10:07:00.000Z');
const tick = 20 * 60_000;
const iso = (time: number) => new Date(time).toISOString();
const datesOf = (averages: Json[]) =>
  [...new Set(averages.map((a) => Date.parse(a.date as string)))].sort((a, b) => a - b);

describe('selection', () => {
  let server: TempServer;
  let lastTick: number;

  beforeAll(async () => {
    server = await startTempServer({ now: () => start });
    lastTick = Math.floor(start.getTime() / tick) * tick;
  });
  afterAll(() => server.close());

  it('answers everything without after, nothing changed after now', async () => {
    const all = await server.getJson<Json[]>('/stations');
    expect(all.body.length).toBeGreaterThan(100);
    const epoch = await server.getJson<Json[]>('/stations?after=1970-01-01T00:00:00.000Z&ids=');
    expect(epoch.body).toEqual(all.body);
    for (const path of ['/stations?ids=', '/components', '/averages?stationNumber=1']) {
      const separator = path.includes('?') ? '&' : '?';
      const { status, body } = await server.getJson<Json[]>(
        `${path}${separator}after=${start.toISOString()}`,
      );
      expect(status).toBe(200);
      expect(body).toEqual([]);
    }
  });

  it('takes averages changed strictly after the time', async () => {
    const justBefore = await server.getJson<Json[]>(
      `/averages?after=${iso(lastTick - 1)}&stationNumber=1`,
    );
    expect(datesOf(justBefore.body)).toEqual([lastTick]);
    const atLast = await server.getJson<Json[]>(`/averages?after=${iso(lastTick)}&stationNumber=1`);
    expect(atLast.body).toEqual([]);
    const dayBack = await server.getJson<Json[]>(
      `/averages?after=${iso(start.getTime() - 24 * 3_600_000)}&stationNumber=1`,
    );
    expect(datesOf(dayBack.body)).toHaveLength(72);
  });

  it('narrows stations to the ids, with or without after', async () => {
    const some = await server.getJson<Json[]>(
      '/stations?after=1970-01-01T00:00:00.000Z&ids=12,3,999',
    );
    expect(some.body.map((s) => s.id)).toEqual([3, 12]);
    const none = await server.getJson<Json[]>(`/stations?after=${start.toISOString()}&ids=3`);
    expect(none.body).toEqual([]);
  });

  it('accepts times with an offset, sent with the plus sign as it is', async () => {
    const local = new Date(lastTick - 1).toISOString().replace('Z', '+00:00');
    const { status, body } = await server.getJson<Json[]>(
      `/averages?after=${local}&stationNumber=1`,
    );
    expect(status).toBe(200);
    expect(datesOf(body)).toEqual([lastTick]);
    const plus = new Date(lastTick + 5 * 3_600_000 - 1).toISOString().replace('Z', '+05:00');
    const shifted = await server.getJson<Json[]>(`/averages?after=${plus}&stationNumber=1`);
    expect(datesOf(shifted.body)).toEqual([lastTick]);
  });

  it.each([
    ['2028-02-29T00:00Z', '2028-02-29T00:00:00.000Z'],
    ['2000-02-29T23:59:59Z', '2000-02-29T23:59:59.000Z'],
    ['2026-12-31T23:59:59.999999+05:00', '2026-12-31T18:59:59.999Z'],
    ['2026-03-10T10:00-0330', '2026-03-10T13:30:00.000Z'],
  ])('reads the existing date %s as %s', async (text, meant) => {
    const asGiven = await server.getJson<Json[]>(`/averages?stationNumber=1&after=${text}`);
    const inUtc = await server.getJson<Json[]>(`/averages?stationNumber=1&after=${meant}`);
    expect(asGiven.status).toBe(200);
    expect(asGiven.headers.get('etag')).toBe(inUtc.headers.get('etag'));
  });

  it('answers an unknown station with an empty list', async () => {
    const { status, body } = await server.getJson<Json[]>('/averages?stationNumber=4242');
    expect(status).toBe(200);
    expect(body).toEqual([]);
  });

  it.each([
    ['/stations?after=yesterday'],
    ['/stations?after=2026-03-10'],
    ['/stations?after=2026-03-10T10:00:00'],
    ['/stations?after=2026-13-45T10:00:00.000Z'],
    ['/stations?after='],
    ['/components?after=1700000000000'],
    ['/stations?ids=1,a'],
    ['/stations?ids=1;2'],
    ['/stations?ids=1,,2'],
    ['/stations?ids=-3'],
    ['/averages'],
    ['/averages?stationNumber=1.5'],
    ['/averages?stationNumber=-1'],
    ['/averages?stationNumber=1%27%20OR%201=1'],
    ['/averages?stationNumber=1&stationNumber=2'],
    ['/stations?after=%E0%A4%A'],
    // Dates that do not exist, which a lenient parser moves on into the next month or day.
    ['/stations?after=2026-02-30T00:00Z'],
    ['/stations?after=2026-02-29T00:00Z'],
    ['/stations?after=2026-04-31T00:00:00.000Z'],
    ['/stations?after=2026-03-10T24:00Z'],
    ['/stations?after=2026-03-10T10:60Z'],
    ['/stations?after=2026-03-10T10:00:60Z'],
    ['/stations?after=2026-03-10T10:00+24:00'],
    ['/stations?after=2026-03-10T10:00+05:60'],
    ['/stations?after=2026-00-10T10:00Z'],
    ['/stations?after=2026-03-00T10:00Z'],
  ])('refuses %s with 400 and a JSON error', async (path) => {
    const { status, body, headers } = await server.getJson<Json>(path);
    expect(status).toBe(400);
    expect(typeof body.error).toBe('string');
    expect(headers.get('access-control-allow-origin')).toBe('*');
  });

  it('answers unknown paths with 404 and other methods with 405', async () => {
    for (const path of ['/', '/stations/nearest', '/station', '/stations/1']) {
      const { status, body } = await server.getJson<Json>(path);
      expect(status).toBe(404);
      expect(typeof body.error).toBe('string');
    }
    const post = await fetch(`${server.url}/stations`, { method: 'POST', body: '{}' });
    expect(post.status).toBe(405);
  });

  it('lets any origin read the data', async () => {
    const get = await fetch(`${server.url}/components`, {
      headers: { origin: 'http://localhost:8081' },
    });
    expect(get.headers.get('access-control-allow-origin')).toBe('*');
    expect(get.headers.get('access-control-expose-headers')).toBe('Date');
    const preflight = await fetch(`${server.url}/stations`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-methods')).toContain('GET');
  });
});

describe('the level switch', () => {
  let server: TempServer;
  beforeEach(async () => {
    server = await startTempServer({ now: () => start });
    // Past the seed's change times, so what the switch changes is told apart from the rest.
    await server.control('/__clock', { advanceMinutes: 1 });
  });
  afterEach(() => server.close());

  it.each<[string, number, (pdk: number) => boolean]>([
    ['into "Very high"', 2, (pdk) => pdk > 1],
    ['into "High"', 0.75, (pdk) => pdk > 0.5 && pdk <= 1],
    ['down to the lowest band', 0.1, (pdk) => pdk <= 0.2],
  ])(
    'moves a station %s, sending it and its latest readings as changed',
    async (_c, level, fits) => {
      const set = (await server.control('/__level', { stationId: 1, level })) as Json;
      expect(fits(set.pdk as number)).toBe(true);

      const after = start.toISOString();
      const stations = await server.getJson<Json[]>(`/stations?after=${after}&ids=`);
      expect(stations.body.map((s) => s.id)).toEqual([1]);
      expect(stations.body[0].pdk).toBe(set.pdk);
      const averages = await server.getJson<Json[]>(`/averages?after=${after}&stationNumber=1`);
      const ratios = averages.body.map((a) => (a.pdk as number | undefined) ?? 0);
      expect(Math.max(...ratios)).toBe(set.pdk);
      expect(datesOf(averages.body)).toHaveLength(1);
    },
  );

  it('keeps the level for the measurements that follow', async () => {
    await server.control('/__level', { stationId: 1, level: 2 });
    await server.control('/__clock', { advanceMinutes: 20 });
    const [station] = (await server.getJson<Json[]>('/stations?ids=1')).body;
    expect(station.pdk as number).toBeGreaterThan(1);
  });

  it.each<[string, Json, RegExp]>([
    ['an unknown station', { stationId: 99999, level: 1 }, /404/],
    ['a station id as text', { stationId: '1', level: 1 }, /400/],
    ['a negative level', { stationId: 1, level: -1 }, /400/],
  ])('refuses %s', async (_case, body, status) => {
    await expect(server.control('/__level', body)).rejects.toThrow(status);
  });
});

describe('live feed', () => {
  it('adds a time step when the clock moves 20 minutes, changing only what it touched', async () => {
    const server = await startTempServer({ now: () => start });
    try {
      const before = await server.getJson<Json[]>('/stations');
      const changedSince = start.toISOString();
      const moved = (await server.control('/__clock', { advanceMinutes: 20 })) as Json;
      const lastTick = Math.floor(start.getTime() / tick) * tick + tick;
      expect(moved.lastMeasurement).toBe(iso(lastTick));
      // Answers are dated by the server's own clock, which the switch moved.
      const dated = await fetch(`${server.url}/components`);
      expect(dated.headers.get('date')).toBe(new Date(start.getTime() + tick).toUTCString());

      const averages = await server.getJson<Json[]>(
        `/averages?after=${changedSince}&stationNumber=1`,
      );
      expect(datesOf(averages.body)).toEqual([lastTick]);
      expect(Date.parse(moved.now as string)).toBeGreaterThanOrEqual(lastTick);
      const components = await server.getJson<Json[]>(`/components?after=${changedSince}`);
      expect(components.body).toEqual([]);

      const stations = await server.getJson<Json[]>(`/stations?after=${changedSince}&ids=`);
      const active = before.body.filter((s) => !s.isDeleted).map((s) => s.id);
      expect(stations.body.map((s) => s.id)).toEqual(active);
      const newest = averages.body.map((a) => (a.pdk as number | undefined) ?? 0);
      expect(stations.body.find((s) => s.id === 1)?.pdk).toBe(Math.max(...newest));
    } finally {
      await server.close();
    }
  });

  it('at a higher speed starts behind and catches up, never dated after the clock', async () => {
    let wall = start.getTime();
    const server = await startTempServer({ now: () => new Date(wall), speed: 10 });
    try {
      const newest = async () =>
        Math.max(...datesOf((await server.getJson<Json[]>('/averages?stationNumber=1')).body));
      const first = await newest();
      // Nine 20-minute steps behind, less the part of a step already gone.
      expect(first).toBeLessThanOrEqual(wall - 8 * tick);

      wall += 6 * 60_000; // an hour of feed in six minutes
      expect(await newest()).toBeGreaterThanOrEqual(first + 3 * tick - tick);
      wall += 30 * 60_000;
      const caughtUp = await newest();
      expect(caughtUp).toBeLessThanOrEqual(wall);
      expect(wall - caughtUp).toBeLessThan(tick);
      wall += 60_000;
      expect(await newest()).toBeLessThanOrEqual(wall);
    } finally {
      await server.close();
    }
  });

  it('keeps its data across a restart and reseeds on reset', async () => {
    const first = await startTempServer({ now: () => start });
    const dbFile = first.dbFile;
    await first.control('/__clock', { advanceMinutes: 40 });
    const advanced = await first.getJson<Json[]>('/averages?stationNumber=2');
    await first.stop();
    try {
      const again = await startTempServer({ now: () => start }, dbFile);
      expect((await again.getJson<Json[]>('/averages?stationNumber=2')).body).toEqual(
        advanced.body,
      );
      await again.close();
      const reset = await startTempServer({ now: () => start, reset: true }, dbFile);
      const fresh = await reset.getJson<Json[]>('/averages?stationNumber=2');
      expect(Math.max(...datesOf(fresh.body))).toBe(Math.floor(start.getTime() / tick) * tick);
      await reset.close();
    } finally {
      await first.close();
    }
  });

  it('creates the folder of its database file when it does not exist yet', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'nimbora-fresh-'));
    const dbFile = join(folder, '.data', 'nested', 'demo.db');
    try {
      const server = await startTempServer({ now: () => start }, dbFile);
      try {
        expect((await server.getJson<Json[]>('/stations')).body.length).toBeGreaterThan(100);
        expect(existsSync(dbFile)).toBe(true);
      } finally {
        await server.close();
      }
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('test switches', () => {
  let server: TempServer;
  beforeAll(async () => {
    server = await startTempServer({ now: () => start });
  });
  afterAll(() => server.close());
  afterEach(() => server.control('/__faults', { mode: null }));

  const raw = async (path: string) => {
    const response = await fetch(server.url + path);
    return { status: response.status, text: await response.text() };
  };

  it.each([
    ['status500', 500, (text: string) => expect(JSON.parse(text)).toEqual([])],
    ['notJson', 200, (text: string) => expect(() => JSON.parse(text) as unknown).toThrow()],
    ['object', 200, (text: string) => expect(Array.isArray(JSON.parse(text))).toBe(false)],
  ])('%s answers with %i and a broken body', async (mode, status, checkBody) => {
    await server.control('/__faults', { mode });
    const answer = await raw('/components');
    expect(answer.status).toBe(status);
    checkBody(answer.text);
  });

  it.each([
    ['/stations', 'id'],
    ['/components', 'code'],
    ['/averages?stationNumber=1', 'date'],
  ])('missingField drops a required member from %s', async (path, member) => {
    await server.control('/__faults', { mode: 'missingField' });
    const { body } = await server.getJson<Json[]>(path);
    expect(body.length).toBeGreaterThan(1);
    expect(body[0]).not.toHaveProperty(member);
    expect(body[1]).toHaveProperty(member);
  });

  it.each([
    ['/stations', 'id', 'string'],
    ['/components', 'code', 'number'],
    ['/averages?stationNumber=1', 'date', 'number'],
  ])(
    'wrongType gives the first record of %s a %s of the wrong type',
    async (path, member, type) => {
      const { body: whole } = await server.getJson<Json[]>(path);
      await server.control('/__faults', { mode: 'wrongType' });
      const { body } = await server.getJson<Json[]>(path);
      expect(typeof body[0][member]).toBe(type);
      expect(String(body[0][member])).toBe(type === 'string' ? String(whole[0][member]) : '3');
      expect(body.slice(1)).toEqual(whole.slice(1));
    },
  );

  it('futureAverage adds one average dated 2100 to the averages only', async () => {
    const { body: whole } = await server.getJson<Json[]>('/averages?stationNumber=1');
    await server.control('/__faults', { mode: 'futureAverage' });
    const { body } = await server.getJson<Json[]>('/averages?stationNumber=1');
    expect(body.slice(0, -1)).toEqual(whole);
    expect(body.at(-1)).toEqual({
      ...whole[0],
      id: `${String(whole[0].id)}-future`,
      date: '2100-01-01T00:00:00.000Z',
    });
    expect((await server.getJson<Json[]>('/components')).body).toHaveLength(12);
  });

  it.each([
    ['/stations', 'commentEn'],
    ['/components', 'detailEn'],
    ['/averages?stationNumber=1', 'unit'],
  ])('longText gives the first record of %s a %s of 10,001 characters', async (path, member) => {
    const { body: whole } = await server.getJson<Json[]>(path);
    await server.control('/__faults', { mode: 'longText' });
    const { body } = await server.getJson<Json[]>(path);
    expect(body[0]).toEqual({ ...whole[0], [member]: 'x'.repeat(10_001) });
    expect(body.slice(1)).toEqual(whole.slice(1));
  });

  it('hugeBody sends a valid list of over 40 MiB without a length', async () => {
    await server.control('/__faults', { mode: 'hugeBody', paths: ['/components'] });
    const response = await fetch(`${server.url}/components`);
    expect(response.headers.get('content-length')).toBeNull();
    const text = await response.text();
    expect(text.length).toBeGreaterThan(40 * 1024 * 1024);
    const list = JSON.parse(text) as Json[];
    expect(list[0]).toEqual(list[12]);
    expect(list[0]).toHaveProperty('code');
  });

  it('slow holds the answer for the delay', async () => {
    await server.control('/__faults', { mode: 'slow', delayMs: 300 });
    const sent = Date.now();
    const { status, body } = await server.getJson<Json[]>('/components');
    expect(Date.now() - sent).toBeGreaterThanOrEqual(290);
    expect(status).toBe(200);
    expect(body).toHaveLength(12);
  });

  it('slow sends every answer it holds when the switches change', async () => {
    await server.control('/__faults', {
      mode: 'slow',
      paths: ['/components', '/stations'],
      delayMs: 600_000,
    });
    let answered = false;
    const held = Promise.all([
      server.getJson<Json[]>('/components'),
      server.getJson<Json[]>('/stations'),
    ]).finally(() => {
      answered = true;
    });
    expect((await raw('/averages?stationNumber=1')).status).toBe(200);
    expect(answered).toBe(false);
    await server.control('/__faults', { mode: null });
    const [components, stations] = await held;
    expect(components.status).toBe(200);
    expect(components.body).toHaveLength(12);
    expect(stations.status).toBe(200);
  });

  it('touches only the paths named, and clears with mode null', async () => {
    await server.control('/__faults', { mode: 'status500', paths: ['/stations'] });
    expect((await raw('/stations')).status).toBe(500);
    expect((await raw('/components')).status).toBe(200);
    await server.control('/__faults', { mode: null });
    expect((await raw('/stations')).status).toBe(200);
  });

  it.each([
    [{ mode: 'explode' }],
    [{ mode: 'slow', delayMs: -1 }],
    [{ mode: 'status500', paths: ['/elsewhere'] }],
    [[]],
  ])('refuses a bad switch %j', async (body) => {
    await expect(server.control('/__faults', body)).rejects.toThrow(/400/);
  });

  it('refuses a clock that goes back or a body that is not JSON', async () => {
    await expect(server.control('/__clock', { advanceMinutes: -5 })).rejects.toThrow(/400/);
    const text = await fetch(`${server.url}/__clock`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: 'advance please',
    });
    expect(text.status).toBe(400);
  });

  it('wants a JSON body and offers no cross-origin access', async () => {
    const form = await fetch(`${server.url}/__faults`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: JSON.stringify({ mode: 'status500' }),
    });
    expect(form.status).toBe(415);
    expect((await raw('/components')).status).toBe(200);
    const preflight = await fetch(`${server.url}/__faults`, { method: 'OPTIONS' });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
  });

  /** A POST over node:http, which sends the Host it is given (or none). */
  const post = (
    path: string,
    body: unknown,
    headers: Record<string, string>,
  ): Promise<{ status: number; body: Json }> =>
    new Promise((resolve, reject) => {
      const sent = request(`${server.url}${path}`, { method: 'POST', headers }, (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () =>
          resolve({
            status: answer.statusCode ?? 0,
            body: JSON.parse(Buffer.concat(chunks).toString('utf8')) as Json,
          }),
        );
        answer.on('error', reject);
      });
      sent.on('error', reject);
      sent.end(JSON.stringify(body));
    });

  const json = { 'content-type': 'application/json' };

  it.each<[string, number, (port: number) => string]>([
    ['127.0.0.1 with the port', 200, (port) => `127.0.0.1:${port}`],
    ['localhost with the port', 200, (port) => `localhost:${port}`],
    ['LocalHost with the port', 200, (port) => `LocalHost:${port}`],
    ['[::1] with the port', 200, (port) => `[::1]:${port}`],
    ['a foreign name', 403, () => 'evil.example'],
    ['a foreign name with the port', 403, (port) => `evil.example:${port}`],
    ['a foreign name ending in localhost', 403, (port) => `evil.localhost:${port}`],
    ['a name beginning with the loopback', 403, (port) => `127.0.0.1.evil.example:${port}`],
    ['localhost with a final dot', 403, (port) => `localhost.:${port}`],
    ['the loopback without the port', 403, () => '127.0.0.1'],
    ['the loopback with another port', 403, (port) => `127.0.0.1:${port + 1}`],
    ['another loopback address', 403, (port) => `127.0.0.2:${port}`],
  ])('with a Host of %s answers %i', async (_case, status, hostFor) => {
    const headers = { ...json, host: hostFor(server.port) };
    for (const [path, body] of [
      ['/__faults', { mode: 'status500' }],
      ['/__clock', { advanceMinutes: 0 }],
      ['/__level', { stationId: 1, level: 0.1 }],
    ] as const) {
      const answer = await post(path, body, headers);
      expect([path, answer.status]).toEqual([path, status]);
      if (status === 403) expect(typeof answer.body.error).toBe('string');
    }
    // A refused switch changed nothing.
    expect((await raw('/components')).status).toBe(status === 403 ? 200 : 500);
  });

  it('refuses a switch asked with no Host at all (HTTP/1.0)', async () => {
    const body = JSON.stringify({ mode: 'status500' });
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = connect(server.port, '127.0.0.1', () =>
        socket.write(
          `POST /__faults HTTP/1.0\r\nContent-Type: application/json\r\n` +
            `Content-Length: ${body.length}\r\n\r\n${body}`,
        ),
      );
      const chunks: Buffer[] = [];
      socket.on('data', (chunk: Buffer) => chunks.push(chunk));
      socket.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
      socket.on('error', reject);
    });
    expect(answer).toMatch(/^HTTP\/1\.1 403 /);
    expect(typeof (JSON.parse(answer.slice(answer.indexOf('\r\n\r\n'))) as Json).error).toBe(
      'string',
    );
    expect((await raw('/components')).status).toBe(200);
  });

  it.each([['x-forwarded-for'], ['forwarded'], ['via']])(
    'refuses a switch that came through a proxy (%s)',
    async (name) => {
      const answer = await post('/__faults', { mode: 'status500' }, { ...json, [name]: '1.2.3.4' });
      expect(answer.status).toBe(403);
      expect((await raw('/components')).status).toBe(200);
    },
  );

  it.each([
    ['application/json', 200],
    ['Application/JSON', 200],
    ['application/json; charset=utf-8', 200],
    ['APPLICATION/JSON;Charset=UTF-8', 200],
    ['application/json ; charset=utf-8', 200],
    ['application/jsonp', 415],
    ['application/json-seq', 415],
    ['application/x-www-form-urlencoded', 415],
    ['text/plain; application/json', 415],
    ['multipart/form-data', 415],
  ])('takes a body of type %j with %i', async (type, status) => {
    const answer = await post('/__faults', { mode: null }, { 'content-type': type });
    expect(answer.status).toBe(status);
    if (status === 415) expect(typeof answer.body.error).toBe('string');
  });

  it.each([
    ['127.0.0.1', true],
    ['127.12.0.3', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.5', false],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.5', false],
    ['fe80::1', false],
    [undefined, false],
  ])('counts %s as loopback: %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });
});
