import { Database } from '..';
import { freshDatabase } from '../../testing/db';
import { dayOfAverages, hourlySeries } from '../../testing/fixtures';

const end = new Date(Date.UTC(2026, 5, 10, 6));

beforeEach(async () => {
  await freshDatabase();
  await Database.averages.update([
    ...dayOfAverages(7, end),
    ...dayOfAverages(8, new Date(end.getTime() + 3_600_000)),
  ]);
});

describe('getLast and getLasts', () => {
  it('gives the newest average of the station and code', async () => {
    const newest = await Database.averages.getLast(7, 'PM2.5');
    expect(newest).toMatchObject({ stationId: 7, code: 'PM2.5', date: end });
    await expect(Database.averages.getLast(7, 'CO')).resolves.toBeUndefined();
  });

  it('finds the newest even when it was stored first', async () => {
    const late = hourlySeries({ stationId: 9, code: 'NO', end, hours: 5 }).reverse();
    await Database.averages.update(late);
    await expect(Database.averages.getLast(9, 'NO')).resolves.toEqual(late[0]);
  });

  it.each<[string[], string[]]>([
    [['CO', 'SO2', 'H2S'], ['SO2']],
    [
      ['SO2', 'NO2', 'PM2.5'],
      ['SO2', 'NO2', 'PM2.5'],
    ],
    [[], []],
  ])('for %p gives the found ones in that order: %p', async (codes, found) => {
    const lasts = await Database.averages.getLasts(7, codes);
    expect(lasts.map((average) => average.code)).toEqual(found);
    expect(
      lasts.every((average) => average.stationId === 7 && average.date.getTime() === end.getTime()),
    ).toBe(true);
  });
});

describe('fetch marks', () => {
  it('keeps one mark per station, moved by each update', async () => {
    await expect(Database.cash.getById(7)).resolves.toBeUndefined();
    await Database.cash.update({ id: 7, date: end });
    await Database.cash.update({ id: 7, date: new Date(end.getTime() + 1000) });
    await expect(Database.cash.getById(7)).resolves.toStrictEqual({
      id: 7,
      date: new Date(end.getTime() + 1000),
      keys: [],
    });
    await expect(Database.cash.get()).resolves.toHaveLength(1);
  });
});
