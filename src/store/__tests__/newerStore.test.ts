import fs from 'fs';
import os from 'os';
import path from 'path';
import { Alert } from 'react-native';
import { I18n } from '../../i18n';
import { en } from '../../i18n/translations/en';
import { ru } from '../../i18n/translations/ru';
import { applyLanguage } from '../../testing/render';
import { Database, SCHEMA_VERSION } from '..';
import { keptAsideName } from '../Database';
import type { SqlDriver } from '../driver';
import { openExpoDriver } from '../expoDriver';
import { openNodeDriver } from '../nodeDriver';

const newer = SCHEMA_VERSION + 1;
let alert: jest.SpyInstance;
let dir: string;

beforeEach(() => {
  applyLanguage('en');
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'newer-'));
});

afterEach(async () => {
  alert.mockRestore();
  await Database.close();
  applyLanguage(undefined);
  fs.rmSync(dir, { recursive: true, force: true });
});

const file = () => path.join(dir, 'nimbora.db');
const openFile = () => Database.open(() => openExpoDriver('nimbora.db', dir));

/** Writes a file as a later version might: its own tables, a view, and the settings it kept. */
async function writeNewerFile(settings: string | undefined): Promise<void> {
  const raw = await openNodeDriver(file());
  await raw.execute(`
    CREATE TABLE Reading (id TEXT PRIMARY KEY, value REAL);
    INSERT INTO Reading VALUES ('a', 0.5), ('b', 1.5);
    CREATE INDEX readingValue ON Reading (value);
    CREATE VIEW highReadings AS SELECT id FROM Reading WHERE value > 1;
    CREATE TABLE Station (id INTEGER PRIMARY KEY, name TEXT NOT NULL, region INTEGER NOT NULL);
    INSERT INTO Station VALUES (3, 'kept', 7);
  `);
  if (settings) await raw.execute(settings);
  await raw.execute(`PRAGMA user_version = ${newer}`);
  await raw.close();
}

const keptFiles = () => fs.readdirSync(dir).filter((name) => /^nimbora\.v\d+\..*\.db$/.test(name));

async function readKept(name: string) {
  const kept = await openNodeDriver(path.join(dir, name));
  try {
    return {
      version: await kept.get('PRAGMA user_version'),
      readings: await kept.all('SELECT * FROM Reading ORDER BY id'),
      view: await kept.all('SELECT * FROM highReadings'),
      settings: await kept.all('SELECT * FROM Settings').catch(() => 'none'),
    };
  } finally {
    await kept.close();
  }
}

