// Route Notifications: the inbox list with its read filter and growing limit, and in place of
// the list, once a row is chosen, the detail view.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { ActivityIndicator, Alert, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import {
  useMarkAllNotificationsRead,
  useMarkNotificationRead,
  useNotifications,
  useUnreadNotificationCount,
} from '@/api/notificationQueries';
import type { NotificationItem } from '@/api/types/inbox';
import { errorMessageOf } from '@/core/errorText';
import { appStyles, colors, radii, spacing, useAppTheme } from '@/core/theme';
import { EmptyState, ErrorMessage, ScreenSkeleton } from '@/widgets';

import { accountStyles } from '../accountStyles';

import { NotificationBadge } from './NotificationBadge';
import { NotificationDetailView } from './NotificationDetailView';
import {
  formatRelativeTime,
  getNotificationItems,
  hasMoreNotifications,
  NOTIFICATION_PAGE_SIZE,
  rowSummary,
  type ReadFilter,
} from './notificationModel';

/**
 * The hooks stand above the early returns because React needs the same hooks in the same order on
 * each render. Since the detail view is drawn from here and not as a route of its own, filter,
 * limit and draft outlive a visit to it.
 */
export function NotificationsScreen() {
  const { t } = useTranslation();
  const { colors: palette } = useAppTheme();
  const [filter, setFilter] = useState<ReadFilter>('all');
  // Counts rows from the top, not pages: it runs 20, 40, 60 as "Load more" is pressed.
  const [limit, setLimit] = useState(NOTIFICATION_PAGE_SIZE);
  // Null stands for the list; an id puts the detail view in its place.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // One draft shared by the notifications. It is kept here because the detail view unmounts on
  // Back and would lose it.
  const [feedbackText, setFeedbackText] = useState('');
  // A flag of its own, so the pull spinner shows for a pull and not for loads started by a tab,
  // "Load more" or Retry.
  const [refreshing, setRefreshing] = useState(false);

  // Changing the filter or the limit asks for a different list. While that loads, `list.data` can
  // still hold the previous rows, marked by `isPlaceholderData`.
  const list = useNotifications({ readStatus: filter, limit });
  const count = useUnreadNotificationCount();
  const markRead = useMarkNotificationRead();
  const markAll = useMarkAllNotificationsRead();
  // Comes from its own query, so the read filter does not change it. It is 0 until a number
  // arrives, which also hides the badges' number and the "Mark all read" button.
  const unread = typeof count.data === 'number' ? count.data : 0;

  const handleOpenNotification = (item: NotificationItem) => {
    // Set before the request starts, so the detail opens without waiting for the server. A row
    // that is already read sends nothing.
    setSelectedId(item.id);
    // A failed mark is not worth a word; the detail opens anyway.
    if (!item.isRead) markRead.mutate(item.id, { onError: () => undefined });
  };

  const handleMarkAllRead = () => {
    // The alert shows the text errorMessageOf finds in the error, with the translated general
    // message as its fallback. SummaryPanel locks the button while the request is pending, so it
    // cannot be started twice from there.
    markAll.mutate(undefined, {
      onError: (error) => Alert.alert(t('common.error'), errorMessageOf(error, t('common.errorMessage'))),
    });
  };

  const refetchList = async () => {
    setRefreshing(true);
    try {
      // List and count are separate queries, so a pull refreshes both, and the spinner stays until
      // the slower one is done.
      await Promise.all([list.refetch(), count.refetch()]);
    } finally {
      // In `finally`, so that a rejected refetch cannot leave the spinner turning.
      setRefreshing(false);
    }
  };

  // React batches the two updates into one render, so the new filter is not requested with the old
  // limit. With a limit of 60, pressing Unread asks for 20 rows; pressing the active tab also goes
  // back to 20.
  const chooseFilter = (next: ReadFilter) => {
    setFilter(next);
    setLimit(NOTIFICATION_PAGE_SIZE);
  };

  // Checked before the list's loading and error states, so an open detail stays on screen whatever
  // the list query does.
  if (selectedId !== null) {
    return (
      <NotificationDetailView
        id={selectedId}
        feedbackText={feedbackText}
        onFeedbackTextChange={setFeedbackText}
        onBack={() => setSelectedId(null)}
      />
    );
  }

  // A list without data yet gives an empty array, so the checks below need no null case.
  const items = getNotificationItems(list.data);
  // The skeleton is for a first load without rows. When earlier rows are in hand they stay visible
  // instead.
  if (list.isLoading && items.length === 0) return <ScreenSkeleton variant="list" />;
  // An error takes the place of the whole list, panel and tabs included. Retry asks for the list
  // alone, not for the count.
  if (list.isError) return <ErrorMessage message={t('notifications.loadFailed')} onRetry={() => void list.refetch()} />;

  // The empty state sits below the panel and the tabs, so an empty Unread list still offers the
  // way back to All. "Load more" is disabled while placeholder rows are shown; otherwise quick
  // presses would take the limit from 40 to 60 before the 40 rows had come.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refetchList()} />}
    >
      <SummaryPanel unread={unread} marking={markAll.isPending} onMarkAll={handleMarkAllRead} />
      <View style={styles.tabs}>
        <FilterTab label={t('notifications.all')} active={filter === 'all'} onPress={() => chooseFilter('all')} />
        <FilterTab
          label={t('notifications.unread')}
          active={filter === 'unread'}
          onPress={() => chooseFilter('unread')}
          badge={unread}
        />
      </View>
      {items.length === 0 ? (
        <EmptyState iconName="mail-outline" title={t('notifications.empty')} message={t('notifications.emptyMessage')} />
      ) : (
        <View style={styles.rows}>
          {items.map((item) => (
            <NotificationRow key={item.id} item={item} onOpen={handleOpenNotification} />
          ))}
          {hasMoreNotifications(list.data) ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('notifications.loadMore')}
              accessibilityState={{ busy: list.isPlaceholderData }}
              disabled={list.isPlaceholderData}
              onPress={() => setLimit((current) => current + NOTIFICATION_PAGE_SIZE)}
              style={styles.more}
              testID="notifications-load-more"
            >
              {list.isPlaceholderData ? (
                <ActivityIndicator size="small" color={palette.accentText} />
              ) : (
                <Text style={styles.moreText}>{t('notifications.loadMore')}</Text>
              )}
            </Pressable>
          ) : null}
        </View>
      )}
    </ScrollView>
  );
}

