import type { MarkHints } from './firstRefresh';

// On a phone the store opens at once: no request goes out ahead of it.

/** Nothing: requests wait for the store's own marks. */
export function readMarkHints(): MarkHints | undefined {
  return undefined;
}

export function saveMarkHint(_key: keyof MarkHints, _mark: Date): void {}
