/*
 * Runs the entry and comment hooks against the harness server, checking both what the cache holds
 * and which requests were sent. The two kinds of paging differ: entry pages follow the offset the
 * server returns, while comment pages compute theirs from the number of pages loaded. Fetches run
 * inside `act`, and the tests then read `result.current` afresh, since each render replaces it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { entriesApi } from '@/api/entriesApi';
import { flush, settle, setupAccessorHarness } from '@/test';

import {
  entryKeys,
  nextEntryOffset,
  useEntry,
  useEntryComments,
  useInfiniteEntries,
} from './entries';

const { server, queryClient: cache, wrapper, idle } = setupAccessorHarness({ notifyOnAllChanges: true });

type Logged = { method: string; path: string; query: Record<string, string> };
/**
 * The exact path keeps requests for single entries and for comments out of the list.
 */
const entryGets = () => (server().ctx.requests as Logged[]).filter((r) => r.method === 'GET' && r.path === '/api/entries');
/**
 * Replaces the whole mode, so settings from an earlier call do not carry over.
 */
const setMode = (mode: object) => {
  server().ctx.db.readingMode = mode;
};

describe('paged entries', () => {
  it('asks for pages of 30 with the filters and follows the server offsets to the end', async () => {
    const params = { isRead: false };
    const { result } = renderHook(() => useInfiniteEntries(params), { wrapper });
    await settle(() => result.current.isSuccess);
    // The key holds the params as the caller gave them; the default limit of 30 goes into the
    // request but not into the key.
    expect(cache().getQueryCache().find({ queryKey: ['entries', 'infinite', params], exact: true })).toBeDefined();
    expect(entryGets()[0].query).toEqual({ isRead: 'false', limit: '30', offset: '0' });

    const first = result.current.data?.pages[0];
    expect(first?.hasMore).toBe(true);
    // Loads one page per round and waits for it to settle before reading `hasNextPage` again. The
    // loop ends when the server reports no further page.
    while (result.current.hasNextPage) {
      await act(() => result.current.fetchNextPage().then(() => undefined));
      await settle(idle);
    }
    expect(result.current.data?.pages.length).toBeGreaterThan(1);
    const offsets = entryGets().map((r) => r.query.offset);
    expect(offsets[1]).toBe(String(first?.nextOffset));
    const ids = result.current.data?.pages.flatMap((p) => p.entries.map((e) => e.id)) ?? [];
    // A repeated id would make the set smaller than the list, so equal sizes show that the pages
    // do not overlap.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.length).toBeGreaterThan(0);
  });

  it('starts at the caller’s offset and page size', async () => {
    // The caller's offset becomes the first page parameter and its limit replaces the default of
    // 30. The feed ids travel as one comma-separated value.
    const params = { limit: 10, offset: 5, isStarred: true, feedIds: ['feed-circuit', 'feed-oss'], subscriptionId: 'sub-oss' };
    const { result } = renderHook(() => useInfiniteEntries(params), { wrapper });
    await settle(() => result.current.isSuccess);
    expect(entryGets()[0].query).toEqual({
      limit: '10',
      offset: '5',
      isStarred: 'true',
      feedIds: 'feed-circuit,feed-oss',
      subscriptionId: 'sub-oss',
    });
  });

  it('asks for the next page at an offset the server sent as text, as a number', async () => {
    setMode({ nextOffset: 'text' });
    const { result } = renderHook(() => useInfiniteEntries({}), { wrapper });
    await settle(() => result.current.isSuccess);
    // The cached page keeps the offset as the text the server sent; only the page parameter is
    // converted.
    expect(result.current.data?.pages[0].nextOffset).toBe('30');
    await act(() => result.current.fetchNextPage().then(() => undefined));
    expect(entryGets().map((r) => r.query.offset)).toEqual(['0', '30']);
    // The request log can't tell 30 from "30", as both arrive as text, so the spy looks at the
    // arguments before they are sent. The refetch works out the second offset again from the fresh
    // first page.
    const spy = jest.spyOn(entriesApi, 'getEntries');
    await act(() => result.current.refetch().then(() => undefined));
    expect(spy.mock.calls.map(([p]) => p?.offset)).toEqual([0, 30]);
    spy.mockRestore();
  });

  it('ends the paging when the server leaves the next offset out', async () => {
    setMode({ nextOffset: 'absent' });
    const { result } = renderHook(() => useInfiniteEntries({}), { wrapper });
    await settle(() => result.current.isSuccess);
    // The server still claims more, but without an offset there is nowhere to continue from, so
    // the hook reports no next page.
    expect(result.current.data?.pages[0].hasMore).toBe(true);
    expect(result.current.hasNextPage).toBe(false);
  });

  // The empty and null rows matter because `Number` turns both into 0, a finite offset that would
  // send the paging back to the start. They are refused before the conversion, while "next"
  // becomes NaN and is refused after it.
  it.each([
    ['more with a numeric offset', { hasMore: true, nextOffset: 60 }, 60],
    ['more with a text offset', { hasMore: true, nextOffset: '60' }, 60],
    ['no more although an offset is given', { hasMore: false, nextOffset: 60 }, undefined],
    ['more without an offset', { hasMore: true }, undefined],
    ['more with an empty offset', { hasMore: true, nextOffset: '' }, undefined],
    ['more with an offset that is no number', { hasMore: true, nextOffset: 'next' }, undefined],
    ['more with a null offset', { hasMore: true, nextOffset: null }, undefined],
  ])('the page after one with %s', (_case, page, offset) => {
    expect(nextEntryOffset(page)).toBe(offset);
  });

  it('keeps a first page without a total count', async () => {
    setMode({ omitFirstTotal: true });
    const { result } = renderHook(() => useInfiniteEntries({}), { wrapper });
    await settle(() => result.current.isSuccess);
    expect(result.current.data?.pages[0].totalCount).toBeUndefined();
    expect(result.current.data?.pages[0].entries).toHaveLength(30);
  });
});

