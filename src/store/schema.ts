import type { SqlDriver, SqlValue } from './driver';

/** How a record field is kept in its SQLite column. */
export type ColumnKind =
  | 'integer'
  | 'real'
  | 'text'
  | 'boolean' // 0 or 1
  | 'date' // epoch milliseconds, so ranges use an index
  | 'integerList' // JSON text
  | 'textList'; // JSON text

export interface Column {
  kind: ColumnKind;
  /** A new record without it is refused. */
  required?: boolean;
  /** What a new record takes when the field is not given. */
  default?: SqlValue;
  /** For text: the only values read back; anything else reads as absent. */
  oneOf?: readonly string[];
}

/** One object type: its table, primary key, columns (every field of the record) and indexes. */
export interface Schema<T> {
  name: string;
  key: keyof T & string;
  columns: { readonly [F in keyof T]-?: Column };
  /** Index name to its columns (and an optional condition after WHERE). */
  indexes?: Readonly<Record<string, { on: readonly (keyof T & string)[]; where?: string }>>;
}

// Nothing else in the app can name a schema, so the typing of `columns` is loosened here only.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnySchema = Schema<any>;

const sqlType: Record<ColumnKind, string> = {
  integer: 'INTEGER',
  real: 'REAL',
  text: 'TEXT',
  boolean: 'INTEGER',
  date: 'INTEGER',
  integerList: 'TEXT',
  textList: 'TEXT',
};

const isList = (kind: ColumnKind) => kind === 'integerList' || kind === 'textList';

function literal(value: SqlValue): string {
  if (value === null) return 'NULL';
  if (typeof value === 'number') return String(value);
  return `'${value.replace(/'/g, "''")}'`;
}

export function columnNames(schema: AnySchema): string[] {
  return Object.keys(schema.columns);
}

function columnDefinition(schema: AnySchema, name: string): string {
  const column = schema.columns[name] as Column;
  let text = `"${name}" ${sqlType[column.kind]}`;
  if (name === schema.key) text += ' PRIMARY KEY NOT NULL';
  else if (column.required) text += ' NOT NULL';
  if (column.default !== undefined) text += ` DEFAULT ${literal(column.default)}`;
  return text;
}

/** CREATE statements for the table and its indexes; safe to run on an existing file. */
export function createStatements(schema: AnySchema): string[] {
  const columns = columnNames(schema).map((name) => columnDefinition(schema, name));
  const statements = [`CREATE TABLE IF NOT EXISTS "${schema.name}" (${columns.join(', ')})`];
  for (const [index, { on, where }] of Object.entries(schema.indexes ?? {})) {
    const list = on.map((name) => `"${name}"`).join(', ');
    const condition = where ? ` WHERE ${where}` : '';
    statements.push(
      `CREATE INDEX IF NOT EXISTS "${index}" ON "${schema.name}" (${list})${condition}`,
    );
  }
  return statements;
}

/**
 * ALTER statements adding the schema's columns that an existing table lacks. Only optional
 * columns or ones with a default can be added to rows that exist already.
 */
export function addColumnStatements(schema: AnySchema, present: ReadonlySet<string>): string[] {
  return columnNames(schema)
    .filter((name) => !present.has(name))
    .map((name) => `ALTER TABLE "${schema.name}" ADD COLUMN ${columnDefinition(schema, name)}`);
}

/** Why a record could not be written; names the record so that an alert can say which. */
export class RecordError extends Error {
  constructor(
    readonly collection: string,
    readonly key: unknown,
    message: string,
  ) {
    super(message);
    this.name = 'RecordError';
  }
}

const isInteger = (item: unknown) => Number.isSafeInteger(item);
const isText = (item: unknown) => typeof item === 'string';

function wrongType(schema: AnySchema, field: string, value: unknown, expected: string): TypeError {
  return new TypeError(`${schema.name}.${field} must be ${expected}, got ${JSON.stringify(value)}`);
}

