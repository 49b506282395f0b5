import type { TextTable, TranslationKey } from '../../i18n';
import type { Average } from '../../store/records';

export const WEATHER_CODES = ['WD', 'WS', 'BP', 'AT'] as const;
export type WeatherCode = (typeof WEATHER_CODES)[number];

/** Weather values by code; only codes that had an entry. */
export type Meteo = Partial<Record<WeatherCode, number>>;

/** The latest average of each substance code; a Map keeps the tile order whatever the codes look like. */
export type AverageMap = ReadonlyMap<string, Average>;

export interface DerivedState {
  meteo?: Meteo;
  averages: AverageMap;
  date?: Date;
}

export function isWeatherCode(code: string): code is WeatherCode {
  return (WEATHER_CODES as readonly string[]).includes(code);
}

/** True when `candidate` replaces `taken`: first seen, or strictly later. */
function wins(taken: Average | undefined, candidate: Average): boolean {
  return taken === undefined || candidate.date.getTime() > taken.date.getTime();
}

/**
 * Splits a list of averages into weather values and the latest record of each substance, laid
 * over the substances already shown: a known code keeps its place, new codes follow in order of
 * first appearance. For equal times the earlier entry in the list wins.
 */
export function getState(
  list: readonly Average[],
  hidden: readonly string[] = [],
  current: AverageMap = new Map(),
): DerivedState {
  let date: Date | undefined;
  const weather = new Map<WeatherCode, Average>();
  const latest = new Map<string, Average>();
  for (const entry of list) {
    if (date === undefined || entry.date.getTime() > date.getTime()) date = entry.date;
    if (isWeatherCode(entry.code)) {
      if (wins(weather.get(entry.code), entry)) weather.set(entry.code, entry);
    } else if (!hidden.includes(entry.code)) {
      if (wins(latest.get(entry.code), entry)) latest.set(entry.code, entry);
    }
  }
  const meteo: Meteo = {};
  for (const [code, entry] of weather) meteo[code] = entry.value ?? 0;
  const averages = new Map(current);
  for (const [code, entry] of latest) averages.set(code, entry);
  return { meteo: weather.size > 0 ? meteo : undefined, averages, date };
}

const COMPASS = ['N', 'NE', 'E', 'SE', 'S', 'SW', 'W', 'NW', 'N'] as const;

/** The compass point's translation key; each point covers 45 degrees centred on it. */
export function getWindKey(direction?: number): TranslationKey | undefined {
  if (direction === undefined || !Number.isFinite(direction)) return undefined;
  // Directions outside 0..360 are taken round the circle rather than read past the list.
  const degrees = ((direction % 360) + 360) % 360;
  const point = COMPASS[Math.trunc(degrees / 45 + 0.5)];
  return `Metric.Wind.${point}.Title` as TranslationKey;
}

export function getWindTitle(direction: number | undefined, texts: TextTable): string {
  const key = getWindKey(direction);
  return key ? (texts[key] ?? '') : '';
}
