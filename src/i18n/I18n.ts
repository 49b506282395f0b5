import type { Lang } from '../store/records';
import { en, type TextTable, type TranslationKey } from './translations/en';
import { kk } from './translations/kk';
import { ru } from './translations/ru';

/** The record-field bases stored once per language (`nameRu`, `nameKk`, `nameEn`). */
export type I18nBase = 'name' | 'city' | 'address' | 'searchCity' | 'comment' | 'detail';

const SUFFIX: Record<Lang, string> = { ru: 'Ru', kk: 'Kk', en: 'En' };

export class I18n {
  /** Unset until the first successful `set`. */
  static lang?: Lang;
  static translations?: TextTable;
  static readonly translationsJson: Record<Lang, TextTable> = { ru, en, kk };

  static t(key: TranslationKey): string | undefined {
    return I18n.translations?.[key];
  }

  static getTranslations(code: Lang): TextTable {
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
