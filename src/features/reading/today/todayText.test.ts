// Jest runs in Berlin (the end-to-end run in Los Angeles): the tab's dates must be those of UTC+8.
import {
  buildTimelineItemShareText,
  buildTodayBriefShareText,
  formatTopicDate,
  formatTopicTime,
  getBriefSectionKey,
  posterSourceLabel,
} from './todayText';

describe('share texts', () => {
  // With blank markdown the text is built from the parts: summary "S", then "A\na", then "b" alone
  // because its title is empty, each set apart by a blank line. Non-blank markdown wins over both
  // summary and sections, even when they are filled.
  it.each([
    ['a blank markdown falls back to summary and sections', { summary: 'S', sections: [{ title: 'A', summary: 'a' }, { title: '', summary: 'b' }], markdown: '  \n' }, 'S\n\nA\na\n\nb'],
    ['a markdown brief shares the trimmed markdown alone', { summary: 'S', sections: [{ title: 'A', summary: 'a' }], markdown: '\n# Brief\n\nBody\n\n' }, '# Brief\n\nBody'],
    ['absent section fields and blank sections are dropped', { summary: ' ', sections: [{ title: 'A' }, { summary: 'b' }, {}, { title: ' ', summary: '\t' }] }, 'A\n\nb'],
    ['no brief shares nothing', null, ''],
  ])('%s', (_case, brief, text) => {
    expect(buildTodayBriefShareText(brief)).toBe(text);
  });

  // Each key point becomes a paragraph of its own, while the tags share one line. The blank point
  // and the empty tag must vanish before "- " or "#" is put in front, or a bare mark would be
  // shared.
  it.each([
    ['summary, points, reason and tags', { id: 'i', summary: 'S', keyPoints: ['k1', ' '], reason: 'R', tags: ['AI', 'x'] }, 'S\n\n- k1\n\nR\n\n#AI #x'],
    ['only what is there', { id: 'i', tags: ['', 'solo'] }, '#solo'],
    ['nothing', { id: 'i' }, ''],
  ])('an item with %s', (_case, item, text) => {
    expect(buildTimelineItemShareText(item)).toBe(text);
  });
});

describe('dates in UTC+8 on a device elsewhere', () => {
  // The offset is UTC minus local time in minutes, so UTC+8 itself gives -480 and zones behind it
  // give more. On a device in UTC+8 the cases below would pass even if the code read the device's
  // own clock.
  it('runs in a zone behind UTC+8', () => {
    expect(new Date('2026-06-07T00:00:00Z').getTimezoneOffset()).toBeGreaterThan(-480);
  });

  // A key needs two digits for month and day, so "2026-6-7" gives empty text just as a missing key
  // does.
  it.each([
    ['2026-06-07', 'en', 'Jun 7'],
    ['2026-01-01', 'en', 'Jan 1'],
    ['2026-06-07', 'zh-CN', '6月7日'],
    ['2026-6-7', 'en', ''],
    ['', 'en', ''],
    [undefined, 'en', ''],
  ])('the date key %p in %p reads %p', (key, locale, text) => {
    expect(formatTopicDate(key, locale)).toBe(text);
  });

  // The number is a time in seconds: 16:00 UTC plus eight hours is midnight of the next day, which
  // must read "00:00" and not "24:00".
  it.each([
    ['2026-06-07T00:05:00Z', '08:05'],
    ['2026-06-07T14:30:00Z', '22:30'],
    [Date.UTC(2026, 5, 7, 16, 0) / 1000, '00:00'],
    ['later', ''],
    [undefined, ''],
  ])('the time %p reads %p on a 24-hour clock', (value, text) => {
    expect(formatTopicTime(value, 'en')).toBe(text);
  });

  const LANGUAGES = ['en', 'zh-CN', 'zh-TW', 'ja', 'ko'];
  // The expected texts come from the platform's own formatter, so the hand-written month and day
  // forms are held to it.
  const viaLocaleService = {
    date: (key: string, locale: string) =>
      new Date(`${key}T00:00:00+08:00`).toLocaleDateString(locale, { timeZone: 'Asia/Shanghai', month: 'short', day: 'numeric' }),
    time: (ms: number, locale: string) =>
      new Date(ms).toLocaleTimeString(locale, { timeZone: 'Asia/Shanghai', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }),
  };

  it.each(LANGUAGES)('writes dates and times in %s as the locale service does', (locale) => {
    for (let month = 1; month <= 12; month++) {
      // Days 9 and 10 cross from one digit to two: the key pads "09", yet the text must say 9.
      for (const day of [1, 9, 10, 28]) {
        const key = `2026-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
        // The key stands on both sides so that a failure inside the loop shows which date broke.
        expect([key, formatTopicDate(key, locale)]).toEqual([key, viaLocaleService.date(key, locale)]);
      }
    }
    // Every 7 minutes over two days across the turn of a year: every hour, every minute digit.
    for (let ms = Date.UTC(2026, 11, 31); ms < Date.UTC(2027, 0, 2); ms += 7 * 60 * 1000) {
      expect([ms, formatTopicTime(ms, locale)]).toEqual([ms, viaLocaleService.time(ms, locale)]);
    }
  });

  it('leaves the locale service alone for the app languages, and uses it for others', () => {
    // The spies still call through, so the German texts below are real while the calls are
    // counted.
    const dateText = jest.spyOn(Date.prototype, 'toLocaleDateString');
    const timeText = jest.spyOn(Date.prototype, 'toLocaleTimeString');
    try {
      for (const locale of LANGUAGES) {
        formatTopicDate('2026-06-07', locale);
        formatTopicTime('2026-06-07T00:05:00Z', locale);
      }
      expect([dateText.mock.calls.length, timeText.mock.calls.length]).toEqual([0, 0]);
      expect(formatTopicDate('2026-06-07', 'de')).toBe('7. Juni');
      expect(formatTopicTime('2026-06-07T00:05:00Z', 'de')).toBe('08:05');
      expect([dateText.mock.calls.length, timeText.mock.calls.length]).toEqual([1, 1]);
    } finally {
      // Restored even when an expectation throws, or later tests would run with the spies in
      // place.
      dateText.mockRestore();
      timeText.mockRestore();
    }
  });
});

describe('keys and labels', () => {
  // The index keeps keys apart when titles repeat or are missing.
  it('keys a section by its index and title', () => {
    expect(getBriefSectionKey({ title: 'Sky' }, 0)).toBe('0-Sky');
    expect(getBriefSectionKey({}, 2)).toBe('2-');
  });

  it.each([
    ['AI', 'Today brief', 'AI · Today brief'],
    ['', 'Model Watch', 'Curated updates · Model Watch'],
    ['AI', '', 'AI'],
  ])('the poster source of %p and %p', (name, other, label) => {
    expect(posterSourceLabel(name, 'Curated updates', other)).toBe(label);
  });
});
