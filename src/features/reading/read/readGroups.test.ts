/*
 * Checks the pure grouping and filter functions with plain objects, without React or a network.
 * One mixed list of subscriptions and categories drives the main grouping test, and small tables
 * then isolate single rules such as host matching, category order and fallbacks. The translator
 * stub returns keys with their counts, so expected texts show which key was asked for. The palette
 * is shared module state that one test switches and must put back, since group colours are read
 * from it while groups are built.
 */
import type { FeedCategory, FeedSubscription } from '@/api/types/reading';
import { setActiveTheme } from '@/core/theme';

import {
  buildReadGroups,
  entryParamsFor,
  episodesInGroup,
  formatGroupDetail,
  getAutoGroupDisplayName,
  getSubscriptionDomain,
  readEmptyTexts,
  readPanelFor,
  selectGroup,
  type ReadGroup,
  type Translate,
} from './readGroups';

// Keys with their counts, so the texts show what was asked for without the tables.
const t: Translate = (key, options) => (options && 'count' in options ? `${key}(${String(options.count)})` : key);

/**
 * Builds a subscription whose title is its id and whose feed id is feed-<id>. The other fields are
 * spread last, so passing feed replaces the whole nested feed, and a site given alongside it would
 * be lost.
 */
const sub = (id: string, fields: Partial<FeedSubscription> & { site?: string } = {}): FeedSubscription => {
  const { site, ...rest } = fields;
  return { id, feedId: `feed-${id}`, feed: { title: id, siteUrl: site }, ...rest };
};

/**
 * Each category tests one rule: Pinned has the highest sortOrder yet must come first, Empty has no
 * members and must not appear, and Inbox only holds just a newsletter, which counts as an inbox
 * and not as a category member.
 */
const CATEGORIES: FeedCategory[] = [
  { id: 'cat-later', name: 'Later', color: '#111111', isPinned: false, sortOrder: 0 },
  { id: 'cat-pinned', name: 'Pinned', color: '#222222', isPinned: true, sortOrder: 5 },
  { id: 'cat-empty', name: 'Empty', isPinned: false, sortOrder: 1 },
  { id: 'cat-inbox-only', name: 'Inbox only', sortOrder: 2 },
];

/**
 * The large unread counts sit on entries that must be dropped: List (50) for its type and No feed
 * (40) for its missing feed id, so either one leaking in would plainly upset the totals. Zeta twin
 * shares feed-Zeta with Zeta, Orphan names an unknown category, and Broken and Bare have no usable
 * host.
 */
const SUBSCRIPTIONS: FeedSubscription[] = [
  sub('Zeta', { categoryId: 'cat-later', unreadCount: 2, site: 'https://zeta.example' }),
  sub('Alpha', { categoryId: 'cat-pinned', isStarred: true, unreadCount: 5, site: 'https://alpha.example' }),
  sub('Letter', { site: 'newsletter://weekly', isStarred: true, categoryId: 'cat-inbox-only', unreadCount: 1 }),
  sub('Blog one', { site: 'https://Blog.Example.com/a', unreadCount: 3 }),
  sub('Blog two', { site: 'https://blog.example.com/b' }),
  sub('Sub-domain', { site: 'https://news.example.com' }),
  sub('Broken', { site: 'not a url' }),
  sub('Orphan', { categoryId: 'cat-deleted', site: 'https://orphan.example' }),
  sub('Bare', { feed: undefined, feedId: 'feed-bare', title: 'Bare' }),
  sub('List', { subscriptionType: 'list', site: 'https://blog.example.com/list', unreadCount: 50 }),
  sub('No feed', { feedId: '', feed: { title: 'No feed' }, unreadCount: 40 }),
  sub('Zeta twin', { feedId: 'feed-Zeta', categoryId: 'cat-later', unreadCount: 1, feed: { title: 'Zeta twin', siteUrl: 'https://zeta.example' } }),
];

