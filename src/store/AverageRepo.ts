import dayjs from 'dayjs';
import { AHEAD_OF_TIME_MS, latestKnownTime } from './clock';
import type { Connection } from './connection';
import type { Average } from './records';
import { Repository } from './Repository';
import type { Schema } from './schema';

export const averageSchema: Schema<Average> = {
  name: 'Average',
  key: 'id',
  columns: {
    id: { kind: 'text', required: true },
    value: { kind: 'real' },
    date: { kind: 'date', required: true },
    stationId: { kind: 'integer', required: true },
    code: { kind: 'text', required: true },
    unit: { kind: 'text', required: true },
    pdk: { kind: 'real' },
  },
  indexes: {
    average_series: { on: ['stationId', 'code', 'date'] },
    average_date: { on: ['date'] },
  },
};

const HOUR_MS = 60 * 60_000;
const STEP_MS = 20 * 60_000;

export class AverageRepo extends Repository<Average, 'id'> {
  constructor(connection: Connection) {
    super(connection, averageSchema);
  }

  /** The station's newest average of the code, passing over any dated too far ahead of `now`. */
  async getLast(
    stationId: number,
    code: string,
    now = latestKnownTime(),
  ): Promise<Average | undefined> {
    const [found] = await this.select(
      `SELECT * FROM ${this.table} WHERE stationId = ? AND code = ? AND date <= ? ORDER BY date DESC LIMIT 1`,
      [stationId, code, now.getTime() + AHEAD_OF_TIME_MS],
    );
    return found;
  }

  /** The newest average of each code, in the order of the codes; codes without one left out. */
  async getLasts(stationId: number, codes: readonly string[]): Promise<Average[]> {
    const found = await Promise.all(codes.map((code) => this.getLast(stationId, code)));
    return found.filter((average): average is Average => average !== undefined);
  }

  /**
   * The last local calendar day of the series, oldest first: later than the newest average's
   * time on the day before (24 hours apart except across a daylight-saving change).
   */
  getDailySorted(stationId: number, code: string): Promise<Average[]> {
    return this.getDaysSorted(stationId, code, 1);
  }

  /** Like `getDailySorted`, over the given number of local calendar days. */
  async getDaysSorted(stationId: number, code: string, days: number): Promise<Average[]> {
    const newest = await this.getLast(stationId, code);
    if (!newest) return [];
    const start = dayjs(newest.date).subtract(days, 'day').valueOf();
    return this.select(
      `SELECT * FROM ${this.table} WHERE stationId = ? AND code = ? AND date > ? AND date <= ? ORDER BY date`,
      [stationId, code, start, newest.date.getTime()],
    );
  }

  /**
   * The station's average of the code measured an hour before `date`: the newest one at or
   * before that time and less than one measuring step (20 minutes) older; none across a gap.
   */
  async getHourBefore(stationId: number, code: string, date: Date): Promise<Average | undefined> {
    const target = date.getTime() - HOUR_MS;
    const [found] = await this.select(
      `SELECT * FROM ${this.table} WHERE stationId = ? AND code = ? AND date <= ? AND date > ?
       ORDER BY date DESC LIMIT 1`,
      [stationId, code, target, target - STEP_MS],
    );
    return found;
  }

  /** Deletes every average from before the same local time two calendar days ago. */
  async removeOld(now: Date = new Date()): Promise<void> {
    const cutOff = dayjs(now).subtract(2, 'day').valueOf();
    const db = await this.db();
    await db.transaction(() => db.run(`DELETE FROM ${this.table} WHERE date < ?`, [cutOff]));
  }
}
