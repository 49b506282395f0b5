// The records of the local store. The server's answers carry the same fields
// (less the derived search fields), so the data service and the screens use
// these types too.

export type Lang = 'ru' | 'kk' | 'en';

export interface Settings {
  id: number;
  language?: Lang;
  lastStationsUpdate?: Date;
  lastComponentsUpdate?: Date;
  lastAveragesUpdate?: Date;
  favorites: number[];
  searchText?: string;
  widgetStationId?: number;
  /** Notifications when a watched station's air turns bad; off until the user turns them on. */
  alertsEnabled?: boolean;
  /** How many hours the pollutant chart spans: 24 or 48. */
  chartHours?: number;
}

export interface Station {
  id: number;
  nameRu?: string;
  nameKk?: string;
  nameEn?: string;
  longitude?: number;
  latitude?: number;
  addressRu?: string;
  addressKk?: string;
  addressEn?: string;
  cityRu?: string;
  cityKk?: string;
  cityEn?: string;
  searchCityRu?: string;
  searchCityKk?: string;
  searchCityEn?: string;
  commentRu?: string;
  commentKk?: string;
  commentEn?: string;
  isDeleted?: boolean;
  hideComponents: string[];
  pdk?: number;
}

export interface Component {
  code: string;
  nameRu?: string;
  nameKk?: string;
  nameEn?: string;
  detailRu?: string;
  detailKk?: string;
  detailEn?: string;
  symbol?: string;
  unit?: string;
  pdk?: number;
}

export interface Average {
  id: string;
  value?: number;
  date: Date;
  stationId: number;
  code: string;
  unit: string;
  pdk?: number;
}

export interface Cash {
  id: number;
  date: Date;
  keys: string[];
}

/** The alert level last seen for a watched station, so that each crossing is told once. */
export interface AlertState {
  stationId: number;
  level: number;
  /** When the level was seen, or when a run last took its notice to tell. */
  date: Date;
  /** The level's notice is yet to be shown. */
  owed?: boolean;
  /** The run (one start of a process) that is telling it. */
  teller?: string;
}

/** What an upsert takes: the primary key, and any other fields to change. */
export type Upsert<T, K extends keyof T> = Pick<T, K> & Partial<Omit<T, K>>;

export type StationInput = Upsert<Station, 'id'>;
export type ComponentInput = Upsert<Component, 'code'>;
export type AverageInput = Upsert<Average, 'id'>;
export type CashInput = Upsert<Cash, 'id'>;
export type AlertStateInput = Upsert<AlertState, 'stationId'>;

/** One city of a station search: its stations and their highest ratio. */
export interface CityGroup<S = Station> {
  city: string;
  pdk: number;
  stations: S[];
}

/**
 * What a station list row shows, its texts already in the current language: the picker reads
 * these instead of whole records, which carry every language and the comments.
 */
export interface StationRow {
  id: number;
  name?: string;
  address?: string;
  city?: string;
  latitude?: number;
  longitude?: number;
  pdk?: number;
}

export interface Position {
  lat: number;
  lon: number;
}
