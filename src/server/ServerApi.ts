import dayjs from 'dayjs';
import { Database } from '../store';
import type { AverageInput, ComponentInput, StationInput } from '../store/records';
import { AppConfig } from './AppConfig';
import { AnswerFormatError, readAverages, readComponents, readStations } from './answers';
import { HttpClient, HttpError, type QueryParams } from './HttpClient';

/** Stores an answer; awaited before the fetch mark moves past it. */
export type StoreStep<T> = (records: T[]) => Promise<void>;

/** PDKs in mg/m³ for components the server sends without one. */
export const defaultPdk: Readonly<Record<string, number>> = {
  NO: 0.4,
  NO2: 0.2,
  CO: 5,
  SO2: 0.5,
  H2S: 0.008,
  PM10: 0.3,
  'PM2.5': 0.16,
  PMtot: 0.5,
};

export function fillPdk(component: ComponentInput): ComponentInput {
  if (component.pdk) return component;
  const pdk = defaultPdk[component.code];
  return pdk === undefined ? component : { ...component, pdk };
}

const url = (path: string) => AppConfig.server.urls.base + path;

export class ServerApi extends HttpClient {
  // Every mark is the time taken before the request went out, so consecutive requests
  // overlap rather than leave a gap; it moves only once the answer has been stored, so
  // an answer lost before storing is asked for again.

  static async getStations(
    ids: number[] = [],
    store?: StoreStep<StationInput>,
  ): Promise<StationInput[]> {
    const start = new Date();
    const mark = await Database.settings.getKey('lastStationsUpdate');
    const params = mark ? { after: mark.toISOString(), ids: ids.join(',') } : undefined;
    const stations = await this.getList(url(AppConfig.server.urls.stations), params, readStations);
    await store?.(stations);
    // One mark covers the whole catalogue: a request narrowed to some ids says nothing
    // about the other stations, so it must not move it.
    if (ids.length === 0) await Database.settings.saveKey('lastStationsUpdate', start);
    return stations;
  }

  static async getComponenets(store?: StoreStep<ComponentInput>): Promise<ComponentInput[]> {
    const start = new Date();
    const mark = await Database.settings.getKey('lastComponentsUpdate');
    const params = mark ? { after: mark.toISOString() } : undefined;
    const answer = await this.getList(
      url(AppConfig.server.urls.components),
      params,
      readComponents,
    );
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
    const averages = await this.getList(
      url(AppConfig.server.urls.averages),
      { after: after.toISOString(), stationNumber: stationId },
      readAverages,
    );
    await store?.(averages);
    await Database.cash.update({ id: stationId, date: start });
    return averages;
  }

  private static async getList<T>(
    listUrl: string,
    params: QueryParams | undefined,
    read: (value: unknown) => T[],
  ): Promise<T[]> {
    const answer = await this.getAnswer(listUrl, params);
    try {
      return read(answer.value);
    } catch (failure) {
      if (!(failure instanceof AnswerFormatError)) throw failure;
      throw new HttpError(`${listUrl}: ${failure.message}`, answer.status, answer.text);
    }
  }
}
