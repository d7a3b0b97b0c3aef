/*
 * Checks which cached reads each reading write causes to be fetched again, and when an awaited
 * write completes. All reads and writes are mounted together in one hook; the tests then count the
 * requests logged by the fake server before and after a write and compare the names of the reads
 * whose count grew. This works only if the first loads have finished before the counts are taken
 * and the refetches have finished before they are compared. The later groups look at the cached
 * list under a slowed request, and at the key and query string of the official picks.
 */
import { useQuery } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';

import { APIError } from '@/api/client';
import { searchApi } from '@/api/searchApi';
import { settle, setupAccessorHarness } from '@/test';

import {
  useApplySubscriptionOrganization,
  useBatchUpdateSubscriptionCategory,
  useCreateEntryComment,
  useCreateFeedCategory,
  useDeleteEntryComment,
  useDeleteFeedCategory,
  useDeletePlaybackState,
  useEntry,
  useEntryComments,
  useExtractFulltext,
  useFeedCategories,
  useFeeds,
  useInfiniteEntries,
  useMarkAllAsRead,
  useMarkAsRead,
  useMarkPlaybackCompleted,
  useOfficialFeedRecommendations,
  usePlaybackHistory,
  usePlaybackState,
  usePlaybackStats,
  usePodcastEntries,
  usePreviewSubscriptionOrganization,
  useRecentPlayback,
  useRefreshFeed,
  useSavePlaybackState,
  useSubscribeFeed,
  useToggleStar,
  useToggleStarFeed,
  useUnsubscribeFeed,
  useUpdateFeed,
  useUpdateFeedCategory,
} from './index';

/**
 * `server` and `cache` are functions, so the tests call them where they need the current object
 * instead of holding on to one.
 */
const { server, queryClient: cache, wrapper, idle } = setupAccessorHarness({ notifyOnAllChanges: true });

type Logged = { method: string; path: string; query: Record<string, string>; body: unknown };
const requests = () => server().ctx.requests as Logged[];
/**
 * The path has to match exactly: a request for '/api/entries/entry-chip-cooling' does not count
 * towards '/api/entries'.
 */
const gets = (path: string) => requests().filter((r) => r.method === 'GET' && r.path === path).length;
/**
 * Needed because the unified search is a read sent as a POST, which `gets` would miss.
 */
const posts = (path: string) => requests().filter((r) => r.method === 'POST' && r.path === path).length;

const EPISODE = 'entry-field-1';
/**
 * One counter for each read mounted in `mountReading`, under the short name used in the expected
 * lists. A read without a counter here could be refetched without any case noticing.
 */
const READS = {
  feeds: () => gets('/api/feeds/subscriptions'),
  categories: () => gets('/api/categories'),
  picks: () => gets('/api/public/discover/feeds'),
  entries: () => gets('/api/entries'),
  entry: () => gets('/api/entries/entry-chip-cooling'),
  comments: () => gets('/api/entries/entry-chip-cooling/comments'),
  search: () => posts('/api/search/unified'),
  episodes: () => gets('/api/podcasts/entries'),
  playback: () => gets(`/api/podcasts/playback/${EPISODE}`),
  history: () => gets('/api/podcasts/history'),
  recent: () => gets('/api/podcasts/recent'),
  stats: () => gets('/api/podcasts/stats'),
};
/**
 * The counters are functions over a growing log, so they are called now and stored as plain
 * numbers to compare with later.
 */
const snapshot = () => Object.fromEntries(Object.entries(READS).map(([k, count]) => [k, count()]));
/**
 * Reports that a read was fetched again, not how often: going from 1 to 2 and from 1 to 3 both
 * give the name once. The names are sorted, so the expected lists must be in alphabetical order
 * too.
 */
const grown = (before: Record<string, number>) =>
  Object.entries(READS)
    .filter(([k, count]) => count() > before[k])
    .map(([k]) => k)
    .sort();

/**
 * The reads have to stay mounted for the whole test, because an invalidation refetches just the
 * queries in use. `useFeeds` appears twice but shares one cache entry, as both calls have the same
 * key.
 */
