// Local calendar-day windows of the averages. Written for any time zone; tz.test.ts runs this
// file again in zones with and without daylight saving.
import { Database, type Average } from '..';
import { freshDatabase } from '../../testing/db';
import { hourlySeries } from '../../testing/fixtures';

beforeEach(freshDatabase);

/** Local wall-clock time; months counted from 1. */
const local = (year: number, month: number, day: number, hour: number, minute = 0) =>
  new Date(year, month - 1, day, hour, minute);

const times = (list: Average[]) => list.map((average) => average.date.getTime());

describe('getDailySorted', () => {
  it.each([
    ['an ordinary day', local(2026, 6, 10, 12), local(2026, 6, 9, 12)],
    ['a day that loses an hour in spring', local(2026, 3, 29, 12), local(2026, 3, 28, 12)],
    ['a day that gains an hour in autumn', local(2026, 10, 25, 12), local(2026, 10, 24, 12)],
  ])(
    'covers %s: later than the same local time the day before, oldest first',
    async (_case, end, dayBefore) => {
      const series = hourlySeries({ stationId: 7, code: 'NO2', end, hours: 48 });
      const other = hourlySeries({ stationId: 8, code: 'NO2', end, hours: 48 });
      await Database.averages.update([...series, ...other]);

      const day = await Database.averages.getDailySorted(7, 'NO2');
      expect(day.every((average) => average.stationId === 7 && average.code === 'NO2')).toBe(true);
      expect(times(day)).not.toContain(dayBefore.getTime());
      expect(day[0].date).toEqual(new Date(dayBefore.getTime() + 60 * 60 * 1000));
      expect(day[day.length - 1].date).toEqual(end);
      const expected = series.filter((average) => average.date > dayBefore);
      expect(day).toEqual(expected);
    },
  );

  it('gives the 24 hours from 13:00 yesterday to 12:00 today for hourly data', async () => {
    const end = local(2026, 6, 10, 12);
    await Database.averages.update(hourlySeries({ stationId: 7, code: 'NO2', end, hours: 30 }));
    const day = await Database.averages.getDailySorted(7, 'NO2');
    expect(day).toHaveLength(24);
    expect(day[0].date).toEqual(local(2026, 6, 9, 13));
  });

  it('gives an empty list for a code the station never measured', async () => {
    await Database.averages.update(
      hourlySeries({ stationId: 7, code: 'NO2', end: local(2026, 6, 10, 12) }),
    );
    await expect(Database.averages.getDailySorted(7, 'SO2')).resolves.toEqual([]);
    await expect(Database.averages.getDailySorted(8, 'NO2')).resolves.toEqual([]);
  });
});

describe('getDaysSorted', () => {
  it('spans two local days when asked, from the same local time two days before', async () => {
    const end = local(2026, 6, 10, 12);
    await Database.averages.update(hourlySeries({ stationId: 7, code: 'NO2', end, hours: 60 }));
    const two = await Database.averages.getDaysSorted(7, 'NO2', 2);
    expect(two).toHaveLength(48);
    expect(two[0].date).toEqual(local(2026, 6, 8, 13));
    expect(two[47].date).toEqual(end);
    await expect(Database.averages.getDaysSorted(7, 'NO2', 1)).resolves.toEqual(two.slice(24));
  });
});

describe('getHourBefore', () => {
  const at = (date: Date, value: number): Average => ({
    id: `7-NO2-${date.toISOString()}`,
    date,
    stationId: 7,
    code: 'NO2',
    unit: 'мг/м³',
    value,
  });
  const now = local(2026, 6, 10, 12);

  it.each<[string, number[], number | undefined]>([
    ['the average exactly an hour before', [60, 40, 20], 60],
    ['a little earlier when the exact one is missing', [70, 40], 70],
    ['none when the nearest is a whole step or more older', [80, 40], undefined],
    ['none when only later ones are held', [40, 20], undefined],
  ])('takes %s', async (_case, minutesBefore, expected) => {
    await Database.averages.update([
      at(now, 1),
      ...minutesBefore.map((minutes) => at(new Date(now.getTime() - minutes * 60_000), minutes)),
    ]);
    const found = await Database.averages.getHourBefore(7, 'NO2', now);
    expect(found?.value).toBe(expected);
  });
});

describe('removeOld', () => {
  it.each([
    ['an ordinary day', local(2026, 6, 10, 15), [2026, 6, 8]],
    ['two days across the spring change', local(2026, 3, 30, 15), [2026, 3, 28]],
    ['two days across the autumn change', local(2026, 10, 26, 15), [2026, 10, 24]],
  ])('over %s deletes 14:59 two days ago and keeps 15:00', async (_case, now, [y, m, d]) => {
    const at = (date: Date, id: string, stationId = 1): Average => ({
      id,
      date,
      stationId,
      code: 'PM10',
      unit: 'мг/м³',
      value: 0.1,
    });
    await Database.averages.update([
      at(local(y, m, d, 14, 59), 'old'),
      at(local(y, m, d, 15), 'edge'),
      at(local(y, m, d - 1, 9), 'older', 2),
      at(new Date(now.getTime() - 60_000), 'recent', 3),
    ]);
    await Database.averages.removeOld(now);
    const kept = await Database.averages.get();
    expect(kept.map((average) => average.id)).toEqual(['edge', 'recent']);
  });
});
