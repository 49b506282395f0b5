import type { Feature, MultiLineString } from 'geojson';
import { feature, mesh, type TopoObject, type Topology } from 'topojson-client';

export type BaseMapTopology = Topology<{
  countries: TopoObject;
  regionBorders: TopoObject;
}>;

/** One line of the offline map: a stretch of a country's outline, or of a region's border. */
export interface BaseLine {
  key: string;
  kind: 'country' | 'region';
  coordinates: { latitude: number; longitude: number }[];
}

const asCoordinates = (line: number[][]) =>
  line.map(([longitude, latitude]) => ({ latitude, longitude }));

/**
 * The offline map as lines, for a map drawn from markers and lines (a phone's): each country
 * outline once (shared borders are not drawn twice), then the regions' borders.
 */
export function baseMapLines(topology: BaseMapTopology): BaseLine[] {
  const countries = mesh(topology, topology.objects.countries);
  const regions = feature(topology, topology.objects.regionBorders) as Feature<MultiLineString>;
  return [
    ...countries.coordinates.map((line, index) => ({
      key: `country-${index}`,
      kind: 'country' as const,
      coordinates: asCoordinates(line),
    })),
    ...regions.geometry.coordinates.map((line, index) => ({
      key: `region-${index}`,
      kind: 'region' as const,
      coordinates: asCoordinates(line),
    })),
  ];
}
