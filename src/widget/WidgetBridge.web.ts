// A browser has no home-screen widget: nothing is built or sent, and the start's script carries
// none of the widget's payload code.
import type { Lang } from '../store/records';
// The phone's module, for its types alone (erased from the bundle): one definition of an update.
import type { WidgetUpdate } from './WidgetBridge';

export type { WidgetUpdate };

export class WidgetBridge {
  static async update(_stationId?: number, _fetch = true): Promise<WidgetUpdate> {
    return { sent: 'none' };
  }

  static async set(_payload: object): Promise<void> {}

  static async setLang(_code: Lang): Promise<void> {}
}
