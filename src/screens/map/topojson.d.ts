// What the offline map and its build script use of the TopoJSON libraries, typed here once.

declare module 'topojson-client' {
  import type { Feature, FeatureCollection, MultiLineString } from 'geojson';

  /** One named object of a topology: a geometry or a collection of them, drawn from the arcs. */
  export interface TopoObject {
    type: string;
    [member: string]: unknown;
  }

  /** Shared arcs, the named objects drawn from them, and how to scale quantised points. */
  export interface Topology<O extends Record<string, TopoObject> = Record<string, TopoObject>> {
    type: 'Topology';
    objects: O;
    arcs: number[][][];
    transform?: { scale: [number, number]; translate: [number, number] };
    bbox?: number[];
  }

  export function feature(topology: Topology, object: TopoObject): Feature | FeatureCollection;
  export function mesh(
    topology: Topology,
    object?: TopoObject,
    filter?: (a: TopoObject, b: TopoObject) => boolean,
  ): MultiLineString;
  export function quantize<T extends Topology>(topology: T, transform: number): T;
}

declare module 'topojson-server' {
  import type { GeoJsonObject } from 'geojson';
  import type { Topology } from 'topojson-client';

  export function topology(objects: Record<string, GeoJsonObject>, quantization?: number): Topology;
}

declare module 'topojson-simplify' {
  import type { Topology } from 'topojson-client';

  export function presimplify<T extends Topology>(topology: T): T;
  export function simplify<T extends Topology>(topology: T, minWeight?: number): T;
}
