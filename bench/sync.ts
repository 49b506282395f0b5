// Sync cost: requests and answer bytes of a first full sync (catalogue, components, one
// station's averages) against an incremental one 20 simulated minutes later, through the
// app's own request forms and answer checks, against a real data server on loopback.
import { startTempServer } from '../dataserver/testing/tempServer';

interface Tally {
  requests: number;
  bytes: number;
}

const kinds = ['stations', 'components', 'averages'] as const;
type Kind = (typeof kinds)[number];

function countingFetch(realFetch: typeof fetch, tallies: Map<Kind, Tally>): typeof fetch {
  return async (input, init) => {
    const response = await realFetch(input, init);
    const body = await response.arrayBuffer();
    const path = new URL(typeof input === 'string' ? input : input.toString()).pathname;
    const kind = path.slice(1) as Kind;
    const tally = tallies.get(kind) ?? { requests: 0, bytes: 0 };
    tallies.set(kind, { requests: tally.requests + 1, bytes: tally.bytes + body.byteLength });
    return new Response(body, { status: response.status, headers: response.headers });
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
      globalThis.fetch = countingFetch(realFetch, tallies);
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
        'incremental records': next.records[kind],
        'incremental bytes': b.bytes,
        ratio: `${((100 * b.bytes) / a.bytes).toFixed(2)} %`,
      };
    });
    const total = (tallies: Map<Kind, Tally>) =>
      [...tallies.values()].reduce(
        (sum, t) => ({ requests: sum.requests + t.requests, bytes: sum.bytes + t.bytes }),
        { requests: 0, bytes: 0 },
      );
    const fullTotal = total(full.tallies);
    const nextTotal = total(next.tallies);
    console.table(rows);
    console.log(
      `full sync: ${fullTotal.requests} requests, ${fullTotal.bytes} bytes; ` +
        `incremental: ${nextTotal.requests} requests, ${nextTotal.bytes} bytes ` +
        `(${((100 * nextTotal.bytes) / fullTotal.bytes).toFixed(2)} % of the full sync)`,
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
