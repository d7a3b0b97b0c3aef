// Subscriptions, feed groups and the public feed picks behind the query cache. Every feed and group
// write refreshes the same four families at once (`invalidateFeedManagement`).
import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { feedsApi } from '@/api/feedsApi';
import { refreshAfterWrite, useWriteKey, type WriteKey } from '@/api/idempotency';
import { bool, listItems, nullable, num, recordOf, text, textOrEmpty, time, withId } from '@/api/listItems';
import type {
  FeedCategory,
  FeedCategoryInput,
  FeedSubscription,
  SubscriptionOrganizationApply,
  SubscriptionOrganizationPreviewRequest,
  SubscriptionUpdate,
} from '@/api/types/reading';
import { STALE } from '@/core/freshness';

import { entryKeys } from './entries';

export const OFFICIAL_PICKS_LIMIT = 100;

/**
 * Each key starts with 'feeds', and TanStack Query matches invalidations by prefix, so
 * invalidating `all` also reaches the details, the discover categories and the picks. `all` is at
 * the same time the exact key of the subscription list.
 */
export const feedKeys = {
  all: ['feeds'] as const,
  detail: (id: string) => ['feeds', id] as const,
  discoverCategories: () => ['feeds', 'discover-categories'] as const,
  officialRecommendations: (category: string, limit: number) => ['feeds', 'official-recommendations', category, limit] as const,
};

export const feedCategoryKeys = {
  all: ['feed-categories'] as const,
};

/** The unified search's family; only invalidated from here. */
export const SEARCH_KEY = ['search'] as const;

/** Completes once every shown query of the four families has been fetched again. */
export async function invalidateFeedManagement(client: QueryClient): Promise<void> {
  // The four invalidations run side by side. Each marks its whole family stale but refetches just
  // the queries that are mounted; the others wait until they are next used.
  await Promise.all(
    [feedKeys.all, feedCategoryKeys.all, entryKeys.all, SEARCH_KEY].map((queryKey) => client.invalidateQueries({ queryKey })),
  );
}

const readSubscription = withId<FeedSubscription>({
  title: text,
  feedId: text,
  feed: recordOf({ id: text, title: text, url: text, siteUrl: text, link: text, description: text, subscribersCount: num }),
  url: text,
  description: text,
  categoryId: nullable(text),
  category: nullable(recordOf({ name: text, color: text })),
  viewType: num,
  isPrivate: bool,
  hideInTimeline: bool,
  isStarred: bool,
  unreadCount: num,
  createdAt: time,
  subscriptionType: text,
});

const readCategory = withId<FeedCategory>({ name: textOrEmpty, color: text, isPinned: bool, sortOrder: num });

export function useFeeds() {
  return useQuery({
    queryKey: feedKeys.all,
    // The cache holds the result of `listItems`, not the raw reply, so code that reads or writes
    // ['feeds'] directly has to use that shape.
    queryFn: async () => listItems(await feedsApi.getFeeds(), 'subscriptions', readSubscription),
  });
}

/**
 * Within the stale time a newly mounted reader gets the cached groups without a request. An
 * invalidation overrides that, so a group write still refetches at once.
 */
export function useFeedCategories() {
  return useQuery({
    queryKey: feedCategoryKeys.all,
    queryFn: async () => listItems(await feedsApi.getCategories(), 'feed groups', readCategory),
    staleTime: STALE.MINUTES.FIVE,
  });
}

export function useFeed(id: string | undefined) {
  // Without an id, or with an empty one, the query sits disabled under ['feeds', ''] and does not
  // fetch by itself, which is what makes the `as string` cast hold.
  return useQuery({ queryKey: feedKeys.detail(id ?? ''), queryFn: () => feedsApi.getFeed(id as string), enabled: Boolean(id) });
}

export function useDiscoverFeedCategories() {
  return useQuery({
    queryKey: feedKeys.discoverCategories(),
    queryFn: () => feedsApi.getDiscoverCategories(),
    staleTime: STALE.MINUTES.TEN,
  });
}

