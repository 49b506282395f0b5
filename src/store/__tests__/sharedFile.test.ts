import { spawn } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { Alert } from 'react-native';
import { Database } from '..';
import { Connection } from '../connection';
import type { SqlDriver } from '../driver';
import { openNodeDriver } from '../nodeDriver';
import { SettingsRepo } from '../SettingsRepo';

// Two instances of the app on one store file (the app and its background task or widget
// process): neither may fail for the lock the other holds, nor lose the other's writes.
const root = path.join(__dirname, '..', '..', '..');
const child = path.join(root, 'src', 'testing', 'storeChild.ts');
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

interface Child {
  ready: Promise<void>;
  go(): void;
  /** The child's alerts and failures, once it has ended well; fails when it did not. */
  ended: Promise<string>;
}

function startChild(firstId: number, rounds: number): Child {
  const run = spawn(
    process.execPath,
    ['--import', 'tsx', child, file, String(firstId), String(rounds)],
    { cwd: root, stdio: ['pipe', 'pipe', 'pipe'] },
  );
  let output = '';
  let errors = '';
  const ready = new Promise<void>((resolve, reject) => {
    run.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.startsWith('ready\n')) resolve();
    });
    run.on('exit', () => reject(new Error(`the child ended before it was ready: ${errors}`)));
  });
  run.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const ended = new Promise<string>((resolve, reject) => {
    run.on('error', reject);
    run.on('exit', (code) => {
      if (code === 0 && output.endsWith('done\n')) resolve(errors);
      else reject(new Error(`the child ended with ${String(code)}: ${errors}`));
    });
  });
  return { ready, go: () => run.stdin.end('go\n'), ended };
}

/** Children started together, opening the file at the same moment; answers what they said. */
async function runTogether(...children: Child[]): Promise<string[]> {
  await Promise.all(children.map((one) => one.ready));
  for (const one of children) one.go();
  return Promise.all(children.map((one) => one.ended));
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

    const told = await runTogether(startChild(1, ROUNDS), startChild(1001, ROUNDS));

    expect(told).toEqual(['', '']);
    expect(await savedFavorites()).toEqual([...ids(1), ...ids(1001)]);
  });

  it('both open at once, trial after trial, on an existing file and on a new one', async () => {
    await existingFile();
    for (let trial = 0; trial < 3; trial++) {
      expect(await runTogether(startChild(trial * 10, 1), startChild(trial * 10 + 5, 1))).toEqual([
        '',
        '',
      ]);
    }
    expect(await savedFavorites()).toEqual([0, 5, 10, 15, 20, 25]);

    fs.rmSync(file);
    expect(await runTogether(startChild(1, 1), startChild(2, 1))).toEqual(['', '']);
    expect(await savedFavorites()).toEqual([1, 2]);
  });
});
