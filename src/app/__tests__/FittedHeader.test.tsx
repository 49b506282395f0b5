import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { freshDatabase } from '../../testing/db';
import { withDataServer } from '../../testing/server';
import { settleStack, showStack } from '../../testing/stack';
import { Routes } from '../Routes';

withDataServer();

beforeEach(async () => {
  await freshDatabase();
});

type Host = NonNullable<ReturnType<typeof screen.getByText>['parent']>;

const up = (element: Host, steps: number): Host => {
  let at = element;
  for (let step = 0; step < steps; step++) at = at.parent as Host;
  return at;
};
const styleOf = (element: Host) => StyleSheet.flatten(element.props.style) ?? {};
const layout = (element: Host, width: number, height: number) =>
  act(() =>
    fireEvent(element, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } }),
  );

describe('the header bar of the settings, 320 wide', () => {
  it('puts its title on a line of its own while it would run under Done, and back after', async () => {
    const { navigation } = await showStack();
    await act(async () => navigation.navigate(Routes.Settings));
    await settleStack();
    // Title text → its item → what measures it; above: the title's room, the bar's row, the bar.
    const title = up(screen.getByRole('heading', { name: 'Settings' }), 2);
    const room = title.parent as Host;
    const bar = up(room, 2);
    const done = up(screen.getByRole('button', { name: 'Done' }), 1);
    const barHeight = styleOf(bar).minHeight as number;
    // Where it stands, the title is given a line: the bar less the gap each side.
    expect(styleOf(room).maxWidth).toBe(320 - 2 * 16);

    // Widths as large text draws them, then as a narrower title (another language) does.
    for (const [doneWidth, titleWidth, ownLine] of [
      [60, 120, false],
      [130, 170, true],
      [130, 26, false],
    ] as const) {
      await layout(done, doneWidth, 64);
      await layout(title, titleWidth, 40);
      expect({ doneWidth, titleWidth, absolute: styleOf(room).position === 'absolute' }).toEqual({
        doneWidth,
        titleWidth,
        absolute: ownLine,
      });
      // The bar grows by the title's line, and Done keeps the bar's usual height above it.
      expect(styleOf(bar).minHeight).toBe(barHeight + (ownLine ? 48 : 0));
      expect(styleOf(done.parent as Host).paddingBottom).toBe(ownLine ? 48 : undefined);
    }
  });
});
