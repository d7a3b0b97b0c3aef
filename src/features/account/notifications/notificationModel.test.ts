/*
 * Checks the inbox rules as plain functions, without rendering or a server. Tables of cases cover
 * how list replies are read, how ages turn into texts, how contents are stripped, and what icons,
 * addresses and reactions come out. Ages are measured against a fixed moment passed in as an
 * argument, and a stub stands in for translation, so results do not hang on the clock or on
 * wording.
 */
import {
  chipAddress,
  feedAddress,
  formatRelativeTime,
  getNotificationItems,
  getTotalCount,
  hasMoreNotifications,
  nextReaction,
  recommendationIcon,
  rowSummary,
  stripContent,
} from './notificationModel';

const items = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `n${i}` }));

describe('reading a list reply', () => {
  // Columns are the case, the reply, the rows read, the total and whether more exist. A boolean
  // flag wins over the numbers: 5 rows of 30 with `false` gives false. The text 'no' is ignored,
  // so 5 < 9 gives true. Without a total the row count is used, and 3 < 3 gives false.
  it.each([
    ['notifications and totalCount', { notifications: items(20), totalCount: 21 }, 20, 21, true],
    ['items and total', { items: items(20), total: 21 }, 20, 21, true],
    ['every item loaded, no flag', { items: items(20), total: 20 }, 20, 20, false],
    ['a false flag over a larger total', { notifications: items(5), totalCount: 30, hasMore: false }, 5, 30, false],
    ['a true flag over an equal total', { notifications: items(5), totalCount: 5, hasMore: true }, 5, 5, true],
    ['a flag that is no boolean', { notifications: items(5), totalCount: 9, hasMore: 'no' }, 5, 9, true],
    ['no total at all', { notifications: items(3) }, 3, 3, false],
    ['lists that are no lists', { notifications: 'x', items: 5 }, 0, 0, false],
    ['no page', undefined, 0, 0, false],
  ])('with %s', (_case, page, count, total, more) => {
    // `never` fits any parameter type, which lets malformed replies past the type checker.
    const reply = page as never;
    expect(getNotificationItems(reply)).toHaveLength(count);
    expect(getTotalCount(reply)).toBe(total);
    expect(hasMoreNotifications(reply)).toBe(more);
  });
});

describe('relative times', () => {
  const now = Date.UTC(2026, 5, 15, 12, 0, 0);
  // Returns the key and the count, so one string shows both which text was chosen and its number.
  const t = (key: string, values?: Record<string, unknown>) => (values ? `${key}:${values.count}` : key);
  const MIN = 60000;
  const HOUR = 60 * MIN;
  const DAY = 24 * HOUR;

  // Cases sit on both sides of each step. 23 h 59 min is 1439 minutes, and 1439 / 60 rounds down
  // to 23; 167 hours / 24 rounds down to 6. A future time is raised to an age of 0.
  it.each([
    ['1 ms short of a minute', MIN - 1, 'notifications.justNow'],
    ['a time in the future', -5 * MIN, 'notifications.justNow'],
    ['one minute', MIN, 'notifications.minutesAgo:1'],
    ['59 minutes', 59 * MIN, 'notifications.minutesAgo:59'],
    ['60 minutes', 60 * MIN, 'notifications.hoursAgo:1'],
    ['23 h 59 min', DAY - MIN, 'notifications.hoursAgo:23'],
    ['24 hours', DAY, 'notifications.daysAgo:1'],
    ['6 days 23 hours', 7 * DAY - HOUR, 'notifications.daysAgo:6'],
  ])('%s ago reads %p', (_case, age, text) => {
    expect(formatRelativeTime(now - age, t, 'en', now)).toBe(text);
  });

  it('shows the bare date from seven days on', () => {
    const text = formatRelativeTime(now - 7 * 24 * HOUR, t, 'en', now);
    // Both sides format in the same process, so the machine's time zone does not matter.
    expect(text).toBe(new Date(now - 7 * DAY).toLocaleDateString('en'));
    // A colon would mean a clock time or one of the stub's counted texts.
    expect(text).not.toMatch(/:/);
  });

  it('reads seconds and milliseconds of one moment alike', () => {
    const moment = now - 3 * HOUR;
    expect(formatRelativeTime(moment / 1000, t, 'en', now)).toBe(formatRelativeTime(moment, t, 'en', now));
  });

  it.each([[undefined], [null], [''], ['not a date'], [{}]])('gives no text for %p', (value) => {
    expect(formatRelativeTime(value, t, 'en', now)).toBe('');
  });

  it('uses the clock when no time is given', () => {
    jest.useFakeTimers({ now });
    try {
      expect(formatRelativeTime(now - 2 * MIN, t, 'en')).toBe('notifications.minutesAgo:2');
    } finally {
      // Restored even when the check fails, because the timing test further down measures with the
      // real clock.
      jest.useRealTimers();
    }
  });
});

