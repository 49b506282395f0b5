import { labelTable } from '../../app/labels';

export const { label, useLabel } = labelTable({
  settings: { en: 'Settings', ru: 'Настройки', kk: 'Баптаулар' },
  map: { en: 'Map of stations', ru: 'Карта постов', kk: 'Посттар картасы' },
  showOnMap: { en: 'Show on map', ru: 'Показать на карте', kk: 'Картада көрсету' },
  addStation: { en: 'Add stations', ru: 'Добавить посты', kk: 'Посттарды қосу' },
  clearSearch: { en: 'Clear search', ru: 'Очистить поиск', kk: 'Іздеуді тазалау' },
  refresh: { en: 'Refresh', ru: 'Обновить', kk: 'Жаңарту' },
  nearest: { en: 'Nearest station', ru: 'Ближайший пост', kk: 'Ең жақын пост' },
});
