import type { Lang } from '../../store/records';

export interface City {
  names: Record<Lang, string>;
  latitude: number;
  longitude: number;
  /** 1: the capital and the cities of a million; 2: region centres and large neighbours; 3: other large towns. */
  rank: 1 | 2 | 3;
}

const city = (
  en: string,
  ru: string,
  kk: string,
  latitude: number,
  longitude: number,
  rank: City['rank'],
): City => ({ names: { en, ru, kk }, latitude, longitude, rank });

/** The larger cities of Kazakhstan and the nearest large cities of its neighbours. */
export const CITIES: readonly City[] = [
  city('Astana', 'Астана', 'Астана', 51.1694, 71.4491, 1),
  city('Almaty', 'Алматы', 'Алматы', 43.2389, 76.8897, 1),
  city('Shymkent', 'Шымкент', 'Шымкент', 42.3417, 69.5901, 1),
  city('Karaganda', 'Караганда', 'Қарағанды', 49.8047, 73.1094, 2),
  city('Aktobe', 'Актобе', 'Ақтөбе', 50.2839, 57.167, 2),
  city('Taraz', 'Тараз', 'Тараз', 42.9, 71.3667, 2),
  city('Pavlodar', 'Павлодар', 'Павлодар', 52.2873, 76.9674, 2),
  city('Oskemen', 'Усть-Каменогорск', 'Өскемен', 49.9483, 82.6279, 2),
  city('Semey', 'Семей', 'Семей', 50.4111, 80.2275, 2),
  city('Atyrau', 'Атырау', 'Атырау', 47.1167, 51.8833, 2),
  city('Kostanay', 'Костанай', 'Қостанай', 53.2144, 63.6246, 2),
  city('Kyzylorda', 'Кызылорда', 'Қызылорда', 44.8528, 65.5092, 2),
  city('Oral', 'Уральск', 'Орал', 51.2333, 51.3667, 2),
  city('Petropavl', 'Петропавловск', 'Петропавл', 54.8667, 69.15, 2),
  city('Aktau', 'Актау', 'Ақтау', 43.65, 51.1667, 2),
  city('Turkistan', 'Туркестан', 'Түркістан', 43.2973, 68.2517, 2),
  city('Kokshetau', 'Кокшетау', 'Көкшетау', 53.2833, 69.3833, 2),
  city('Taldykorgan', 'Талдыкорган', 'Талдықорған', 45.0156, 78.3739, 2),
  city('Konaev', 'Конаев', 'Қонаев', 43.8667, 77.0667, 3),
  city('Zhezkazgan', 'Жезказган', 'Жезқазған', 47.7833, 67.7667, 2),
  city('Temirtau', 'Темиртау', 'Теміртау', 50.0549, 72.9646, 3),
  city('Ekibastuz', 'Экибастуз', 'Екібастұз', 51.7298, 75.3266, 3),
  city('Rudny', 'Рудный', 'Рудный', 52.9667, 63.1167, 3),
  city('Zhanaozen', 'Жанаозен', 'Жаңаөзен', 43.3412, 52.8619, 3),
  city('Balkhash', 'Балхаш', 'Балқаш', 46.8481, 74.995, 3),
  city('Satbayev', 'Сатпаев', 'Сәтбаев', 47.9, 67.5333, 3),
  city('Ridder', 'Риддер', 'Риддер', 50.3441, 83.5126, 3),
  city('Stepnogorsk', 'Степногорск', 'Степногорск', 52.35, 71.8833, 3),
  city('Baikonur', 'Байконур', 'Байқоңыр', 45.6167, 63.3167, 3),
  city('Tashkent', 'Ташкент', 'Ташкент', 41.3111, 69.2797, 1),
  city('Bishkek', 'Бишкек', 'Бішкек', 42.8746, 74.5698, 1),
  city('Novosibirsk', 'Новосибирск', 'Новосібір', 55.0084, 82.9357, 1),
  city('Omsk', 'Омск', 'Омбы', 54.9885, 73.3242, 1),
  city('Urumqi', 'Урумчи', 'Үрімші', 43.8256, 87.6168, 1),
  city('Samara', 'Самара', 'Самара', 53.1959, 50.1002, 1),
  city('Chelyabinsk', 'Челябинск', 'Челябі', 55.1644, 61.4368, 1),
  city('Orenburg', 'Оренбург', 'Орынбор', 51.7682, 55.0969, 2),
  city('Barnaul', 'Барнаул', 'Барнауыл', 53.3548, 83.7698, 2),
  city('Astrakhan', 'Астрахань', 'Астрахан', 46.3497, 48.0408, 2),
  city('Tyumen', 'Тюмень', 'Түмен', 57.1522, 65.5272, 2),
  city('Kurgan', 'Курган', 'Қорған', 55.441, 65.3411, 3),
  city('Saratov', 'Саратов', 'Саратов', 51.5336, 46.0343, 2),
  city('Volgograd', 'Волгоград', 'Волгоград', 48.708, 44.5133, 1),
  city('Nukus', 'Нукус', 'Нөкіс', 42.4531, 59.6103, 3),
  city('Samarkand', 'Самарканд', 'Самарқанд', 39.6542, 66.9597, 2),
  city('Osh', 'Ош', 'Ош', 40.5283, 72.7985, 2),
  city('Ashgabat', 'Ашхабад', 'Ашхабад', 37.9601, 58.3261, 1),
  city('Dushanbe', 'Душанбе', 'Душанбе', 38.5598, 68.787, 1),
];

/** The cities worth a name at a zoom: the main ones far out, more as the map comes closer. */
export function citiesAtZoom(zoom: number): City[] {
  const rank = zoom < 5 ? 1 : zoom < 7 ? 2 : 3;
  return CITIES.filter((c) => c.rank <= rank);
}
