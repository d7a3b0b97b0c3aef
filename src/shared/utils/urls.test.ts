import { getDomain, isFeedUrl, isValidUrl, normalizeUrl } from './urls';

describe('address helpers', () => {
  it.each([
    ['https://example.com/a/b/?q=1#frag', 'https://example.com/a/b'],
    ['https://example.com/', 'https://example.com'],
    ['http://example.com:8080/x', 'http://example.com:8080/x'],
    ['https://example.com:443/x', 'https://example.com/x'],
    ['https://user:secret@example.com/x', 'https://example.com/x'],
    ['not a url', 'not a url'],
  ])('normalizeUrl(%s) is %s', (input, expected) => {
    expect(normalizeUrl(input)).toBe(expected);
  });

  it.each([
    ['https://example.com/feed/', true],
    ['https://example.com/FEED.XML', true],
    ['https://example.com/index.rss', true],
    ['https://example.com/atom', true],
    ['https://example.com/rss/', true],
    ['https://example.com/feed?x=1', false],
    ['https://example.com/feeds', false],
  ])('isFeedUrl(%s) is %s', (input, expected) => {
    expect(isFeedUrl(input)).toBe(expected);
  });

  it('tells absolute URLs from other texts and reads the host name without port', () => {
    expect(isValidUrl('https://example.com')).toBe(true);
    expect(isValidUrl('/relative/path')).toBe(false);
    expect(getDomain('https://news.example.com:8443/a')).toBe('news.example.com');
    expect(getDomain('example.com')).toBeNull();
  });
});
