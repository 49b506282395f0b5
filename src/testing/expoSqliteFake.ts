// A small stand-in for expo-sqlite's asynchronous API on better-sqlite3, so that under Jest the
// app's own expo driver runs on a real SQLite. Without a directory the database is in memory.
import path from 'path';
import BetterSqlite3 from 'better-sqlite3';

type Bindable = string | number | null | boolean;
type Params = Bindable[] | Record<string, Bindable>;

function values(params: (Bindable | Params)[]): Bindable[] | Record<string, Bindable> {
  const [first] = params;
  if (params.length === 1 && first !== null && typeof first === 'object') return first;
  return params as Bindable[];
}

function bind(params: (Bindable | Params)[]): unknown[] {
  const given = values(params);
  const convert = (value: Bindable) => (typeof value === 'boolean' ? Number(value) : value);
  if (Array.isArray(given)) return given.map(convert);
  return [
    Object.fromEntries(
      Object.entries(given).map(([k, v]) => [k.replace(/^[$:@]/, ''), convert(v)]),
    ),
  ];
}

/** Calls made into the fake, one per message a web worker would carry; tests read and reset it. */
export const workerCalls = { count: 0 };

export class SQLiteDatabase {
  private readonly db: BetterSqlite3.Database;

  constructor(readonly databasePath: string) {
    this.db = new BetterSqlite3(databasePath);
  }

  async execAsync(source: string): Promise<void> {
    workerCalls.count++;
    this.db.exec(source);
  }

  async runAsync(source: string, ...params: (Bindable | Params)[]) {
    workerCalls.count++;
    const result = this.db.prepare(source).run(...bind(params));
    return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
  }

  async getAllAsync<T>(source: string, ...params: (Bindable | Params)[]): Promise<T[]> {
    workerCalls.count++;
    const statement = this.db.prepare(source);
    return (statement.reader ? statement.all(...bind(params)) : []) as T[];
  }

  async getFirstAsync<T>(source: string, ...params: (Bindable | Params)[]): Promise<T | null> {
    workerCalls.count++;
    const statement = this.db.prepare(source);
    return ((statement.reader ? statement.get(...bind(params)) : undefined) ?? null) as T | null;
  }

  async isInTransactionAsync(): Promise<boolean> {
    workerCalls.count++;
    return this.db.inTransaction;
  }

  async closeAsync(): Promise<void> {
    if (this.db.open) this.db.close();
  }
}

export async function openDatabaseAsync(
  databaseName: string,
  _options?: object,
  directory?: string,
): Promise<SQLiteDatabase> {
  return new SQLiteDatabase(directory ? path.join(directory, databaseName) : ':memory:');
}

export const defaultDatabaseDirectory = undefined;
