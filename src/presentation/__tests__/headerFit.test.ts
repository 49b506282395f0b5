import { titleFits, type HeaderRoom } from '../headerFit';

describe('whether a centred title fits between the header bar’s end items', () => {
  // A 320-wide bar with the stack's 16 each side of the title.
  const bar = { bar: 320, gap: 16 };
  it.each<[string, Omit<HeaderRoom, 'bar' | 'gap'>, boolean]>([
    ['a short title beside a back arrow', { left: 54, right: 0, title: 120 }, true],
    ['a title filling the room exactly', { left: 54, right: 54, title: 180 }, true],
    ['a title a point wider than the room', { left: 54, right: 54, title: 181 }, false],
    // "Настройки" at twice the text size beside "Готово": the wide Done is room on both sides.
    ['a title beside a wide Done and nothing', { left: 0, right: 128, title: 170 }, false],
    ['the same title beside a narrow Done', { left: 0, right: 50, title: 170 }, true],
    ['the wider item sets the room, left or right', { left: 100, right: 20, title: 100 }, false],
    ['nothing beside it: no line of its own to gain', { left: 0, right: 0, title: 400 }, true],
    ['a title given a whole line and wrapping in it', { left: 54, right: 54, title: 288 }, false],
  ])('%s', (_, room, fits) => {
    expect(titleFits({ ...bar, ...room })).toBe(fits);
  });
});
