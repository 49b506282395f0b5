// Realistic records shared by every layer's tests: posts in a few cities with names in three
// languages, the components the server sends, and builders for series of averages.
import type { Average, Component, Station } from '../store/records';

type City = Pick<Station, 'cityRu' | 'cityKk' | 'cityEn'>;

export const cities = {
  almaty: { cityRu: 'Алматы', cityKk: 'Алматы', cityEn: 'Almaty' },
  astana: { cityRu: 'Астана', cityKk: 'Астана', cityEn: 'Astana' },
  karaganda: { cityRu: 'Караганда', cityKk: 'Қарағанды', cityEn: 'Karaganda' },
  oskemen: { cityRu: 'Усть-Каменогорск', cityKk: 'Өскемен', cityEn: 'Oskemen' },
} satisfies Record<string, City>;

/** A station as the server sends it (no search fields), active unless told otherwise. */
export function makeStation(id: number, fields: Partial<Station> = {}): Station {
  return {
    id,
    nameRu: `Пост ${id}`,
    nameKk: `№${id} пост`,
    nameEn: `Post ${id}`,
    ...cities.almaty,
    isDeleted: false,
    hideComponents: [],
    ...fields,
  };
}

export const stations: Station[] = [
  makeStation(1, {
    nameRu: 'Пост №1 Медеу',
    nameKk: '№1 Медеу посты',
    nameEn: 'Post No. 1 Medeu',
    addressRu: 'ул. Горная, 548',
    addressKk: 'Горная к-сі, 548',
    addressEn: '548 Gornaya St',
    ...cities.almaty,
    commentRu: 'Высокогорный каток',
    commentKk: 'Биік таулы мұз айдыны',
    commentEn: 'High-mountain skating rink',
    latitude: 43.1572,
    longitude: 77.0589,
    hideComponents: ['PMtot'],
    pdk: 0.3,
  }),
  makeStation(2, {
    nameRu: 'Пост №2 Самал',
    nameKk: '№2 Самал посты',
    nameEn: 'Post No. 2 Samal',
    addressRu: 'мкр. Самал-2, 97',
    addressKk: 'Самал-2 ш/а, 97',
    addressEn: '97 Samal-2',
    ...cities.almaty,
    latitude: 43.2331,
    longitude: 76.9536,
  }),
  makeStation(3, {
    nameRu: 'Пост №3 Аэропорт',
    nameKk: '№3 Әуежай посты',
    nameEn: 'Post No. 3 Airport',
    addressRu: 'ул. Майлина, 2',
    addressKk: 'Майлин к-сі, 2',
    addressEn: '2 Mailin St',
    ...cities.almaty,
    latitude: 43.3521,
    longitude: 77.0405,
    pdk: 1.2,
  }),
  makeStation(7, {
    nameRu: 'Пост №7 Левый берег',
    nameKk: '№7 Сол жағалау посты',
    nameEn: 'Post No. 7 Left Bank',
    addressRu: 'пр. Мангилик Ел, 55',
    addressKk: 'Мәңгілік Ел д-лы, 55',
    addressEn: '55 Mangilik El Ave',
    ...cities.astana,
    latitude: 51.0909,
    longitude: 71.4183,
    pdk: 0.8,
  }),
  makeStation(8, {
    nameRu: 'Пост №8 Сарыарка',
    nameKk: '№8 Сарыарқа посты',
    nameEn: 'Post No. 8 Saryarka',
    ...cities.astana,
    latitude: 51.1801,
    longitude: 71.446,
    pdk: 2.5,
  }),
  makeStation(12, {
    nameRu: 'Пост №12 Пришахтинск',
    nameKk: '№12 Пришахтинск посты',
    nameEn: 'Post No. 12 Prishakhtinsk',
    ...cities.karaganda,
    latitude: 49.7645,
    longitude: 73.0711,
    pdk: 5.4,
  }),
  makeStation(15, {
    nameRu: 'Пост №15 Ульбинский',
    nameKk: '№15 Үлбі посты',
    nameEn: 'Post No. 15 Ulba',
    ...cities.oskemen,
    latitude: 49.9714,
    longitude: 82.6059,
    pdk: 11.2,
  }),
  makeStation(20, {
    nameRu: 'Пост №20 (закрыт)',
    nameKk: '№20 пост (жабық)',
    nameEn: 'Post No. 20 (closed)',
    ...cities.almaty,
    latitude: 43.2389,
    longitude: 76.8897,
    isDeleted: true,
  }),
];

