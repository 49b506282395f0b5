import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { insideCountry } from '../src/national';
import { startTempServer, type TempServer } from '../testing/tempServer';

type Json = Record<string, unknown>;

const now = new Date('2026-03-10T10:07:00.000Z');
const tick = 20 * 60_000;
const lastTick = Math.floor(now.getTime() / tick) * tick;
const kazakhLetters = /[әғқңөұүһі]/i;
const cyrillic = /^[А-ЯЁа-яё0-9 -]+$/;
const latin = /^[A-Za-z0-9 -]+$/;
const datesOf = (averages: Json[]) =>
  [...new Set(averages.map((a) => Date.parse(a.date as string)))].sort((a, b) => a - b);

describe('national network of 5000 stations', () => {
  let server: TempServer;
  let stations: Json[];
  let demo: Json[];

  beforeAll(async () => {
    server = await startTempServer({ now: () => now, stations: 5000 });
    stations = (await server.getJson<Json[]>('/stations')).body;
    const demoServer = await startTempServer({ now: () => now });
    demo = (await demoServer.getJson<Json[]>('/stations')).body;
    await demoServer.close();
  });
  afterAll(() => server?.close());

  it('numbers its stations one by one, with every member the demo stations have', () => {
    expect(stations.map((s) => s.id)).toEqual(Array.from({ length: 5000 }, (_, i) => i + 1));
    const members = (list: Json[]) => [...new Set(list.flatMap(Object.keys))].sort();
    expect(members(stations)).toEqual(members(demo));
    for (const s of stations) {
      for (const base of ['name', 'address', 'city']) {
        for (const lang of ['Ru', 'Kk', 'En']) expect(typeof s[base + lang]).toBe('string');
      }
    }
  });

  it('spreads over about 400 cities named in three languages, the big ones first', () => {
    const cities = new Map<string, Json>();
    for (const s of stations) cities.set(String(s.cityEn), s);
    expect(cities.size).toBe(400);
    expect(new Set(stations.map((s) => s.cityRu)).size).toBe(400);
    expect(new Set(stations.map((s) => s.cityKk)).size).toBe(400);
    const named = [...cities.values()];
    expect(named.filter((s) => !cyrillic.test(String(s.cityRu)))).toEqual([]);
    expect(named.filter((s) => !latin.test(String(s.cityEn)))).toEqual([]);
    // Kazakh spellings differ from the Russian ones where the language has its own letters.
    const ownKazakh = named.filter((s) => kazakhLetters.test(String(s.cityKk)));
    expect(ownKazakh.length).toBeGreaterThan(100);
    expect(ownKazakh.every((s) => s.cityKk !== s.cityRu)).toBe(true);

    const perCity = new Map<string, number>();
    for (const s of stations)
      perCity.set(String(s.cityEn), (perCity.get(String(s.cityEn)) ?? 0) + 1);
    const sizes = [...perCity.values()];
    expect(Math.min(...sizes)).toBeGreaterThanOrEqual(1);
    expect(perCity.get('Almaty')).toBe(Math.max(...sizes));
    expect(perCity.get('Astana')).toBeGreaterThan(100);
  });

  it('places the cities inside the country, spread over it, and posts near their city', () => {
    const centres = new Map<string, { lat: number; lon: number; n: number }>();
    for (const s of stations) {
      const c = centres.get(String(s.cityEn)) ?? { lat: 0, lon: 0, n: 0 };
      c.lat += s.latitude as number;
      c.lon += s.longitude as number;
      c.n += 1;
      centres.set(String(s.cityEn), c);
    }
    const points = [...centres.values()].map((c) => ({ lat: c.lat / c.n, lon: c.lon / c.n }));
    expect(points.filter((p) => !insideCountry(p.lon, p.lat))).toEqual([]);
    // Each quarter of the country's box holds towns.
    const quarters = new Set(
      points.map((p) => `${p.lat > 48 ? 'N' : 'S'}${p.lon > 67 ? 'E' : 'W'}`),
    );
    expect(quarters.size).toBe(4);
    for (const s of stations) {
      const c = centres.get(String(s.cityEn))!;
      expect(Math.abs((s.latitude as number) - c.lat / c.n)).toBeLessThan(0.4);
      expect(Math.abs((s.longitude as number) - c.lon / c.n)).toBeLessThan(0.6);
    }
  });

  it('has withdrawn posts, hidden quantities and comments about as often as the demo', () => {
    const share = (list: Json[], test: (s: Json) => boolean) =>
      list.filter(test).length / list.length;
    const checks: [string, (s: Json) => boolean][] = [
      ['withdrawn', (s) => s.isDeleted === true],
      ['hiding', (s) => (s.hideComponents as string[]).length > 0],
      ['commented', (s) => typeof s.commentRu === 'string'],
    ];
    for (const [, test] of checks) {
      const expected = share(demo, test);
      expect(share(stations, test)).toBeGreaterThan(expected * 0.6);
      expect(share(stations, test)).toBeLessThan(expected * 1.6);
    }
    const known = new Set(demo.flatMap((s) => s.hideComponents as string[]));
    expect(stations.flatMap((s) => s.hideComponents as string[]).every((c) => known.has(c))).toBe(
      true,
    );
  });

  it('holds two days of 20-minute averages for active posts, none for withdrawn ones', async () => {
    const active = stations.filter((s) => !s.isDeleted);
    for (const station of [active[0], active[2500], active[active.length - 1]]) {
      const { body } = await server.getJson<Json[]>(
        `/averages?stationNumber=${String(station.id)}`,
      );
      const dates = datesOf(body);
      expect(dates[0]).toBe(lastTick - 143 * tick);
      expect(dates).toHaveLength(144);
      expect(dates[dates.length - 1]).toBe(lastTick);
      const latest = body.filter((a) => Date.parse(a.date as string) === lastTick);
      expect(station.pdk).toBe(Math.max(...latest.map((a) => (a.pdk as number | undefined) ?? 0)));
    }
    const withdrawn = stations.find((s) => s.isDeleted)!;
    expect(
      (await server.getJson<Json[]>(`/averages?stationNumber=${String(withdrawn.id)}`)).body,
    ).toEqual([]);
  });

  it('refuses to serve its file as the demo network', async () => {
    await server.stop();
    await expect(startTempServer({ now: () => now }, server.dbFile)).rejects.toThrow(
      /holds 5000 stations, not the demo network; start it with --reset/,
    );
  });
});

