/*
 * Checks the number, size and date formatters on their normal path and on their fallback path. The
 * fallbacks are reached by passing a locale or currency code that Intl rejects, and each such row
 * expects both the plain text and the logged warning.
 */
import {
  formatCompactNumber,
  formatCurrency,
  formatDate,
  formatDateTime,
  formatDecimal,
  formatFileSize,
  formatNumber,
  formatPercent,
  formatRelativeTime,
} from './formatters';

/**
 * Not a well-formed language tag, so Intl.NumberFormat throws a RangeError and the fallback has to
 * answer.
 */
const BAD_LOCALE = 'not_a_locale!';

describe('number formatting', () => {
  it('formats with the given locale', () => {
    expect(formatNumber(1234567.5, 'en-US')).toBe('1,234,567.5');
    expect(formatDecimal(1.005, 1, 'de-DE')).toBe('1,0');
    expect(formatPercent(0.256, 1, 'en-US')).toBe('25.6%');
    expect(formatCompactNumber(1500, 'en-US')).toBe('1.5K');
    expect(formatCurrency(3.5, 'EUR', 'en-US')).toBe('€3.50');
  });

  it.each([
    ['Failed to format number:', () => formatNumber(1234.5, BAD_LOCALE), '1234.5'],
    ['Failed to format decimal:', () => formatDecimal(2, 3, BAD_LOCALE), '2.000'],
    ['Failed to format decimal:', () => formatDecimal(2, undefined, BAD_LOCALE), '2.00'],
    ['Failed to format percent:', () => formatPercent(0.25, 1, BAD_LOCALE), '25.0%'],
    ['Failed to format compact number:', () => formatCompactNumber(1000, BAD_LOCALE), '1.0K'],
    ['Failed to format compact number:', () => formatCompactNumber(1000000, BAD_LOCALE), '1.0M'],
    ['Failed to format compact number:', () => formatCompactNumber(999, BAD_LOCALE), '999'],
    ['Failed to format currency:', () => formatCurrency(3, 'NOT-A-CODE', 'en-US'), 'NOT-A-CODE 3.00'],
  ])('falls back and warns "%s"', (warning, run, expected) => {
    // The spy keeps the expected warning out of the test output and records its arguments.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(run()).toBe(expected);
    expect(warn).toHaveBeenCalledWith(warning, expect.any(Error));
    warn.mockRestore();
  });
});

describe('formatFileSize', () => {
  it.each([
    [0, '0 B'],
    [1000, '1,000 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048576, '1.0 MB'],
    [1024 ** 5 * 3, '3,072.0 TB'],
    [0.5, '1 B'],
    [-2048, '-2.0 KB'],
  ])('formats %p bytes as %s', (bytes, text) => {
    // Three times 1024 ** 5 lies beyond the last unit, so it stays in TB as 3,072.0; 0.5 stays in
    // bytes and rounds up to 1.
    expect(formatFileSize(bytes, 'en-US')).toBe(text);
  });
});

describe('date formatting', () => {
  // Month index 2 is March. The date is built in local time and dayjs prints local time, so the
  // expected text holds in any zone.
  const when = new Date(2024, 2, 5, 14, 7);

  it('uses the long localised date by default and the long date with time', () => {
    expect(formatDate(when)).toBe('March 5, 2024');
    expect(formatDate(when, 'YYYY-MM-DD')).toBe('2024-03-05');
    expect(formatDateTime(when)).toBe('March 5, 2024 2:07 PM');
  });

  it('tells relative time with or without the past/future words', () => {
    // The few milliseconds until the call vanish in the rounding to whole hours.
    const hoursAgo = Date.now() - 3 * 3600 * 1000;
    expect(formatRelativeTime(hoursAgo)).toBe('3 hours ago');
    expect(formatRelativeTime(hoursAgo, true)).toBe('3 hours');
  });
});
