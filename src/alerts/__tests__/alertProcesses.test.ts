import fs from 'fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'os';
import path from 'path';
import BetterSqlite3 from 'better-sqlite3';
import { Database } from '../../store';
import { openNodeDriver } from '../../store/nodeDriver';
import { runTogether, startChild } from '../../testing/childProcess';
import { makeStation } from '../../testing/fixtures';
import { NOTICE_LEASE_MS } from '../PollutionAlerts';

// The app and its background task as two processes on one store file, each checking alerts:
// a crossing is told by one of them only, and one killed before its notice was shown leaves
// the notice to a later run.
// Many, so that the two checks overlap over a good part of their work.
const WATCHED = Array.from({ length: 30 }, (_, index) => index + 1);
let dir: string;
let file: string;
// A port nothing listens on: the children's fetches of averages fail at once, and the notice
// goes out without the worst substance.
let noServer: string;

beforeAll(async () => {
  noServer = await new Promise<string>((done) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => done(`http://127.0.0.1:${port}`));
    });
  });
});

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'alert-processes-'));
  file = path.join(dir, 'nimbora.db');
  await Database.open(() => openNodeDriver(file));
  // Seen below "High" before, and "Very high" as last stored: one crossing each.
  await Database.alerts.update(
    WATCHED.map((stationId) => ({ stationId, level: 0, date: new Date() })),
  );
  await Database.stations.update(WATCHED.map((id) => makeStation(id, { pdk: 2 })));
  await Database.settings.saveKey('favorites', WATCHED);
  await Database.settings.saveKey('alertsEnabled', true);
  await Database.close();
});

afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const checker = (hold?: 'hold') =>
  startChild('alertChild.ts', [file, noServer, ...(hold ? [hold] : [])]);
const notices = (output: string) => output.split('\n').filter((line) => line.startsWith('notice '));

function alertRow() {
  const db = new BetterSqlite3(file);
  try {
    return db.prepare('SELECT level, owed, date FROM AlertState WHERE stationId = 1').get() as {
      level: number;
      owed: number;
      date: number;
    };
  } finally {
    db.close();
  }
}

describe('alerts checked by two processes on one file', () => {
  it('tell a crossing once when both check at the same moment', async () => {
    const runs = await runTogether(checker(), checker());

    expect(runs.map((run) => run.errors)).toEqual(['', '']);
    const told = runs.flatMap((run) => notices(run.output));
    expect(told.sort()).toEqual(WATCHED.map((id) => `notice ${id}`).sort());
    const sent = runs.map((run) => Number(/sent (\d+)/.exec(run.output)?.[1]));
    expect(sent[0] + sent[1]).toBe(WATCHED.length);
    expect(alertRow()).toMatchObject({ level: 2, owed: 0 });
  });

  it('tell once, after a restart, a notice whose process was killed before showing it', async () => {
    const killed = checker('hold');
    await killed.ready;
    killed.go();
    await killed.said('showing 1');
    await killed.kill();
    expect(alertRow()).toMatchObject({ level: 2, owed: 1 });

    // The killed run's hold on the notice has run out, as it does for the next run on a phone.
    const db = new BetterSqlite3(file);
    db.prepare('UPDATE AlertState SET date = date - ?').run(NOTICE_LEASE_MS + 1000);
    db.close();

    const [restart] = await runTogether(checker());
    // The killed run had taken station 1's notice only; the others come with this run.
    expect(notices(restart.output).sort()).toEqual(WATCHED.map((id) => `notice ${id}`).sort());
    expect(restart.errors).toBe('');
    expect(alertRow()).toMatchObject({ level: 2, owed: 0 });

    const [later] = await runTogether(checker());
    expect(notices(later.output)).toEqual([]);
  });

  it('leave a notice another run has just taken to that run', async () => {
    const holding = checker('hold');
    await holding.ready;
    holding.go();
    await holding.said('showing 1');
    // Fresh however long the other run takes to start: the hold is the holder's still.
    const db = new BetterSqlite3(file);
    db.prepare('UPDATE AlertState SET date = ?').run(Date.now() + NOTICE_LEASE_MS);
    db.close();
    try {
      const [other] = await runTogether(checker());
      // Every station but the one the holder is telling.
      expect(notices(other.output)).not.toContain('notice 1');
      expect(notices(other.output)).toHaveLength(WATCHED.length - 1);
    } finally {
      await holding.kill();
    }
  });
});