/**
 * Leaves out detail and feedCount, which have a test of their own below, so the big expectation
 * stays readable.
 */
const summary = (groups: ReadGroup[]) => groups.map(({ id, title, feedIds, unreadCount, iconName, color }) => ({ id, title, feedIds, unreadCount, iconName, color }));

describe('buildReadGroups', () => {
  it('builds every kind of group from a mixed list, in order', () => {
    // Of twelve subscriptions ten remain, and they hold nine distinct feeds because the two Zetas
    // share one. All feeds then counts 5 + 1 + 3 + 2 + 1 = 12 unread. In the last group the two
    // without a host come first in title order, followed by the lone hosts in host order:
    // news.example.com before orphan.example.
    expect(summary(buildReadGroups(SUBSCRIPTIONS, CATEGORIES, t))).toEqual([
      {
        id: 'all',
        title: 'entries.groups.all',
        feedIds: ['feed-Alpha', 'feed-bare', 'feed-Blog one', 'feed-Blog two', 'feed-Broken', 'feed-Letter', 'feed-Orphan', 'feed-Sub-domain', 'feed-Zeta'],
        unreadCount: 12,
        iconName: 'albums-outline',
        color: undefined,
      },
      { id: 'starred-feeds', title: 'entries.groups.starred', feedIds: ['feed-Alpha', 'feed-Letter'], unreadCount: 6, iconName: 'star-outline', color: '#F59E0B' },
      { id: 'inboxes', title: 'entries.groups.inboxes', feedIds: ['feed-Letter'], unreadCount: 1, iconName: 'mail-unread-outline', color: undefined },
      { id: 'category:cat-pinned', title: 'Pinned', feedIds: ['feed-Alpha'], unreadCount: 5, iconName: 'bookmark-outline', color: '#222222' },
      { id: 'category:cat-later', title: 'Later', feedIds: ['feed-Zeta'], unreadCount: 3, iconName: 'folder-outline', color: '#111111' },
      { id: 'auto:blog.example.com', title: 'Blog.example.com', feedIds: ['feed-Blog one', 'feed-Blog two'], unreadCount: 3, iconName: 'git-branch-outline', color: undefined },
      { id: 'uncategorized', title: 'entries.groups.uncategorized', feedIds: ['feed-bare', 'feed-Broken', 'feed-Sub-domain', 'feed-Orphan'], unreadCount: 0, iconName: 'radio-outline', color: undefined },
    ]);
  });

  it.each([
    ['light', '#F59E0B'],
    ['dark', '#FBBF24'],
  ])('gives the starred group the %s palette’s star colour', (mode, star) => {
    // Must run before the groups are built, because the star colour is copied into the group at
    // that moment.
    setActiveTheme(mode);
    try {
      expect(buildReadGroups(SUBSCRIPTIONS, CATEGORIES, t).find((g) => g.id === 'starred-feeds')?.color).toBe(star);
    } finally {
      // In a finally block so that a failed expectation cannot leave the dark palette active for
      // the tests that follow.
      setActiveTheme('light');
    }
  });

  it('writes the detail line from the distinct feeds and every member’s unread count', () => {
    // The two figures are counted differently: Zeta and Zeta twin add one feed between them, but
    // their unread counts of 2 and 1 are both added.
    const [all] = buildReadGroups(SUBSCRIPTIONS, CATEGORIES, t);
    expect(all.feedCount).toBe(9);
    expect(all.detail).toBe('entries.groups.feedCount(9) · entries.groups.unreadCount(12)');
  });

  // Each row gives a name, the subscriptions, the categories and the expected group ids in order.
  // In the last row Y has no sortOrder, which counts as 0 and ties with X, so the server's order
  // decides and Y comes first although its member sorts second.
  it.each<[string, FeedSubscription[], FeedCategory[], string[]]>([
    ['no subscriptions leave All feeds alone', [], CATEGORIES, ['all']],
    ['a lone host goes to Ungrouped', [sub('a', { site: 'https://a.example' })], [], ['all', 'uncategorized']],
    ['hosts in two letter cases make one group', [sub('a', { site: 'https://A.Example' }), sub('b', { site: 'https://a.example/x' })], [], ['all', 'auto:a.example']],
    ['sub-domains are other hosts', [sub('a', { site: 'https://a.example' }), sub('b', { site: 'https://www.a.example' })], [], ['all', 'uncategorized']],
    ['a deleted category counts as none', [sub('a', { categoryId: 'gone', site: 'https://a.example' }), sub('b', { categoryId: 'gone', site: 'https://a.example' })], [], ['all', 'auto:a.example']],
    ['groups without loaded categories fall to hosts', [sub('a', { categoryId: 'cat-later', site: 'https://a.example' }), sub('b', { categoryId: 'cat-later', site: 'https://a.example' })], [], ['all', 'auto:a.example']],
    ['a pinned category comes before an unpinned one of a lower order', [sub('a', { categoryId: 'cat-later' }), sub('b', { categoryId: 'cat-pinned' })], CATEGORIES, ['all', 'category:cat-pinned', 'category:cat-later']],
    ['an inbox is in no category', [sub('a', { categoryId: 'cat-later', site: 'NEWSLETTER://x' })], CATEGORIES, ['all', 'inboxes']],
    ['list subscriptions are in no group', [sub('a', { subscriptionType: 'list', isStarred: true })], [], ['all']],
    ['categories of equal order keep the server order', [sub('a', { categoryId: 'x' }), sub('b', { categoryId: 'y' })], [{ id: 'y', name: 'Y' }, { id: 'x', name: 'X', sortOrder: 0 }], ['all', 'category:y', 'category:x']],
  ])('%s', (_case, subscriptions, categories, ids) => {
    expect(buildReadGroups(subscriptions, categories, t).map((g) => g.id)).toEqual(ids);
  });

  // All three arrive in the order b, c, a. Able moves to the front, and the two titled Same stay
  // as b before a because the sort is stable.
  it('sorts members by title and keeps the server order for equal titles', () => {
    const groups = buildReadGroups(
      [sub('b', { feed: { title: 'Same' } }), sub('c', { feed: { title: 'Able' } }), sub('a', { feed: { title: 'Same' } })],
      [],
      t,
    );
    expect(groups[0].feedIds).toEqual(['feed-c', 'feed-b', 'feed-a']);
  });
});

