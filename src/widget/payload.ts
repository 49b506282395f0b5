import { fill } from '../i18n/fill';
import { I18n } from '../i18n/I18n';
import { numberText } from '../presentation/numberFormat';
import { Utils } from '../presentation/Utils';
import type { Average, StationInput } from '../store/records';

/** The widget's five slots, in slot order. */
export const WIDGET_CODES = ['NO2', 'NO', 'PM10', 'PM2.5', 'SO2'] as const;

export type WidgetCode = (typeof WIDGET_CODES)[number];

type Slot = 1 | 2 | 3 | 4 | 5;

/** The flat record the native widget reads; every member is text, `stationName` may be null. */
export type WidgetPayload = { stationName: string | null; date: string } & {
  [N in Slot as `el${N}Color` | `el${N}Value`]: string;
};

type WidgetAverage = Pick<Average, 'code' | 'date' | 'value' | 'pdk'>;

/** The latest of the given dates, never earlier than the epoch. */
function latestDate(averages: readonly WidgetAverage[]): Date {
  let latest = new Date(0);
  for (const { date } of averages) if (date > latest) latest = date;
  return latest;
}

/**
 * The payload of one station from its latest averages. Names and dates follow the current
 * language; a code met twice keeps its first average, and a slot without one reads as an
 * absent ratio and value.
 */
export function buildPayload(
  station: StationInput,
  averages: readonly WidgetAverage[],
): WidgetPayload {
  const byCode = new Map<string, WidgetAverage>();
  for (const average of averages) if (!byCode.has(average.code)) byCode.set(average.code, average);

  // Members are added in the order the widget expects them in the JSON text.
  const payload: Record<string, string | null> = {
    stationName: I18n.getI18nValue(station, 'name') ?? null,
    date: Utils.getDateForStation(latestDate(averages)),
  };
  WIDGET_CODES.forEach((code, index) => {
    const average = byCode.get(code);
    payload[`el${index + 1}Color`] = Utils.colorByPdk(average?.pdk);
    payload[`el${index + 1}Value`] = numberText(Utils.avgValue(average?.value), I18n.lang);
  });
  return payload as WidgetPayload;
}

/**
 * The payload's date line when the fetch failed and the widget shows what was stored: the date
 * with a word that it was not updated. Without a language the date is empty, and so is this.
 */
export function storedDateLine(date: string): string {
  if (!date || !I18n.lang) return date;
  const template = I18n.getTranslations(I18n.lang)?.['Widget.Date.NotUpdated'];
  return template ? fill(template, { date }) : date;
}
