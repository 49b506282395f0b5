import dayjs from 'dayjs';
import { Database } from '../store';
import type { AverageInput, ComponentInput, StationInput } from '../store/records';
import { readAverages, readComponents, readStations } from './answers';
import { ListClient } from './ListClient';
import { fillPdk } from './pdk';
import { averagesRequest, componentsRequest, stationsRequest } from './requests';

/** Stores an answer; awaited before the fetch mark moves past it. */
export type StoreStep<T> = (records: T[]) => Promise<void>;

export class ServerApi extends ListClient {
  // Every mark is the time taken before the request went out, so consecutive requests
  // overlap rather than leave a gap; it moves only once the answer has been stored, so
  // an answer lost before storing is asked for again.

  static async getStations(
    ids: number[] = [],
    store?: StoreStep<StationInput>,
  ): Promise<StationInput[]> {
    const start = new Date();
    const mark = await Database.settings.getKey('lastStationsUpdate');
    const stations = await this.getList(stationsRequest(mark, ids), readStations);
    await store?.(stations);
    // One mark covers the whole catalogue: a request narrowed to some ids says nothing
    // about the other stations, so it must not move it.
    if (ids.length === 0) await Database.settings.saveKey('lastStationsUpdate', start);
    return stations;
  }

  static async getComponenets(store?: StoreStep<ComponentInput>): Promise<ComponentInput[]> {
    const start = new Date();
    const mark = await Database.settings.getKey('lastComponentsUpdate');
    const answer = await this.getList(componentsRequest(mark), readComponents);
    const components = answer.map(fillPdk);
    await store?.(components);
    await Database.settings.saveKey('lastComponentsUpdate', start);
    return components;
  }

  static async getAverages(
    stationId: number,
    store?: StoreStep<AverageInput>,
  ): Promise<AverageInput[]> {
    const start = new Date();
    const mark = await Database.cash.getById(stationId);
    const after = mark ? mark.date : dayjs().subtract(1, 'day').toDate();
    const averages = await this.getList(averagesRequest(after, stationId), readAverages);
    await store?.(averages);
    await Database.cash.update({ id: stationId, date: start });
    return averages;
  }

  /**
   * The station's averages changed since the given time, for a view that reaches further back
   * than the fetches so far did. Moves no mark: the next `getAverages` goes on from its own.
   */
  static async getAverageHistory(
    stationId: number,
    since: Date,
    store?: StoreStep<AverageInput>,
  ): Promise<AverageInput[]> {
    const averages = await this.getList(averagesRequest(since, stationId), readAverages);
    await store?.(averages);
    return averages;
  }
}