/** A field's value as bound to SQLite; a value of the wrong type is refused. */
export function toSql(schema: AnySchema, field: string, value: unknown): SqlValue {
  const column = schema.columns[field] as Column;
  if (value === undefined || value === null) return isList(column.kind) ? '[]' : null;
  switch (column.kind) {
    case 'integer':
      if (!Number.isSafeInteger(value)) throw wrongType(schema, field, value, 'an integer');
      return value as number;
    case 'real':
      if (typeof value !== 'number' || !Number.isFinite(value))
        throw wrongType(schema, field, value, 'a number');
      return value;
    case 'text':
      if (typeof value !== 'string') throw wrongType(schema, field, value, 'a text');
      return value;
    case 'boolean':
      if (typeof value !== 'boolean') throw wrongType(schema, field, value, 'true or false');
      return value ? 1 : 0;
    case 'date':
      if (!(value instanceof Date) || Number.isNaN(value.getTime()))
        throw wrongType(schema, field, value, 'a date');
      return value.getTime();
    case 'integerList':
      if (!Array.isArray(value) || !value.every(isInteger)) {
        throw wrongType(schema, field, value, 'a list of integers');
      }
      return JSON.stringify(value);
    case 'textList':
      if (!Array.isArray(value) || !value.every(isText)) {
        throw wrongType(schema, field, value, 'a list of texts');
      }
      return JSON.stringify(value);
  }
}

function readList(raw: unknown, keep: (item: unknown) => boolean): unknown[] {
  if (typeof raw !== 'string') return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed.filter(keep) : [];
  } catch {
    return [];
  }
}

/** A stored value as its field's type; undefined for NULL or a value that does not fit. */
function fromSql(column: Column, raw: unknown): unknown {
  switch (column.kind) {
    case 'integer':
      return Number.isSafeInteger(raw) ? raw : undefined;
    case 'real':
      return typeof raw === 'number' && Number.isFinite(raw) ? raw : undefined;
    case 'text':
      if (typeof raw !== 'string') return undefined;
      return !column.oneOf || column.oneOf.includes(raw) ? raw : undefined;
    case 'boolean':
      return raw === 1 ? true : raw === 0 ? false : undefined;
    case 'date':
      return typeof raw === 'number' && Number.isFinite(raw) ? new Date(raw) : undefined;
    case 'integerList':
      return readList(raw, isInteger);
    case 'textList':
      return readList(raw, isText);
  }
}

/**
 * Turns rows into records: absent fields stay absent, lists always read as lists. A row whose
 * required field does not read (a damaged file) is left out rather than handed on half-typed.
 */
export function rowReader<T>(schema: Schema<T>): (rows: readonly object[]) => T[] {
  const fields = columnNames(schema).map((name) => {
    const column = schema.columns[name as keyof T];
    return { name, column, required: column.required === true || name === schema.key };
  });
  return (rows) => {
    const records: T[] = [];
    rows: for (const row of rows) {
      const source = row as Record<string, unknown>;
      const record: Record<string, unknown> = {};
      for (const { name, column, required } of fields) {
        const value = fromSql(column, source[name]);
        if (value !== undefined) record[name] = value;
        else if (required) continue rows;
      }
      records.push(record as T);
    }
    return records;
  };
}

export interface UpsertPlan {
  fields: string[];
  /** Set when every required field is given: one INSERT ... ON CONFLICT. */
  upsert?: string;
  /** The parts of the same statement for several rows, and those made, by their number. */
  rows?: { head: string; row: string; conflict: string };
  upserts?: Map<number, string>;
  /** Otherwise: UPDATE (or a presence check), and INSERT when no row had the key. */
  update?: string;
  exists?: string;
  insert: string;
}

interface SchemaPlans {
  names: string[];
  /** By the set of fields given, as bits in the order of `names`. */
  bySet: Map<number, UpsertPlan>;
}

const plans = new WeakMap<AnySchema, SchemaPlans>();

function plansOf(schema: AnySchema): SchemaPlans {
  let known = plans.get(schema);
  if (!known) {
    known = { names: columnNames(schema), bySet: new Map() };
    if (known.names.length > 31) throw new Error(`${schema.name} has too many fields`);
    plans.set(schema, known);
  }
  return known;
}

