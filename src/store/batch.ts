import type { SqlDriver, SqlValue } from './driver';
import {
  bindRecord,
  multiRowUpsert,
  writeBound,
  type AnySchema,
  type BoundRecord,
  type RecordError,
} from './schema';

// How a list of records is written inside one transaction. Each call to SQLite may be a message
// to a worker (on the web, about 75 µs each), so records go many to a statement, and only a
// statement that fails is gone through record by record, to find the ones that fail.

/** Rows per multi-row statement; with 21 columns still far below SQLite's 32,766 bound values. */
export const ROWS_PER_STATEMENT = 500;
const MAX_BOUND_VALUES = 32_766;

/** Where and how the records of a list are written. */
export interface ListWrite {
  db: SqlDriver;
  schema: AnySchema;
  /** The record as it is stored. */
  prepare: (item: object) => object;
  /** The failure of one record, naming it. */
  failureOf: (item: object, failure: unknown) => RecordError;
}

/** A record of the list, with its place in it so that failures are told in the list's order. */
interface Entry {
  index: number;
  item: object;
  bound: BoundRecord;
}

interface Failed {
  index: number;
  error: RecordError;
}

/**
 * Writes the records many to a statement; a statement that fails is written again record by
 * record. Answers the records that could not be stored, in the list's order. Fails itself only
 * when SQLite has ended the transaction (a full disk, an I/O error).
 */
export async function storeBatched(
  write: ListWrite,
  list: readonly object[],
): Promise<RecordError[]> {
  const { entries, failures } = bindAll(write, list);
  for (const chunk of chunks(entries, write.schema.key)) {
    const sql = multiRowUpsert(chunk[0].bound.plan, chunk.length);
    if (sql) {
      try {
        await write.db.run(sql, chunk.length === 1 ? chunk[0].bound.values : valuesOf(chunk));
        continue;
      } catch (failure) {
        if (!(await write.db.inTransaction())) throw failure;
      }
    }
    failures.push(...(await storeOneByOne(write, chunk)));
  }
  return inListOrder(failures);
}

/**
 * Every record on its own, with its savepoint: how lists were once stored, kept as the
 * measure the batched way is held to.
 */
export async function storeRecordByRecord(
  write: ListWrite,
  list: readonly object[],
): Promise<RecordError[]> {
  const { entries, failures } = bindAll(write, list);
  failures.push(...(await storeOneByOne(write, entries)));
  return inListOrder(failures);
}

/**
 * How the repositories store lists: many records to a statement, unless the app was built to
 * measure what that saves (the web benchmark builds it once record by record).
 */
export const storeList =
  process.env.EXPO_PUBLIC_LIST_STORE === 'record-by-record' ? storeRecordByRecord : storeBatched;

/** Each record checked and bound; those a value of which is refused fail here, without SQL. */
function bindAll(
  write: ListWrite,
  list: readonly object[],
): { entries: Entry[]; failures: Failed[] } {
  const entries: Entry[] = [];
  const failures: Failed[] = [];
  list.forEach((item, index) => {
    try {
      entries.push({ index, item, bound: bindRecord(write.schema, write.prepare(item)) });
    } catch (failure) {
      failures.push({ index, error: write.failureOf(item, failure) });
    }
  });
  return { entries, failures };
}

const inListOrder = (failures: Failed[]) =>
  failures.sort((a, b) => a.index - b.index).map(({ error }) => error);

/**
 * The records grouped by plan wherever they stand in the list: an answer's records differ in
 * which optional fields they carry, and consecutive runs alone come to a few records each. The
 * order between different keys does not matter; records of a key given more than once keep
 * their order, written apart in runs as they come.
 */
function* chunks(entries: readonly Entry[], key: string): Generator<Entry[]> {
  const keyOf = (entry: Entry) => (entry.item as Record<string, unknown>)[key];
  const counts = new Map<unknown, number>();
  for (const entry of entries) counts.set(keyOf(entry), (counts.get(keyOf(entry)) ?? 0) + 1);
  const byPlan = new Map<BoundRecord['plan'], Entry[]>();
  const repeated: Entry[] = [];
  for (const entry of entries) {
    if ((counts.get(keyOf(entry)) ?? 0) > 1) {
      repeated.push(entry);
      continue;
    }
    const group = byPlan.get(entry.bound.plan);
    if (group) group.push(entry);
    else byPlan.set(entry.bound.plan, [entry]);
  }
  for (const group of byPlan.values()) yield* runs(group);
  yield* runs(repeated);
}

/** Runs of records with the same plan, each run cut to what one statement may bind. */
function* runs(entries: readonly Entry[]): Generator<Entry[]> {
  let run: Entry[] = [];
  let room = 0;
  for (const entry of entries) {
    if (run.length > 0 && (entry.bound.plan !== run[0].bound.plan || run.length >= room)) {
      yield run;
      run = [];
    }
    if (run.length === 0) {
      const fields = entry.bound.plan.fields.length;
      room = Math.min(ROWS_PER_STATEMENT, Math.floor(MAX_BOUND_VALUES / fields));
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
  { db, schema, failureOf }: ListWrite,
  chunk: readonly Entry[],
): Promise<Failed[]> {
  const failures: Failed[] = [];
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
