import fs from 'fs';
import os from 'os';
import path from 'path';
import BetterSqlite3 from 'better-sqlite3';
import type { SqlDriver } from '../driver';
import { openExpoDriver } from '../expoDriver';
import { openNodeDriver } from '../nodeDriver';
import { connectionPragmas as webPragmas } from '../storageLayout.web';
import { tabOfShared } from '../../testing/tabs';

// One contract for every driver that can run here; the expo one runs on the expo-sqlite fake.
const drivers: [string, (dir: string) => Promise<SqlDriver>][] = [
  ['node', (dir) => openNodeDriver(path.join(dir, 'contract.db'))],
  ['expo', (dir) => openExpoDriver('contract.db', dir)],
  ['tab-shared (owner tab)', (dir) => tabOfShared(dir, 0)],
  ['tab-shared (another tab)', (dir) => tabOfShared(dir, 1)],
];

// The opener takes the directory, so a test can call it again to reach the same file.
describe.each(drivers)('%s driver', (_name, open) => {
  let dir: string;
  let db: SqlDriver;

  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'driver-'));
    db = await open(dir);
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)');
  });

  // This closes whatever db holds at the end, so a test that reopens the file must assign the new
  // driver to db. The close comes before the directory is removed.
  afterEach(async () => {
    await db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('binds values and reads rows back', async () => {
    // Spliced into the SQL text, these quotes would end the literal early; bound as a value, the
    // text comes back unchanged.
    const tricky = `it's "quoted" \\ and ; DROP TABLE t; --`;
    expect(
      await db.run('INSERT INTO t (id, name) VALUES (?, ?), (?, ?)', [1, tricky, 2, null]),
    ).toEqual({ changes: 2 });
    expect(await db.all('SELECT * FROM t ORDER BY id')).toEqual([
      { id: 1, name: tricky },
      { id: 2, name: null },
    ]);
    expect(await db.get('SELECT name FROM t WHERE id = ?', [1])).toEqual({ name: tricky });
    expect(await db.get('SELECT name FROM t WHERE id = ?', [3])).toBeUndefined();
  });

  it('commits a transaction and rolls a failed one back whole', async () => {
    await db.transaction(() => db.run('INSERT INTO t (id) VALUES (1)'));
    // The insert of 2 succeeds and the duplicate 1 then fails, so the row 2 must vanish with the
    // rollback. The rejection is turned into a value, and a wrongly committed transaction would
    // yield "committed" and fail the match below.
    const failure = await db
      .transaction(async () => {
        await db.run('INSERT INTO t (id) VALUES (2)');
        await db.run('INSERT INTO t (id) VALUES (1)');
      })
      .then(
        () => 'committed',
        (reason: unknown) => reason,
      );
    // Compared by message: SQLite's errors may come from another test file's realm.
    expect(failure).toMatchObject({ message: expect.stringMatching(/UNIQUE/) });
    expect(await db.all('SELECT id FROM t')).toEqual([{ id: 1 }]);
  });

  it('runs transactions one after another, never interleaved', async () => {
    const steps: string[] = [];
    // The pause inside the transaction gives the others time to cut in, which would show as mixed
    // steps.
    const writer = (name: string, id: number) =>
      db.transaction(async () => {
        steps.push(`${name} begins`);
        await new Promise((resolve) => setTimeout(resolve, 5));
        await db.run('INSERT INTO t (id, name) VALUES (?, ?)', [id, name]);
        steps.push(`${name} ends`);
      });
    const failing = () =>
      db.transaction(async () => {
        steps.push('bad begins');
        throw new Error('bad');
      });
    // All three start without waiting for each other. The failing one stands in the middle to show
    // that the queue goes on to "b" after a rollback, and its error is caught so that Promise.all
    // waits for all.
    await Promise.all([writer('a', 1), failing().catch(() => undefined), writer('b', 2)]);
    expect(steps).toEqual(['a begins', 'a ends', 'bad begins', 'b begins', 'b ends']);
    expect(await db.all('SELECT id FROM t ORDER BY id')).toEqual([{ id: 1 }, { id: 2 }]);
  });

  describe('beside another connection on the file', () => {
    let other: BetterSqlite3.Database;
    beforeEach(() => {
      // No waiting of its own: it fails at once where the lock is held.
      other = new BetterSqlite3(path.join(dir, 'contract.db'), { timeout: 0 });
    });
    // Jest runs this before the outer hook, so the second connection is closed before the
    // directory is removed.
    afterEach(() => other.close());

    it('holds the write lock from the start of a transaction, before it reads or writes', async () => {
      let tried: unknown;
      // The other connection tries to write before this transaction has run any statement. With a
      // plain BEGIN, SQLite would take the write lock only at the first write, and row 9 would get
      // in.
      await db.transaction(async () => {
        try {
          other.exec('INSERT INTO t (id) VALUES (9)');
          tried = 'written';
        } catch (failure) {
          tried = (failure as { code?: string }).code;
        }
        await db.run('INSERT INTO t (id) VALUES (1)');
      });
      expect(tried).toBe('SQLITE_BUSY');
      expect(await db.all('SELECT id FROM t')).toEqual([{ id: 1 }]);
    });

    it('waits for the write lock another connection holds, and then writes', async () => {
      // BEGIN IMMEDIATE takes the write lock at once, and row 7 stays invisible to the driver
      // until the COMMIT below.
      other.exec('BEGIN IMMEDIATE');
      other.exec('INSERT INTO t (id) VALUES (7)');
      const writing = db.transaction(async () => {
        // With row 7 committed the count is 1 and the new id 2; a count taken before the lock was
        // free would be 0 and give id 1.
        const { n } = (await db.get<{ n: number }>('SELECT count(*) AS n FROM t'))!;
        await db.run('INSERT INTO t (id) VALUES (?)', [n + 1]);
      });
      let settled = false;
      void writing.finally(() => (settled = true));
      // One turn of the event loop lets the waiting transaction make its attempt, so the flag
      // shows that it is still pending and has not failed.
      await new Promise((resolve) => setImmediate(resolve));
      expect(settled).toBe(false);
      other.exec('COMMIT');
      await writing;
      // Counted after the other's row was in: the read ran under the lock.
      expect(await db.all('SELECT id FROM t ORDER BY id')).toEqual([{ id: 2 }, { id: 7 }]);
    });
  });

  it('keeps committed data across a reopen of the same file', async () => {
    await db.transaction(() => db.run('INSERT INTO t (id, name) VALUES (5, ?)', ['kept']));
    // The driver is closed first, so the row can only come from the file.
    await db.close();
    db = await open(dir);
    expect(await db.all('SELECT * FROM t')).toEqual([{ id: 5, name: 'kept' }]);
  });
});

