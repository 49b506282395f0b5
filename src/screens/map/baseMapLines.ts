import type { Feature, FeatureCollection, MultiLineString, Polygon } from 'geojson';
import { feature, mesh, type TopoObject, type Topology } from 'topojson-client';

export type BaseMapTopology = Topology<{
  countries: TopoObject;
  regionBorders: TopoObject;
  lakes: TopoObject;
}>;

/** A large lake's shore, as a phone's map takes a polygon. */
export interface BaseLake {
  key: string;
  coordinates: { latitude: number; longitude: number }[];
}

/** The large lakes of the offline map, for a map drawn from shapes (a phone's). */
export function baseMapLakes(topology: BaseMapTopology): BaseLake[] {
  const lakes = feature(topology, topology.objects.lakes) as FeatureCollection<Polygon>;
  return lakes.features.map((lake, index) => ({
    key: `lake-${index}`,
    coordinates: asCoordinates(lake.geometry.coordinates[0]),
  }));
}

/** One line of the offline map: a stretch of a country's outline, or of a region's border. */
export interface BaseLine {
  key: string;
  kind: 'country' | 'region';
  coordinates: { latitude: number; longitude: number }[];
}

const asCoordinates = (line: number[][]) =>
  line.map(([longitude, latitude]) => ({ latitude, longitude }));

/** A longitude as -180 to 180. */
const wrapped = (longitude: number) => ((((longitude + 180) % 360) + 360) % 360) - 180;

/**
 * A line in the globe's longitudes, cut where it crosses the antimeridian: a phone's map takes
 * only -180 to 180, and a stretch from 179° to -179° would cross the whole map.
 */
export function cutAtAntimeridian(line: number[][]): number[][][] {
  const pieces: number[][][] = [];
  let piece: number[][] = [];
  for (const [longitude, latitude] of line) {
    const point = [wrapped(longitude), latitude];
    const last = piece.at(-1);
    if (last && Math.abs(point[0] - last[0]) > 180) {
      if (piece.length > 1) pieces.push(piece);
      piece = [];
    }
    piece.push(point);
  }
  if (piece.length > 1) pieces.push(piece);
  return pieces;
}

/**
 * The offline map as lines, for a map drawn from markers and lines (a phone's): each country
 * outline once (shared borders are not drawn twice), then the regions' borders.
 */
export function baseMapLines(topology: BaseMapTopology): BaseLine[] {
  const countries = mesh(topology, topology.objects.countries);
  const regions = feature(topology, topology.objects.regionBorders) as Feature<MultiLineString>;
  const lines = (kind: BaseLine['kind'], all: number[][][]): BaseLine[] =>
    all.flatMap(cutAtAntimeridian).map((line, index) => ({
      key: `${kind}-${index}`,
      kind,
      coordinates: asCoordinates(line),
    }));
  return [
    ...lines('country', countries.coordinates),
    ...lines('region', regions.geometry.coordinates),
  ];
}
