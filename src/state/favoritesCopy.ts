import type { Station } from '../store/records';

// On a phone the store opens at once: home shows the favourites from it, with no copy.

export function readFavoritesCopy(): Station[] | undefined {
  return undefined;
}

export function saveFavoritesCopy(_stations: readonly Station[]): void {}