describe('the browser page layout', () => {
  let dir: string;

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'layout-'));
  });

  afterEach(() => {
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const pageSize = async (db: SqlDriver) =>
    (await db.get<{ page_size: number }>('PRAGMA page_size'))?.page_size;

  it('gives a new file large pages', async () => {
    const db = await openExpoDriver('fresh.db', dir, webPragmas);
    // SQLite fixes the page size when it first writes the database, so a table is created before
    // the size is read.
    await db.transaction(() => db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY)'));
    expect(await pageSize(db)).toBe(65536);
    await db.close();
  });

  it('keeps the pages and the rows of a file written before', async () => {
    const before = await openExpoDriver('older.db', dir, []);
    await before.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)');
    await before.transaction(() => before.run("INSERT INTO t VALUES (1, 'kept')"));
    const original = await pageSize(before);
    await before.close();

    const db = await openExpoDriver('older.db', dir, webPragmas);
    await db.transaction(() => db.run("INSERT INTO t VALUES (2, 'added')"));
    expect(await pageSize(db)).toBe(original);
    // SQLite answers with a single row "ok" when it finds no damage.
    expect(await db.get<{ integrity_check: string }>('PRAGMA integrity_check')).toEqual({
      integrity_check: 'ok',
    });
    expect(await db.all('SELECT * FROM t ORDER BY id')).toEqual([
      { id: 1, name: 'kept' },
      { id: 2, name: 'added' },
    ]);
    await db.close();
  });
});
