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
    expect(m.store.getState().i18n.lang).toBe(m.I18n.translationsJson[chosen].lang);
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
