import { Alert } from 'react-native';
import { Database, type AverageInput, type Filter, type Station } from '..';
import { freshDatabase } from '../../testing/db';
import { components, hourlySeries, stations, storedStation } from '../../testing/fixtures';

let alert: jest.SpyInstance;
beforeEach(async () => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  await freshDatabase();
});
afterEach(() => alert.mockRestore());

const alerted = (): unknown => JSON.parse(alert.mock.calls[0][1] as string);
const series = hourlySeries({ stationId: 7, code: 'NO2', end: new Date(2026, 5, 1, 12), hours: 3 });

describe('update', () => {
  it('stores every storable record of a list and reports the bad one in one alert', async () => {
    const { unit: _unit, ...withoutUnit } = series[1];
    await expect(
      Database.averages.update([series[0], withoutUnit, series[2]]),
    ).resolves.toBeUndefined();
    await expect(Database.averages.get()).resolves.toEqual([series[0], series[2]]);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alerted()).toMatchObject({
      name: 'RecordError',
      collection: 'Average',
      key: series[1].id,
    });
    expect(JSON.stringify(alerted())).toMatch(/unit/);
  });

  it('reports several failures of one list together', async () => {
    const badDate = { ...series[0], date: new Date('not a date') };
    const badValue = { ...series[1], value: '0.2' } as unknown as AverageInput;
    await Database.averages.update([badDate, badValue, series[2]]);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alerted()).toEqual([
      expect.objectContaining({ key: series[0].id, message: expect.stringMatching(/date/) }),
      expect.objectContaining({ key: series[1].id, message: expect.stringMatching(/number/) }),
    ]);
    await expect(Database.averages.get()).resolves.toEqual([series[2]]);
  });

  it('changes only the fields given on an existing record, and refuses an incomplete new one', async () => {
    await Database.averages.update(series[0]);
    await Database.averages.update({ id: series[0].id, pdk: 0.4 });
    await Database.averages.update({ id: 'new', value: 0.1 });
    await expect(Database.averages.get()).resolves.toEqual([{ ...series[0], pdk: 0.4 }]);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alerted()).toMatchObject({ key: 'new', message: expect.stringMatching(/NOT NULL/) });
  });

  it('gives a new record the defaults of the fields not given', async () => {
    await Database.stations.update({ id: 40, isDeleted: false });
    await expect(Database.stations.get()).resolves.toStrictEqual([
      { id: 40, isDeleted: false, hideComponents: [] },
    ]);
  });

  it('leaves one component per code, with the second store winning where it has a field', async () => {
    const [no2] = components;
    await Database.components.update(components);
    await Database.components.update([{ code: no2.code, nameEn: 'NO₂', pdk: 0.04 }]);
    const stored = await Database.components.get();
    expect(stored).toHaveLength(components.length);
    await expect(Database.components.getByCode(no2.code)).resolves.toEqual({
      ...no2,
      nameEn: 'NO₂',
      pdk: 0.04,
    });
    expect(alert).not.toHaveBeenCalled();
  });

  it('never takes a field the schema does not have into the SQL', async () => {
    const hostile = { id: 41, isDeleted: false, 'x" TEXT); DROP TABLE Station; --': 1 };
    await Database.stations.update(hostile as unknown as Station);
    await expect(Database.stations.get()).resolves.toEqual([
      { id: 41, isDeleted: false, hideComponents: [] },
    ]);
  });
});

describe('create', () => {
  it('stores one component, and fails itself on a record that cannot be stored', async () => {
    await Database.components.create(components[1]);
    await expect(Database.components.getByCode(components[1].code)).resolves.toEqual(components[1]);
    const bad = { code: 'CO', pdk: 'five' } as unknown as (typeof components)[0];
    await expect(Database.components.create(bad)).rejects.toThrow(/pdk/);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('get', () => {
  beforeEach(async () => {
    await Database.stations.update(stations);
  });
  const ids = async (filter?: Filter<Station>) =>
    (await Database.stations.get(filter)).map((s) => s.id);

  it.each<[string, Filter<Station> | undefined, number[]]>([
    ['no filter: all, withdrawn too', undefined, [1, 2, 3, 7, 8, 12, 15, 20]],
    ['id below 5', { field: 'id', op: '<', value: 5 }, [1, 2, 3]],
    ['id equal', { field: 'id', op: '=', value: 12 }, [12]],
    [
      'every comparison of a list',
      [
        { field: 'id', op: '>=', value: 3 },
        { field: 'id', op: '!=', value: 7 },
        { field: 'isDeleted', op: '=', value: false },
      ],
      [3, 8, 12, 15],
    ],
  ])('%s', async (_case, filter, expected) => {
    await expect(ids(filter)).resolves.toEqual(expected);
  });

  it('reads records back as they were stored', async () => {
    await expect(Database.stations.getRepo()).resolves.toEqual(stations.map(storedStation));
  });

  it('refuses a field or comparison outside the schema', async () => {
    const field = {
      field: 'id; DROP TABLE Station',
      op: '=',
      value: 1,
    } as unknown as Filter<Station>;
    const op = { field: 'id', op: 'LIKE', value: 1 } as unknown as Filter<Station>;
    await expect(Database.stations.get(field)).rejects.toThrow(/no field/);
    await expect(Database.stations.get(op)).rejects.toThrow(/comparison/);
  });
});

describe('settings', () => {
  it('saveKey changes one field only', async () => {
    await Database.settings.saveKey('favorites', [7, 3]);
    await Database.settings.saveKey('widgetStationId', 7);
    await expect(Database.settings.getKey('favorites')).resolves.toEqual([7, 3]);
    await expect(Database.settings.getKey('widgetStationId')).resolves.toBe(7);
  });

  it('saveKey with none clears the field', async () => {
    await Database.settings.saveKey('widgetStationId', 7);
    await Database.settings.saveKey('widgetStationId', undefined);
    await Database.settings.saveKey('searchText', undefined);
    await expect(Database.settings.getKey('widgetStationId')).resolves.toBeUndefined();
    await expect(Database.settings.getKey('searchText')).resolves.toBeUndefined();
    const [record] = await Database.settings.getAll();
    expect(Object.keys(record)).not.toContain('widgetStationId');
  });

  it('keeps dates as dates and the language among the three', async () => {
    const started = new Date(Date.UTC(2026, 11, 22, 9, 30, 0, 125));
    await Database.settings.saveKey('lastStationsUpdate', started);
    await Database.settings.saveLang('kk');
    await expect(Database.settings.getKey('lastStationsUpdate')).resolves.toEqual(started);
    await expect(Database.settings.getLang()).resolves.toBe('kk');
  });

  it('gives none, not a failure, without the settings record', async () => {
    const db = await freshDatabase();
    await db.run('DELETE FROM Settings');
    await expect(Database.settings.isSetted()).resolves.toBe(false);
    await expect(Database.settings.getKey('favorites')).resolves.toBeUndefined();
    await expect(Database.settings.getLang()).resolves.toBeUndefined();
    await Database.settings.saveKey('searchText', 'Алм');
    await expect(Database.settings.getAll()).resolves.toEqual([
      expect.objectContaining({ id: 0, searchText: 'Алм', favorites: [] }),
    ]);
  });

  it('does not let saveKey move the record off id 0', async () => {
    await expect(Database.settings.saveKey('id', 5)).rejects.toThrow(/id 0/);
    await expect(Database.settings.getAll()).resolves.toEqual([expect.objectContaining({ id: 0 })]);
  });
});
