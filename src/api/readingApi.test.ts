/** @jest-environment node */
import { setupLocalServer } from '@/test';

import { APIError, apiClient } from './client';
import { entriesApi } from './entriesApi';
import { feedsApi } from './feedsApi';
import * as podcasts from './podcasts';
import { publicNewsApi } from './publicNewsApi';
import { callsOf, expectCall, signIn, type CallRow } from './test/callLog';
import type { FeedEntry } from './types/reading';

/**
 * `server` is a function that is called inside the hooks and tests, not a server object held from
 * module load.
 */
const server = setupLocalServer();
// Fresh tokens for the default `user_demo` go into the shared client before each test. Without
// them every row lacking `noToken` would fail, since `expectCall` wants a bearer token on those
// requests.
beforeEach(() => signIn(server()));
// The tests for incomplete replies spy on the shared `apiClient.get`; restoring it keeps that spy
// from reaching later tests.
afterEach(() => jest.restoreAllMocks());

/**
 * `extraHint` is not a named field of a move; it fits only through the index signature. The same
 * object serves as argument and as expected body, so a row using it fails if `feedsApi` sends only
 * the fields it knows.
 */
const chosenMove = { subscriptionId: 'sub-photo', targetCategoryName: 'Photography', confidence: 0.8, extraHint: { keep: true } };

/**
 * Each row pairs one call with the single request it must send. `run` is a function so that
 * nothing is sent while the table is being built, before the sign-in hook has run. Query values
 * are written as text because they are compared as the server parsed them: `limit: 12` is expected
 * as `'12'`. A row without `query` expects no parameters at all, and one without `timeoutMs`
 * expects that the call gave the client no time limit of its own.
 */
