/*
 * Checks the answer block at three depths: picking the worst substance from a map of averages,
 * turning its ratio into level, advice and age texts, and rendering those as one accessible block.
 * The ratio in `pdk` drives the outcome, so the averages all carry the same concentration and
 * differ only in code and ratio. The pure functions take their translation table as an argument,
 * while the rendered block depends on the language applied before it is drawn.
 */
import { screen, within } from '@testing-library/react-native';
import { en } from '../../../i18n';
import { ru } from '../../../i18n/translations/ru';
import type { Average } from '../../../store/records';
import { applyLanguage, renderWithStore } from '../../../testing/render';
import { answerParts, answerSentence, StationAnswer, worstOf } from '../StationAnswer';

function average(code: string, pdk: number | undefined): Average {
  return { id: code, code, value: 0.01, pdk, unit: 'mg/m3', stationId: 1, date: new Date() };
}

/**
 * Insertion order is kept, and the case of equal ratios rests on it: NO2 goes in before O3, both
 * at 0.5, so NO2 must win. A repeated code would overwrite the earlier average.
 */
const map = (...list: Average[]) => new Map(list.map((a) => [a.code, a]));

describe('the station’s first answer', () => {
  it.each([
    [
      'the highest ratio',
      [average('NO2', 0.3), average('PM2.5', 0.8), average('CO', 0.1)],
      'PM2.5',
    ],
    ['skipping substances without a ratio', [average('SO2', undefined), average('CO', 0.1)], 'CO'],
    ['the first of equal ratios', [average('NO2', 0.5), average('O3', 0.5)], 'NO2'],
    ['none when no substance has a ratio', [average('SO2', undefined)], undefined],
    ['none for a ratio that is not a number', [average('SO2', Number.NaN)], undefined],
  ])('finds the worst substance: %s', (_case, list, code) => {
    expect(worstOf(map(...list))?.code).toBe(code);
  });

  // The multiples round half up as written in decimal: 0.35 becomes 0.4 and 1.45 becomes 1.5. A
  // plain toFixed(1) would give 0.3 and 1.4, because both are stored slightly below the half.
  it.each([
    [0.1, en['Level.Normal.Name'], en['Advice.Normal'], '0.1'],
    [0.35, en['Level.Medium.Name'], en['Advice.Medium'], '0.4'],
    [0.8, en['Level.Hight.Name'], en['Advice.Hight'], '0.8'],
    [1.45, en['Level.VeryHight.Name'], en['Advice.VeryHight'], '1.5'],
  ])('at %p × MPC names its level and advice', (pdk, level, advice, multiple) => {
    const parts = answerParts({ code: 'PM2.5', pdk }, 'Updated 17:40, 5 minutes ago', en);
    expect(parts).toEqual({
      level,
      worst: `Worst: PM2.5 at ${multiple} × MPC`,
      advice,
      age: 'Updated 17:40, 5 minutes ago',
    });
    // One sentence, each part ending in its own full stop.
    expect(answerSentence(parts)).toBe(
      `${level}. Worst: PM2.5 at ${multiple} × MPC. ${advice} Updated 17:40, 5 minutes ago.`,
    );
  });

  it('shows the answer in words and shape, read out as one sentence', async () => {
    applyLanguage('ru');
    await renderWithStore(
      <StationAnswer
        averages={map(average('NO2', 0.3), average('PM2.5', 0.8))}
        age="Обновлено в 17:40, 5 минут назад"
      />,
    );
    const block = screen.getByTestId('station-answer');
    expect(within(block).getByText(ru['Level.Hight.Name'] ?? '')).toBeTruthy();
    expect(within(block).getByText('Больше всего: PM2.5, 0,8 ПДК')).toBeTruthy();
    expect(within(block).getByText(ru['Advice.Hight'] ?? '')).toBeTruthy();
    // The mark is hidden from screen readers, so the query has to ask for hidden elements. At 0.8
    // the shape is a triangle.
    expect(
      within(block).getAllByTestId('level-mark-triangle', { includeHiddenElements: true }),
    ).toHaveLength(1);
    expect(block.props.accessible).toBe(true);
    expect(block.props.accessibilityLabel).toBe(
      `${ru['Level.Hight.Name']}. Больше всего: PM2.5, 0,8 ПДК. ${ru['Advice.Hight']} Обновлено в 17:40, 5 минут назад.`,
    );
  });

  it('shows nothing without a substance to judge by', async () => {
    applyLanguage('en');
    await renderWithStore(<StationAnswer averages={map(average('SO2', undefined))} />);
    // With no ratio the whole block is missing, not just its text.
    expect(screen.queryByTestId('station-answer')).toBeNull();
  });
});
