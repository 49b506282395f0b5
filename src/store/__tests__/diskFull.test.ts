/*
 * Stores stations in a real database file that may not grow, and checks what the user is told and
 * what is left behind. The page cap is set after opening, the store is expected to fail, and the
 * cap is then raised to show that the same store succeeds. The first tests call the repository
 * directly; the sync test goes through the server API and a temporary server, where the time of
 * the last update must not move on a failure.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';
import { Alert } from 'react-native';
import { startTempServer, type TempServer } from '../../../dataserver/testing/tempServer';
import { AppConfig } from '../../server/AppConfig';
import { ServerApi } from '../../server/ServerApi';
import { storeStations } from '../../state/storeSteps';
import { makeStation } from '../../testing/fixtures';
import { Database } from '..';
import type { SqlDriver } from '../driver';
import { openNodeDriver } from '../nodeDriver';

// A real file whose growth SQLite itself refuses: past the page cap it fails with SQLITE_FULL
// and rolls the open transaction back, as on a device whose storage has run out.
let dir: string;
let db: SqlDriver;
let alert: jest.SpyInstance;

/**
 * The cap is counted from the file's present size: with an extra of 0 the file cannot gain a
 * single page, so only space already inside it can be used.
 */
const capPages = async (extra: number) => {
  const row = await db.get<{ page_count: number }>('PRAGMA page_count');
  await db.execute(`PRAGMA max_page_count = ${row!.page_count + extra}`);
};
const alerted = () => alert.mock.calls.map(([, message]) => JSON.parse(message as string));
const bulky = (count: number, size = 3000) =>
  Array.from({ length: count }, (_, index) =>
    makeStation(index + 1, { commentEn: 'x'.repeat(size) }),
  );

beforeEach(async () => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'disk-full-'));
  await Database.close();
  db = (await Database.open(() => openNodeDriver(path.join(dir, 'nimbora.db'))))!;
});
afterEach(async () => {
  alert.mockRestore();
  await Database.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('a disk that fills up during a store', () => {
  it.each([
    ['a list', bulky(40)],
    ['one record', bulky(1, 20_000)],
  ])('%s: the alert and the failure carry SQLite’s own message', async (_case, list) => {
    await capPages(0);
    const failure = await Database.stations.updateOrFail(list).catch((e: unknown) => e);
    expect(String((failure as Error).message)).toMatch(/database or disk is full/);
    expect(alerted()).toEqual([expect.objectContaining({ message: 'database or disk is full' })]);
    // SQLite drops the savepoints along with the rolled back transaction. A later ROLLBACK TO
    // would fail with "no such savepoint", and that message must not take the place of the real
    // cause.
    expect(JSON.stringify(alerted())).not.toMatch(/savepoint/);
    expect(await Database.stations.get()).toEqual([]);
    // Nothing half-done: the file is whole, and the next store works once there is room.
    await expect(db.get('PRAGMA integrity_check')).resolves.toEqual({ integrity_check: 'ok' });
    await db.execute('PRAGMA max_page_count = 1073741823');
    await Database.stations.updateOrFail(list);
    expect(await Database.stations.get()).toHaveLength(list.length);
  });

  describe('during a sync', () => {
    let server: TempServer;
    const defaultBase = AppConfig.server.urls.base;
    beforeEach(async () => {
      // One fixed instant is handed out, so the server's clock stands still during the test.
      const serverNow = new Date();
      server = await startTempServer({ now: () => serverNow });
      AppConfig.server.urls.base = server.url;
    });
    afterEach(async () => {
      // The base address is shared configuration and has to be put back, or later calls would go
      // to a closed server.
      AppConfig.server.urls.base = defaultBase;
      await server.close();
    });

    it('keeps the mark where it was, and brings the whole catalogue once there is room', async () => {
      await capPages(2);
      const failure = await ServerApi.getStations([], storeStations).catch((e: unknown) => e);
      expect(String((failure as Error).message)).toMatch(/database or disk is full/);
      expect(alerted()).toEqual([expect.objectContaining({ message: 'database or disk is full' })]);
      expect(await Database.stations.get()).toEqual([]);
      await db.execute('PRAGMA max_page_count = 1073741823');
      // The mark is still the epoch. Had it moved, the next fetch would ask only for later changes
      // and the stations lost here would stay missing.
      expect(await Database.settings.getKey('lastStationsUpdate')).toEqual(new Date(0));

      const answer = await ServerApi.getStations([], storeStations);
      expect(await Database.stations.get()).toHaveLength(answer.length);
      // Guards the comparison above, which an empty answer would also meet with 0 = 0.
      expect(answer.length).toBeGreaterThan(100);
    });
  });
});
