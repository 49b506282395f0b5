/*
 * Tests what a browser page keeps in its own storage: the times of the last updates, the language
 * and home's favourites. A Map-backed object takes the place of localStorage and is emptied before
 * each test, so every case starts as a page that has kept nothing. Tests either save and read
 * back, or write raw text under the key and read that, which shows how damaged copies are refused.
 * The copies share one storage, and the language's answer depends on whether marks are already
 * kept there.
 */
import {
  MAX_COPIED,
  MAX_COPY_LENGTH,
  readFavoritesCopy,
  saveFavoritesCopy,
} from '../favoritesCopy.web';
import { readLanguageCopy, saveLanguageCopy } from '../languageCopy.web';
import { makeStation } from '../../testing/fixtures';
import { readMarkHints, saveMarkHint } from '../markHints.web';

// The page's own storage, as a browser keeps it.
const storage = new Map<string, string>();
/**
 * Answers null for a key not kept, as localStorage does, where a bare Map would give undefined.
 */
const pageStorage = {
  getItem: (key: string) => storage.get(key) ?? null,
  setItem: (key: string, value: string) => void storage.set(key, value),
  removeItem: (key: string) => void storage.delete(key),
};

beforeAll(() => {
  (globalThis as { localStorage?: unknown }).localStorage = pageStorage;
});
afterAll(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});
// Needed for the language tests too: a mark left over from an earlier test would turn the answer
// 'device' into undefined.
beforeEach(() => storage.clear());

describe("the page's copies of the store's marks and of the language", () => {
  it('keeps each mark it is told, beside the other', () => {
    const stations = new Date('2026-12-24T05:00:00.000Z');
    const components = new Date('2026-12-24T05:20:00.000Z');
    expect(readMarkHints()).toEqual({});
    saveMarkHint('lastStationsUpdate', stations);
    saveMarkHint('lastComponentsUpdate', components);
    // Saving the same mark again replaces its first value, 05:00 by 05:20, and leaves the
    // components' mark as it was.
    saveMarkHint('lastStationsUpdate', components);
    expect(readMarkHints()).toEqual({
      lastStationsUpdate: components,
      lastComponentsUpdate: components,
    });
  });

  // The first text fails to parse; the list and null parse but hold no marks by name; in the last,
  // each field is refused by itself, a text that gives no date and a bare number.
  it.each([
    ['not JSON', '{"lastStationsUpdate":'],
    ['a list', '["2026-12-24T05:00:00.000Z"]'],
    ['null', 'null'],
    ['a date that is none', '{"lastStationsUpdate":"yesterday","lastComponentsUpdate":7}'],
  ])('read from a stored copy that is %s are none, and a new mark is kept', (_name, text) => {
    storage.set('nimbora.markHints', text);
    expect(readMarkHints()).toEqual({});
    const mark = new Date('2026-12-24T05:00:00.000Z');
    // The unreadable text must not block later saves: the new mark is then the only one read.
    saveMarkHint('lastComponentsUpdate', mark);
    expect(readMarkHints()).toEqual({ lastComponentsUpdate: mark });
  });

  it('are none where the page may not keep any, and saving one does not fail', () => {
    // Swapping the global after the import works because the storage is looked up at each call,
    // not once when the modules load.
    (globalThis as { localStorage?: unknown }).localStorage = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('denied');
      },
      removeItem: () => {
        throw new Error('denied');
      },
    };
    try {
      expect(readMarkHints()).toEqual({});
      expect(() => saveMarkHint('lastStationsUpdate', new Date())).not.toThrow();
      // Undefined here, not 'device': a storage that cannot be read is not taken for an empty one.
      expect(readLanguageCopy()).toBeUndefined();
      expect(() => saveLanguageCopy('ru')).not.toThrow();
      expect(readFavoritesCopy()).toBeUndefined();
      expect(() => saveFavoritesCopy([makeStation(1)])).not.toThrow();
    } finally {
      // Put back even when an expectation fails, or the tests after this one would run against the
      // storage that throws.
      (globalThis as { localStorage?: unknown }).localStorage = pageStorage;
    }
  });
});

