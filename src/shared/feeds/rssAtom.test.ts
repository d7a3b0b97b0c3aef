/*
 * Checks parseFeed from XML text to finished record, for RSS first and then Atom. The builders
 * wrap a fragment in the smallest document that parses, so each test shows only the elements it is
 * about. toMatchObject compares just the named fields, toEqual a whole value, and
 * not.toHaveProperty proves that a key is absent and not merely undefined. The last test runs a
 * record through the schemas.
 */
import { parseFeed } from './rssAtom';
import { ParsedFeedSchema } from './schemas';

/**
 * The namespace addresses are dummies: the reading code looks elements up by prefixed name, such
 * as "media:content", and not by namespace. Channel fields are placed before the items.
 */
const rss = (items: string, channel = '') =>
  `<?xml version="1.0"?><rss version="2.0" xmlns:content="c" xmlns:itunes="i" xmlns:media="m"><channel><title>T</title>${channel}${items}</channel></rss>`;
const atom = (entries: string, head = '') => `<feed xmlns="http://www.w3.org/2005/Atom"><title>A</title>${head}${entries}</feed>`;
/**
 * Gives the first entry, so the document passed in must hold at least one.
 */
const one = (xml: string) => parseFeed(xml).entries[0];

describe('parseFeed: formats', () => {
  // An RSS 1.0 root is named rdf:RDF, so the tree has neither an rss nor a feed key, the only two
  // roots parseFeed accepts.
  it.each([
    ['an RSS 1.0 document', '<rdf:RDF xmlns:rdf="r"><channel><title>x</title></channel></rdf:RDF>'],
    ['an HTML page', '<html><head><title>x</title></head></html>'],
    ['an empty document', ''],
  ])('refuses %s as "Unsupported feed format"', (_, xml) => {
    expect(() => parseFeed(xml)).toThrow('Unsupported feed format');
  });

  // Here the root is recognised, so the error comes from parseRSS2 and not from the format check.
  it('fails on an rss root without a channel', () => {
    expect(() => parseFeed('<rss version="2.0"></rss>')).toThrow('Invalid RSS feed: missing channel');
  });

  it('reads the channel fields and one entry per item, or none', () => {
    const feed = parseFeed(
      rss(
        '<item><title>One</title></item>',
        '<description>D</description><link>https://site.example/</link><language>en-us</language><image><url>https://site.example/i.png</url></image>',
      ),
    );
    expect(feed).toMatchObject({ title: 'T', description: 'D', link: 'https://site.example/', imageUrl: 'https://site.example/i.png', language: 'en-us' });
    expect(feed.entries).toHaveLength(1);
    expect(parseFeed(rss('')).entries).toEqual([]);
    // Both images are present, and the iTunes one wins although the plain one is also usable.
    expect(parseFeed(rss('', '<itunes:image href="https://site.example/it.png"/><image><url>u</url></image>')).imageUrl).toBe(
      'https://site.example/it.png',
    );
  });
});

