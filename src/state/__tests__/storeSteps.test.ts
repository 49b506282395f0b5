import { Alert } from 'react-native';
import { startTempServer, type TempServer } from '../../../dataserver/testing/tempServer';
import { AppConfig } from '../../server/AppConfig';
import { ServerApi } from '../../server/ServerApi';
import { Database } from '../../store';
import type { SqlDriver } from '../../store/driver';
import { freshDatabase } from '../../testing/db';
import { storeAverages, storeStations } from '../storeSteps';

// A storage failure the answer checks cannot foresee (a full disk, say), for chosen rows only.
const refuse = (db: SqlDriver, table: string, when: string) =>
  db.execute(
    `CREATE TRIGGER refuse_${table} BEFORE INSERT ON "${table}" WHEN ${when}
     BEGIN SELECT RAISE(ABORT, 'refused'); END`,
  );

describe('store steps of the fetch marks', () => {
  const defaultBase = AppConfig.server.urls.base;
  let server: TempServer;
  let db: SqlDriver;
  let alert: jest.SpyInstance;

  beforeEach(async () => {
    db = await freshDatabase();
    const serverNow = new Date();
    server = await startTempServer({ now: () => serverNow });
    AppConfig.server.urls.base = server.url;
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    alert.mockRestore();
    AppConfig.server.urls.base = defaultBase;
    await server.close();
  });

  it('keep the averages mark when an average could not be stored, and fetch it again', async () => {
    await refuse(db, 'Average', `NEW.code = 'NO2'`);
    await expect(ServerApi.getAverages(4, storeAverages)).rejects.toThrow(/could not be stored/);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(await Database.cash.getById(4)).toBeUndefined();
    // The storable ones are kept all the same.
    const kept = await Database.averages.get();
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.some((average) => average.code === 'NO2')).toBe(false);

    await db.execute('DROP TRIGGER refuse_Average');
    const again = await ServerApi.getAverages(4, storeAverages);
    expect(again.some((average) => average.code === 'NO2')).toBe(true);
    expect(await Database.averages.getLast(4, 'NO2')).toBeDefined();
    expect(await Database.cash.getById(4)).toBeDefined();
  });

  it('keep the stations mark when a station could not be stored', async () => {
    await refuse(db, 'Station', 'NEW.id = 7');
    await expect(ServerApi.getStations([], storeStations)).rejects.toThrow(/could not be stored/);
    expect(await Database.settings.getKey('lastStationsUpdate')).toEqual(new Date(0));
    expect(await Database.stations.getById(7)).toBeUndefined();
    expect(await Database.stations.getById(8)).toBeDefined();
  });

  it('leave the plain update as it was: the alert, and no failure', async () => {
    await refuse(db, 'Station', 'NEW.id = 7');
    const stations = [7, 8].map((id) => ({ id, cityEn: 'Almaty', isDeleted: false }));
    await expect(Database.stations.update(stations)).resolves.toBeUndefined();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(await Database.stations.getById(8)).toBeDefined();
  });
});