describe("the page's copy of the language", () => {
  it('guesses the device language on a page that keeps nothing of the app’s, and none once marks are kept', () => {
    expect(readLanguageCopy()).toBe('device');
    saveMarkHint('lastStationsUpdate', new Date('2026-12-24T05:00:00.000Z'));
    // Kept from before copies of the language were: the store's choice is waited for.
    expect(readLanguageCopy()).toBeUndefined();
    saveLanguageCopy('kk');
    expect(readLanguageCopy()).toBe('kk');
  });
});

describe("the page's copy of home's favourites", () => {
  const KEY = 'nimbora.favorites';
  const favourites = [
    makeStation(5, {
      addressEn: '548 Gornaya St',
      commentEn: 'High-mountain skating rink',
      searchCityEn: 'ALMATY',
      hideComponents: ['CO'],
      latitude: 43.1572,
      longitude: 77.0587,
      pdk: 1.4,
    }),
    makeStation(2),
  ];
  // Kept without what no card shows: the comment, the search field, the hidden components.
  const cards = [
    {
      ...makeStation(5),
      addressEn: '548 Gornaya St',
      latitude: 43.1572,
      longitude: 77.0587,
      pdk: 1.4,
    },
    makeStation(2),
  ];
  // Version 1 is the layout that reads back; a case passes another version to have an otherwise
  // good copy refused.
  const copyOf = (stations: unknown, version: unknown = 1) => JSON.stringify({ version, stations });
  // Taken through JSON to get plain records, so that a case can spoil one field of a good station
  // and leave the rest valid.
  const good = JSON.parse(copyOf(favourites)) as { stations: Record<string, unknown>[] };

  it('reads back the favourites in their order, with what their cards show', () => {
    saveFavoritesCopy(favourites);
    expect(readFavoritesCopy()).toEqual(cards);
    // An empty list is a copy in its own right and reads back as [], unlike undefined, which means
    // no copy.
    saveFavoritesCopy([]);
    expect(readFavoritesCopy()).toEqual([]);
  });

  // Each text has one fault, and one is enough to refuse the whole copy: a good first station is
  // not kept when the second is a text. Cutting nine characters takes the closing brackets, and
  // JSON.stringify drops an id set to undefined.
  it.each<[string, string]>([
    ['damaged JSON', copyOf(favourites).slice(0, -9)],
    ['of an older layout', copyOf(favourites, 0)],
    ['of no layout', JSON.stringify(favourites)],
    ['null', 'null'],
    ['a text', '"Post 5"'],
    ['a list that is none', JSON.stringify({ version: 1, stations: { 0: good.stations[0] } })],
    ['a station that is no record', copyOf([good.stations[0], 'Post 2'])],
    ['a station without its id', copyOf([{ ...good.stations[0], id: undefined }])],
    ['an id that is no whole number', copyOf([{ ...good.stations[0], id: 5.5 }])],
    ['a name that is no text', copyOf([{ ...good.stations[0], nameEn: 7 }])],
    ['a level that is no number', copyOf([{ ...good.stations[0], pdk: '1.4' }])],
    ['a field of no card', copyOf([{ ...good.stations[0], widgetStationId: 5 }])],
    [
      'more favourites than are copied',
      copyOf(Array.from({ length: MAX_COPIED + 1 }, (_, i) => ({ id: i }))),
    ],
    ['longer than a copy is', copyOf([{ id: 1, nameEn: 'x'.repeat(MAX_COPY_LENGTH) }])],
  ])('a stored copy that is %s is none', (_name, text) => {
    storage.set(KEY, text);
    expect(readFavoritesCopy()).toBeUndefined();
  });

  it('keeps no copy of a list too long to copy, not even an older one', () => {
    saveFavoritesCopy(favourites);
    // One favourite over the limit: the copy saved just before is removed as well, since it would
    // show a list that no longer holds.
    saveFavoritesCopy(Array.from({ length: MAX_COPIED + 1 }, (_, i) => makeStation(i + 1)));
    expect(storage.has(KEY)).toBe(false);
    saveFavoritesCopy(favourites);
    // The long comment is dropped before the length is measured, so this station is still copied.
    // The equally long name below is a field the card shows, so it counts and no copy is kept.
    saveFavoritesCopy([makeStation(1, { commentEn: 'x'.repeat(MAX_COPY_LENGTH) })]);
    expect(readFavoritesCopy()).toEqual([makeStation(1)]);
    saveFavoritesCopy([makeStation(1, { nameEn: 'x'.repeat(MAX_COPY_LENGTH) })]);
    expect(storage.has(KEY)).toBe(false);
  });
});
