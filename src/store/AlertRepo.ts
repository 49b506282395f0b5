import type { Connection } from './connection';
import type { AlertState } from './records';
import { Repository } from './Repository';
import type { Schema } from './schema';

export const alertSchema: Schema<AlertState> = {
  name: 'AlertState',
  key: 'stationId',
  columns: {
    stationId: { kind: 'integer', required: true },
    level: { kind: 'integer', required: true },
    date: { kind: 'date', required: true },
  },
};

/** Per watched station, the alert level it was last seen at. */
export class AlertRepo extends Repository<AlertState, 'stationId'> {
  constructor(connection: Connection) {
    super(connection, alertSchema);
  }

  getById(stationId: number): Promise<AlertState | undefined> {
    return this.byKey(stationId);
  }

  /** Forgets every station's level, so that each station's next rise is told again. */
  async clear(): Promise<void> {
    const db = await this.db();
    await db.transaction(() => db.run(`DELETE FROM ${this.table}`));
  }
}
