import * as SQLite from 'expo-sqlite';
import { withTransactions, type SqlDriver, type SqlValue } from './driver';
import { connectionPragmas } from './storageLayout';

/** expo-sqlite's asynchronous API (the synchronous one needs cross-origin isolation on the web). */
export async function openExpoDriver(
  name: string,
  directory?: string,
  pragmas: readonly string[] = connectionPragmas,
): Promise<SqlDriver> {
  const db = await SQLite.openDatabaseAsync(name, undefined, directory);
  for (const pragma of pragmas) await db.execAsync(pragma);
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