describe('parseFeed: RSS items', () => {
  it('takes the encoded body as content and the description as summary, or the description alone', () => {
    expect(one(rss('<item><content:encoded><![CDATA[<p>Full</p>]]></content:encoded><description>Short</description></item>'))).toMatchObject({
      content: '<p>Full</p>',
      summary: 'Short',
    });
    // A lone description moves into content, and the summary key is left out so that the same text
    // is not held twice.
    const only = one(rss('<item><description>Short</description></item>'));
    expect(only.content).toBe('Short');
    expect(only).not.toHaveProperty('summary');
  });

  // The rows walk down the fallback chain: guid text, link, then a hash of title and date. A guid
  // with an attribute is a node whose text sits under "#text", which is why it has its own row.
  it.each([
    ['a guid with an attribute', '<guid isPermaLink="false">id-1</guid><link>https://x.example/1</link>', 'id-1'],
    ['a numeric guid', '<guid>12345</guid>', '12345'],
    ['no guid but a link', '<link>https://x.example/1</link>', 'https://x.example/1'],
    ['neither', '<title>Hi</title><pubDate>Mon, 01 Jan 2024 00:00:00 GMT</pubDate>', 'hash:HiMon, 01 Jan 2024 00:00:00 GMT'],
    ['neither, and no title or date', '', 'hash:'],
  ])('identifies an item with %s', (_, body, guid) => {
    expect(one(rss(`<item>${body}</item>`)).guid).toBe(guid);
  });

  it('reads categories written as CDATA or with attributes, and an element of text beside CDATA as the CDATA only', () => {
    // The empty category stays in the list as '', so the count matches the document. In the title,
    // the CDATA part is looked at first and the loose "x" is dropped.
    const entry = one(rss('<item><category><![CDATA[News]]></category><category domain="d">Tech</category><category/><title>x<![CDATA[Real]]></title></item>'));
    expect(entry.categories).toEqual(['News', 'Tech', '']);
    expect(entry.title).toBe('Real');
  });

  // 0:01:05 is 0 * 3600 + 1 * 60 + 5 = 65 seconds, used for both the entry and its attachment. The
  // expected length is a number because audioLength is set only from a numeric attribute.
  it('fills the audio fields and one attachment from an audio enclosure', () => {
    const entry = one(
      rss('<item><enclosure url="https://x.example/e.mp3" length="5000" type="audio/mpeg"/><itunes:duration>0:01:05</itunes:duration></item>'),
    );
    expect(entry).toMatchObject({ audioUrl: 'https://x.example/e.mp3', audioType: 'audio/mpeg', audioLength: 5000, duration: 65 });
    expect(entry.attachments).toEqual([{ url: 'https://x.example/e.mp3', duration_in_seconds: 65, mime_type: 'audio/mpeg', size_in_bytes: 5000 }]);
  });

  // Two enclosures arrive as a list, which is not a node, so neither of them is used; the first
  // does not win.
  it('ignores an enclosure that the item repeats', () => {
    const entry = one(rss('<item><enclosure url="a.mp3" type="audio/mpeg"/><enclosure url="b.mp3" type="audio/mpeg"/></item>'));
    expect(entry).not.toHaveProperty('audioUrl');
    expect(entry).not.toHaveProperty('attachments');
  });

  // Parts are weighted by how many there are: 2:03 is 2 * 60 + 3 = 123. Four parts fit no form,
  // and "n/a" becomes NaN, so both give undefined.
  it.each([
    ['0:01:05', 65],
    ['2:03', 123],
    ['95', 95],
    ['1:2:3:4', undefined],
    ['n/a', undefined],
    ['', undefined],
  ])('reads the iTunes duration %p as %p', (text, seconds) => {
    expect(one(rss(`<item><itunes:duration>${text}</itunes:duration></item>`)).duration).toBe(seconds);
  });

  it('reads the cover image from itunes:image as text or href', () => {
    expect(one(rss('<item><itunes:image href="https://x.example/c.jpg"/></item>')).coverImage).toBe('https://x.example/c.jpg');
    expect(one(rss('<item><itunes:image>https://x.example/d.jpg</itunes:image></item>')).coverImage).toBe('https://x.example/d.jpg');
  });

  // The fallback time is taken during parsing, so it must lie between a clock reading before the
  // call and one after it.
  it('gives an unreadable pubDate the time of parsing', () => {
    const before = Date.now();
    const at = one(rss('<item><pubDate>someday</pubDate></item>')).publishedAt.getTime();
    expect(at).toBeGreaterThanOrEqual(before);
    expect(at).toBeLessThanOrEqual(Date.now());
  });
});

