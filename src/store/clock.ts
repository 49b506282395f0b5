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