const rows: CallRow[] = [
  { name: 'getFeeds', run: () => feedsApi.getFeeds(), method: 'GET', path: '/api/feeds/subscriptions' },
  { name: 'getCategories', run: () => feedsApi.getCategories(), method: 'GET', path: '/api/categories' },
  { name: 'previewFeed', run: () => feedsApi.previewFeed('https://a.example.com/rss'), method: 'POST', path: '/api/feeds/preview', body: { url: 'https://a.example.com/rss' } },
  { name: 'subscribeFeed', run: () => feedsApi.subscribeFeed('https://a.example.com/rss'), method: 'POST', path: '/api/feeds/subscribe', body: { url: 'https://a.example.com/rss' } },
  { name: 'getOnboardingFeeds', run: () => feedsApi.getOnboardingFeeds(), method: 'GET', path: '/api/public/discover/onboarding-feeds', noToken: true },
  { name: 'getDiscoverFeeds', run: () => feedsApi.getDiscoverFeeds({ category: undefined, limit: 12 }), method: 'GET', path: '/api/public/discover/feeds', query: { limit: '12' }, noToken: true },
  { name: 'getDiscoverCategories', run: () => feedsApi.getDiscoverCategories(), method: 'GET', path: '/api/public/discover/categories', noToken: true },
  { name: 'unsubscribeFeed', run: () => feedsApi.unsubscribeFeed('sub-oss'), method: 'DELETE', path: '/api/feeds/subscriptions/sub-oss' },
  { name: 'updateFeed', run: () => feedsApi.updateFeed('sub-oss', { categoryId: null, viewType: 1, isPrivate: true }), method: 'PATCH', path: '/api/feeds/subscriptions/sub-oss', body: { categoryId: null, viewType: 1, isPrivate: true } },
  { name: 'starFeed', run: () => feedsApi.starFeed('sub-oss'), method: 'POST', path: '/api/feeds/subscriptions/sub-oss/star', body: {} },
  { name: 'unstarFeed', run: () => feedsApi.unstarFeed('sub-oss'), method: 'DELETE', path: '/api/feeds/subscriptions/sub-oss/star' },
  { name: 'refreshFeed', run: () => feedsApi.refreshFeed('sub-oss'), method: 'POST', path: '/api/feeds/subscriptions/sub-oss/refresh', body: {} },
  { name: 'createCategory', run: () => feedsApi.createCategory({ name: 'Sport', color: '#E84A3C' }), method: 'POST', path: '/api/categories', body: { name: 'Sport', color: '#E84A3C' } },
  { name: 'updateCategory', run: () => feedsApi.updateCategory('cat-tech', { name: 'Tech' }), method: 'PATCH', path: '/api/categories/cat-tech', body: { name: 'Tech' } },
  { name: 'deleteCategory', run: () => feedsApi.deleteCategory('cat-tech'), method: 'DELETE', path: '/api/categories/cat-tech' },
  { name: 'batchUpdateSubscriptionCategory', run: () => feedsApi.batchUpdateSubscriptionCategory(['sub-oss', 'sub-photo'], null), method: 'POST', path: '/api/categories/batch-update-subscriptions', body: { subscriptionIds: ['sub-oss', 'sub-photo'], categoryId: null } },
  { name: 'previewSubscriptionOrganization without a body', run: () => feedsApi.previewSubscriptionOrganization(), method: 'POST', path: '/api/categories/organize-preview', body: {} },
  { name: 'previewSubscriptionOrganization', run: () => feedsApi.previewSubscriptionOrganization({ language: 'en', maxGroups: 12 }), method: 'POST', path: '/api/categories/organize-preview', body: { language: 'en', maxGroups: 12 } },
  { name: 'applySubscriptionOrganization echoes extra fields', run: () => feedsApi.applySubscriptionOrganization({ moves: [chosenMove], viewMoves: [] }), method: 'POST', path: '/api/categories/organize-apply', body: { moves: [chosenMove], viewMoves: [] } },

  { name: 'getEntries without params', run: () => entriesApi.getEntries(), method: 'GET', path: '/api/entries' },
  { name: 'getEntries of a group without feeds', run: () => entriesApi.getEntries({ limit: 30, offset: 0, isRead: false, feedIds: [], subscriptionId: undefined }), method: 'GET', path: '/api/entries', query: { limit: '30', offset: '0', isRead: 'false', feedIds: '' } },
  { name: 'getEntries with feed ids', run: () => entriesApi.getEntries({ isStarred: true, feedIds: ['feed-oss', 'feed-circuit'] }), method: 'GET', path: '/api/entries', query: { isStarred: 'true', feedIds: 'feed-oss,feed-circuit' } },
  { name: 'getEntries with aiSort', run: () => entriesApi.getEntries({ aiSort: true, limit: 5 }), method: 'GET', path: '/api/entries', query: { aiSort: 'true', limit: '5' }, timeoutMs: 180000 },
  { name: 'getEntries with aiSort false', run: () => entriesApi.getEntries({ aiSort: false }), method: 'GET', path: '/api/entries', query: { aiSort: 'false' } },
  { name: 'searchEntries', run: () => entriesApi.searchEntries('chip heat', 5), method: 'GET', path: '/api/entries/search', query: { q: 'chip heat', limit: '5' } },
  { name: 'getEntry', run: () => entriesApi.getEntry('entry-cities'), method: 'GET', path: '/api/entries/entry-cities' },
  { name: 'markAsRead', run: () => entriesApi.markAsRead('entry-cities'), method: 'POST', path: '/api/entries/entry-cities/read', body: {} },
  { name: 'markAsUnread', run: () => entriesApi.markAsUnread('entry-cities'), method: 'POST', path: '/api/entries/entry-cities/unread', body: {} },
  { name: 'toggleStar', run: () => entriesApi.toggleStar('entry-cities'), method: 'POST', path: '/api/entries/entry-cities/star', body: {} },
  { name: 'extractFulltext without force', run: () => entriesApi.extractFulltext('entry-cities'), method: 'POST', path: '/api/entries/entry-cities/extract', body: { force: false }, timeoutMs: 180000 },
  { name: 'extractFulltext forced', run: () => entriesApi.extractFulltext('entry-cities', true), method: 'POST', path: '/api/entries/entry-cities/extract', body: { force: true }, timeoutMs: 180000 },
  { name: 'getComments', run: () => entriesApi.getComments('entry-chip-cooling', { limit: 20, offset: 40 }), method: 'GET', path: '/api/entries/entry-chip-cooling/comments', query: { limit: '20', offset: '40' } },
  { name: 'createComment reply', run: () => entriesApi.createComment('entry-chip-cooling', { content: 'Agreed', parentId: 'c-1' }), method: 'POST', path: '/api/entries/entry-chip-cooling/comments', body: { content: 'Agreed', parentId: 'c-1' } },
  { name: 'deleteComment', run: () => entriesApi.deleteComment('entry-chip-cooling', 'c-2'), method: 'DELETE', path: '/api/entries/entry-chip-cooling/comments/c-2' },
  { name: 'markAllAsRead without a feed', run: () => entriesApi.markAllAsRead(), method: 'POST', path: '/api/entries/mark-all-read', body: {} },
  { name: 'markAllAsRead with an empty feed id', run: () => entriesApi.markAllAsRead(''), method: 'POST', path: '/api/entries/mark-all-read', body: {} },
  { name: 'markAllAsRead of one feed', run: () => entriesApi.markAllAsRead('feed-oss'), method: 'POST', path: '/api/entries/mark-all-read', body: { feedId: 'feed-oss' } },

  { name: 'getPodcastEntries', run: () => podcasts.getPodcastEntries(), method: 'GET', path: '/api/podcasts/entries' },
  { name: 'getPodcastEntry', run: () => podcasts.getPodcastEntry('entry-field-1'), method: 'GET', path: '/api/podcasts/entries/entry-field-1' },
  { name: 'savePlaybackState', run: () => podcasts.savePlaybackState({ entryId: 'entry-field-1', position: 2.5, rate: 1.5 }), method: 'POST', path: '/api/podcasts/playback', body: { entryId: 'entry-field-1', position: 2.5, rate: 1.5 } },
  { name: 'getPlaybackState', run: () => podcasts.getPlaybackState('entry-field-1'), method: 'GET', path: '/api/podcasts/playback/entry-field-1' },
  { name: 'deletePlaybackState', run: () => podcasts.deletePlaybackState('entry-field-1'), method: 'DELETE', path: '/api/podcasts/playback/entry-field-1' },
  { name: 'markPlaybackCompleted', run: () => podcasts.markPlaybackCompleted('entry-field-1'), method: 'POST', path: '/api/podcasts/playback/entry-field-1/complete', body: {} },
  { name: 'getPlaybackHistory without a page', run: () => podcasts.getPlaybackHistory(), method: 'GET', path: '/api/podcasts/history' },
  { name: 'getPlaybackHistory sends only paging fields', run: () => podcasts.getPlaybackHistory({ limit: 10, extra: 'x' } as never), method: 'GET', path: '/api/podcasts/history', query: { limit: '10' } },
  { name: 'getRecentPlayback', run: () => podcasts.getRecentPlayback(), method: 'GET', path: '/api/podcasts/recent' },
  { name: 'getPlaybackStats', run: () => podcasts.getPlaybackStats(), method: 'GET', path: '/api/podcasts/stats' },

  { name: 'getTopics', run: () => publicNewsApi.getTopics(), method: 'GET', path: '/api/public/news/topics', noToken: true },
  { name: 'getTodayBrief', run: () => publicNewsApi.getTodayBrief('ai'), method: 'GET', path: '/api/public/news/today-brief', query: { topic: 'ai' }, noToken: true },
  { name: 'getTimeline with the default limit', run: () => publicNewsApi.getTimeline('ai'), method: 'GET', path: '/api/public/news/timeline', query: { topic: 'ai', limit: '8' }, noToken: true },
  { name: 'getTimeline', run: () => publicNewsApi.getTimeline('tech', 3), method: 'GET', path: '/api/public/news/timeline', query: { topic: 'tech', limit: '3' }, noToken: true },
];

