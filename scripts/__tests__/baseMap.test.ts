/*
 * Checks the base map file that ships with the app, and the two geometry helpers of the script
 * that builds it. The topology is decoded into countries, borders and lakes, and the tests look
 * for the damage a map crossing the antimeridian can suffer: an edge that runs the long way round
 * the globe. The later groups feed small hand-made rings and squares to the helpers, so a failure
 * there points to the build step and not to the stored data.
 */
import type { FeatureCollection, MultiLineString, MultiPolygon, Polygon, Position } from 'geojson';
import { feature, mesh } from 'topojson-client';
import { baseMapLines, type BaseMapTopology } from '../../src/screens/map/baseMapLines';
import builtMap from '../../assets/map/baseMap.json';
import { partsInBox, unwrapRing } from '../build-base-map';

const topology = builtMap as unknown as BaseMapTopology;

/** The widest step in longitude between two neighbouring points of a line. */
function widestStep(line: Position[]): number {
  // Latitude is left out, and a line of one point or none gives 0. From 179 to -180 counts as 359,
  // while the same step written as 179 to 180 counts as 1.
  let widest = 0;
  for (let i = 1; i < line.length; i += 1) {
    widest = Math.max(widest, Math.abs(line[i][0] - line[i - 1][0]));
  }
  return widest;
}

describe('the built base map', () => {
  const countries = feature(topology, topology.objects.countries) as FeatureCollection<
    Polygon | MultiPolygon
  >;

  it('has no ring edge that spans more than 180° of longitude', () => {
    // A MultiPolygon nests its rings one level deeper than a Polygon, hence the flat(). Holes are
    // rings too and are checked with the outlines.
    const rings = countries.features.flatMap((f) =>
      f.geometry.type === 'Polygon' ? f.geometry.coordinates : f.geometry.coordinates.flat(),
    );
    // An empty list would pass the next check without testing anything.
    expect(rings.length).toBeGreaterThan(100);
    const wide = rings.filter((ring) => widestStep(ring) > 180);
    // Two points of each bad ring are enough to find it, and keep the failure message short.
    expect(wide.map((ring) => ring.slice(0, 2))).toEqual([]);
  });

  it('has no border line, as phones draw it, that spans more than 180°', () => {
    // Borders are tested both as decoded here and as the app's own line builder gives them, whose
    // latitude and longitude objects are turned back into longitude-first pairs for widestStep.
    const borders = mesh(topology, topology.objects.countries) as MultiLineString;
    const lines = [
      ...borders.coordinates,
      ...baseMapLines(topology).map((line) =>
        line.coordinates.map(({ latitude, longitude }) => [longitude, latitude]),
      ),
    ];
    expect(lines.filter((line) => widestStep(line) > 180)).toEqual([]);
  });

  it('holds the large lakes of the region, where they lie', () => {
    const lakes = feature(topology, topology.objects.lakes) as FeatureCollection<Polygon>;
    const boxes = Object.fromEntries(
      lakes.features.map((lake) => {
        // The first ring is the outline; islands, as holes, could not widen the box.
        const ring = lake.geometry.coordinates[0];
        const lons = ring.map(([lon]) => lon);
        const lats = ring.map(([, lat]) => lat);
        // West, south, east, north, rounded to whole degrees so that small changes in
        // simplification do not fail the test. A lake too many fails it as well as one missing.
        const box = [Math.min(...lons), Math.min(...lats), Math.max(...lons), Math.max(...lats)];
        return [String(lake.properties?.name), box.map((v) => Math.round(v))];
      }),
    );
    expect(boxes).toEqual({
      'Lake Balkhash': [73, 45, 79, 47],
      'Aral Sea': [58, 44, 61, 47],
      'Ysyk Kol': [76, 42, 78, 43],
    });
  });

  it('still holds Kazakhstan and Chukotka', () => {
    const kazakhstan = countries.features.find((f) => f.id === '398');
    expect(kazakhstan).toBeDefined();
    const russia = countries.features.find((f) => f.id === '643');
    // If the country is not found the list is empty, Math.max gives -Infinity and the expectation
    // below fails.
    const points = russia
      ? russia.geometry.type === 'Polygon'
        ? russia.geometry.coordinates.flat()
        : russia.geometry.coordinates.flat(2)
      : [];
    // Chukotka's eastern tip lies past 180°, on the same side as the rest of it.
    expect(Math.max(...points.map(([lon]) => lon))).toBeGreaterThan(185);
  });
});

// A ring is unwrapped by shifting longitudes a full turn to stay near the point before: after 179,
// -180 becomes 180 and -175 becomes 185. Values past 180° are therefore expected in the result.
describe('unwrapRing', () => {
  it.each<[string, Position[], Position[]]>([
    [
      'a jump east to west stays east',
      [
        [179, 65],
        [-180, 66],
        [-175, 67],
        [179, 65],
      ],
      [
        [179, 65],
        [180, 66],
        [185, 67],
        [179, 65],
      ],
    ],
    [
      'a jump west to east stays west',
      [
        [-179, 10],
        [180, 11],
        [-179, 10],
      ],
      [
        [-179, 10],
        [-180, 11],
        [-179, 10],
      ],
    ],
    [
      'a ring off the antimeridian is kept as it is',
      [
        [50, 40],
        [60, 40],
        [60, 50],
        [50, 40],
      ],
      [
        [50, 40],
        [60, 40],
        [60, 50],
        [50, 40],
      ],
    ],
  ])('%s', (_, ring, expected) => {
    expect(unwrapRing(ring)).toEqual(expected);
  });
});

describe('partsInBox', () => {
  const box = { west: 10, south: 15, east: 130, north: 75 };
  // One closed ring of five points, nested as a Polygon's coordinates, so that it also serves as
  // one member of a MultiPolygon.
  const square = (west: number, south: number, size: number): Position[][] => [
    [
      [west, south],
      [west + size, south],
      [west + size, south + size],
      [west, south + size],
      [west, south],
    ],
  ];

  it('keeps the parts that reach into the box and drops the others', () => {
    // The second square spans -170 to -165, west of the box, though its latitudes of 60 to 65 fit;
    // longitude alone must rule it out.
    const parts = partsInBox(
      { type: 'MultiPolygon', coordinates: [square(60, 40, 5), square(-170, 60, 5)] },
      box,
    );
    expect(parts?.coordinates).toEqual([square(60, 40, 5)]);
  });

  it('gives nothing for a country wholly off the map', () => {
    // The result is undefined, not a geometry with no coordinates, so a caller can drop the
    // country.
    expect(partsInBox({ type: 'Polygon', coordinates: square(-100, 30, 5) }, box)).toBeUndefined();
  });
});