/**
 * Takes its figures from the screen and keeps no state. With `unread` at 0 the text changes and
 * the button is left out; `marking` dims and locks the button while the request runs.
 */
function SummaryPanel({ unread, marking, onMarkAll }: { unread: number; marking: boolean; onMarkAll: () => void }) {
  const { t } = useTranslation();
  const { colors: palette } = useAppTheme();
  return (
    <View style={styles.summary}>
      <View>
        <View style={appStyles.iconTile}>
          <Ionicons name="notifications-outline" size={20} color={palette.accent} />
        </View>
        <View style={styles.bellBadge}>
          <NotificationBadge count={unread} />
        </View>
      </View>
      <View style={styles.summaryTexts}>
        <Text style={styles.summaryTitle}>{t('notifications.title')}</Text>
        <Text style={styles.muted}>
          {unread > 0 ? t('notifications.unreadSummary', { count: unread }) : t('notifications.emptyUnreadSummary')}
        </Text>
      </View>
      {unread > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: marking }}
          disabled={marking}
          onPress={onMarkAll}
          style={[styles.markAll, marking ? styles.dimmed : null]}
        >
          <Ionicons name="checkmark-done-outline" size={16} color={palette.accentText} />
          <Text style={styles.markAllText}>{t('notifications.markAllAsRead')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `badge` left out means a tab without a badge, as for All. A 0 is still handed on, and
 * NotificationBadge settles how zero looks.
 */
function FilterTab({ label, active, onPress, badge }: { label: string; active: boolean; onPress: () => void; badge?: number }) {
  return (
    <Pressable
      accessibilityRole="tab"
      aria-selected={active}
      onPress={onPress}
      style={[styles.tab, active ? styles.tabActive : null]}
    >
      <Text style={[styles.tabText, active ? styles.tabTextActive : null]}>{label}</Text>
      {badge !== undefined ? <NotificationBadge count={badge} /> : null}
    </Pressable>
  );
}

/**
 * Passes the whole item to `onOpen`, because the screen needs `isRead` as well as the id to decide
 * on marking.
 */
function NotificationRow({ item, onOpen }: { item: NotificationItem; onOpen: (item: NotificationItem) => void }) {
  const { t, i18n } = useTranslation();
  const { colors: palette } = useAppTheme();
  // An item without `isRead` counts as unread, the same reading handleOpenNotification uses, so a
  // row drawn as unread is also one that gets marked.
  const unread = !item.isRead;
  // Empty when neither summary nor content gives text; the line is then left out, not drawn blank.
  const summary = rowSummary(item);
  // Worked out at render, so "minutes ago" moves on when the row is drawn again, not by a timer. A
  // date that cannot be read gives an empty text and no line.
  const time = formatRelativeTime(item.createdAt, t, i18n.language);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(item)}
      style={[styles.row, unread ? styles.rowUnread : null]}
      testID={`notification-row-${item.id}`}
    >
      <View style={[accountStyles.tile, unread ? styles.rowIconUnread : null]}>
        <Ionicons
          name={unread ? 'mail-outline' : 'mail-open-outline'}
          size={18}
          color={unread ? palette.accent : palette.textMuted}
        />
      </View>
      <View style={styles.rowTexts}>
        <View style={styles.rowTitleLine}>
          <Text style={[styles.rowTitle, unread ? styles.rowTitleUnread : null]} numberOfLines={1}>
            {item.title ?? ''}
          </Text>
          {unread ? <View style={styles.dot} testID="unread-dot" /> : null}
        </View>
        {summary ? (
          <Text style={styles.rowSummary} numberOfLines={2}>
            {summary}
          </Text>
        ) : null}
        {time ? <Text style={styles.time}>{time}</Text> : null}
      </View>
      <Ionicons name="chevron-forward" size={18} color={palette.textSubtle} />
    </Pressable>
  );
}

