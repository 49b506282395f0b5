/** How a substance moved over the last hour. */
export type Trend = 'rose' | 'fell' | 'held';

/** Changes within a tenth of the earlier value count as holding. */
const HELD_SHARE = 0.1;

/** The trend from the value an hour before to the current one; none without both. */
export function trendOf(current?: number, hourBefore?: number): Trend | undefined {
  if (current === undefined || hourBefore === undefined) return undefined;
  if (!Number.isFinite(current) || !Number.isFinite(hourBefore)) return undefined;
  const change = current - hourBefore;
  // A hair of slack: 0.09 - 0.1 is a little more than a tenth of 0.1 in binary.
  if (Math.abs(change) <= HELD_SHARE * Math.abs(hourBefore) * (1 + 1e-9)) return 'held';
  return change > 0 ? 'rose' : 'fell';
}
