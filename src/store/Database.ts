import { AlertRepo, alertSchema } from './AlertRepo';
import { AverageRepo, averageSchema } from './AverageRepo';
import { CashRepo, cashSchema } from './CashRepo';
import { ComponentRepo, componentSchema } from './ComponentRepo';
import { Connection } from './connection';
import { whileBusy, type SqlDriver } from './driver';
import { openExpoDriver } from './expoDriver';
import type { Settings } from './records';
import { savedRun } from './savedRun';
import {
  addColumnStatements,
  createStatements,
  rowReader,
  upsertRecord,
  type AnySchema,
} from './schema';
import { NewerStoreKeptAside, oweNotice } from './storeNotice';
import { SettingsRepo, settingSchema } from './SettingsRepo';
import { StationRepo, stationSchema } from './StationRepo';

export const SCHEMA_VERSION = 6;
export const DATABASE_NAME = 'nimbora.db';

const schemas: readonly AnySchema[] = [
  settingSchema,
  stationSchema,
  componentSchema,
  averageSchema,
  cashSchema,
  alertSchema,
];

/** The settings a fresh store keeps from a file it cannot read otherwise: no fetch marks. */
const carriedSettings = [
  'language',
  'favorites',
  'searchText',
  'widgetStationId',
  'alertsEnabled',
  'chartHours',
] as const satisfies readonly (keyof Settings)[];

const readSettings = rowReader(settingSchema);

/** The settings record of a file of another version, as far as it reads; none when it does not. */
async function readCarried(db: SqlDriver): Promise<Partial<Settings>> {
  try {
    const [found] = readSettings(
      await db.all<object>(`SELECT * FROM "${settingSchema.name}" WHERE id = 0`),
    );
    const carried: Partial<Settings> = {};
    for (const key of carriedSettings) {
      if (found?.[key] !== undefined) Object.assign(carried, { [key]: found[key] });
    }
    return carried;
  } catch {
    return {};
  }
}

/** Where a file of a newer version is kept: beside it, named by its version and the time. */
export function keptAsideName(file: string, version: number, at: Date): string {
  const stamp = at.toISOString().replace(/[:.]/g, '-');
  const extension = /\.db$/.test(file) ? '.db' : '';
  return `${file.slice(0, file.length - extension.length)}.v${version}.${stamp}${extension || '.db'}`;
}

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;

/** Empties the file of everything a newer version made; inside a write transaction. */
async function dropEverything(db: SqlDriver): Promise<void> {
  const objects = await db.all<{ type: string; name: string }>(
    "SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' AND type IN ('view', 'trigger', 'table') ORDER BY type = 'table'",
  );
  for (const { type, name } of objects) {
    await db.execute(`DROP ${type.toUpperCase()} IF EXISTS ${quoted(name)}`);
  }
}

async function storedVersion(db: SqlDriver): Promise<number> {
  return (await db.get<{ user_version: number }>('PRAGMA user_version'))?.user_version ?? 0;
}

/** The file's tables with their columns, and its indexes by name. */
interface FileLayout {
  columns: Map<string, Set<string>>;
  indexes: Set<string>;
}

/** The file's layout in one read: each statement is a trip to the store's worker on the web. */
async function readLayout(db: SqlDriver): Promise<FileLayout> {
  const rows = await db.all<{ kind: 'column' | 'index'; owner: string; name: string }>(
    `SELECT 'column' AS kind, m.name AS owner, p.name AS name
       FROM sqlite_master AS m, pragma_table_info(m.name) AS p WHERE m.type = 'table'
     UNION ALL SELECT 'index', tbl_name, name FROM sqlite_master WHERE type = 'index'`,
  );
  const layout: FileLayout = { columns: new Map(), indexes: new Set() };
  for (const { kind, owner, name } of rows) {
    if (kind === 'index') layout.indexes.add(name);
    else layout.columns.set(owner, (layout.columns.get(owner) ?? new Set()).add(name));
  }
  return layout;
}

/**
 * What brings the file's tables and indexes to the schemas: a missing table with its indexes,
 * the columns added since a table was made, missing indexes. None when the file has them all.
 * The version alone cannot tell: fields were added without raising it.
 */
