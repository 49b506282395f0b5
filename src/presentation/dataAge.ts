import { fill } from '../i18n/fill';
import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import type { TextTable } from '../i18n/translations/en';
import type { Lang } from '../store/records';
import { Inks, type Palette } from './Colors';
import { dimColor } from './dimColor';
import { levelOf } from './levels';
import { Utils } from './Utils';

dayjs.extend(relativeTime);
// dayjs's Russian and Kazakh dates come with those languages' texts (`i18n/tables`): every
// language that has been applied has them.

/** Data older than this, or last refreshed longer ago, is no longer taken for current. */
export const STALE_AFTER_MS = 3 * 60 * 60 * 1000;

/** How old the data on a screen is: its newest measurement and its last successful refresh. */
export interface DataAge {
  measured?: Date;
  refreshed?: Date;
}

function known(date: Date | undefined): date is Date {
  return date !== undefined && Number.isFinite(date.getTime());
}

/** True when the newest measurement or the last successful refresh is past the stale limit. */
export function isStale({ measured, refreshed }: DataAge, now: Date): boolean {
  return [measured, refreshed].some(
    (date) => known(date) && now.getTime() - date.getTime() > STALE_AFTER_MS,
  );
}

/** The older of the two times: what "no fresh data since" refers to. */
export function staleSince({ measured, refreshed }: DataAge): Date | undefined {
  const times = [measured, refreshed].filter(known);
  if (times.length === 0) return undefined;
  return new Date(Math.min(...times.map((date) => date.getTime())));
}

/** "14:20" today; with the day and month before it on another day, in the given language. */
export function clockTime(date: Date, now: Date, lang: Lang): string {
  const day = dayjs(date).locale(lang);
  return day.isSame(now, 'day') ? day.format('HH:mm') : day.format('D MMM HH:mm');
}

/** "5 minutes ago" in the given language; a time ahead of the device's clock reads as just now. */
export function timeAgo(date: Date, now: Date, lang: Lang): string {
  const past = Math.min(date.getTime(), now.getTime());
  return dayjs(past).locale(lang).from(now);
}

/**
 * What a screen says about the age of its data: "Updated 14:20, 5 minutes ago", or once stale,
 * "No fresh data since 12:20". Empty while the time is not known.
 */
export function ageLine(age: DataAge, texts: TextTable, lang: Lang, now: Date): string {
  if (isStale(age, now)) {
    const since = staleSince(age);
    return since ? fill(texts['Data.Age.Stale'] ?? '', { time: clockTime(since, now, lang) }) : '';
  }
  const time = age.refreshed ?? age.measured;
  if (!known(time)) return '';
  return fill(texts['Data.Age.Updated'] ?? '', {
    time: clockTime(time, now, lang),
    ago: timeAgo(time, now, lang),
  });
}

/** "Since 12:20 there is no fresh data" when stale, else nothing. */
export function staleLine(age: DataAge, texts: TextTable, lang: Lang, now: Date): string {
  return isStale(age, now) ? ageLine(age, texts, lang, now) : '';
}

/** A station's time row with the age of its newest measurement: "14:20 - 24 December 2026, 5 minutes ago". */
export function measuredLine(date: Date, lang: Lang, now: Date): string {
  const when = Utils.getDateForStation(date);
  return when ? `${when}, ${timeAgo(date, now, lang)}` : '';
}

/** The pollution band colour of a PDK ratio, faded when the data is stale. */
export function bandColor(pdk: number | undefined, stale: boolean): string {
  const { fill } = levelOf(pdk);
  return stale ? dimColor(fill) : fill;
}

/**
 * The ink of a ratio's level for text; old data in the secondary grey instead, readable but
 * never taken for a current level (a faded ink would no longer be readable). `inks` are the
 * current scheme's.
 */
export function levelInk(
  pdk: number | undefined,
  stale: boolean,
  inks: Palette['Inks'] = Inks,
): string {
  return stale ? inks.secondary : inks[levelOf(pdk).band];
}
