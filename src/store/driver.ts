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

/**
 * How long SQLite itself waits for a lock another connection holds (the app and its background
 * task or widget process on one file), and how long the store goes on retrying after that.
 */
export const BUSY_TIMEOUT_MS = 5_000;
export const BUSY_RETRY_MS = 60_000;

/** SQLite's "database is locked": another connection holds what this one needs, for now. */
export function isBusy(failure: unknown): boolean {
  const fields = (typeof failure === 'object' && failure !== null ? failure : {}) as {
    code?: unknown;
    message?: unknown;
  };
  if (typeof fields.code === 'string' && fields.code.startsWith('SQLITE_BUSY')) return true;
  const message = typeof fields.message === 'string' ? fields.message : String(failure);
  return /database is locked|SQLITE_BUSY/i.test(message);
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Runs `step` again while it fails for a lock another connection holds, waiting a little more
 * each time without holding the thread; any other failure, or one past `limitMs`, is passed on.
 */
export async function whileBusy<T>(step: () => Promise<T>, limitMs = BUSY_RETRY_MS): Promise<T> {
  const until = Date.now() + limitMs;
  for (let wait = 2; ; wait = Math.min(wait * 2, 100)) {
    try {
      return await step();
    } catch (failure) {
      if (!isBusy(failure) || Date.now() >= until) throw failure;
    }
    // A little randomness, so that two openers retrying together do not meet again.
    await pause(wait + Math.random() * wait);
  }
}

/**
 * Completes the driver with serialised transactions. Each takes the write lock as it begins
 * (BEGIN IMMEDIATE): a transaction that reads and then writes would otherwise find, at its first
 * write, that another connection wrote meanwhile, and SQLite fails that at once rather than wait.
 * `begin` is the platform's way of taking it; a lock held elsewhere is waited for.
 */
export function withTransactions(
  connection: SqlConnection,
  begin: () => Promise<void> = () => connection.execute('BEGIN IMMEDIATE'),
): SqlDriver {
  let tail: Promise<unknown> = Promise.resolve();

  async function runOne<T>(work: () => Promise<T>): Promise<T> {
    await whileBusy(begin);
    try {
      const result = await work();
      await whileBusy(() => connection.execute('COMMIT'));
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
