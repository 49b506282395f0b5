/** A value SQLite binds or returns: booleans and dates are converted before they get here. */
export type SqlValue = string | number | null;

/** The one face of SQLite the repositories use; one implementation per platform. */
export interface SqlDriver {
  execute(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<{ changes: number }>;
  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined>;
  /** False once SQLite has ended a transaction itself (a full disk, an I/O error). */
  inTransaction(): Promise<boolean>;
  /**
   * Runs `work` between BEGIN and COMMIT, or ROLLBACK when it fails. Transactions wait for
   * each other, so no two interleave; `work` must not start another one.
   */
  transaction<T>(work: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** What a platform supplies; `withTransactions` adds the rest. */
export type SqlConnection = Omit<SqlDriver, 'transaction'>;

/** Completes the driver with serialised BEGIN/COMMIT/ROLLBACK transactions. */
export function withTransactions(connection: SqlConnection): SqlDriver {
  let tail: Promise<unknown> = Promise.resolve();

  async function runOne<T>(work: () => Promise<T>): Promise<T> {
    await connection.execute('BEGIN');
    try {
      const result = await work();
      await connection.execute('COMMIT');
      return result;
    } catch (failure) {
      // A failed COMMIT may have ended the transaction already; the first failure is the one to tell.
      await connection.execute('ROLLBACK').catch(() => undefined);
      throw failure;
    }
  }

  return {
    execute: (sql) => connection.execute(sql),
    run: (sql, params) => connection.run(sql, params),
    all: (sql, params) => connection.all(sql, params),
    get: (sql, params) => connection.get(sql, params),
    inTransaction: () => connection.inTransaction(),
    close: () => connection.close(),
    transaction<T>(work: () => Promise<T>): Promise<T> {
      const result = tail.then(() => runOne(work));
      tail = result.catch(() => undefined);
      return result;
    },
  };
}
