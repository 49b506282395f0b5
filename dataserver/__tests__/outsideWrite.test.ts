/*
 * Renames a station through a second SQLite connection while the server runs, then puts the old
 * values back, reading the list over HTTP after each step. The server's clock is frozen when the
 * suite starts, so a different answer comes from the write and not from a new measurement.
 */
import BetterSqlite3 from 'better-sqlite3';
import { startTempServer, type TempServer } from '../testing/tempServer';

// The tests of the app change stations straight in the server's file, beside the server's own
// connection: its answers must follow such a change, and its undoing, at once.
type Station = { id: number; nameEn?: string };

let server: TempServer;
beforeAll(async () => {
  const now = new Date();
  server = await startTempServer({ now: () => now });
});
afterAll(() => server.close());

function writeBeside(sql: string, ...params: unknown[]): void {
  const db = new BetterSqlite3(server.dbFile);
  try {
    db.prepare(sql).run(...params);
  } finally {
    db.close();
  }
}

const nameOf = async (id: number) =>
  (await server.getJson<Station[]>('/stations')).body.find((station) => station.id === id)?.nameEn;

it('answers with what another connection wrote to the file, and with its undoing', async () => {
  const original = await nameOf(2);
  const reader = new BetterSqlite3(server.dbFile, { readonly: true });
  const { changedAt } = reader.prepare('SELECT changedAt FROM stations WHERE id = 2').get() as {
    changedAt: number;
  };
  reader.close();

  writeBeside(
    'UPDATE stations SET nameEn = ?, changedAt = ? WHERE id = 2',
    'Renamed',
    changedAt + 3_600_000,
  );
  expect(await nameOf(2)).toBe('Renamed');

  writeBeside('UPDATE stations SET nameEn = ?, changedAt = ? WHERE id = 2', original, changedAt);
  expect(await nameOf(2)).toBe(original);
  // The old changedAt is itself left out by the strict comparison, so the list is empty only if
  // the stamp went back too, not just the name.
  expect(
    (await server.getJson<Station[]>(`/stations?after=${new Date(changedAt).toISOString()}`)).body,
  ).toEqual([]);
});
