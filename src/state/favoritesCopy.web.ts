import type { Station } from '../store/records';
import { FAVORITES_COPY_KEY as KEY } from './pageKeys';

// The page's store opens in a worker, well after home's first render; a copy of the favourites
// as home last showed them, in the page's own storage, lets home show them from its first
// render on. It is only shown: the store's read replaces it whole, and nothing else reads it.
// A copy that is missing, unreadable or of another shape is none.
/** A copy of another layout reads as none: raise it when the shape changes. */
const VERSION = 1;
/** More favourites than this are not copied: home waits for the store, as without a copy. */
export const MAX_COPIED = 100;
/** Longer than this the copy is no copy of ours, and not parsed. */
export const MAX_COPY_LENGTH = 100_000;

type Check = (value: unknown) => boolean;
const text: Check = (value) => typeof value === 'string';
const real: Check = (value) => typeof value === 'number' && Number.isFinite(value);
const flag: Check = (value) => typeof value === 'boolean';

/** What a card draws of a station, and nothing more: comments and search fields stay out. */
const CARD_FIELDS: Readonly<Record<string, Check>> = {
  nameRu: text,
  nameKk: text,
  nameEn: text,
  cityRu: text,
  cityKk: text,
  cityEn: text,
  addressRu: text,
  addressKk: text,
  addressEn: text,
  latitude: real,
  longitude: real,
  pdk: real,
  isDeleted: flag,
};

function cardOf(station: Station): Record<string, unknown> {
  const card: Record<string, unknown> = { id: station.id };
  for (const field of Object.keys(CARD_FIELDS)) {
    const value = (station as unknown as Record<string, unknown>)[field];
    if (value !== undefined) card[field] = value;
  }
  return card;
}

/** The station a copied card stands for, or none when anything in it is not ours. */
function stationOf(item: unknown): Station | undefined {
  if (typeof item !== 'object' || item === null || Array.isArray(item)) return undefined;
  const { id, ...fields } = item as Record<string, unknown>;
  if (!Number.isSafeInteger(id)) return undefined;
  for (const [field, value] of Object.entries(fields)) {
    if (!CARD_FIELDS[field]?.(value)) return undefined;
  }
  return { ...fields, id: id as number, hideComponents: [] };
}

/** The favourites as home last showed them, or none. */
export function readFavoritesCopy(): Station[] | undefined {
  try {
    const copy = localStorage.getItem(KEY);
    if (copy === null || copy.length > MAX_COPY_LENGTH) return undefined;
    const value: unknown = JSON.parse(copy);
    if (typeof value !== 'object' || value === null) return undefined;
    const { version, stations } = value as { version?: unknown; stations?: unknown };
    if (version !== VERSION || !Array.isArray(stations) || stations.length > MAX_COPIED) {
      return undefined;
    }
    const read = stations.map(stationOf);
    return read.every((station) => station !== undefined) ? read : undefined;
  } catch {
    return undefined;
  }
}

/** Keeps the favourites home shows now; a list too long to copy leaves none. */
export function saveFavoritesCopy(stations: readonly Station[]): void {
  try {
    const copy =
      stations.length <= MAX_COPIED
        ? JSON.stringify({ version: VERSION, stations: stations.map(cardOf) })
        : undefined;
    if (copy !== undefined && copy.length <= MAX_COPY_LENGTH) localStorage.setItem(KEY, copy);
    else localStorage.removeItem(KEY);
  } catch {
    // Storage full or refused: an older copy must not stand for this list.
    try {
      localStorage.removeItem(KEY);
    } catch {
      // Refused as well: the next start shows the older copy until the store answers.
    }
  }
}
