// The data server: the catalogue, components and averages as JSON lists over plain
// node:http, a live feed of new averages, and test switches reachable from loopback only.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { FeedClock } from './clock';
import { DataStore, type Extent, type Row } from './database';
import { AnswerCache, chooseCoding, entityTag, matchesNoneMatch, TagCache } from './encoding';
import { FeedWriter, type Pause } from './feed';
import { tickMs } from './measure';
import { BadRequest, parseQuery, readAfter, readIds, readStationNumber } from './query';

export interface DataServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  dbFile: string;
  /** How many times faster than real time new averages appear. */
  speed?: number;
  /** Start from a freshly seeded database. */
  reset?: boolean;
  /** Seed a national network of this many stations instead of the demo network. */
  stations?: number;
  now?: () => Date;
  /** Compress answers where the request allows it (on unless false). */
  compression?: boolean;
  /**
   * What runs between two slices of a large network's time step: a turn of the event loop
   * unless given (tests hold it to look in between).
   */
  pause?: Pause;
}

export interface RunningDataServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

export const faultModes = [
  'status500',
  'notJson',
  'object',
  'slow',
  'missingField',
  'wrongType',
  'futureAverage',
  'longText',
  'hugeBody',
] as const;
export type FaultMode = (typeof faultModes)[number];

export interface Faults {
  mode: FaultMode | null;
  paths?: string[];
  delayMs?: number;
}

const dataPaths = ['/stations', '/components', '/averages'] as const;
type DataPath = (typeof dataPaths)[number];
const adminPaths = ['/__faults', '/__clock', '/__level'];

// Longer than the app waits for an answer.
const defaultSlowMs = 35_000;
const maxAdminBody = 10_000;
const farFuture = '2100-01-01T00:00:00.000Z';
// Past the app's limits: 10,000 characters in a text, 32 MiB in an answer.
const longTextLength = 10_001;
const hugeBodyBytes = 40 * 1024 * 1024;

// A text member of each kind of record, made too long by the longText switch.
const textMember: Record<DataPath, string> = {
  '/stations': 'commentEn',
  '/components': 'detailEn',
  '/averages': 'unit',
};

// The first required member of each kind of record, dropped by the missingField switch and
// given the wrong type by wrongType.
const requiredMember: Record<DataPath, string> = {
  '/stations': 'id',
  '/components': 'code',
  '/averages': 'date',
};

const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  // The app takes its fetch marks in this server's clock, from the Date of the answer.
  'Access-Control-Expose-Headers': 'Date',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '600',
};

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

const loopbackNames = ['127.0.0.1', '[::1]', 'localhost'];

/**
 * Whether a Host header names this server on the loopback. A page whose own name has been
 * made to resolve to 127.0.0.1 reaches the server from loopback too, but its requests still
 * carry that name.
 */
export function isLoopbackHost(host: string | undefined, port: number): boolean {
  if (host === undefined) return false;
  const name = host.toLowerCase();
  return loopbackNames.some(
    (loopback) => name === `${loopback}:${port}` || (port === 80 && name === loopback),
  );
}

/** Whether a Content-Type header is JSON: the type compared without case, any parameters. */
export function isJsonType(header: string | undefined): boolean {
  return (header ?? '').split(';')[0].trim().toLowerCase() === 'application/json';
}

// Headers a proxy adds: a request through one comes from the proxy's loopback, not this
// machine's user.
const proxyHeaders = ['forwarded', 'x-forwarded-for', 'x-forwarded-host', 'via'];

function send(
  response: ServerResponse,
  status: number,
  body: string | Buffer,
  headers: Record<string, string> = {},
  contentType = 'application/json; charset=utf-8',
): void {
  response.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': String(Buffer.byteLength(body)),
    'Cache-Control': 'no-store',
    ...headers,
  });
  response.end(response.req.method === 'HEAD' ? undefined : body);
}

const sendJson = (
  response: ServerResponse,
  status: number,
  value: unknown,
  headers?: Record<string, string>,
) => send(response, status, JSON.stringify(value), headers);

// A kept answer keeps its Date, and the app asks next from that Date (less a second), not
// from when it received the answer, so an answer a minute old makes it ask again for what
// changed in that minute, and nothing is skipped. A shared cache may then serve a national
// audience from one answer per minute; after that the tag makes asking again cheap.
const dataCacheControl = 'public, max-age=60';

// Marks the tags' text: a change in how answers are written gives every answer a new tag.
const answerForm = 'answer-1';

interface Selection {
  path: DataPath;
  after?: number;
  ids?: number[];
  stationNumber?: number;
}

