import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  startScriptedServer,
  type ScriptedServer,
} from '../../../dataserver/testing/scriptedServer';
import { HttpClient, HttpError, TimeoutError } from '../HttpClient';

let server: ScriptedServer;
const defaultTimeout = HttpClient.timeoutMs;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
afterEach(() => {
  HttpClient.timeoutMs = defaultTimeout;
  HttpClient.maxBodyBytes = HttpClient.defaultMaxBodyBytes;
  server.requests.length = 0;
  server.answer({ status: 200, body: '[]' });
});

describe('query building', () => {
  it.each([
    ['no mapping', undefined, '/x'],
    ['an empty mapping', {}, '/x'],
    [
      'a time and an empty ids',
      { after: '2026-03-10T09:30:00.000Z', ids: '' },
      '/x?after=2026-03-10T09:30:00.000Z&ids=',
    ],
    ['keys in their order', { b: 2, a: 'one' }, '/x?b=2&a=one'],
    [
      'an absent value as empty',
      { after: undefined, stationNumber: 7 },
      '/x?after=&stationNumber=7',
    ],
  ])('with %s', async (_, params, expected) => {
    await HttpClient.get(`${server.url}/x`, params);
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([['GET', expected]]);
    expect(server.requests[0].body).toBe('');
  });
});

describe('answers', () => {
  it('completes with the decoded JSON of a 2xx answer', async () => {
    server.answer({ status: 200, body: '[{"id":1,"nameEn":"Post"}]' });
    await expect(HttpClient.get(`${server.url}/stations`)).resolves.toEqual([
      { id: 1, nameEn: 'Post' },
    ]);
  });

  it('posts the value as JSON text', async () => {
    server.answer({ status: 201, body: '{"ok":true}' });
    await expect(HttpClient.post(`${server.url}/y`, { a: [1, 'b'] })).resolves.toEqual({
      ok: true,
    });
    expect(server.requests[0]).toMatchObject({ method: 'POST', url: '/y', body: '{"a":[1,"b"]}' });
  });

  it.each([
    ['an error status with a list body', 500, '[]'],
    ['a not-found status with an object body', 404, '{"error":"no such path"}'],
    ['a body that is not JSON', 200, '<html>Bad Gateway</html>'],
    ['an empty body', 200, ''],
  ])('fails on %s, carrying status and body', async (_, status, body) => {
    server.answer({ status, body });
    const failure = await HttpClient.get(`${server.url}/stations`).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject({ name: 'HttpError', status, body });
  });

  it('keeps a long body short in the failure', async () => {
    server.answer({ status: 502, body: 'x'.repeat(50_000) });
    const failure = (await HttpClient.get(server.url).catch((e: unknown) => e)) as HttpError;
    expect(failure.status).toBe(502);
    expect(failure.body.length).toBeLessThan(1100);
    expect(failure.body.startsWith('xxxx')).toBe(true);
  });

  it('fails a request that gets no answer within the timeout', async () => {
    HttpClient.timeoutMs = 200;
    server.answer({ status: 200, body: '[]', hang: true });
    const failure = await HttpClient.get(`${server.url}/averages`).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TimeoutError);
    expect(failure).toMatchObject({ timeoutMs: 200, url: `${server.url}/averages` });
  });

  it('passes a refused connection on as it came', async () => {
    const closed = await startScriptedServer();
    await closed.close();
    const failure = await HttpClient.get(closed.url).catch((e: unknown) => e);
    // Node's fetch fails with its own TypeError (from another realm than the test's).
    expect(failure).toMatchObject({ name: 'TypeError' });
    expect(failure).not.toBeInstanceOf(HttpError);
    expect(failure).not.toBeInstanceOf(TimeoutError);
  });
});

describe('an answer past the size limit', () => {
  // A small limit keeps the body small: how fast a loaded machine sends 32 MiB is no part of it.
  const limit = 256 * 1024;
  // Far more than the sockets' buffers hold, so the server can finish only if the client reads on.
  const offered = 64 * 1024 * 1024;
  beforeEach(() => {
    HttpClient.maxBodyBytes = limit;
  });

  it('is 32 MiB in the app', () => {
    expect(HttpClient.defaultMaxBodyBytes).toBe(32 * 1024 * 1024);
  });

  /** A server that sends list text until `offered` bytes, noting how far it got. */
  async function streamingServer(withLength: boolean) {
    const seen = { written: 0, finished: false };
    const chunk = Buffer.from(`${JSON.stringify({ id: 1, commentEn: 'x'.repeat(1000) })},`);
    const streaming = createServer((_request, response) => {
      response.writeHead(200, {
        'Content-Type': 'application/json',
        ...(withLength ? { 'Content-Length': String(offered + 2) } : {}),
      });
      response.write('[');
      const pump = () => {
        while (seen.written + chunk.length < offered && !response.destroyed) {
          seen.written += chunk.length;
          if (!response.write(chunk)) return void response.once('drain', pump);
        }
        if (response.destroyed) return;
        seen.finished = true;
        response.end(' '.repeat(offered - seen.written - 1) + '{}]');
      };
      pump();
    });
    await new Promise<void>((resolve) => streaming.listen(0, '127.0.0.1', resolve));
    const { port } = streaming.address() as AddressInfo;
    return {
      url: `http://127.0.0.1:${port}/stations`,
      seen,
      close: () =>
        new Promise<void>((resolve) => {
          streaming.close(() => resolve());
          streaming.closeAllConnections();
        }),
    };
  }

  it.each([
    ['sent in chunks without a length', false],
    ['announced by its length', true],
  ])('%s: refused, and read no further than the limit', async (_case, withLength) => {
    const streaming = await streamingServer(withLength);
    try {
      const failure = await HttpClient.get(streaming.url).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(HttpError);
      expect(failure).toMatchObject({ status: 200, body: '' });
      expect((failure as Error).message).toMatch(`larger than ${limit} bytes`);
      // The client let go: the server never got to send the whole body.
      expect(streaming.seen.finished).toBe(false);
      expect(streaming.seen.written).toBeLessThan(offered);
    } finally {
      await streaming.close();
    }
  });
});
