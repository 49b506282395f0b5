/*
 * Asks SQLite how it would run the statements the repositories send, and fails when a read would
 * scan or sort instead of using an index. The database is opened through a wrapper that notes
 * statements on their way to the real driver. A helper empties the notes, performs one read and
 * explains what was noted; the tests match the resulting plan texts. Fixtures are stored and
 * analysed once for all the tests, so the tests only read or prune them.
 */
import { Database, type SqlDriver, type SqlValue } from '..';
import { I18n } from '../../i18n/I18n';
import { dayOfAverages, stations } from '../../testing/fixtures';
import { openNodeDriver } from '../nodeDriver';

// Records every statement the repositories send, so that their plans can be asked of SQLite.
const sent: { sql: string; params: readonly SqlValue[] }[] = [];
let raw: SqlDriver;

/**
 * Only all, get and run are noted. The other members, execute among them, come from the spread and
 * pass by unrecorded.
 */
function recording(db: SqlDriver): SqlDriver {
  const note = (sql: string, params: readonly SqlValue[] = []) => sent.push({ sql, params });
  return {
    ...db,
    all: (sql, params) => (note(sql, params), db.all(sql, params)),
    get: (sql, params) => (note(sql, params), db.get(sql, params)),
    run: (sql, params) => (note(sql, params), db.run(sql, params)),
  };
}

beforeAll(async () => {
  await Database.close();
  await Database.open(async () => (raw = recording(await openNodeDriver())));
  await Database.stations.update(stations.map((station) => ({ ...station })));
  await Database.averages.update([
    ...dayOfAverages(7, new Date()),
    ...dayOfAverages(8, new Date()),
  ]);
  // Make the planner's choice the one a full database gives.
  await raw.execute('ANALYZE');
});
afterAll(() => {
  I18n.lang = undefined;
});

async function plansOf(read: () => Promise<unknown>): Promise<string[]> {
  // The array is shared with the wrapper, so it is emptied in place; statements from the setup or
  // an earlier read would otherwise be explained too.
  sent.length = 0;
  await read();
  // The filter makes a new array, which matters because the EXPLAIN calls below go through the
  // same wrapper and add to the notes while the loop runs.
  const selects = sent.filter(({ sql }) => /^\s*(SELECT|DELETE)/i.test(sql));
  // Without a noted statement there would be no plans, and the callers' loops would pass having
  // checked nothing.
  expect(selects.length).toBeGreaterThan(0);
  const plans: string[] = [];
  for (const { sql, params } of selects) {
    const rows = await raw.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params);
    plans.push(rows.map((row) => row.detail).join('; '));
  }
  return plans;
}

describe('the reads go by an index', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['getLast', () => Database.averages.getLast(7, 'NO2')],
    ['getLasts', () => Database.averages.getLasts(7, ['NO2', 'SO2', 'CO'])],
    ['getDailySorted', () => Database.averages.getDailySorted(7, 'NO2')],
    ['removeOld', () => Database.averages.removeOld()],
  ])('%s never scans the averages', async (_name, read) => {
    for (const plan of await plansOf(read)) {
      expect(plan).not.toMatch(/SCAN Average/);
      expect(plan).toMatch(/USING (COVERING )?INDEX average_/);
      // A temporary B-tree means SQLite sorts the rows itself, so the index does not deliver them
      // in the wanted order.
      expect(plan).not.toMatch(/TEMP B-TREE/);
    }
  });

  it.each(['ru', 'kk', 'en'] as const)(
    'search and searchRows in %s use the search index, sorted by it',
    async (lang) => {
      I18n.lang = lang;
      // Covers a Cyrillic letter, a Latin text and the empty text.
      for (const text of ['а', 'ast', '']) {
        const reads = [
          () => Database.stations.search(text),
          () => Database.stations.searchRows(text),
        ];
        for (const read of reads) {
          const [plan] = await plansOf(read);
          expect(plan).toMatch(new RegExp(`INDEX station_search_${lang}\\b`));
          expect(plan).not.toMatch(/TEMP B-TREE/);
        }
      }
    },
  );

  it.each<[string, () => Promise<unknown>]>([
    ['getById', () => Database.stations.getById(7)],
    ['getByIds', () => Database.stations.getByIds([7, 3, 12])],
    ['getByCode', () => Database.components.getByCode('NO2')],
    ['cash getById', () => Database.cash.getById(7)],
  ])('%s looks up by the primary key', async (_name, read) => {
    // Integer keys show up in the plan as the primary key itself, other keys as the automatic
    // index SQLite builds for them; either is accepted.
    for (const plan of await plansOf(read))
      expect(plan).toMatch(/PRIMARY KEY|INTEGER PRIMARY KEY|USING INDEX sqlite_autoindex/);
  });
});
