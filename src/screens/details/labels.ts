import { I18n, useTexts } from '../../i18n';
import type { Lang } from '../../store/records';

// Accessibility texts of these screens' controls that the translation tables do not carry.
const LABELS = {
  back: { en: 'Back', ru: 'Назад', kk: 'Артқа' },
  stationList: { en: 'Station list', ru: 'Список станций', kk: 'Бекеттер тізімі' },
  addFavourite: { en: 'Add to favourites', ru: 'Добавить в избранное', kk: 'Таңдаулыларға қосу' },
  removeFavourite: {
    en: 'Remove from favourites',
    ru: 'Удалить из избранного',
    kk: 'Таңдаулылардан алып тастау',
  },
  about: { en: 'About', ru: 'Описание', kk: 'Сипаттама' },
  zoomIn: { en: 'Zoom in', ru: 'Приблизить', kk: 'Жақындату' },
  zoomOut: { en: 'Zoom out', ru: 'Отдалить', kk: 'Алыстату' },
  station: { en: 'Station', ru: 'Станция', kk: 'Бекет' },
} satisfies Record<string, Record<Lang, string>>;

export type LabelName = keyof typeof LABELS;

/** The label in the current language; English before any language is set. */
export function label(name: LabelName): string {
  return LABELS[name][I18n.lang ?? 'en'];
}

/** The label, redrawn with the language. */
export function useLabel(name: LabelName): string {
  useTexts();
  return label(name);
}
