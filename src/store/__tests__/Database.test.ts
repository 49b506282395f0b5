import fs from 'fs';
import os from 'os';
import path from 'path';
import { Alert } from 'react-native';
import { Database, SCHEMA_VERSION } from '..';
import { freshDatabase } from '../../testing/db';
import type { SqlDriver } from '../driver';
import { openExpoDriver } from '../expoDriver';
import { openNodeDriver } from '../nodeDriver';

const epoch = new Date(0);
let alert: jest.SpyInstance;
let dir: string;

beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'database-'));
});

afterEach(async () => {
  alert.mockRestore();
  await Database.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const openFile = () => Database.open(() => openExpoDriver('nimbora.db', dir));

describe('opening', () => {
  it('lets operations called before the open finish after it, with the same result', async () => {
    await Database.close();
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const opening = Database.open(async () => {
      await gate;
      return openNodeDriver();
    });
    const early = Database.settings.getKey('favorites');
    const earlyStations = Database.stations.get();
    let settled = false;
    void early.then(() => (settled = true));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(settled).toBe(false);
    release();
    await opening;
    await expect(early).resolves.toEqual(await Database.settings.getKey('favorites'));
    await expect(early).resolves.toEqual([]);
    await expect(earlyStations).resolves.toEqual([]);
  });

  it('creates the settings record on the first run, with the defaults', async () => {
    await freshDatabase();
    const all = await Database.settings.getAll();
    expect(all).toStrictEqual([
      {
        id: 0,
        favorites: [],
        searchText: '',
        lastStationsUpdate: epoch,
        lastComponentsUpdate: epoch,
        lastAveragesUpdate: epoch,
        alertsEnabled: false,
        chartHours: 24,
      },
    ]);
    await expect(Database.settings.isSetted()).resolves.toBe(true);
    await expect(Database.settings.getLang()).resolves.toBeUndefined();
  });

  it('keeps data and schema version across a reopen of the same file', async () => {
    await openFile();
    await Database.settings.saveKey('favorites', [12, 3]);
    await Database.stations.update({ id: 3, cityEn: 'Almaty', isDeleted: false });
    await Database.close();

    const db = (await openFile()) as SqlDriver;
    await expect(Database.settings.getKey('favorites')).resolves.toEqual([12, 3]);
    await expect(Database.stations.getById(3)).resolves.toMatchObject({ cityEn: 'Almaty' });
    await expect(db.get('PRAGMA user_version')).resolves.toEqual({ user_version: SCHEMA_VERSION });
    expect(alert).not.toHaveBeenCalled();
  });

  it('reports a failed open once, and every later operation fails with that failure', async () => {
    await Database.close();
    const failure = new Error('unable to open database file');
    await expect(Database.open(() => Promise.reject(failure))).resolves.toBeUndefined();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0][1]).toContain('unable to open database file');

    await expect(Database.settings.getKey('favorites')).rejects.toBe(failure);
    await expect(Database.averages.getLast(1, 'NO2')).rejects.toBe(failure);
    // update never fails: it reports the failure by the alert instead.
    await expect(Database.cash.update({ id: 1, date: new Date() })).resolves.toBeUndefined();
    expect(alert).toHaveBeenCalledTimes(2);
  });

  it('opens a file of the previous version with its data kept and the new fields at their defaults', async () => {
    const raw = await openExpoDriver('nimbora.db', dir);
    await raw.execute(
      `CREATE TABLE Settings (id INTEGER PRIMARY KEY NOT NULL, language TEXT,
       lastStationsUpdate INTEGER DEFAULT 0, lastComponentsUpdate INTEGER DEFAULT 0,
       lastAveragesUpdate INTEGER DEFAULT 0, favorites TEXT NOT NULL DEFAULT '[]',
       searchText TEXT DEFAULT '', widgetStationId INTEGER)`,
    );
    await raw.run(
      `INSERT INTO Settings (id, language, favorites, widgetStationId) VALUES (0, 'kk', '[3,1]', 3)`,
    );
    // Alert levels as kept before a notice could be owed.
    await raw.execute(
      `CREATE TABLE AlertState (stationId INTEGER PRIMARY KEY NOT NULL, level INTEGER NOT NULL,
       date INTEGER NOT NULL); INSERT INTO AlertState VALUES (5, 2, 0)`,
    );
    await raw.execute('PRAGMA user_version = 5');
    await raw.close();

    await openFile();

    await expect(Database.settings.getAll()).resolves.toStrictEqual([
      expect.objectContaining({
        language: 'kk',
        favorites: [3, 1],
        widgetStationId: 3,
        alertsEnabled: false,
        chartHours: 24,
      }),
    ]);
    await expect(Database.alerts.getById(5)).resolves.toStrictEqual({
      stationId: 5,
      level: 2,
      date: epoch,
      owed: false,
    });
    await Database.alerts.update({ stationId: 3, level: 1, date: epoch });
    await expect(Database.alerts.getById(3)).resolves.toStrictEqual({
      stationId: 3,
      level: 1,
      date: epoch,
      owed: false,
    });
    await Database.close();
    const after = await openNodeDriver(path.join(dir, 'nimbora.db'));
    await expect(after.get('PRAGMA user_version')).resolves.toEqual({ user_version: 6 });
    await after.close();
  });
});

