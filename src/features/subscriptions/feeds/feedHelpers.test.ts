/*
 * Pins the pure list rules: which text wins when several are present, how an address is cut to a
 * domain, how filter, search and sort combine, and what the editor reads and sends back. `sub`
 * builds a subscription from just the fields a case depends on, and `ids` reduces a list to its
 * ids so that order can be compared. The save cases run `getEditorFields` first and feed its
 * result, with one field changed, into `buildSubscriptionUpdate`, as a form would. Nothing is
 * rendered or requested.
 */
import type { FeedSubscription } from '@/api/types/reading';
import { HOSTILE_TEXTS, repeatTo } from '@/test/hostileText';

import {
  buildSubscriptionUpdate,
  categoryFilterId,
  getCategoryFromFilter,
  getEditorFields,
  getFeedCounts,
  getFeedDomain,
  getFeedTitle,
  getFeedUrl,
  getFeedViewOption,
  getShownGroup,
  getTitleInitial,
  getVisibleFeeds,
} from './feedHelpers';

const sub = (id: string, fields: Partial<FeedSubscription> = {}): FeedSubscription => ({ id, ...fields });
const ids = (list: FeedSubscription[]) => list.map((s) => s.id);

describe('the texts of a subscription', () => {
  // An empty string counts as missing, so `''` falls through to the feed's title and then to the
  // fallback.
  it.each([
    [{ title: 'Mine', feed: { title: 'Feed' } }, 'Mine'],
    [{ title: '', feed: { title: 'Feed' } }, 'Feed'],
    [{ feed: { title: '' } }, 'fallback'],
    [{}, 'fallback'],
  ])('title of %j', (fields, expected) => {
    expect(getFeedTitle(sub('s', fields), 'fallback')).toBe(expected);
  });

  it('has an empty fallback of its own', () => {
    expect(getFeedTitle(sub('s'))).toBe('');
  });

  // The address nested in `feed` beats the one on the subscription itself, unless it is empty.
  it.each([
    [{ feed: { url: 'https://a/feed' }, url: 'https://b' }, 'https://a/feed'],
    [{ feed: { url: '' }, url: 'https://b' }, 'https://b'],
    [{}, ''],
  ])('address of %j', (fields, expected) => {
    expect(getFeedUrl(sub('s', fields))).toBe(expected);
  });
});

describe('the display domain', () => {
  it.each([
    ['https://www.example.com/feed', 'example.com'],
    ['https://WWW.Example.com:8080/x?y', 'example.com'],
    ['http://user:pw@blog.example.org/rss', 'blog.example.org'],
    ['https://www2.example.com/', 'www2.example.com'],
    ['example.com/feed.xml', 'example.com'],
    ['/just/a/path', '/just/a/path'],
    ['http:/broken', 'http:'],
    ['mailto:someone@example.com', ''],
    ['https://', 'https://'],
  ])('of %p', (address, expected) => {
    expect(getFeedDomain(sub('s', { feed: { siteUrl: address } }))).toBe(expected);
  });

  // The order is `siteUrl`, `link`, `feed.url`, `url`. The second case shows that even `link` wins
  // over a feed address.
  it('uses the site address first, then the feed address, else nothing', () => {
    expect(getFeedDomain(sub('s', { feed: { siteUrl: 'https://site.example', url: 'https://feed.example/rss' } }))).toBe('site.example');
    expect(getFeedDomain(sub('s', { feed: { link: 'https://link.example' }, url: 'https://feed.example' }))).toBe('link.example');
    expect(getFeedDomain(sub('s', { url: 'https://feed.example/rss' }))).toBe('feed.example');
    expect(getFeedDomain(sub('s'))).toBe('');
  });

  // The two added texts aim at the hand-written host reading: a run of colons after a scheme goes
  // through the split at ":", and a run of slashes has no scheme and reaches the fallback cut.
  it.each(Object.entries({ ...HOSTILE_TEXTS, 'colons after a scheme': `https://${repeatTo(':')}`, 'slashes': repeatTo('//') }))(
    'reads a 100 KB hostile address (%s) quickly',
    (_name, text) => {
      // The limit is wall time. Work that grows with the square of 100 KB would be around ten
      // billion steps and could not fit in 200 ms.
      const started = Date.now();
      expect(typeof getFeedDomain(sub('s', { feed: { siteUrl: text } }))).toBe('string');
      expect(Date.now() - started).toBeLessThan(200);
    },
  );
});

