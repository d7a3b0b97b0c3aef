/*
 * Pins how loosely typed times become instants and how those become text. The first group feeds
 * numbers, strings and dates to `toDate` and compares epoch milliseconds; the second runs the
 * three formatters, which all read their input through `toDate`. Expected texts depend on an
 * explicit locale and time zone, so the results do not vary with the machine's own zone.
 */
import { formatDate, formatDateTime, formatTime, toDate } from './dates';

const SECONDS = 1700000000;
const INSTANT = new Date(SECONDS * 1000);

describe('toDate', () => {
  // Numbers below 1e12 count as seconds, so 999999999999 is multiplied by 1000 while 1e12 is kept
  // as milliseconds. Fractions are cut, not rounded: 1700000000.9999 becomes 1700000000999.9 and
  // then 1700000000999. The largest accepted value, 8.64e15, is the limit of a JavaScript date.
  it.each([
    [SECONDS, SECONDS * 1000],
    [SECONDS * 1000, SECONDS * 1000],
    [999999999999, 999999999999000],
    [1e12, 1e12],
    [1700000000.9999, 1700000000999],
    [1700000000123.9, 1700000000123],
    [`${SECONDS}`, SECONDS * 1000],
    [`  ${SECONDS}\n`, SECONDS * 1000],
    ['1700000000.5', 1700000000500],
    ['2024-05-01T08:00:00Z', Date.UTC(2024, 4, 1, 8)],
    ['2024-05-01', Date.UTC(2024, 4, 1)],
    ['2024-05-01T08:00:00+08:00', Date.UTC(2024, 4, 1, 0)],
    ['2024-05-01T08:00:00.250+0800', Date.UTC(2024, 4, 1, 0, 0, 0, 250)],
    ['2024-05-01 08:00Z', Date.UTC(2024, 4, 1, 8)],
    ['Wed, 01 May 2024 08:00:00 GMT', Date.UTC(2024, 4, 1, 8)],
    ['01 May 2024 08:00:00 +0200', Date.UTC(2024, 4, 1, 6)],
    [INSTANT, SECONDS * 1000],
    [8.64e15, 8.64e15],
  ])('reads %p as %p ms', (value, ms) => {
    expect(toDate(value)?.getTime()).toBe(ms);
  });

  // The expected value is built with the local `Date` constructor, so the test holds in whatever
  // zone it runs.
  it('reads a date-time without an offset as local time', () => {
    expect(toDate('2024-05-01T08:00:00')?.getTime()).toBe(new Date(2024, 4, 1, 8).getTime());
  });

  // `2024-13-45` has the shape of an ISO date and is refused only once the parsed date turns out
  // invalid. `+1`, `-5` and `1e9` are not plain decimals and match neither date form, so they
  // never reach the engine's own parser.
  it.each([
    [0],
    [-1],
    [-SECONDS],
    [NaN],
    [Infinity],
    [-Infinity],
    [8.64e15 + 1],
    [''],
    ['   '],
    ['0'],
    ['0.0'],
    ['not a date'],
    ['2024-13-45'],
    ['May 2024'],
    ['+1'],
    ['-5'],
    ['1e9'],
    ['17 00'],
    [new Date(NaN)],
    [null],
    [undefined],
    [{}],
    [[SECONDS]],
    [true],
  ])('gives none for %p', (value) => {
    expect(toDate(value)).toBeUndefined();
  });
});

describe('formatting', () => {
  // 15:04:05 UTC on 1 May 2024, which is already 2 May in Shanghai.
  const afternoon = Date.UTC(2024, 4, 1, 15, 4, 5);
  const lateEvening = Date.UTC(2024, 4, 1, 20, 30);
  const midnight = Date.UTC(2024, 4, 1, 0, 4);
  const utc = { timeZone: 'UTC' } as const;

  // The midnight row guards against `24:04`, and the `hour12: true` row shows that a caller cannot
  // switch the 12-hour clock back on.
  it.each([
    ['en', { hour: '2-digit', minute: '2-digit', ...utc }, afternoon, '15:04'],
    ['en-US', { hour: '2-digit', minute: '2-digit', ...utc }, midnight, '00:04'],
    ['en-US', { hour: '2-digit', minute: '2-digit', hour12: true, ...utc }, afternoon, '15:04'],
    ['zh-CN', { hour: '2-digit', minute: '2-digit', ...utc }, afternoon, '15:04'],
    ['en', { timeStyle: 'short', ...utc }, afternoon, '15:04'],
  ] as const)('formatTime in %s with %p shows a 24-hour clock', (locale, options, at, expected) => {
    expect(formatTime(at, locale, options)).toBe(expected);
  });

  it('shows hour, minute and second when no time field is named', () => {
    expect(formatTime(afternoon, 'en-GB', utc)).toBe('15:04:05');
  });

  // 20:30 UTC is 04:30 the next morning in Shanghai, eight hours ahead, so one instant falls on
  // two calendar days.
  it.each([
    ['UTC', '1 May'],
    ['Asia/Shanghai', '2 May'],
  ])('formatDate takes the calendar day in %s', (timeZone, expected) => {
    expect(formatDate(lateEvening, 'en-GB', { month: 'short', day: 'numeric', timeZone })).toBe(expected);
  });

  it('shows numeric year, month and day when no date field is named', () => {
    expect(formatDate(afternoon, 'en-US', utc)).toBe('5/1/2024');
    expect(formatDate(afternoon, 'en-US', { weekday: 'short', ...utc })).toBe('Wed');
  });

  it('formatDateTime shows all six fields by default and a 24-hour clock when a time field is named', () => {
    expect(formatDateTime(afternoon, 'en-GB', utc)).toBe('01/05/2024, 15:04:05');
    expect(
      formatDateTime(afternoon, 'en-US', { month: 'short', day: 'numeric', hour: '2-digit', minute: '2-digit', ...utc }),
    ).toBe('May 1, 15:04');
  });

  it('gives the same text for seconds and milliseconds', () => {
    expect(formatDateTime(SECONDS, 'en', utc)).toBe(formatDateTime(SECONDS * 1000, 'en', utc));
  });

  it.each([formatDate, formatTime, formatDateTime])('%p gives the empty text for unreadable times', (formatter) => {
    for (const value of [0, -1, '', ' ', '0', 'nope', NaN, null, undefined, new Date(NaN), {}]) {
      expect(formatter(value)).toBe('');
    }
  });

  // A malformed locale is rescued by the retry with the device locale. A bad zone stays in the
  // options, so the retry throws too and the result is the empty string.
  it.each([
    ['a zone that does not exist', 'en', { hour: '2-digit', timeZone: 'Mars/Olympus' }],
    ['a malformed locale', 'en_US!!', { hour: '2-digit' }],
    ['options the method refuses', 'en', { timeStyle: 'short' }],
  ] as const)('never throws on %s', (_what, locale, options) => {
    expect(() => formatDate(afternoon, locale, options as Intl.DateTimeFormatOptions)).not.toThrow();
    expect(() => formatTime(afternoon, locale, options as Intl.DateTimeFormatOptions)).not.toThrow();
    expect(typeof formatDateTime(afternoon, locale, options as Intl.DateTimeFormatOptions)).toBe('string');
  });
});
