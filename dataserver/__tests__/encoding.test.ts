import BetterSqlite3 from 'better-sqlite3';
import { gzipSync } from 'node:zlib';
import { AnswerCache, minCompressedBytes } from '../src/encoding';
import { rawGet } from '../testing/rawGet';
import { startTempServer, type TempServer } from '../testing/tempServer';

const start = new Date('2026-03-10T10:07:00.000Z');

describe('compressed answers', () => {
  let server: TempServer;
  let plain: unknown;

  beforeAll(async () => {
    server = await startTempServer({ now: () => start });
    plain = JSON.parse((await rawGet(`${server.url}/stations`)).body.toString('utf8'));
  });
  afterAll(() => server.close());

  it.each([
    [undefined, undefined],
    ['', undefined],
    ['gzip', 'gzip'],
    ['br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['GZIP', 'gzip'],
    ['x-gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['gzip, br;q=0', 'gzip'],
    ['gzip;q=0.5', 'gzip'],
    ['identity', undefined],
    ['identity, gzip;q=0.5', undefined],
    ['identity;q=0.2, gzip;q=0.5', 'gzip'],
    ['deflate, zstd', undefined],
    ['*', 'br'],
    ['*;q=0.3, br;q=0', 'gzip'],
    ['gzip;q=0, br;q=0', undefined],
  ])('Accept-Encoding %j answers in %s, decoding to the same list', async (accept, coding) => {
    const headers: Record<string, string> =
      accept === undefined ? {} : { 'accept-encoding': accept };
    const answer = await rawGet(`${server.url}/stations`, headers);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(coding);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(Number(answer.headers['content-length'])).toBe(answer.wire.length);
    expect(JSON.parse(answer.body.toString('utf8'))).toEqual(plain);
    if (coding) expect(answer.wire.length).toBeLessThan(answer.body.length / 4);
  });

  it.each([['identity;q=0, deflate'], ['*;q=0']])(
    'refuses %j, which excludes every coding it has, with 406',
    async (accept) => {
      const answer = await rawGet(`${server.url}/components`, { 'accept-encoding': accept });
      expect(answer.status).toBe(406);
      expect(answer.headers['content-encoding']).toBeUndefined();
      expect(typeof JSON.parse(answer.body.toString('utf8')).error).toBe('string');
    },
  );

  it('sends a small answer as it is, unless that is excluded', async () => {
    const empty = `${server.url}/components?after=${start.toISOString()}`;
    const small = await rawGet(empty, { 'accept-encoding': 'gzip, br' });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.body.toString('utf8')).toBe('[]');
    expect(small.body.length).toBeLessThan(minCompressedBytes);
    const forced = await rawGet(empty, { 'accept-encoding': 'gzip, identity;q=0' });
    expect(forced.headers['content-encoding']).toBe('gzip');
    expect(forced.body.toString('utf8')).toBe('[]');
  });

  it('answers HEAD with the headers of the same GET and no body', async () => {
    const headers = { 'accept-encoding': 'br' };
    const get = await rawGet(`${server.url}/averages?stationNumber=1`, headers);
    const head = await rawGet(`${server.url}/averages?stationNumber=1`, headers, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.wire.length).toBe(0);
    for (const name of ['content-encoding', 'content-length', 'etag', 'vary']) {
      expect(head.headers[name]).toBe(get.headers[name]);
    }
  });

  it('serves the app through fetch, which undoes the coding itself', async () => {
    const response = await fetch(`${server.url}/stations`);
    expect(response.headers.get('content-encoding')).toBe('gzip');
    expect(await response.json()).toEqual(plain);
  });
});

describe('validators', () => {
  let server: TempServer;
  beforeAll(async () => {
    server = await startTempServer({ now: () => start });
  });
  afterAll(() => server.close());
  afterEach(() => server.control('/__faults', { mode: null }));

  const tagOf = async (path: string, accept = 'gzip') => {
    const answer = await rawGet(server.url + path, { 'accept-encoding': accept });
    expect(answer.status).toBe(200);
    return String(answer.headers.etag);
  };
  const revalidate = (path: string, tag: string) =>
    rawGet(server.url + path, { 'if-none-match': tag, 'accept-encoding': 'gzip' });

  it('tags an answer alike in every coding and answers a matching If-None-Match with 304', async () => {
    const tag = await tagOf('/stations');
    expect(tag).toMatch(/^W\/"[A-Za-z0-9_-]+"$/);
    expect(await tagOf('/stations', 'br')).toBe(tag);
    expect(await tagOf('/stations', 'identity')).toBe(tag);
    expect(await tagOf('/components')).not.toBe(tag);

    for (const header of [tag, tag.slice(2), `"elsewhere", ${tag}`, '*']) {
      const answer = await revalidate('/stations', header);
      expect(answer.status).toBe(304);
      expect(answer.wire.length).toBe(0);
      expect(answer.headers.etag).toBe(tag);
      expect(answer.headers['cache-control']).toBe('public, max-age=60');
      expect(answer.headers['access-control-allow-origin']).toBe('*');
    }
    const other = await revalidate('/stations', '"elsewhere"');
    expect(other.status).toBe(200);
    expect(other.headers['cache-control']).toBe('public, max-age=60');
  });

  it('changes the tag when the data changes, and only then', async () => {
    const stations = await tagOf('/stations');
    const components = await tagOf('/components');
    await server.control('/__clock', { advanceMinutes: 20 });
    const changed = await revalidate('/stations', stations);
    expect(changed.status).toBe(200);
    expect(changed.headers.etag).not.toBe(stations);
    expect((await revalidate('/components', components)).status).toBe(304);
  });

  it('changes the tag and the answer when another process writes the file', async () => {
    // Later than anything the server writes itself in these tests, so only the edit is new.
    const later = start.getTime() + 10 * 24 * 3_600_000;
    const path = `/stations?after=${encodeURIComponent(new Date(later).toISOString())}`;
    const ids = (answer: { body: Buffer }) =>
      (JSON.parse(answer.body.toString('utf8')) as { id: number }[]).map((station) => station.id);
    const before = await rawGet(server.url + path, { 'accept-encoding': 'identity' });
    expect(ids(before)).toEqual([]);
    const db = new BetterSqlite3(server.dbFile);
    try {
      db.prepare('UPDATE stations SET changedAt = ? WHERE id = 2').run(later + 60_000);
    } finally {
      db.close();
    }
    const after = await rawGet(server.url + path, {
      'if-none-match': String(before.headers.etag),
      'accept-encoding': 'identity',
    });
    expect(after.status).toBe(200);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    expect(ids(after)).toEqual([2]);
  });

  it.each([
    ['status500', 500],
    ['missingField', 200],
    ['object', 200],
    ['notJson', 200],
  ])('never lets a %s answer be cached or stand for the tagged one', async (mode, status) => {
    const tag = await tagOf('/stations');
    await server.control('/__faults', { mode });
    const faulted = await revalidate('/stations', tag);
    expect(faulted.status).toBe(status);
    expect(faulted.headers['cache-control']).toBe('no-store');
    expect(faulted.headers.etag).toBeUndefined();
    await server.control('/__faults', { mode: null });
    expect((await revalidate('/stations', tag)).status).toBe(304);
  });

  it('marks refusals as not to be stored', async () => {
    const bad = await rawGet(`${server.url}/stations?after=yesterday`);
    expect(bad.status).toBe(400);
    expect(bad.headers['cache-control']).toBe('no-store');
    expect(bad.headers.etag).toBeUndefined();
  });
});

describe('a server with compression off', () => {
  it('answers as it is whatever is asked, still with its tag', async () => {
    const server = await startTempServer({ now: () => start, compression: false });
    try {
      const answer = await rawGet(`${server.url}/stations`, { 'accept-encoding': 'gzip, br' });
      expect(answer.headers['content-encoding']).toBeUndefined();
      expect(answer.headers.vary).toBeUndefined();
      expect(answer.wire.length).toBeGreaterThan(40_000);
      const again = await rawGet(`${server.url}/stations`, {
        'if-none-match': String(answer.headers.etag),
      });
      expect(again.status).toBe(304);
    } finally {
      await server.close();
    }
  });
});

describe('kept answers', () => {
  it('give each tag its own body, also after older ones were dropped for room', async () => {
    const bodies = Array.from({ length: 6 }, (_, i) =>
      JSON.stringify({ i, pad: 'x'.repeat(i * 300) }),
    );
    // Room for about two of them.
    const kept = new AnswerCache((bodies[5].length + gzipSync(bodies[5]).length) * 2);
    for (let round = 0; round < 2; round += 1) {
      for (const [i, body] of bodies.entries()) {
        const answer = kept.get(`tag-${i}`, () => body);
        expect(answer.json.toString('utf8')).toBe(body);
        expect((await answer.encoded('gzip')).equals(gzipSync(body))).toBe(true);
      }
    }
    const build = jest.fn(() => bodies[5]);
    const same = kept.get('tag-5', build).encoded('gzip');
    expect(kept.get('tag-5', build).encoded('gzip')).toBe(same);
    expect(build).not.toHaveBeenCalled();
  });
});
