import type { Lang } from '../store/records';
import { kk } from './languageKk';
import { ru } from './languageRu';
import { en, type TextTable } from './translations/en';

// On a phone every language's texts are in the bundle: a language applies at once.

export const bundledTables: { en: TextTable } & Partial<Record<Lang, TextTable>> = { en, kk, ru };

export function fetchTable(code: Lang): Promise<TextTable> {
  const table = bundledTables[code];
  return table ? Promise.resolve(table) : Promise.reject(new Error(`No texts for ${code}`));
}
