// Builds the offline base map that the web map draws under its pins:
//   npx tsx scripts/build-base-map.ts <world_map.gpkg> <maps/mapdata folder>
// Country shapes come from Natural Earth's 1:50m admin-0 layer (the world-atlas package);
// the first-level regions of Kazakhstan and its neighbours from Natural Earth's admin-1
// layer, as generalised in the GeoPackage that Debian's qgis-common ships
// (/usr/share/qgis/resources/data/world_map.gpkg); the large lakes from Natural Earth's 1:50m
// lakes, as the R package of Debian's r-cran-maps holds them
// (/usr/lib/R/site-library/maps/mapdata/lakes.*). All are public domain. The result is one
// small TopoJSON file, committed, so that the app builds without any source.
import Database from 'better-sqlite3';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Feature, FeatureCollection, MultiPolygon, Polygon, Position } from 'geojson';
import { feature, mesh, quantize, type TopoObject, type Topology } from 'topojson-client';
import { topology } from 'topojson-server';
import { presimplify, simplify } from 'topojson-simplify';
import countries50m from 'world-atlas/countries-50m.json';

const out = join(__dirname, '..', 'assets', 'map', 'baseMap.json');

/** What the map can show: countries that reach into it are kept whole. */
const WORLD_BOX = { west: 10, south: 15, east: 130, north: 75 };
/** Where regions are drawn: Kazakhstan and the parts of its neighbours around it. */
const REGION_BOX = { west: 40, south: 34, east: 96, north: 60 };
const REGION_COUNTRIES = ['KZ', 'RU', 'CN', 'KG', 'UZ', 'TM', 'TJ', 'MN', 'AF', 'IR', 'AZ'];

type Box = typeof WORLD_BOX;

const MIN_AREA = 4e-4;

function bboxOf(positions: Position[]): Box {
  let west = Infinity;
  let south = Infinity;
  let east = -Infinity;
  let north = -Infinity;
  for (const [lon, lat] of positions) {
    west = Math.min(west, lon);
    east = Math.max(east, lon);
    south = Math.min(south, lat);
    north = Math.max(north, lat);
  }
  return { west, south, east, north };
}

function overlaps(a: Box, b: Box): boolean {
  return a.west <= b.east && a.east >= b.west && a.south <= b.north && a.north >= b.south;
}

function positionsOf(geometry: Polygon | MultiPolygon): Position[] {
  return geometry.type === 'Polygon' ? geometry.coordinates.flat() : geometry.coordinates.flat(2);
}

/** A GeoPackage geometry blob: its header, then the shape as well-known binary. */
function readGpkgGeometry(blob: Buffer): MultiPolygon {
  if (blob.toString('latin1', 0, 2) !== 'GP') throw new Error('not a GeoPackage geometry');
  const flags = blob[3];
  const envelopeBytes = [0, 32, 48, 48, 64][(flags >> 1) & 7];
  if (envelopeBytes === undefined) throw new Error(`bad envelope flag in ${flags}`);
  let at = 8 + envelopeBytes;
  const little = () => blob[at] === 1;
  let le = true;
  const u32 = () => {
    const v = le ? blob.readUInt32LE(at) : blob.readUInt32BE(at);
    at += 4;
    return v;
  };
  const f64 = () => {
    const v = le ? blob.readDoubleLE(at) : blob.readDoubleBE(at);
    at += 8;
    return v;
  };
  const polygon = (): Position[][] => {
    const rings: Position[][] = [];
    for (let r = u32(); r > 0; r -= 1) {
      const ring: Position[] = [];
      for (let p = u32(); p > 0; p -= 1) ring.push([f64(), f64()]);
      rings.push(ring);
    }
    return rings;
  };
  const header = () => {
    le = little();
    at += 1;
    return u32() % 1000;
  };
  const type = header();
  if (type === 3) return { type: 'MultiPolygon', coordinates: [polygon()] };
  if (type !== 6) throw new Error(`unexpected geometry type ${type}`);
  const polygons: Position[][][] = [];
  for (let n = u32(); n > 0; n -= 1) {
    if (header() !== 3) throw new Error('a multipolygon part is not a polygon');
    polygons.push(polygon());
  }
  return { type: 'MultiPolygon', coordinates: polygons };
}

function readRegions(gpkg: string): FeatureCollection<MultiPolygon> {
  const db = new Database(gpkg, { readonly: true });
  const rows = db
    .prepare(
      `SELECT iso_a2, geom FROM states_provinces WHERE iso_a2 IN (${REGION_COUNTRIES.map(() => '?').join(',')})`,
    )
    .all(...REGION_COUNTRIES) as { iso_a2: string; geom: Buffer }[];
  db.close();
  const features = rows
    .map((row): Feature<MultiPolygon> => ({
      type: 'Feature',
      properties: { country: row.iso_a2 },
      geometry: readGpkgGeometry(row.geom),
    }))
    .filter((f) => overlaps(bboxOf(positionsOf(f.geometry)), REGION_BOX));
  return { type: 'FeatureCollection', features };
}

/**
 * A ring whose points jump across the antimeridian (Chukotka's run from 179.9° to -180°) would
 * be drawn the long way round, as a band across the whole map: each point is moved by whole
 * turns to lie within 180° of the one before it, so the ring stays on one side.
 */
export function unwrapRing(ring: Position[]): Position[] {
  let shift = 0;
  return ring.map(([lon, lat], index) => {
    if (index > 0) {
      const previous = ring[index - 1][0] + shift;
      while (lon + shift - previous > 180) shift -= 360;
      while (lon + shift - previous < -180) shift += 360;
    }
    return [lon + shift, lat];
  });
}