export function useOfficialFeedRecommendations(options: { category?: string; limit?: number } = {}) {
  // `||` folds an empty category into undefined, while `??` below replaces just a missing limit.
  // `{ category: '' }` therefore shares the entry keyed 'all' and 100 with a call that has no
  // options.
  const category = options.category || undefined;
  const limit = options.limit ?? OFFICIAL_PICKS_LIMIT;
  return useQuery({
    queryKey: feedKeys.officialRecommendations(category ?? 'all', limit),
    // 'all' exists in the key alone: without a category the request carries just the limit. The
    // cached value is the `feeds` array, not the reply around it.
    queryFn: async () => (await feedsApi.getDiscoverFeeds(category ? { category, limit } : { limit })).feeds,
    staleTime: STALE.MINUTES.TEN,
  });
}

/**
 * A feed or group write. Only an awaited unsubscribe waits for the refetches, so that the list it
 * returns to no longer shows the subscription; every other write completes with the server's answer.
 */
function useFeedWrite<TVariables, TReply>(write: (variables: TVariables) => Promise<TReply>, waitForRefetch = false, key?: WriteKey) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: write,
    ...refreshAfterWrite(() => {
      // The refetches start in both cases, and what differs is the return value. Handing back the
      // promise makes the write wait for it, while undefined lets the write complete with the
      // refetches still running. A failed write does not get here.
      const refetched = invalidateFeedManagement(client);
      return waitForRefetch ? refetched : undefined;
    }, key),
  });
}

export function useSubscribeFeed() {
  // One key object serves both sides: the request asks it for the value belonging to this url, and
  // `refreshAfterWrite` receives the same object. A second `useWriteKey` call would separate the
  // two.
  const key = useWriteKey();
  return useFeedWrite((url: string) => feedsApi.subscribeFeed(url, key.for(url)), false, key);
}

export function useUnsubscribeFeed() {
  return useFeedWrite((id: string) => feedsApi.unsubscribeFeed(id), true);
}

export function useUpdateFeed() {
  return useFeedWrite(({ id, body }: { id: string; body: SubscriptionUpdate }) => feedsApi.updateFeed(id, body));
}

/** Takes the star state the subscription has now: a starred one is unstarred. */
export function useToggleStarFeed() {
  // The state comes from the caller and is not looked up in the cache, so an outdated flag picks
  // the wrong request. A missing `isStarred` counts as unstarred and stars the subscription.
  return useFeedWrite(({ id, isStarred }: { id: string; isStarred?: boolean }) =>
    isStarred ? feedsApi.unstarFeed(id) : feedsApi.starFeed(id),
  );
}

export function useRefreshFeed() {
  return useFeedWrite((id: string) => feedsApi.refreshFeed(id));
}

export function useCreateFeedCategory() {
  return useFeedWrite((body: FeedCategoryInput) => feedsApi.createCategory(body));
}

export function useUpdateFeedCategory() {
  return useFeedWrite(({ id, body }: { id: string; body: FeedCategoryInput }) => feedsApi.updateCategory(id, body));
}

export function useDeleteFeedCategory() {
  return useFeedWrite((id: string) => feedsApi.deleteCategory(id));
}

export function useBatchUpdateSubscriptionCategory() {
  // `categoryId` accepts null but cannot be left out, so a caller has to state it for the whole
  // batch.
  return useFeedWrite(({ subscriptionIds, categoryId }: { subscriptionIds: string[]; categoryId: string | null }) =>
    feedsApi.batchUpdateSubscriptionCategory(subscriptionIds, categoryId),
  );
}

/** A preview changes nothing on the server, so it refreshes nothing. */
export function usePreviewSubscriptionOrganization() {
  return useMutation({
    // Calling it with no request sends an empty object, so the API function does not receive
    // undefined.
    mutationFn: (request?: SubscriptionOrganizationPreviewRequest) => feedsApi.previewSubscriptionOrganization(request ?? {}),
  });
}

export function useApplySubscriptionOrganization() {
  return useFeedWrite((body: SubscriptionOrganizationApply) => feedsApi.applySubscriptionOrganization(body));
}
