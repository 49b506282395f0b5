import { arrowStep, pressOnSpace } from '../keys';

describe('keys', () => {
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowDown', 0, 1],
    ['ArrowRight', 1, 0],
    ['ArrowLeft', 0, 1],
    ['ArrowUp', 1, 0],
    ['Enter', 0, undefined],
    [' ', 1, undefined],
  ])('%p from option %p of two moves to %p', (key, index, next) => {
    expect(arrowStep({ key }, index, 2)).toBe(next);
  });

  it('reads the key where a hardware keyboard on a phone puts it', () => {
    expect(arrowStep({ nativeEvent: { key: 'ArrowLeft' } }, 0, 3)).toBe(2);
  });

  it('presses on Space only, and keeps the page from scrolling', () => {
    const press = jest.fn();
    const preventDefault = jest.fn();
    const { onKeyDown } = pressOnSpace(press);
    onKeyDown({ key: 'Enter', preventDefault });
    onKeyDown({ key: 'a', preventDefault });
    expect(press).not.toHaveBeenCalled();
    onKeyDown({ key: ' ', preventDefault });
    expect(press).toHaveBeenCalledTimes(1);
    expect(preventDefault).toHaveBeenCalledTimes(1);
  });
});