describe('opening a file at this version that lacks part of its layout', () => {
  /** Every table's columns, every index and the settings record, as a file holds them. */
  const layoutOf = async (db: SqlDriver) => ({
    columns: await db.all(
      `SELECT m.name AS tbl, p.name AS col FROM sqlite_master AS m, pragma_table_info(m.name) AS p
       WHERE m.type = 'table' ORDER BY tbl, col`,
    ),
    indexes: await db.all("SELECT name FROM sqlite_master WHERE type = 'index' ORDER BY name"),
    settings: await db.all('SELECT id FROM Settings'),
  });

  // Fields were added over the years without raising the version, so a file at this version
  // may come from an older build.
  it.each<[string, string]>([
    ['a field added since its table was made', 'ALTER TABLE Settings DROP COLUMN colorScheme'],
    ['an index', 'DROP INDEX average_series'],
    ['a table', 'DROP TABLE AlertState'],
    ['the settings record', 'DELETE FROM Settings WHERE id = 0'],
  ])('gets back %s, the rest kept', async (_what, damage) => {
    const made = (await openFile()) as SqlDriver;
    await Database.stations.update({ id: 3, cityEn: 'Almaty', isDeleted: false });
    const whole = await layoutOf(made);
    await Database.close();
    const raw = await openExpoDriver('nimbora.db', dir);
    await raw.execute(damage);
    await expect(layoutOf(raw)).resolves.not.toEqual(whole);
    await raw.close();

    const reopened = (await openFile()) as SqlDriver;
    await expect(layoutOf(reopened)).resolves.toEqual(whole);
    await expect(Database.stations.getById(3)).resolves.toMatchObject({ cityEn: 'Almaty' });
    await expect(Database.settings.getKey('favorites')).resolves.toEqual([]);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('reading a damaged file', () => {
  let db: SqlDriver;
  beforeEach(async () => {
    db = await freshDatabase();
  });

  it.each<[string, number[]]>([
    ['not json', []],
    ['{"0":1}', []],
    ['[1,"two",3.5,4]', [1, 4]],
  ])('reads favorites stored as %p as a list of integers only', async (stored, favorites) => {
    await db.run('UPDATE Settings SET favorites = ? WHERE id = 0', [stored]);
    await expect(Database.settings.getKey('favorites')).resolves.toEqual(favorites);
  });

  it('leaves out fields of the wrong type and rows without their required fields', async () => {
    await db.run(
      `INSERT INTO Average (id, value, date, stationId, code, unit) VALUES
       ('ok', 'high', ?, 1, 'NO2', 'mg'), ('broken', 0.1, 'yesterday', 1, 'NO2', 'mg')`,
      [Date.UTC(2026, 0, 1)],
    );
    await db.run(`UPDATE Settings SET language = 'de', widgetStationId = 'seven' WHERE id = 0`);
    await expect(Database.averages.get()).resolves.toStrictEqual([
      { id: 'ok', date: new Date(Date.UTC(2026, 0, 1)), stationId: 1, code: 'NO2', unit: 'mg' },
    ]);
    await expect(Database.settings.getLang()).resolves.toBeUndefined();
    await expect(Database.settings.getKey('widgetStationId')).resolves.toBeUndefined();
  });
});
