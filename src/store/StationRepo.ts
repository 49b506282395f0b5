import { I18n, type I18nBase } from '../i18n/I18n';
import { sortByNames } from '../presentation/collate';
import { Utils } from '../presentation/Utils';
import type { Connection } from './connection';
import type { SqlValue } from './driver';
import type { CityGroup, Position, Station, StationInput, StationRow } from './records';
import { Repository } from './Repository';
import { rowReader, type Schema } from './schema';
import { getSearchString, prefixUpperBound } from './search';

const searchIndex = (lang: 'Ru' | 'Kk' | 'En') => ({
  on: [`searchCity${lang}`, `name${lang}`] as (keyof Station & string)[],
  where: 'isDeleted = 0',
});

export const stationSchema: Schema<Station> = {
  name: 'Station',
  key: 'id',
  columns: {
    id: { kind: 'integer', required: true },
    nameRu: { kind: 'text' },
    nameKk: { kind: 'text' },
    nameEn: { kind: 'text' },
    longitude: { kind: 'real' },
    latitude: { kind: 'real' },
    addressRu: { kind: 'text' },
    addressKk: { kind: 'text' },
    addressEn: { kind: 'text' },
    cityRu: { kind: 'text' },
    cityKk: { kind: 'text' },
    cityEn: { kind: 'text' },
    searchCityRu: { kind: 'text' },
    searchCityKk: { kind: 'text' },
    searchCityEn: { kind: 'text' },
    commentRu: { kind: 'text' },
    commentKk: { kind: 'text' },
    commentEn: { kind: 'text' },
    isDeleted: { kind: 'boolean' },
    hideComponents: { kind: 'textList', required: true, default: '[]' },
    pdk: { kind: 'real' },
  },
  indexes: {
    station_search_ru: searchIndex('Ru'),
    station_search_kk: searchIndex('Kk'),
    station_search_en: searchIndex('En'),
  },
};

// Read under these names, whatever the current language's columns are.
const readStationRows = rowReader<StationRow>({
  name: 'StationRow',
  key: 'id',
  columns: {
    id: { kind: 'integer', required: true },
    name: { kind: 'text' },
    address: { kind: 'text' },
    city: { kind: 'text' },
    latitude: { kind: 'real' },
    longitude: { kind: 'real' },
    pdk: { kind: 'real' },
  },
});

/** Runs of stations of the same city, in the order given, each with its highest ratio. */
function groupByCity<S extends { pdk?: number }>(
  stations: readonly S[],
  cityOf: (station: S) => string | undefined,
): CityGroup<S>[] {
  const groups: CityGroup<S>[] = [];
  for (const station of stations) {
    const city = cityOf(station) ?? '';
    const pdk = station.pdk ?? 0;
    const last = groups[groups.length - 1];
    if (last && last.city === city) {
      last.stations.push(station);
      if (pdk > last.pdk) last.pdk = pdk;
    } else {
      groups.push({ city, pdk, stations: [station] });
    }
  }
  return groups;
}

/** A row with the search field and the name it is ordered by. */
type SortedRow = { sortCity: unknown; sortName: unknown };

const sortText = (value: unknown) => (typeof value === 'string' ? value : undefined);

const CITY_FIELDS = [
  ['cityRu', 'searchCityRu'],
  ['cityKk', 'searchCityKk'],
  ['cityEn', 'searchCityEn'],
] as const;

const SEARCH_FIELDS: ReadonlySet<string> = new Set(CITY_FIELDS.map(([, search]) => search));

/** More than any distance on the Earth, in km. */
const FARTHEST = 40000;

/**
 * The place nearest to `position`, the first of equally near ones in the order given. Places
 * without a position (none, or the catalogue's 0) are passed over; when none has one, the first.
 */
export function nearestPlace<P extends { latitude?: unknown; longitude?: unknown }>(
  places: readonly P[],
  position: Position,
): P | undefined {
  let nearest = places[0];
  let best = FARTHEST;
  for (const place of places) {
    const { latitude, longitude } = place;
    if (typeof latitude !== 'number' || typeof longitude !== 'number') continue;
    if (latitude === 0 || longitude === 0) continue;
    const distance = Utils.getDistance(position.lat, position.lon, latitude, longitude);
    if (distance < best) {
      best = distance;
      nearest = place;
    }
  }
  return nearest;
}

/** SQLite's default limit of bound values is 999 on older builds. */
const IDS_PER_QUERY = 500;

export class StationRepo extends Repository<Station, 'id'> {
  constructor(connection: Connection) {
    super(connection, stationSchema);
  }

