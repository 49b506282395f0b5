import { Database, type SqlDriver } from '../store';
import { openNodeDriver } from '../store/nodeDriver';

/**
 * Reopens the local store over a new, empty in-memory SQLite database: call in beforeEach.
 * Gives the driver, for the rare test that must see or damage the stored rows themselves.
 */
export async function freshDatabase(): Promise<SqlDriver> {
  await Database.close();
  const db = await Database.open(() => openNodeDriver(':memory:'));
  if (!db) throw new Error('the test database did not open');
  return db;
}
