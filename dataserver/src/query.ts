// Reading the query of a data request. Values arrive as plain text (times with their
// colons unencoded), so "+" is kept as a plus sign, not read as a space.

export class BadRequest extends Error {}

export function parseQuery(raw: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const pair of raw.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const key = equals < 0 ? pair : pair.slice(0, equals);
    const value = equals < 0 ? '' : pair.slice(equals + 1);
    let decodedKey: string;
    let decodedValue: string;
    try {
      decodedKey = decodeURIComponent(key);
      decodedValue = decodeURIComponent(value);
    } catch {
      throw new BadRequest(`the query has a broken percent escape in "${pair}"`);
    }
    if (values.has(decodedKey)) throw new BadRequest(`"${decodedKey}" is given more than once`);
    values.set(decodedKey, decodedValue);
  }
  return values;
}

const isoTime = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})$/;

/** `after`: an ISO 8601 time with its zone; absent means from the beginning. */
export function readAfter(values: Map<string, string>): number | undefined {
  const text = values.get('after');
  if (text === undefined) return undefined;
  const time = isoTime.test(text) ? Date.parse(text) : Number.NaN;
  if (Number.isNaN(time)) {
    throw new BadRequest(`"after" must be an ISO 8601 time with a zone, got "${text}"`);
  }
  return time;
}

const wholeNumber = /^\d{1,15}$/;
const maxIds = 1000;

/** `ids`: comma-separated station numbers; empty or absent means every station. */
export function readIds(values: Map<string, string>): number[] | undefined {
  const text = values.get('ids');
  if (text === undefined || text.trim() === '') return undefined;
  const parts = text.split(',').map((part) => part.trim());
  if (parts.length > maxIds) throw new BadRequest(`at most ${maxIds} ids at a time`);
  return parts.map((part) => {
    if (!wholeNumber.test(part)) {
      throw new BadRequest(`"ids" must be whole numbers separated by commas, got "${text}"`);
    }
    return Number(part);
  });
}

export function readStationNumber(values: Map<string, string>): number {
  const text = values.get('stationNumber');
  if (text === undefined) throw new BadRequest('"stationNumber" is required');
  if (!wholeNumber.test(text)) {
    throw new BadRequest(`"stationNumber" must be a whole number, got "${text}"`);
  }
  return Number(text);
}
