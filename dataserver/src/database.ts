// The data server's own SQLite database: the catalogue, the components and the averages,
// each record with the time of its last change, which `after` compares with.
import BetterSqlite3 from 'better-sqlite3';
import { mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { cities, comments, components, streets, type Texts } from './network';
import {
  highestRatio,
  profileFor,
  readingsAt,
  tickAtOrBefore,
  tickMs,
  unit,
  type Profile,
} from './measure';

const schemaVersion = '1';
const historyMs = 2 * 24 * 3_600_000;
// Averages are kept a day longer than any client asks for.
const keepMs = 3 * 24 * 3_600_000;

const stationColumns = [
  'id',
  'nameRu',
  'nameKk',
  'nameEn',
  'longitude',
  'latitude',
  'addressRu',
  'addressKk',
  'addressEn',
  'cityRu',
  'cityKk',
  'cityEn',
  'commentRu',
  'commentKk',
  'commentEn',
  'isDeleted',
  'hideComponents',
  'pdk',
] as const;

const componentColumns = [
  'code',
  'nameRu',
  'nameKk',
  'nameEn',
  'detailRu',
  'detailKk',
  'detailEn',
  'symbol',
  'unit',
  'pdk',
] as const;

const schema = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE stations (
  id INTEGER PRIMARY KEY,
  nameRu TEXT, nameKk TEXT, nameEn TEXT,
  longitude REAL, latitude REAL,
  addressRu TEXT, addressKk TEXT, addressEn TEXT,
  cityRu TEXT, cityKk TEXT, cityEn TEXT,
  commentRu TEXT, commentKk TEXT, commentEn TEXT,
  isDeleted INTEGER NOT NULL DEFAULT 0,
  hideComponents TEXT NOT NULL DEFAULT '[]',
  pdk REAL,
  profile TEXT NOT NULL,
  changedAt INTEGER NOT NULL
);
CREATE INDEX stations_changed ON stations (changedAt);
CREATE TABLE components (
  code TEXT PRIMARY KEY,
  nameRu TEXT, nameKk TEXT, nameEn TEXT,
  detailRu TEXT, detailKk TEXT, detailEn TEXT,
  symbol TEXT, unit TEXT,
  pdk REAL,
  position INTEGER NOT NULL,
  changedAt INTEGER NOT NULL
);
CREATE INDEX components_changed ON components (changedAt);
CREATE TABLE averages (
  stationId INTEGER NOT NULL,
  date INTEGER NOT NULL,
  code TEXT NOT NULL,
  value REAL,
  unit TEXT NOT NULL,
  pdk REAL,
  changedAt INTEGER NOT NULL,
  PRIMARY KEY (stationId, date, code)
) WITHOUT ROWID;
CREATE INDEX averages_changed ON averages (stationId, changedAt);
`;

export type Row = Record<string, unknown>;

interface LiveStation {
  id: number;
  profile: Profile;
}

/** The answer form of a row: absent values left out, flags and lists decoded. */
function stationOut(row: Row): Row {
  const out: Row = {};
  for (const column of stationColumns) {
    const value = row[column];
    if (value === null || value === undefined) continue;
    if (column === 'isDeleted') out[column] = value === 1;
    else if (column === 'hideComponents') out[column] = JSON.parse(value as string) as unknown;
    else out[column] = value;
  }
  return out;
}

function componentOut(row: Row): Row {
  const out: Row = {};
  for (const column of componentColumns) {
    if (row[column] !== null && row[column] !== undefined) out[column] = row[column];
  }
  return out;
}

function averageOut(row: Row): Row {
  const date = row.date as number;
  const out: Row = {
    id: `${String(row.stationId)}-${String(row.code)}-${date / 60_000}`,
    date: new Date(date).toISOString(),
    stationId: row.stationId,
    code: row.code,
    unit: row.unit,
  };
  if (row.value !== null) out.value = row.value;
  if (row.pdk !== null) out.pdk = row.pdk;
  return out;
}

function languageColumns(base: string, texts: Texts | undefined): Row {
  return {
    [`${base}Ru`]: texts?.ru ?? null,
    [`${base}Kk`]: texts?.kk ?? null,
    [`${base}En`]: texts?.en ?? null,
  };
}

// Withdrawn posts and posts whose detail leaves some quantities out, by station id.
const withdrawn = new Set([9, 37, 74, 111]);
const hidden: Record<number, string[]> = {
  3: ['H2S'],
  15: ['WD', 'WS'],
  22: ['CO'],
  41: ['PMtot', 'H2S'],
  58: ['BP'],
  66: ['SO2'],
  83: ['WD', 'WS', 'BP', 'AT'],
  95: ['NO'],
  104: ['PMtot'],
  117: ['CO', 'H2S'],
};

function demoStations(): { record: Row; profile: Profile }[] {
  const out: { record: Row; profile: Profile }[] = [];
  let id = 0;
  cities.forEach((city, cityIndex) => {
    for (let number = 1; number <= city.stations; number += 1) {
      id += 1;
      const profile = profileFor(id, cityIndex);
      const street = streets[(cityIndex * 7 + number * 3) % streets.length];
      const house = 1 + Math.floor(profileUnit(id, 'house') * 180);
      // Within about 6 km of the centre; longitude degrees are shorter in the north.
      const radius = 0.055 * Math.sqrt(profileUnit(id, 'radius'));
      const angle = 2 * Math.PI * profileUnit(id, 'angle');
      const latitude = city.lat + radius * Math.sin(angle);
      const longitude =
        city.lon + (radius * Math.cos(angle)) / Math.cos((city.lat * Math.PI) / 180);
      const comment =
        profileUnit(id, 'comment') < 0.25 ? comments[id % comments.length] : undefined;
      const record: Row = {
        id,
        ...languageColumns('name', {
          ru: `Пост №${number}`,
          kk: `№${number} бекет`,
          en: `Post No. ${number}`,
        }),
        longitude: Number(longitude.toFixed(6)),
        latitude: Number(latitude.toFixed(6)),
        ...languageColumns('address', {
          ru: `ул. ${street.ru}, ${house}`,
          kk: `${street.kk} көшесі, ${house}`,
          en: `${house} ${street.en} St.`,
        }),
        ...languageColumns('city', city.name),
        ...languageColumns('comment', comment),
        isDeleted: withdrawn.has(id) ? 1 : 0,
        hideComponents: JSON.stringify(hidden[id] ?? []),
        profile: JSON.stringify(profile),
      };
      out.push({ record, profile });
    }
  });
  return out;
}

function profileUnit(id: number, what: string): number {
  // Kept apart from the measurement keys so positions do not follow levels.
  return unit(`place-${id}-${what}`);
}

export interface Query {
  after?: number;
  ids?: number[];
}

export class DataStore {
  private readonly db: BetterSqlite3.Database;
  private live: LiveStation[] = [];
  // Only this object writes the mark, so it is read from the file once, at open.
  private lastTickMs = 0;

  private constructor(db: BetterSqlite3.Database) {
    this.db = db;
  }

  /** Opens (creating and seeding when new or reset) the database in the file. */
  static open(file: string, options: { reset?: boolean; seedUntil: number }): DataStore {
    if (file !== ':memory:') {
      if (options.reset) {
        for (const suffix of ['', '-wal', '-shm', '-journal'])
          rmSync(file + suffix, { force: true });
      }
      // A fresh clone has no .data/ yet.
      mkdirSync(dirname(file), { recursive: true });
    }
    const db = new BetterSqlite3(file);
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    const store = new DataStore(db);
    const version = store.metaValue('schemaVersion');
    if (version === undefined) {
      store.seed(options.seedUntil);
    } else if (version !== schemaVersion) {
      db.close();
      throw new Error(
        `the database ${file} has schema ${version}, this server knows ${schemaVersion}; start it with --reset`,
      );
    }
    store.live = (
      db.prepare('SELECT id, profile FROM stations WHERE isDeleted = 0 ORDER BY id').all() as {
        id: number;
        profile: string;
      }[]
    ).map((row) => ({ id: row.id, profile: JSON.parse(row.profile) as Profile }));
    store.lastTickMs = Number(store.metaValue('lastTick'));
    return store;
  }

  close(): void {
    this.db.close();
  }

  private metaValue(key: string): string | undefined {
    const exists = this.db
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'")
      .get();
    if (!exists) return undefined;
    const row = this.db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
      { value: string } | undefined;
    return row?.value;
  }

  /** Time of the newest measurements held. */
  lastTick(): number {
    return this.lastTickMs;
  }

  private seed(until: number): void {
    const last = tickAtOrBefore(until);
    const first = last - historyMs + tickMs;
    this.db.transaction(() => {
      this.db.exec(schema);
      const setMeta = this.db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)');
      setMeta.run('schemaVersion', schemaVersion);
      const addComponent = this.db.prepare(
        `INSERT INTO components (${componentColumns.join(', ')}, position, changedAt)
         VALUES (${componentColumns.map(() => '?').join(', ')}, ?, ?)`,
      );
      components.forEach((def, position) => {
        const row: Row = {
          code: def.code,
          ...languageColumns('name', def.name),
          ...languageColumns('detail', def.detail),
          symbol: def.symbol,
          unit: def.unit,
          pdk: def.pdkUnsent ? null : (def.pdk ?? null),
        };
        addComponent.run(...componentColumns.map((c) => row[c]), position, first);
      });
      const addStation = this.db.prepare(
        `INSERT INTO stations (${stationColumns.join(', ')}, profile, changedAt)
         VALUES (${stationColumns.map(() => '?').join(', ')}, ?, ?)`,
      );
      const stations = demoStations();
      for (const { record } of stations) {
        addStation.run(...stationColumns.map((c) => record[c] ?? null), record.profile, first);
      }
      this.live = stations
        .filter(({ record }) => record.isDeleted === 0)
        .map(({ record, profile }) => ({ id: record.id as number, profile }));
      // The history reads as if recorded live: each average changed when it was measured.
      for (let time = first; time <= last; time += tickMs) this.addTick(time, time);
      setMeta.run('lastTick', String(last));
    })();
  }

  private statements?: {
    average: BetterSqlite3.Statement;
    stationLevel: BetterSqlite3.Statement;
  };

  private addTick(time: number, changedAt: number): void {
    this.statements ??= {
      average: this.db.prepare(
        `INSERT OR REPLACE INTO averages (stationId, date, code, value, unit, pdk, changedAt)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
      stationLevel: this.db.prepare('UPDATE stations SET pdk = ?, changedAt = ? WHERE id = ?'),
    };
    const { average, stationLevel } = this.statements;
    for (const station of this.live) {
      const readings = readingsAt(station.id, station.profile, time);
      for (const r of readings) {
        average.run(station.id, time, r.code, r.value, r.unit, r.pdk ?? null, changedAt);
      }
      stationLevel.run(highestRatio(readings), changedAt, station.id);
    }
  }

  /**
   * Adds the measurements due up to `until` (at most two days of them after a long
   * pause), all marked as changed at `changedAt`.
   */
  advance(until: number, changedAt: number): void {
    const due = tickAtOrBefore(until);
    let from = this.lastTickMs + tickMs;
    if (due < from) return;
    from = Math.max(from, due - historyMs + tickMs);
    this.db.transaction(() => {
      for (let time = from; time <= due; time += tickMs) this.addTick(time, changedAt);
      this.db.prepare("UPDATE meta SET value = ? WHERE key = 'lastTick'").run(String(due));
      this.db.prepare('DELETE FROM averages WHERE date < ?').run(due - keepMs);
    })();
    this.lastTickMs = due;
  }

  stations(query: Query): Row[] {
    const clauses: string[] = [];
    const params: (number | string)[] = [];
    if (query.after !== undefined) {
      clauses.push('changedAt > ?');
      params.push(query.after);
    }
    if (query.ids && query.ids.length > 0) {
      clauses.push('id IN (SELECT value FROM json_each(?))');
      params.push(JSON.stringify(query.ids));
    }
    const where = clauses.length > 0 ? `WHERE ${clauses.join(' AND ')}` : '';
    const rows = this.db
      .prepare(`SELECT * FROM stations ${where} ORDER BY id`)
      .all(...params) as Row[];
    return rows.map(stationOut);
  }

  components(query: Query): Row[] {
    const rows = (
      query.after === undefined
        ? this.db.prepare('SELECT * FROM components ORDER BY position').all()
        : this.db
            .prepare('SELECT * FROM components WHERE changedAt > ? ORDER BY position')
            .all(query.after)
    ) as Row[];
    return rows.map(componentOut);
  }

  averages(stationId: number, query: Query): Row[] {
    const rows = (
      query.after === undefined
        ? this.db
            .prepare('SELECT * FROM averages WHERE stationId = ? ORDER BY date, code')
            .all(stationId)
        : this.db
            .prepare(
              'SELECT * FROM averages WHERE stationId = ? AND changedAt > ? ORDER BY date, code',
            )
            .all(stationId, query.after)
    ) as Row[];
    return rows.map(averageOut);
  }
}
