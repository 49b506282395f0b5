/** A drawn pin or bubble as the finger meets it: its centre on the screen, the radius of its disc, its drawing order. */
export interface DrawnPin<T> {
  item: T;
  x: number;
  y: number;
  radius: number;
  /** Higher lies on top. */
  order: number;
}

/**
 * The pin (or bubble) under a tap: the top-most whose disc holds the point. A picture is a square
 * around its disc, so a corner of one on top may cover the disc of another; that corner must
 * not take the tap. Nothing when no disc holds the point.
 */
export function pickPin<T>(x: number, y: number, pins: Iterable<DrawnPin<T>>): T | undefined {
  let best: DrawnPin<T> | undefined;
  for (const pin of pins) {
    if (Math.hypot(pin.x - x, pin.y - y) > pin.radius) continue;
    if (!best || pin.order > best.order) best = pin;
  }
  return best?.item;
}
