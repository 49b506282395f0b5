import { makeStation } from '../../../testing/fixtures';
import { applyLanguage } from '../../../testing/render';
import type { Station } from '../../../store/records';
import type { Band } from '../../details/quality';
import {
  clusterLabel,
  CLUSTER_RADIUS_PX,
  LAST_CLUSTER_ZOOM,
  levelCue,
  regionBox,
  spanForZoom,
  StationClusters,
  worseBand,
  zoomForSpan,
  type MapItem,
} from '../clusters';
import { citiesAtZoom, CITIES } from '../cities';
import { pickPin } from '../pick';

const WORLD: [number, number, number, number] = [-180, -90, 180, 90];

/** Degrees of longitude that make this many pixels at a zoom, on 256-pixel tiles. */
const degreesForPx = (px: number, zoom: number) => (px * 360) / (256 * 2 ** zoom);

const at = (id: number, latitude: number, longitude: number, pdk?: number): Station =>
  makeStation(id, { latitude, longitude, pdk });

/** A deterministic scatter over Kazakhstan, with every band. */
function network(size: number): Station[] {
  let seed = 7;
  const next = () => {
    seed = (seed * 48271) % 2147483647;
    return seed / 2147483647;
  };
  return Array.from({ length: size }, (_, i) =>
    at(i + 1, 41 + 14 * next(), 47 + 40 * next(), 1.5 * next()),
  );
}

const total = (items: MapItem[]) =>
  items.reduce((sum, item) => sum + (item.kind === 'cluster' ? item.count : 1), 0);

describe('worseBand', () => {
  it.each<[Band, Band, Band]>([
    ['green', 'yellow', 'yellow'],
    ['orange', 'yellow', 'orange'],
    ['red', 'green', 'red'],
    ['orange', 'red', 'red'],
    ['green', 'green', 'green'],
  ])('of %s and %s is %s', (a, b, worst) => {
    expect(worseBand(a, b)).toBe(worst);
    expect(worseBand(b, a)).toBe(worst);
  });
});

describe('StationClusters', () => {
  it('joins pins closer than the radius and keeps those farther apart', () => {
    const zoom = 6;
    const near = degreesForPx(CLUSTER_RADIUS_PX * 0.6, zoom);
    const far = degreesForPx(CLUSTER_RADIUS_PX * 3, zoom);
    const clusters = new StationClusters([
      at(1, 0, 10, 0.1),
      at(2, 0, 10 + near, 1.2),
      at(3, 0, 10 + near + far, 0.6),
    ]);
    const items = clusters.itemsIn(WORLD, zoom);
    expect(items).toHaveLength(2);
    const bubble = items.find((i) => i.kind === 'cluster');
    expect(bubble).toMatchObject({ count: 2, band: 'red' });
    const pin = items.find((i) => i.kind === 'pin');
    expect(pin?.kind === 'pin' && pin.station.id).toBe(3);
  });

  it('takes the worst band of all the stations a bubble holds, absent ratios as green', () => {
    const clusters = new StationClusters([
      at(1, 43.2, 76.9, 0.3),
      at(2, 43.21, 76.91, 0.7),
      at(3, 43.22, 76.92),
      at(4, 43.23, 76.93, 0.1),
    ]);
    expect(clusters.itemsIn(WORLD, 4)).toEqual([
      expect.objectContaining({ kind: 'cluster', count: 4, band: 'orange' }),
    ]);
  });

  it.each([0, 3, 5, 7, 9, 11, LAST_CLUSTER_ZOOM, LAST_CLUSTER_ZOOM + 1])(
    'accounts for each of 5,000 stations exactly once at zoom %s',
    (zoom) => {
      const stations = network(5000);
      const items = new StationClusters(stations).itemsIn(WORLD, zoom);
      expect(total(items)).toBe(5000);
      if (zoom <= 5) expect(items.length).toBeLessThan(300);
    },
  );

  it('stands every pin alone past the last clustering zoom, even two at one place', () => {
    const stations = [at(1, 43, 76), at(2, 43, 76), at(3, 43.0001, 76)];
    const items = new StationClusters(stations).itemsIn(WORLD, LAST_CLUSTER_ZOOM + 1);
    expect(items.map((i) => i.kind)).toEqual(['pin', 'pin', 'pin']);
  });

  it('splits a bubble at its expansion zoom', () => {
    const stations = network(400);
    const clusters = new StationClusters(stations);
    const zoom = 4;
    const [largest] = clusters
      .itemsIn(WORLD, zoom)
      .filter((i) => i.kind === 'cluster')
      .sort((a, b) => (b.kind === 'cluster' ? b.count : 0) - (a.kind === 'cluster' ? a.count : 0));
    if (largest.kind !== 'cluster') throw new Error('no bubble');
    const next = clusters.expansionZoom(largest.id);
    expect(next).toBeGreaterThan(zoom);
    const box = regionBox(
      {
        latitude: largest.latitude,
        longitude: largest.longitude,
        latitudeDelta: 1e-6,
        longitudeDelta: 1e-6,
      },
      0,
    );
    const inside = clusters.itemsIn(box, next);
    expect(inside.every((i) => i.kind === 'pin' || i.count < largest.count)).toBe(true);
  });

  it('shows only what lies inside the box', () => {
    const stations = [at(1, 43, 76), at(2, 51, 71), at(3, 0, 0)];
    const items = new StationClusters(stations).itemsIn([60, 40, 80, 55], 12);
    expect(items.map((i) => (i.kind === 'pin' ? i.station.id : 0)).sort()).toEqual([1, 2]);
  });
});

