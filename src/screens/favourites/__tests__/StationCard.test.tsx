/*
 * Renders one StationCard at a time and checks its place line, its pollution level in colour,
 * words and shape, and its three roles: plain button, checkbox and widget choice. The props decide
 * the role, and rerender is used to change them on a card that is already mounted, which shows
 * what the card keeps as its own state. Presses and key events go in through the accessible
 * elements, and mock handlers record what comes out. The language is global, so it is set back to
 * English before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { Colors } from '../../../presentation';
import { store } from '../../../state';
import { accessibleAncestor } from '../../../testing/a11y';
import { applyLanguage } from '../../../testing/render';
import { placeLine, StationCard } from '../StationCard';

// A wrapper, not a wrapping element, so that rerender keeps the store.
const StoreProvider = ({ children }: { children: ReactNode }) => (
  <Provider store={store}>{children}</Provider>
);
const renderWithStore = (element: React.ReactElement) =>
  render(element, { wrapper: StoreProvider });

beforeEach(() => applyLanguage('en'));

describe('StationCard', () => {
  // The city and its comma go together: an empty city counts as a missing one and leaves no
  // leading comma. A missing address still leaves the comma and space, as in 'Almaty, '.
  it.each([
    ['city and address', 'Almaty', 'Abay 10', 'Almaty, Abay 10'],
    ['no city', undefined, 'Abay 10', 'Abay 10'],
    ['an empty city', '', 'Abay 10', 'Abay 10'],
    ['no address', 'Almaty', undefined, 'Almaty, '],
  ])('second line with %s', async (_case, city, address, line) => {
    expect(placeLine(city, address)).toBe(line);
    await renderWithStore(<StationCard name="Post 1" city={city} address={address} />);
    expect(screen.getByText('Post 1')).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
  });

  // One value from each colour band. A station without a measurement falls into the lowest band
  // and gets the green strip.
  it.each([
    [undefined, Colors.graphicGreen],
    [0.5, Colors.graphicYellow],
    [0.9, Colors.graphicOrange],
    [1.5, Colors.graphicRed],
  ])('strip for pdk %s', async (pdk, color) => {
    await renderWithStore(<StationCard name="Post" pdk={pdk} />);
    expect(screen.getByTestId('pdk-strip')).toHaveStyle({ backgroundColor: color });
  });

  it('shows a map button only with toMap outside widget mode', async () => {
    const toMap = jest.fn();
    const onPress = jest.fn();
    const { rerender } = await renderWithStore(
      <StationCard name="Post 7" toMap={toMap} onPress={onPress} />,
    );
    const mapButton = screen.getByRole('button', { name: 'Show on map: Post 7' });
    // Beside the card's own button, where a screen reader reaches it.
    expect(accessibleAncestor(mapButton)).toBeNull();
    expect(accessibleAncestor(screen.getByText('Post 7'))).toBe(
      screen.getByRole('button', { name: 'Post 7, low level of pollution' }),
    );
    await fireEvent.press(mapButton);
    expect(toMap).toHaveBeenCalledTimes(1);
    // The map button sits on the card, so its press must not count as a press of the card too.
    expect(onPress).not.toHaveBeenCalled();

    // toMap is still given here, so it is forWidget alone that takes the button away.
    await rerender(<StationCard name="Post 7" toMap={toMap} forWidget onPress={onPress} />);
    expect(screen.queryByLabelText('Show on map: Post 7')).toBeNull();
  });

  it('without showCehck: no mark, and a tap calls onPress with no argument', async () => {
    const onPress = jest.fn();
    // checked is set on purpose: without showCehck it has no effect, and the card stays a plain
    // button.
    await renderWithStore(<StationCard name="Post" checked onPress={onPress} />);
    expect(screen.queryByTestId('check-mark-ticked')).toBeNull();
    expect(screen.queryByTestId('check-mark-unticked')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Post, low level of pollution' }));
    // Requires an empty argument list, so the press event or a tick state must not be passed on.
    expect(onPress).toHaveBeenCalledWith();
  });

  it('with showCehck: taps flip the mark and report the new state', async () => {
    const onPress = jest.fn();
    await renderWithStore(<StationCard name="Post" showCehck onPress={onPress} />);
    const card = screen.getByRole('checkbox', { name: 'Post, low level of pollution' });
    expect(screen.getByTestId('check-mark-unticked')).toBeTruthy();
    await fireEvent.press(card);
    expect(screen.getByTestId('check-mark-ticked')).toBeTruthy();
    expect(card).toBeChecked();
    await fireEvent.press(card);
    // The card starts unticked, as no checked is given. The handler gets the state after the tap:
    // true for the first, false for the second.
    expect(onPress.mock.calls).toEqual([[true], [false]]);
    expect(screen.getByTestId('check-mark-unticked')).toBeTruthy();
  });

  it.each([
    ['en', 0.9, 'Post 1, Almaty, Abay 10, high level of concentration', 'High', 'triangle'],
    ['ru', 0.3, 'Post 1, Almaty, Abay 10, повышенный уровень загрязнения', 'Повышенный', 'diamond'],
    ['kk', 1.5, 'Post 1, Almaty, Abay 10, шоғырлану деңгейі өте жоғары', 'Өте жоғары', 'square'],
    ['kk', undefined, 'Post 1, Almaty, Abay 10, ластану деңгейі төмен', 'Төмен', 'circle'],
  ] as const)(
    'in %s a ratio of %s is named in its label and shown in words and shape',
    async (lang, pdk, label, word, shape) => {
      applyLanguage(lang);
      await renderWithStore(
        <StationCard name="Post 1" city="Almaty" address="Abay 10" pdk={pdk} />,
      );
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
      expect(screen.getByText(word)).toBeTruthy();
      // Hidden elements are included because the shape may be kept from screen readers, which
      // already hear the level in the card's label.
      expect(
        screen.getByTestId(`level-mark-${shape}`, { includeHiddenElements: true }),
      ).toBeTruthy();
    },
  );

  it('follows a change of language', async () => {
    await renderWithStore(<StationCard name="Post 1" pdk={0.9} />);
    expect(
      screen.getByRole('button', { name: 'Post 1, high level of concentration' }),
    ).toBeTruthy();
    // The card is already mounted, so its label and its level word both have to change without new
    // props.
    await act(async () => applyLanguage('ru'));
    expect(
      screen.getByRole('button', { name: 'Post 1, высокий уровень концентрации' }),
    ).toBeTruthy();
    expect(screen.getByText('Высокий')).toBeTruthy();
  });

  // checked is only the starting value. The card starts ticked, stays so when the prop turns
  // false, and the next press flips its own state to unticked rather than following the prop.
  it('keeps its own tick when the checked input changes later', async () => {
    const { rerender } = await renderWithStore(<StationCard name="Post" showCehck checked />);
    await rerender(<StationCard name="Post" showCehck checked={false} />);
    expect(screen.getByTestId('check-mark-ticked')).toBeTruthy();
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Post, low level of pollution' }));
    expect(screen.getByTestId('check-mark-unticked')).toBeTruthy();
  });

  it('ticks and unticks on Space, and leaves a plain card to the press alone', async () => {
    const onPress = jest.fn();
    const { rerender } = await renderWithStore(
      <StationCard name="Post" showCehck onPress={onPress} />,
    );
    // A function, so the checkbox is looked up anew for each key press instead of being held
    // across renders.
    const box = () => screen.getByRole('checkbox', { name: 'Post, low level of pollution' });
    await fireEvent(box(), 'keyDown', { key: ' ', preventDefault: () => undefined });
    expect(onPress).toHaveBeenLastCalledWith(true);
    expect(screen.getByTestId('check-mark-ticked')).toBeTruthy();
    await fireEvent(box(), 'keyDown', { key: ' ', preventDefault: () => undefined });
    expect(onPress).toHaveBeenLastCalledWith(false);

    // Without showCehck the card has no key handler of its own, so a key press cannot trigger
    // onPress a second time beside the button's normal press.
    await rerender(<StationCard name="Post" onPress={onPress} />);
    expect(
      screen.getByRole('button', { name: 'Post, low level of pollution' }).props.onKeyDown,
    ).toBeUndefined();
  });
});
