export { I18n, type I18nBase } from './I18n';
export { en, type TextTable, type TranslationKey } from './translations/en';
export { kk } from './translations/kk';
export { ru } from './translations/ru';
export { fill } from './fill';
