import { fill } from '../../i18n/fill';
import { en } from '../../i18n/translations/en';
import { kk } from '../../i18n/translations/kk';
import { ru } from '../../i18n/translations/ru';
import { Colors } from '../Colors';
import { ageLine, bandColor, clockTime, isStale, STALE_AFTER_MS, timeAgo } from '../dataAge';
import { dimColor } from '../dimColor';
import { distanceText } from '../distance';
import { Utils } from '../Utils';

const now = new Date(2026, 11, 24, 14, 25);
const minutes = (n: number) => new Date(now.getTime() - n * 60_000);

describe('when data is stale', () => {
  it.each([
    ['both recent', { measured: minutes(20), refreshed: minutes(5) }, false],
    ['measured just at the limit', { measured: minutes(180), refreshed: minutes(5) }, false],
    ['measured past the limit', { measured: minutes(181), refreshed: minutes(5) }, true],
    ['refreshed past the limit', { measured: minutes(20), refreshed: minutes(200) }, true],
    ['only a refresh, recent', { refreshed: minutes(5) }, false],
    ['only a refresh, old', { refreshed: minutes(240) }, true],
    ['nothing known', {}, false],
    ['an invalid time', { measured: new Date(NaN) }, false],
  ])('%s', (_case, age, stale) => {
    expect(isStale(age, now)).toBe(stale);
  });

  it('takes three hours as the limit', () => {
    expect(STALE_AFTER_MS).toBe(3 * 3_600_000);
  });
});

describe('age lines', () => {
  it.each([
    ['en', en, 'Updated 14:20, 5 minutes ago'],
    ['ru', ru, 'Обновлено в 14:20, 5 минут назад'],
    ['kk', kk, 'Жаңартылды: 14:20, 5 минут бұрын'],
  ] as const)('%s: when it was updated and how long ago', (lang, texts, line) => {
    expect(ageLine({ refreshed: minutes(5), measured: minutes(25) }, texts, lang, now)).toBe(line);
  });

  it.each([
    ['en', en, 'No fresh data since 10:25'],
    ['ru', ru, 'Нет свежих данных с 10:25'],
    ['kk', kk, '10:25 уақытынан бері жаңа деректер жоқ'],
  ] as const)('%s: since when nothing fresh came, by the older time', (lang, texts, line) => {
    expect(ageLine({ refreshed: minutes(5), measured: minutes(240) }, texts, lang, now)).toBe(line);
  });

  it('names the day of a time before today', () => {
    const yesterday = new Date(2026, 11, 23, 9, 5);
    expect(clockTime(yesterday, now, 'en')).toBe('23 Dec 09:05');
    expect(ageLine({ refreshed: yesterday }, en, 'en', now)).toBe(
      'No fresh data since 23 Dec 09:05',
    );
  });

  it('reads a time ahead of the clock as just now, and says nothing without a time', () => {
    expect(timeAgo(new Date(now.getTime() + 90_000), now, 'en')).toBe('a few seconds ago');
    expect(ageLine({}, en, 'en', now)).toBe('');
  });

  it('fills in named values and leaves unknown names', () => {
    expect(fill('{a} and {b}', { a: '1' })).toBe('1 and {b}');
  });
});

describe('stale colours', () => {
  it('fade every band colour, keeping the bands apart', () => {
    const bands = [0.1, 0.4, 0.9, 1.5];
    const fresh = bands.map((pdk) => bandColor(pdk, false));
    const faded = bands.map((pdk) => bandColor(pdk, true));
    expect(fresh).toEqual(bands.map((pdk) => Utils.colorByPdk(pdk)));
    expect(new Set(faded).size).toBe(bands.length);
    faded.forEach((color, i) => {
      expect(color).toMatch(/^#[0-9A-F]{6}$/);
      expect(color).not.toBe(fresh[i]);
    });
  });

  it('draw a colour towards grey', () => {
    expect(dimColor(Colors.graphicRed)).toBe('#DA8387');
    expect(dimColor('red')).toBe('red');
  });
});

describe('distance', () => {
  it.each([
    [1.63, 'en', en, '1.6 km'],
    [1.63, 'ru', ru, '1,6 км'],
    [0.04, 'kk', kk, '0,0 км'],
    [9.96, 'en', en, '10 km'],
    [45.4, 'ru', ru, '45 км'],
  ] as const)('%p km in %s reads %p', (km, lang, texts, text) => {
    // The unit stays on the number's line.
    expect(distanceText(km, texts, lang)).toBe(text.replace(' ', '\u00a0'));
  });
});
