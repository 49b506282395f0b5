/*
 * Checks that map names are placed without collisions, and how the network's places are ranked and
 * named. The placement cases give candidates and marks to `placeLabels` and hold every result to
 * the same gap and box rules; small cases also compare the kept names, in the order placed rather
 * than the order given. The place tests build `NetworkPlaces` from stations and read `namesAt`,
 * which looks up the language on each call, so English is set before each test.
 */
import { makeStation } from '../../../testing/fixtures';
import { applyLanguage } from '../../../testing/render';
import { NetworkPlaces, TOWN_ZOOM } from '../cityLabels';
import {
  boxesAround,
  boxesOverlap,
  centredBox,
  placeLabels,
  type Box,
  type LabelCandidate,
} from '../labelPlacement';

/** A name 60 by 16 pixels on its place, which may step 24 pixels aside. */
const name = (item: string, x: number, y: number, priority: number, width = 60) => ({
  item,
  boxes: boxesAround(x, y, width, 16, 24),
  priority,
});
/** A bubble of 40 pixels, or the user's dot of 22, around a point. */
const mark = (x: number, y: number, size = 40): Box => centredBox(x, y, size, size);
/** Only the place itself, with nowhere to step aside to. */
const fixed = (item: string, x: number, y: number, priority: number) => ({
  item,
  boxes: [centredBox(x, y, 60, 16)],
  priority,
});

interface Case {
  name: string;
  candidates: LabelCandidate<string>[];
  obstacles: Box[];
  kept: string[];
}

/**
 * In the first case Omsk spans x 70 to 130 and Novosibirsk 90 to 170. Both have priority 1, so
 * Omsk, given first, is placed. No mark stands on Novosibirsk, so its other boxes are not tried
 * and it is dropped.
 */
const cases: Case[] = [
  {
    name: 'two names on neighbouring places: the one placed first stays, the other is not moved off its place',
    candidates: [name('Omsk', 100, 100, 1), name('Novosibirsk', 130, 100, 1, 80)],
    obstacles: [],
    kept: ['Omsk'],
  },
  {
    name: 'a name that steps off a bubble keeps clear of the names already placed',
    candidates: [name('Astana', 200, 168, 1), name('Almaty', 200, 200, 2)],
    obstacles: [mark(200, 200)],
    // Above is Astana's: below.
    kept: ['Astana', 'Almaty'],
  },
  {
    name: 'two names that cannot step aside: the lower priority is dropped whatever the order',
    candidates: [fixed('Tashkent', 100, 100, 11), fixed('Shymkent', 110, 104, 1)],
    obstacles: [],
    kept: ['Shymkent'],
  },
  {
    name: 'a name under a bubble steps off it',
    candidates: [name('Almaty', 200, 200, 1)],
    obstacles: [mark(200, 200)],
    kept: ['Almaty'],
  },
  {
    name: "a name under the user's dot and boxed in by bubbles is dropped",
    candidates: [name('Almaty', 200, 200, 1)],
    obstacles: [
      mark(200, 200, 22),
      mark(200, 160),
      mark(200, 240),
      mark(275, 200, 60),
      mark(125, 200, 60),
    ],
    kept: [],
  },
  {
    name: 'ties keep the order given',
    candidates: [fixed('Ashgabat', 50, 50, 11), fixed('Dushanbe', 60, 52, 11)],
    obstacles: [],
    kept: ['Ashgabat'],
  },
  {
    name: 'names that keep their distance all stay',
    candidates: [fixed('A', 0, 0, 3), fixed('B', 100, 0, 2), fixed('C', 0, 40, 1)],
    obstacles: [mark(200, 200)],
    kept: ['C', 'B', 'A'],
  },
  {
    name: 'a crowd of sixty names around a city of bubbles',
    candidates: Array.from({ length: 60 }, (_, i) =>
      name(`n${i}`, 150 + 90 * Math.cos(i), 150 + 70 * Math.sin(i * 1.7), i % 4),
    ),
    obstacles: [mark(150, 150), mark(180, 140), mark(120, 170, 30), mark(160, 200, 22)],
    kept: [],
  },
];

