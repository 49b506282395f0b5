import type { Lang } from '../store/records';
import { deviceLanguages } from './deviceLanguages';
import { bundledTables, fetchTable } from './tables';
import { en, type TextTable, type TranslationKey } from './translations/en';

/** The record-field bases stored once per language (`nameRu`, `nameKk`, `nameEn`). */
export type I18nBase = 'name' | 'city' | 'address' | 'searchCity' | 'comment' | 'detail';

/** The languages the interface speaks. */
const LANGS: readonly Lang[] = ['en', 'kk', 'ru'];

const SUFFIX: Record<Lang, string> = { ru: 'Ru', kk: 'Kk', en: 'En' };

function isLang(code: unknown): code is Lang {
  return typeof code === 'string' && (LANGS as readonly string[]).includes(code);
}

/** The first of the device's preferred languages that the app offers, by language part. */
function deviceLang(): Lang | undefined {
  for (const { tag, code } of deviceLanguages()) {
    const part = (code ?? tag.split(/[-_]/)[0]).toLowerCase();
    if (isLang(part)) return part;
  }
  return undefined;
}

/**
 * What applying a language causes in the layers above this one (the store, the saved settings,
 * the widget). The app shell connects them at start, so this bottom layer imports none of them.
 */
export interface LanguageServices {
  /** The stored language code, whatever was stored. */
  readStored(): Promise<unknown>;
  /**
   * Where the store answers late (a browser): a copy of the last language applied, kept beside
   * the store, or `DEVICE_LANGUAGE` when the page keeps nothing of the app's yet (a first
   * visit). Shown while the stored choice is read; the stored one wins.
   */
  readCopy?(): unknown;
  /** Runs before `set` first waits, so whatever redraws on it sees the new language. */
  applied(code: Lang, table: TextTable): void;
  /** Saves the choice and tells whoever shows text outside the app; `set` waits for it. */
  persist(code: Lang): Promise<unknown>;
}

/** What a language copy says on a first visit: the device's language will be the choice. */
export const DEVICE_LANGUAGE = 'device';

let services: LanguageServices | undefined;
/** Counts the languages passed in: a stored one read meanwhile is older than the latest. */
let choices = 0;
/** The tables on their way, one fetch per language at a time. */
const fetching = new Map<Lang, Promise<TextTable>>();

function connected(): LanguageServices {
  if (!services) throw new Error('The language service is not connected to the app');
  return services;
}

export class I18n {
  /** Unset until the first successful `set`. */
  static lang?: Lang;
  static translations?: TextTable;
  /** The tables at hand: every one on a phone; on the web English, and each other once fetched. */
  static readonly translationsJson: { en: TextTable } & Partial<Record<Lang, TextTable>> = {
    ...bundledTables,
  };
  /** Fetches a table that is not at hand (on the web, its chunk). */
  static fetchTable: (code: Lang) => Promise<TextTable> = fetchTable;

  static connect(connection: LanguageServices): void {
    services = connection;
  }

  /**
   * Applies the given language, else the stored one, else the device's best; false when there
   * is none, and then nothing more changes (a copy of the last language, applied at the start of
   * the call where one is kept, stays). With a code whose table is at hand, everything up to the
   * store's new texts runs before the first wait, so a caller that does not wait already sees
   * the new language. A table still to fetch is applied once it is in, unless another language
   * was chosen meanwhile; one that cannot be fetched leaves the texts there are (English where
   * there are none) and the stored choice as it was, for the next start to fetch it again.
   */
  static async set(code?: Lang): Promise<boolean> {
    const { persist } = connected();
    if (isLang(code)) choices += 1;
    else void I18n.applyCopy();
    const before = choices;
    const chosen = isLang(code) ? code : await I18n.storedOrDeviceLang();
    // A language chosen while the stored one was read stands.
    if (choices !== before) return true;
    if (!chosen) return false;
    let table = I18n.translationsJson[chosen];
    if (!table) {
      table = await I18n.table(chosen).catch(() => undefined);
      // A language chosen while this one was fetched stands.
      if (choices !== before) return true;
      if (!table) {
        I18n.applyEnglishIfNone();
        return true;
      }
    }
    // The same texts again would only redraw every screen.
    if (isLang(code) || chosen !== I18n.lang) I18n.apply(chosen, table);
    await persist(chosen);
    return true;
  }

  /**
   * Where the store answers late: applies the copy of the last language kept beside it (on a
   * first visit the device's), so that the first screen is drawn with texts; the stored choice,
   * read by `set`, still decides. Nothing once a language is set. Where the copy's table is to
   * be fetched, the promise of its arrival (then English if it cannot be fetched): the first
   * screen waits for it. Nothing to wait for otherwise.
   */
  static applyCopy(): Promise<void> | undefined {
    if (I18n.lang !== undefined) return undefined;
    const copy = connected().readCopy?.();
    const early = copy === DEVICE_LANGUAGE ? deviceLang() : copy;
    if (!isLang(early)) return undefined;
    const table = I18n.translationsJson[early];
    if (table) {
      I18n.apply(early, table);
      return undefined;
    }
    return I18n.table(early).then(
      (fetched) => {
        if (I18n.lang === undefined) I18n.apply(early, fetched);
      },
      () => I18n.applyEnglishIfNone(),
    );
  }

  /** The language's table: at once where it is at hand, else fetched; a failed fetch is tried anew. */
  static table(code: Lang): Promise<TextTable> {
    const atHand = I18n.translationsJson[code];
    if (atHand) return Promise.resolve(atHand);
    let arriving = fetching.get(code);
    if (!arriving) {
      arriving = I18n.fetchTable(code)
        .then((table) => {
          if (typeof table?.lang !== 'string')
            throw new Error(`The texts for ${code} have no name`);
          I18n.translationsJson[code] = table;
          return table;
        })
        .finally(() => fetching.delete(code));
      fetching.set(code, arriving);
    }
    return arriving;
  }

  /** The app is never left without texts. */
  private static applyEnglishIfNone(): void {
    if (I18n.lang === undefined) I18n.apply('en', en);
  }

  private static apply(code: Lang, table: TextTable): void {
    // lang before the action: whatever redraws on it reads lang.
    I18n.lang = code;
    I18n.translations = table;
    connected().applied(code, table);
  }

  private static async storedOrDeviceLang(): Promise<Lang | undefined> {
    const stored = await connected().readStored();
    // A stored value that is not one of ours is passed over, not applied.
    return isLang(stored) ? stored : deviceLang();
  }

  static t(key: TranslationKey): string | undefined {
    return I18n.translations?.[key];
  }

  /** The language's table where it is at hand. */
  static getTranslations(code: Lang): TextTable | undefined {
    return I18n.translationsJson[code];
  }

  /** English suffix also while no language is set. */
  static getI18nFieldName(base: I18nBase): string {
    const lang = I18n.lang === 'ru' || I18n.lang === 'kk' ? I18n.lang : 'en';
    return base + SUFFIX[lang];
  }

  static getI18nValue(record: object, base: I18nBase): string | undefined {
    const value: unknown = (record as Record<string, unknown>)[I18n.getI18nFieldName(base)];
    return typeof value === 'string' ? value : undefined;
  }
}