describe('group helpers', () => {
  // Covers the edges of the name: a bare prefix leaves nothing to show, so the id comes back
  // whole, and an id without the prefix is still capitalised. ABC becomes Abc because everything
  // after the first letter is lowered.
  it.each([
    ['auto:blog.example.com', 'Blog.example.com'],
    ['auto:ABC', 'Abc'],
    ['auto:', 'auto:'],
    ['plain', 'Plain'],
  ])('getAutoGroupDisplayName(%p) is %p', (id, name) => {
    expect(getAutoGroupDisplayName(id)).toBe(name);
  });

  // The rows step down the order of preference: siteUrl, then the feed's link, then the
  // subscription's own url. The text '::' makes the URL parser throw, and a subscription with no
  // address never reaches it; both give undefined.
  it.each<[Partial<FeedSubscription>, string | undefined]>([
    [{ feed: { siteUrl: 'https://Site.Example/x', link: 'https://link.example' } }, 'site.example'],
    [{ feed: { link: 'https://link.example' }, url: 'https://own.example' }, 'link.example'],
    [{ url: 'https://own.example' }, 'own.example'],
    [{ url: '::' }, undefined],
    [{}, undefined],
  ])('getSubscriptionDomain of %p is %p', (fields, host) => {
    expect(getSubscriptionDomain({ id: 'x', ...fields })).toBe(host);
  });

  // With nothing unread the second half and its separator are left out, so the text never reads as
  // zero unread.
  it.each([
    [3, 12, 'entries.groups.feedCount(3) · entries.groups.unreadCount(12)'],
    [1, 0, 'entries.groups.feedCount(1)'],
  ])('formatGroupDetail of %p feeds and %p unread', (feeds, unread, text) => {
    expect(formatGroupDetail(t, feeds, unread)).toBe(text);
  });

  // The second list is built without categories, so the remembered id matches nothing and the
  // first group is returned.
  it('falls back to All feeds when the selected group has vanished', () => {
    const groups = buildReadGroups([sub('a', { categoryId: 'cat-later' })], CATEGORIES, t);
    expect(selectGroup(groups, 'category:cat-later').id).toBe('category:cat-later');
    expect(selectGroup(buildReadGroups([sub('a')], [], t), 'category:cat-later').id).toBe('all');
  });
});

