// The data server: the catalogue, components and averages as JSON lists over plain
// node:http, a live feed of new averages, and test switches reachable from loopback only.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { FeedClock } from './clock';
import { DataStore, type Row } from './database';
import { chooseCoding, EncodedBodies, entityTag, matchesNoneMatch } from './encoding';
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

// Answers change with every 20-minute step and every move of the clock, and a client takes
// the time it asked as its next `after`: an answer reused unasked would make it skip what
// changed since. So caches keep answers but ask each time, and the tag makes that cheap.
const dataCacheControl = 'no-cache';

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
  const encodedBodies = new EncodedBodies();

  const catchUp = () => store.advance(clock.feedTime(), clock.now());
  catchUp();
  const period = Math.min(10_000, Math.max(50, tickMs / speed / 10));
  const feedTimer = setInterval(catchUp, period);
  feedTimer.unref();

  function answerData(path: DataPath, values: Map<string, string>): Row[] {
    const after = readAfter(values);
    if (path === '/stations') return store.stations({ after, ids: readIds(values) });
    if (path === '/components') return store.components({ after });
    return store.averages(readStationNumber(values), { after });
  }

  /** A data answer with its tag: 304 when the client holds it, compressed where asked. */
  async function sendCacheable(response: ServerResponse, rows: Row[]): Promise<void> {
    const request = response.req;
    const body = JSON.stringify(rows);
    const tag = entityTag(body);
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
    const bytes = Buffer.byteLength(body);
    const coding = compression
      ? chooseCoding(request.headers['accept-encoding'], bytes)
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
    if (coding === 'identity') return send(response, 200, body, headers);
    const encoded = await encodedBodies.get(coding, tag, body);
    // The client may have gone while the body was compressed.
    if (response.destroyed) return;
    send(response, 200, encoded, { ...headers, 'Content-Encoding': coding });
  }

  function sendData(response: ServerResponse, path: DataPath, rows: Row[]): void | Promise<void> {
    const mode = faults.paths && !faults.paths.includes(path) ? null : faults.mode;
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
      default:
        return sendCacheable(response, rows);
    }
  }

  async function handleAdmin(request: IncomingMessage, response: ServerResponse, path: string) {
    const bound = (server.address() as AddressInfo | null)?.address;
    if (!isLoopback(request.socket.remoteAddress) || !isLoopback(bound)) {
      return sendJson(response, 403, { error: 'test switches answer on loopback only' });
    }
    if (request.method !== 'POST') {
      return sendJson(response, 405, { error: 'use POST' }, { Allow: 'POST' });
    }
    // A JSON content type keeps cross-origin pages out: browsers must ask first, and
    // these paths never allow them.
    if (!(request.headers['content-type'] ?? '').startsWith('application/json')) {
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
      catchUp();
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
    catchUp();
    return sendJson(response, 200, {
      now: new Date(clock.now()).toISOString(),
      lastMeasurement: new Date(store.lastTick()).toISOString(),
    });
  }

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const target = request.url ?? '/';
    const mark = target.indexOf('?');
    const path = mark < 0 ? target : target.slice(0, mark);
    const rawQuery = mark < 0 ? '' : target.slice(mark + 1);
    // The feed's clock, which the change times compare with, not the machine's.
    response.setHeader('Date', new Date(clock.now()).toUTCString());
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
      const values = parseQuery(rawQuery);
      catchUp();
      await sendData(response, path as DataPath, answerData(path as DataPath, values));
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
    store.close();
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
        for (const timer of pendingSlow.keys()) clearTimeout(timer);
        pendingSlow.clear();
        server.close((failure) => {
          store.close();
          if (failure) reject(failure);
          else resolve();
        });
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
