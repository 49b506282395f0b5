import type { Connection } from './connection';
import type { Cash } from './records';
import { Repository } from './Repository';
import type { Schema } from './schema';

export const cashSchema: Schema<Cash> = {
  name: 'Cash',
  key: 'id',
  columns: {
    id: { kind: 'integer', required: true },
    date: { kind: 'date', required: true },
    keys: { kind: 'textList', required: true, default: '[]' },
  },
};

/** Per station, when its averages were last fetched. */
export class CashRepo extends Repository<Cash, 'id'> {
  constructor(connection: Connection) {
    super(connection, cashSchema);
  }

  getById(stationId: number): Promise<Cash | undefined> {
    return this.byKey(stationId);
  }
}
