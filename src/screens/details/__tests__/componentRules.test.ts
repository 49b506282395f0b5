/*
 * Pins down the arithmetic behind the substance details: quality level, limit value, scale labels,
 * arrow position and the daily chart's axis and bars. Records hold mg/m3 while limits and chart
 * values are in µg/m3, so several cases check the factor of 1000 along with the rounding. The
 * functions are called directly with no rendering; the one shared state is the language used for
 * dates.
 */
import { I18n } from '../../../i18n';
import { Colors, Inks } from '../../../presentation';
import type { Average } from '../../../store/records';
import {
  barWidthPercent,
  getAxisLabels,
  getChartMax,
  getDateString,
  getScaleMargin,
} from '../DailyChart';
import { getArrowMargin, getValues } from '../PdkScale';
import { getComponentPdk, getQualityInfo } from '../quality';

function avg(value?: number): Average {
  return { id: String(value), code: 'NO2', value, unit: 'mg/m3', stationId: 1, date: new Date() };
}

describe('getQualityInfo', () => {
  // Upper bounds belong to the lower level: 0.2 is still Normal and 0.21 is Medium, 1 is Hight and
  // 1.01 is VeryHight. A missing ratio counts as Normal.
  it.each([
    [undefined, 'Normal', Colors.graphicGreen, Inks.green, 'line_green'],
    [0.2, 'Normal', Colors.graphicGreen, Inks.green, 'line_green'],
    [0.21, 'Medium', Colors.graphicYellow, Inks.yellow, 'line_yellow'],
    [0.5, 'Medium', Colors.graphicYellow, Inks.yellow, 'line_yellow'],
    [1, 'Hight', Colors.graphicOrange, Inks.orange, 'line_orange'],
    [1.01, 'VeryHight', Colors.graphicRed, Inks.red, 'line_red'],
  ])('a ratio of %s is %s', (pdk, level, color, ink, line) => {
    expect(getQualityInfo(pdk)).toEqual({
      level,
      color,
      ink,
      line,
      statusKey: `Status.Average.${level}.Title`,
    });
  });
});

describe('getArrowMargin', () => {
  it.each([
    [1, 15],
    [0, 172.78],
    [0.05, 166.34],
    [0.5, 95.5],
    [1.05, 6.95],
    [3, 6.95],
  ])('a ratio of %s puts the arrow top at %s', (pdk, margin) => {
    expect(getArrowMargin(pdk)).toBeCloseTo(margin, 6);
  });
});

describe('getValues', () => {
  // Labels run from the limit down to 0 in fifths, each rounded by itself: for 8 the steps 6.4,
  // 4.8, 3.2 and 1.6 become 6, 5, 3 and 2.
  it.each([
    ['NO2', 200, ['>\n200', '160', '120', '80', '40', '0']],
    ['H2S', 8, ['>\n8', '6', '5', '3', '2', '0']],
    ['half up', 12.5, ['>\n13', '10', '8', '5', '3', '0']],
    // 500.49999999999994 µg/m3: its fifth times 5 is 500.5, while 5 times it over 5 is not.
    [
      'a record PDK of 0.5005 mg/m3',
      getComponentPdk('HF', { code: 'HF', pdk: 0.5005 }),
      ['>\n501', '400', '300', '200', '100', '0'],
    ],
  ])('%s', (_name, pdk, labels) => {
    expect(getValues(pdk)).toEqual(labels);
  });

  it('shows no numbers without a PDK', () => {
    expect(getValues(undefined)).toEqual(['', '', '', '', '', '']);
  });
});

describe('getComponentPdk', () => {
  it('takes the table first, then the record in mg/m3, else none', () => {
    expect(getComponentPdk('NO2', { code: 'NO2', pdk: 1 })).toBe(200);
    expect(getComponentPdk('PM2.5')).toBe(160);
    expect(getComponentPdk('HF', { code: 'HF', pdk: 0.02 })).toBeCloseTo(20, 9);
    expect(getComponentPdk('HF', { code: 'HF' })).toBeUndefined();
    // 'toString' exists on every plain object through its prototype, so a careless table lookup
    // would return a function instead of no limit.
    expect(getComponentPdk('toString')).toBeUndefined();
  });
});

describe('chart scale', () => {
  it('finds the largest value in µg/m3, skipping absent, zero and negative values', () => {
    expect(getChartMax([avg(0.01), avg(undefined), avg(0.025), avg(-0.5), avg(0)])).toBeCloseTo(25);
    expect(getChartMax([avg(0), avg(undefined), avg(-0.002)])).toBe(0);
    expect(getChartMax([])).toBe(0);
  });

  // The middle label is rounded from half the unrounded maximum: 149.9 / 2 = 74.95 gives 75. Below
  // 0.5 all three labels read 0.
  it.each([
    [25, ['25', '13', '0']],
    [0, ['0', '0', '0']],
    [0.4, ['0', '0', '0']],
    [149.9, ['150', '75', '0']],
  ])('a maximum of %s labels the axis %j', (max, labels) => {
    expect(getAxisLabels(max)).toEqual(labels);
  });

  // The top is 140 × (1 - value / maximum), so 12.5 of 25 gives 70. A maximum of 0 must not be
  // divided by, and -3 is held at 140 rather than 156.8, which would lie below the axis.
  it.each([
    [25, 25, 0],
    [25, 12.5, 70],
    [25, 0, 140],
    [0, 0, 140],
    [25, -3, 140],
  ])('with maximum %s a value of %s puts the bar top at %s', (max, value, margin) => {
    expect(getScaleMargin(max, value)).toBeCloseTo(margin, 9);
  });

  // Forty bars of 2.5 % fill the width exactly; with eighty, each gets 100 / 80 = 1.25 %.
  it('keeps 2.5 % bars up to forty and narrows more to share the width', () => {
    expect(barWidthPercent(1)).toBe(2.5);
    expect(barWidthPercent(40)).toBe(2.5);
    expect(barWidthPercent(80)).toBe(1.25);
  });
});

describe('getDateString', () => {
  // The language is static state on I18n, so it is cleared to keep one test's choice out of the
  // next.
  afterEach(() => {
    I18n.lang = undefined;
  });

  it('puts the local time over the day and the short month of the language', () => {
    const date = new Date(2026, 11, 5, 9, 7);
    I18n.lang = 'en';
    expect(getDateString(date)).toBe('09:07\n5 Dec');
    I18n.lang = 'ru';
    expect(getDateString(date)).toMatch(/^09:07\n5 дек/);
  });

  it('is empty before a language is set', () => {
    I18n.lang = undefined;
    expect(getDateString(new Date())).toBe('');
  });
});
