import { startTempServer, type TempServer } from '../testing/tempServer';

type Json = Record<string, unknown>;

const now = new Date('2026-03-10T10:07:00.000Z');
const tick = 20 * 60_000;

let server: TempServer;
let stations: Json[];
let components: Json[];

beforeAll(async () => {
  server = await startTempServer({ now: () => now });
  stations = (await server.getJson<Json[]>('/stations')).body;
  components = (await server.getJson<Json[]>('/components')).body;
});

afterAll(() => server.close());

const band = (ratio: number) => (ratio <= 0.2 ? 1 : ratio <= 0.5 ? 2 : ratio <= 1 ? 3 : 4);
const kazakhLetters = /[әғқңөұүһі]/i;

describe('demo catalogue', () => {
  it('spreads over a dozen cities with texts in three languages', () => {
    expect(stations.length).toBeGreaterThanOrEqual(110);
    const cities = new Set(stations.map((s) => s.cityEn));
    expect(cities.size).toBeGreaterThanOrEqual(12);
    expect([...cities]).toEqual(expect.arrayContaining(['Almaty', 'Astana', 'Shymkent']));
    for (const station of stations) {
      for (const base of ['name', 'address', 'city']) {
        for (const lang of ['Ru', 'Kk', 'En']) {
          expect(typeof station[base + lang]).toBe('string');
        }
      }
      expect(typeof station.isDeleted).toBe('boolean');
      expect(Array.isArray(station.hideComponents)).toBe(true);
    }
    expect(stations.some((s) => kazakhLetters.test(String(s.cityKk)))).toBe(true);
    expect(stations.some((s) => kazakhLetters.test(String(s.addressKk)))).toBe(true);
    expect(stations.some((s) => /[а-я]/.test(String(s.addressRu)))).toBe(true);
  });

  it('places each station near its city', () => {
    const centres = new Map<unknown, { lat: number; lon: number; n: number }>();
    for (const s of stations) {
      const c = centres.get(s.cityEn) ?? { lat: 0, lon: 0, n: 0 };
      centres.set(s.cityEn, {
        lat: c.lat + (s.latitude as number),
        lon: c.lon + (s.longitude as number),
        n: c.n + 1,
      });
    }
    for (const s of stations) {
      const c = centres.get(s.cityEn)!;
      expect(Math.abs((s.latitude as number) - c.lat / c.n)).toBeLessThan(0.15);
      expect(Math.abs((s.longitude as number) - c.lon / c.n)).toBeLessThan(0.25);
    }
    // Inside Kazakhstan.
    for (const s of stations) {
      expect(s.latitude).toBeGreaterThan(40.5);
      expect(s.latitude).toBeLessThan(55.5);
      expect(s.longitude).toBeGreaterThan(46.5);
      expect(s.longitude).toBeLessThan(87.5);
    }
  });

  it('has withdrawn posts, posts hiding components, and comments', () => {
    const withdrawn = stations.filter((s) => s.isDeleted === true);
    expect(withdrawn.length).toBeGreaterThan(0);
    expect(withdrawn.length).toBeLessThan(10);
    expect(
      stations.filter((s) => (s.hideComponents as string[]).length > 0).length,
    ).toBeGreaterThan(3);
    const commented = stations.filter((s) => typeof s.commentRu === 'string');
    expect(commented.length).toBeGreaterThan(3);
    for (const s of commented) {
      expect(typeof s.commentKk).toBe('string');
      expect(typeof s.commentEn).toBe('string');
    }
  });

  it('reaches all four pollution bands among active stations', () => {
    const bands = new Set(stations.filter((s) => !s.isDeleted).map((s) => band(s.pdk as number)));
    expect([...bands].sort()).toEqual([1, 2, 3, 4]);
  });
});

describe('demo components', () => {
  it('lists the pollutants and the weather quantities', () => {
    expect(components.map((c) => c.code)).toEqual([
      'NO',
      'NO2',
      'CO',
      'SO2',
      'H2S',
      'PM10',
      'PM2.5',
      'PMtot',
      'WD',
      'WS',
      'BP',
      'AT',
    ]);
    for (const c of components) {
      for (const field of ['nameRu', 'nameKk', 'nameEn', 'detailRu', 'detailKk', 'detailEn']) {
        expect(typeof c[field]).toBe('string');
      }
    }
  });

  it('leaves some limits out and gives the others', () => {
    const pollutants = components.slice(0, 8);
    expect(pollutants.filter((c) => c.pdk === undefined).length).toBeGreaterThan(0);
    expect(pollutants.filter((c) => typeof c.pdk === 'number' && c.pdk > 0).length).toBeGreaterThan(
      3,
    );
    expect(components.find((c) => c.code === 'NO2')?.pdk).toBe(0.2);
    expect(
      components
        .filter((c) => ['WD', 'WS', 'BP', 'AT'].includes(c.code as string))
        .every((c) => c.pdk === undefined),
    ).toBe(true);
  });
});

describe('demo averages', () => {
  const active = () => stations.filter((s) => !s.isDeleted);

  it('hold two days every 20 minutes, none later than the clock', async () => {
    const { body } = await server.getJson<Json[]>(
      `/averages?stationNumber=${String(active()[0].id)}`,
    );
    const dates = [...new Set(body.map((a) => Date.parse(a.date as string)))].sort((a, b) => a - b);
    expect(dates).toHaveLength(144);
    dates.slice(1).forEach((date, i) => expect(date - dates[i]).toBe(tick));
    expect(dates[dates.length - 1]).toBeLessThanOrEqual(now.getTime());
    expect(now.getTime() - dates[dates.length - 1]).toBeLessThan(tick);
  });

  it('give a station the highest ratio of its latest averages, and follow a daily cycle', async () => {
    for (const station of active().slice(0, 12)) {
      const { body } = await server.getJson<Json[]>(
        `/averages?stationNumber=${String(station.id)}`,
      );
      const last = Math.max(...body.map((a) => Date.parse(a.date as string)));
      const latest = body.filter((a) => Date.parse(a.date as string) === last);
      expect(station.pdk).toBe(Math.max(...latest.map((a) => (a.pdk as number | undefined) ?? 0)));
      const malformed = body.filter(
        (a) =>
          typeof a.id !== 'string' ||
          a.stationId !== station.id ||
          typeof a.unit !== 'string' ||
          typeof a.value !== 'number',
      );
      expect(malformed).toEqual([]);
      // The same component varies over a day rather than staying flat.
      const no2 = body.filter((a) => a.code === 'NO2').map((a) => a.value as number);
      expect(Math.max(...no2)).toBeGreaterThan(Math.min(...no2) * 1.2);
    }
  });

  it('carry ratios only for pollutants, consistent with their limits', async () => {
    const { body } = await server.getJson<Json[]>(
      `/averages?stationNumber=${String(active()[1].id)}`,
    );
    const limits: Record<string, number> = {
      NO: 0.4,
      NO2: 0.2,
      CO: 5,
      SO2: 0.5,
      H2S: 0.008,
      PM10: 0.3,
      'PM2.5': 0.16,
      PMtot: 0.5,
    };
    const mismatched = body.filter((a) => {
      const limit = limits[a.code as string];
      if (limit === undefined) return a.pdk !== undefined;
      return Math.abs((a.pdk as number) - (a.value as number) / limit) > 0.001;
    });
    expect(mismatched).toEqual([]);
    expect(body.some((a) => a.pdk !== undefined)).toBe(true);
  });
});
