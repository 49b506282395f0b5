import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';
import { en } from '../../../i18n';
import { Colors, Inks } from '../../../presentation';
import { Database } from '../../../store';
import type { AverageInput } from '../../../store/records';
import { freshDatabase } from '../../../testing/db';
import { ComponentScreen } from '../ComponentScreen';
import { getArrowMargin } from '../PdkScale';
import { applyLanguage, fakeNavigation, renderWithStore, routeOf } from '../../../testing/render';

const HOUR = 3_600_000;
const newest = new Date(2026, 11, 22, 14, 0);

/** Hourly NO2 of station 5 back from `newest`; `values[0]` is the newest. */
function series(code: string, values: (number | undefined)[], pdks: number[] = []): AverageInput[] {
  return values.map((value, back) => ({
    id: `${code}-${back}`,
    code,
    value,
    pdk: pdks[back],
    unit: 'mg/m3',
    stationId: 5,
    date: new Date(newest.getTime() - back * HOUR),
  }));
}

async function open(componentCode: string) {
  await renderWithStore(
    <ComponentScreen
      navigation={fakeNavigation() as never}
      route={
        routeOf('Component', {
          stationId: 5,
          componentCode,
          city: 'Almaty',
          address: 'Abai St. 10',
        }) as never
      }
    />,
  );
}

const axis = () =>
  screen
    .queryAllByTestId('chart-axis-label', { includeHiddenElements: true })
    .map((t) => t.props.children);
const bars = () => screen.queryAllByTestId('chart-bar', { includeHiddenElements: true });
const labelsOf = () => screen.getAllByTestId('pdk-label').map((t) => t.props.children);

/** Lets the screen's reads from the in-memory database finish. */
async function settle() {
  for (let i = 0; i < 5; i += 1) await act(() => new Promise((done) => setImmediate(done)));
}

beforeEach(async () => {
  await freshDatabase();
  applyLanguage('en');
  await Database.components.update([
    { code: 'NO2', nameEn: 'Nitrogen dioxide', detailEn: 'A brown gas from traffic.', pdk: 0.2 },
    { code: 'HF', nameEn: 'Hydrogen fluoride', pdk: 0.02 },
  ]);
});

