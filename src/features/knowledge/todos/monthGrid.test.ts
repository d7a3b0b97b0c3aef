/*
 * Checks the calendar arithmetic behind the manual date and time field: the month grid, tapping a
 * day, tapping a time preset and the two comparisons. Dates are built from local calendar fields
 * and results are turned back into plain local text, so an hour lost or gained at a clock change
 * shows up as a wrong day or time. Most tests share one value with odd minutes and seconds, which
 * makes kept minutes and dropped seconds visible.
 */
import {
  getDateWithTime,
  getMonthGridDays,
  getMonthStart,
  getTimeWithDate,
  getWeekdayNames,
  isSameDate,
  isSameTime,
  MANUAL_TIME_PRESETS,
} from './monthGrid';

// Jest runs in Europe/Berlin: summer time starts on 29 March 2026 and ends on 25 October 2026.
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s);
const secs = (date: Date) => Math.floor(date.getTime() / 1000);
/**
 * Months are counted from 1 here and nothing is padded, so expected texts look like 2026-3-1.
 */
const ymd = (date: Date) => `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
/**
 * Takes unix seconds, the unit the setters return. Without padding, 14:37:00 reads 14:37:0.
 */
const hms = (seconds: number) => {
  const d = new Date(seconds * 1000);
  return `${ymd(d)} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;
};

const VALUE = secs(local(2026, 3, 27, 14, 37, 45)); // the Friday before summer time starts

