/*
 * Checks how formatPosterDate reads numbers and texts as times and writes them for a language, and
 * which locale posterLocale picks for a language tag.
 */
import { formatPosterDate, posterLocale } from './posterDate';

// Midday UTC, so the calendar day is 1 May 2024 in any device zone from UTC-11 to UTC+11.
const SECONDS = 1714564800;

describe('formatPosterDate', () => {
  it.each([
    ['seconds', SECONDS],
    ['milliseconds', SECONDS * 1000],
    ['a numeric text', String(SECONDS)],
    ['a numeric text with blanks around it', ` ${SECONDS * 1000} `],
    ['a numeric text with a fraction', `${SECONDS}.5`],
    ['an ISO date-time text', '2024-05-01T12:00:00Z'],
  ])('reads %s', (_name, value) => {
    expect(formatPosterDate(value, 'en')).toBe('May 1, 2024');
  });

  // Pins both sides of the limit: one below it, read as seconds, lands in the year 33658, while
  // the limit itself, read as milliseconds, lands in 2001.
  it('takes values below 10^12 as seconds and from 10^12 up as milliseconds', () => {
    expect(formatPosterDate(999_999_999_999, 'en')).toMatch(/33658$/);
    expect(formatPosterDate(1_000_000_000_000, 'en')).toMatch(/2001$/);
  });

  // Unusable input gives an empty string and does not throw. 1e17 milliseconds is beyond the
  // 8.64e15 that a JavaScript Date can hold.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty text', ''],
    ['zero', 0],
    ['the text 0', '0'],
    ['a negative number', -SECONDS],
    ['a negative numeric text', `-${SECONDS}`],
    ['not a number', Number.NaN],
    ['infinity', Number.POSITIVE_INFINITY],
    ['an unreadable text', 'yesterday-ish'],
    ['a time past the representable range', 1e17],
  ])('gives no date for %s', (_name, value) => {
    expect(formatPosterDate(value, 'en')).toBe('');
  });

  // en-GB still gets the month-first form, and an unsupported or missing language gets the Chinese
  // one.
  it.each([
    ['en', 'May 1, 2024'],
    ['en-GB', 'May 1, 2024'],
    ['ja', '2024年5月1日'],
    ['ko', '2024년 5월 1일'],
    ['zh-TW', '2024年5月1日'],
    ['zh-CN', '2024年5月1日'],
    ['zh-HK', '2024年5月1日'],
    ['fr', '2024年5月1日'],
    [undefined, '2024年5月1日'],
  ])('writes the date for the language %p as %p', (language, expected) => {
    expect(formatPosterDate(SECONDS, language)).toBe(expected);
  });
});

// zh-TW keeps its own locale, while zh-HK, plain zh and unsupported languages share zh-CN.
describe('posterLocale', () => {
  it.each([
    ['en-US', 'en-US'],
    ['ja-JP', 'ja-JP'],
    ['ko', 'ko-KR'],
    ['zh-TW', 'zh-TW'],
    ['zh-HK', 'zh-CN'],
    ['zh', 'zh-CN'],
    ['fr', 'zh-CN'],
    [null, 'zh-CN'],
  ])('maps %p to %p', (language, locale) => {
    expect(posterLocale(language)).toBe(locale);
  });
});
