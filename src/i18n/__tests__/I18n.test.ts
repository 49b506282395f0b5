import type { Locale } from 'expo-localization';
import type { Lang } from '../../store/records';

// Fresh modules per test: the language service and the store are process-wide singletons.
type Modules = {
  I18n: typeof import('../I18n').I18n;
  store: typeof import('../../state/store').store;
  Database: typeof import('../../store/Database').Database;
  getLocales: jest.MockedFunction<typeof import('expo-localization').getLocales>;
  sharedStorage: typeof import('../../widget/SharedStorage');
};
let m: Modules;

function locales(first: string, ...more: string[]): [Locale, ...Locale[]] {
  const locale = (tag: string) => ({ languageTag: tag, languageCode: tag.split('-')[0] }) as Locale;
  return [locale(first), ...more.map(locale)];
}

function fakeWidget(setLang: (code: string) => Promise<void> = async () => undefined) {
  const module = {
    set: jest.fn(async () => undefined),
    setLang: jest.fn(setLang),
    finish: jest.fn(),
  };
  jest.spyOn(m.sharedStorage, 'getSharedStorage').mockReturnValue(module);
  return module;
}

beforeEach(async () => {
  jest.resetModules();
  m = {
    I18n: require('../I18n').I18n,
    store: require('../../state/store').store,
    Database: require('../../store/Database').Database,
    getLocales: require('expo-localization').getLocales,
    sharedStorage: require('../../widget/SharedStorage'),
  };
  require('../../app/connectServices').connectServices();
  await require('../../testing/db').freshDatabase();
});

describe('choosing the language', () => {
  it.each<[string, Lang | undefined, Lang | undefined, [string, ...string[]], Lang]>([
    ['the argument over stored and device', 'en', 'ru', ['kk-KZ'], 'en'],
    ['the argument even when it equals nothing else', 'kk', undefined, ['de-DE'], 'kk'],
    ['the stored language over the device', undefined, 'ru', ['kk-KZ', 'en-US'], 'ru'],
    ['the device when nothing is stored', undefined, undefined, ['kk-KZ'], 'kk'],
    ['the first offered device language', undefined, undefined, ['de-DE', 'ru-RU', 'en-GB'], 'ru'],
    ['a device language by its language part', undefined, undefined, ['en-AU'], 'en'],
  ])('takes %s', async (_case, argument, stored, device, chosen) => {
    if (stored) await m.Database.settings.saveLang(stored);
    m.getLocales.mockReturnValue(locales(...device));
    const widget = fakeWidget();

    await expect(m.I18n.set(argument)).resolves.toBe(true);

    expect(m.I18n.lang).toBe(chosen);
    expect(m.I18n.translations).toBe(m.I18n.getTranslations(chosen));
    expect(m.store.getState().i18n.lang).toBe(m.I18n.translationsJson[chosen]?.lang);
    expect(await m.Database.settings.getKey('language')).toBe(chosen);
    expect(widget.setLang).toHaveBeenCalledWith(chosen);
  });

  it('matches a tag without a language code on its first part', async () => {
    m.getLocales.mockReturnValue([{ languageTag: 'kk-Cyrl-KZ', languageCode: null } as Locale]);
    await expect(m.I18n.set()).resolves.toBe(true);
    expect(m.I18n.lang).toBe('kk');
  });

  it('changes nothing when no language can be found', async () => {
    m.getLocales.mockReturnValue(locales('de-DE', 'fr-FR'));
    const widget = fakeWidget();

    await expect(m.I18n.set()).resolves.toBe(false);

    expect(m.I18n.lang).toBeUndefined();
    expect(m.I18n.translations).toBeUndefined();
    expect(m.I18n.t('lang')).toBeUndefined();
    expect(m.store.getState().i18n).toEqual({});
    expect(await m.Database.settings.getKey('language')).toBeUndefined();
    expect(widget.setLang).not.toHaveBeenCalled();
  });

  it('applies a passed language before its first wait', () => {
    const pending = m.I18n.set('kk');

    expect(m.I18n.lang).toBe('kk');
    expect(m.I18n.t('Settings.NavigationBar.Title')).toBe('Баптаулар');
    expect(m.store.getState().i18n['Settings.NavigationBar.Title']).toBe('Баптаулар');
    return expect(pending).resolves.toBe(true);
  });

  it('has the new language in place when the store tells its listeners', () => {
    const seen: (string | undefined)[] = [];
    m.store.subscribe(() => seen.push(m.I18n.getI18nFieldName('name')));
    void m.I18n.set('ru');
    expect(seen).toEqual(['nameRu']);
  });

  it('fails after applying the language when the widget refuses it', async () => {
    const refusal = new Error('widget is gone');
    fakeWidget(async () => {
      throw refusal;
    });

    await expect(m.I18n.set('ru')).rejects.toBe(refusal);

    expect(m.I18n.lang).toBe('ru');
    expect(m.store.getState().i18n.lang).toBe('Русский');
    // The other half of the last step still finished.
    expect(await m.Database.settings.getKey('language')).toBe('ru');
  });

  it('works without the widget module', async () => {
    jest.spyOn(m.sharedStorage, 'getSharedStorage').mockReturnValue(null);
    await expect(m.I18n.set('en')).resolves.toBe(true);
    expect(await m.Database.settings.getKey('language')).toBe('en');
  });
});

