import dayjs from 'dayjs';
import type { TextTable } from '../../i18n';
import { I18n } from '../../i18n';
import { levelOf, Utils, withUnit } from '../../presentation';
import type { Average, Station } from '../../store/records';

/**
 * The station's latest measurements as one short text: "Post No. 4, Almaty, 14:20: NO₂ 9.4
 * µg/m³, low level of pollution; …", each substance by its symbol (else its code), in the current language.
 */
export function shareText(
  station: Station,
  averages: Iterable<Average>,
  date: Date | undefined,
  symbols: ReadonlyMap<string, string>,
  texts: TextTable,
): string {
  const time = date && dayjs(date).isValid() ? dayjs(date).format('HH:mm') : undefined;
  const head = [I18n.getI18nValue(station, 'name'), I18n.getI18nValue(station, 'city'), time]
    .filter(Boolean)
    .join(', ');
  const unit = texts['Metric.UGM3.Title'];
  const items = [...averages].map((average) => {
    const level = texts[levelOf(average.pdk).labelKey] ?? '';
    const symbol = symbols.get(average.code) ?? average.code;
    return `${symbol} ${withUnit(Utils.avgValue(average.value), unit, I18n.lang)}, ${level}`;
  });
  return items.length > 0 ? `${head}: ${items.join('; ')}` : head;
}
