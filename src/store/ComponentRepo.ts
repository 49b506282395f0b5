import type { Connection } from './connection';
import type { Component, ComponentInput } from './records';
import { Repository } from './Repository';
import { upsertRecord, type Schema } from './schema';

export const componentSchema: Schema<Component> = {
  name: 'Component',
  key: 'code',
  columns: {
    code: { kind: 'text', required: true },
    nameRu: { kind: 'text' },
    nameKk: { kind: 'text' },
    nameEn: { kind: 'text' },
    detailRu: { kind: 'text' },
    detailKk: { kind: 'text' },
    detailEn: { kind: 'text' },
    symbol: { kind: 'text' },
    unit: { kind: 'text' },
    pdk: { kind: 'real' },
  },
};

export class ComponentRepo extends Repository<Component, 'code'> {
  constructor(connection: Connection) {
    super(connection, componentSchema);
  }

  /** Create-or-update of one component in its own transaction; unlike `update`, it fails. */
  async create(component: ComponentInput): Promise<void> {
    const db = await this.db();
    await db.transaction(() => upsertRecord(db, this.schema, component));
  }

  getByCode(code: string): Promise<Component | undefined> {
    return this.byKey(code);
  }
}
