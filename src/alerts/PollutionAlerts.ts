import { I18n } from '../i18n';
import { ServerApi } from '../server';
import { storeAverages, storeStations } from '../state/storeSteps';
import { Database } from '../store';
import type { Station } from '../store/records';
import { alertLevel, isCrossing } from './crossing';
import { alertMessage, type WorstSubstance } from './message';
import {
  notificationPermission,
  requestNotificationPermission,
  showNotification,
} from './notifier';

/** What turning alerts on came to. */
export type AlertsSwitch = 'on' | 'off' | 'refused';

/** The favourites, then the widget's station, each once. */
async function watchedIds(): Promise<number[]> {
  const [favorites, widget] = await Promise.all([
    Database.settings.getKey('favorites'),
    Database.settings.getKey('widgetStationId'),
  ]);
  return [...new Set([...(favorites ?? []), ...(widget ? [widget] : [])])];
}

/** The station's substance furthest over its limit among its newest stored averages. */
async function worstSubstance(station: Station): Promise<WorstSubstance | undefined> {
  const components = await Database.components.get();
  const shown = components.filter((c) => !station.hideComponents.includes(c.code));
  const lasts = await Database.averages.getLasts(
    station.id,
    shown.map((c) => c.code),
  );
  let worst: WorstSubstance | undefined;
  for (const average of lasts) {
    if (average.pdk === undefined || !(average.pdk > (worst?.ratio ?? 0))) continue;
    const component = shown.find((c) => c.code === average.code);
    worst = { symbol: component?.symbol ?? average.code, ratio: average.pdk };
  }
  return worst;
}

export class PollutionAlerts {
  static async isEnabled(): Promise<boolean> {
    return (await Database.settings.getKey('alertsEnabled')) === true;
  }

  /**
   * Turns alerts on, asking the system first, or off. A refusal leaves them off. Turning them on
   * forgets the levels seen before, so a watched station already in "High" is told once.
   */
  static async setEnabled(on: boolean): Promise<AlertsSwitch> {
    if (!on) {
      await Database.settings.saveKey('alertsEnabled', false);
      return 'off';
    }
    if (!(await requestNotificationPermission())) return 'refused';
    await Database.alerts.clear();
    await Database.settings.saveKey('alertsEnabled', true);
    return 'on';
  }

  /**
   * After a refresh has stored the stations: each watched station that rose into "High" or
   * "Very high" since it was last seen is told once. The level seen is stored before telling,
   * so a restart never repeats a notification. Answers how many were sent.
   */
  static async check(): Promise<number> {
    if (!(await PollutionAlerts.isEnabled())) return 0;
    // Permission taken back in the system's settings: nothing can be shown, nothing is marked.
    if ((await notificationPermission()) !== 'granted') return 0;
    const stations = await Database.stations.getByIds(await watchedIds());
    let sent = 0;
    for (const station of stations) {
      const level = alertLevel(station.pdk);
      const seen = await Database.alerts.getById(station.id);
      if (seen?.level === level) continue;
      await Database.alerts.updateOrFail({ stationId: station.id, level, date: new Date() });
      if (level === 0 || !isCrossing(seen?.level, level)) continue;
      // The newest averages name the worst substance; without them the notice still goes out.
      await ServerApi.getAverages(station.id, storeAverages).catch(() => undefined);
      const worst = await worstSubstance(station);
      await showNotification(
        alertMessage(station, level, worst),
        I18n.t('Alerts.Channel.Name') ?? '',
      );
      sent += 1;
    }
    return sent;
  }

  /** For a run without the home screen: the watched stations are fetched first, then checked. */
  static async refreshAndCheck(): Promise<number> {
    if (!(await PollutionAlerts.isEnabled())) return 0;
    const ids = await watchedIds();
    if (ids.length === 0) return 0;
    await ServerApi.getStations(ids, storeStations);
    return PollutionAlerts.check();
  }
}
