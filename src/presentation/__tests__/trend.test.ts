import { trendOf } from '../trend';

describe('the trend over the last hour', () => {
  it.each<[number | undefined, number | undefined, ReturnType<typeof trendOf>]>([
    [0.11, 0.1, 'held'], // exactly a tenth more
    [0.09, 0.1, 'held'], // exactly a tenth less
    [0.1101, 0.1, 'rose'],
    [0.0899, 0.1, 'fell'],
    [0, 0, 'held'],
    [0.001, 0, 'rose'],
    [0, 0.001, 'fell'],
    [undefined, 0.1, undefined],
    [0.1, undefined, undefined],
    [Number.NaN, 0.1, undefined],
  ])('now %p after %p an hour before gives %p', (current, before, expected) => {
    expect(trendOf(current, before)).toBe(expected);
  });
});
