import { useAppSelector } from '../state/hooks';
import type { TextTable } from './translations/en';

/** The current language's texts; the screen redraws when the language changes. */
export function useTexts(): TextTable {
  return useAppSelector((state) => state.i18n);
}
