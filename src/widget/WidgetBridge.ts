import type { Lang } from '../store/records';
import { getSharedStorage } from './SharedStorage';

export class WidgetBridge {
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
