import { I18n } from '../../i18n';
import type { Station } from '../../store/records';
import { citiesAtZoom, CITIES, type City } from './cities';

/** A place name the map may draw, with what the placement needs to rank it. */
export interface PlaceName {
  key: string;
  text: string;
  latitude: number;
  longitude: number;
  /** Lower is placed first: the network's own cities, then its towns, then the neighbours. */
  priority: number;
  /** Drawn larger and bolder. */
  main: boolean;
}

/** A city counts as the network's when a station stands this close to it, in degrees. */
const NETWORK_REACH = 0.3;
/** From this zoom on, the towns of the stored stations are named too. */
export const TOWN_ZOOM = 8;

const near = (a: { latitude: number; longitude: number }, latitude: number, longitude: number) =>
  Math.abs(a.latitude - latitude) < NETWORK_REACH &&
  Math.abs(a.longitude - longitude) < NETWORK_REACH;

interface Town {
  key: string;
  station: Station;
  latitude: number;
  longitude: number;
}

/**
 * What the map knows of the network's places, made once for each catalogue read: which of the
 * known cities have stations, and the other towns of the stations (by their city's name, at the
 * centre of its stations).
 */
export class NetworkPlaces {
  private readonly ownCities: ReadonlySet<City>;
  private readonly towns: readonly Town[];

  constructor(stations: readonly Station[]) {
    const placed = stations.filter(
      (s): s is Station & { latitude: number; longitude: number } =>
        !s.isDeleted && s.latitude != null && s.longitude != null,
    );
    this.ownCities = new Set(
      CITIES.filter((city) => placed.some((s) => near(city, s.latitude, s.longitude))),
    );
    const groups = new Map<string, (typeof placed)[number][]>();
    for (const station of placed) {
      const name = station.cityEn ?? station.cityRu ?? station.cityKk;
      if (!name) continue;
      const group = groups.get(name) ?? [];
      group.push(station);
      groups.set(name, group);
    }
    this.towns = [...groups].flatMap(([name, group]): Town[] => {
      const latitude = group.reduce((sum, s) => sum + s.latitude, 0) / group.length;
      const longitude = group.reduce((sum, s) => sum + s.longitude, 0) / group.length;
      // A town that a known city already names is not named twice.
      if (CITIES.some((city) => near(city, latitude, longitude))) return [];
      return [{ key: `town-${name}`, station: group[0], latitude, longitude }];
    });
  }

  /** The names worth drawing at a zoom, in the current language, before placement drops the crowded. */
  namesAt(zoom: number): PlaceName[] {
    const lang = I18n.lang ?? 'en';
    const cities = citiesAtZoom(zoom).map((city): PlaceName => ({
      key: `city-${city.names.en}`,
      text: city.names[lang],
      latitude: city.latitude,
      longitude: city.longitude,
      priority: (this.ownCities.has(city) ? 0 : 10) + city.rank,
      main: city.rank === 1,
    }));
    if (zoom < TOWN_ZOOM) return cities;
    const towns = this.towns.flatMap((town): PlaceName[] => {
      const text = I18n.getI18nValue(town.station, 'city') ?? town.station.cityEn;
      return text
        ? [
            {
              key: town.key,
              text,
              latitude: town.latitude,
              longitude: town.longitude,
              priority: 4,
              main: false,
            },
          ]
        : [];
    });
    return [...cities, ...towns];
  }
}