describe('with a copy of the language beside a store that answers late', () => {
  /** Connects the service to a store whose stored language comes when released. */
  function connectWithCopy(copy: unknown, stored?: Lang) {
    let release: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (release = resolve));
    const applied: Lang[] = [];
    const persisted: Lang[] = [];
    m.I18n.connect({
      readStored: async () => {
        await answered;
        return stored;
      },
      readCopy: () => copy,
      applied: (code) => applied.push(code),
      persist: async (code) => void persisted.push(code),
    });
    return { release, applied, persisted };
  }

  it.each<[string, unknown, Lang | undefined, [string, ...string[]], Lang[], Lang[]]>([
    [
      'the copy, then the stored one where they differ',
      'kk',
      'ru',
      ['en-US'],
      ['kk'],
      ['kk', 'ru'],
    ],
    ['the copy alone where it is the stored one', 'ru', 'ru', ['en-US'], ['ru'], ['ru']],
    ['on a first visit the device language, kept', 'device', undefined, ['kk-KZ'], ['kk'], ['kk']],
    ['nothing early from a copy that is no language', 'fr', 'ru', ['kk-KZ'], [], ['ru']],
    ['nothing early without a copy', undefined, undefined, ['kk-KZ'], [], ['kk']],
  ])('shows %s', async (_case, copy, stored, device, early, inTurn) => {
    m.getLocales.mockReturnValue(locales(...device));
    const { release, applied, persisted } = connectWithCopy(copy, stored);

    const setting = m.I18n.set();
    expect(applied).toEqual(early);
    release();
    await expect(setting).resolves.toBe(true);
    expect(applied).toEqual(inTurn);
    const chosen = inTurn[inTurn.length - 1];
    expect(m.I18n.lang).toBe(chosen);
    expect(persisted).toEqual([chosen]);
  });

  it('keeps a language chosen while the stored one was being read', async () => {
    const { release, applied, persisted } = connectWithCopy('ru', 'ru');
    const starting = m.I18n.set();
    await m.I18n.set('kk');
    release();
    await expect(starting).resolves.toBe(true);
    expect(m.I18n.lang).toBe('kk');
    expect(applied).toEqual(['ru', 'kk']);
    expect(persisted).toEqual(['kk']);
  });

  it('passes the copy over for a language passed in, or once one is set', async () => {
    const { release, applied } = connectWithCopy('kk', 'ru');
    release();
    await m.I18n.set('en');
    await m.I18n.set();
    expect(applied).toEqual(['en', 'ru']);
  });
});

