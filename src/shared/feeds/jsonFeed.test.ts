/*
 * Checks how JSON Feed text is recognised and how it is mapped to the common feed and entry shape.
 * Two small builders wrap items in a valid feed so that most tests state only the fields they are
 * about. The cases cover refusal of bad input, precedence between competing fields, the sorting of
 * attachments into audio, media and plain attachments, and the fallbacks for ids and dates.
 */
import { isJSONFeed, parseJSONFeed } from './jsonFeed';
import { ParsedFeedEntrySchema } from './schemas';

/**
 * `extra` is spread last, so it can override the version, title or items. Serialising also drops
 * undefined properties, which lets a test express a missing field.
 */
const feed = (items: unknown[], extra: Record<string, unknown> = {}) =>
  JSON.stringify({ version: 'https://jsonfeed.org/version/1.1', title: 'J', items, ...extra });
const one = (item: Record<string, unknown>) => parseJSONFeed(feed([item])).entries[0];

describe('isJSONFeed', () => {
  // Detection is looser than parsing: an object under `items` still counts as a JSON Feed here,
  // while the parser refuses it below. Broken JSON must give false, not throw.
  it.each([
    ['  \n{"version":"1","items":[]}', true],
    ['{"version":"1","items":{}}', true],
    ['[{"version":"1","items":[]}]', false],
    ['42', false],
    ['{"version":"1","items":', false],
    ['{"version":"","items":[]}', false],
    ['{"version":"1"}', false],
    ['<rss/>', false],
  ])('%s → %p', (text, expected) => {
    expect(isJSONFeed(text)).toBe(expected);
  });
});