describe('ComponentScreen', () => {
  it('shows fresh data in its own band colour, with the age of the newest measurement', async () => {
    const values = Array.from({ length: 3 }, () => 0.0123);
    const fresh = series('NO2', values, Array(3).fill(0.3)).map((average, back) => ({
      ...average,
      date: new Date(Date.now() - 10 * 60_000 - back * HOUR),
    }));
    await Database.averages.update(fresh);
    await Database.cash.update({ id: 5, date: new Date(Date.now() - 5 * 60_000) });
    await open('NO2');

    const value = await screen.findByTestId('component-value');
    expect(StyleSheet.flatten(value.props.style).color).toBe(Inks.yellow);
    expect(screen.queryByTestId('stale-note')).toBeNull();
    expect(screen.getByTestId('station-time')).toHaveTextContent(/, 10 minutes ago$/);
  });

  it('is stale when the last fetch is over three hours old, however new the data looked', async () => {
    const fresh = series('NO2', [0.0123], [0.3]).map((average) => ({
      ...average,
      date: new Date(Date.now() - 10 * 60_000),
    }));
    await Database.averages.update(fresh);
    await Database.cash.update({ id: 5, date: new Date(Date.now() - 4 * HOUR) });
    await open('NO2');

    const value = await screen.findByTestId('component-value');
    expect(StyleSheet.flatten(value.props.style).color).toBe(Inks.secondary);
    expect(screen.getByTestId('stale-note')).toHaveTextContent(/^No fresh data since /);
  });

  it('shows the newest value, its level, the scale and one bar per average of its last day', async () => {
    // 30 hours of data: only the last day's 24 (later than newest minus a day) are charted.
    const values = Array.from({ length: 30 }, (_, i) => (i === 3 ? 0.025 : 0.0123));
    await Database.averages.update(series('NO2', values, Array(30).fill(0.3)));
    await open('NO2');

    expect(await screen.findByText('Nitrogen dioxide')).toBeTruthy();
    const value = screen.getByText('12.3');
    // Measured two days before the clock: stale, so its value is in the secondary grey and it
    // says so; the level still shows in words and by its shape.
    expect(StyleSheet.flatten(value.props.style).color).toBe(Inks.secondary);
    expect(screen.getByTestId('stale-note')).toHaveTextContent('No fresh data since 22 Dec 14:00');
    expect(screen.getByText(en['Status.Average.Medium.Title'])).toBeTruthy();
    expect(
      screen.getAllByTestId('level-mark-diamond', { includeHiddenElements: true }).length,
    ).toBeGreaterThan(0);
    expect(screen.getByText('Almaty, Abai St. 10')).toBeTruthy();
    expect(labelsOf()).toEqual(['>\n200', '160', '120', '80', '40', '0']);
    expect(StyleSheet.flatten(screen.getByTestId('pdk-arrow').props.style).marginTop).toBeCloseTo(
      getArrowMargin(0.3),
    );

    expect(bars()).toHaveLength(24);
    expect(axis()).toEqual(['25', '13', '0']);
    const heights = bars().map((bar) => StyleSheet.flatten(bar.props.style).height);
    // Oldest first: the peak, three hours before the newest, fills the scale.
    expect(heights[20]).toBeCloseTo(140);
    expect(heights[23]).toBeCloseTo((140 * 12.3) / 25);
    // Drawn for the eye: the summary says it to a screen reader.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByText('14:00\n22 Dec', hidden)).toBeTruthy();
    expect(screen.getByText('15:00\n21 Dec', hidden)).toBeTruthy();
    expect(screen.queryByText('14:00\n22 Dec')).toBeNull();
    expect(screen.getByTestId('chart-summary')).toHaveTextContent(
      'Peak 25.0 µg/m³ at 22 Dec 11:00, 0.3 × MPC; now 12.3 µg/m³. Held steady over the last hour',
    );
  });

  it('charts absent, zero and negative values without height and a one-value day over its full scale', async () => {
    await Database.averages.update(series('NO2', [0.004, undefined, 0, -0.01]));
    await open('NO2');
    await screen.findByText('Nitrogen dioxide');
    const heights = bars().map((bar) => StyleSheet.flatten(bar.props.style).height);
    expect(heights).toEqual([0, 0, 0, 140]);
    expect(axis()).toEqual(['4', '2', '0']);
  });

  it.each([
    ['within twice the peak, scaling the chart to it', [0.15, 0.12], ['200', '100', '0'], 0],
    [
      'far above the peak, leaving the chart to the values',
      [0.03, 0.02],
      ['30', '15', '0'],
      undefined,
    ],
  ])('draws the MPC line with its label when the MPC is %s', async (_case, values, labels, top) => {
    await Database.averages.update(series('NO2', values, [0.3, 0.4]));
    await open('NO2');
    await screen.findByText('Nitrogen dioxide');
    expect(axis()).toEqual(labels);
    const line = screen.queryAllByTestId('chart-mpc-line', { includeHiddenElements: true });
    if (top === undefined) {
      expect(line).toHaveLength(0);
    } else {
      expect(StyleSheet.flatten(line[0].props.style).top).toBe(top);
      expect(within(line[0]).getByText('MPC 200', { includeHiddenElements: true })).toBeTruthy();
    }
    // Each bar in its level's fill, with no outline to drown it.
    const bar = StyleSheet.flatten(bars()[0].props.style);
    expect(bar.backgroundColor).toBe(Colors.graphicYellow);
    expect(bar.borderWidth ?? 0).toBe(0);
  });

  it('shows its values as a table on request, newest first, and hides it again', async () => {
    await Database.averages.update(series('NO2', [0.0123, 0.025], [0.3, 0.9]));
    await open('NO2');
    await fireEvent.press(await screen.findByRole('button', { name: en['Chart.Table.Show'] }));
    const table = screen.getByTestId('chart-table');
    const rows = within(table).getAllByTestId('chart-table-row');
    expect(
      rows.map((row) =>
        within(row)
          .getAllByText(/./)
          .map((t) => t.props.children),
      ),
    ).toEqual([
      ['Time', 'Value, µg/m³', 'Level'],
      ['22 Dec 14:00', '12.3', 'Increased'],
      ['22 Dec 13:00', '25.0', 'High'],
    ]);
    await fireEvent.press(screen.getByRole('button', { name: en['Chart.Table.Hide'] }));
    expect(screen.queryByTestId('chart-table')).toBeNull();
  });

  it('labels the axis 0, 0, 0 when nothing is above 0', async () => {
    await Database.averages.update(series('NO2', [0, undefined]));
    await open('NO2');
    await screen.findByText('Nitrogen dioxide');
    expect(axis()).toEqual(['0', '0', '0']);
    expect(bars().map((bar) => StyleSheet.flatten(bar.props.style).height)).toEqual([0, 0]);
  });

  it("counts the scale in the record's own PDK for a substance outside the table", async () => {
    await Database.averages.update(series('HF', [0.01], [0.5]));
    await open('HF');
    await screen.findByText('Hydrogen fluoride');
    expect(labelsOf()).toEqual(['>\n20', '16', '12', '8', '4', '0']);
  });

  it('shows the rest without numbers on the scale when nothing gives a PDK', async () => {
    await Database.averages.update(series('XY', [0.01], [1.5]));
    await open('XY');
    await screen.findByText('10.0');
    expect(labelsOf()).toEqual(['', '', '', '', '', '']);
    expect(screen.getByText(en['Status.Average.VeryHight.Title'])).toBeTruthy();
  });

  it('lays the about button inside its anchor, which straddles the blocks and takes no room', async () => {
    await Database.averages.update(series('NO2', [0.01]));
    await open('NO2');
    const button = await screen.findByRole('button', { name: 'About NO2' });
    const anchor = screen.getByTestId('info-anchor');
    const size = StyleSheet.flatten(button.props.style).height as number;
    // Nothing moves the button out of its parent's box: Android may not deliver touches there.
    expect(button.parent).toBe(anchor);
    expect(StyleSheet.flatten(button.props.style).position).toBeUndefined();
    expect(StyleSheet.flatten(anchor.props.style)).toMatchObject({
      height: size,
      marginVertical: -size / 2,
    });
    expect(anchor.props.pointerEvents).toBe('box-none');
  });

  it('tells the description in its own sheet titled with the code, closed by its button', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    await Database.averages.update(series('NO2', [0.01]));
    await open('NO2');
    expect(screen.queryByTestId('message-sheet')).toBeNull();
    await fireEvent.press(await screen.findByRole('button', { name: 'About NO2' }));
    const sheet = screen.getByTestId('message-sheet');
    expect(within(sheet).getByRole('heading', { name: 'NO2' })).toBeTruthy();
    expect(within(sheet).getByText('A brown gas from traffic.')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
    await fireEvent.press(within(sheet).getByRole('button', { name: en['Message.Close.Title'] }));
    expect(screen.queryByTestId('message-sheet')).toBeNull();
    alert.mockRestore();
  });
});