async function mountReading() {
  const view = renderHook(
    () => ({
      reads: [
        useFeeds(),
        useFeedCategories(),
        useOfficialFeedRecommendations(),
        useInfiniteEntries({ isRead: false }),
        useEntry('entry-chip-cooling'),
        useEntryComments('entry-chip-cooling'),
        useQuery({ queryKey: ['search', 'unified', 'chip'], queryFn: () => searchApi.unifiedSearch({ query: 'chip' }) }),
        usePodcastEntries(),
        usePlaybackState(EPISODE),
        usePlaybackHistory({ limit: 10 }),
        useRecentPlayback(),
        usePlaybackStats(),
      ],
      feeds: useFeeds(),
      subscribe: useSubscribeFeed(),
      unsubscribe: useUnsubscribeFeed(),
      update: useUpdateFeed(),
      starFeed: useToggleStarFeed(),
      refresh: useRefreshFeed(),
      createCategory: useCreateFeedCategory(),
      updateCategory: useUpdateFeedCategory(),
      deleteCategory: useDeleteFeedCategory(),
      batch: useBatchUpdateSubscriptionCategory(),
      preview: usePreviewSubscriptionOrganization(),
      apply: useApplySubscriptionOrganization(),
      markRead: useMarkAsRead(),
      star: useToggleStar(),
      extract: useExtractFulltext(),
      markAll: useMarkAllAsRead(),
      comment: useCreateEntryComment('entry-chip-cooling'),
      uncomment: useDeleteEntryComment('entry-chip-cooling'),
      savePlayback: useSavePlaybackState(),
      completePlayback: useMarkPlaybackCompleted(),
      deletePlayback: useDeletePlaybackState(),
    }),
    { wrapper },
  );
  // Waits for each first load to succeed. One still on its way would be logged after the snapshot
  // and look like a refetch.
  await settle(() => idle() && view.result.current.reads.every((q) => q.isSuccess));
  return view;
}
type View = Awaited<ReturnType<typeof mountReading>>['result']['current'];

/**
 * The picks belong here because their key begins with 'feeds', although no feed write names them.
 * Comments and the podcast reads are left out, so a feed write that refetched those would fail its
 * case.
 */
const FEED_SET = ['categories', 'entries', 'entry', 'feeds', 'picks', 'search'];
const ENTRY_LISTS = ['entries', 'entry'];

describe('what each write refetches', () => {
  // Each row holds the case name, the write and the exact set of reads it must refetch. The
  // comparison is strict both ways: a missing refetch fails the case, and so does an extra one.
  // The preview expects an empty list.
  it.each<[string, (v: View) => Promise<unknown>, string[]]>([
    ['subscribing', (v) => v.subscribe.mutateAsync('https://new-feed.example.com/rss'), FEED_SET],
    ['unsubscribing', (v) => v.unsubscribe.mutateAsync('sub-oss'), FEED_SET],
    ['editing a subscription', (v) => v.update.mutateAsync({ id: 'sub-oss', body: { title: 'Weekly' } }), FEED_SET],
    ['starring a subscription', (v) => v.starFeed.mutateAsync({ id: 'sub-oss', isStarred: false }), FEED_SET],
    ['refreshing a subscription', (v) => v.refresh.mutateAsync('sub-oss'), FEED_SET],
    ['creating a group', (v) => v.createCategory.mutateAsync({ name: 'Science' }), FEED_SET],
    ['renaming a group', (v) => v.updateCategory.mutateAsync({ id: 'cat-tech', body: { name: 'Tech' } }), FEED_SET],
    ['deleting a group', (v) => v.deleteCategory.mutateAsync('cat-culture'), FEED_SET],
    ['moving subscriptions', (v) => v.batch.mutateAsync({ subscriptionIds: ['sub-oss'], categoryId: null }), FEED_SET],
    ['previewing the organisation', (v) => v.preview.mutateAsync(undefined), []],
    ['applying the organisation', (v) => v.apply.mutateAsync({ moves: [], viewMoves: [] }), FEED_SET],
    ['marking an entry read', (v) => v.markRead.mutateAsync('entry-chip-cooling'), ENTRY_LISTS],
    ['starring an entry', (v) => v.star.mutateAsync('entry-chip-cooling'), ENTRY_LISTS],
    ['extracting the full text', (v) => v.extract.mutateAsync({ entryId: 'entry-chip-cooling' }), ENTRY_LISTS],
    ['marking everything read', (v) => v.markAll.mutateAsync(undefined), ENTRY_LISTS],
    ['commenting', (v) => v.comment.mutateAsync({ content: 'Nice' }), ['comments']],
    ['deleting a comment', async (v) => {
      // A comment has to exist before it can be deleted, so the case first creates one and takes
      // the id from the reply.
      const reply = (await v.comment.mutateAsync({ content: 'Gone soon' })) as { comment: { id: string } };
      // Lets the refetch caused by creating the comment finish before the deletion starts. It
      // still counts, since the snapshot was taken before both writes, but it belongs to the same
      // 'comments' read.
      await settle(idle);
      return v.uncomment.mutateAsync(reply.comment.id);
    }, ['comments']],
    ['saving a playback position', (v) => v.savePlayback.mutateAsync({ entryId: EPISODE, position: 12 }), ['history', 'playback', 'recent']],
    ['finishing an episode', (v) => v.completePlayback.mutateAsync(EPISODE), ['playback', 'stats']],
    ['forgetting a playback position', (v) => v.deletePlayback.mutateAsync(EPISODE), ['playback']],
  ])('%s', async (_case, write, refetched) => {
    const view = await mountReading();
    const before = snapshot();
    await act(async () => {
      await write(view.result.current);
    });
    // Most writes complete before their refetches do, so comparing right after the write would
    // miss requests.
    await settle(idle);
    expect(grown(before)).toEqual(refetched);
  });

  it('unstars a starred subscription and stars an unstarred one', async () => {
    const view = await mountReading();
    // `.then(() => undefined)` drops the reply, so the callback given to `act` resolves to
    // nothing.
    await act(() => view.result.current.starFeed.mutateAsync({ id: 'sub-circuit', isStarred: true }).then(() => undefined));
    // `isStarred` is left out on purpose: a missing state must star the subscription.
    await act(() => view.result.current.starFeed.mutateAsync({ id: 'sub-oss' }).then(() => undefined));
    await settle(idle);
    // Entries can be starred as well, so the prefix keeps just the feed requests. The log is in
    // sending order, which makes the order of the expected pairs matter.
    const stars = requests().filter((r) => r.path.endsWith('/star') && r.path.startsWith('/api/feeds'));
    expect(stars.map((r) => [r.method, r.path])).toEqual([
      ['DELETE', '/api/feeds/subscriptions/sub-circuit/star'],
      ['POST', '/api/feeds/subscriptions/sub-oss/star'],
    ]);
  });

  it('a failed write reports the server message and refetches nothing', async () => {
    const view = await mountReading();
    const before = snapshot();
    let error: unknown;
    // The rejection is caught in the second handler of `then`, so `act` resolves and the checks
    // below can look at the error.
    await act(() => view.result.current.unsubscribe.mutateAsync('sub-gone').then(() => undefined, (e: unknown) => void (error = e)));
    await settle(idle);
    expect(error).toBeInstanceOf(APIError);
    expect((error as APIError).message).toBe('Subscription not found');
    expect(grown(before)).toEqual([]);
  });
});

