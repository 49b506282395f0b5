import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Database, type SqlDriver } from '../store';
import { openNodeDriver } from '../store/nodeDriver';

/**
 * Reopens the local store over a new, empty in-memory SQLite database: call in beforeEach.
 * Gives the driver, for the rare test that must see or damage the stored rows themselves.
 */
export async function freshDatabase(): Promise<SqlDriver> {
  await Database.close();
  const db = await Database.open(() => openNodeDriver(':memory:'));
  if (!db) throw new Error('the test database did not open');
  return db;
}

export interface GatedStore {
  /** Lets the open go on. */
  release(): void;
  /** The open, settled once released. */
  opening: Promise<SqlDriver | undefined>;
  /** Closes the store and removes its file. */
  remove(): Promise<void>;
}

/**
 * Writes with `fill` into a new store file, then opens the store over that file behind a gate,
 * as a browser's store opens while its worker starts: every call waits until `release`.
 */
export async function reopenBehindGate(fill: () => Promise<unknown> = async () => undefined) {
  const folder = mkdtempSync(join(tmpdir(), 'gated-store-'));
  const file = join(folder, 'store.db');
  await Database.close();
  await Database.open(() => openNodeDriver(file));
  await fill();
  await Database.close();
  let release = () => {};
  const gate = new Promise<void>((done) => (release = done));
  const opening = Database.open(async () => {
    await gate;
    return openNodeDriver(file);
  });
  const remove = async () => {
    release();
    await opening;
    await Database.close();
    rmSync(folder, { recursive: true, force: true });
  };
  return { release, opening, remove } satisfies GatedStore;
}
