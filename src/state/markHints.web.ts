import type { MarkHints } from './firstRefresh';
import { MARK_HINTS_KEY } from './pageKeys';

// The page's store opens in a worker, well after the script has started; a copy of its marks
// in the page's own storage lets the first refresh's requests go out before that. A copy that
// is missing or unreadable makes them ask for every record, which is never wrong.

function stored(): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(localStorage.getItem(MARK_HINTS_KEY) ?? '{}');
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

function date(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const parsed = new Date(value);
  return Number.isNaN(parsed.getTime()) ? undefined : parsed;
}

export function readMarkHints(): MarkHints {
  const hints = stored();
  return {
    lastStationsUpdate: date(hints.lastStationsUpdate),
    lastComponentsUpdate: date(hints.lastComponentsUpdate),
  };
}

export function saveMarkHint(key: keyof MarkHints, mark: Date): void {
  try {
    localStorage.setItem(
      MARK_HINTS_KEY,
      JSON.stringify({ ...stored(), [key]: mark.toISOString() }),
    );
  } catch {
    // Storage full or refused: the next start asks for everything.
  }
}
