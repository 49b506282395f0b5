/** 0 below "High", 1 for "High" (ratio above 0.5), 2 for "Very high" (above 1). */
export type AlertLevel = 0 | 1 | 2;

/** The alert level of a station's ratio to the PDK; absent or not a number is below "High". */
export function alertLevel(pdk?: number): AlertLevel {
  if (pdk === undefined || !Number.isFinite(pdk)) return 0;
  if (pdk > 1) return 2;
  if (pdk > 0.5) return 1;
  return 0;
}

/**
 * Whether a station now at `current` is told, given the level it was last seen at. Only a rise
 * into "High" or "Very high" is told; a station that stays where it is, or falls, is not, so a
 * level is told again only after the station has dropped below it and risen again.
 */
export function isCrossing(previous: number | undefined, current: AlertLevel): boolean {
  return current > 0 && current > (previous ?? 0);
}
