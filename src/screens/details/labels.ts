import { labelTable } from '../../app/labels';

export const { label, useLabel } = labelTable({
  stationList: { en: 'Station list', ru: 'Список постов', kk: 'Посттар тізімі' },
  addFavourite: { en: 'Add to favourites', ru: 'Добавить в избранное', kk: 'Таңдаулыларға қосу' },
  removeFavourite: {
    en: 'Remove from favourites',
    ru: 'Удалить из избранного',
    kk: 'Таңдаулылардан алып тастау',
  },
  about: { en: 'About', ru: 'Описание', kk: 'Сипаттама' },
  zoomIn: { en: 'Zoom in', ru: 'Приблизить', kk: 'Жақындату' },
  zoomOut: { en: 'Zoom out', ru: 'Отдалить', kk: 'Алыстату' },
  station: { en: 'Station', ru: 'Пост', kk: 'Пост' },
});

export type LabelName = Parameters<typeof label>[0];
