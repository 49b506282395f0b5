// The time as the data server last told it, carried forward by the device's clock. Reads that
// must not trust a date too far ahead measure against it too: a device clock behind the
// server's would otherwise hide the newest real measurements.
let serverOffsetMs = 0;

/**
 * How far after the current time an average may be dated and still be a measurement: clocks
 * differ a little. One dated later is left out of answers, and never read as the newest.
 */
export const AHEAD_OF_TIME_MS = 3_600_000;

/** Notes the server's time as of `at` (device time, now by default). */
export function noteServerTime(serverTime: Date, at = Date.now()): void {
  serverOffsetMs = serverTime.getTime() - at;
}

/** The later of the device's time and the server's as last told; the device's until told. */
export function latestKnownTime(): Date {
  const device = Date.now();
  return new Date(device + Math.max(0, serverOffsetMs));
}

/**
 * A fetch mark in the device's clock, for saying how long ago it was. A mark is the earlier of
 * the device's time and the server's, so only a server behind the device gave it its time: read
 * as it is, a device ahead of the server would take a refresh just done for one hours old.
 */
export function markInDeviceTime(mark: Date): Date {
  return new Date(mark.getTime() - Math.min(0, serverOffsetMs));
}
