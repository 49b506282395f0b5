import type { Connection } from './connection';
import type { AlertState } from './records';
import { Repository } from './Repository';
import { upsertRecord, type Schema } from './schema';

export const alertSchema: Schema<AlertState> = {
  name: 'AlertState',
  key: 'stationId',
  columns: {
    stationId: { kind: 'integer', required: true },
    level: { kind: 'integer', required: true },
    date: { kind: 'date', required: true },
    owed: { kind: 'boolean', default: 0 },
    teller: { kind: 'text' },
  },
  indexes: { AlertState_owed: { on: ['owed'], where: 'owed = 1' } },
};

/**
 * Per watched station, the alert level it was last seen at, and whether that level's notice is
 * still owed. Each decision is made under the write lock, so that two checks at once, in one
 * process or two, never both take the same notice.
 */
export class AlertRepo extends Repository<AlertState, 'stationId'> {
  constructor(connection: Connection) {
    super(connection, alertSchema);
  }

  getById(stationId: number): Promise<AlertState | undefined> {
    return this.byKey(stationId);
  }

  /**
   * Stores the level the station is at now, unless it is the one stored. When `tells` says the
   * change from the stored level is told, the notice is owed, taken by `teller`; answers
   * whether it is. A notice still owed for an earlier level gives way to the new level's.
   */
  async claim(
    stationId: number,
    level: number,
    teller: string,
    tells: (seen: number | undefined) => boolean,
    now = new Date(),
  ): Promise<boolean> {
    const db = await this.db();
    return db.transaction(async () => {
      const seen = await this.byKey(stationId);
      if (seen?.level === level) return false;
      const owed = tells(seen?.level);
      await upsertRecord(db, this.schema, { stationId, level, date: now, owed, teller });
      return owed;
    });
  }

  /**
   * Takes the owed notices of these stations that are this run's own, or that another run took
   * more than `leaseMs` before `now` and never showed (it was killed, say): a run that is still
   * telling one is left to it.
   */
  async takeOwed(
    stationIds: readonly number[],
    teller: string,
    leaseMs: number,
    now = new Date(),
  ): Promise<AlertState[]> {
    if (stationIds.length === 0) return [];
    const db = await this.db();
    const marks = stationIds.map(() => '?').join(', ');
    return db.transaction(async () => {
      const taken = await this.select(
        `SELECT * FROM ${this.table} WHERE owed = 1 AND "stationId" IN (${marks}) AND (teller IS ? OR date <= ?) ORDER BY rowid`,
        [...stationIds, teller, now.getTime() - leaseMs],
      );
      for (const state of taken) {
        await db.run(`UPDATE ${this.table} SET teller = ?, date = ? WHERE "stationId" = ?`, [
          teller,
          now.getTime(),
          state.stationId,
        ]);
      }
      return taken.map((state) => ({ ...state, teller, date: now }));
    });
  }

  /** The notice the run took has been shown: owed no more, unless another run took it since. */
  async told(stationId: number, teller: string): Promise<void> {
    const db = await this.db();
    await db.transaction(() =>
      db.run(`UPDATE ${this.table} SET owed = 0 WHERE "stationId" = ? AND teller IS ?`, [
        stationId,
        teller,
      ]),
    );
  }

  /** Forgets every station's level, so that each station's next rise is told again. */
  async clear(): Promise<void> {
    const db = await this.db();
    await db.transaction(() => db.run(`DELETE FROM ${this.table}`));
  }
}
