import type { Station } from '../../store/records';
import type { BBox } from './clusters';

/** Kazakhstan's box: where the map looks while no station is stored yet. */
export const COUNTRY_BOX: BBox = [46.5, 40.5, 87.4, 55.5];

/** Each side of a fitted box is pushed out by this share of its span. */
export const FIT_MARGIN = 0.06;

/** The box around the stations that have a place, else the country's. */
export function networkBox(stations: readonly Station[] | undefined): BBox {
  let [west, south, east, north] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const { latitude, longitude } of stations ?? []) {
    if (latitude == null || longitude == null) continue;
    west = Math.min(west, longitude);
    east = Math.max(east, longitude);
    south = Math.min(south, latitude);
    north = Math.max(north, latitude);
  }
  return west <= east ? [west, south, east, north] : COUNTRY_BOX;
}

/**
 * A box grown by a share of its spans on each side, and to at least a span of `minSpan`
 * degrees each way (a box of one station has none), kept on the globe's latitudes.
 */
export function grownBox([west, south, east, north]: BBox, margin: number, minSpan = 0): BBox {
  const lon = Math.max(east - west, minSpan / (1 + 2 * margin));
  const lat = Math.max(north - south, minSpan / (1 + 2 * margin));
  const [midLon, midLat] = [(west + east) / 2, (south + north) / 2];
  const halfLon = (lon / 2) * (1 + 2 * margin);
  const halfLat = (lat / 2) * (1 + 2 * margin);
  return [
    midLon - halfLon,
    Math.max(-85, midLat - halfLat),
    midLon + halfLon,
    Math.min(85, midLat + halfLat),
  ];
}

/** A box as the centre and spans that a phone's map takes. */
export function boxRegion([west, south, east, north]: BBox): {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
} {
  return {
    latitude: (south + north) / 2,
    longitude: (west + east) / 2,
    latitudeDelta: north - south,
    longitudeDelta: east - west,
  };
}

const mercatorY = (latitude: number) =>
  Math.log(Math.tan(Math.PI / 4 + (Math.max(-85, Math.min(85, latitude)) * Math.PI) / 360));

/**
 * Where a place falls on a view of a region this many pixels in size, as a map drawn in Web
 * Mercator (both maps' projection) shows it.
 */
export function regionProjector(
  region: { latitude: number; longitude: number; latitudeDelta: number; longitudeDelta: number },
  width: number,
  height: number,
): (latitude: number, longitude: number) => { x: number; y: number } {
  const west = region.longitude - region.longitudeDelta / 2;
  const top = mercatorY(region.latitude + region.latitudeDelta / 2);
  const bottom = mercatorY(region.latitude - region.latitudeDelta / 2);
  return (latitude, longitude) => ({
    x: ((longitude - west) / region.longitudeDelta) * width,
    y: ((top - mercatorY(latitude)) / (top - bottom || 1)) * height,
  });
}
