import type { Connection } from './connection';
import type { SqlDriver, SqlValue } from './driver';
import { asShown, describeFailure, isError } from './failure';
import { showErrorAlert } from './alert';
import { storeList } from './batch';
import { RecordError, rowReader, toSql, upsertRecord, type Schema } from './schema';
import type { Upsert } from './records';

export type Comparison = '=' | '!=' | '<' | '<=' | '>' | '>=';

/** One comparison of a field with a value, or a list of them that must all hold. */
export type Filter<T> =
  | { [F in keyof T]-?: { field: F; op: Comparison; value: NonNullable<T[F]> } }[keyof T]
  | readonly Filter<T>[];

const comparisons: readonly Comparison[] = ['=', '!=', '<', '<=', '>', '>='];

export class Repository<T, K extends keyof T> {
  readonly collectionName: string;
  protected readonly read: (rows: readonly object[]) => T[];
  protected readonly table: string;

  constructor(
    private readonly connection: Connection,
    protected readonly schema: Schema<T>,
  ) {
    this.collectionName = schema.name;
    this.table = `"${schema.name}"`;
    this.read = rowReader(schema);
  }

  /** The open database, once opening has finished. */
  protected db(): Promise<SqlDriver> {
    return this.connection.ready();
  }

  /** The record with that primary key, or undefined. */
  protected async byKey(key: SqlValue): Promise<T | undefined> {
    const [found] = await this.select(
      `SELECT * FROM ${this.table} WHERE "${String(this.schema.key)}" = ?`,
      [key],
    );
    return found;
  }

  protected async select(sql: string, params?: readonly SqlValue[]): Promise<T[]> {
    const db = await this.db();
    return this.read(await db.all<object>(sql, params));
  }

  /** All records, in the order the database holds them. */
  getRepo(): Promise<T[]> {
    return this.get();
  }

  /** Records matching the filter (all without one), in the order the database holds them. */
  async get(filter?: Filter<T>): Promise<T[]> {
    const params: SqlValue[] = [];
    const where = filter ? ` WHERE ${this.condition(filter, params)}` : '';
    return this.select(`SELECT * FROM ${this.table}${where} ORDER BY rowid`, params);
  }

  private condition(filter: Filter<T>, params: SqlValue[]): string {
    if (Array.isArray(filter)) {
      const list = filter as readonly Filter<T>[];
      return list.length === 0
        ? '1'
        : list.map((part) => this.condition(part, params)).join(' AND ');
    }
    const { field, op, value } = filter as { field: string; op: Comparison; value: unknown };
    // Field and operator are checked against fixed lists: only those ever reach the SQL text.
    if (!Object.hasOwn(this.schema.columns, field)) {
      throw new Error(`${this.collectionName} has no field ${String(field)}`);
    }
    if (!comparisons.includes(op)) throw new Error(`unknown comparison ${String(op)}`);
    params.push(toSql(this.schema, field, value));
    return `"${field}" ${op} ?`;
  }

  /**
   * Stores the record, or every record of the list, in one transaction. Never fails: a record
   * that cannot be stored is reported in one "Error" alert with the others' failures, and the
   * records around it are stored all the same.
   */
  async update(record: Upsert<T, K> | readonly Upsert<T, K>[]): Promise<void> {
    await this.updateOrFail(record).catch(() => undefined);
  }

  /**
   * Like `update`, reporting the same alert, but then fails too, so that a caller which must
   * know (a fetch mark that may move only past stored records) can hold back. Records the
   * caller has left out already are told in the same alert, and do not make it fail.
   */
  async updateOrFail(
    record: Upsert<T, K> | readonly Upsert<T, K>[],
    leftOut: readonly RecordError[] = [],
  ): Promise<void> {
    const list: readonly object[] = Array.isArray(record) ? record : [record as object];
    // Nothing to store: no empty write transaction queued ahead of the others.
    await this.writeOrFail((db) => this.storeEach(db, list), list.length === 0, leftOut);
  }

  /**
   * Runs `work` in one write transaction, behind every write started before it. The records it
   * could not store, or its failure, are alerted and then passed on, as by `updateOrFail`.
   */
  protected async writeOrFail(
    work: (db: SqlDriver) => Promise<readonly RecordError[]>,
    nothingToDo = false,
    leftOut: readonly RecordError[] = [],
  ): Promise<void> {
    try {
      const db = await this.db();
      const failures = nothingToDo ? [] : await db.transaction(() => work(db));
      if (failures.length > 0) throw new StoreFailure([...leftOut, ...failures]);
    } catch (failure) {
      const own = failure instanceof StoreFailure;
      const told = own ? failure.reported() : leftOut.length > 0 ? [...leftOut, failure] : failure;
      showErrorAlert(describeFailure(told));
      throw asShown(failure, own);
    }
    if (leftOut.length > 0) showErrorAlert(describeFailure(new StoreFailure(leftOut).reported()));
  }

  private async storeEach(db: SqlDriver, list: readonly object[]): Promise<RecordError[]> {
    const prepare = (item: object) => this.prepare(item as Upsert<T, K>);
    const failureOf = (item: object, failure: unknown) => this.recordError(item, failure);
    if (list.length > 1) {
      return storeList({ db, schema: this.schema, prepare, failureOf }, list);
    }
    // One record needs no savepoint: its failure leaves nothing else to keep.
    try {
      await upsertRecord(db, this.schema, prepare(list[0]));
      return [];
    } catch (failure) {
      // SQLite may have rolled the whole transaction back (a full disk): its own failure is
      // what the user must see.
      if (!(await db.inTransaction())) throw failure;
      return [failureOf(list[0], failure)];
    }
  }

  /** The record as it is stored; a repository that derives fields does it here. */
  protected prepare(record: Upsert<T, K>): object {
    return record;
  }

  protected recordError(item: object, failure: unknown): RecordError {
    if (failure instanceof RecordError) return failure;
    const key = (item as Record<string, unknown>)[this.schema.key];
    const message = isError(failure) ? failure.message : String(failure);
    return new RecordError(this.collectionName, key, message);
  }
}

/** The records of one store call that could not be stored. */
export class StoreFailure extends Error {
  constructor(readonly failures: readonly RecordError[]) {
    super(`${failures.length} record(s) could not be stored`);
    this.name = 'StoreFailure';
  }

  /** What the alert shows: the one failure, or the list of them. */
  reported(): RecordError | readonly RecordError[] {
    return this.failures.length === 1 ? this.failures[0] : this.failures;
  }
}
