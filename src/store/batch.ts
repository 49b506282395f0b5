import type { SqlDriver, SqlValue } from './driver';
import {
  bindRecord,
  multiRowUpsert,
  RecordError,
  writeBound,
  type AnySchema,
  type BoundRecord,
} from './schema';

// How a list of records is written inside one transaction. Each call to SQLite may be a message
// to a worker (on the web, about 75 µs each), so records go many to a statement, and only a
// statement that fails is gone through record by record, to find the ones that fail.

/** Rows per multi-row statement; with 21 columns still far below SQLite's 32,766 bound values. */
export const ROWS_PER_STATEMENT = 500;
const MAX_BOUND_VALUES = 32_766;

/** A record of the list, with its place in it so that failures are told in the list's order. */
interface Entry {
  index: number;
  item: object;
  bound: BoundRecord;
}

export type FailureOf = (item: object, failure: unknown) => RecordError;

/**
 * Writes the records, each as `prepare` makes it, many to a statement; a statement that fails
 * is written again record by record. Answers the records that could not be stored, in the
 * list's order. Fails itself only when SQLite has ended the transaction (a full disk).
 */
export async function storeBatched(
  db: SqlDriver,
  schema: AnySchema,
  list: readonly object[],
  prepare: (item: object) => object,
  failureOf: FailureOf,
): Promise<RecordError[]> {
  const failures: { index: number; error: RecordError }[] = [];
  const entries: Entry[] = [];
  list.forEach((item, index) => {
    try {
      entries.push({ index, item, bound: bindRecord(schema, prepare(item)) });
    } catch (failure) {
      failures.push({ index, error: failureOf(item, failure) });
    }
  });
  for (const chunk of chunks(entries)) {
    const sql = multiRowUpsert(chunk[0].bound.plan, chunk.length);
    if (sql) {
      try {
        await db.run(sql, chunk.length === 1 ? chunk[0].bound.values : valuesOf(chunk));
        continue;
      } catch (failure) {
        if (!(await db.inTransaction())) throw failure;
      }
    }
    for (const entry of await storeOneByOne(db, schema, chunk, failureOf)) failures.push(entry);
  }
  return failures.sort((a, b) => a.index - b.index).map(({ error }) => error);
}

/**
 * Every record on its own, with its savepoint: how lists were once stored, kept as the
 * measure the batched way is held to.
 */
export async function storeRecordByRecord(
  db: SqlDriver,
  schema: AnySchema,
  list: readonly object[],
  prepare: (item: object) => object,
  failureOf: FailureOf,
): Promise<RecordError[]> {
  const entries = list.map((item, index) => ({
    index,
    item,
    bound: bindRecord(schema, prepare(item)),
  }));
  return (await storeOneByOne(db, schema, entries, failureOf)).map(({ error }) => error);
}

/** Runs of records with the same plan, each run cut to what one statement may bind. */
function* chunks(entries: readonly Entry[]): Generator<Entry[]> {
  let run: Entry[] = [];
  for (const entry of entries) {
    const plan = run[0]?.bound.plan;
    const rows = plan
      ? Math.min(ROWS_PER_STATEMENT, Math.floor(MAX_BOUND_VALUES / plan.fields.length))
      : 0;
    if (run.length > 0 && (entry.bound.plan !== plan || run.length >= rows)) {
      yield run;
      run = [];
    }
    run.push(entry);
  }
  if (run.length > 0) yield run;
}

function valuesOf(chunk: readonly Entry[]): SqlValue[] {
  const values: SqlValue[] = [];
  for (const { bound } of chunk) for (const value of bound.values) values.push(value);
  return values;
}

/**
 * Record by record, a savepoint each, so that a failed one is undone alone whatever the
 * failure left behind; answers those that failed.
 */
async function storeOneByOne(
  db: SqlDriver,
  schema: AnySchema,
  chunk: readonly Entry[],
  failureOf: FailureOf,
): Promise<{ index: number; error: RecordError }[]> {
  const failures: { index: number; error: RecordError }[] = [];
  for (const { index, item, bound } of chunk) {
    await db.run('SAVEPOINT record');
    try {
      await writeBound(db, schema, bound);
    } catch (failure) {
      // SQLite may have rolled the whole transaction back (a full disk): its own failure is
      // what the user must see, not the savepoint that went with it.
      if (!(await db.inTransaction())) throw failure;
      await db.run('ROLLBACK TO record');
      failures.push({ index, error: failureOf(item, failure) });
    }
    await db.run('RELEASE record');
  }
  return failures;
}