/**
 * The parts of a country that reach into the map, each ring on one side of the antimeridian;
 * none when no part does (the parts of Russia and Fiji west of -170° lie far off the map).
 */
export function partsInBox(geometry: Polygon | MultiPolygon, box: Box): MultiPolygon | undefined {
  const polygons = geometry.type === 'Polygon' ? [geometry.coordinates] : geometry.coordinates;
  const kept = polygons
    .map((polygon) => polygon.map(unwrapRing))
    .filter((polygon) => overlaps(bboxOf(polygon.flat()), box));
  return kept.length > 0 ? { type: 'MultiPolygon', coordinates: kept } : undefined;
}

/**
 * The polygons of one database of R's maps package, by name: `.L` holds the lines (a header
 * each: offset, point count, the regions left and right, a box; then pairs of 32-bit floats in
 * radians), `.G` the polygons (a header each: offset, line count, a box; then 1-based line
 * numbers, negative for a line taken backwards), `.N` the names, a tab and the polygon's number.
 */
export function readRMapsPolygons(dir: string, base: string): Map<string, Position[]> {
  const lines = readFileSync(join(dir, `${base}.L`));
  const polygons = readFileSync(join(dir, `${base}.G`));
  const names = readFileSync(join(dir, `${base}.N`), 'latin1');
  if (lines.readInt32LE(0) !== 2)
    throw new Error(`${base}.L: not in radians, or not little-endian`);
  const degrees = 180 / Math.PI;
  const lineCount = lines.readInt32LE(4);
  const line = (n: number): Position[] => {
    if (n < 1 || n > lineCount) throw new Error(`${base}.G: no line ${n}`);
    const header = 8 + (n - 1) * 28;
    const [offset, count] = [lines.readInt32LE(header), lines.readInt32LE(header + 4)];
    return Array.from({ length: count }, (_, i) => [
      lines.readFloatLE(offset + i * 8) * degrees,
      lines.readFloatLE(offset + i * 8 + 4) * degrees,
    ]);
  };
  const polygonCount = polygons.readUInt16LE(0);
  const ring = (n: number): Position[] => {
    if (n < 1 || n > polygonCount) throw new Error(`${base}.N: no polygon ${n}`);
    const header = 2 + (n - 1) * 24;
    const [offset, count] = [polygons.readInt32LE(header), polygons.readInt32LE(header + 4)];
    return Array.from({ length: count }, (_, i) => polygons.readInt32LE(offset + 4 * i)).flatMap(
      (number) => (number < 0 ? line(-number).reverse() : line(number)),
    );
  };
  const byName = new Map<string, Position[]>();
  for (const row of names.split('\n')) {
    const [name, number] = row.split('\t');
    if (name && number) byName.set(name, ring(Number(number)));
  }
  return byName;
}

/** The large lakes that reach into the regions' box. */
function readLakes(dir: string): FeatureCollection<Polygon> {
  const features = [...readRMapsPolygons(dir, 'lakes')].flatMap(([name, ring]) => {
    if (!overlaps(bboxOf(ring), REGION_BOX)) return [];
    const closed = ring.at(-1)?.join() === ring[0].join() ? ring : [...ring, ring[0]];
    const geometry: Polygon = { type: 'Polygon', coordinates: [closed] };
    return [{ type: 'Feature' as const, properties: { name }, geometry }];
  });
  return { type: 'FeatureCollection', features };
}

function readCountries(): FeatureCollection<MultiPolygon> {
  const world = countries50m as unknown as Topology<{ countries: TopoObject }>;
  const all = feature(world, world.objects.countries) as FeatureCollection<Polygon | MultiPolygon>;
  const features = all.features.flatMap((f): Feature<MultiPolygon>[] => {
    const geometry = f.geometry && partsInBox(f.geometry, WORLD_BOX);
    return geometry ? [{ type: 'Feature', id: f.id, properties: {}, geometry }] : [];
  });
  return { type: 'FeatureCollection', features };
}

export function main(): void {
  const [gpkg, mapsData] = process.argv.slice(2);
  if (!gpkg || !mapsData) {
    throw new Error(
      'usage: npx tsx scripts/build-base-map.ts <world_map.gpkg> <maps/mapdata folder>',
    );
  }
  const regions = readRegions(gpkg);
  const lakes = readLakes(mapsData);
  // Only the borders between two regions: a region's outer edge is its country's border,
  // which the country layer draws from its own, finer source.
  const regionTopology = topology({ regions }, 1e5);
  const regionBorders = mesh(regionTopology, regionTopology.objects.regions, (a, b) => a !== b);
  const built = topology(
    {
      countries: readCountries(),
      regionBorders: { type: 'Feature', properties: {}, geometry: regionBorders } as Feature,
      lakes,
    },
    1e5,
  );
  // Drops the points that the map's range of zooms cannot show apart: a triangle of
  // 0.0004 square degrees covers about three square pixels at the region zoom (7).
  const simple = simplify(presimplify(built), MIN_AREA);
  const simplified = quantize(simple, 1e5);
  for (const object of Object.values(simplified.objects))
    delete (object as { bbox?: unknown }).bbox;
  writeFileSync(out, JSON.stringify(simplified));
  console.log(
    `${out}: ${regions.features.length} regions, ${lakes.features.length} lakes, ${Object.keys(simplified.objects).join(', ')}`,
  );
}

if (require.main === module) main();
