// A browser has no home-screen widget: nothing is built or sent, and the start's script carries
// none of the widget's payload code.
import type { Lang } from '../store/records';

/** What an update sent the widget, and why its fetch failed when it sent the stored data instead. */
export interface WidgetUpdate {
  sent: 'fetched' | 'stored' | 'none';
  fetchFailure?: { error: unknown };
}

export class WidgetBridge {
  static async update(_stationId?: number, _fetch = true): Promise<WidgetUpdate> {
    return { sent: 'none' };
  }

  static async set(_payload: object): Promise<void> {}

  static async setLang(_code: Lang): Promise<void> {}
}
