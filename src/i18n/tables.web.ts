import type { Lang } from '../store/records';
import { en, type TextTable } from './translations/en';

// A reader reads one language: the start's script carries English alone (it defines the keys),
// and each other language comes as a chunk of its own, with its dates, when first applied.

export const bundledTables: { en: TextTable } & Partial<Record<Lang, TextTable>> = { en };

export async function fetchTable(code: Lang): Promise<TextTable> {
  if (code === 'ru') return (await import('./languageRu')).ru;
  if (code === 'kk') return (await import('./languageKk')).kk;
  return en;
}
