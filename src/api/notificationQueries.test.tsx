/*
 * Runs the notification hooks against a test server and a shared query cache, and judges them
 * largely by the requests they cause. The write cases mount the reads together, count the GETs per
 * path, perform one write, wait for the traffic to end and compare the counts. The key cases look
 * into the cache itself. The poll case puts the timers under the test's control, so intervals pass
 * without real waiting.
 */
import { act, renderHook } from '@testing-library/react-native';

import { flush, settle, setupAccessorHarness } from '@/test';

import {
  notificationKeys,
  useAddNotificationFeedback,
  useMarkAllNotificationsRead,
  useMarkNotificationRead,
  useNotificationDetail,
  useNotificationFeedbacks,
  useNotifications,
  useSetNotificationReaction,
  useUnreadNotificationCount,
} from './notificationQueries';

const { server, queryClient: cache, wrapper, idle } = setupAccessorHarness();
// Runs after a failed test too, so a fake clock never leaks into the next one.
afterEach(() => jest.useRealTimers());

const apiRequests = () => server().ctx.requests.filter((r: any) => r.path.startsWith('/api/notifications'));
/**
 * The path must match exactly, so the list path does not also count its unread-count or detail
 * requests; the method check leaves out the writes' POSTs.
 */
const requestsTo = (path: string) => apiRequests().filter((r: any) => r.path === path && r.method === 'GET').length;


/** Mounts what the inbox, its detail and the bell read at once. */
async function mountInbox() {
  // The reads stay mounted during a write because invalidation refetches active queries at once,
  // while unmounted ones are only marked stale and would show no request.
  const view = renderHook(
    () => ({
      all: useNotifications({ readStatus: 'all', limit: 20 }),
      unread: useNotifications({ readStatus: 'unread', limit: 20 }),
      count: useUnreadNotificationCount(),
      detail: useNotificationDetail('n-welcome'),
      feedbacks: useNotificationFeedbacks('n-welcome'),
      markRead: useMarkNotificationRead(),
      markAll: useMarkAllNotificationsRead(),
      react: useSetNotificationReaction(),
      feedback: useAddNotificationFeedback(),
    }),
    { wrapper },
  );
  // Waiting here keeps the first load's GETs out of the counts a test takes next.
  await settle(() => idle() && view.result.current.feedbacks.isSuccess && view.result.current.count.isSuccess);
  return view;
}

/**
 * The names here are the ones the write table below lists as refetched.
 */
const READS = {
  lists: '/api/notifications',
  count: '/api/notifications/unread-count',
  detail: '/api/notifications/n-welcome',
  feedbacks: '/api/notifications/n-welcome/feedbacks',
};

describe('notification keys', () => {
  it('caches each read under its own key, one list entry per parameter record', async () => {
    const view = await mountInbox();
    const keys = cache().getQueryCache().getAll().map((q) => q.queryKey);
    // `arrayContaining` ignores order and allows further keys in the cache.
    expect(keys).toEqual(
      expect.arrayContaining([
        ['notifications', 'list', { readStatus: 'all', limit: 20 }],
        ['notifications', 'list', { readStatus: 'unread', limit: 20 }],
        ['notifications', 'unread-count'],
        ['notifications', 'detail', 'n-welcome'],
        ['notifications', 'feedbacks', 'n-welcome'],
      ]),
    );
    expect(view.result.current.count.data).toBe(2);
    expect(notificationKeys.list({ readStatus: 'all', limit: 40 })).not.toEqual(notificationKeys.list({ readStatus: 'all', limit: 20 }));
  });

  it('loads a longer list as a new entry when the limit is raised', async () => {
    const { result, rerender } = renderHook(({ limit }: { limit: number }) => useNotifications({ readStatus: 'all', limit }), {
      wrapper,
      initialProps: { limit: 20 },
    });
    await settle(() => result.current.isSuccess);
    rerender({ limit: 40 });
    // Waits for the 26 rows, not for `isSuccess`: the shorter list stands in as placeholder data
    // while limit 40 loads, and a query showing a placeholder already reports success.
    await settle(() => result.current.data?.notifications?.length === 26);
    expect(result.current.data).toMatchObject({ totalCount: 26, hasMore: false });
    // `lists()` is a prefix of each list key, so it finds the entries for limit 20 and limit 40;
    // raising the limit does not replace the first.
    expect(cache().getQueryCache().findAll({ queryKey: notificationKeys.lists() })).toHaveLength(2);
  });

  it('asks nothing for a detail or feedback list without an id', async () => {
    // Both undefined and the empty text are falsy, which leaves each query disabled.
    renderHook(() => [useNotificationDetail(undefined), useNotificationFeedbacks('')], { wrapper });
    await flush(20);
    expect(apiRequests()).toHaveLength(0);
  });
});