describe('beyond the last day', () => {
  it('charts 48 hours when chosen, remembers the choice, and goes back to 24', async () => {
    await Database.averages.update(series('NO2', Array(60).fill(0.0123), Array(60).fill(0.3)));
    await open('NO2');
    expect(await screen.findByText('Data for 24 hours')).toBeTruthy();
    expect(bars()).toHaveLength(24);
    expect(screen.getByRole('radio', { name: '24 h' }).props.accessibilityState).toEqual({
      checked: true,
    });

    await fireEvent.press(screen.getByRole('radio', { name: '48 h' }));
    expect(await screen.findByText('Data for 48 hours')).toBeTruthy();
    await settle();
    expect(bars()).toHaveLength(48);
    await expect(Database.settings.getKey('chartHours')).resolves.toBe(48);

    // A chart opened later starts where the user left it.
    await screen.unmount();
    await open('NO2');
    expect(await screen.findByText('Data for 48 hours')).toBeTruthy();
    await settle();
    expect(bars()).toHaveLength(48);

    await fireEvent.press(screen.getByRole('radio', { name: '24 h' }));
    expect(await screen.findByText('Data for 24 hours')).toBeTruthy();
    await settle();
    expect(bars()).toHaveLength(24);
  });

  it('moves the period with the arrow keys, one Tab stop on the checked option', async () => {
    await Database.averages.update(series('NO2', Array(60).fill(0.0123), Array(60).fill(0.3)));
    await open('NO2');
    expect(await screen.findByText('Data for 24 hours')).toBeTruthy();
    const radio = (name: string) => screen.getByRole('radio', { name });
    expect([radio('24 h').props.tabIndex, radio('48 h').props.tabIndex]).toEqual([0, -1]);
    await fireEvent(radio('24 h'), 'keyDown', {
      key: 'ArrowRight',
      preventDefault: () => undefined,
    });
    expect(await screen.findByText('Data for 48 hours')).toBeTruthy();
    expect([radio('24 h').props.tabIndex, radio('48 h').props.tabIndex]).toEqual([-1, 0]);
    await fireEvent(radio('48 h'), 'keyDown', {
      key: 'ArrowRight',
      preventDefault: () => undefined,
    });
    expect(await screen.findByText('Data for 24 hours')).toBeTruthy();
    await settle();
    await expect(Database.settings.getKey('chartHours')).resolves.toBe(24);
  });

  it.each<[number, string]>([
    [0.1, en['Advice.Normal']],
    [0.3, en['Advice.Medium']],
    [0.8, en['Advice.Hight']],
    [1.6, en['Advice.VeryHight']],
  ])('at a ratio of %p gives the advice of its level', async (pdk, advice) => {
    await Database.averages.update(series('NO2', [0.0123, 0.0123], [pdk, pdk]));
    await open('NO2');
    expect(await screen.findByText('What to do')).toBeTruthy();
    expect(screen.getByText(advice)).toBeTruthy();
  });

  it('shows how the value moved over the last hour', async () => {
    await Database.averages.update(series('NO2', [0.03, 0.02], [0.15, 0.1]));
    await open('NO2');
    expect(await screen.findByLabelText('Rose over the last hour')).toBeTruthy();
  });
});
