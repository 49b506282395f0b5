// Checks the server's answers where they enter the app. A record without its required
// fields in the right types is left out, and named, so that the others are stored all the
// same and the operation that stores them can say which were not. Optional fields of a
// wrong type are left out, so one odd member does not cost the record; null in an optional
// field is kept as a field given empty, which clears what is stored. Members the app does
// not know are not kept. Only an answer that is not a list is refused whole.
import type { AverageInput, ComponentInput, StationInput } from '../store/records';
import { AHEAD_OF_TIME_MS } from '../store/clock';
import { RecordError } from '../store/schema';

export class AnswerFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AnswerFormatError';
  }
}

/** The records of an answer that can be stored, and those left out with the reason. */
export interface Answer<T> {
  records: T[];
  leftOut: RecordError[];
}

type Source = Record<string, unknown>;
type Check = (value: unknown) => unknown;

const text: Check = (value) => (typeof value === 'string' ? value : undefined);
const real: Check = (value) =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;
const integer: Check = (value) => (Number.isSafeInteger(value) ? value : undefined);
const flag: Check = (value) => (typeof value === 'boolean' ? value : undefined);
const textList: Check = (value) =>
  Array.isArray(value) && value.every((item) => typeof item === 'string') ? value : undefined;
const nonEmptyText: Check = (value) =>
  typeof value === 'string' && value !== '' ? value : undefined;
const time: Check = (value) => {
  if (typeof value !== 'string') return undefined;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
};

type Shape = Record<string, Check>;

function languages(base: string): Shape {
  return { [`${base}Ru`]: text, [`${base}Kk`]: text, [`${base}En`]: text };
}

interface Kind {
  /** The store's name for the records, so that a left-out one is named as a stored one is. */
  collection: string;
  key: string;
  required: Shape;
  optional: Shape;
  fields: readonly string[];
}

function kindOf(collection: string, key: string, required: Shape, optional: Shape): Kind {
  return { collection, key, required, optional, fields: Object.keys({ ...required, ...optional }) };
}

const station = kindOf(
  'Station',
  'id',
  { id: integer },
  {
    ...languages('name'),
    longitude: real,
    latitude: real,
    ...languages('address'),
    ...languages('city'),
    ...languages('comment'),
    isDeleted: flag,
    hideComponents: textList,
    pdk: real,
  },
);

const component = kindOf(
  'Component',
  'code',
  { code: nonEmptyText },
  {
    ...languages('name'),
    ...languages('detail'),
    symbol: text,
    unit: text,
    pdk: real,
  },
);

const average = kindOf(
  'Average',
  'id',
  { id: nonEmptyText, date: time, stationId: integer, code: nonEmptyText, unit: text },
  { value: real, pdk: real },
);

/** The longest text a record may carry; a longer one is no station name or comment. */
export const MAX_TEXT_LENGTH = 10_000;

const tooLong = (value: unknown): boolean =>
  typeof value === 'string'
    ? value.length > MAX_TEXT_LENGTH
    : Array.isArray(value) && value.some(tooLong);

/** Why a record that has the right shape is still left out, if it is. */
type Rule = (record: Source) => string | undefined;

function readList<T>(answer: unknown, what: string, kind: Kind, rule?: Rule): Answer<T> {
  if (!Array.isArray(answer)) {
    throw new AnswerFormatError(`the ${what} answer is not a list`);
  }
  const result: Answer<T> = { records: [], leftOut: [] };
  answer.forEach((item: unknown, index) => {
    const source: Source =
      typeof item === 'object' && item !== null && !Array.isArray(item) ? (item as Source) : {};
    const leaveOut = (reason: string) =>
      result.leftOut.push(
        new RecordError(kind.collection, source[kind.key], `${what} ${index} left out: ${reason}`),
      );
    if (source !== item) return leaveOut('not an object');
    const long = kind.fields.find((field) => tooLong(source[field]));
    if (long) return leaveOut(`"${long}" is longer than ${MAX_TEXT_LENGTH} characters`);
    const record: Source = {};
    for (const [field, check] of Object.entries(kind.required)) {
      const value = check(source[field]);
      if (value === undefined) return leaveOut(`no valid "${field}"`);
      record[field] = value;
    }
    for (const [field, check] of Object.entries(kind.optional)) {
      // null clears the stored value; an absent field (or one of a wrong type) keeps it.
      const value = source[field] === null ? null : check(source[field]);
      if (value === null) record[field] = undefined;
      else if (value !== undefined) record[field] = value;
    }
    const refusal = rule?.(record);
    if (refusal) return leaveOut(refusal);
    result.records.push(record as T);
  });
  return result;
}

export const readStations = (answer: unknown): Answer<StationInput> =>
  readList(answer, 'station', station);

export const readComponents = (answer: unknown): Answer<ComponentInput> =>
  readList(answer, 'component', component);

/**
 * An average dated more than an hour after the server's time (its answer's Date, else the
 * device's) is no measurement: kept, it would stand as the newest for good.
 */
export const readAverages = (answer: unknown, serverNow = new Date()): Answer<AverageInput> =>
  readList(answer, 'average', average, (record) => {
    const date = record.date as Date;
    if (date.getTime() <= serverNow.getTime() + AHEAD_OF_TIME_MS) return undefined;
    return `dated ${date.toISOString()}, more than an hour after the server's time ${serverNow.toISOString()}`;
  });
