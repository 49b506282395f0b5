import * as SQLite from 'expo-sqlite';
import { BUSY_TIMEOUT_MS, withTransactions, type SqlDriver, type SqlValue } from './driver';
import { connectionPragmas } from './storageLayout';

/** expo-sqlite's asynchronous API (the synchronous one needs cross-origin isolation on the web). */
export async function openExpoDriver(
  name: string,
  directory?: string,
  pragmas: readonly string[] = connectionPragmas,
): Promise<SqlDriver> {
  const db = await SQLite.openDatabaseAsync(name, undefined, directory);
  // One call for all of them: on the web each call is a message to the worker, at start-up.
  // The busy timeout lets a lock held by another process of the app (its background task)
  // be waited for, not failed at once.
  await db.execAsync([`PRAGMA busy_timeout = ${BUSY_TIMEOUT_MS}`, ...pragmas].join('; '));
  let closed = false;
  const bind = (params?: readonly SqlValue[]): SqlValue[] => (params ? [...params] : []);

  return withTransactions({
    execute: (sql) => db.execAsync(sql),
    async run(sql, params) {
      const result = await db.runAsync(sql, bind(params));
      return { changes: result.changes };
    },
    all: <T>(sql: string, params?: readonly SqlValue[]) => db.getAllAsync<T>(sql, bind(params)),
    async get<T>(sql: string, params?: readonly SqlValue[]) {
      const row = await db.getFirstAsync<T>(sql, bind(params));
      return row ?? undefined;
    },
    inTransaction: () => db.isInTransactionAsync(),
    async close() {
      if (closed) return;
      closed = true;
      await db.closeAsync();
    },
  });
}