describe('parseFeed: media of RSS items', () => {
  // The media list knows only videos and photos, and whatever is not marked as video is listed as
  // a photo, audio included.
  it('turns an audio media content into an attachment and a photo', () => {
    const entry = one(rss('<item><media:content url="https://x.example/a.mp3" medium="audio" duration="30" type="audio/mpeg"/></item>'));
    expect(entry.attachments).toEqual([{ url: 'https://x.example/a.mp3', duration_in_seconds: 30, mime_type: 'audio/mpeg' }]);
    expect(entry.media).toEqual([{ url: 'https://x.example/a.mp3', type: 'photo' }]);
  });

  // The thumbnail is attached before the enclosure is looked at, so only a video from
  // media:content can receive it. The height of 0 is dropped as not present, while the width of
  // 640 stays.
  it('gives the first video the first thumbnail, but not an enclosure video added later', () => {
    const withMedia = one(
      rss('<item><media:group><media:content url="v.mp4" type="video/mp4" width="640" height="0"/></media:group><media:thumbnail url="t.jpg"/></item>'),
    );
    expect(withMedia.media).toEqual([{ url: 'v.mp4', type: 'video', preview_image_url: 't.jpg', width: 640 }]);
    const enclosureOnly = one(rss('<item><enclosure url="e.mp4" type="video/mp4"/><media:thumbnail url="t.jpg"/></item>'));
    expect(enclosureOnly.media).toEqual([{ url: 'e.mp4', type: 'video' }]);
  });

  // The second a.jpg is a repeat and is skipped. In the third tag the pattern also matches the
  // "src=" inside data-src, which comes last and so wins. The tag with only an alt adds nothing.
  it('adds each img address of the body once, the last src attribute winning', () => {
    const entry = one(
      rss(`<item><description><![CDATA[<IMG src="a.jpg"><img src='a.jpg'/><img src="low.jpg" data-src="hi.jpg"><img alt="none">]]></description></item>`),
    );
    expect(entry.media).toEqual([
      { url: 'a.jpg', type: 'photo' },
      { url: 'hi.jpg', type: 'photo' },
    ]);
  });

  // Searching for ">" again from each of 125,000 openers would cost time quadratic in the text;
  // the scan stops at the first opener that has no end. The third row shows that images found
  // before that point are kept.
  it.each([
    ['100 KB of escaped "<img " with no ">"', `<description>${'&lt;img '.repeat(12_500)}</description>`, undefined],
    ['1 MB of escaped "<img " with no ">"', `<description>${'&lt;img '.repeat(125_000)}</description>`, undefined],
    ['an image after 100 KB of escaped "<img " with no ">"', `<description>&lt;img src="a.jpg"&gt;${'&lt;img '.repeat(12_500)}</description>`, [{ url: 'a.jpg', type: 'photo' }]],
  ])('reads %s in linear time', (_, body, media) => {
    const started = Date.now();
    expect(one(rss(`<item>${body}</item>`)).media).toEqual(media);
    // The limit is generous on purpose: it also covers reading the XML and should fail only when
    // the growth is no longer linear.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  // A watch-page link is added only when no video is listed yet. A video-path link in RSS needs a
  // photo for its preview, so without one the item has no media at all. The image enclosure
  // counts, because enclosures are added before links are examined.
  it.each([
    ['a watch-page link without video media', '<link>https://www.youtube.com/watch?v=abc_-12&amp;t=3</link>', [{ url: 'https://www.youtube.com/watch?v=abc_-12&t=3', type: 'video', preview_image_url: 'https://i.ytimg.com/vi/abc_-12/maxresdefault.jpg' }]],
    ['a watch-page link when media gave a video', '<link>https://youtu.be/xyz</link><media:content url="v.mp4" medium="video"/>', [{ url: 'v.mp4', type: 'video' }]],
    ['a video-path link with a photo', '<link>https://www.bilibili.com/video/BV1</link><enclosure url="p.jpg" type="image/jpeg"/>', [{ url: 'p.jpg', type: 'photo' }, { url: 'https://www.bilibili.com/video/BV1', type: 'video', preview_image_url: 'p.jpg' }]],
    ['a video-path link without a photo', '<link>https://www.bilibili.com/video/BV1</link>', undefined],
  ])('handles %s', (_, body, media) => {
    expect(one(rss(`<item>${body}</item>`)).media).toEqual(media);
  });
});

describe('parseFeed: Atom', () => {
  // The self link comes first but is passed over; a link without a rel counts as alternate.
  it('reads feed fields and the alternate links', () => {
    const feed = parseFeed(
      atom('', '<subtitle>Sub</subtitle><icon>https://a.example/i.png</icon><link rel="self" href="https://a.example/feed"/><link href="https://a.example/"/>'),
    );
    expect(feed).toEqual({ title: 'A', description: 'Sub', link: 'https://a.example/', imageUrl: 'https://a.example/i.png', entries: [] });
  });

  // XHTML content is a node with child elements and no text of its own, so the summary takes its
  // place and no summary key remains. The term "2024" must come back as text, and the date comes
  // from updated because published is absent.
  it('maps an entry, taking the summary as content when the content is XHTML', () => {
    const entry = one(
      atom(`<entry><id>urn:1</id><title>E</title><link rel="alternate" href="https://a.example/1"/>
        <updated>2024-05-01T10:00:00Z</updated><author><name>Ann</name></author>
        <category term="2024"/><category term="news"/>
        <content type="xhtml"><div xmlns="http://www.w3.org/1999/xhtml"><p>Hi</p></div></content><summary>Sum</summary></entry>`),
    );
    expect(entry).toEqual({
      guid: 'urn:1',
      title: 'E',
      link: 'https://a.example/1',
      content: 'Sum',
      author: 'Ann',
      publishedAt: new Date('2024-05-01T10:00:00Z'),
      categories: ['2024', 'news'],
    });
  });

  // The audio fields of an Atom entry follow the enclosure link whatever its type. An enclosure is
  // no alternate link, so link is ''.
  it('fills the audio fields from a video enclosure link and adds a video attachment', () => {
    const entry = one(atom('<entry><link rel="enclosure" href="https://a.example/v.mp4" type="video/mp4" length="99"/></entry>'));
    expect(entry).toMatchObject({ audioUrl: 'https://a.example/v.mp4', audioType: 'video/mp4', audioLength: 99, link: '' });
    expect(entry.attachments).toEqual([{ url: 'https://a.example/v.mp4', mime_type: 'video/mp4', size_in_bytes: 99 }]);
  });

  it('identifies an entry without id by link, else by title and date', () => {
    expect(one(atom('<entry><link href="https://a.example/2"/></entry>')).guid).toBe('https://a.example/2');
    expect(one(atom('<entry><title>T</title><updated>2024-01-01</updated></entry>')).guid).toBe('hash:T2024-01-01');
  });

  // Two authors form a list and not a node, so no author is chosen.
  it('takes the author only when the entry has exactly one', () => {
    expect(one(atom('<entry><author><name>A</name></author><author><name>B</name></author></entry>'))).not.toHaveProperty('author');
  });
});

// Uses absolute addresses throughout, since the schemas check link and audioUrl as URLs and not as
// mere strings.
it('builds records that pass their schemas for a well-formed feed', () => {
  const feed = parseFeed(
    rss('<item><title>x</title><link>https://x.example/1</link><enclosure url="https://x.example/e.mp3" type="audio/mpeg" length="1"/></item>', '<link>https://x.example/</link>'),
  );
  expect(ParsedFeedSchema.safeParse(feed).success).toBe(true);
});
