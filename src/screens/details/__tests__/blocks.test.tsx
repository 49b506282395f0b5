/*
 * Tests the smaller pieces of the station screen apart from the network and the database:
 * splitting a code into large and small runs, dividing codes into grid rows, and the weather and
 * info blocks. The first two are checked as pure functions on plain values, the blocks through
 * their rendered text and flattened styles. Rounding, zeros and missing values get the most
 * attention.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { en } from '../../../i18n';
import { Inks } from '../../../presentation';
import { FormulaText, splitByNumbers } from '../FormulaText';
import { StationInfo } from '../StationInfo';
import { layoutGrid } from '../SubstanceGrid';
import { applyLanguage, renderWithStore } from '../../../testing/render';
import { WeatherBlock } from '../WeatherBlock';

// Set again for each test because the language is shared and one of the tests leaves it at Kazakh.
beforeEach(() => applyLanguage('en'));

describe('splitByNumbers', () => {
  // A dot inside a number belongs to the small run, so PM2.5 gives "PM" and "2.5". The list starts
  // with a large run even if the code starts with a digit: 2X3 gets an empty one first, which
  // keeps large and small alternating.
  it.each([
    [
      'NO2',
      [
        ['NO', false],
        ['2', true],
      ],
    ],
    [
      'PM2.5',
      [
        ['PM', false],
        ['2.5', true],
      ],
    ],
    ['PMtot', [['PMtot', false]]],
    [
      '2X3',
      [
        ['', false],
        ['2', true],
        ['X', false],
        ['3', true],
      ],
    ],
  ])('%s', (code, runs) => {
    expect(splitByNumbers(code)).toEqual(runs.map(([text, small]) => ({ text, small })));
  });

  it('draws small runs smaller and pushed down by half the large size', async () => {
    await renderWithStore(<FormulaText code="PM2.5" textSize={28} smallTextSize={14} />);
    expect(StyleSheet.flatten(screen.getByText('PM').props.style)).toMatchObject({ fontSize: 28 });
    // The offset comes from the large size, 28 / 2 = 14. The small size happens to be 14 as well,
    // so the two equal numbers have different sources.
    expect(StyleSheet.flatten(screen.getByText('2.5').props.style)).toMatchObject({
      fontSize: 14,
      marginTop: 14,
    });
  });
});

describe('layoutGrid', () => {
  const codes = ['NO2', 'NO', 'CO', 'SO2', 'PM10'];

  it('fits two columns in 360 units and makes up the last row with a placeholder', () => {
    // Five codes in two columns need three rows, which leaves one cell over. It is filled with
    // undefined so that each row has the same length and the last tile keeps its column width.
    expect(layoutGrid(codes, 360)).toEqual({
      columns: 2,
      rows: [
        ['NO2', 'NO'],
        ['CO', 'SO2'],
        ['PM10', undefined],
      ],
    });
  });

  // A second column appears at exactly 340; one unit less gives a single column. At 100 the count
  // still does not fall below one.
  it.each([
    [700, 4],
    [340, 2],
    [339, 1],
    [100, 1],
  ])('a width of %s gives %s columns', (width, columns) => {
    expect(layoutGrid(codes, width).columns).toBe(columns);
  });

  it('has no rows without codes', () => {
    expect(layoutGrid([], 360).rows).toEqual([]);
  });
});

describe('WeatherBlock', () => {
  it('shows rounded wind, pressure and temperature with their units', async () => {
    // Halves round away from zero: 2.5 becomes 3, 712.5 becomes 713 and -2.5 becomes -3.
    // Math.round alone would turn -2.5 into -2.
    await renderWithStore(
      <WeatherBlock windDirection={90} windSpeed={2.5} pressure={712.5} temperature={-2.5} />,
    );
    expect(
      screen.getByText(`3\u00a0${en['Metric.MS.Title']}, ${en['Metric.Wind.E.Title']}`),
    ).toBeTruthy();
    expect(screen.getByText(`713\u00a0${en['Metric.MMHG.Title']}`)).toBeTruthy();
    expect(screen.getByText('-3')).toBeTruthy();
    expect(screen.getByText('℃')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('wind-arrow').props.style).transform).toEqual([
      { rotate: '90deg' },
    ]);
  });

  it('shows a calm north wind of 0 with the arrow unturned', async () => {
    // Zero is a real reading for wind, both as a direction (north) and as a speed (calm). A plain
    // truthiness test on either would hide it.
    await renderWithStore(<WeatherBlock windDirection={0} windSpeed={0} />);
    expect(
      screen.getByText(`0\u00a0${en['Metric.MS.Title']}, ${en['Metric.Wind.N.Title']}`),
    ).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('wind-arrow').props.style).transform).toEqual([
      { rotate: '0deg' },
    ]);
  });

  // For pressure and temperature, unlike wind, 0 counts as no reading. A speed without a direction
  // is not shown either, so no digit may appear anywhere.
  it.each([
    ['no direction, pressure 0, temperature 0', { windSpeed: 4, pressure: 0, temperature: 0 }],
    ['nothing at all', {}],
  ])('shows only the labels with %s', async (_name, props) => {
    await renderWithStore(<WeatherBlock {...props} />);
    expect(screen.getByText(en['Stantion.Detail.Wind.Title'])).toBeTruthy();
    expect(screen.getByText(en['Stantion.Detail.Pressure.Title'])).toBeTruthy();
    expect(screen.queryByTestId('wind-arrow')).toBeNull();
    expect(screen.queryByText('℃')).toBeNull();
    expect(screen.queryByText(/\d/)).toBeNull();
  });

  it('follows a change of language, with its units and a space before them', async () => {
    await renderWithStore(<WeatherBlock windDirection={180} windSpeed={1} pressure={693.4} />);
    // The mounted block is not rendered again by the test; it has to pick up the new language by
    // itself. The pressure of 693.4 stays 693 throughout, and only the words change.
    await act(async () => applyLanguage('ru'));
    expect(screen.getByText('1\u00a0м/с, Ю')).toBeTruthy();
    expect(screen.getByText('693\u00a0мм рт. ст.')).toBeTruthy();
    await act(async () => applyLanguage('kk'));
    expect(screen.getByText('693\u00a0мм сын. бағ.')).toBeTruthy();
  });
});

describe('StationInfo', () => {
  it('joins city and address, shows the time and a red note', async () => {
    // Months count from zero in the Date constructor, so 11 is the December expected below. The
    // date is built from local parts, which keeps 14:05 true in any time zone.
    await renderWithStore(
      <StationInfo
        city="Almaty"
        address="Abay 10"
        comment="Under repair"
        updated={new Date(2026, 11, 22, 14, 5)}
      />,
    );
    expect(screen.getByText('Almaty, Abay 10')).toBeTruthy();
    expect(screen.getByText('14:05 - 22 December 2026')).toBeTruthy();
    expect(screen.getByTestId('station-note')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('Under repair').props.style).color).toBe(
      Inks.warning,
    );
  });

  it('shows the address alone without a city, and no note row without a note', async () => {
    await renderWithStore(<StationInfo city="" address="Abay 10" />);
    expect(screen.getByText('Abay 10')).toBeTruthy();
    // An empty city must take its separator with it, so no comma is left in front of the address.
    expect(screen.queryByText(/,/)).toBeNull();
    expect(screen.queryByTestId('station-note')).toBeNull();
  });
});
