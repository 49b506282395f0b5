// Checks the server's answers where they enter the app: each record must carry its
// required fields with the right types, or the whole answer is refused. Optional fields
// of a wrong type are left out, so one odd member does not cost the record; null in an
// optional field is kept as a field given empty, which clears what is stored. Members the
// app does not know are not kept.
import type { AverageInput, ComponentInput, StationInput } from '../store/records';

export class AnswerFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AnswerFormatError';
  }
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

const station = {
  required: { id: integer },
  optional: {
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
};

const component = {
  required: { code: nonEmptyText },
  optional: {
    ...languages('name'),
    ...languages('detail'),
    symbol: text,
    unit: text,
    pdk: real,
  },
};

const average = {
  required: { id: nonEmptyText, date: time, stationId: integer, code: nonEmptyText, unit: text },
  optional: { value: real, pdk: real },
};

function readList<T>(
  answer: unknown,
  what: string,
  shape: { required: Shape; optional: Shape },
): T[] {
  if (!Array.isArray(answer)) {
    throw new AnswerFormatError(`the ${what} answer is not a list`);
  }
  return answer.map((item: unknown, index) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      throw new AnswerFormatError(`${what} ${index} is not an object`);
    }
    const source = item as Source;
    const record: Source = {};
    for (const [field, check] of Object.entries(shape.required)) {
      const value = check(source[field]);
      if (value === undefined) {
        throw new AnswerFormatError(`${what} ${index} has no valid "${field}"`);
      }
      record[field] = value;
    }
    for (const [field, check] of Object.entries(shape.optional)) {
      // null clears the stored value; an absent field (or one of a wrong type) keeps it.
      const value = source[field] === null ? null : check(source[field]);
      if (value === null) record[field] = undefined;
      else if (value !== undefined) record[field] = value;
    }
    return record as T;
  });
}

export const readStations = (answer: unknown): StationInput[] =>
  readList(answer, 'station', station);

export const readComponents = (answer: unknown): ComponentInput[] =>
  readList(answer, 'component', component);

export const readAverages = (answer: unknown): AverageInput[] =>
  readList(answer, 'average', average);
