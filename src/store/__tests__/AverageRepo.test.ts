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

describe('an average stored with a date far ahead', () => {
  const future = { ...hourlySeries({ stationId: 7, code: 'NO2', end, hours: 1 })[0] };
  beforeEach(async () => {
    future.id = 'from-2100';
    future.date = new Date(Date.UTC(2100, 0, 1));
    await Database.averages.update(future);
  });

  it('is never read as the newest', async () => {
    const newest = await Database.averages.getLast(7, 'NO2');
    expect(newest).toMatchObject({ stationId: 7, code: 'NO2', date: end });
    const [last] = await Database.averages.getLasts(7, ['NO2']);
    expect(last.date).toEqual(end);
    const day = await Database.averages.getDailySorted(7, 'NO2');
    expect(day.at(-1)?.date).toEqual(end);
    expect(day.some((average) => average.id === future.id)).toBe(false);
  });

  it('is read once its time has nearly come', async () => {
    const soon = new Date(future.date.getTime() - 30 * 60_000);
    await expect(Database.averages.getLast(7, 'NO2', soon)).resolves.toMatchObject({
      id: future.id,
    });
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
