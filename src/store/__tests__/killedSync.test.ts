import { spawn } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';
import BetterSqlite3 from 'better-sqlite3';
import { startTempServer, type TempServer } from '../../../dataserver/testing/tempServer';

// A sync killed outright (as the system kills an app) at points spread over its work, the file
// then opened again: SQLite must find it whole, and every mark that moved must stand behind
// records that are all there.
const STATION = 3;
// Milliseconds after the store has opened; the last once a whole round is done, so that at
// least one trial is sure to find its marks moved.
const KILL_AFTER: (number | 'round')[] = [0, 10, 25, 50, 80, 120, 180, 260, 400, 600, 'round'];
const root = path.join(__dirname, '..', '..', '..');
const child = path.join(root, 'src', 'testing', 'syncChild.ts');

interface ServerStation {
  id: number;
  pdk?: number;
}
interface ServerAverage {
  id: string;
  date: string;
  value?: number;
}

/** Runs the sync on the file and kills it the given time after its store has opened. */
function killDuringSync(file: string, url: string, after: number | 'round'): Promise<number> {
  return new Promise((resolve, reject) => {
    // One process, TypeScript loaded in it: the kill reaches the very process that writes.
    const run = spawn(process.execPath, ['--import', 'tsx', child, file, url, String(STATION)], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let rounds = 0;
    let armed = false;
    let output = '';
    let errors = '';
    run.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      rounds = output.split('round\n').length - 1;
      if (armed) return;
      if (after === 'round' ? rounds > 0 : output.startsWith('open\n')) {
        setTimeout(() => run.kill('SIGKILL'), after === 'round' ? 0 : after);
        armed = true;
      }
    });
    run.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    run.on('error', reject);
    run.on('exit', (code, signal) => {
      if (signal === 'SIGKILL') resolve(rounds);
      else reject(new Error(`the sync ended by itself (${String(code)}): ${errors}`));
    });
  });
}

const rowsOf = <T>(db: BetterSqlite3.Database, sql: string, ...params: unknown[]) =>
  db.prepare(sql).all(...params) as T[];

describe('a sync killed part-way', () => {
  let server: TempServer;
  let dir: string;
  beforeAll(async () => {
    const serverNow = new Date();
    server = await startTempServer({ now: () => serverNow });
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'killed-sync-'));
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('leaves a whole file, and no record missing behind a moved mark', async () => {
    const file = path.join(dir, 'nimbora.db');
    const seen = { moved: 0, rounds: 0 };
    for (const after of KILL_AFTER) {
      // Every trial has news to store: a time step changes every active station.
      await server.control('/__clock', { advanceMinutes: 20 });
      seen.rounds += await killDuringSync(file, server.url, after);

      const db = new BetterSqlite3(file);
      try {
        expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
        const settings = db.prepare('SELECT * FROM Settings WHERE id = 0').get() as
          { lastStationsUpdate: number } | undefined;
        const stationsMark = settings?.lastStationsUpdate ?? 0;
        if (stationsMark > 0) {
          seen.moved += 1;
          // Every station is stored, and as the server has it unless changed after the mark.
          const all = (await server.getJson<ServerStation[]>('/stations')).body;
          const later = new Set(
            (
              await server.getJson<ServerStation[]>(
                `/stations?after=${new Date(stationsMark).toISOString()}&ids=`,
              )
            ).body.map((s) => s.id),
          );
          const stored = new Map(
            rowsOf<{ id: number; pdk: number | null }>(db, 'SELECT id, pdk FROM Station').map(
              (row) => [row.id, row.pdk ?? undefined],
            ),
          );
          for (const station of all) {
            expect(stored.has(station.id)).toBe(true);
            if (!later.has(station.id)) expect(stored.get(station.id)).toBe(station.pdk);
          }
        }
        const cash = db.prepare('SELECT date FROM Cash WHERE id = ?').get(STATION) as
          { date: number } | undefined;
        if (cash) {
          // Every average of the station from the first one stored on, up to the mark.
          const storedIds = new Set(
            rowsOf<{ id: string }>(db, 'SELECT id FROM Average WHERE stationId = ?', STATION).map(
              (row) => row.id,
            ),
          );
          const [{ first }] = rowsOf<{ first: number }>(
            db,
            'SELECT min(date) AS first FROM Average WHERE stationId = ?',
            STATION,
          );
          const history = (
            await server.getJson<ServerAverage[]>(`/averages?stationNumber=${STATION}`)
          ).body;
          const later = new Set(
            (
              await server.getJson<ServerAverage[]>(
                `/averages?after=${new Date(cash.date).toISOString()}&stationNumber=${STATION}`,
              )
            ).body.map((a) => a.id),
          );
          const due = history.filter((a) => Date.parse(a.date) >= first && !later.has(a.id));
          expect(due.length).toBeGreaterThan(0);
          for (const average of due) expect(storedIds.has(average.id)).toBe(true);
        }
      } finally {
        db.close();
      }
    }
    expect(seen.moved).toBeGreaterThan(0);
    expect(seen.rounds).toBeGreaterThan(0);
  });
});
