// The inbox behind the query cache: the header bell and the inbox screen read the
// same entries. No other part of the app touches the "notifications" keys.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { POLL } from '@/core/freshness';

import { keepRowsWhileLimitGrows } from './growingList';
import { bool, isRecord, listItems, nullable, text, textOrEmpty, time, withId } from './listItems';
import { notificationsApi } from './notificationsApi';
import type {
  NotificationFeedback,
  NotificationItem,
  NotificationListQuery,
  NotificationPage,
  NotificationReaction,
} from './types/inbox';

export const notificationKeys = {
  all: ['notifications'] as const,
  lists: () => ['notifications', 'list'] as const,
  list: (params: NotificationListQuery | undefined) => ['notifications', 'list', params] as const,
  unreadCount: () => ['notifications', 'unread-count'] as const,
  detail: (id: string | undefined) => ['notifications', 'detail', id] as const,
  feedbacks: (id: string | undefined) => ['notifications', 'feedbacks', id] as const,
};

const readNotification = withId<NotificationItem>({
  title: text,
  summary: text,
  content: text,
  isRead: bool,
  createdAt: time,
  source: text,
  reaction: nullable(text),
});

const readFeedback = withId<NotificationFeedback>({ content: textOrEmpty, createdAt: time });

/** The page with its list read item by item, under whichever member the server used. */
function readNotificationPage(page: NotificationPage): NotificationPage {
  if (!isRecord(page)) return page;
  const out: NotificationPage = { ...page };
  if (page.notifications !== undefined) out.notifications = listItems(page.notifications, 'notifications', readNotification);
  if (page.items !== undefined) out.items = listItems(page.items, 'notifications', readNotification);
  return out;
}

/** Each distinct parameter record is its own entry; while a raised limit loads, the shorter list stays. */
export function useNotifications(params?: NotificationListQuery) {
  return useQuery({
    queryKey: notificationKeys.list(params),
    queryFn: async () => readNotificationPage(await notificationsApi.getNotifications(params)),
    placeholderData: keepRowsWhileLimitGrows(params),
  });
}

export function useUnreadNotificationCount() {
  return useQuery({
    queryKey: notificationKeys.unreadCount(),
    queryFn: () => notificationsApi.getUnreadCount(),
    // The bell's count is polled while any screen shows it.
    refetchInterval: POLL.SECONDS.THIRTY,
  });
}

export function useNotificationDetail(id: string | undefined) {
  return useQuery({
    queryKey: notificationKeys.detail(id),
    queryFn: () => notificationsApi.getNotification(id as string),
    enabled: Boolean(id),
  });
}

export function useNotificationFeedbacks(id: string | undefined) {
  return useQuery({
    queryKey: notificationKeys.feedbacks(id),
    queryFn: async () => listItems(await notificationsApi.getFeedbacks(id as string), 'notification feedback', readFeedback),
    enabled: Boolean(id),
  });
}

export function useMarkNotificationRead() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (id: string) => notificationsApi.markAsRead(id),
    onSuccess: () => client.invalidateQueries({ queryKey: notificationKeys.all }),
  });
}

export function useMarkAllNotificationsRead() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: () => notificationsApi.markAllAsRead(),
    onSuccess: () => client.invalidateQueries({ queryKey: notificationKeys.all }),
  });
}

export function useSetNotificationReaction() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ id, reaction }: { id: string; reaction: NotificationReaction }) =>
      notificationsApi.setReaction(id, reaction),
    // The count cannot change with a reaction, so it is left alone.
    onSuccess: (_data, { id }) =>
      Promise.all([
        client.invalidateQueries({ queryKey: notificationKeys.detail(id) }),
        client.invalidateQueries({ queryKey: notificationKeys.lists() }),
      ]),
  });
}

export function useAddNotificationFeedback() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ id, content }: { id: string; content: string }) => notificationsApi.addFeedback(id, content),
    onSuccess: (_data, { id }) => client.invalidateQueries({ queryKey: notificationKeys.feedbacks(id) }),
  });
}
