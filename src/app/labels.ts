import { I18n } from '../i18n';
import { useTexts } from '../state/useTexts';
import type { Lang } from '../store/records';

/**
 * Accessibility texts that the translation tables do not carry (what a picture button
 * does, for instance), one table per screen group, each text in all three languages.
 */
export function labelTable<N extends string>(table: Record<N, Record<Lang, string>>) {
  /** The label in the current language; English before any language is set. */
  const label = (name: N): string => table[name][I18n.lang ?? 'en'];
  /** The label, redrawn when the language changes. */
  const useLabel = (name: N): string => {
    useTexts();
    return label(name);
  };
  return { label, useLabel };
}

/** Labels of the parts every screen group shares. */
export const { label: appLabel, useLabel: useAppLabel } = labelTable({
  back: { en: 'Back', ru: 'Назад', kk: 'Артқа' },
});