function planFor(schema: AnySchema, record: object): UpsertPlan {
  // Only the schema's own names ever reach the SQL text, in the schema's order.
  const { names, bySet } = plansOf(schema);
  let set = 0;
  for (let index = 0; index < names.length; index++) {
    if (Object.hasOwn(record, names[index])) set |= 1 << index;
  }
  const known = bySet.get(set);
  if (known) return known;

  const fields = names.filter((_, index) => set & (1 << index));
  const table = `"${schema.name}"`;
  const key = `"${schema.key}"`;
  const others = fields.filter((name) => name !== schema.key);
  const columns = fields.map((name) => `"${name}"`).join(', ');
  const marks = fields.map(() => '?').join(', ');
  const insert = `INSERT INTO ${table} (${columns}) VALUES (${marks})`;
  const complete = names.every((name) => {
    const column = schema.columns[name] as Column;
    return !column.required || column.default !== undefined || fields.includes(name);
  });
  const plan: UpsertPlan = { fields, insert };
  if (complete) {
    const assignments = others.map((name) => `"${name}" = excluded."${name}"`).join(', ');
    const conflict =
      others.length > 0
        ? ` ON CONFLICT(${key}) DO UPDATE SET ${assignments}`
        : ` ON CONFLICT(${key}) DO NOTHING`;
    plan.upsert = insert + conflict;
    plan.rows = { head: `INSERT INTO ${table} (${columns}) VALUES `, row: `(${marks})`, conflict };
  } else if (others.length > 0) {
    // SQLite checks NOT NULL before the conflict, so a partial change of a row goes by UPDATE.
    plan.update = `UPDATE ${table} SET ${others.map((name) => `"${name}" = ?`).join(', ')} WHERE ${key} = ?`;
  } else {
    plan.exists = `SELECT 1 AS found FROM ${table} WHERE ${key} = ?`;
  }
  bySet.set(set, plan);
  return plan;
}

/** A record checked and turned into the values of its statement, ready to be written. */
export interface BoundRecord {
  plan: UpsertPlan;
  values: SqlValue[];
  key: SqlValue;
}

/** Checks the record against the schema and binds its values; a bad value fails here. */
export function bindRecord(schema: AnySchema, record: object): BoundRecord {
  const source = record as Record<string, unknown>;
  const keyValue = source[schema.key];
  if (keyValue === undefined || keyValue === null) {
    throw new RecordError(schema.name, keyValue, `${schema.name} record without ${schema.key}`);
  }
  const plan = planFor(schema, record);
  const { fields } = plan;
  const values: SqlValue[] = new Array(fields.length);
  for (let index = 0; index < fields.length; index++) {
    values[index] = toSql(schema, fields[index], source[fields[index]]);
  }
  return { plan, values, key: toSql(schema, schema.key, keyValue) };
}

/** Writes one bound record: one upsert, or an UPDATE and an INSERT when no row had the key. */
export async function writeBound(
  db: SqlDriver,
  schema: AnySchema,
  bound: BoundRecord,
): Promise<void> {
  const { plan, values, key } = bound;
  if (plan.upsert) {
    await db.run(plan.upsert, values);
    return;
  }
  if (plan.update) {
    const others = values.filter((_, index) => plan.fields[index] !== schema.key);
    if ((await db.run(plan.update, [...others, key])).changes > 0) return;
  } else if (plan.exists && (await db.get(plan.exists, [key]))) {
    return;
  }
  await db.run(plan.insert, values);
}

/**
 * The statement that upserts `count` records of one complete plan at once, each row as one
 * upsert of its own in turn (a key met twice ends as the later record), or undefined for a
 * partial plan, which only goes record by record.
 */
export function multiRowUpsert(plan: UpsertPlan, count: number): string | undefined {
  if (!plan.upsert || !plan.rows) return undefined;
  if (count === 1) return plan.upsert;
  plan.upserts ??= new Map();
  let sql = plan.upserts.get(count);
  if (!sql) {
    const { head, row, conflict } = plan.rows;
    sql = `${head}${Array.from({ length: count }, () => row).join(', ')}${conflict}`;
    // Chunks are mostly full: a few sizes cover every list.
    if (plan.upserts.size >= 8) plan.upserts.clear();
    plan.upserts.set(count, sql);
  }
  return sql;
}

/**
 * Create-or-update of one record: a new record takes the defaults for the fields not given, an
 * existing one changes only the fields given (a field given as undefined is cleared).
 */
export async function upsertRecord(
  db: SqlDriver,
  schema: AnySchema,
  record: object,
): Promise<void> {
  await writeBound(db, schema, bindRecord(schema, record));
}
