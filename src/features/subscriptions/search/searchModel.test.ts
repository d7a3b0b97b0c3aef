/*
 * Checks the search rules as plain function calls, with no rendering and no network: hand-built
 * hits and texts go in, and the cleaned text, filtered list or route object that comes out is
 * compared. The cases are tables, so each row runs as its own test and is named by its values. One
 * group works differently and measures elapsed time on very long texts. All hits come from one
 * builder that derives the id from the kind, so an expected id can be read straight off its row.
 */
import type { UnifiedSearchResult } from '@/api/types/inbox';
import type { FeedSubscription } from '@/api/types/reading';
import { HOSTILE_TEXTS, repeatTo } from '@/test/hostileText';

import { cleanSnippet, createSearchSessionId, filterMatches, metadataString, routeForHit, shownHits, type SearchFilter } from './searchModel';

/**
 * The fields are spread last and so win over the derived id: hit('feed') has the id "feed-1", but
 * passing entityId 'feed-a' replaces it. The kind is a plain string so that unsupported kinds can
 * be built too.
 */
const hit = (entityType: string, fields: Partial<UnifiedSearchResult> = {}): UnifiedSearchResult => ({ entityType, entityId: `${entityType}-1`, ...fields });

describe('cleaning titles and snippets', () => {
  it.each([
    [undefined, ''],
    ['', ''],
    ['A <mark>delta</mark> forms', 'A delta forms'],
    ['A <MARK>delta</Mark>', 'A delta'],
    ['one<b>two</b>three', 'one two three'],
    ['a<br/>b', 'a b'],
    ['&lt;mark&gt;x&lt;/mark&gt;', '<mark>x</mark>'],
    ['&amp;lt;', '&lt;'],
    ['fish&nbsp;&amp;&nbsp;chips', 'fish & chips'],
    ['  many \n\t spaces  ', 'many spaces'],
    ['a <> b', 'a <> b'],
    ['a <b<c>d', 'a d'],
    ['x < y and y > z', 'x z'],
    ['unclosed <tag', 'unclosed <tag'],
  ])('%p cleans to %p', (text, clean) => {
    expect(cleanSnippet(text)).toBe(clean);
  });

  // Object.entries gives [name, text] pairs, the same shape as the two rows added by hand. The
  // last row repeats "&amp" with no semicolon, so the reference pattern starts a match again and
  // again and completes none.
  it.each([...Object.entries(HOSTILE_TEXTS), ['"<" after "<"', repeatTo('<')], ['references without end', repeatTo('&amp')]])(
    'cleans 100 KB of %s in linear time',
    (_case, text) => {
      const started = Date.now();
      // Only the type is checked here, because these rows are about time and not about the cleaned
      // text.
      expect(typeof cleanSnippet(text)).toBe('string');
      expect(Date.now() - started).toBeLessThan(500);
    },
  );
});

describe('the shown list', () => {
  // Nine kinds, the last of them unsupported, which is why "all" expects 8 and not 9.
  const results = ['entry', 'feed', 'global_feed', 'chat', 'chat_message', 'note', 'todo', 'comment', 'knowledge_base'].map((t) => hit(t));

  it.each([
    ['all', 8],
    ['feed', 2],
    ['chat', 2],
    ['note', 1],
    ['comment', 1],
  ] as [SearchFilter, number][])('under %p holds %p hits, never an unknown kind', (chip, count) => {
    const shown = shownHits(results, chip);
    expect(shown).toHaveLength(count);
    // every() is true for an empty list, so the length check above is what keeps this line from
    // passing on nothing.
    expect(shown.every((h) => h.entityType !== 'knowledge_base' && filterMatches(chip, h))).toBe(true);
  });
});

describe('metadata and sessions', () => {
  it.each([
    [{ chatId: ' c1 ' }, ' c1 '],
    [{ chatId: '   ' }, undefined],
    [{ chatId: 42 }, undefined],
    [undefined, undefined],
  ])('metadata %p reads %p', (metadata, value) => {
    expect(metadataString(hit('chat_message', { metadata: metadata as never }), 'chatId')).toBe(value);
  });

  it('names a visit by the time in base 36', () => {
    expect(createSearchSessionId(1_700_000_000_000)).toBe('mobile-loyw3v28');
  });
});

describe('where a hit leads', () => {
  // The two shapes a subscription may have: sub-a has an empty title and takes title and address
  // from its nested feed, while sub-b carries its own and has no nested feed.
  const subs: FeedSubscription[] = [
    { id: 'sub-a', feedId: 'feed-a', title: '', feed: { id: 'feed-a', title: 'Alpha', url: 'https://a.io/rss' } },
    { id: 'sub-b', feedId: 'feed-b', title: 'Mine', url: 'https://b.io/rss' },
  ];

  it.each([
    [hit('entry'), { name: 'EntryDetail', params: { entryId: 'entry-1' } }],
    [hit('feed', { entityId: 'feed-a' }), { name: 'FeedEntries', params: { subscriptionId: 'sub-a', title: 'Alpha', url: 'https://a.io/rss' } }],
    [hit('feed', { entityId: 'zz', metadata: { subscriptionId: 'sub-b' } }), { name: 'FeedEntries', params: { subscriptionId: 'sub-b', title: 'Mine', url: 'https://b.io/rss' } }],
    [hit('feed', { entityId: 'unknown' }), { name: 'Feeds' }],
    [hit('global_feed', { metadata: { url: 'https://c.io/rss' } }), { name: 'Subscribe', params: { initialUrl: 'https://c.io/rss' } }],
    [hit('global_feed'), { name: 'Subscribe', params: { initialUrl: undefined } }],
    [hit('chat'), { name: 'Main', params: { screen: 'Ask', params: { chatId: 'chat-1' } } }],
    [hit('chat_message', { metadata: { chatId: 'c9' } }), { name: 'Main', params: { screen: 'Ask', params: { chatId: 'c9', messageId: 'chat_message-1' } } }],
    [hit('chat_message'), null],
    [hit('note'), { name: 'NoteDetail', params: { noteId: 'note-1' } }],
    [hit('todo'), { name: 'Main', params: { screen: 'Todos', params: { todoId: 'todo-1' } } }],
    [hit('comment', { metadata: { entryId: 'e7' } }), { name: 'EntryDetail', params: { entryId: 'e7' } }],
    [hit('comment'), null],
  ])('%p opens %p', (h, route) => {
    // toEqual treats a property set to undefined like an absent one, so the Subscribe row without
    // an address would also accept empty params.
    expect(routeForHit(h, subs)).toEqual(route);
  });
});
