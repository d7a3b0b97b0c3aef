// The entries of one subscription under a header card with its title, address and entry count.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useCallback, useMemo } from 'react';
import { Platform, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { FeedEntry } from '@/api/types/reading';
import type { RootScreenProps } from '@/app/navigationTypes';
import { colors, radii, spacing, useAppTheme } from '@/core/theme';
import { EmptyState, ErrorMessage, ScreenSkeleton, SkeletonBlock } from '@/widgets';

import { EntryRow } from '../EntryRow';
import { useEntryPlayback } from '../useEntryPlayback';
import { entryCountOf, feedEntriesPanelFor, useSubscriptionEntries } from './subscriptionEntries';

/**
 * Measured in visible list lengths: with a list 800 points high, the next page is asked for once
 * the end is within 320 points.
 */
export const FEED_ENTRIES_END_THRESHOLD = 0.4;

/**
 * Only `route` is taken as a prop; navigation comes from the hook, so a caller need not pass it.
 */
export type FeedEntriesScreenProps = Pick<RootScreenProps<'FeedEntries'>, 'route'>;

/**
 * Ids must be unique across all loaded pages, not just within one, because the pages are joined
 * into a single list.
 */
const keyOf = (entry: FeedEntry) => entry.id;

/**
 * Two placeholder cards shown below the rows while the next page loads. The set is fixed, so the
 * index serves as key.
 */
export function FeedEntriesFooterSkeleton() {
  return (
    <View testID="feed-entries-footer-loading">
      {[0, 1].map((card) => (
        <View key={card} style={styles.footerCard}>
          <View style={styles.footerBars}>
            <SkeletonBlock width="84%" height={16} />
            <SkeletonBlock width="46%" height={11} />
            <SkeletonBlock width="92%" height={13} />
          </View>
          <SkeletonBlock width={32} height={32} borderRadius={16} />
        </View>
      ))}
    </View>
  );
}

/**
 * Pages from the query are flattened into `rows`, and the row count and query state then choose
 * between skeleton, error panel and list. All hooks stand above the early returns, since React
 * needs them called in the same order on each render; a new hook must go there too.
 */
export function FeedEntriesScreen({ route }: FeedEntriesScreenProps) {
  // The defaults cover only missing params. An empty title gets past them and is replaced in the
  // header by the untitled text.
  const { subscriptionId, title = '', url = '' } = route.params;
  const { t } = useTranslation();
  const { colors: live } = useAppTheme();
  const navigation = useNavigation();
  const query = useSubscriptionEntries(subscriptionId);
  // The memo keeps the same array until the query data changes, so playback and the list don't
  // receive new rows on unrelated redraws. A page without entries adds nothing.
  const rows = useMemo(() => query.data?.pages.flatMap((page) => page.entries ?? []) ?? [], [query.data]);
  const { onPlay } = useEntryPlayback(rows, 'restart');
  const onOpen = useCallback((entryId: string) => navigation.navigate('EntryDetail', { entryId }), [navigation]);

  const renderItem: ListRenderItem<FeedEntry> = useCallback(
    ({ item }) => <EntryRow entry={item} onOpen={onOpen} onPlay={onPlay} />,
    [onOpen, onPlay],
  );

  // The order of checks matters after paging: with 30 rows held and a failed second page,
  // `isError` gives the error panel although there are rows to show. A background refetch that has
  // not failed leaves the list in place.
  const panel = feedEntriesPanelFor({ rows: rows.length, isLoading: query.isLoading, isError: query.isError });
  if (panel === 'loading') return <ScreenSkeleton variant="list" />;
  if (panel === 'error') {
    // `||` also replaces an empty error message with the general text.
    return <ErrorMessage message={query.error?.message || t('common.errorMessage')} onRetry={() => void query.refetch()} />;
  }

  const { hasNextPage, isFetchingNextPage, fetchNextPage } = query;
  // Built on each render, so the count follows newly loaded pages. As the list's header it scrolls
  // with the rows and also shows when there are none.
  const header = (
    <View testID="feed-entries-header" style={styles.header}>
      <View style={styles.tile}>
        <Ionicons name="albums-outline" size={22} color={live.accent} />
      </View>
      <View style={styles.headerTexts}>
        <Text style={styles.headerTitle} numberOfLines={1}>
          {title || t('feeds.untitled')}
        </Text>
        {url ? (
          <Text style={styles.headerUrl} numberOfLines={1}>
            {url}
          </Text>
        ) : null}
        <View style={styles.badge}>
          <Text testID="feed-entries-count" style={styles.badgeText}>
            {t('feeds.entryCount', { count: entryCountOf(query.data?.pages, rows.length) })}
          </Text>
        </View>
      </View>
    </View>
  );

  // The pull spinner leaves out next-page loads, which the footer skeleton shows instead. Web gets
  // no refresh control.
  return (
    <FlashList
      testID="feed-entries-list"
      style={styles.screen}
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListEmptyComponent={<EmptyState iconName="document-text-outline" title={t('entries.noEntries')} message={t('feeds.noFeedEntriesMessage')} />}
      ListFooterComponent={isFetchingNextPage ? FeedEntriesFooterSkeleton : null}
      onEndReached={() => {
        // The end can be reached again while a page is on its way, and by default another
        // `fetchNextPage` would cancel that request and start over. `hasNextPage` is false once
        // `nextEntryOffset` returns undefined.
        if (hasNextPage && !isFetchingNextPage) void fetchNextPage();
      }}
      onEndReachedThreshold={FEED_ENTRIES_END_THRESHOLD}
      contentContainerStyle={rows.length ? styles.content : styles.contentEmpty}
      refreshControl={
        Platform.OS === 'web' ? undefined : (
          <RefreshControl
            refreshing={query.isRefetching && !isFetchingNextPage}
            onRefresh={() => void query.refetch()}
            tintColor={live.accent}
            colors={[live.accent]}
          />
        )
      }
    />
  );
}

/**
 * `headerTexts` takes the width left beside the tile, which lets long titles and addresses be cut
 * to one line. `contentEmpty` grows to the list's height so the empty state has room to fill.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: spacing.xxl },
  contentEmpty: { flexGrow: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    margin: spacing.lg,
    padding: spacing.lg,
    borderRadius: radii.xl,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  tile: { width: 44, height: 44, borderRadius: radii.lg, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.accentSoft },
  headerTexts: { flex: 1, gap: 3 },
  headerTitle: { fontSize: 17, fontWeight: '800', color: colors.text },
  headerUrl: { fontSize: 12, color: colors.textMuted },
  badge: {
    alignSelf: 'flex-start',
    marginTop: 3,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radii.sm,
    backgroundColor: colors.surfaceSubtle,
  },
  badgeText: { fontSize: 11, fontWeight: '700', color: colors.textSecondary },
  footerCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  footerBars: { flex: 1, gap: spacing.sm },
});