/** The same text for every query that selects the same records, in any spelling. */
function selectionKey({ path, after, ids, stationNumber }: Selection): string {
  const idList = ids && [...new Set(ids)].sort((a, b) => a - b).join(',');
  return `${path} after=${after ?? ''} ids=${idList ?? ''} station=${stationNumber ?? ''}`;
}

/**
 * A valid JSON list past the app's answer limit, sent in chunks with no length given: the rows
 * over and over, until the limit is passed or the client leaves.
 */
function sendHuge(response: ServerResponse, rows: Row[]): void {
  response.writeHead(200, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    ...corsHeaders,
  });
  const records = rows.length > 0 ? rows : [{}];
  const chunk = `${JSON.stringify(records).slice(1, -1)},`;
  let sent = 0;
  const pump = () => {
    while (sent < hugeBodyBytes && !response.destroyed) {
      sent += chunk.length;
      if (!response.write(chunk)) return void response.once('drain', pump);
    }
    response.end(`${JSON.stringify(records[0])}]`);
  };
  response.write('[');
  pump();
}

function readFaults(value: unknown): Faults {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new BadRequest('the body must be a JSON object');
  }
  const { mode, paths, delayMs } = value as Record<string, unknown>;
  if (mode !== null && !faultModes.includes(mode as FaultMode)) {
    throw new BadRequest(`"mode" must be null or one of ${faultModes.join(', ')}`);
  }
  const faults: Faults = { mode: mode as FaultMode | null };
  if (paths !== undefined) {
    if (!Array.isArray(paths) || !paths.every((p) => dataPaths.includes(p as DataPath))) {
      throw new BadRequest(`"paths" must be a list of ${dataPaths.join(', ')}`);
    }
    faults.paths = paths as string[];
  }
  if (delayMs !== undefined) {
    if (typeof delayMs !== 'number' || !(delayMs >= 0 && delayMs <= 600_000)) {
      throw new BadRequest('"delayMs" must be a number of milliseconds up to 600000');
    }
    faults.delayMs = delayMs;
  }
  return faults;
}

function readBody(request: IncomingMessage): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxAdminBody) {
        reject(new BadRequest('the body is too large'));
        request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => {
      try {
        resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as unknown);
      } catch {
        reject(new BadRequest('the body is not JSON'));
      }
    });
    request.on('error', reject);
  });
}