describe('awaited feed writes', () => {
  // The cache itself: the hook's result is redrawn a tick after the cache changes.
  const listed = () => cache().getQueryData<{ id: string }[]>(['feeds'])?.map((s) => s.id) ?? [];

  it('an awaited subscribe completes before the list has been fetched again', async () => {
    const view = await mountReading();
    const count = listed().length;
    // Added after mounting, so it delays the refetch and not the first load.
    server().ctx.addFault({ method: 'GET', path: '/api/feeds/subscriptions', kind: 'slow', delayMs: 300 });
    await act(() => view.result.current.subscribe.mutateAsync('https://new-feed.example.com/rss').then(() => undefined));
    // The subscription is already stored on the server, but the refetch is still held back by the
    // 300 ms delay, so the cache shows the old length.
    expect(listed()).toHaveLength(count);
    // 400 ms outlasts the 300 ms delay, and `settle` then covers whatever is left of the refetch.
    await act(() => new Promise<void>((done) => setTimeout(done, 400)));
    await settle(idle);
    expect(listed()).toHaveLength(count + 1);
  });

  it('an awaited unsubscribe completes once the list no longer holds the subscription', async () => {
    const view = await mountReading();
    expect(listed()).toContain('sub-oss');
    server().ctx.addFault({ method: 'GET', path: '/api/feeds/subscriptions', kind: 'slow', delayMs: 300 });
    // Uses the same delay as the subscribe case, but nothing waits after the write: the next check
    // passes only if the write itself lasted until the slow list had arrived.
    await act(() => view.result.current.unsubscribe.mutateAsync('sub-oss').then(() => undefined));
    expect(listed()).not.toContain('sub-oss');
  });
});

describe('official picks', () => {
  // Both rows must end in the same entry and the same request, because an empty category counts as
  // none.
  it.each([
    ['no options', undefined],
    ['an empty category', { category: '' }],
  ])('with %s keys all at 100 and sends no category', async (_case, options) => {
    const { result } = renderHook(() => useOfficialFeedRecommendations(options), { wrapper });
    await settle(() => result.current.isSuccess);
    // `exact` asks for this very key; without it a prefix match would do.
    expect(cache().getQueryCache().find({ queryKey: ['feeds', 'official-recommendations', 'all', 100], exact: true })).toBeDefined();
    // The server sees query values as text, hence '100' here and the number 100 in the key. A
    // category of 'all' in the query would fail this check.
    expect(requests().find((r) => r.path === '/api/public/discover/feeds')?.query).toEqual({ limit: '100' });
    // The hook unwraps the reply, so its data is the list of feeds itself.
    expect(Array.isArray(result.current.data)).toBe(true);
  });

  it('keys and asks by a given category and limit', async () => {
    const { result } = renderHook(() => useOfficialFeedRecommendations({ category: 'tech', limit: 5 }), { wrapper });
    await settle(() => result.current.isSuccess);
    // The limit is part of the key, so a list of 5 and a list of 100 for the same category are
    // cached apart.
    expect(cache().getQueryCache().find({ queryKey: ['feeds', 'official-recommendations', 'tech', 5], exact: true })).toBeDefined();
    expect(requests().find((r) => r.path === '/api/public/discover/feeds')?.query).toEqual({ category: 'tech', limit: '5' });
  });
});
