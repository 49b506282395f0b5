import { fill, I18n } from '../i18n';
import { numberText } from '../presentation/numberFormat';
import { mpcMultiple } from '../presentation/mpcMultiple';
import type { Station } from '../store/records';
import type { AlertMessage } from './types';

/** The substance furthest over its limit, as its symbol and its ratio to the PDK. */
export interface WorstSubstance {
  symbol: string;
  ratio: number;
}

/** The notification for a station that rose into "High" (1) or "Very high" (2), in the current language. */
export function alertMessage(station: Station, level: 1 | 2, worst?: WorstSubstance): AlertMessage {
  const values = {
    station: I18n.getI18nValue(station, 'name') ?? `#${station.id}`,
    city: I18n.getI18nValue(station, 'city') ?? '',
    substance: worst?.symbol ?? '',
    multiple: worst ? numberText(mpcMultiple(worst.ratio), I18n.lang) : '',
  };
  const title = I18n.t(level === 2 ? 'Alerts.VeryHigh.Title' : 'Alerts.High.Title') ?? '';
  const body = I18n.t(worst ? 'Alerts.Body' : 'Alerts.Body.NoSubstance') ?? '';
  return {
    title: fill(title, values),
    body: fill(body, values).replace(/^\. /, ''),
    stationId: station.id,
  };
}