describe('with tables still to fetch, as on the web', () => {
  type Fetch = { code: Lang; arrive(): void; fail(): void };

  /**
   * Takes the tables of the given languages out of reach: each is asked for by its own fetch,
   * which answers when the test says so.
   */
  function holdTables(held: Lang[] = ['ru', 'kk']) {
    const tables = { ...m.I18n.translationsJson };
    for (const code of held) delete m.I18n.translationsJson[code];
    const fetches: Fetch[] = [];
    const waiting: (() => void)[] = [];
    m.I18n.fetchTable = (code) =>
      new Promise((resolve, reject) => {
        fetches.push({
          code,
          arrive: () => resolve(tables[code] ?? {}),
          fail: () => reject(new Error(`no chunk for ${code}`)),
        });
        waiting.splice(0).forEach((wake) => wake());
      });
    /** The one fetch of the language, once it is asked for; it is then no longer due. */
    const due = async (code: Lang): Promise<Fetch> => {
      while (!fetches.some((fetch) => fetch.code === code)) {
        await new Promise<void>((wake) => waiting.push(wake));
      }
      const found = fetches.filter((fetch) => fetch.code === code);
      expect(found).toHaveLength(1);
      fetches.splice(fetches.indexOf(found[0]), 1);
      return found[0];
    };
    return { fetches, due };
  }

  /** Connects a store that answers at once, with the language copy given, and records. */
  function connect(copy: unknown, stored?: Lang) {
    const applied: Lang[] = [];
    const persisted: Lang[] = [];
    m.I18n.connect({
      readStored: async () => stored,
      readCopy: () => copy,
      applied: (code) => applied.push(code),
      persist: async (code) => void persisted.push(code),
    });
    return { applied, persisted };
  }

  it('applies a chosen language once its table is in, and then keeps the table', async () => {
    const { due } = holdTables();
    await m.I18n.set('en');

    const setting = m.I18n.set('kk');
    const fetch = await due('kk');
    expect(m.I18n.lang).toBe('en');
    expect(m.store.getState().i18n.lang).toBe('English');
    expect(await m.Database.settings.getKey('language')).toBe('en');

    fetch.arrive();
    await expect(setting).resolves.toBe(true);
    expect(m.I18n.lang).toBe('kk');
    expect(m.I18n.t('Settings.NavigationBar.Title')).toBe('Баптаулар');
    expect(m.store.getState().i18n['Settings.NavigationBar.Title']).toBe('Баптаулар');
    expect(await m.Database.settings.getKey('language')).toBe('kk');

    // Fetched once: the next switch to it is at once again.
    await m.I18n.set('en');
    void m.I18n.set('kk');
    expect(m.I18n.lang).toBe('kk');
  });

  it('waits for the copy of the language before the first texts, then applies the stored one', async () => {
    const { due, fetches } = holdTables();
    const { applied, persisted } = connect('ru', 'ru');

    const early = m.I18n.applyCopy();
    expect(early).toBeInstanceOf(Promise);
    const setting = m.I18n.set();
    const fetch = await due('ru');
    expect(applied).toEqual([]);

    fetch.arrive();
    await early;
    expect(applied).toEqual(['ru']);
    await expect(setting).resolves.toBe(true);
    // No second fetch, and the same texts were not applied twice.
    expect(fetches).toEqual([]);
    expect(applied).toEqual(['ru']);
    expect(persisted).toEqual(['ru']);
  });

  it('has nothing to wait for where the copy names a table at hand', () => {
    holdTables();
    const { applied } = connect('en');
    expect(m.I18n.applyCopy()).toBeUndefined();
    expect(applied).toEqual(['en']);
  });

  it.each<[string, Lang | undefined, Lang, string]>([
    ['English where no language has texts yet', undefined, 'en', 'English'],
    ['the language shown before', 'ru', 'ru', 'Русский'],
  ])(
    'falls back to %s when a table cannot be fetched, and leaves the stored choice',
    async (_case, before, shown, name) => {
      const { due, fetches } = holdTables(['kk']);
      if (before) await m.I18n.set(before);
      await m.Database.settings.saveLang('kk');
      const widget = fakeWidget();

      const setting = m.I18n.set();
      (await due('kk')).fail();

      await expect(setting).resolves.toBe(true);
      expect(m.I18n.lang).toBe(shown);
      expect(m.store.getState().i18n.lang).toBe(name);
      expect(await m.Database.settings.getKey('language')).toBe('kk');
      expect(widget.setLang).not.toHaveBeenCalled();

      // Asked for again the next time, and applied when it comes.
      const again = m.I18n.set();
      (await due('kk')).arrive();
      await expect(again).resolves.toBe(true);
      expect(m.I18n.lang).toBe('kk');
      expect(fetches).toEqual([]);
    },
  );

  it("falls back to English when the copy's table cannot be fetched", async () => {
    const { due } = holdTables();
    const { applied, persisted } = connect('kk');
    const early = m.I18n.applyCopy();
    (await due('kk')).fail();
    await early;
    expect(applied).toEqual(['en']);
    expect(m.I18n.t('lang')).toBe('English');
    expect(persisted).toEqual([]);
  });

  it.each<[string, Lang[], Lang, Lang[]]>([
    ['one at hand', ['kk', 'en'], 'en', ['en']],
    ['one fetched after it', ['kk', 'ru'], 'ru', ['ru']],
  ])(
    'keeps a language chosen while another was fetched: %s',
    async (_case, choices, last, persistedInTurn) => {
      const { due } = holdTables();
      const { applied, persisted } = connect(undefined);

      const settings = choices.map((code) => m.I18n.set(code));
      // The earlier choice's table comes last, and first where the later one is at hand.
      if (last !== 'en') (await due(last)).arrive();
      (await due('kk')).arrive();

      await expect(Promise.all(settings)).resolves.toEqual(choices.map(() => true));
      expect(m.I18n.lang).toBe(last);
      expect(applied).toEqual([last]);
      expect(persisted).toEqual(persistedInTurn);
      // The table that came too late is kept for the next switch.
      expect(m.I18n.getTranslations('kk')?.lang).toBe('Қазақша');
    },
  );

  it('does not let a copy that arrives late replace the stored language', async () => {
    const { due } = holdTables();
    const { applied, persisted } = connect('kk', 'en');

    const early = m.I18n.applyCopy();
    await expect(m.I18n.set()).resolves.toBe(true);
    (await due('kk')).arrive();
    await early;

    expect(m.I18n.lang).toBe('en');
    expect(applied).toEqual(['en']);
    expect(persisted).toEqual(['en']);
  });
});