describe('the row summary', () => {
  // Each tag becomes a blank and runs of blanks then shrink to one. A block opener with no closer
  // loses just its tag, and the words after it stay.
  it.each([
    [
      'a paragraph with a bold word and a block',
      '<p>Three <b>good</b> reads\ntoday.</p><recommendations>[{"text":"x"}]</recommendations>',
      'Three good reads today.',
    ],
    ['blocks in any case over lines', 'a <Feed-Recommendations>\n[1]\n</FEED-recommendations> b', 'a b'],
    ['entities kept as written', '<p>Fish &amp; chips</p>', 'Fish &amp; chips'],
    ['a block with no end', 'keep <recommendations> all', 'keep all'],
    ['a "<" with no ">"', 'a < b and c', 'a < b and c'],
    ['nothing', '', ''],
  ])('of %s', (_case, content, summary) => {
    expect(stripContent(content)).toBe(summary);
  });

  it('takes the summary when there is one, else the content', () => {
    expect(rowSummary({ id: 'a', summary: 'Short', content: '<p>Long</p>' })).toBe('Short');
    // An empty summary counts as none, so the content is used.
    expect(rowSummary({ id: 'a', summary: '', content: '<p>Long</p>' })).toBe('Long');
  });

  // About 100,000 characters each; 17 × 6000 is 102,000. A scan that searched to the end again
  // from every opener would grow with the square of that length.
  it.each([
    ['openers without closers', '<recommendations>'.repeat(6000)],
    ['a run of "<"', '<'.repeat(100000)],
    ['tags without end', '<feed-recommendations>x'.repeat(4500)],
  ])('handles 100 KB of %s at once', (_case, hostile) => {
    const started = Date.now();
    expect(() => stripContent(hostile)).not.toThrow();
    expect(Date.now() - started).toBeLessThan(500);
  });
});

describe('recommendations', () => {
  // Letter case is ignored and unknown names get the chevron. 'constructor' is there because a
  // plain lookup would find the property inherited from Object.prototype.
  it.each([
    ['sparkles', 'sparkles-outline'],
    ['STAR', 'star-outline'],
    ['file-text', 'document-text-outline'],
    ['External-Link', 'open-outline'],
    ['chevron-right', 'chevron-forward'],
    ['rocket', 'chevron-forward'],
    [undefined, 'chevron-forward'],
    [42, 'chevron-forward'],
    ['constructor', 'chevron-forward'],
  ])('the icon %p shows %p', (icon, shown) => {
    expect(recommendationIcon(icon)).toBe(shown);
  });

  it.each([
    ['https', 'https://example.org/a', true],
    ['http', 'http://example.org/a', true],
    ['javascript:', 'javascript:alert(1)', false],
    ['intent:', 'intent://example.org/#Intent;scheme=http;end', false],
    ['relative', '/posts/1', false],
    ['empty', '', false],
    ['no text', 17, false],
  ])('a chip and a card open a %s address: %p', (_case, address, opens) => {
    // The address must come back unchanged, not merely be accepted.
    const expected = opens ? address : undefined;
    expect(chipAddress({ text: 'x', action: 'open-url', actionData: address as string })).toBe(expected);
    expect(feedAddress({ title: 'x', url: address as string })).toBe(expected);
  });

  it('opens nothing for a chip of another action', () => {
    // The address itself would pass, so the action alone refuses it.
    expect(chipAddress({ text: 'x', action: 'send-message', actionData: 'https://example.org' })).toBeUndefined();
  });

  // Pressing the current reaction gives null; a switch sends the new one directly, with no null in
  // between. `as const` keeps the literal types nextReaction asks for.
  it.each([
    ['like', 'like', null],
    ['like', 'dislike', 'dislike'],
    [null, 'dislike', 'dislike'],
    [undefined, 'like', 'like'],
  ] as const)('with %p a press on %p sends %p', (current, pressed, sent) => {
    expect(nextReaction(current, pressed)).toBe(sent);
  });
});