  /** The current language's column for a per-language field, from this schema's own names. */
  private column(base: I18nBase): string {
    const name = I18n.getI18nFieldName(base);
    if (!Object.hasOwn(this.schema.columns, name)) {
      throw new Error(`${this.collectionName} has no field ${name}`);
    }
    return `"${name}"`;
  }

  /**
   * A station as it is stored: with the upper-cased search field of every city field it carries
   * (a search field whose city is not given keeps its stored value), written into the given
   * record too. One station or a list goes through the inherited `update`.
   */
  protected override prepare(record: StationInput): StationInput {
    const stored: Record<string, unknown> = {};
    // Search fields are never taken from the server: only ever derived here.
    for (const key in record) {
      if (!SEARCH_FIELDS.has(key)) stored[key] = record[key as keyof StationInput];
    }
    for (const [city, search] of CITY_FIELDS) {
      if (Object.hasOwn(record, city)) {
        const derived = getSearchString(record[city]);
        stored[search] = derived;
        if (!Object.isFrozen(record)) record[search] = derived;
      }
    }
    return stored as StationInput;
  }

  /** Active stations whose current-language city begins with the text, grouped by city. */
  async search(text: string): Promise<CityGroup[]> {
    const cityField = I18n.getI18nFieldName('city') as keyof Station;
    const stations = this.read(await this.matching(text, '*'));
    return groupByCity(stations, (station) => station[cityField] as string | undefined);
  }

  /**
   * The same groups as `search`, in the same order, each station read only as a list row shows
   * it: a fraction of the columns, so that a keystroke at national scale moves little data.
   */
  async searchRows(text: string): Promise<CityGroup<StationRow>[]> {
    const fields = (['name', 'address', 'city'] as const).map(
      (base) => `${this.column(base)} AS ${base}`,
    );
    const rows = await this.matching(text, `id, ${fields.join(', ')}, latitude, longitude, pdk`);
    return groupByCity(readStationRows(rows), (row) => row.city);
  }

  /** The raw rows of the active stations matching a search text, in search order. */
  private async matching(text: string, columns: string): Promise<object[]> {
    const searchField = this.column('searchCity');
    const nameField = this.column('name');
    const prefix = getSearchString(text);
    const params: SqlValue[] = [];
    let range = '';
    if (prefix !== '') {
      const upper = prefixUpperBound(prefix);
      range = ` AND ${searchField} >= ?` + (upper === undefined ? '' : ` AND ${searchField} < ?`);
      params.push(prefix);
      if (upper !== undefined) params.push(upper);
    }
    const db = await this.db();
    const rows = await db.all<SortedRow>(
      `SELECT ${columns}, ${searchField} AS sortCity, ${nameField} AS sortName ` +
        `FROM ${this.table} WHERE isDeleted = 0${range} ORDER BY ${searchField}, ${nameField}`,
      params,
    );
    // The index reads them by code point, which puts Қ and Ө after Я and "No. 10" before
    // "No. 2"; the same keys are ordered again as the current language orders them.
    return sortByNames(rows, (row) => [sortText(row.sortCity), sortText(row.sortName)], I18n.lang);
  }

  /**
   * The active station nearest to the position; ties go to the one held first. Stations without
   * a position are passed over, unless none has one: then the first active station.
   */
  async getNearest(position: Position): Promise<Station | undefined> {
    const db = await this.db();
    const places = await db.all<{ id: number; latitude: unknown; longitude: unknown }>(
      `SELECT id, latitude, longitude FROM ${this.table} WHERE isDeleted = 0 ORDER BY rowid`,
    );
    const nearest = nearestPlace(places, position);
    return nearest && this.getById(nearest.id);
  }

  async getById(id: number): Promise<Station | undefined> {
    const [found] = await this.select(
      `SELECT * FROM ${this.table} WHERE id = ? AND isDeleted = 0`,
      [id],
    );
    return found;
  }

  /** The active station of each id, in the order given; unknown ids left out, repeats kept. */
  async getByIds(ids: readonly number[]): Promise<Station[]> {
    const unique = [...new Set(ids)];
    const byId = new Map<number, Station>();
    for (let start = 0; start < unique.length; start += IDS_PER_QUERY) {
      const part = unique.slice(start, start + IDS_PER_QUERY);
      const marks = part.map(() => '?').join(', ');
      const found = await this.select(
        `SELECT * FROM ${this.table} WHERE isDeleted = 0 AND id IN (${marks})`,
        part,
      );
      for (const station of found) byId.set(station.id, station);
    }
    return ids.flatMap((id) => {
      const station = byId.get(id);
      return station ? [station] : [];
    });
  }
}
