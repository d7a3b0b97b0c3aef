/*
 * Checks the age label on both sides of its minute, hour and day steps, for several input forms
 * and for values that give no date. Times are built from a fixed `NOW`, which is also passed as
 * the clock, except in the last test, which fakes the system clock instead.
 */
import i18n from '@/core/i18n';

import { formatCommentTime } from './formatCommentTime';

const NOW = Date.parse('2026-03-10T12:00:00Z');
/**
 * A negative argument gives a time after `NOW`, which the future case uses.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const t = i18n.getFixedT('en');

describe('a comment’s age label', () => {
  beforeAll(() => i18n.changeLanguage('en'));

  // Ages round down: 3599000 ms is just under 60 minutes and reads 59m, and 86399999 ms, one short
  // of a day, still reads 23h.
  it.each([
    ['30 seconds ago', ago(30000), 'Just now'],
    ['59.9 seconds ago', ago(59999), 'Just now'],
    ['a minute ago', ago(60000), '1m ago'],
    ['59 minutes 59 seconds ago', ago(3599000), '59m ago'],
    ['an hour ago', ago(3600000), '1h ago'],
    ['23 hours ago', ago(23 * 3600000), '23h ago'],
    ['just under a day', ago(86399999), '23h ago'],
    ['in the future', ago(-5 * 3600000), 'Just now'],
    ['seconds since the epoch', Math.floor((NOW - 120000) / 1000), '2m ago'],
    ['milliseconds since the epoch', NOW - 7200000, '2h ago'],
  ])('%s reads %p', (_name, value, expected) => {
    expect(formatCommentTime(value, t, NOW)).toBe(expected);
  });

  it('shows the bare date from a day on', () => {
    const value = ago(25 * 3600000);
    const label = formatCommentTime(value, t, NOW);
    // The expected date is formatted on the same machine, so the test holds in whatever locale and
    // time zone it runs.
    expect(label).toBe(new Date(value).toLocaleDateString());
    expect(label).not.toMatch(/:/);
  });

  it.each([[''], [null], [undefined], ['not a date'], [0], [-5]])('is empty for %p', (value) => {
    expect(formatCommentTime(value, t, NOW)).toBe('');
  });

  it('reads the clock when none is given', () => {
    jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    expect(formatCommentTime(ago(5 * 60000), t)).toBe('5m ago');
    jest.useRealTimers();
  });
});
