// The notification inbox.
import { apiClient } from './client';
import { apiPath } from './paths';
import type {
  NotificationFeedback,
  NotificationItem,
  NotificationListQuery,
  NotificationPage,
  NotificationReaction,
} from './types/inbox';

export const notificationsApi = {
  // Only these two fields of `params` reach the request; without `params` both are undefined.
  getNotifications: (params?: NotificationListQuery) =>
    apiClient.get<NotificationPage>('/api/notifications', { params: { readStatus: params?.readStatus, limit: params?.limit } }),
  // An empty reply or one without a count reads as 0, but a failed request still rejects, so an
  // error is not mistaken for an empty inbox.
  getUnreadCount: async (): Promise<number> =>
    (await apiClient.get<{ count?: number } | undefined>('/api/notifications/unread-count'))?.count ?? 0,
  getNotification: (id: string) => apiClient.get<NotificationItem>(apiPath`/api/notifications/${id}`),
  markAsRead: (id: string) => apiClient.post<unknown>(apiPath`/api/notifications/${id}/read`),
  markAllAsRead: () => apiClient.post<unknown>('/api/notifications/read-all'),
  setReaction: (id: string, reaction: NotificationReaction) =>
    apiClient.post<unknown>(apiPath`/api/notifications/${id}/reaction`, { reaction }),
  addFeedback: (id: string, content: string) =>
    apiClient.post<unknown>(apiPath`/api/notifications/${id}/feedback`, { content }),
  getFeedbacks: (id: string) => apiClient.get<NotificationFeedback[]>(apiPath`/api/notifications/${id}/feedbacks`),
};

/** A list reply read the same whichever names the server used. */
export function readNotificationPage(page: NotificationPage | undefined): {
  items: NotificationItem[];
  total: number;
  hasMore: boolean;
} {
  // An empty `notifications` list still wins over `items`, as `??` passes over only null and
  // undefined.
  const items = page?.notifications ?? page?.items ?? [];
  // With no total sent, the loaded rows count as the whole: 20 rows and no flag give `hasMore`
  // false, while 20 rows with a `totalCount` of 26 give true. A flag of false from the server is
  // kept.
  const total = page?.totalCount ?? page?.total ?? items.length;
  // Without the flag, more exist while fewer than the total are loaded.
  return { items, total, hasMore: page?.hasMore ?? items.length < total };
}
