// The data server under load: autocannon with 50 connections for a few seconds per case
// against servers on 127.0.0.1, each in its own process so that the load does not share
// its thread, one with compression and one without (the baseline) over the same seed.
import autocannon from 'autocannon';
import { startDataServerProcess, type DataServerProcess } from '../e2e/support/dataServerProcess';
import { rawGet } from '../dataserver/testing/rawGet';

const connections = 50;
const seconds = 4;
const warmupSeconds = 1;
// Compression may cost the catalogue at most half its rate.
const leastShare = 0.5;
// At national scale: full catalogues in brotli and revalidations per second, and the longest
// any request may wait while time steps are written.
const nationalTargets = { 'brotli (browser)': 200, 'revalidated (304)': 2000 } as Record<
  string,
  number
>;
const stallTargetMs = 1000;
const stallConnections = 10;
const stallSeconds = 6;
// Moves of the test clock, in minutes: one time step, and six at once.
const clockMoves = [20, 120];

const browser = 'gzip, deflate, br, zstd';
const paths: { name: string; path: string; stations?: number }[] = [
  { name: '/stations', path: '/stations' },
  { name: 'full /averages', path: '/averages?stationNumber=1' },
  { name: '/stations, 5,000 posts', path: '/stations', stations: 5000 },
];

interface Case {
  label: string;
  server: 'off' | 'on';
  headers: Record<string, string>;
  coding?: string;
  /** Asks with the answer's current tag, so every answer is an empty 304. */
  revalidate?: boolean;
}

const cases: Case[] = [
  { label: 'compression off (baseline)', server: 'off', headers: { 'accept-encoding': browser } },
  {
    label: 'brotli (browser)',
    server: 'on',
    headers: { 'accept-encoding': browser },
    coding: 'br',
  },
  {
    label: 'gzip (React Native)',
    server: 'on',
    headers: { 'accept-encoding': 'gzip' },
    coding: 'gzip',
  },
  {
    label: 'revalidated (304)',
    server: 'on',
    headers: { 'accept-encoding': browser },
    coding: 'br',
    revalidate: true,
  },
];

interface Measured {
  rate: number;
  p99: number;
  wireBytes: number;
}

async function measure(
  url: string,
  headers: Record<string, string>,
  status: 200 | 304,
): Promise<Measured> {
  // The warm-up option is newer than the package's published types.
  const options: autocannon.Options & { warmup: { connections: number; duration: number } } = {
    url,
    connections,
    duration: seconds,
    headers,
    warmup: { connections, duration: warmupSeconds },
  };
  const result = await autocannon(options);
  const wrong = status === 200 ? result.non2xx : result.requests.total - result['3xx'];
  if (result.errors > 0 || result.timeouts > 0 || wrong > 0) {
    throw new Error(
      `${url}: ${result.errors} errors, ${result.timeouts} timeouts, ${wrong} answers not ${status}`,
    );
  }
  const wire = await rawGet(url, headers);
  return { rate: result.requests.average, p99: result.latency.p99, wireBytes: wire.wire.length };
}

/**
 * The longest wait of small requests sent while the server writes time steps, against the
 * same load with nothing written. The steps come from the test clock, which runs the same
 * writer as the 20-minute feed.
 */
