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

const isoTime =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|([+-])(\d{2}):?(\d{2}))$/;

const monthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const isLeap = (year: number) => year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
const daysIn = (year: number, month: number) =>
  month === 2 && isLeap(year) ? 29 : monthDays[month - 1];

/**
 * The time an ISO 8601 text with its zone names, or NaN when it names none: each field in
 * its range, and the day one its month has (Date.parse would read 30 February as 2 March).
 */
export function parseIsoTime(text: string): number {
  const match = isoTime.exec(text);
  if (!match) return Number.NaN;
  const [year, month, day, hour, minute] = match.slice(1, 6).map(Number);
  const second = Number(match[6] ?? 0);
  const fraction = match[7] ?? '';
  const [zone, sign, zoneHours, zoneMinutes] = match.slice(8, 12);
  const inRange =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysIn(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59 &&
    (zone === 'Z' || (Number(zoneHours) <= 23 && Number(zoneMinutes) <= 59));
  if (!inRange) return Number.NaN;
  const time = new Date(0);
  time.setUTCFullYear(year, month - 1, day);
  time.setUTCHours(hour, minute, second, Number(fraction.slice(0, 3).padEnd(3, '0')));
  const offsetMinutes =
    zone === 'Z' ? 0 : (sign === '-' ? -1 : 1) * (Number(zoneHours) * 60 + Number(zoneMinutes));
  return time.getTime() - offsetMinutes * 60_000;
}

/** `after`: an ISO 8601 time with its zone; absent means from the beginning. */
export function readAfter(values: Map<string, string>): number | undefined {
  const text = values.get('after');
  if (text === undefined) return undefined;
  const time = parseIsoTime(text);
  if (Number.isNaN(time)) {
    throw new BadRequest(`"after" must be an existing ISO 8601 time with a zone, got "${text}"`);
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
