/*
 * Checks how times are converted between the device's clock and the server's. A test first notes a
 * server time, which sets the difference the later calls work with, and then asks for a mark or
 * for the latest known time.
 */
import { latestKnownTime, markInDeviceTime, noteServerTime } from '../clock';

const at = Date.UTC(2026, 11, 24, 12, 0);
const minutes = (n: number) => n * 60_000;

describe('a fetch mark in the device clock', () => {
  // The noted difference outlives a test, so equal times are noted to bring it back to zero.
  afterEach(() => noteServerTime(new Date(at), at));

  it.each<[string, number, number, number]>([
    // The mark is the earlier of the device's start and the server's: [case, server ahead by, mark, shown]
    ['the clocks agree', 0, at - minutes(5), at - minutes(5)],
    [
      'the device runs 30 minutes ahead: the mark is the server time',
      -30,
      at - minutes(35),
      at - minutes(5),
    ],
    [
      'the device runs 30 minutes behind: the mark is the device time',
      30,
      at - minutes(5),
      at - minutes(5),
    ],
  ])('when %s', (_case, serverAheadMinutes, mark, shown) => {
    // With the server at -30, a mark of at - 35 minutes is shown as at - 5; with the server ahead,
    // the mark stays unshifted.
    noteServerTime(new Date(at + minutes(serverAheadMinutes)), at);
    expect(markInDeviceTime(new Date(mark)).getTime()).toBe(shown);
  });

  it('measures reads against the later of the device and the server', () => {
    noteServerTime(new Date(Date.now() + minutes(30)));
    expect(latestKnownTime().getTime()).toBeGreaterThanOrEqual(Date.now() + minutes(29));
    noteServerTime(new Date(Date.now() - minutes(30)));
    expect(latestKnownTime().getTime()).toBeLessThanOrEqual(Date.now() + 1000);
  });
});