describe('before the app connects the language service', () => {
  it('refuses to apply a language and changes nothing', async () => {
    jest.resetModules();
    const { I18n: unconnected } = require('../I18n') as { I18n: Modules['I18n'] };

    await expect(unconnected.set('kk')).rejects.toThrow('not connected');
    expect(unconnected.lang).toBeUndefined();
    expect(unconnected.t('lang')).toBeUndefined();
  });
});

describe('the texts in the store after a switch', () => {
  it.each<[Lang, string]>([
    ['en', 'January'],
    ['kk', 'Қаңтар'],
  ])('keeps the full month names of %s after switching to Russian', async (from, january) => {
    await m.I18n.set(from);
    await m.I18n.set('ru');

    const texts = m.store.getState().i18n;
    expect(texts.lang).toBe('Русский');
    expect(texts['Data.January.Short.Title']).toBe('янв.');
    expect(texts['Data.January.Title']).toBe(january);
    // The service's own table is the Russian one, without them.
    expect(m.I18n.t('Data.January.Title')).toBeUndefined();
  });

  it('has no full month names when starting in Russian', async () => {
    await m.I18n.set('ru');
    expect(m.store.getState().i18n['Data.December.Title']).toBeUndefined();
    expect(m.store.getState().i18n['Data.December.Short.Title']).toBe('дек.');
  });
});

describe('per-language record fields', () => {
  const station = { id: 1, nameRu: 'Пост 1', nameKk: '1 пост', cityEn: 'Almaty' };

  it('uses the English suffix before any language', () => {
    expect(m.I18n.getI18nFieldName('name')).toBe('nameEn');
    expect(m.I18n.getI18nValue(station, 'city')).toBe('Almaty');
    expect(m.I18n.getI18nValue(station, 'name')).toBeUndefined();
  });

  it.each<[Lang, string, string | undefined]>([
    ['ru', 'nameRu', 'Пост 1'],
    ['kk', 'nameKk', '1 пост'],
    ['en', 'nameEn', undefined],
  ])('in %s reads %s', async (lang, field, value) => {
    await m.I18n.set(lang);
    expect(m.I18n.getI18nFieldName('name')).toBe(field);
    expect(m.I18n.getI18nFieldName('searchCity')).toBe(`searchCity${field.slice(4)}`);
    expect(m.I18n.getI18nValue(station, 'name')).toBe(value);
  });
});