describe('level cue and bubble label', () => {
  afterEach(() => applyLanguage('en'));

  it('tells each band by its own shape', () => {
    const bands: Band[] = ['green', 'yellow', 'orange', 'red'];
    const shapes = bands.map((b) => levelCue(b).shape);
    expect(new Set(shapes).size).toBe(4);
  });

  it.each([
    ['en', 12, 'orange', 'Stations: 12, worst: high level of concentration'],
    ['en', 3, 'green', 'Stations: 3, worst: low level of pollution'],
    ['ru', 7, 'red', 'Постов: 7, худший: очень высокий уровень концентрации'],
    ['kk', 2, 'yellow', 'Посттар: 2, ең нашары: ластану деңгейі жоғарылаған'],
  ] as const)('in %s, %s stations at %s read "%s"', (lang, count, band, text) => {
    applyLanguage(lang);
    expect(clusterLabel(count, band)).toBe(text);
  });
});

describe('zoom and span', () => {
  it.each([
    [40, 390],
    [0.1, 390],
    [12, 1080],
  ])('a span of %s degrees on %s pixels goes to a zoom and back', (span, width) => {
    expect(spanForZoom(zoomForSpan(span, width), width)).toBeCloseTo(span, 9);
  });

  it('one zoom step halves the span', () => {
    expect(spanForZoom(6, 512) / spanForZoom(7, 512)).toBeCloseTo(2, 9);
    expect(zoomForSpan(360, 256)).toBeCloseTo(0, 9);
  });

  it('grows a region by its margin and keeps it on the globe', () => {
    const region = { latitude: 48, longitude: 67, latitudeDelta: 12, longitudeDelta: 40 };
    expect(regionBox(region, 0)).toEqual([47, 42, 87, 54]);
    expect(regionBox(region, 0.5)).toEqual([27, 36, 107, 60]);
    expect(regionBox({ ...region, longitude: 170, latitude: 85 }, 0.5)).toEqual([130, 73, 180, 90]);
  });
});

describe('pickPin', () => {
  const pin = (item: string, x: number, y: number, order: number, radius = 11) => ({
    item,
    x,
    y,
    radius,
    order,
  });

  it.each([
    ['the only disc under the finger', [pin('a', 0, 0, 1)], 3, 4, 'a'],
    ['the top-most of two discs', [pin('under', 0, 0, 1), pin('over', 8, 0, 2)], 4, 0, 'over'],
    [
      // The finger is on a corner of the upper pin's 24-pixel square, over the lower one's disc.
      'the disc under a corner of a picture on top',
      [pin('under', 0, 0, 1), pin('over', 18, 18, 2)],
      6,
      6,
      'under',
    ],
    [
      'a selected pin over nearer ones',
      [pin('near', 2, 0, 5), pin('big', 0, 0, 1e6, 18)],
      2,
      0,
      'big',
    ],
    ['nothing where no disc is', [pin('a', 0, 0, 1), pin('b', 40, 0, 2)], 20, 0, undefined],
  ])('takes %s', (_name, pins, x, y, expected) => {
    expect(pickPin(x, y, pins)).toBe(expected);
  });
});

describe('city names', () => {
  it('names more cities as the map comes closer, the main ones always', () => {
    const counts = [3, 5, 8].map((zoom) => citiesAtZoom(zoom).length);
    expect(counts[0]).toBeLessThan(counts[1]);
    expect(counts[1]).toBeLessThan(counts[2]);
    expect(counts[2]).toBe(CITIES.length);
    const far = citiesAtZoom(3).map((c) => c.names.en);
    expect(far).toEqual(expect.arrayContaining(['Astana', 'Almaty', 'Shymkent']));
  });
});
