import type { TextTable } from '../i18n/translations/en';
import type { Lang } from '../store/records';
import { withUnit } from './numberFormat';

/** Beyond this the nearest station says little about the air where the user is. */
export const FAR_KM = 30;

/** "1.6 km" (one decimal under 10 km, whole kilometres from there), with the language's decimal mark. */
export function distanceText(km: number, texts: TextTable, lang: Lang): string {
  const rounded = km < 9.95 ? km.toFixed(1) : String(Math.round(km));
  return withUnit(rounded, texts['Metric.KM.Title'], lang);
}