describe('a national network seed', () => {
  it('comes out the same when seeded again, and differs from another size', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'nimbora-national-'));
    const cached = await startTempServer({ now: () => now, stations: 240 });
    const other = await startTempServer({ now: () => now, stations: 260 });
    try {
      // Seeded here, in this process, over a new file rather than copied from the cache.
      const again = await startTempServer(
        { now: () => now, stations: 240 },
        join(folder, 'again.db'),
      );
      try {
        const paths = ['/stations', '/averages?stationNumber=1', '/averages?stationNumber=240'];
        for (const path of paths) {
          const first = (await cached.getJson<Json[]>(path)).body;
          expect(first.length).toBeGreaterThan(0);
          expect((await again.getJson<Json[]>(path)).body).toEqual(first);
        }
        const few = (await cached.getJson<Json[]>('/stations')).body;
        const more = (await other.getJson<Json[]>('/stations')).body;
        expect(few).toHaveLength(240);
        expect(more).toHaveLength(260);
        expect(new Set(few.map((s) => s.cityEn)).size).toBe(19);
        // The cities grow with the network; the first stations keep their names.
        expect(more.slice(0, 5).map((s) => s.cityEn)).toEqual(few.slice(0, 5).map((s) => s.cityEn));
      } finally {
        await again.close();
      }
    } finally {
      await cached.close();
      await other.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