describe('parseJSONFeed', () => {
  // A title of the wrong type is refused rather than converted to text.
  it.each([
    ['items that are not a list', '{"version":"1","title":"t","items":{}}'],
    ['a missing title', '{"version":"1","items":[]}'],
    ['a title that is an object', '{"version":"1","title":{"text":"t"},"items":[]}'],
    ['a title that is a number', '{"version":"1","title":7,"items":[]}'],
    ['a zero version', '{"version":0,"title":"t","items":[]}'],
    ['a JSON list', '[]'],
  ])('fails on %s with the missing-fields message', (_, text) => {
    expect(() => parseJSONFeed(text)).toThrow('Invalid JSON Feed format: missing required fields');
  });

  it('passes the JSON reader error on for text that is not JSON', () => {
    // Keeps text that is not JSON distinct from JSON that is not a feed, which gets the
    // missing-fields message.
    expect(() => parseJSONFeed('{oops')).toThrow(SyntaxError);
  });

  it('maps the feed fields', () => {
    expect(
      parseJSONFeed(feed([], { description: 'D', home_page_url: 'https://j.example/', favicon: 'https://j.example/f.ico', language: 'en' })),
    ).toEqual({ title: 'J', description: 'D', link: 'https://j.example/', imageUrl: 'https://j.example/f.ico', language: 'en', entries: [] });
  });

  it('prefers HTML content and the authors list', () => {
    // Both competing pairs are present at once, so the test fails if either precedence is
    // reversed.
    const entry = one({ id: '1', content_html: '<p>h</p>', content_text: 't', authors: [{ name: 'A' }], author: { name: 'B' } });
    expect(entry.content).toBe('<p>h</p>');
    expect(entry.author).toBe('A');
  });

  it('fills audio fields from the first audio attachment, duration only when it is a number', () => {
    const att = { url: 'https://j.example/a.mp3', mime_type: 'audio/mpeg', size_in_bytes: 10, duration_in_seconds: 60 };
    expect(one({ id: '1', attachments: [att] })).toMatchObject({
      audioUrl: att.url,
      audioType: 'audio/mpeg',
      audioLength: 10,
      duration: 60,
      attachments: [att],
    });
    // A textual duration such as '1:00' must not reach the entry's `duration`, yet the attachment
    // keeps it unchanged.
    const textual = one({ id: '1', attachments: [{ ...att, duration_in_seconds: '1:00' }] });
    expect(textual).not.toHaveProperty('duration');
    expect(textual.attachments?.[0].duration_in_seconds).toBe('1:00');
  });

  // Images move to media and leave no attachment; an attachment without a type vanishes from both.
  // Repeated videos collapse to one media item, while the attachments list keeps both. Undefined
  // means the entry has no such list, not an empty one.
  it.each([
    ['a text/html attachment', [{ url: 'u.html', mime_type: 'text/html' }], undefined, [{ url: 'u.html', mime_type: 'text/html' }]],
    ['an image attachment', [{ url: 'p.png', mime_type: 'image/png' }], [{ url: 'p.png', type: 'photo' }], undefined],
    ['an attachment without a type', [{ url: 'x' }], undefined, undefined],
    [
      'two video attachments with the same address',
      [
        { url: 'v.mp4', mime_type: 'video/mp4' },
        { url: 'v.mp4', mime_type: 'video/mp4' },
      ],
      [{ url: 'v.mp4', type: 'video' }],
      [
        { url: 'v.mp4', mime_type: 'video/mp4' },
        { url: 'v.mp4', mime_type: 'video/mp4' },
      ],
    ],
  ])('handles %s', (_, attachments, media, expectedAttachments) => {
    const entry = one({ id: '1', attachments });
    expect(entry.media).toEqual(media);
    expect(entry.attachments).toEqual(expectedAttachments);
  });

  it('adds a video-path video even without a photo, and no second video for a watch-page link', () => {
    expect(one({ id: '1', url: 'https://www.bilibili.com/video/BV1' }).media).toEqual([{ url: 'https://www.bilibili.com/video/BV1', type: 'video' }]);
    // The link is a watch page and the attachment a video file: only the file may appear as video,
    // with the item's image as its preview and the photo listed first.
    const watch = one({ id: '1', url: 'https://youtu.be/abc', image: 'https://j.example/i.jpg', attachments: [{ url: 'v.mp4', mime_type: 'video/mp4' }] });
    expect(watch.media).toEqual([
      { url: 'https://j.example/i.jpg', type: 'photo' },
      { url: 'v.mp4', type: 'video', preview_image_url: 'https://j.example/i.jpg' },
    ]);
  });

  // Without an id, the url serves as guid; without either, 'hash:' is followed by title and date
  // joined directly, so 'T' and '2024-01-01T00:00:00Z' give 'hash:T2024-01-01T00:00:00Z'.
  it.each([
    ['its url', { url: 'https://j.example/p/1', title: 'T' }, 'https://j.example/p/1'],
    ['its title and date', { title: 'T', date_published: '2024-01-01T00:00:00Z' }, 'hash:T2024-01-01T00:00:00Z'],
    ['a numeric id', { id: 7 }, '7'],
  ])('gives an item without a text id a guid from %s, so it passes its schema', (_, item, guid) => {
    const bare = one(item);
    expect(bare.guid).toBe(guid);
    // Two of these items have no url, so a link is filled in to keep the schema check about the
    // guid.
    expect(ParsedFeedEntrySchema.safeParse({ ...bare, link: 'https://j.example/x' }).success).toBe(true);
  });

  it('gives a missing or unreadable date the time of parsing', () => {
    const before = Date.now();
    // The number 5 must count as unreadable: taken as a timestamp it would land in 1970 and fail
    // the comparison.
    for (const date_published of [undefined, 'not a date', 5]) {
      expect(one({ id: '1', date_published }).publishedAt.getTime()).toBeGreaterThanOrEqual(before);
    }
    // The offset is applied: 02:02:02 at +02:00 is 00:02:02 in UTC.
    expect(one({ id: '1', date_published: '2020-02-02T02:02:02+02:00' }).publishedAt.toISOString()).toBe('2020-02-02T00:02:02.000Z');
  });
});
