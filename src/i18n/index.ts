export { I18n, type I18nBase } from './I18n';
export { en, type TextTable, type TranslationKey } from './translations/en';
export { fill } from './fill';
