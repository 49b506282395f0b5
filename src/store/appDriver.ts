import type { SqlDriver } from './driver';
import { openExpoDriver } from './expoDriver';

/** The app's own file, opened by this process alone. */
export function openAppDriver(name: string): Promise<SqlDriver> {
  return openExpoDriver(name);
}

/**
 * Calls `listener` when another page of the app has committed a write to the store; answers
 * the unsubscribe. One process holds the file here, so nobody else writes.
 */
export function onStoreChanged(_listener: () => void): () => void {
  return () => undefined;
}