describe('notification writes', () => {
  // Each row holds a name, a write and the reads it must refetch. Marking n-research read still
  // refetches the detail of n-welcome, since that write invalidates everything under
  // "notifications". The failed write swallows its rejection so the test can go on to show that
  // nothing was refetched.
  it.each([
    ['marking one read', (v: any) => v.markRead.mutateAsync('n-research'), ['lists', 'count', 'detail', 'feedbacks']],
    ['marking all read', (v: any) => v.markAll.mutateAsync(), ['lists', 'count', 'detail', 'feedbacks']],
    ['a reaction', (v: any) => v.react.mutateAsync({ id: 'n-welcome', reaction: 'like' }), ['lists', 'detail']],
    ['clearing a reaction', (v: any) => v.react.mutateAsync({ id: 'n-welcome', reaction: null }), ['lists', 'detail']],
    ['a feedback', (v: any) => v.feedback.mutateAsync({ id: 'n-welcome', content: 'Thanks' }), ['feedbacks']],
    ['a failed write', (v: any) => v.markRead.mutateAsync('n-missing').catch(() => undefined), []],
  ])('after %s refetches exactly what it can change', async (_case, write, refetched) => {
    const view = await mountInbox();
    // Mounting has already made requests, so only a rise above this baseline counts. Two lists
    // share one path, so their count may rise by two; the comparison asks only whether it rose.
    const before = Object.fromEntries(Object.entries(READS).map(([k, p]) => [k, requestsTo(p)]));
    await act(() => write(view.result.current));
    await settle(idle);
    const changed = Object.entries(READS)
      .filter(([k, p]) => requestsTo(p) > before[k])
      .map(([k]) => k);
    // Equality fails on an extra refetch as well as on a missing one; sorting takes the order out
    // of it.
    expect(changed.sort()).toEqual([...refetched].sort());
  });

  it('shows the new unread count right after marking read', async () => {
    const view = await mountInbox();
    await act(() => view.result.current.markAll.mutateAsync());
    await settle(() => idle() && view.result.current.count.data === 0);
    expect(view.result.current.count.data).toBe(0);
    expect(view.result.current.detail.data?.isRead).toBe(true);
  });
});

// The bell's poll interval.
const UNREAD_COUNT_POLL_MS = 30000;

describe('unread count poll', () => {
  it(`asks again every ${UNREAD_COUNT_POLL_MS} ms while shown, and stops when it is gone`, async () => {
    // These three stay real so that async work resting on them still runs while the timers wait to
    // be advanced.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const count = () => requestsTo(READS.count);
    const view = renderHook(() => useUnreadNotificationCount(), { wrapper });
    await settle(() => view.result.current.isSuccess);
    expect(count()).toBe(1);

    await act(async () => {
      // At 29999 ms the interval has not elapsed, so the count must stay at 1; the single
      // millisecond below completes it.
      jest.advanceTimersByTime(UNREAD_COUNT_POLL_MS - 1);
    });
    await flush(20);
    expect(count()).toBe(1);

    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    await settle(() => count() === 2);
    expect(count()).toBe(2);

    view.unmount();
    await act(async () => {
      // Three more intervals pass, enough for a surviving poll to show itself.
      jest.advanceTimersByTime(UNREAD_COUNT_POLL_MS * 3);
    });
    await flush(20);
    expect(count()).toBe(2);
  });
});
