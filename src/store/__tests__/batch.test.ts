/*
 * Runs the station store's list saving against a counted SQL driver, to hold both its cost and its
 * outcome. The first tests measure how many worker calls a list of 5000 records costs, with
 * uniform fields and with mixed ones. The next makes four records fail and checks that the rest
 * are stored and a single alert tells of the four. The last group stores a list at once and then
 * record by record in a second database, and expects equal contents. The alert is mocked, so its
 * calls can be read back.
 */
import { Alert } from 'react-native';
import { Database, type StationInput } from '..';
import { workerCalls } from '../../testing/expoSqliteFake';
import { makeStation } from '../../testing/fixtures';
import type { SqlDriver } from '../driver';
import { openExpoDriver } from '../expoDriver';

// Through the app's own expo driver on the fake, which counts the calls a web worker would
// carry, over a real SQLite.
let db: SqlDriver;
let alert: jest.SpyInstance;
beforeEach(async () => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // The store is one shared object, so what an earlier test left open is closed before this test's
  // database is opened.
  await Database.close();
  db = (await Database.open(() => openExpoDriver('batch.db')))!;
});
afterEach(() => alert.mockRestore());

const catalogue = (count: number): StationInput[] =>
  Array.from({ length: count }, (_, index) =>
    makeStation(index + 1, { cityEn: `City ${index % 40}`, pdk: (index % 30) / 10 }),
  );
/**
 * The counter keeps running across tests, so the cost of the work is the difference between two
 * readings, not the count itself.
 */
const callsOf = async (work: () => Promise<unknown>) => {
  const before = workerCalls.count;
  await work();
  return workerCalls.count - before;
};

describe('storing a list', () => {
  it('costs at most one call per 100 records when none fails', async () => {
    const list = catalogue(5000);
    const calls = await callsOf(() => Database.stations.updateOrFail(list));
    expect(calls).toBeLessThanOrEqual(5000 / 100);
    const stored = await Database.stations.get();
    expect(stored).toHaveLength(5000);
    // Index 4321 has id 4322, and 4321 % 40 = 1 gives City 1. The index lookup also needs the rows
    // to come back in id order.
    expect(stored[4321]).toMatchObject({ id: 4322, cityEn: 'City 1', searchCityEn: 'CITY 1' });
    expect(alert).not.toHaveBeenCalled();
  });

  it('costs as little when the records carry different optional fields, in any order', async () => {
    // As a real catalogue comes: some posts with a comment, some without, some hiding components.
    const list = catalogue(5000).map((station, index) => {
      if (index % 2 === 0) return { ...station, commentEn: `Note ${index}` };
      if (index % 3 === 0) return { ...station, hideComponents: ['CO'] };
      const bare: StationInput = { ...station };
      delete bare.pdk;
      return bare;
    });
    const calls = await callsOf(() => Database.stations.updateOrFail(list));
    expect(calls).toBeLessThanOrEqual(5000 / 100);
    const stored = await Database.stations.getByIds([1, 2, 4]);
    // Index 0 is even and gets a note; index 1 loses its pdk; index 3 gets the hidden component
    // and keeps 3 / 10 = 0.3.
    expect(stored.map((s) => [s.id, s.commentEn, s.hideComponents, s.pdk])).toEqual([
      [1, 'Note 0', [], 0],
      [2, undefined, [], undefined],
      [4, undefined, ['CO'], 0.3],
    ]);
  });

  it('still stores every storable record and tells the failing ones in one alert', async () => {
    // ABORT undoes the whole statement that met the refused row, so good records sharing that
    // statement must still get stored.
    await db.execute(
      `CREATE TRIGGER refuse BEFORE INSERT ON Station WHEN NEW.id IN (7, 2500, 4999)
       BEGIN SELECT RAISE(ABORT, 'refused'); END`,
    );
    const list = catalogue(5000);
    // Index 3000 is id 3001, the fourth failure: its pdk is a text, while the other three are
    // refused by the trigger.
    list[3000] = { ...list[3000], pdk: 'high' as unknown as number };
    await expect(Database.stations.updateOrFail(list)).rejects.toThrow(/could not be stored/);
    const ids = new Set((await Database.stations.get()).map((s) => s.id));
    expect(ids.size).toBe(5000 - 4);
    for (const left of [7, 2500, 3001, 4999]) expect(ids.has(left)).toBe(false);
    expect(alert).toHaveBeenCalledTimes(1);
    const told = JSON.parse(alert.mock.calls[0][1] as string) as { key: number; message: string }[];
    expect(told.map((failure) => failure.key)).toEqual([7, 2500, 3001, 4999]);
    expect(told[2].message).toMatch(/pdk/);
    expect(told[0].message).toMatch(/refused/);
  });

  // What record-by-record storing leaves, the batched store must leave too.
  it.each<[string, StationInput[]]>([
    [
      'a key twice: the later record wins',
      [makeStation(1), makeStation(2), makeStation(1, { nameEn: 'Later' })],
    ],
    [
      'records of different field sets, in turns',
      [
        makeStation(1),
        { id: 2, isDeleted: false },
        makeStation(3),
        { id: 4, pdk: 1.5 },
        makeStation(5),
      ],
    ],
    [
      'a change of only some fields of a stored station',
      [makeStation(1), { id: 1, pdk: 2.2 }, { id: 1, nameEn: 'X' }],
    ],
    [
      'a field given as undefined clears it',
      [makeStation(1), { ...makeStation(1), pdk: undefined }],
    ],
  ])('%s', async (_case, list) => {
    await Database.stations.updateOrFail(list);
    const batched = await Database.stations.get();
    await Database.close();
    await Database.open(() => openExpoDriver('one-by-one.db'));
    for (const record of list) await Database.stations.updateOrFail(record);
    // The batched rows were read before the close; the second database has its own name, so the
    // two runs do not share rows.
    expect(batched).toEqual(await Database.stations.get());
  });
});
