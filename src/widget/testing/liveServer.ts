// The real data server for the app's tests: a clock that stands still (so no new
// measurements arrive mid-test), and the app pointed at it while it runs.
import BetterSqlite3 from 'better-sqlite3';
import { startTempServer } from '../../../dataserver/testing/tempServer';
import { tickAtOrBefore } from '../../../dataserver/src/measure';
import type { FaultMode } from '../../../dataserver/src/server';
import { AppConfig } from '../../server';
import { freshDatabase } from '../../testing/db';

export interface LiveServer {
  url: string;
  /**
   * When the stations the tests did not change last changed: at the server's newest
   * measurement, which may be less than a minute before its clock.
   */
  stationsChangedAt: Date;
  /** Sets (or with null clears) the server's fault switch for some or all data paths. */
  setFault(mode: FaultMode | null, paths?: string[]): Promise<void>;
  /**
   * Marks the stations as changed on the server, with the given fields, so that the next
   * incremental answer holds exactly them.
   */
  changeStations(ids: number[], fields?: { nameEn?: string }): void;
  /**
   * Gives the station a new pollution level (see the data server's level switch), changed later
   * than any fetch mark the app has taken; answers the station's new ratio to the PDK.
   */
  setLevel(stationId: number, level: number): Promise<number>;
  /** Puts the changed stations back as they were; call in afterEach. */
  undoChanges(): void;
  close(): Promise<void>;
}

const urls = AppConfig.server.urls as { base: string };

interface StationRow {
  id: number;
  changedAt: number;
  nameEn: string | null;
}

// How far after the network's newest measurement the still clock stands at least.
const PAST_NEWEST_MS = 5 * 60_000;

export async function startLiveServer(): Promise<LiveServer> {
  // A fetch mark is the answer's Date less the request's time and a second: a clock standing
  // just after a measurement would put a slow request's mark before it, and an incremental
  // answer right after a full one would bring the measured stations again. Just after one, the
  // clock stands just before it instead, a little behind the device's, as a server may.
  const now = Date.now();
  const newest = tickAtOrBefore(now);
  const frozen = new Date(now - newest < PAST_NEWEST_MS ? newest - 1 : now);
  const server = await startTempServer({ reset: true, now: () => frozen });
  const previousBase = urls.base;
  urls.base = server.url;
  const changed = new Map<number, StationRow>();

  const withServerDb = (work: (db: BetterSqlite3.Database) => void) => {
    const db = new BetterSqlite3(server.dbFile);
    try {
      work(db);
    } finally {
      db.close();
    }
  };

  return {
    url: server.url,
    stationsChangedAt: new Date(tickAtOrBefore(frozen.getTime())),
    async setFault(mode, paths) {
      await server.control('/__faults', { mode, paths });
    },
    async setLevel(stationId, level) {
      // The server's clock stands still: move it past the device's marks first.
      await server.control('/__clock', { advanceMinutes: 60 });
      const { pdk } = (await server.control('/__level', { stationId, level })) as { pdk: number };
      return pdk;
    },
    changeStations(ids, fields = {}) {
      // Later than any fetch mark the app takes during the test.
      const changedAt = Date.now() + 3_600_000;
      withServerDb((db) => {
        const read = db.prepare('SELECT id, changedAt, nameEn FROM stations WHERE id = ?');
        const update = db.prepare(
          'UPDATE stations SET changedAt = ?, nameEn = coalesce(?, nameEn) WHERE id = ?',
        );
        for (const id of ids) {
          const row = read.get(id) as StationRow | undefined;
          if (!row) throw new Error(`the server has no station ${id}`);
          if (!changed.has(id)) changed.set(id, row);
          update.run(changedAt, fields.nameEn ?? null, id);
        }
      });
    },
    undoChanges() {
      if (changed.size === 0) return;
      withServerDb((db) => {
        const restore = db.prepare('UPDATE stations SET changedAt = ?, nameEn = ? WHERE id = ?');
        for (const row of changed.values()) restore.run(row.changedAt, row.nameEn, row.id);
      });
      changed.clear();
    },
    async close() {
      urls.base = previousBase;
      await server.close();
    },
  };
}

/**
 * One live server for the test file, a fresh local store and no faults before each test,
 * and the server's stations put back after it. Call at the top of a file or describe.
 */
export function withLiveServer(): () => LiveServer {
  let server: LiveServer | undefined;
  const current = () => {
    if (!server) throw new Error('the live server has not started');
    return server;
  };
  beforeAll(async () => {
    server = await startLiveServer();
  });
  afterAll(() => server?.close());
  beforeEach(async () => {
    await freshDatabase();
    await current().setFault(null);
  });
  afterEach(() => server?.undoChanges());
  return current;
}
