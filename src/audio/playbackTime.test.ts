/*
 * Pins rounding down (65.9 gives 1:05), minutes running past 59, and 0:00 for negative or
 * non-finite input.
 */
import { formatPlaybackTime } from './playbackTime';

describe('formatPlaybackTime', () => {
  it.each([
    [0, '0:00'],
    [9.99, '0:09'],
    [65.9, '1:05'],
    [3605, '60:05'],
    [-3, '0:00'],
    [Number.NaN, '0:00'],
    [Number.POSITIVE_INFINITY, '0:00'],
  ])('%p seconds read %p', (seconds, text) => {
    expect(formatPlaybackTime(seconds)).toBe(text);
  });
});
