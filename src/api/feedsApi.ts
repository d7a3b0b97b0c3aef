// Subscriptions, feed groups, the public feed picks and the AI regrouping.
import { apiClient } from './client';
import { withIdempotencyKey } from './idempotency';
import { apiPath } from './paths';
import type {
  DiscoverCategory,
  DiscoverFeedsQuery,
  FeedCategory,
  FeedCategoryInput,
  FeedSubscription,
  OfficialFeed,
  SubscriptionOrganizationApply,
  SubscriptionOrganizationPreview,
  SubscriptionOrganizationPreviewRequest,
  SubscriptionUpdate,
} from './types/reading';

/**
 * Kept outside the object so that getFeed can call it directly.
 */
const getFeeds = () => apiClient.get<FeedSubscription[]>('/api/feeds/subscriptions');

export const feedsApi = {
  getFeeds,
  getCategories: () => apiClient.get<FeedCategory[]>('/api/categories'),
  // No endpoint of its own: the one subscription out of the whole list.
  getFeed: async (id: string): Promise<FeedSubscription> => {
    // Every call fetches the whole list, so looking up several feeds this way costs one full
    // request each.
    const feed = (await getFeeds()).find((item) => item.id === id);
    // Thrown after a successful request, as a plain Error that sets no HTTP status; a failed list
    // request rejects earlier with its own error.
    if (!feed) throw new Error('Feed not found');
    return feed;
  },
  previewFeed: (url: string) => apiClient.post<unknown>('/api/feeds/preview', { url }),
  // Pass the same key when the same URL is sent again, so the server can tell a resend from a new
  // subscription. Without a key the request goes out with no such header.
  subscribeFeed: (url: string, key?: string) => apiClient.post<unknown>('/api/feeds/subscribe', { url }, withIdempotencyKey(key)),
  // The three calls under /api/public/discover set `skipAuth`; the others here do not.
  getOnboardingFeeds: () => apiClient.get<unknown>('/api/public/discover/onboarding-feeds', { skipAuth: true }),
  // Spreading undefined gives `{}`, so leaving out the parameters is fine.
  getDiscoverFeeds: (params?: DiscoverFeedsQuery) =>
    apiClient.get<{ feeds: OfficialFeed[] }>('/api/public/discover/feeds', { params: { ...params }, skipAuth: true }),
  getDiscoverCategories: () =>
    apiClient.get<{ categories: DiscoverCategory[] }>('/api/public/discover/categories', { skipAuth: true }),
  unsubscribeFeed: (id: string) => apiClient.delete<unknown>(apiPath`/api/feeds/subscriptions/${id}`),
  updateFeed: (id: string, changes: SubscriptionUpdate) =>
    apiClient.patch<unknown>(apiPath`/api/feeds/subscriptions/${id}`, changes),
  // Starring and unstarring share one path and differ only in the method, so each request states
  // the wanted result.
  starFeed: (id: string) => apiClient.post<unknown>(apiPath`/api/feeds/subscriptions/${id}/star`),
  unstarFeed: (id: string) => apiClient.delete<unknown>(apiPath`/api/feeds/subscriptions/${id}/star`),
  refreshFeed: (id: string) =>
    apiClient.post<{ newEntriesCount: number }>(apiPath`/api/feeds/subscriptions/${id}/refresh`),
  createCategory: (input: FeedCategoryInput) => apiClient.post<unknown>('/api/categories', input),
  updateCategory: (id: string, input: FeedCategoryInput) =>
    apiClient.patch<unknown>(apiPath`/api/categories/${id}`, input),
  deleteCategory: (id: string) => apiClient.delete<unknown>(apiPath`/api/categories/${id}`),
  // JSON keeps null, so a null `categoryId` reaches the server as an explicit value; undefined
  // would vanish from the body.
  batchUpdateSubscriptionCategory: (subscriptionIds: string[], categoryId: string | null) =>
    apiClient.post<unknown>('/api/categories/batch-update-subscriptions', { subscriptionIds, categoryId }),
  previewSubscriptionOrganization: (body?: SubscriptionOrganizationPreviewRequest) =>
    apiClient.post<SubscriptionOrganizationPreview>('/api/categories/organize-preview', body ?? {}),
  // Nothing is carried over from the preview call; the caller passes everything to apply.
  applySubscriptionOrganization: (body: SubscriptionOrganizationApply) =>
    apiClient.post<{ movedCount: number }>('/api/categories/organize-apply', body),
};