describe('the month grid', () => {
  it.each([
    ['February 2026 starts on a Sunday', 2026, 2, '2026-2-1', '2026-3-14'],
    ['March 2026, across the change to summer time', 2026, 3, '2026-3-1', '2026-4-11'],
    ['October 2026, across the change back', 2026, 10, '2026-9-27', '2026-11-7'],
    ['December runs into the next year', 2026, 12, '2026-11-29', '2027-1-9'],
    ['January begins in the year before', 2027, 1, '2026-12-27', '2027-2-6'],
    ['a leap February', 2028, 2, '2028-1-30', '2028-3-11'],
  ])('%s', (_name, year, month, first, last) => {
    // The grid starts at day 1 minus the weekday of the first. 1 October 2026 is a Thursday (4),
    // so it starts at day -3, which is 27 September, and the 42nd day is 7 November.
    const days = getMonthGridDays(local(year, month, 1));
    expect(days).toHaveLength(42);
    expect(ymd(days[0])).toBe(first);
    expect(ymd(days[41])).toBe(last);
    expect(days[0].getDay()).toBe(0);
    // Consecutive calendar days at local midnight, none skipped or doubled by a clock change.
    days.forEach((day, i) => {
      // Adding 24 hours to midnight on 25 October would give 23:00 on the same day, which both
      // checks would catch.
      expect(day.getHours()).toBe(0);
      if (i > 0) expect(day.getDate()).toBe(new Date(days[i - 1].getFullYear(), days[i - 1].getMonth(), days[i - 1].getDate() + 1).getDate());
    });
  });

  it.each([
    ['a value in seconds', VALUE, '2026-3-1'],
    ['the same value in milliseconds', VALUE * 1000, '2026-3-1'],
    ['a date text', '2026-11-30T08:00:00Z', '2026-11-1'],
  ])('starts on the first of the month of %s', (_name, value, expected) => {
    // Seconds and milliseconds of one moment must lead to the same month.
    const start = getMonthStart(value);
    expect(ymd(start)).toBe(expected);
    expect(start.getHours()).toBe(0);
  });

  // Zero counts as no date, so it gives the current month and not January 1970.
  it.each([[null], [undefined], [''], [0], ['not a date']])('starts on the current month without a date (%p)', (value) => {
    const now = new Date();
    expect(ymd(getMonthStart(value))).toBe(`${now.getFullYear()}-${now.getMonth() + 1}-1`);
  });

  it.each([
    ['en', ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']],
    ['zh-CN', ['周日', '周一', '周二', '周三', '周四', '周五', '周六']],
  ])('names the weekdays Sunday first in %s', (locale, names) => {
    // The order has to match the grid, whose first column is Sunday.
    expect(getWeekdayNames(locale)).toEqual(names);
  });

  it('falls back to the device locale for a malformed tag', () => {
    // A malformed tag makes `toLocaleDateString` throw, and the names are then built without a
    // tag. Those depend on the device, so only their number is checked.
    expect(getWeekdayNames('not a locale!')).toHaveLength(7);
  });
});

describe('tapping a day', () => {
  it.each([
    ['another day keeps 14:37 and drops the seconds', VALUE, local(2026, 3, 12), '2026-3-12 14:37:0'],
    ['a day after summer time began keeps the wall clock', VALUE, local(2026, 3, 30), '2026-3-30 14:37:0'],
    ['a muted day of the next month', VALUE, local(2026, 4, 2), '2026-4-2 14:37:0'],
    ['without a value takes 23:59', null, local(2026, 3, 29), '2026-3-29 23:59:0'],
    ['with an unreadable value takes 23:59', 'soon', local(2026, 10, 25), '2026-10-25 23:59:0'],
  ])('%s', (_name, value, day, expected) => {
    // From 27 March 14:37 to 30 March 14:37 only 71 hours pass, because the clock skips one.
    // Adding three times 24 hours would show 15:37.
    expect(hms(getDateWithTime(value, day))).toBe(expected);
  });
});

describe('tapping a time preset', () => {
  const today = ymd(new Date());
  it.each([
    ['09:00 on the value', VALUE, 9, 0, '2026-3-27 9:0:0'],
    ['23:59 on the value', VALUE, 23, 59, '2026-3-27 23:59:0'],
    ['09:00 on the day summer time starts', secs(local(2026, 3, 29, 1, 30)), 9, 0, '2026-3-29 9:0:0'],
    ['18:00 without a value, today', null, 18, 0, `${today} 18:0:0`],
  ])('%s', (_name, value, hour, minute, expected) => {
    // On 29 March, 09:00 comes 6.5 hours after 01:30 and not 7.5, so the time is set through the
    // hour field and not by adding a difference.
    expect(hms(getTimeWithDate(value, hour, minute))).toBe(expected);
  });

  it.each([
    ['14:37:45 marks none', VALUE, []],
    ['12:00:30 marks 12:00 only', secs(local(2026, 3, 27, 12, 0, 30)), ['12:00']],
    ['23:59 marks 23:59 only', secs(local(2026, 3, 27, 23, 59)), ['23:59']],
    ['no value marks none', null, []],
  ])('%s', (_name, value, marked) => {
    // Seconds are ignored, so 12:00:30 still marks 12:00. Without a value nothing is marked, not
    // even 23:59, although a tapped day would get that time.
    expect(MANUAL_TIME_PRESETS.filter((p) => isSameTime(value, p.hour, p.minute)).map((p) => p.label)).toEqual(marked);
  });

  it('offers 09:00, 12:00, 18:00 and 23:59', () => {
    expect(MANUAL_TIME_PRESETS.map((p) => [p.label, p.hour, p.minute])).toEqual([
      ['09:00', 9, 0],
      ['12:00', 12, 0],
      ['18:00', 18, 0],
      ['23:59', 23, 59],
    ]);
  });
});

describe('isSameDate', () => {
  it.each([
    ['the same day at other times', VALUE, local(2026, 3, 27, 0, 0), true],
    ['seconds against milliseconds', VALUE, VALUE * 1000, true],
    ['the next day', VALUE, local(2026, 3, 28), false],
    ['no value', null, local(2026, 3, 27), false],
    ['an unreadable value', 'x', VALUE, false],
  ])('%s', (_name, a, b, expected) => {
    // A missing or unreadable date on either side gives false instead of falling back to today.
    expect(isSameDate(a, b)).toBe(expected);
  });
});
