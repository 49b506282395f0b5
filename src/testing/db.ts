import { Database } from '../store';
import { openNodeDriver } from '../store/nodeDriver';

/** Reopens the local store over a new, empty in-memory SQLite database: call in beforeEach. */
export async function freshDatabase(): Promise<void> {
  await Database.close();
  const db = await Database.open(() => openNodeDriver(':memory:'));
  if (!db) throw new Error('the test database did not open');
}
