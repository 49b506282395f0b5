// Keeps count of the short timers the test's realm has started and not yet run: a frame (a
// zero-delay timer here), the end of a transition (16 ms) or a list's batch (50 ms). Installed
// once, in the Jest setup; `settleStack` waits for them to run out, rather than for a time.

/** Timers of this delay or less are a frame's, an animation's or a batch's. */
const SHORT_MS = 100;

const pending = new Set<ReturnType<typeof setTimeout>>();
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;

export function trackShortTimers(): void {
  const tracked = ((callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const short = (ms ?? 0) <= SHORT_MS;
    const timer = realSetTimeout(
      (...given: unknown[]) => {
        pending.delete(timer);
        callback(...given);
      },
      ms,
      ...args,
    );
    if (short) pending.add(timer);
    return timer;
  }) as unknown as typeof setTimeout;
  globalThis.setTimeout = Object.assign(tracked, { __promisify__: realSetTimeout.__promisify__ });
  globalThis.clearTimeout = ((timer?: ReturnType<typeof setTimeout>) => {
    if (timer !== undefined) pending.delete(timer);
    realClearTimeout(timer);
  }) as typeof clearTimeout;
}

/** How many short timers are yet to run. */
export const shortTimersPending = (): number => pending.size;

/** Waits a moment on a timer of its own, which it does not count. */
export const pause = (ms: number) => new Promise<void>((resolve) => realSetTimeout(resolve, ms));