function schemaSteps(layout: FileLayout): string[] {
  const steps: string[] = [];
  for (const schema of schemas) {
    const [table, ...indexes] = createStatements(schema);
    const present = layout.columns.get(schema.name);
    steps.push(...(present ? addColumnStatements(schema, present) : [table]));
    Object.keys(schema.indexes ?? {}).forEach((name, at) => {
      if (!layout.indexes.has(name)) steps.push(indexes[at]);
    });
  }
  return steps;
}

async function hasSettingsRecord(db: SqlDriver): Promise<boolean> {
  return !!(await db.get(`SELECT 1 AS found FROM "${settingSchema.name}" WHERE id = 0`));
}

/**
 * Tables and indexes at the current version, and the settings record on a first run. A file
 * written by a newer version is copied aside first, then started afresh with its favourites and
 * settings where they read; answers what was done then, for the user to be told.
 */
async function prepareSchema(db: SqlDriver): Promise<NewerStoreKeptAside | undefined> {
  const version = await storedVersion(db);
  // A file as this version leaves it is read, not written: no write lock, a few reads.
  if (
    version === SCHEMA_VERSION &&
    schemaSteps(await readLayout(db)).length === 0 &&
    (await hasSettingsRecord(db))
  ) {
    return undefined;
  }
  let keptAs: string | undefined;
  if (version > SCHEMA_VERSION) {
    const main = await db.all<{ name: string; file: string }>('PRAGMA database_list');
    const file = main.find((entry) => entry.name === 'main')?.file;
    // A consistent copy of the whole file, outside any transaction as SQLite requires; when it
    // cannot be made the file is left as it is and the open fails.
    if (file) {
      keptAs = keptAsideName(file, version, new Date());
      await db.run('VACUUM INTO ?', [keptAs]);
    }
  }
  return db.transaction(async () => {
    // Decided under the write lock: another process may have opened the file meanwhile.
    const now = await storedVersion(db);
    let carried: Partial<Settings> | undefined;
    if (now > SCHEMA_VERSION) {
      carried = await readCarried(db);
      await dropEverything(db);
    }
    // A file of an older version lacks the fields added since; they take their defaults, added
    // before an index can name them. One script: one trip to the store.
    const steps = [...schemaSteps(await readLayout(db)), `PRAGMA user_version = ${SCHEMA_VERSION}`];
    await db.execute(steps.join(';\n'));
    // First run: the settings record with an empty favourites list and the other defaults.
    if (!(await hasSettingsRecord(db)))
      await upsertRecord(db, settingSchema, { favorites: [], ...carried, id: 0 });
    return carried && new NewerStoreKeptAside(now, keptAs, Object.keys(carried));
  });
}

/** Connects and prepares the file, again while another opener holds it for a moment. */
function openAndPrepare(connect: () => Promise<SqlDriver>) {
  return whileBusy(async () => {
    const db = await connect();
    try {
      return { db, notice: await prepareSchema(db) };
    } catch (failure) {
      await db.close().catch(() => undefined);
      throw failure;
    }
  });
}

const connection = new Connection();
let handle: SqlDriver | undefined;
let generation = 0;

/** The local store: one open database for the life of the process, one repository per type. */
export class Database {
  static readonly settings = new SettingsRepo(connection);
  static readonly stations = new StationRepo(connection);
  static readonly components = new ComponentRepo(connection);
  static readonly averages = new AverageRepo(connection);
  static readonly cash = new CashRepo(connection);
  static readonly alerts = new AlertRepo(connection);

  /**
   * Opens the database (the app's own file unless told otherwise) and makes it the repositories'.
   * Operations started meanwhile wait for it. A failure is alerted, completes with undefined, and
   * fails every later operation the same way.
   */
  static async open(
    connect: () => Promise<SqlDriver> = () => openExpoDriver(DATABASE_NAME),
  ): Promise<SqlDriver | undefined> {
    const mine = ++generation;
    const opening = (async () => {
      const { db, notice } = await openAndPrepare(connect);
      if (notice) oweNotice(notice);
      return db;
    })();
    connection.set(opening);
    const db = await savedRun(() => opening);
    if (db && mine === generation) handle = db;
    return db;
  }

  static async close(): Promise<void> {
    const open = handle;
    handle = undefined;
    await open?.close();
  }
}
