/*
 * Fixed cases for clock text in both directions, covering missing and fractional input, hours past
 * 99 and text with more than three parts.
 */
import { formatTime, parseTime } from './clock';

describe('clock times', () => {
  it.each([
    [0, '00:00'],
    [NaN, '00:00'],
    [undefined, '00:00'],
    [65, '01:05'],
    [59.9, '00:59'],
    [3665, '01:01:05'],
    [360000, '100:00:00'],
  ])('formatTime(%p) is %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });

  it.each([
    ['1:01:05', 3665],
    ['2:03', 123],
    ['95', 95],
    ['1:2:3:4', 0],
  ])('parseTime(%s) is %p', (text, seconds) => {
    expect(parseTime(text)).toBe(seconds);
  });
});
