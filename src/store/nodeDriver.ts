import BetterSqlite3 from 'better-sqlite3';
import {
  BUSY_TIMEOUT_MS,
  whileBusy,
  withTransactions,
  type SqlDriver,
  type SqlValue,
} from './driver';

/**
 * better-sqlite3 behind the driver interface, for tests and tools that run in Node. `file` is a
 * path, or ":memory:" for a database that lives as long as the driver.
 */
export async function openNodeDriver(file = ':memory:'): Promise<SqlDriver> {
  const db = new BetterSqlite3(file, { timeout: BUSY_TIMEOUT_MS });
  if (file !== ':memory:') {
    // Another process opening the file at the same moment may hold it for the change.
    await whileBusy(async () => db.pragma('journal_mode = WAL'));
    // Every commit reaches the disk, as with SQLite's default on a device.
    db.pragma('synchronous = FULL');
  }
  // Preparing is the costly part of a small statement, and the repositories reuse a few texts.
  const statements = new Map<string, BetterSqlite3.Statement>();
  const prepare = (sql: string): BetterSqlite3.Statement => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      if (statements.size >= 500) statements.clear();
      statements.set(sql, statement);
    }
    return statement;
  };

  // SQLite's own wait holds the whole thread here, and with it every other connection of this
  // process, the one holding the lock among them: the write lock is waited for without it.
  const begin = async () => {
    db.pragma('busy_timeout = 0');
    try {
      db.exec('BEGIN IMMEDIATE');
    } finally {
      db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    }
  };

  return withTransactions(
    {
      async execute(sql) {
        db.exec(sql);
      },
      async run(sql, params) {
        return { changes: prepare(sql).run(...(params ?? [])).changes };
      },
      async all<T>(sql: string, params?: readonly SqlValue[]) {
        return prepare(sql).all(...(params ?? [])) as T[];
      },
      async get<T>(sql: string, params?: readonly SqlValue[]) {
        return prepare(sql).get(...(params ?? [])) as T | undefined;
      },
      async inTransaction() {
        return db.inTransaction;
      },
      async close() {
        statements.clear();
        if (db.open) db.close();
      },
    },
    begin,
  );
}