describe('placeLabels', () => {
  it.each(cases)('$name', ({ candidates, obstacles, kept }) => {
    // No gap is passed, so the default of 2 pixels applies; the 2 in the checks below has to match
    // it.
    const placed = placeLabels(candidates, obstacles);
    // No two kept names overlap, nor does any lie on a mark, nor come closer than the gap.
    for (const [i, a] of placed.entries()) {
      for (const b of placed.slice(i + 1)) expect(boxesOverlap(a.box, b.box, 2)).toBe(false);
      for (const obstacle of obstacles) expect(boxesOverlap(a.box, obstacle, 2)).toBe(false);
      // Each stands in one of its own boxes.
      const own = candidates.find((c) => c.item === a.item);
      // The candidate is looked up by item, so the items within a case must be unique.
      expect(own?.boxes).toContainEqual(a.box);
    }
    if (candidates.length < 10) expect(placed.map((p) => p.item)).toEqual(kept);
    else {
      // In a crowd some are dropped, some are drawn.
      expect(placed.length).toBeGreaterThan(5);
      expect(placed.length).toBeLessThan(candidates.length);
    }
  });

  it('prefers a name on its place, then above, below, right and left', () => {
    // The box above is centred at 168 and spans 160 to 176, within the second mark's 140 to 180.
    // The one below is centred at 200 + 8 + 24 = 232 and starts at 224, 4 pixels clear of the
    // first mark's edge at 220.
    const [placed] = placeLabels([name('Almaty', 200, 200, 1)], [mark(200, 200), mark(200, 160)]);
    // On it and above are taken by bubbles: below.
    expect(placed.box).toEqual(centredBox(200, 232, 60, 16));
  });
});

describe('NetworkPlaces', () => {
  beforeEach(() => applyLanguage('en'));

  const near = (id: number, latitude: number, longitude: number, cityEn: string) =>
    makeStation(id, { latitude, longitude, cityEn, cityRu: `${cityEn}-ru` });

  it("ranks the network's cities before the neighbours", () => {
    // The station's position decides the rank, not its city name: a known city less than 0.3
    // degrees away both ways keeps its bare rank, while the others get 10 added.
    const places = new NetworkPlaces([near(1, 42.33, 69.6, 'Shymkent')]);
    const names = places.namesAt(4);
    // A missing name gives NaN, which compares as less than nothing, so the test fails instead of
    // passing unnoticed.
    const priority = (en: string) => names.find((n) => n.text === en)?.priority ?? NaN;
    expect(priority('Shymkent')).toBeLessThan(priority('Tashkent'));
    expect(priority('Shymkent')).toBeLessThan(priority('Almaty'));
  });

  it('names the stations’ other towns from close zooms on, once, in the current language', () => {
    const places = new NetworkPlaces([
      near(1, 45.0, 60.0, 'Zhosaly'),
      near(2, 45.02, 60.04, 'Zhosaly'),
      // By a known city: named by that city only.
      near(3, 43.24, 76.9, 'Almaty'),
      makeStation(4, { latitude: 46, longitude: 61, cityEn: 'Withdrawn', isDeleted: true }),
    ]);
    expect(places.namesAt(TOWN_ZOOM - 1).some((n) => n.text === 'Zhosaly')).toBe(false);
    const towns = places.namesAt(TOWN_ZOOM).filter((n) => n.key.startsWith('town-'));
    // Two stations share a `cityEn` and so form one town; the deleted one is left out before
    // grouping.
    expect(towns.map((n) => n.text)).toEqual(['Zhosaly']);
    // At the middle of its stations.
    expect(towns[0].latitude).toBeCloseTo(45.01, 6);
    expect(towns[0].longitude).toBeCloseTo(60.02, 6);
    // The same `places` is kept: a town holds a station, not a text, so the new language shows
    // without a rebuild.
    applyLanguage('ru');
    expect(places.namesAt(TOWN_ZOOM).filter((n) => n.key.startsWith('town-'))[0].text).toBe(
      'Zhosaly-ru',
    );
  });
});
