import { ServerApi } from '../server';
import { Database } from '../store';
import { storeAverages, storeStations } from '../state/storeSteps';
import { waitForAll } from '../state/waitForAll';
import type { Lang, StationInput } from '../store/records';
import { buildPayload, storedDateLine, WIDGET_CODES } from './payload';
import { getSharedStorage } from './SharedStorage';

/** What an update sent the widget, and why its fetch failed when it sent the stored data instead. */
export interface WidgetUpdate {
  /**
   * Fresh data from the server; the stored data (asked for without a fetch, or because the fetch
   * failed, when the date line says so); or nothing, no widget station being chosen.
   */
  sent: 'fetched' | 'stored' | 'none';
  fetchFailure?: { error: unknown };
}

export class WidgetBridge {
  /**
   * Rebuilds the widget's payload for the given station, else the stored widget station, and
   * sends it. With `fetch`, the station and its new averages come from the server first and are
   * stored; when that fails, the stored station and averages are sent instead, and the next
   * update (the background run) fetches again. Fails only when the station is not stored either.
   */
  static async update(stationId?: number, fetch = true): Promise<WidgetUpdate> {
    const id = stationId ?? (await Database.settings.getKey('widgetStationId'));
    if (!id) return { sent: 'none' };

    let fresh: StationInput | undefined;
    let failure: { error: unknown } | undefined;
    if (fetch) {
      try {
        // Each answer is stored before the server's fetch mark moves past it.
        const [stations] = await waitForAll([
          ServerApi.getStations([id], storeStations),
          ServerApi.getAverages(id, storeAverages),
        ]);
        // A server that ignores the id list answers with more than the one station.
        fresh = stations.find((station) => station.id === id);
      } catch (error) {
        failure = { error };
      }
    }

    const station = fresh ?? (await Database.stations.getById(id));
    if (!station) {
      if (failure) throw failure.error;
      throw new Error(`Station ${id} is neither on the server nor stored`);
    }
    const averages = await Database.averages.getLasts(id, WIDGET_CODES);
    const payload = buildPayload(station, averages);
    if (failure) payload.date = storedDateLine(payload.date);
    await WidgetBridge.set(payload);
    if (failure) return { sent: 'stored', fetchFailure: failure };
    return { sent: fetch ? 'fetched' : 'stored' };
  }

  /** Hands the payload to the widget as compact JSON, members in their order. */
  static async set(payload: object): Promise<void> {
    const module = getSharedStorage();
    if (!module) return;
    return module.set(JSON.stringify(payload));
  }

  static async setLang(code: Lang): Promise<void> {
    const module = getSharedStorage();
    if (!module) return;
    return module.setLang(code);
  }
}