describe('a store written by a newer version', () => {
  it('is kept aside as it was, started afresh with its favourites and settings, and told once', async () => {
    await writeNewerFile(`
      CREATE TABLE Settings (id INTEGER PRIMARY KEY, language TEXT, favorites TEXT,
        alertsEnabled INTEGER, chartHours INTEGER, lastStationsUpdate INTEGER, theme TEXT);
      INSERT INTO Settings VALUES (0, 'kk', '[12,3]', 1, 48, 1767225600000, 'dark');
    `);

    const db = (await openFile()) as SqlDriver;
    expect(db).toBeDefined();
    await expect(db.get('PRAGMA user_version')).resolves.toEqual({ user_version: SCHEMA_VERSION });
    await expect(Database.settings.getAll()).resolves.toStrictEqual([
      expect.objectContaining({
        id: 0,
        language: 'kk',
        favorites: [12, 3],
        alertsEnabled: true,
        chartHours: 48,
        // A fetch mark would skip what the fresh store lacks: every record comes again.
        lastStationsUpdate: new Date(0),
      }),
    ]);
    // Nothing of the newer version's tables is read as the app's own.
    await expect(Database.stations.get()).resolves.toEqual([]);
    await expect(db.all("SELECT name FROM sqlite_master WHERE name = 'Reading'")).resolves.toEqual(
      [],
    );

    const [kept, ...others] = keptFiles();
    expect(others).toEqual([]);
    expect(kept).toMatch(new RegExp(`^nimbora\\.v${newer}\\.\\d{4}-\\d\\d-\\d\\dT[\\d-]+Z\\.db$`));
    await expect(readKept(kept)).resolves.toEqual({
      version: { user_version: newer },
      readings: [
        { id: 'a', value: 0.5 },
        { id: 'b', value: 1.5 },
      ],
      view: [{ id: 'b' }],
      settings: [
        {
          id: 0,
          language: 'kk',
          favorites: '[12,3]',
          alertsEnabled: 1,
          chartHours: 48,
          lastStationsUpdate: 1767225600000,
          theme: 'dark',
        },
      ],
    });

    expect(alert).toHaveBeenCalledTimes(1);
    const [, message] = alert.mock.calls[0] as [string, string];
    expect(message.startsWith(`${en['Failure.NewerStore']}.\n\n`)).toBe(true);
    expect(JSON.parse(message.slice(message.indexOf('\n\n') + 2))).toMatchObject({
      name: 'NewerStoreKeptAside',
      version: newer,
      keptAs: path.join(dir, kept),
    });

    // The fresh store is the app's own from now on: a reopen neither copies nor tells again.
    await Database.settings.saveKey('favorites', [5]);
    await Database.close();
    await openFile();
    await expect(Database.settings.getKey('favorites')).resolves.toEqual([5]);
    expect(keptFiles()).toEqual([kept]);
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['without a settings table', undefined],
    [
      'with settings of another shape',
      `CREATE TABLE Settings (id INTEGER PRIMARY KEY, favorites BLOB, language INTEGER);
       INSERT INTO Settings VALUES (0, x'0102', 7), (1, '{"ids":[1]}', 3);`,
    ],
  ])(
    '%s: starts afresh with the defaults, keeps the file aside and tells it',
    async (_, settings) => {
      await writeNewerFile(settings);

      await expect(openFile()).resolves.toBeDefined();
      await expect(Database.settings.getAll()).resolves.toStrictEqual([
        expect.objectContaining({ favorites: [], alertsEnabled: false, chartHours: 24 }),
      ]);
      await expect(Database.settings.getLang()).resolves.toBeUndefined();
      await Database.settings.saveKey('favorites', [1]);
      await expect(Database.settings.getKey('favorites')).resolves.toEqual([1]);
      const [kept] = keptFiles();
      await expect(readKept(kept)).resolves.toMatchObject({ version: { user_version: newer } });
      expect(alert).toHaveBeenCalledTimes(1);
      expect(alert.mock.calls[0][1]).toContain(en['Failure.NewerStore']);
    },
  );

  it('is left as it was, and the open fails, when the copy cannot be made', async () => {
    await writeNewerFile(undefined);
    const at = new Date('2027-01-01T17:30:05.120Z');
    // Only the date is fixed, so that the copy's name is known and can be taken first.
    jest.useFakeTimers({
      now: at,
      doNotFake: [
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
      ],
    });
    const taken = keptAsideName(file(), newer, at);
    fs.writeFileSync(taken, 'someone else’s');
    try {
      await expect(openFile()).resolves.toBeUndefined();
    } finally {
      jest.useRealTimers();
    }
    expect(fs.readFileSync(taken, 'utf8')).toBe('someone else’s');
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0][1]).not.toContain(en['Failure.NewerStore']);
    const raw = await openNodeDriver(file());
    await expect(raw.get('PRAGMA user_version')).resolves.toEqual({ user_version: newer });
    await expect(raw.all('SELECT id FROM Reading ORDER BY id')).resolves.toEqual([
      { id: 'a' },
      { id: 'b' },
    ]);
    await raw.close();
  });

  it('is told in the language applied later when the store opens before any is', async () => {
    applyLanguage(undefined);
    await writeNewerFile(undefined);
    await openFile();
    expect(alert).not.toHaveBeenCalled();
    await I18n.set('ru');
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0][1]).toContain(ru['Failure.NewerStore']);
  });

  it.each([
    [
      '/data/user/0/app/files/SQLite/nimbora.db',
      '/data/user/0/app/files/SQLite/nimbora.v7.2027-01-01T17-30-05-120Z.db',
    ],
    ['/opfs/store', '/opfs/store.v7.2027-01-01T17-30-05-120Z.db'],
  ])('names the copy of %s by its version and time', (original, expected) => {
    expect(keptAsideName(original, 7, new Date('2027-01-01T17:30:05.120Z'))).toBe(expected);
  });
});