describe('filters and panels', () => {
  // Casts of partial objects: the functions under test read only id and feedIds. The id 'all' is
  // what switches the feed narrowing off.
  const group = { id: 'category:x', feedIds: ['a', 'b'] } as ReadGroup;
  const all = { id: 'all', feedIds: ['a', 'b', 'c'] } as ReadGroup;

  // 'audio' adds no field of its own, so its parameters equal those of 'all'. Only a group other
  // than All feeds adds feedIds.
  it.each([
    ['all', all, { limit: 30 }],
    ['unread', all, { limit: 30, isRead: false }],
    ['starred', group, { limit: 30, isStarred: true, feedIds: ['a', 'b'] }],
    ['audio', all, { limit: 30 }],
    ['audio', group, { limit: 30, feedIds: ['a', 'b'] }],
  ] as const)('the filter %s asks for the right entries', (filter, g, params) => {
    expect(entryParamsFor(filter, g)).toEqual(params);
  });

  // Entry 4 has no feed id in either place, so it matches no group, yet All feeds still keeps it
  // and returns all four.
  it('narrows episodes to the group’s feeds by feed id or nested feed', () => {
    const episodes = [
      { id: '1', feedId: 'a' },
      { id: '2', feed: { id: 'b' } },
      { id: '3', feedId: 'c' },
      { id: '4' },
    ];
    expect(episodesInGroup(episodes, group).map((e) => e.id)).toEqual(['1', '2']);
    expect(episodesInGroup(episodes, all)).toHaveLength(4);
  });

  // The order of the checks matters: the first row is loading and failed at once, but its three
  // rows win.
  it.each([
    [{ rows: 3, isLoading: true, isError: true }, 'rows'],
    [{ rows: 0, isLoading: true, isError: false }, 'loading'],
    [{ rows: 0, isLoading: false, isError: true }, 'error'],
    [{ rows: 0, isLoading: false, isError: false }, 'empty'],
  ] as const)('with %p the list shows %p', (state, panel) => {
    expect(readPanelFor(state)).toBe(panel);
  });

  // The filter alone picks the icon and title. The message looks at the group first, so both
  // 'unread' and 'audio' give the group message outside All feeds.
  it.each([
    ['all', 'all', 'document-text-outline', 'entries.noEntries', 'entries.noEntriesMessage'],
    ['unread', 'category:x', 'document-text-outline', 'entries.noEntries', 'entries.noGroupEntriesMessage'],
    ['audio', 'all', 'musical-notes-outline', 'podcasts.noPodcasts', 'podcasts.noPodcastsMessage'],
    ['audio', 'inboxes', 'musical-notes-outline', 'podcasts.noPodcasts', 'entries.noGroupEntriesMessage'],
  ] as const)('an empty %s list in the group %s', (filter, groupId, iconName, titleKey, messageKey) => {
    expect(readEmptyTexts(filter, groupId)).toEqual({ iconName, titleKey, messageKey });
  });
});