async function measureStalls(base: string, verdicts: string[]) {
  const rows = [];
  let baseline: { max: number; p99: number } | undefined;
  for (const minutes of [0, ...clockMoves]) {
    const load = autocannon({
      url: `${base}/components`,
      connections: stallConnections,
      duration: stallSeconds,
      headers: { 'accept-encoding': 'gzip' },
    });
    let stepMs = 0;
    if (minutes > 0) {
      await new Promise((resolve) => setTimeout(resolve, 1000));
      const sent = performance.now();
      const moved = await fetch(`${base}/__clock`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ advanceMinutes: minutes }),
      });
      if (!moved.ok) throw new Error(`/__clock answered ${moved.status}: ${await moved.text()}`);
      stepMs = performance.now() - sent;
    }
    const result = await load;
    if (result.errors > 0 || result.timeouts > 0 || result.non2xx > 0) {
      throw new Error(`${base}: ${result.errors} errors, ${result.timeouts} timeouts under steps`);
    }
    const m = { max: result.latency.max, p99: result.latency.p99 };
    baseline ??= m;
    const label = minutes === 0 ? 'no step (baseline)' : `clock +${minutes} min`;
    rows.push({
      case: label,
      'steps written in ms': Math.round(stepMs),
      requests: result.requests.total,
      'max ms': m.max,
      'p99 ms': m.p99,
      'max ratio': `${(m.max / baseline.max).toFixed(2)} ×`,
    });
    if (minutes > 0) {
      verdicts.push(
        `longest wait across ${label}: ${m.max} ms ` +
          `(target at most ${stallTargetMs} ms: ${m.max <= stallTargetMs ? 'met' : 'NOT met'})`,
      );
    }
  }
  return rows;
}

export async function run(): Promise<void> {
  const servers = new Map<string, DataServerProcess>();
  const serverFor = async (compression: Case['server'], stations?: number) => {
    const key = `${stations ?? 'demo'} ${compression}`;
    let server = servers.get(key);
    if (!server) {
      server = await startDataServerProcess({ stations, compression: compression === 'on' });
      servers.set(key, server);
    }
    return server;
  };
  try {
    const rows = [];
    const verdicts: string[] = [];
    for (const { name, path, stations } of paths) {
      let baseline: Measured | undefined;
      for (const c of cases) {
        const url = (await serverFor(c.server, stations)).url + path;
        // The case measures what it says: the coding it names, and the same data.
        const check = await rawGet(url, c.headers);
        if (check.headers['content-encoding'] !== c.coding) {
          throw new Error(`${url} answered in ${String(check.headers['content-encoding'])}`);
        }
        const headers = c.revalidate
          ? { ...c.headers, 'if-none-match': String(check.headers.etag) }
          : c.headers;
        const m = await measure(url, headers, c.revalidate ? 304 : 200);
        baseline ??= m;
        rows.push({
          request: name,
          case: c.label,
          'requests/s': Math.round(m.rate),
          'p99 ms': m.p99,
          'wire bytes': m.wireBytes,
          'requests/s ratio': `${(m.rate / baseline.rate).toFixed(2)} ×`,
          'p99 ratio': `${(m.p99 / baseline.p99).toFixed(2)} ×`,
        });
        const target = stations === undefined ? undefined : nationalTargets[c.label];
        if (target !== undefined) {
          verdicts.push(
            `${name} with ${c.label}: ${Math.round(m.rate)} requests/s ` +
              `(target at least ${target}: ${m.rate >= target ? 'met' : 'NOT met'})`,
          );
        }
        if (name === '/stations' && c.server === 'on' && !c.revalidate) {
          const share = m.rate / baseline.rate;
          verdicts.push(
            `${name} with ${c.label}: ${(100 * share).toFixed(0)} % of the baseline's requests/s ` +
              `(target at least ${100 * leastShare} %: ${share >= leastShare ? 'met' : 'NOT met'})`,
          );
        }
      }
    }
    console.log(
      `autocannon, ${connections} connections, ${seconds} s per case after ${warmupSeconds} s of warm-up, on 127.0.0.1:`,
    );
    console.table(rows);
    const national = await serverFor('on', 5000);
    const stalls = await measureStalls(national.url, verdicts);
    console.log(
      `\nRequests across time steps, 5,000 posts: GET /components with ${stallConnections} connections ` +
        `for ${stallSeconds} s, the test clock moved 1 s in (the baseline moves nothing):`,
    );
    console.table(stalls);
    for (const line of verdicts) console.log(line);
  } finally {
    await Promise.all([...servers.values()].map((server) => server.close()));
  }
}
