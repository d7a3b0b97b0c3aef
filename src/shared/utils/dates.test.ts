/*
 * Pins down how feed dates are read and written. Accepted spellings are compared as UTC text, so a
 * zone in the input shows up as a shifted hour, and malformed ones must give null. The expected
 * instants don't depend on the zone of the machine running the tests.
 */
import { formatISODate, minutesBetween, parseFeedDate } from './dates';

describe('parseFeedDate', () => {
  it.each([
    ['Mon, 25 Dec 2017 17:00:00 +0000', '2017-12-25T17:00:00.000Z'],
    ['Tue, 10 Jun 2003 04:00:00 GMT', '2003-06-10T04:00:00.000Z'],
    ['Wed, 02 Oct 2002 08:00:00 EST', '2002-10-02T13:00:00.000Z'],
    ['Wed, 02 Oct 2002 08:00:00 PDT', '2002-10-02T15:00:00.000Z'],
    ['2 Oct 2002 08:00 +0530', '2002-10-02T02:30:00.000Z'],
    ['Sun, 19 May 02 15:21:36 UT', '2002-05-19T15:21:36.000Z'],
    ['03 Apr 02 1500 GMT', '2002-04-03T15:00:00.000Z'],
    ['Thu, 01 Jan 2015 00:00:00', '2015-01-01T00:00:00.000Z'],
    ['Seg, 24 Set 2018 19:42:40 -0300', '2018-09-24T22:42:40.000Z'],
    ['Sat, 07 Sept 2019 10:00:00 +02:00', '2019-09-07T08:00:00.000Z'],
    ['2017-12-25T17:00:00Z', '2017-12-25T17:00:00.000Z'],
    ['2017-12-25T17:00:00.123456+01:00', '2017-12-25T16:00:00.123Z'],
    ['2017-12-25 17:00:00-0500', '2017-12-25T22:00:00.000Z'],
    ['2017-12-25', '2017-12-25T00:00:00.000Z'],
    ['Tue, 10 Jun 2003 04:00:00 -0400 (EDT)', '2003-06-10T08:00:00.000Z'],
    ['Tue, 10 Jun 2003 04:00:00 GMT (Greenwich Mean Time)', '2003-06-10T04:00:00.000Z'],
    ['Tue, 10 Jun 2003 04:00:00 +14:00', '2003-06-09T14:00:00.000Z'],
  ])('reads %s', (text, iso) => {
    // If the date isn't read, the chain gives undefined, so the row fails on the comparison
    // instead of throwing.
    expect(parseFeedDate(text)?.toISOString()).toBe(iso);
  });

  // Besides blanks and nonsense, the rows hold a day the month lacks, an hour of 25, an unknown
  // zone name and offsets out of range; none may roll over into a neighbouring date.
  it.each([undefined, null, '', '   ', 'yesterday', '2017-02-30T00:00:00Z', '32 Jan 2020 10:00:00 GMT', 'Mon, 25 Foo 2017 17:00:00 GMT', '25 Dec 2017 25:00:00 GMT', '25 Dec 2017 10:00:00 XYZ', 'Tue, 10 Jun 2003 04:00:00 +25:00', 'Tue, 10 Jun 2003 04:00:00 -0099', '2017-12-25T17:00:00+24:00', '2017-12-25T17:00:00-00:60'])(
    'gives null for %p',
    (text) => {
      expect(parseFeedDate(text)).toBeNull();
    },
  );
});

describe('formatISODate', () => {
  it('writes a date or a millisecond count in UTC with milliseconds', () => {
    expect(formatISODate(new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 6)))).toBe('2024-01-02T03:04:05.006Z');
    expect(formatISODate(1000)).toBe('1970-01-01T00:00:01.000Z');
  });

  // 0 counts as no date here, and text is refused even when it looks like one.
  it.each([0, undefined, null, '', '2024-01-01', new Date('nope')])('gives null for %p', (value) => {
    expect(formatISODate(value as Date)).toBeNull();
  });
});

it('minutesBetween is the absolute difference with fractions', () => {
  expect(minutesBetween(new Date(90000), new Date(0))).toBe(1.5);
  expect(minutesBetween(new Date(0), new Date(90000))).toBe(1.5);
});
