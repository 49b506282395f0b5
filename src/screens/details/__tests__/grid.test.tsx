import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { Inks } from '../../../presentation';
import { Database } from '../../../store';
import type { Average } from '../../../store/records';
import { freshDatabase } from '../../../testing/db';
import type { AverageMap } from '../stationState';
import { SubstanceGrid } from '../SubstanceGrid';
import { applyLanguage, renderWithStore } from '../../../testing/render';

const CODES = ['NO2', 'NO', 'CO', 'SO2', 'PM10'];

function averages(value: number, pdk: number): AverageMap {
  return new Map(
    CODES.map((code): [string, Average] => [
      code,
      { id: `${code}-${value}`, code, value, pdk, unit: 'mg/m3', stationId: 1, date: new Date() },
    ]),
  );
}

async function setWindowWidth(width: number) {
  const window = { ...Dimensions.get('window'), width };
  await act(async () => Dimensions.set({ window, screen: window }));
}

const rowsOf = () =>
  screen.getAllByRole('button').length + screen.queryAllByTestId('tile-placeholder').length;

beforeEach(async () => {
  await freshDatabase();
  applyLanguage('en');
  await Database.components.update([{ code: 'NO2', nameEn: 'Nitrogen dioxide' }]);
  await setWindowWidth(360);
});

describe('SubstanceGrid', () => {
  it('follows the window width: two columns with one placeholder, then four with three', async () => {
    const toElement = jest.fn();
    await renderWithStore(<SubstanceGrid averages={averages(0.01, 0.1)} toElement={toElement} />);
    expect(screen.getAllByRole('button')).toHaveLength(5);
    expect(screen.getAllByTestId('tile-placeholder')).toHaveLength(1);
    expect(rowsOf()).toBe(6);

    await setWindowWidth(700);
    expect(screen.getAllByTestId('tile-placeholder')).toHaveLength(3);
    expect(rowsOf()).toBe(8);
  });

  it('stops following the window once it is gone', async () => {
    const listen = jest.spyOn(Dimensions, 'addEventListener');
    const view = await renderWithStore(
      <SubstanceGrid averages={averages(0.01, 0.1)} toElement={jest.fn()} />,
    );
    const subscription = listen.mock.results[0]?.value as { remove: () => void };
    const remove = jest.spyOn(subscription, 'remove');
    await view.unmount();
    expect(remove).toHaveBeenCalled();
    listen.mockRestore();
  });

  it('colours each value by its own ratio, names tiles from the store and opens the tapped code', async () => {
    const toElement = jest.fn();
    await renderWithStore(<SubstanceGrid averages={averages(0.0123, 0.8)} toElement={toElement} />);
    const tile = await screen.findByRole('button', {
      name: 'NO2, Nitrogen dioxide, 12.3\u00a0µg/m³, high level of concentration',
    });
    const values = screen.getAllByText('12.3');
    expect(values.every((v) => StyleSheet.flatten(v.props.style).color === Inks.orange)).toBe(true);
    // A code without a component record still gets a tile, without a name.
    expect(
      screen.getByRole('button', { name: 'CO, 12.3\u00a0µg/m³, high level of concentration' }),
    ).toBeTruthy();
    await fireEvent.press(tile);
    expect(toElement).toHaveBeenCalledWith('NO2');
  });

  it.each([
    ['ru', 0.9, 'NO2, 12,3\u00a0мкг/м³, высокий уровень концентрации', 'triangle'],
    ['kk', 0.3, 'NO2, 12,3\u00a0мкг/м³, ластану деңгейі жоғарылаған', 'diamond'],
  ] as const)(
    'in %s names the level in the label and shows its shape',
    async (lang, pdk, label, shape) => {
      applyLanguage(lang);
      await renderWithStore(
        <SubstanceGrid averages={averages(0.0123, pdk)} toElement={jest.fn()} />,
      );
      // NO2 has no name in this language: code, value and level.
      expect(await screen.findByRole('button', { name: label })).toBeTruthy();
      expect(
        screen.getAllByTestId(`level-mark-${shape}`, { includeHiddenElements: true }),
      ).toHaveLength(CODES.length);
    },
  );

  it('updates the tiles in place on a refresh with the same codes, reading each name once', async () => {
    const read = jest.spyOn(Database.components, 'getByCode');
    const toElement = jest.fn();
    const view = await renderWithStore(
      <SubstanceGrid averages={averages(0.01, 0.1)} toElement={toElement} />,
    );
    await screen.findByRole('button', {
      name: 'NO2, Nitrogen dioxide, 10.0 µg/m³, low level of pollution',
    });
    await view.rerender(<SubstanceGrid averages={averages(0.2, 1.5)} toElement={toElement} />);
    expect(
      screen.getByRole('button', {
        name: 'NO2, Nitrogen dioxide, 200\u00a0µg/m³, very high level of concentration',
      }),
    ).toBeTruthy();
    expect(read).toHaveBeenCalledTimes(CODES.length);
    read.mockRestore();
  });

  describe('the trend on each tile', () => {
    const now = new Date(Date.UTC(2026, 11, 24, 6, 0));
    const tileAt = (value: number): AverageMap =>
      new Map([
        [
          'NO2',
          { id: 'now', code: 'NO2', value, pdk: 0.1, unit: 'mg/m3', stationId: 1, date: now },
        ],
      ]);

    beforeEach(async () => {
      await Database.averages.update({
        id: 'hour-before',
        code: 'NO2',
        value: 0.01,
        unit: 'mg/m3',
        stationId: 1,
        date: new Date(now.getTime() - 60 * 60_000),
      });
    });

    it.each<[number, string, string]>([
      [0.02, 'rose', 'Rose over the last hour'],
      [0.0105, 'held', 'Held steady over the last hour'],
      [0.005, 'fell', 'Fell over the last hour'],
    ])(
      'from 10.0 an hour before to %p shows it %s, in words for screen readers',
      async (value, trend, words) => {
        await renderWithStore(<SubstanceGrid averages={tileAt(value)} toElement={jest.fn()} />);
        expect(await screen.findByTestId(`trend-${trend}`)).toBeTruthy();
        const name = new RegExp(
          `^NO2, Nitrogen dioxide, [0-9.]+ µg/m³, ${words}, low level of pollution$`,
        );
        expect(screen.getByRole('button', { name })).toBeTruthy();
      },
    );

    it('shows no trend without an average an hour before', async () => {
      await freshDatabase();
      await renderWithStore(<SubstanceGrid averages={tileAt(0.02)} toElement={jest.fn()} />);
      expect(
        await screen.findByRole('button', { name: 'NO2, 20.0 µg/m³, low level of pollution' }),
      ).toBeTruthy();
      expect(screen.queryByTestId(/^trend-/)).toBeNull();
    });
  });
});
