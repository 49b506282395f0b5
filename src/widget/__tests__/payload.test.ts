import { I18n } from '../../i18n/I18n';
import { Utils } from '../../presentation/Utils';
import type { Average, Lang, StationInput } from '../../store/records';
import { buildPayload } from '../payload';

const station: StationInput = {
  id: 7,
  nameRu: 'Пост 7',
  nameKk: '№7 пост',
  nameEn: 'Post 7',
  hideComponents: [],
};

const average = (code: string, value: number, pdk: number, date: string): Average => ({
  id: `7-${code}-${date}`,
  stationId: 7,
  code,
  unit: 'mg/m3',
  value,
  pdk,
  date: new Date(date),
});

const setLang = (lang: Lang | undefined) => {
  I18n.lang = lang;
};

afterEach(() => setLang(undefined));

describe('buildPayload', () => {
  it('fills the five slots in order and takes the latest date', () => {
    setLang('en');
    const payload = buildPayload(station, [
      average('SO2', 0.05, 1.4, '2026-12-22T08:00:00Z'),
      average('NO2', 0.0123, 0.1, '2026-12-22T09:00:00Z'),
      average('PM2.5', 0.0301, 0.3, '2026-12-22T10:20:00Z'),
      average('CO', 1.2, 0.4, '2026-12-22T11:00:00Z'),
      average('PM10', 0.09, 0.9, '2026-12-22T07:00:00Z'),
    ]);
    expect(JSON.stringify(payload)).toBe(
      JSON.stringify({
        stationName: 'Post 7',
        date: Utils.getDateForStation(new Date('2026-12-22T11:00:00Z')),
        el1Color: '#2FC212',
        el1Value: '12.3',
        el2Color: '#2FC212',
        el2Value: '0.0',
        el3Color: Utils.colorByPdk(0.9),
        el3Value: '90.0',
        el4Color: Utils.colorByPdk(0.3),
        el4Value: '30.1',
        el5Color: Utils.colorByPdk(1.4),
        el5Value: '50.0',
      }),
    );
    expect(Object.keys(payload)).toEqual([
      'stationName',
      'date',
      ...[1, 2, 3, 4, 5].flatMap((n) => [`el${n}Color`, `el${n}Value`]),
    ]);
  });

  it('keeps the first average of a code met twice, its value with the Russian decimal comma', () => {
    setLang('ru');
    const payload = buildPayload(station, [
      average('NO', 0.004, 0.6, '2026-12-22T09:00:00Z'),
      average('NO', 0.5, 3, '2026-12-22T10:00:00Z'),
    ]);
    expect([payload.stationName, payload.el2Value, payload.el2Color]).toEqual([
      'Пост 7',
      '4,0',
      Utils.colorByPdk(0.6),
    ]);
  });

  it('without averages: green zeros and the epoch as the date', () => {
    setLang('kk');
    const payload = buildPayload(station, []);
    expect(payload.date).toBe(Utils.getDateForStation(new Date(0)));
    expect(payload.date).not.toBe('');
    for (const n of [1, 2, 3, 4, 5] as const) {
      expect([payload[`el${n}Color`], payload[`el${n}Value`]]).toEqual(['#2FC212', '0,0']);
    }
  });

  it('without a language: the English name and an empty date', () => {
    const payload = buildPayload(station, [average('NO2', 0.01, 0.1, '2026-12-22T09:00:00Z')]);
    expect([payload.stationName, payload.date]).toEqual(['Post 7', '']);
  });

  it.each<[string, StationInput]>([
    ['stored without a Kazakh name', { ...station, nameKk: undefined }],
    ['answered without the field', { id: 7, nameRu: 'Пост 7' }],
  ])('a station %s gets a null name in the JSON text', (_case, record) => {
    setLang('kk');
    expect(JSON.stringify(buildPayload(record, []))).toMatch(/^\{"stationName":null,"date":"/);
  });
});
