/** A text as the search compares it: full Unicode upper case, whatever the device's language. */
export function getSearchString(text?: string): string {
  if (text === undefined || text === null) return '';
  if (typeof text !== 'string')
    throw new TypeError(`a city must be a text, got ${JSON.stringify(text)}`);
  return text.toUpperCase();
}

const LAST_CODE_POINT = 0x10ffff;

/**
 * The least text greater than every text that begins with `prefix`, in SQLite's binary order
 * (which is code point order): the prefix with its last code point raised by one. Undefined
 * when no such text exists (the prefix is all U+10FFFF).
 */
export function prefixUpperBound(prefix: string): string | undefined {
  const points = Array.from(prefix, (char) => char.codePointAt(0) ?? 0);
  while (points.length > 0) {
    const last = points.pop() ?? 0;
    if (last < LAST_CODE_POINT) {
      // Surrogate code points cannot stand alone in UTF-8: step over them.
      const next = last + 1 === 0xd800 ? 0xe000 : last + 1;
      return String.fromCodePoint(...points, next);
    }
  }
  return undefined;
}
