// Brings the data up to the feed's clock. A network that fits in one slice of stations is
// written at once; a larger one in slices with a turn of the event loop between them, so that requests are
// answered meanwhile from the steps already committed.
import type { FeedClock } from './clock';
import type { DataStore } from './database';

/** What runs between two slices of a step: a turn of the event loop. */
export type Pause = () => Promise<void>;

export const nextTurn: Pause = () => new Promise((resolve) => setImmediate(resolve));

export class FeedWriter {
  private running?: Promise<void>;
  private steps?: Generator<void, void, void>;
  private openedAt?: number;
  private closed = false;

  constructor(
    private readonly store: DataStore,
    private readonly clock: FeedClock,
    private readonly pause: Pause = nextTurn,
  ) {}

  /** Starts bringing the data up to date unless that is under way or nothing is due. */
  catchUp(): void {
    if (this.running || this.closed) return;
    if (!this.store.isDue(this.clock.feedTime())) return;
    const steps = this.store.advance(
      () => this.clock.feedTime(),
      () => this.clock.now(),
    );
    if (!this.store.stepsInSlices()) {
      while (!steps.next().done);
      return;
    }
    this.steps = steps;
    this.openedAt = this.clock.now();
    const running = this.drive(steps).finally(() => {
      this.running = undefined;
      this.steps = undefined;
      this.openedAt = undefined;
    });
    this.running = running;
    running.catch((failure: unknown) => {
      process.stderr.write(`data server: a time step failed: ${String(failure)}\n`);
    });
  }

  /** Resolves once every step due by the clock is committed; fails with a step that failed. */
  async settled(): Promise<void> {
    this.catchUp();
    while (this.running) {
      await this.running;
      this.catchUp();
    }
  }

  /**
   * While steps are being written, the time they are marked from: no change still to come is
   * older, so an answer dated no later than it lets its reader ask again from that date and
   * miss nothing. Undefined when nothing is being written.
   */
  writingSince(): number | undefined {
    return this.openedAt;
  }

  /** Drops a step under way (its slices are rolled back); nothing more is written. */
  close(): void {
    this.closed = true;
    this.steps?.return();
  }

  private async drive(steps: Generator<void, void, void>): Promise<void> {
    while (!steps.next().done) {
      await this.pause();
      if (this.closed) return;
    }
  }
}
