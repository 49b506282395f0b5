import BetterSqlite3 from 'better-sqlite3';
import { withTransactions, type SqlDriver, type SqlValue } from './driver';

/**
 * better-sqlite3 behind the driver interface, for tests and tools that run in Node. `file` is a
 * path, or ":memory:" for a database that lives as long as the driver.
 */
export async function openNodeDriver(file = ':memory:'): Promise<SqlDriver> {
  const db = new BetterSqlite3(file);
  if (file !== ':memory:') {
    db.pragma('journal_mode = WAL');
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

  return withTransactions({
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
  });
}
