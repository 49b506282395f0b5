import { ServerApi } from '../server';
import { Database } from '../store';
import { storeAverages, storeStations } from '../state/storeSteps';
import { waitForAll } from '../state/waitForAll';
import type { Lang, StationInput } from '../store/records';
import { buildPayload, WIDGET_CODES } from './payload';
import { getSharedStorage } from './SharedStorage';

export class WidgetBridge {
  /**
   * Rebuilds the widget's payload for the given station, else the stored widget station, and
   * sends it. With `fetch`, the station and its new averages come from the server first and are
   * stored. No station chosen (none or 0): nothing at all happens.
   */
  static async update(stationId?: number, fetch = true): Promise<void> {
    const id = stationId ?? (await Database.settings.getKey('widgetStationId'));
    if (!id) return;

    let fresh: StationInput | undefined;
    if (fetch) {
      // Each answer is stored before the server's fetch mark moves past it.
      const [stations] = await waitForAll([
        ServerApi.getStations([id], storeStations),
        ServerApi.getAverages(id, storeAverages),
      ]);
      // A server that ignores the id list answers with more than the one station.
      fresh = stations.find((station) => station.id === id);
    }

    const station = fresh ?? (await Database.stations.getById(id));
    if (!station) throw new Error(`Station ${id} is neither on the server nor stored`);
    const averages = await Database.averages.getLasts(id, WIDGET_CODES);
    await WidgetBridge.set(buildPayload(station, averages));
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
