import { readLanguageCopy, saveLanguageCopy } from '../languageCopy.web';
import { readMarkHints, saveMarkHint } from '../markHints.web';

// The page's own storage, as a browser keeps it.
const storage = new Map<string, string>();
const pageStorage = {
  getItem: (key: string) => storage.get(key) ?? null,
  setItem: (key: string, value: string) => void storage.set(key, value),
};

beforeAll(() => {
  (globalThis as { localStorage?: unknown }).localStorage = pageStorage;
});
afterAll(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});
beforeEach(() => storage.clear());

describe("the page's copies of the store's marks and of the language", () => {
  it('keeps each mark it is told, beside the other', () => {
    const stations = new Date('2026-12-24T05:00:00.000Z');
    const components = new Date('2026-12-24T05:20:00.000Z');
    expect(readMarkHints()).toEqual({});
    saveMarkHint('lastStationsUpdate', stations);
    saveMarkHint('lastComponentsUpdate', components);
    saveMarkHint('lastStationsUpdate', components);
    expect(readMarkHints()).toEqual({
      lastStationsUpdate: components,
      lastComponentsUpdate: components,
    });
  });

  it.each([
    ['not JSON', '{"lastStationsUpdate":'],
    ['a list', '["2026-12-24T05:00:00.000Z"]'],
    ['null', 'null'],
    ['a date that is none', '{"lastStationsUpdate":"yesterday","lastComponentsUpdate":7}'],
  ])('read from a stored copy that is %s are none, and a new mark is kept', (_name, text) => {
    storage.set('nimbora.markHints', text);
    expect(readMarkHints()).toEqual({});
    const mark = new Date('2026-12-24T05:00:00.000Z');
    saveMarkHint('lastComponentsUpdate', mark);
    expect(readMarkHints()).toEqual({ lastComponentsUpdate: mark });
  });

  it('are none where the page may not keep any, and saving one does not fail', () => {
    (globalThis as { localStorage?: unknown }).localStorage = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('denied');
      },
    };
    try {
      expect(readMarkHints()).toEqual({});
      expect(() => saveMarkHint('lastStationsUpdate', new Date())).not.toThrow();
      expect(readLanguageCopy()).toBeUndefined();
      expect(() => saveLanguageCopy('ru')).not.toThrow();
    } finally {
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
