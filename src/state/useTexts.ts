import { useAppSelector } from './hooks';
import type { TextTable } from '../i18n/translations/en';

/** The current language's texts; the screen redraws when the language changes. */
export function useTexts(): TextTable {
  return useAppSelector((state) => state.i18n);
}