/**
 * Built once, when the module loads. Shared styles are spread first so the keys after them win.
 * `minWidth: 0` with `flex: 1` lets the text columns shrink beside their neighbours, and
 * `flexShrink` on the title cuts a long one short instead of pushing the unread dot out of the
 * row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxl * 2 },
  summary: { ...appStyles.panel, flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.lg },
  bellBadge: { position: 'absolute', top: -6, right: -8 },
  summaryTexts: { flex: 1, minWidth: 0, gap: 2 },
  summaryTitle: { fontSize: 17, fontWeight: '800', color: colors.text },
  muted: { fontSize: 13, color: colors.textMuted },
  markAll: {
    ...appStyles.accentPill,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: 6,
  },
  markAllText: { fontSize: 12, fontWeight: '700', color: colors.accentText },
  dimmed: { opacity: 0.55 },
  tabs: { flexDirection: 'row', gap: spacing.sm },
  tab: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: radii.xxl,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  tabActive: { backgroundColor: colors.accentSoft, borderColor: colors.accentTint },
  tabText: { fontSize: 13, fontWeight: '700', color: colors.textSecondary },
  tabTextActive: { color: colors.accentText },
  rows: { gap: spacing.sm },
  row: { ...appStyles.listRow, flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.md },
  rowUnread: { backgroundColor: colors.accentSoft, borderColor: colors.accentTint },
  rowIconUnread: { backgroundColor: colors.surface },
  rowTexts: { flex: 1, minWidth: 0, gap: 2 },
  rowTitleLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  rowTitle: { flexShrink: 1, fontSize: 15, fontWeight: '600', color: colors.text },
  rowTitleUnread: { fontWeight: '800' },
  dot: { width: 7, height: 7, borderRadius: 4, backgroundColor: colors.accent },
  rowSummary: { fontSize: 13, color: colors.textSecondary, lineHeight: 18 },
  time: { fontSize: 11, color: colors.textMuted },
  more: { alignItems: 'center', paddingVertical: spacing.md },
  moreText: { fontSize: 14, fontWeight: '700', color: colors.accentText },
});
