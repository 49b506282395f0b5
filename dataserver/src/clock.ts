// The server's clock and the feed's position on it. `advance` moves both (tests use it to
// skip ahead); at a speed above 1 the feed starts behind the clock and runs faster until
// it has caught up, so no measurement is ever dated after the clock.
import { tickMs } from './measure';

const dayMs = 24 * 3_600_000;

export class FeedClock {
  private offsetMs = 0;
  private lastBase: number;
  private feed: number;

  constructor(
    private readonly base: () => Date,
    private readonly speed: number,
  ) {
    this.lastBase = base().getTime();
    // Behind by (speed - 1) measurement intervals, so catching up takes one interval of
    // real time; never more than a day back.
    const lagMs = Math.min(dayMs, (speed - 1) * tickMs);
    this.feed = this.lastBase - lagMs;
  }

  now(): number {
    return this.base().getTime() + this.offsetMs;
  }

  /** How far the feed has got: the latest time whose measurements may exist. */
  feedTime(): number {
    const base = this.base().getTime();
    const elapsed = Math.max(0, base - this.lastBase);
    this.lastBase = base;
    this.feed = Math.min(base + this.offsetMs, this.feed + elapsed * this.speed);
    return this.feed;
  }

  advance(ms: number): void {
    this.feedTime();
    this.offsetMs += ms;
    this.feed = Math.min(this.now(), this.feed + ms);
  }
}
