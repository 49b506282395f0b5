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

/** This start of the process: the notices it has taken to tell are its own. */
const RUN = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

/**
 * How long a notice another run took stays its own. Past it the run is taken for killed, and
 * the notice told again: claiming and showing are a few local reads apart, never this long.
 */
export const NOTICE_LEASE_MS = 2 * 60_000;

// One check at a time in this process: the second waits for the first's claims.
let checks: Promise<unknown> = Promise.resolve();

async function tell(station: Station, level: 1 | 2): Promise<void> {
  const worst = await worstSubstance(station);
  await showNotification(alertMessage(station, level, worst), I18n.t('Alerts.Channel.Name') ?? '');
  await Database.alerts.told(station.id, RUN);
}

async function checkNow(): Promise<number> {
  if (!(await PollutionAlerts.isEnabled())) return 0;
  // Permission taken back in the system's settings: nothing can be shown, nothing is marked.
  if ((await notificationPermission()) !== 'granted') return 0;
  const stations = await Database.stations.getByIds(await watchedIds());
  let sent = 0;
  // First what an earlier run claimed and never showed, at the level it claimed.
  const owed = await Database.alerts.takeOwed(
    stations.map((station) => station.id),
    RUN,
    NOTICE_LEASE_MS,
  );
  for (const state of owed) {
    const station = stations.find((one) => one.id === state.stationId);
    const level = alertLevel(station?.pdk);
    // A station whose level has changed since is claimed afresh below.
    if (!station || level === 0 || level !== state.level) continue;
    await tell(station, level);
    sent += 1;
  }
  for (const station of stations) {
    const level = alertLevel(station.pdk);
    const seen = await Database.alerts.getById(station.id);
    if (seen?.level === level) continue;
    // The newest averages name the worst substance; fetched before the claim, so that nothing
    // slow stands between a claim and its notice. Without them the notice still goes out.
    if (isCrossing(seen?.level, level)) {
      await ServerApi.getAverages(station.id, storeAverages).catch(() => undefined);
    }
    const owes = await Database.alerts.claim(station.id, level, RUN, (at) => isCrossing(at, level));
    if (!owes || level === 0) continue;
    await tell(station, level);
    sent += 1;
  }
  return sent;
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
   * "Very high" since it was last seen is told once. The level is claimed and its notice owed
   * in one write transaction, so that of two checks at once (the home refresh's and the
   * background run's, in one process or two) only one tells it; the notice stays owed until it
   * has been shown, so a run killed in between leaves it to the next. Answers how many were sent.
   */
  static check(): Promise<number> {
    const result = checks.then(checkNow);
    checks = result.catch(() => undefined);
    return result;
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
