import dayjs from 'dayjs';
import { Database } from '../store';
import type { AverageInput, ComponentInput, StationInput } from '../store/records';
import type { RecordError } from '../store/schema';
import { readAverages, readComponents, readStations } from './answers';
import { ListClient } from './ListClient';
import { fillPdk } from './pdk';
import { averagesRequest, componentsRequest, stationsRequest } from './requests';

/**
 * Stores an answer's records and tells of those left out of it; awaited before the fetch mark
 * moves past them. A left-out record does not hold the mark back: the server gives the record
 * a new change time when it corrects it, and it comes again.
 */
export type StoreStep<T> = (records: T[], leftOut: readonly RecordError[]) => Promise<void>;

/**
 * The mark a request started at `start` leaves: the server compares it with its own change
 * times, so a device clock ahead of the server's must not push it past changes still to
 * come. The earlier of the device's start and the server's time before the request went out;
 * but always past the mark it asked from (`asked`). An answer kept by a cache is dated when it
 * was made, so the mark from it may be no later than the one asked: the next request would be
 * the very same and come from the cache again, stale for as long as the cache keeps it. The
 * answer held every change after `asked`, so the mark may move on by a millisecond.
 */
function markOf(start: Date, serverStart: Date | undefined, asked: Date | undefined): Date {
  const mark = serverStart && serverStart < start ? serverStart : start;
  return asked && mark <= asked ? new Date(asked.getTime() + 1) : mark;
}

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
    const answer = await this.getList(stationsRequest(mark, ids), readStations);
    const stations = answer.records;
    await store?.(stations, answer.leftOut);
    // One mark covers the whole catalogue: a request narrowed to some ids says nothing
    // about the other stations, so it must not move it.
    if (ids.length === 0) {
      await Database.settings.saveKey(
        'lastStationsUpdate',
        markOf(start, answer.serverStart, mark),
      );
    }
    return stations;
  }

  static async getComponenets(store?: StoreStep<ComponentInput>): Promise<ComponentInput[]> {
    const start = new Date();
    const mark = await Database.settings.getKey('lastComponentsUpdate');
    const answer = await this.getList(componentsRequest(mark), readComponents);
    const components = answer.records.map(fillPdk);
    await store?.(components, answer.leftOut);
    await Database.settings.saveKey(
      'lastComponentsUpdate',
      markOf(start, answer.serverStart, mark),
    );
    return components;
  }

  static async getAverages(
    stationId: number,
    store?: StoreStep<AverageInput>,
  ): Promise<AverageInput[]> {
    const start = new Date();
    const mark = await Database.cash.getById(stationId);
    const after = mark ? mark.date : dayjs().subtract(1, 'day').toDate();
    const answer = await this.getList(averagesRequest(after, stationId), readAverages);
    const averages = answer.records;
    await store?.(averages, answer.leftOut);
    await Database.cash.update({ id: stationId, date: markOf(start, answer.serverStart, after) });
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
    const answer = await this.getList(averagesRequest(since, stationId), readAverages);
    await store?.(answer.records, answer.leftOut);
    return answer.records;
  }
}
