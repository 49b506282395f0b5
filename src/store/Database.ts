import { AlertRepo, alertSchema } from './AlertRepo';
import { AverageRepo, averageSchema } from './AverageRepo';
import { CashRepo, cashSchema } from './CashRepo';
import { ComponentRepo, componentSchema } from './ComponentRepo';
import { Connection } from './connection';
import type { SqlDriver } from './driver';
import { openExpoDriver } from './expoDriver';
import { savedRun } from './savedRun';
import { addColumnStatements, createStatements, upsertRecord, type AnySchema } from './schema';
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

/** Tables and indexes at the current version; a file written by a newer version is refused. */
async function prepareSchema(db: SqlDriver): Promise<void> {
  const row = await db.get<{ user_version: number }>('PRAGMA user_version');
  const version = row?.user_version ?? 0;
  if (version > SCHEMA_VERSION) {
    throw new Error(
      `The database has schema version ${version}; this version of the app reads ${SCHEMA_VERSION}.`,
    );
  }
  await db.transaction(async () => {
    for (const schema of schemas) {
      for (const statement of createStatements(schema)) await db.execute(statement);
      // A file of an older version lacks the fields added since; they take their defaults.
      const present = await db.all<{ name: string }>(`PRAGMA table_info("${schema.name}")`);
      const names = new Set(present.map((column) => column.name));
      for (const statement of addColumnStatements(schema, names)) await db.execute(statement);
    }
    await db.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  });
  // First run: the settings record with an empty favourites list and the other defaults.
  const settings = await db.get(`SELECT 1 AS found FROM "${settingSchema.name}" WHERE id = 0`);
  if (!settings) {
    await db.transaction(() => upsertRecord(db, settingSchema, { id: 0, favorites: [] }));
  }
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
      const db = await connect();
      try {
        await prepareSchema(db);
      } catch (failure) {
        await db.close().catch(() => undefined);
        throw failure;
      }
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