export function stationById(id: number): Station {
  const found = stations.find((station) => station.id === id);
  if (!found) throw new Error(`no fixture station ${id}`);
  return found;
}

/** How a station reads back from the store: with its upper-cased search fields. */
export function storedStation(station: Station): Station {
  const stored: Station = { ...station };
  if (station.cityRu !== undefined) stored.searchCityRu = station.cityRu.toUpperCase();
  if (station.cityKk !== undefined) stored.searchCityKk = station.cityKk.toUpperCase();
  if (station.cityEn !== undefined) stored.searchCityEn = station.cityEn.toUpperCase();
  return stored;
}

const component = (
  code: string,
  nameRu: string,
  nameKk: string,
  nameEn: string,
  more: Partial<Component> = {},
): Component => ({
  code,
  nameRu,
  nameKk,
  nameEn,
  ...more,
});

export const components: Component[] = [
  component('NO2', 'Диоксид азота', 'Азот диоксиді', 'Nitrogen dioxide', {
    symbol: 'NO2',
    unit: 'мг/м³',
    pdk: 0.2,
    detailRu: 'Бурый газ с резким запахом; основной источник — транспорт.',
    detailKk: 'Өткір иісті қоңыр газ; негізгі көзі — көлік.',
    detailEn: 'A brown gas with a sharp smell; mostly from traffic.',
  }),
  component('NO', 'Оксид азота', 'Азот оксиді', 'Nitric oxide', { unit: 'мг/м³', pdk: 0.4 }),
  component(
    'PM10',
    'Взвешенные частицы PM10',
    'PM10 қалқыма бөлшектері',
    'Particulate matter PM10',
    {
      unit: 'мг/м³',
      pdk: 0.3,
    },
  ),
  component(
    'PM2.5',
    'Взвешенные частицы PM2.5',
    'PM2.5 қалқыма бөлшектері',
    'Particulate matter PM2.5',
    {
      unit: 'мг/м³',
      pdk: 0.16,
    },
  ),
  component('SO2', 'Диоксид серы', 'Күкірт диоксиді', 'Sulphur dioxide', {
    unit: 'мг/м³',
    pdk: 0.5,
  }),
  component('CO', 'Оксид углерода', 'Көміртек оксиді', 'Carbon monoxide', {
    unit: 'мг/м³',
    pdk: 5,
  }),
  component('WD', 'Направление ветра', 'Жел бағыты', 'Wind direction', { unit: '°' }),
  component('WS', 'Скорость ветра', 'Жел жылдамдығы', 'Wind speed', { unit: 'м/с' }),
  component('BP', 'Атмосферное давление', 'Атмосфералық қысым', 'Atmospheric pressure', {
    unit: 'мм рт. ст.',
  }),
  component('AT', 'Температура воздуха', 'Ауа температурасы', 'Air temperature', { unit: '°C' }),
];

const HOUR = 60 * 60 * 1000;

export interface SeriesOptions {
  stationId: number;
  code: string;
  /** The newest average's time. */
  end: Date;
  /** How many hourly averages, the newest included. */
  hours?: number;
  unit?: string;
  /** The value of the i-th average, 0 being the oldest. */
  value?: (index: number) => number;
  /** The PDK the ratio is computed from; none leaves `pdk` out. */
  limit?: number;
}

/** Hourly averages of one code at one station, oldest first, ending at `end`. */
export function hourlySeries({
  stationId,
  code,
  end,
  hours = 24,
  unit = 'мг/м³',
  value = (index) => Math.round((0.02 + 0.01 * Math.sin(index / 3)) * 100000) / 100000,
  limit,
}: SeriesOptions): Average[] {
  return Array.from({ length: hours }, (_, index) => {
    const date = new Date(end.getTime() - (hours - 1 - index) * HOUR);
    const measured = value(index);
    const average: Average = {
      id: `${stationId}-${code}-${date.toISOString()}`,
      value: measured,
      date,
      stationId,
      code,
      unit,
    };
    if (limit) average.pdk = measured / limit;
    return average;
  });
}

/** A day of hourly NO2, PM2.5 and SO2 at a station, ending at `end`. */
export function dayOfAverages(stationId: number, end: Date): Average[] {
  return [
    ...hourlySeries({ stationId, code: 'NO2', end, limit: 0.2 }),
    ...hourlySeries({ stationId, code: 'PM2.5', end, limit: 0.16, value: (i) => 0.03 + i / 1000 }),
    ...hourlySeries({ stationId, code: 'SO2', end, limit: 0.5, value: (i) => 0.1 + i / 500 }),
  ];
}
