import dayjs from 'dayjs';
import { Database } from '../store';
import type { AverageInput, ComponentInput, StationInput } from '../store/records';
import type { RecordError } from '../store/schema';
import { readAverages, readComponents, readStations, type Answer } from './answers';
import { ListClient, type ListAnswer } from './ListClient';
import { fillPdk } from './pdk';
import { averagesRequest, componentsRequest, stationsRequest, type DataRequest } from './requests';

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

/**
 * A list request sent before the store was open to say where the last one left off: it asks
 * from a hint of that mark, or for every record. Its answer stands in for the request that
 * would have gone out once the store was open, when it holds at least what that one would.
 */
export interface HeadStart<T> {
  after: Date | undefined;
  start: Date;
  answer: Promise<ListAnswer<T>>;
}

type MarkKey = 'lastStationsUpdate' | 'lastComponentsUpdate';

function headStart<T>(
  after: Date | undefined,
  request: (mark: Date | undefined) => DataRequest,
  read: (value: unknown, serverNow: Date) => Answer<T>,
): HeadStart<T> {
  const start = new Date();
  const answer = ListClient.getList(request(after), read);
  // Its failure is told to the refresh that takes it; one never taken tells nobody.
  answer.catch(() => undefined);
  return { after, start, answer };
}

/** The answer of the request from `mark`: the head start's when it asked from no later. */
async function listFrom<T>(
  mark: Date | undefined,
  early: HeadStart<T> | undefined,
  request: (mark: Date | undefined) => DataRequest,
  read: (value: unknown, serverNow: Date) => Answer<T>,
): Promise<{ start: Date; asked: Date | undefined; answer: ListAnswer<T> }> {
  const covers =
    early && (early.after === undefined || (mark !== undefined && early.after <= mark));
  if (early && covers) {
    return { start: early.start, asked: early.after, answer: await early.answer };
  }
  const start = new Date();
  return { start, asked: mark, answer: await ListClient.getList(request(mark), read) };
}

export class ServerApi extends ListClient {
  /** Told each new catalogue or components mark once it is saved. */
  static onMarkSaved: ((key: MarkKey, mark: Date) => void) | undefined;

  private static async saveMark(key: MarkKey, mark: Date): Promise<void> {
    await Database.settings.saveKey(key, mark);
    this.onMarkSaved?.(key, mark);
  }

  /** Sends the catalogue request at once, from the given hint of the stored mark. */
  static startStations(after: Date | undefined): HeadStart<StationInput> {
    return headStart(after, (mark) => stationsRequest(mark, []), readStations);
  }

  static startComponents(after: Date | undefined): HeadStart<ComponentInput> {
    return headStart(after, componentsRequest, readComponents);
  }

  // Every mark is the time taken before the request went out, so consecutive requests
  // overlap rather than leave a gap; it moves only once the answer has been stored, so
  // an answer lost before storing is asked for again.

  /** With `early`, a head start of the whole catalogue's request, taken when it covers. */
  static async getStations(
    ids: number[] = [],
    store?: StoreStep<StationInput>,
    early?: HeadStart<StationInput>,
  ): Promise<StationInput[]> {
    const mark = await Database.settings.getKey('lastStationsUpdate');
    const { start, asked, answer } = await listFrom(
      mark,
      ids.length === 0 ? early : undefined,
      (after) => stationsRequest(after, ids),
      readStations,
    );
    const stations = answer.records;
    await store?.(stations, answer.leftOut);
    // One mark covers the whole catalogue: a request narrowed to some ids says nothing
    // about the other stations, so it must not move it.
    if (ids.length === 0) {
      await this.saveMark('lastStationsUpdate', markOf(start, answer.serverStart, asked));
    }
    return stations;
  }

  static async getComponenets(
    store?: StoreStep<ComponentInput>,
    early?: HeadStart<ComponentInput>,
  ): Promise<ComponentInput[]> {
    const mark = await Database.settings.getKey('lastComponentsUpdate');
    const { start, asked, answer } = await listFrom(mark, early, componentsRequest, readComponents);
    const components = answer.records.map(fillPdk);
    await store?.(components, answer.leftOut);
    await this.saveMark('lastComponentsUpdate', markOf(start, answer.serverStart, asked));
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