export async function startDataServer(opts: DataServerOptions): Promise<RunningDataServer> {
  const host = opts.host ?? '127.0.0.1';
  const speed = opts.speed ?? 1;
  if (!(Number.isFinite(speed) && speed >= 1)) {
    throw new Error(`speed must be a number of at least 1, got ${String(opts.speed)}`);
  }
  const clock = new FeedClock(opts.now ?? (() => new Date()), speed);
  const store = DataStore.open(opts.dbFile, {
    reset: opts.reset,
    seedUntil: clock.feedTime(),
    stations: opts.stations,
  });
  let faults: Faults = { mode: null };
  // Answers held by `slow`, each with what sends it: a change of the switches sends them at
  // once, so a test can hold an answer as long as it needs and then let it go.
  const pendingSlow = new Map<NodeJS.Timeout, () => void>();
  const compression = opts.compression ?? true;
  const answers = new AnswerCache();
  const tags = new TagCache();

  // Before the server listens, what is due is written at once.
  const startUp = store.advance(
    () => clock.feedTime(),
    () => clock.now(),
  );
  while (!startUp.next().done);
  const feed = new FeedWriter(store, clock, opts.pause);
  const period = Math.min(10_000, Math.max(50, tickMs / speed / 10));
  const feedTimer = setInterval(() => {
    try {
      feed.catchUp();
    } catch (failure) {
      // Tried again at the next turn of the timer or the next request.
      process.stderr.write(`data server: a time step failed: ${String(failure)}\n`);
    }
  }, period);
  feedTimer.unref();

  function selectionOf(path: DataPath, values: Map<string, string>): Selection {
    const after = readAfter(values);
    if (path === '/stations') return { path, after, ids: readIds(values) };
    if (path === '/components') return { path, after };
    return { path, after, stationNumber: readStationNumber(values) };
  }

  function rowsOf({ path, after, ids, stationNumber }: Selection): Row[] {
    if (path === '/stations') return store.stations({ after, ids });
    if (path === '/components') return store.components({ after });
    return store.averages(stationNumber!, { after });
  }

  function extentOf({ path, after, ids, stationNumber }: Selection): Extent {
    if (path === '/stations') return store.stationsExtent({ after, ids });
    if (path === '/components') return store.componentsExtent({ after });
    return store.averagesExtent(stationNumber!, { after });
  }

  /**
   * The selection's tag, from the query and how many records it selects with the newest
   * change among them: every write gives what it touches a change time after all before, so
   * the two move whenever the answer would differ, and only then.
   */
  function tagOf(selection: Selection): string {
    const key = selectionKey(selection);
    return tags.get(key, store.version(), () => {
      const { count, newest } = extentOf(selection);
      return entityTag(`${answerForm} ${store.network} ${key} ${count} ${newest ?? ''}`);
    });
  }

  /** A data answer with its tag: 304 when the client holds it, compressed where asked. */
  async function sendCacheable(response: ServerResponse, selection: Selection): Promise<void> {
    const request = response.req;
    const tag = tagOf(selection);
    const headers: Record<string, string> = {
      ...corsHeaders,
      'Cache-Control': dataCacheControl,
      ETag: tag,
    };
    if (compression) headers.Vary = 'Accept-Encoding';
    if (matchesNoneMatch(request.headers['if-none-match'], tag)) {
      response.writeHead(304, headers);
      return void response.end();
    }
    const answer = answers.get(tag, () => JSON.stringify(rowsOf(selection)));
    const coding = compression
      ? chooseCoding(request.headers['accept-encoding'], answer.json.length)
      : 'identity';
    if (coding === null) {
      const refusal = {
        error: 'no acceptable content coding: this server sends br, gzip or identity',
      };
      return sendJson(
        response,
        406,
        refusal,
        compression ? { ...corsHeaders, Vary: 'Accept-Encoding' } : corsHeaders,
      );
    }
    if (coding === 'identity') return send(response, 200, answer.json, headers);
    const encoded = await answer.encoded(coding);
    // The client may have gone while the body was compressed.
    if (response.destroyed) return;
    send(response, 200, encoded, { ...headers, 'Content-Encoding': coding });
  }

  function sendData(response: ServerResponse, selection: Selection): void | Promise<void> {
    const { path } = selection;
    const mode = faults.paths && !faults.paths.includes(path) ? null : faults.mode;
    if (mode === null) return sendCacheable(response, selection);
    const rows = rowsOf(selection);
    switch (mode) {
      case 'status500':
        // A list body, so a client that reads only the body would take it for data.
        return send(response, 500, '[]', corsHeaders);
      case 'notJson':
        return send(
          response,
          200,
          '<html><body><h1>502 Bad Gateway</h1></body></html>',
          corsHeaders,
          'text/html; charset=utf-8',
        );
      case 'object':
        return sendJson(response, 200, { error: 'temporarily unavailable' }, corsHeaders);
      case 'missingField':
      case 'wrongType': {
        // With nothing to break, an empty record still shows the fault.
        const [first = {}, ...rest] = rows;
        const broken = { ...first };
        const member = requiredMember[path];
        if (mode === 'missingField') delete broken[member];
        // Text where a number belongs ("3" for 3), a number where text does.
        else broken[member] = typeof broken[member] === 'string' ? 3 : String(broken[member]);
        return sendJson(response, 200, [broken, ...rest], corsHeaders);
      }
      case 'futureAverage': {
        // Beside the real ones, a copy of the first average dated far ahead.
        const [first] = rows;
        const future = first && { ...first, id: `${String(first.id)}-future`, date: farFuture };
        const dated = path === '/averages' && future ? [...rows, future] : rows;
        return sendJson(response, 200, dated, corsHeaders);
      }
      case 'longText': {
        const [first = {}, ...rest] = rows;
        const long = { ...first, [textMember[path]]: 'x'.repeat(longTextLength) };
        return sendJson(response, 200, [long, ...rest], corsHeaders);
      }
      case 'hugeBody':
        return sendHuge(response, rows);
      case 'slow': {
        const answer = () => {
          clearTimeout(timer);
          pendingSlow.delete(timer);
          if (!response.destroyed) sendJson(response, 200, rows, corsHeaders);
        };
        const timer = setTimeout(answer, faults.delayMs ?? defaultSlowMs);
        pendingSlow.set(timer, answer);
        response.on('close', () => {
          clearTimeout(timer);
          pendingSlow.delete(timer);
        });
        return;
      }
    }
  }

  async function handleAdmin(request: IncomingMessage, response: ServerResponse, path: string) {
    const bound = server.address() as AddressInfo | null;
    if (!isLoopback(request.socket.remoteAddress) || !isLoopback(bound?.address)) {
      return sendJson(response, 403, { error: 'test switches answer on loopback only' });
    }
    const port = bound?.port ?? 0;
    if (!isLoopbackHost(request.headers.host, port)) {
      return sendJson(response, 403, {
        error: `test switches answer only to a Host of 127.0.0.1, [::1] or localhost with port ${port}`,
      });
    }
    if (proxyHeaders.some((name) => request.headers[name] !== undefined)) {
      return sendJson(response, 403, { error: 'test switches do not answer through a proxy' });
    }
    if (request.method !== 'POST') {
      return sendJson(response, 405, { error: 'use POST' }, { Allow: 'POST' });
    }
    // A JSON content type keeps cross-origin pages out: browsers must ask first, and
    // these paths never allow them.
    if (!isJsonType(request.headers['content-type'])) {
      return sendJson(response, 415, { error: 'send the body as application/json' });
    }
    const body = await readBody(request);
    if (path === '/__faults') {
      faults = readFaults(body);
      for (const answer of [...pendingSlow.values()]) answer();
      return sendJson(response, 200, faults);
    }
    if (path === '/__level') {
      const { stationId, level } = (body ?? {}) as { stationId?: unknown; level?: unknown };
      if (!Number.isSafeInteger(stationId)) throw new BadRequest('"stationId" must be an integer');
      if (typeof level !== 'number' || !(level >= 0 && level <= 100)) {
        throw new BadRequest('"level" must be a number from 0 to 100');
      }
      await feed.settled();
      const changed = store.setLevel(stationId as number, level, clock.now());
      if (!changed) {
        return sendJson(response, 404, { error: `no active station ${String(stationId)}` });
      }
      return sendJson(response, 200, { stationId, ...changed });
    }
    const minutes = (body as { advanceMinutes?: unknown } | null)?.advanceMinutes;
    if (typeof minutes !== 'number' || !(minutes >= 0 && minutes <= 14 * 24 * 60)) {
      throw new BadRequest('"advanceMinutes" must be a number of minutes up to 20160');
    }
    clock.advance(minutes * 60_000);
    await feed.settled();
    return sendJson(response, 200, {
      now: new Date(clock.now()).toISOString(),
      lastMeasurement: new Date(store.lastTick()).toISOString(),
    });
  }

  /**
   * The feed's clock, which the change times compare with, not the machine's; while a step
   * is being written, no later than the time it is marked from, since what it writes is not
   * in the answer yet.
   */
  function answerDate(): string {
    return new Date(Math.min(clock.now(), feed.writingSince() ?? Infinity)).toUTCString();
  }

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    response.setHeader('Date', answerDate());
    const target = request.url ?? '/';
    const mark = target.indexOf('?');
    const path = mark < 0 ? target : target.slice(0, mark);
    const rawQuery = mark < 0 ? '' : target.slice(mark + 1);
    try {
      if (adminPaths.includes(path)) return await handleAdmin(request, response, path);
      if (!dataPaths.includes(path as DataPath)) {
        return sendJson(response, 404, { error: `no such path: ${path}` }, corsHeaders);
      }
      if (request.method === 'OPTIONS') {
        response.writeHead(204, corsHeaders);
        return void response.end();
      }
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        return sendJson(
          response,
          405,
          { error: 'use GET' },
          { ...corsHeaders, Allow: 'GET, HEAD, OPTIONS' },
        );
      }
      const selection = selectionOf(path as DataPath, parseQuery(rawQuery));
      feed.catchUp();
      response.setHeader('Date', answerDate());
      await sendData(response, selection);
    } catch (failure) {
      if (failure instanceof BadRequest) {
        return sendJson(response, 400, { error: failure.message }, corsHeaders);
      }
      if (!response.headersSent) {
        sendJson(response, 500, { error: 'internal error' }, corsHeaders);
      } else {
        response.destroy();
      }
      process.stderr.write(`data server: ${String((failure as Error)?.stack ?? failure)}\n`);
    }
  }

  const server = createServer((request, response) => void handle(request, response));
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(opts.port ?? 0, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (failure) {
    clearInterval(feedTimer);
    feed.close();
    await store.close();
    throw failure;
  }
  const { port, address } = server.address() as AddressInfo;
  const shownHost = address.includes(':') ? `[${address}]` : address;

  let closing: Promise<void> | undefined;
  return {
    url: `http://${shownHost}:${port}`,
    port,
    close() {
      closing ??= new Promise<void>((resolve, reject) => {
        clearInterval(feedTimer);
        feed.close();
        for (const timer of pendingSlow.keys()) clearTimeout(timer);
        pendingSlow.clear();
        server.close((failure) => {
          store.close().then(
            () => (failure ? reject(failure) : resolve()),
            (closeFailure: unknown) => reject(failure ?? closeFailure),
          );
        });
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