describe('single entries and comments', () => {
  it('asks nothing for an empty entry id', async () => {
    const { result } = renderHook(() => [useEntry(''), useEntryComments('')], { wrapper });
    // Leaves time for a request to go out, so that an empty log means something.
    await flush(20);
    expect(server().ctx.requests).toHaveLength(0);
    // A disabled query has no data yet but is not fetching, so `isLoading` stays false and a
    // screen would not hang on a skeleton.
    expect(result.current.every((q) => !q.isLoading && !q.isError)).toBe(true);
  });

  it('loads one entry under its own key', async () => {
    const { result } = renderHook(() => useEntry('entry-chip-cooling'), { wrapper });
    await settle(() => result.current.isSuccess);
    expect(result.current.data?.id).toBe('entry-chip-cooling');
    expect(cache().getQueryData(entryKeys.detail('entry-chip-cooling'))).toBeDefined();
  });

  it('asks for the fourth comment page at three pages times 20', async () => {
    // 65 comments at 20 a page make three full pages and a fourth with 5, so `hasMore` still holds
    // after the third.
    for (let i = 0; i < 65; i += 1) await entriesApi.createComment('entry-chip-cooling', { content: `note ${i}` });
    const { result } = renderHook(() => useEntryComments('entry-chip-cooling'), { wrapper });
    await settle(() => result.current.isSuccess);
    for (let page = 2; page <= 3; page += 1) {
      await act(() => result.current.fetchNextPage().then(() => undefined));
      // Waits for the page count itself, because the next offset is derived from it: with three
      // pages loaded, 3 × 20 gives 60.
      await settle(() => idle() && result.current.data?.pages.length === page);
    }
    expect(result.current.data?.pages).toHaveLength(3);
    expect(result.current.hasNextPage).toBe(true);
    await act(() => result.current.fetchNextPage().then(() => undefined));
    const offsets = (server().ctx.requests as Logged[])
      .filter((r) => r.method === 'GET' && r.path.endsWith('/comments'))
      .map((r) => [r.query.limit, r.query.offset]);
    expect(offsets).toEqual([['20', '0'], ['20', '20'], ['20', '40'], ['20', '60']]);
  });
});
