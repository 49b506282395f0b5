import type { MapParams } from '../../app/Routes';
import type { Station } from '../../store/records';

/** Where a station card's map button leads: its place, 0 where it has none. */
export function stationPlace(
  station: Pick<Station, 'id' | 'latitude' | 'longitude'>,
): Required<Pick<MapParams, 'lat' | 'lon' | 'stationId'>> {
  return { lat: station.latitude ?? 0, lon: station.longitude ?? 0, stationId: station.id ?? 0 };
}

/** The region that holds a city's stations; coordinates that are absent or 0 are passed over. */
export function cityRegion(
  stations: readonly Pick<Station, 'latitude' | 'longitude'>[],
): Required<Pick<MapParams, 'lat' | 'lon' | 'deltaLat' | 'deltaLon'>> {
  let latMin = 90;
  let latMax = 0;
  let lonMin = 180;
  let lonMax = 0;
  for (const { latitude, longitude } of stations) {
    if (latitude) {
      latMin = Math.min(latMin, latitude);
      latMax = Math.max(latMax, latitude);
    }
    if (longitude) {
      lonMin = Math.min(lonMin, longitude);
      lonMax = Math.max(lonMax, longitude);
    }
  }
  const lat = (latMin + latMax) / 2;
  const lon = (lonMin + lonMax) / 2;
  return {
    lat,
    lon,
    deltaLat: Math.abs(latMax - lat) + 0.1,
    deltaLon: Math.abs(lonMax - lon) + 0.1,
  };
}