describe('reading requests', () => {
  // Each row is wrapped as a name and row pair so that `%s` prints the name as the test title
  // while the full row still reaches the callback.
  it.each(rows.map((row) => [row.name, row]))('%s', async (_name, row) => {
    // Only the outgoing request is judged. `callsOf` swallows a rejection of the call itself, so
    // an error reply for an id the server does not hold would not fail a row.
    await expectCall(server(), row);
  });
});

// The ids hold characters that mean something in a URL. Left raw, a slash would add a segment, `?`
// would start the query and `#1/star` would be cut off as a fragment. Encoded, `s#1` becomes
// `s%231`. Dots need no encoding, so `../c` turns into `..%2Fc`, which is one harmless segment
// because its slash is gone.
describe('ids in paths', () => {
  // An id must stay one path segment whatever it holds.
  it.each([
    ['entry', () => entriesApi.markAsRead('a/b c'), '/api/entries/a%2Fb%20c/read'],
    ['comment and its entry', () => entriesApi.deleteComment('e?x', '../c'), '/api/entries/e%3Fx/comments/..%2Fc'],
    ['subscription', () => feedsApi.starFeed('s#1'), '/api/feeds/subscriptions/s%231/star'],
    ['group', () => feedsApi.deleteCategory('cat/..'), '/api/categories/cat%2F..'],
    ['episode', () => podcasts.markPlaybackCompleted('ep 1'), '/api/podcasts/playback/ep%201/complete'],
  ])('percent-encodes the id of a %s', async (_kind, run, path) => {
    // Only the first recorded request is looked at. If the call sent nothing, `seen` is undefined
    // and the next line throws, so the test still fails.
    const [seen] = await callsOf(server(), run);
    // The comparison needs the path as it was sent, before decoding: a decoded `a/b c` would look
    // the same whether or not the slash had been encoded.
    expect(seen.path).toBe(path);
  });
});

