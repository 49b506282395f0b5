import fs from 'fs';
import os from 'os';
import path from 'path';
import { Alert } from 'react-native';
import { Database } from '..';
import { Connection } from '../connection';
import type { SqlDriver } from '../driver';
import { openNodeDriver } from '../nodeDriver';
import { SettingsRepo } from '../SettingsRepo';
import { runTogether, startChild, type Child } from '../../testing/childProcess';

// Two instances of the app on one store file (the app and its background task or widget
// process): neither may fail for the lock the other holds, nor lose the other's writes.
const ROUNDS = 50;

let alert: jest.SpyInstance;
let dir: string;
let file: string;

beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shared-'));
  file = path.join(dir, 'nimbora.db');
});

afterEach(async () => {
  alert.mockRestore();
  await Database.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const ids = (first: number) => Array.from({ length: ROUNDS }, (_, index) => first + index);

/** Creates the store file as the app leaves it after a first run, and closes it. */
async function existingFile(): Promise<void> {
  await Database.open(() => openNodeDriver(file));
  await Database.settings.saveKey('favorites', []);
  await Database.close();
}

async function savedFavorites(): Promise<number[]> {
  const db = await openNodeDriver(file);
  try {
    const row = await db.get<{ favorites: string }>('SELECT favorites FROM Settings WHERE id = 0');
    return (JSON.parse(row?.favorites ?? '[]') as number[]).sort((a, b) => a - b);
  } finally {
    await db.close();
  }
}

const favouritesChild = (firstId: number, rounds: number) =>
  startChild('storeChild.ts', [file, String(firstId), String(rounds)]);

/** Both children, opening at the same moment; answers their alerts. */
async function alertsOf(...children: Child[]): Promise<string[]> {
  return (await runTogether(...children)).map((ended) => ended.errors);
}

describe('two connections in one process', () => {
  let other: SqlDriver;
  afterEach(() => other?.close());

  it(`ticking favourites in both, ${ROUNDS} overlapping rounds, keeps every tick and alerts nothing`, async () => {
    await existingFile();
    await Database.open(() => openNodeDriver(file));
    other = await openNodeDriver(file);
    const connection = new Connection();
    connection.set(Promise.resolve(other));
    const otherSettings = new SettingsRepo(connection);

    for (const [mine, theirs] of ids(1).map((id) => [id, id + 1000])) {
      await Promise.all([
        Database.settings.changeFavorites((saved) => [...saved, mine]),
        otherSettings.changeFavorites((saved) => [...saved, theirs]),
      ]);
    }

    expect(alert).not.toHaveBeenCalled();
    await Database.close();
    expect(await savedFavorites()).toEqual([...ids(1), ...ids(1001)]);
  });
});

describe('two processes', () => {
  it(`both open an existing file at once and tick favourites in ${ROUNDS} overlapping rounds`, async () => {
    await existingFile();

    const told = await alertsOf(favouritesChild(1, ROUNDS), favouritesChild(1001, ROUNDS));

    expect(told).toEqual(['', '']);
    expect(await savedFavorites()).toEqual([...ids(1), ...ids(1001)]);
  });

  it('both open at once, trial after trial, on an existing file and on a new one', async () => {
    await existingFile();
    for (let trial = 0; trial < 3; trial++) {
      expect(
        await alertsOf(favouritesChild(trial * 10, 1), favouritesChild(trial * 10 + 5, 1)),
      ).toEqual(['', '']);
    }
    expect(await savedFavorites()).toEqual([0, 5, 10, 15, 20, 25]);

    fs.rmSync(file);
    expect(await alertsOf(favouritesChild(1, 1), favouritesChild(2, 1))).toEqual(['', '']);
    expect(await savedFavorites()).toEqual([1, 2]);
  });
});
