// The data server's own SQLite database: the catalogue, the components and the averages,
// each record with the time of its last change, which `after` compares with.
import BetterSqlite3 from 'better-sqlite3';
import { mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { Checkpointer } from './checkpointer';
import { nationalNetwork } from './national';
import {
  comments,
  components,
  demoNetwork,
  streets,
  type City,
  type Network,
  type Texts,
} from './network';
import {
  highestRatio,
  profileFor,
  readingsAt,
  tickAtOrBefore,
  tickMs,
  unit,
  type Profile,
  type Reading,
} from './measure';

const schemaVersion = '1';
// The `network` mark of the demo network; a national one is marked with its size.
const demoSize = 'demo';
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
`;
// Built after the seed's averages are in: faster than keeping it up row by row.
const averagesIndex = 'CREATE INDEX averages_changed ON averages (stationId, changedAt)';

export type Row = Record<string, unknown>;

const averageInsert =
  'INSERT OR REPLACE INTO averages (stationId, date, code, value, unit, pdk, changedAt) VALUES';

/** Many rows per statement: a national seed writes millions of them. */
class BatchInsert {
  private static readonly rows = 100;
  private readonly full: BetterSqlite3.Statement;
  private readonly values: unknown[] = [];

  constructor(
    private readonly db: BetterSqlite3.Database,
    private readonly insert: string,
    private readonly width: number,
  ) {
    this.full = db.prepare(this.statementFor(BatchInsert.rows));
  }

  private statementFor(rows: number): string {
    const row = `(${Array.from({ length: this.width }, () => '?').join(', ')})`;
    return `${this.insert} ${Array.from({ length: rows }, () => row).join(', ')}`;
  }

  add(...row: unknown[]): void {
    this.values.push(...row);
    if (this.values.length === BatchInsert.rows * this.width) {
      this.full.run(this.values);
      this.values.length = 0;
    }
  }

  flush(): void {
    if (this.values.length === 0) return;
    this.db.prepare(this.statementFor(this.values.length / this.width)).run(this.values);
    this.values.length = 0;
  }
}

interface LiveStation {
  id: number;
  profile: Profile;
  city: City;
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

function networkStations(network: Network): { record: Row; profile: Profile }[] {
  const out: { record: Row; profile: Profile }[] = [];
  let id = 0;
  network.cities.forEach((city, cityIndex) => {
    // The demo cities' posts stand within about 6 km of the centre; a city with many more
    // posts covers more ground, a town with a few less.
    const spread =
      0.055 * Math.sqrt(city.stations < 4 ? city.stations / 4 : Math.max(1, city.stations / 18));
    for (let number = 1; number <= city.stations; number += 1) {
      id += 1;
      const profile = profileFor(id, cityIndex);
      const street = streets[(cityIndex * 7 + number * 3) % streets.length];
      const house = 1 + Math.floor(profileUnit(id, 'house') * 180);
      // Longitude degrees are shorter in the north.
      const radius = spread * Math.sqrt(profileUnit(id, 'radius'));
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
          kk: `№${number} пост`,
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
        isDeleted: network.isWithdrawn(id) ? 1 : 0,
        hideComponents: JSON.stringify(network.hiddenComponents(id)),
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

/** How many records an answer holds and the newest change among them. */
export interface Extent {
  count: number;
  newest: number | null;
}

// Stations measured between two yields of a time step: some tens of milliseconds of work.
export const sliceStations = 250;

function stationSelection(query: Query): { where: string; params: (number | string)[] } {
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
  return { where: clauses.length > 0 ? `WHERE ${clauses.join(' AND ')}` : '', params };
}

export class DataStore {
  // Writes go through one connection and reads through another: in WAL mode the reads see
  // only what was committed, so a time step written in slices stays out of the answers
  // until all of it is in.
  private readonly db: BetterSqlite3.Database;
  private reader: BetterSqlite3.Database;
  private live: LiveStation[] = [];
  // Only this object writes the marks, so they are read from the file once, at open.
  private lastTickMs = 0;
  private lastChangeMs = 0;
  private commits = 0;
  private externalVersion = 0;
  private checkpointer?: Checkpointer;

  private constructor(
    db: BetterSqlite3.Database,
    /** The network's mark: `demo`, or the national network's size. */
    readonly network: string,
  ) {
    this.db = db;
    this.reader = db;
  }

  /**
   * Opens (creating and seeding when new or reset) the database in the file: the demo
   * network, or a national one of `stations` posts.
   */
  static open(
    file: string,
    options: { reset?: boolean; seedUntil: number; stations?: number },
  ): DataStore {
    const size = options.stations === undefined ? demoSize : String(options.stations);
    const network =
      options.stations === undefined ? demoNetwork : nationalNetwork(options.stations);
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
    const store = new DataStore(db, size);
    const version = store.metaValue('schemaVersion');
    if (version === undefined) {
      store.seed(options.seedUntil, network, size);
    } else if (version !== schemaVersion) {
      db.close();
      throw new Error(
        `the database ${file} has schema ${version}, this server knows ${schemaVersion}; start it with --reset`,
      );
    } else {
      // Files made before networks had sizes hold the demo network.
      const held = store.metaValue('network') ?? demoSize;
      if (held !== size) {
        db.close();
        const describe = (n: string) => (n === demoSize ? 'the demo network' : `${n} stations`);
        throw new Error(
          `the database ${file} holds ${describe(held)}, not ${describe(size)}; start it with --reset`,
        );
      }
    }
    store.live = (
      db.prepare('SELECT id, profile FROM stations WHERE isDeleted = 0 ORDER BY id').all() as {
        id: number;
        profile: string;
      }[]
    ).map((row) => {
      const profile = JSON.parse(row.profile) as Profile;
      return { id: row.id, profile, city: network.cities[profile.city] };
    });
    store.lastTickMs = Number(store.metaValue('lastTick'));
    store.lastChangeMs = Number(
      db
        .prepare(
          `SELECT max((SELECT max(changedAt) FROM stations), (SELECT max(changedAt) FROM components),
             coalesce((SELECT max(changedAt) FROM averages), 0))`,
        )
        .pluck()
        .get(),
    );
    if (file !== ':memory:') {
      store.reader = new BetterSqlite3(file);
      store.checkpointer = new Checkpointer(file);
      db.pragma('wal_autocheckpoint = 0');
    }
    return store;
  }

  /**
   * Closes the checkpoint thread's connection first, so that the last to close, which folds
   * the log back into the file and removes it, is this one.
   */
  async close(): Promise<void> {
    await this.checkpointer?.close();
    if (this.reader !== this.db) this.reader.close();
    this.db.close();
  }

  private readonly readStatements = new Map<string, BetterSqlite3.Statement>();

  /** A prepared statement on the reading connection, made once for each text. */
  private read(sql: string): BetterSqlite3.Statement {
    let statement = this.readStatements.get(sql);
    if (!statement) {
      statement = this.reader.prepare(sql);
      this.readStatements.set(sql, statement);
    }
    return statement;
  }

  /**
   * Counts the writes committed so far: what was read before stays true until it moves. A
   * write by another process (a tool, a test editing the file) moves it too, as SQLite's data
   * version tells this connection of commits made by any other.
   */
  version(): number {
    const external = this.db.pragma('data_version', { simple: true }) as number;
    if (external !== this.externalVersion) {
      this.externalVersion = external;
      this.commits += 1;
    }
    return this.commits;
  }

  private committed(): void {
    this.commits += 1;
    if (this.checkpointer?.request() === false) this.db.pragma('wal_checkpoint(PASSIVE)');
  }

  /**
   * The change time of a new write: the clock's, but always after the one before, so that
   * the newest change time of any selection moves with every write that touches it.
   */
  private stamp(now: number): number {
    this.lastChangeMs = Math.max(now, this.lastChangeMs + 1);
    return this.lastChangeMs;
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

  private seed(until: number, network: Network, size: string): void {
    const last = tickAtOrBefore(until);
    const first = last - historyMs + tickMs;
    // Room for a national network's averages and their index in memory while seeding.
    const cacheSize = this.db.pragma('cache_size', { simple: true }) as number;
    this.db.pragma('cache_size = -262144');
    this.db.transaction(() => {
      this.db.exec(schema);
      const setMeta = this.db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)');
      setMeta.run('schemaVersion', schemaVersion);
      setMeta.run('network', size);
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
      const stations = networkStations(network);
      for (const { record } of stations) {
        addStation.run(...stationColumns.map((c) => record[c] ?? null), record.profile, first);
      }
      this.live = stations
        .filter(({ record }) => record.isDeleted === 0)
        .map(({ record, profile }) => ({
          id: record.id as number,
          profile,
          city: network.cities[profile.city],
        }));
      // The history reads as if recorded live: each average changed when it was measured,
      // and each station last changed with its newest measurement. Written station by
      // station, so the rows arrive in key order.
      const { stationLevel } = this.writeStatements();
      const averages = new BatchInsert(this.db, averageInsert, 7);
      for (const station of this.live) {
        let readings: Reading[] = [];
        for (let time = first; time <= last; time += tickMs) {
          readings = readingsAt(station.id, station.profile, station.city, time);
          for (const r of readings) {
            averages.add(station.id, time, r.code, r.value, r.unit, r.pdk ?? null, time);
          }
        }
        stationLevel.run(highestRatio(readings), last, station.id);
      }
      averages.flush();
      this.db.exec(averagesIndex);
      setMeta.run('lastTick', String(last));
    })();
    this.db.pragma(`cache_size = ${cacheSize}`);
  }

  private statements?: {
    average: BetterSqlite3.Statement;
    stationLevel: BetterSqlite3.Statement;
    prune: BetterSqlite3.Statement;
    lastTick: BetterSqlite3.Statement;
  };

  private writeStatements() {
    this.statements ??= {
      average: this.db.prepare(`${averageInsert} (?, ?, ?, ?, ?, ?, ?)`),
      stationLevel: this.db.prepare('UPDATE stations SET pdk = ?, changedAt = ? WHERE id = ?'),
      // By station, along the key: one statement over all the averages reads every row.
      prune: this.db.prepare('DELETE FROM averages WHERE stationId = ? AND date < ?'),
      lastTick: this.db.prepare("UPDATE meta SET value = ? WHERE key = 'lastTick'"),
    };
    return this.statements;
  }

  /** One station's readings at the time, and its level from them. */
  private measure(station: LiveStation, time: number, changedAt: number): number {
    const { average, stationLevel } = this.writeStatements();
    const readings = readingsAt(station.id, station.profile, station.city, time);
    for (const r of readings) {
      average.run(station.id, time, r.code, r.value, r.unit, r.pdk ?? null, changedAt);
    }
    const level = highestRatio(readings);
    stationLevel.run(level, changedAt, station.id);
    return level;
  }

  /**
   * Gives an active station a new pollution level (its dominant pollutant's ratio to the limit
   * before the daily swing) from now on, and measures its latest readings again with it, marked
   * as changed at `now` (or just after the write before). Answers the station's new ratio and
   * its level before, or undefined for no such station.
   */
  setLevel(
    stationId: number,
    level: number,
    now: number,
  ): { pdk: number; previousLevel: number } | undefined {
    const station = this.live.find((candidate) => candidate.id === stationId);
    if (!station) return undefined;
    const previousLevel = station.profile.level;
    const changed = this.db.transaction(() => {
      const profile = { ...station.profile, level };
      this.db
        .prepare('UPDATE stations SET profile = ? WHERE id = ?')
        .run(JSON.stringify(profile), stationId);
      station.profile = profile;
      return { pdk: this.measure(station, this.lastTickMs, this.stamp(now)), previousLevel };
    })();
    this.committed();
    return changed;
  }

  /** Whether measurements are due by `until`. */
  isDue(until: number): boolean {
    return tickAtOrBefore(until) > this.lastTickMs;
  }

  /** Whether a time step takes more than one slice of stations. */
  stepsInSlices(): boolean {
    return this.live.length > sliceStations && this.reader !== this.db;
  }

  /**
   * Adds the measurements due up to `until` (at most two days of them after a long pause),
   * one committed transaction per time step, each marked as changed at `now` or just after
   * the write before. Yields after every slice of stations: whoever drives it may answer
   * requests there, which read the steps already committed.
   */
  *advance(until: () => number, now: () => number): Generator<void, void, void> {
    const { prune, lastTick } = this.writeStatements();
    for (;;) {
      const due = tickAtOrBefore(until());
      const time = Math.max(this.lastTickMs + tickMs, due - historyMs + tickMs);
      if (time > due) return;
      const changedAt = this.stamp(now());
      this.db.exec('BEGIN IMMEDIATE');
      try {
        for (let first = 0; first < this.live.length; first += sliceStations) {
          if (first > 0) yield;
          for (const station of this.live.slice(first, first + sliceStations)) {
            this.measure(station, time, changedAt);
            prune.run(station.id, time - keepMs);
          }
        }
        lastTick.run(String(time));
        this.db.exec('COMMIT');
      } finally {
        // Left before its end (an error, or the server closing between slices).
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
      }
      this.lastTickMs = time;
      this.committed();
      yield;
    }
  }

  /** The extent of what `stations` answers for the query. */
  stationsExtent(query: Query): Extent {
    const { where, params } = stationSelection(query);
    return this.read(
      `SELECT count(*) AS count, max(changedAt) AS newest FROM stations ${where}`,
    ).get(...params) as Extent;
  }

  componentsExtent(query: Query): Extent {
    const after = query.after ?? Number.MIN_SAFE_INTEGER;
    return this.read(
      'SELECT count(*) AS count, max(changedAt) AS newest FROM components WHERE changedAt > ?',
    ).get(after) as Extent;
  }

  averagesExtent(stationId: number, query: Query): Extent {
    const after = query.after ?? Number.MIN_SAFE_INTEGER;
    return this.read(
      'SELECT count(*) AS count, max(changedAt) AS newest FROM averages WHERE stationId = ? AND changedAt > ?',
    ).get(stationId, after) as Extent;
  }

  stations(query: Query): Row[] {
    const { where, params } = stationSelection(query);
    const rows = this.read(`SELECT * FROM stations ${where} ORDER BY id`).all(...params) as Row[];
    return rows.map(stationOut);
  }

  components(query: Query): Row[] {
    const rows = (
      query.after === undefined
        ? this.read('SELECT * FROM components ORDER BY position').all()
        : this.read('SELECT * FROM components WHERE changedAt > ? ORDER BY position').all(
            query.after,
          )
    ) as Row[];
    return rows.map(componentOut);
  }

  averages(stationId: number, query: Query): Row[] {
    const rows = (
      query.after === undefined
        ? this.read('SELECT * FROM averages WHERE stationId = ? ORDER BY date, code').all(stationId)
        : this.read(
            'SELECT * FROM averages WHERE stationId = ? AND changedAt > ? ORDER BY date, code',
          ).all(stationId, query.after)
    ) as Row[];
    return rows.map(averageOut);
  }
}