describe('view types and filters', () => {
  // A missing value counts as 0. The match is strict, so the string `'2'` finds no option and,
  // like 7, falls back to the first one.
  it.each([
    [0, 'article'],
    [4, 'audio'],
    [5, 'notification'],
    [undefined, 'article'],
    [7, 'article'],
    ['2', 'article'],
  ])('view type %p shows as %p', (value, key) => {
    expect(getFeedViewOption(value).key).toBe(key);
  });

  // `'category:'` gives an empty id, not `undefined`: it is still a group filter, and the list
  // rules tell the two apart.
  it.each([
    ['category:cat-1', 'cat-1'],
    ['category:', ''],
    ['all', undefined],
    ['uncategorized', undefined],
  ])('filter %p names group %p', (filter, group) => {
    expect(getCategoryFromFilter(filter)).toBe(group);
  });

  // Just the prefix is sliced off, so a colon inside the id survives.
  it('round-trips a group id', () => {
    expect(getCategoryFromFilter(categoryFilterId('a:b'))).toBe('a:b');
  });
});

describe('the chip counts', () => {
  it('counts over the whole list, unknown groups under their own id', () => {
    const counts = getFeedCounts([
      sub('a', { categoryId: 'g1', isStarred: true }),
      sub('b', { categoryId: 'g1' }),
      sub('c', { categoryId: null }),
      sub('d', { categoryId: '' }),
      sub('e', { categoryId: 'gone' }),
      sub('f', { isStarred: true }),
    ]);
    // `c` (null), `d` (empty) and `f` (absent) are the three ungrouped ones; with g1: 2 and gone:
    // 1 they add up to the total of 6.
    expect(counts).toEqual({ total: 6, starred: 2, ungrouped: 3, byGroup: { g1: 2, gone: 1 } });
  });

  it('shows a known group before the embedded one, and nothing without either', () => {
    const groups = new Map([['g1', { id: 'g1', name: 'Tech', color: '#111111' }]]);
    expect(getShownGroup(sub('a', { categoryId: 'g1', category: { name: 'Old' } }), groups)?.name).toBe('Tech');
    expect(getShownGroup(sub('a', { categoryId: 'gone', category: { name: 'Old', color: '#222222' } }), groups)).toEqual({ name: 'Old', color: '#222222' });
    expect(getShownGroup(sub('a', { categoryId: 'gone' }), groups)).toBeNull();
  });
});

describe('the visible list', () => {
  // The dates come as ISO text, seconds, milliseconds, unreadable text and absent. 1709856000 must
  // be read as seconds (8 March 2024): taken as milliseconds it would fall in January 1970 and
  // sort after `photo`.
  const list = [
    sub('photo', { title: '', feed: { title: 'Photo Journal', url: 'https://photo.example.com/feed' }, categoryId: null, createdAt: '2024-03-01T00:00:00Z', unreadCount: 2 }),
    sub('oss', { title: 'OSS Weekly', feed: { title: 'Open Source', url: 'https://oss.example.com/rss', siteUrl: 'https://www.oss-site.example' }, categoryId: 'g1', isStarred: true, createdAt: 1709856000, unreadCount: 5 }),
    sub('bare', { categoryId: 'g2', createdAt: 'not a date' }),
    sub('circuit', { feed: { title: 'circuit notes', url: 'https://circuit.example.com/x' }, categoryId: 'g1', createdAt: 1710000000000 }),
    sub('again', { feed: { title: 'Photo Journal' }, categoryId: 'g2', unreadCount: 2 }),
  ];
  const visible = (filter: string, search = '', sort = 'createdAt', language = 'en') => ids(getVisibleFeeds(list, { filter, search, sort, language }));

  // Search looks at the shown title, the address and the domain. `oss-site` is found through the
  // domain alone and `rss` through the address. `open source` finds nothing because the custom
  // title "OSS Weekly" hides the feed's title, and `untitled` finds nothing because no placeholder
  // name is searched.
  it.each([
    ['all', '', ['photo', 'oss', 'bare', 'circuit', 'again']],
    ['starred', '', ['oss']],
    ['uncategorized', '', ['photo']],
    ['category:g1', '', ['oss', 'circuit']],
    ['category:missing', '', []],
    ['all', '  PHOTO ', ['photo', 'again']],
    ['all', 'oss-site', ['oss']],
    ['all', 'rss', ['oss']],
    ['all', 'open source', []],
    ['all', 'untitled', []],
    ['all', '   ', ['photo', 'oss', 'bare', 'circuit', 'again']],
    ['category:g1', 'circuit', ['circuit']],
  ])('filter %p with search %p keeps %j', (filter, search, expected) => {
    // Both sides are sorted, so this checks membership only; order has its own cases below.
    expect(visible(filter, search, 'unread').sort()).toEqual([...expected].sort());
  });

  // `photo` and `again` tie on name and on 2 unread, so they keep list order. The nameless `bare`
  // sorts first by name, items without a usable date go last, and an unknown sort behaves like
  // `createdAt`.
  it.each([
    ['unread', ['oss', 'photo', 'again', 'bare', 'circuit']],
    ['name', ['bare', 'circuit', 'oss', 'photo', 'again']],
    ['createdAt', ['circuit', 'oss', 'photo', 'bare', 'again']],
    ['anything', ['circuit', 'oss', 'photo', 'bare', 'again']],
  ])('sorts by %p, stably', (sort, expected) => {
    expect(visible('all', '', sort)).toEqual(expected);
  });

  // German sorts "ä" with "a", Swedish after "z", so the same three names change places.
  it('compares names by the interface language', () => {
    const names = [sub('z', { title: 'zebra' }), sub('a', { title: 'ärger' }), sub('b', { title: 'bär' })];
    expect(ids(getVisibleFeeds(names, { filter: 'all', search: '', sort: 'name', language: 'de' }))).toEqual(['a', 'b', 'z']);
    expect(ids(getVisibleFeeds(names, { filter: 'all', search: '', sort: 'name', language: 'sv' }))).toEqual(['b', 'z', 'a']);
  });
});

