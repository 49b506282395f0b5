import type { Lang } from '../../store/records';
import { numberText, withUnit } from '../numberFormat';
import { Utils } from '../Utils';
import { en, type TextTable, type TranslationKey } from '../../i18n/translations/en';
import { kk } from '../../i18n/translations/kk';
import { ru } from '../../i18n/translations/ru';

const units: Record<Lang, TextTable> = { en, ru, kk };
const NBSP = '\u00a0';

describe('numbers and units as each language writes them', () => {
  it.each<[Lang, number | string, string]>([
    ['en', '70.1', '70.1'],
    ['ru', '70.1', '70,1'],
    ['kk', '70.1', '70,1'],
    ['ru', '0.0', '0,0'],
    ['kk', '-1.2', '-1,2'],
    ['ru', '151', '151'],
    ['kk', 693, '693'],
    ['ru', 2.5, '2,5'],
  ])('%s writes %p as %j', (lang, value, text) => {
    expect(numberText(value, lang)).toBe(text);
  });

  it('writes English before any language is set', () => {
    expect(numberText('0.9', undefined)).toBe('0.9');
  });

  it.each<[Lang, TranslationKey, number | string, string]>([
    ['ru', 'Metric.MS.Title', 3, '3 м/с'],
    ['kk', 'Metric.MS.Title', 3, '3 м/с'],
    ['en', 'Metric.MS.Title', 3, '3 m/s'],
    ['ru', 'Metric.MMHG.Title', 693, '693 мм рт. ст.'],
    ['kk', 'Metric.MMHG.Title', 693, '693 мм сын. бағ.'],
    ['en', 'Metric.MMHG.Title', 693, '693 mm Hg'],
    ['ru', 'Metric.UGM3.Title', Utils.avgValue(0.0701), '70,1 мкг/м³'],
    ['kk', 'Metric.UGM3.Title', Utils.avgValue(0.0701), '70,1 мкг/м³'],
    ['en', 'Metric.UGM3.Title', Utils.avgValue(0.0701), '70.1 µg/m³'],
    ['ru', 'Metric.KM.Title', '1.6', '1,6 км'],
  ])('%s writes %s after %p', (lang, key, value, text) => {
    const unit = units[lang][key];
    // The space is one that does not break, so a unit never starts a line alone.
    expect(withUnit(value, unit, lang)).toBe(text.replace(' ', NBSP));
  });

  it('leaves the rounding to the value rule: only the decimal sign changes', () => {
    for (const value of [0.00005, 0.01225, 0.09996, 0.1505, 0.25]) {
      expect(numberText(Utils.avgValue(value), 'ru')).toBe(Utils.avgValue(value).replace('.', ','));
    }
    expect(numberText(Utils.avgValue(0.09996), 'kk')).toBe('100,0');
  });

  it('writes the number alone where the table has no unit', () => {
    expect(withUnit('12.4', undefined, 'kk')).toBe('12,4');
    expect(withUnit('12.4', '', 'en')).toBe('12.4');
  });
});
