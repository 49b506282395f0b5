import { I18n } from '../../i18n/I18n';
import { Colors } from '../Colors';
import { Utils } from '../Utils';

describe('colorByPdk', () => {
  it.each([
    [undefined, Colors.graphicGreen],
    [Number.NaN, Colors.graphicGreen],
    [-3, Colors.graphicGreen],
    [0, Colors.graphicGreen],
    [0.2, Colors.graphicGreen],
    [0.2000001, Colors.graphicYellow],
    [0.5, Colors.graphicYellow],
    [0.5000001, Colors.graphicOrange],
    [1, Colors.graphicOrange],
    [1.0000001, Colors.graphicRed],
    [250, Colors.graphicRed],
  ])('ratio %p gives %s', (ratio, colour) => {
    expect(Utils.colorByPdk(ratio)).toBe(colour);
  });

  it('keeps the top level recognisable by the warning colour', () => {
    expect(Utils.colorByPdk(2)).toBe(Colors.textRed);
  });
});

describe('avgValue', () => {
  it.each([
    [undefined, '0.0'],
    [0, '0.0'],
    [0.0123, '12.3'],
    [0.01225, '12.3'],
    // Halfway cases whose binary product lies just under the half.
    [0.00015, '0.2'],
    [0.00115, '1.2'],
    [0.08885, '88.9'],
    [-0.00115, '-1.2'],
    [0.00005, '0.1'],
    [0.0995, '99.5'],
    [0.1505, '151'],
    [0.0025, '2.5'],
    [0.00004999, '0.0'],
    // Just under 100 keeps its decimal even when it rounds up to 100.
    [0.09996, '100.0'],
    [0.09995, '100.0'],
    [0.0999, '99.9'],
    [0.1, '100'],
    [0.25, '250'],
    [0.1234567, '123'],
    [1.9995, '2000'],
    [0.3 - 0.1, '200'],
    [1e-9, '0.0'],
    [2.5e-7, '0.0'],
    [1e20, '100000000000000000000000'],
    [-0.01225, '-12.3'],
    [-0.00001, '0.0'],
    [-0.5, '-500.0'],
    [Number.NaN, '0.0'],
    [Number.POSITIVE_INFINITY, '0.0'],
  ])('%p mg/m3 reads %p', (value, text) => {
    expect(Utils.avgValue(value)).toBe(text);
  });
});

describe('getDistance', () => {
  const oneDegree = 111.18957696;

  it.each([
    [0, 0, 0, 1, oneDegree],
    [0, 0, 1, 0, oneDegree],
    [0, 1, 0, 0, oneDegree],
    [0, 0, 0, 90, 90 * oneDegree],
    [0, 0, 0, 180, 180 * oneDegree],
    // Almaty to Astana.
    [43.238949, 76.889709, 51.128207, 71.430411, 968.7],
  ])('from %p,%p to %p,%p is about %p km', (lat1, lon1, lat2, lon2, km) => {
    expect(Utils.getDistance(lat1, lon1, lat2, lon2)).toBeCloseTo(km, 1);
  });

  it('is exactly 0 between identical positions', () => {
    expect(Utils.getDistance(43.25, 76.95, 43.25, 76.95)).toBe(0);
  });

  it('stays a number where rounding pushes the cosine past 1', () => {
    // Positions a hair apart where the cosine comes out as 1.0000000000000002.
    expect(Utils.getDistance(40.82, 98.55, 40.82, 98.55 + 1e-9)).toBe(0);
  });
});

describe('compareArrayEl', () => {
  const shared = { id: 1 };
  const empty: number[] = [];
  const list = [1, 2, 3];

  it.each([
    ['one list with itself', list, list, true],
    ['one empty list with itself', empty, empty, true],
    ['two distinct empty lists', [], [], false],
    ['equal length sharing one value', [1, 5, 6], [7, 8, 1], true],
    ['equal length sharing nothing', [1, 2], [3, 4], false],
    ['different lengths sharing values', [1, 2], [1, 2, 3], false],
    ['equal length sharing one object', [shared, { id: 2 }], [{ id: 3 }, shared], true],
    ['equal objects that are not the same', [{ id: 1 }], [{ id: 1 }], false],
  ])('%s: %p', (_name, a: unknown[], b: unknown[], result) => {
    expect(Utils.compareArrayEl(a, b)).toBe(result);
  });
});

describe('getDateForStation', () => {
  afterEach(() => {
    I18n.lang = undefined;
  });

  it('is empty before any language is set', () => {
    I18n.lang = undefined;
    expect(Utils.getDateForStation(new Date(2021, 2, 3, 14, 5))).toBe('');
  });

  it.each([
    ['en', new Date(2021, 2, 3, 14, 5), '14:05 - 3 March 2021'],
    ['en', new Date(2020, 11, 31, 0, 0), '00:00 - 31 December 2020'],
    ['ru', new Date(2021, 2, 3, 14, 5), '14:05 - 3 марта 2021'],
    ['ru', new Date(2021, 4, 9, 9, 7), '09:07 - 9 мая 2021'],
    ['ru', new Date(2021, 7, 30, 23, 59), '23:59 - 30 августа 2021'],
    ['kk', new Date(2021, 2, 3, 14, 5), '14:05 - 3 наурыз 2021'],
    ['kk', new Date(2021, 0, 15, 8, 30), '08:30 - 15 қаңтар 2021'],
    ['kk', new Date(2021, 8, 1, 12, 0), '12:00 - 1 қыркүйек 2021'],
  ] as const)('in %s, %p reads %p', (lang, date, text) => {
    I18n.lang = lang;
    expect(Utils.getDateForStation(date)).toBe(text);
  });

  it.each([
    // Either side of the spring daylight-saving change in Europe.
    '2021-03-28T00:30:00.000Z',
    '2021-03-28T01:30:00.000Z',
    '2021-10-31T00:30:00.000Z',
    '2021-10-31T01:30:00.000Z',
    '2021-12-31T20:30:00.000Z',
  ])('writes %s in the device time zone', (iso) => {
    I18n.lang = 'en';
    const parts = Object.fromEntries(
      new Intl.DateTimeFormat('en-GB', {
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
        day: 'numeric',
        month: 'long',
        year: 'numeric',
      })
        .formatToParts(new Date(iso))
        .map((part) => [part.type, part.value]),
    );
    expect(Utils.getDateForStation(new Date(iso))).toBe(
      `${parts.hour}:${parts.minute} - ${parts.day} ${parts.month} ${parts.year}`,
    );
  });

  it('is empty for a date that is not a time', () => {
    I18n.lang = 'en';
    expect(Utils.getDateForStation(new Date(Number.NaN))).toBe('');
  });
});