describe('the editor', () => {
  // The feed's own title is not copied into the field, an empty group id becomes null, and view
  // type 9 is kept although no option matches it.
  it.each([
    [{ title: 'Mine', categoryId: 'g1', viewType: 4 as const, isPrivate: true }, { title: 'Mine', categoryId: 'g1', viewType: 4, isPrivate: true, hideInTimeline: false }],
    [{ feed: { title: 'Feed' } }, { title: '', categoryId: null, viewType: 0, isPrivate: false, hideInTimeline: false }],
    [{ categoryId: '', viewType: 9 as never, hideInTimeline: true }, { title: '', categoryId: null, viewType: 9, isPrivate: false, hideInTimeline: true }],
  ])('fills from %j', (fields, expected) => {
    expect(getEditorFields(sub('s', fields))).toEqual(expected);
  });

  // Both sides are trimmed before they are compared, so a stored `'  '` equals an empty field and
  // sends nothing. Typing the feed's own title does send it, since no custom title was stored.
  it.each([
    ['an untouched field of a feed without custom title', {}, '', undefined],
    ['an untouched custom title', { title: 'Mine' }, 'Mine', undefined],
    ['a blank field over a custom title, which drops it', { title: 'Mine' }, '   ', ''],
    ['a blank field of a feed without custom title', { title: '  ', feed: { title: 'Feed' } }, '', undefined],
    ['a new name, trimmed', { title: 'Mine' }, '  Ours  ', 'Ours'],
    ['a first custom title', { feed: { title: 'Feed' } }, 'Feed', 'Feed'],
  ])('sends the title for %s', (_name, fields, typed, expected) => {
    const subscription = sub('s', fields);
    const body = buildSubscriptionUpdate(subscription, { ...getEditorFields(subscription), title: typed });
    expect(body.title).toBe(expected);
    // `toBe(undefined)` would also pass for a key that is present but undefined; this checks that
    // the key itself is absent.
    expect('title' in body).toBe(expected !== undefined);
  });

  it('sends every other field as chosen, an unknown view type unchanged', () => {
    const subscription = sub('s', { viewType: 9 as never });
    expect(buildSubscriptionUpdate(subscription, getEditorFields(subscription))).toEqual({
      categoryId: null,
      viewType: 9,
      isPrivate: false,
      hideInTimeline: false,
    });
  });

  // The emoji takes two UTF-16 units, so cutting by `charAt(0)` would leave half a character.
  it.each([
    ['untitled Feed', 'U'],
    ['éclair', 'É'],
    ['😀 smile', '😀'],
    ['', ''],
  ])('letter tile of %p', (title, letter) => {
    expect(getTitleInitial(title)).toBe(letter);
  });
});