// Where the table above checks what goes out, these tests check what callers get back, mostly
// against the data held by the local server.
describe('replies', () => {
  it('pages through every entry by the server offsets', async () => {
    const seen: FeedEntry[] = [];
    let offset = 0;
    // Stays -1 when the first page brings no `totalCount`, which makes the check for more than 30
    // fail instead of passing on a missing number.
    let total = -1;
    // The cap ends the loop even if `hasMore` never turns false. Ten pages of 30 cover at most 300
    // entries; a larger data set would stop short and fail the length check.
    for (let page = 0; page < 10; page += 1) {
      const result = await entriesApi.getEntries({ limit: 30, offset });
      // The total comes from the first page only, so later pages are measured against a fixed
      // number.
      if (page === 0) total = result.totalCount ?? -1;
      seen.push(...result.entries);
      if (!result.hasMore) break;
      // The next offset is taken from the reply, not computed as `offset + 30`, since following
      // the server's own paging is what this test is about.
      offset = result.nextOffset;
    }
    // With a page size of 30, a larger total proves that one page could not have been enough and
    // that the loop really moved on.
    expect(total).toBeGreaterThan(30);
    // Entries left out between pages make the list shorter than the total.
    expect(seen).toHaveLength(total);
    // Length alone misses a skip that is balanced by a repeat: with 40 entries, one skipped and
    // one seen twice still gives 40 items but only 39 distinct ids.
    expect(new Set(seen.map((e) => e.id)).size).toBe(total);
  });

  it('returns the one subscription picked from the list', async () => {
    const feed = await feedsApi.getFeed('sub-field');
    // `toMatchObject` lets the subscription carry further fields. View type 4 is audio.
    expect(feed).toMatchObject({ id: 'sub-field', viewType: 4, feed: { title: 'Field Recordings' } });
  });

  it('fails a missing subscription with a plain error after one list request', async () => {
    const calls = await callsOf(server(), async () => {
      const failure = await feedsApi.getFeed('sub-nope').catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(Error);
      expect(failure).not.toBeInstanceOf(APIError);
      expect((failure as Error).message).toBe('Feed not found');
    });
    // The exact list of paths shows that the lookup worked from the subscription list alone: no
    // second request for the single id, and no repeat of the first.
    expect(calls.map((c) => c.path)).toEqual(['/api/feeds/subscriptions']);
  });

  it('passes a server failure on with its message, status and code', async () => {
    // The catch turns the rejection into a value to inspect. Had the call succeeded, `failure`
    // would be the entry itself and the `APIError` check would fail.
    const failure = await entriesApi.getEntry('entry-missing').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(APIError);
    expect(failure).toMatchObject({ message: 'Entry not found', statusCode: 404, code: 'NOT_FOUND' });
  });

  it('reads the news topics, the brief and the timeline out of their records', async () => {
    const topics = await publicNewsApi.getTopics();
    // `toEqual` on the mapped slugs fixes their order as well as their content.
    expect(topics.map((t) => t.slug)).toEqual(['ai', 'tech', 'science']);
    const brief = await publicNewsApi.getTodayBrief('ai');
    // Only the shape of the day is checked, not a particular date. A missing brief also fails
    // here, because the optional chain then yields undefined, which `toMatch` rejects.
    expect(brief?.dateKey).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(brief?.sections?.length).toBeGreaterThan(0);
    const { items } = await publicNewsApi.getTimeline('ai');
    // Called without a limit, so this also shows the default at work: the server is asked for 8
    // items and must hold at least that many for the topic.
    expect(items).toHaveLength(8);
  });

  it.each([
    ['topics without a list', () => publicNewsApi.getTopics(), []],
    ['a brief reply without a report', () => publicNewsApi.getTodayBrief('ai'), undefined],
  ])('gives a safe value for %s', async (_case, run, expected) => {
    // Replaces a single `get` with an empty record, so no request reaches the server. The reply
    // exists but lacks its field, which exercises the fallback after the `?.`: topics become `[]`,
    // while the brief stays undefined.
    jest.spyOn(apiClient, 'get').mockResolvedValueOnce({});
    await expect(run()).resolves.toEqual(expected);
  });

  it('serves episode audio that the player can fetch', async () => {
    const [episode] = await podcasts.getPodcastEntries();
    // The address must be absolute and point at the local test server, whose port may vary, hence
    // the digits pattern.
    expect(episode.audioUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/audio\//);
    // A plain `fetch`, not `apiClient`, so no bearer token is added and the file has to be
    // readable without one.
    const audio = await fetch(episode.audioUrl as string);
    expect(audio.headers.get('content-type')).toBe('audio/wav');
    // A WAV file begins with the four ASCII bytes `RIFF`; checking them proves that the body is
    // audio data and not just labelled as such.
    expect(Buffer.from(await audio.arrayBuffer()).subarray(0, 4).toString('ascii')).toBe('RIFF');
  });
});
