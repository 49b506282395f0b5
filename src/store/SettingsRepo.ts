import type { Connection } from './connection';
import type { Lang, Settings } from './records';
import { Repository } from './Repository';
import { upsertRecord, type Schema } from './schema';

const LANGS: readonly Lang[] = ['ru', 'kk', 'en'];

export const settingSchema: Schema<Settings> = {
  name: 'Settings',
  key: 'id',
  columns: {
    id: { kind: 'integer', required: true },
    language: { kind: 'text', oneOf: LANGS },
    lastStationsUpdate: { kind: 'date', default: 0 },
    lastComponentsUpdate: { kind: 'date', default: 0 },
    lastAveragesUpdate: { kind: 'date', default: 0 },
    favorites: { kind: 'integerList', required: true, default: '[]' },
    searchText: { kind: 'text', default: '' },
    widgetStationId: { kind: 'integer' },
    alertsEnabled: { kind: 'boolean', default: 0 },
    chartHours: { kind: 'integer', default: 24 },
  },
};

/** The one settings record, id 0. */
const ID = 0;

export class SettingsRepo extends Repository<Settings, 'id'> {
  constructor(connection: Connection) {
    super(connection, settingSchema);
  }

  private record(): Promise<Settings | undefined> {
    return this.byKey(ID);
  }

  async isSetted(): Promise<boolean> {
    return (await this.record()) !== undefined;
  }

  saveLang(code: Lang): Promise<void> {
    return this.updateOrFail({ id: ID, language: code });
  }

  async getLang(): Promise<Lang | undefined> {
    return (await this.record())?.language;
  }

  async getKey<K extends keyof Settings>(key: K): Promise<Settings[K] | undefined> {
    return (await this.record())?.[key];
  }

  /**
   * Sets one field of the record, creating it when missing; undefined clears the field. A failed
   * save is alerted and then passed on, so the operation that saves can stop.
   */
  async saveKey<K extends keyof Settings>(key: K, value: Settings[K] | undefined): Promise<void> {
    if (key === 'id') throw new Error('the settings record keeps id 0');
    await this.updateOrFail({ id: ID, [key]: value });
  }

  /**
   * Saves the favourites `change` makes of the saved ones, read when this change's turn comes:
   * changes queue behind each other and every other write, so overlapping ones all take effect
   * in the order they were made. Alerted and passed on like `saveKey`.
   */
  changeFavorites(change: (saved: number[]) => number[]): Promise<void> {
    return this.writeOrFail(async (db) => {
      const saved = (await this.record())?.favorites ?? [];
      await upsertRecord(db, this.schema, { id: ID, favorites: change(saved) });
      return [];
    });
  }

  /** The saved favourites, read in turn behind every write this page has started. */
  async favoritesInTurn(): Promise<number[]> {
    const db = await this.db();
    return db.transaction(async () => (await this.record())?.favorites ?? []);
  }

  /** A fixed copy of every settings record. */
  getAll(): Promise<Settings[]> {
    return this.get();
  }
}
