// Sync cost: requests and answer bytes of a first full sync (catalogue, components, one
// station's averages) against an incremental one 20 simulated minutes later, through the
// app's own request forms and answer checks, against a real data server on loopback. Bytes
// are counted as the app reads them (decoded) and as the bodies cross the wire, for the
// codings a browser, React Native and a client without compression ask for.
import { rawGet, type RawAnswer } from '../dataserver/testing/rawGet';
import { startTempServer } from '../dataserver/testing/tempServer';

// The full first sync before the server compressed anything.
const uncompressedBaseline = 147_049;
const wireTarget = 0.25;

const clients = {
  browser: 'gzip, deflate, br, zstd',
  'React Native (Android)': 'gzip',
  'no compression': 'identity',
} as const;
type Client = keyof typeof clients;
const appClient: Client = 'browser';

interface Tally {
  requests: number;
  bytes: number;
  wire: Record<Client, number>;
}

const kinds = ['stations', 'components', 'averages'] as const;
type Kind = (typeof kinds)[number];

function countingFetch(tallies: Map<Kind, Tally>): typeof fetch {
  return async (input) => {
    const url = typeof input === 'string' ? input : input.toString();
    const kind = new URL(url).pathname.slice(1) as Kind;
    const answers = await Promise.all(
      (Object.keys(clients) as Client[]).map(
        async (client) =>
          [client, await rawGet(url, { 'accept-encoding': clients[client] })] as const,
      ),
    );
    const seen = Object.fromEntries(answers) as Record<Client, RawAnswer>;
    const tally = tallies.get(kind) ?? {
      requests: 0,
      bytes: 0,
      wire: { browser: 0, 'React Native (Android)': 0, 'no compression': 0 },
    };
    tally.requests += 1;
    tally.bytes += seen[appClient].body.length;
    for (const [client, answer] of answers) {
      if (!answer.body.equals(seen[appClient].body)) {
        throw new Error(`${url} decodes differently for ${client} than for the ${appClient}`);
      }
      tally.wire[client] += answer.wire.length;
    }
    tallies.set(kind, tally);
    const app = seen[appClient];
    const headers = new Headers();
    for (const [name, value] of Object.entries(app.headers)) {
      if (name === 'content-encoding' || name === 'content-length') continue;
      if (typeof value === 'string') headers.set(name, value);
    }
    return new Response(new Uint8Array(app.body), { status: app.status, headers });
  };
}

export async function run(): Promise<void> {
  const server = await startTempServer();
  const realFetch = globalThis.fetch;
  try {
    // Set on the loaded configuration: another benchmark may have loaded it already.
    const { AppConfig } = await import('../src/server/AppConfig');
    AppConfig.server.urls.base = server.url;
    const { ListClient } = await import('../src/server/ListClient');
    const { readAverages, readComponents, readStations } = await import('../src/server/answers');
    const requests = await import('../src/server/requests');
    const { fillPdk } = await import('../src/server/pdk');

    const stationId = 1;
    const sync = async (marks: { stations: Date; components: Date; averages: Date }) => {
      const tallies = new Map<Kind, Tally>();
      globalThis.fetch = countingFetch(tallies);
      const started = new Date();
      const [stations, components, averages] = await Promise.all([
        ListClient.getList(requests.stationsRequest(marks.stations, []), readStations),
        ListClient.getList(requests.componentsRequest(marks.components), readComponents),
        ListClient.getList(requests.averagesRequest(marks.averages, stationId), readAverages),
      ]);
      components.records.forEach(fillPdk);
      globalThis.fetch = realFetch;
      const records = {
        stations: stations.records.length,
        components: components.records.length,
        averages: averages.records.length,
      };
      return { started, tallies, records };
    };

    const epoch = new Date(0);
    const full = await sync({
      stations: epoch,
      components: epoch,
      averages: new Date(Date.now() - 24 * 3_600_000),
    });
    await server.control('/__clock', { advanceMinutes: 20 });
    const next = await sync({
      stations: full.started,
      components: full.started,
      averages: full.started,
    });

    const rows = kinds.map((kind) => {
      const a = full.tallies.get(kind)!;
      const b = next.tallies.get(kind)!;
      return {
        request: `/${kind}`,
        'full records': full.records[kind],
        'full bytes': a.bytes,
        'full wire bytes': a.wire[appClient],
        'incremental records': next.records[kind],
        'incremental bytes': b.bytes,
        'incremental wire bytes': b.wire[appClient],
        ratio: `${((100 * b.bytes) / a.bytes).toFixed(2)} %`,
      };
    });
    const total = (tallies: Map<Kind, Tally>, bytes: (t: Tally) => number) =>
      [...tallies.values()].reduce((sum, t) => sum + bytes(t), 0);
    const requestsOf = (tallies: Map<Kind, Tally>) => total(tallies, (t) => t.requests);
    const fullBytes = total(full.tallies, (t) => t.bytes);
    const nextBytes = total(next.tallies, (t) => t.bytes);
    console.log(`wire bytes as the ${appClient} asks (${clients[appClient]}):`);
    console.table(rows);
    console.log(
      `full sync: ${requestsOf(full.tallies)} requests, ${fullBytes} bytes decoded; ` +
        `incremental: ${requestsOf(next.tallies)} requests, ${nextBytes} bytes decoded ` +
        `(${((100 * nextBytes) / fullBytes).toFixed(2)} % of the full sync)`,
    );
    const plain = total(full.tallies, (t) => t.wire['no compression']);
    console.table(
      (Object.keys(clients) as Client[]).map((client) => {
        const wire = total(full.tallies, (t) => t.wire[client]);
        const share = wire / uncompressedBaseline;
        return {
          client,
          'Accept-Encoding': clients[client],
          'full sync wire bytes': wire,
          'vs uncompressed in this run': `${((100 * wire) / plain).toFixed(2)} %`,
          [`vs ${uncompressedBaseline} before compression`]: `${(100 * share).toFixed(2)} %`,
          [`target at most ${100 * wireTarget} %`]:
            client === 'no compression' ? 'baseline' : share <= wireTarget ? 'met' : 'NOT met',
          'incremental wire bytes': total(next.tallies, (t) => t.wire[client]),
        };
      }),
    );
    const averagesRatio = next.tallies.get('averages')!.bytes / full.tallies.get('averages')!.bytes;
    console.log(
      `incremental averages: ${(100 * averagesRatio).toFixed(2)} % of the full request ` +
        `(target at most 2 %: ${averagesRatio <= 0.02 ? 'met' : 'NOT met'})`,
    );
  } finally {
    globalThis.fetch = realFetch;
    await server.close();
  }
}
