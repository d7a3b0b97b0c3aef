// The Read tab: filter segments, reading groups and the paged entry list.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import { FlatList, Platform, Pressable, RefreshControl, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { FeedEntry } from '@/api/types/reading';
import { colors, radii, spacing, useAppTheme } from '@/core/theme';
import { useMainTabScrollRefresh } from '@/core/tabRefresh';
import { EmptyState, ErrorMessage, type EmptyStateProps } from '@/widgets';

import { EntryRow } from '../EntryRow';
import { useEntryPlayback } from '../useEntryPlayback';
import { GroupSelector } from './GroupSelector';
import { READ_FILTERS, readEmptyTexts } from './readGroups';
import { benchReadListKind, readListComponent } from './readListKind';
import { ReadFooterLoading, ReadListLoading } from './ReadPlaceholders';
import { ScrollFilter } from './ScrollFilter';
import { useReadList } from './useReadList';

/**
 * The list measures this in multiples of its own visible height. With 0.45, an 800-point-high list
 * asks for the next page once the end of the rows is within 360 points of the bottom edge.
 */
export const READ_END_THRESHOLD = 0.45;

/**
 * Rows are told apart by entry id alone, so ids must be unique within one list. Being defined
 * outside the component, the function keeps one identity across renders.
 */
const keyOf = (entry: FeedEntry) => entry.id;

// The benchmark's floor: the same titles as one-line text rows.
const renderPlainRow: ListRenderItem<FeedEntry> = ({ item }) => (
  <Text testID={`entry-row-${item.id}`} numberOfLines={1}>
    {item.title}
  </Text>
);

/**
 * Read once, when the module loads, so changing the page global afterwards has no effect. It also
 * keeps the component type below constant; a type picked anew during render could differ between
 * renders and make React remount the list.
 */
const benchKind = benchReadListKind();
const ReadList = readListComponent(benchKind);

export function ReadScreen() {
  const { t } = useTranslation();
  const { colors: live } = useAppTheme();
  const navigation = useNavigation();
  const list = useReadList();
  // Typed as a FlatList whichever component is drawn, because readListComponent casts FlashList to
  // that type. Use only ref methods that both lists offer, such as scrollToOffset.
  const listRef = useRef<FlatList<FeedEntry>>(null);
  const { onPlay, playbackOf } = useEntryPlayback(list.rows, 'toggle');

  // Memoised because it is a dependency of renderItem below: a new function on each render would
  // rebuild renderItem, and with it the visible rows.
  const onOpen = useCallback((entryId: string) => navigation.navigate('EntryDetail', { entryId }), [navigation]);
  const openSubscribe = useCallback(() => navigation.navigate('Subscribe'), [navigation]);

  // Scrolls to the top first, then reloads, so the reader sees the newest rows arrive. The
  // optional call skips the scroll while no list is mounted, and the refresh still runs.
  useMainTabScrollRefresh(() => {
    listRef.current?.scrollToOffset({ offset: 0, animated: true });
    list.refresh();
  });

  // playbackOf is a dependency, so a new one yields a new renderItem. The same function goes to
  // the list as extraData, which tells it to redraw its rows even though the data array has not
  // changed.
  const renderItem: ListRenderItem<FeedEntry> = useCallback(
    ({ item }) => <EntryRow entry={item} playback={playbackOf(item.id)} followsPlayer onOpen={onOpen} onPlay={onPlay} />,
    [playbackOf, onOpen, onPlay],
  );

  // Runs only when the list has no rows, so the 'rows' panel needs no branch here. Loading is
  // tested first, then error; what falls through is the 'empty' panel.
  const empty = () => {
    if (list.panel === 'loading') return <ReadListLoading />;
    // The fallback uses || rather than ??, so an error with an empty message also shows the
    // translated text. Retry reloads only the source behind the current filter, not the groups.
    if (list.panel === 'error') return <ErrorMessage message={list.error?.message || t('common.errorMessage')} onRetry={list.retry} />;
    // Both the filter and the group shape the wording. For example, 'audio' inside a category
    // takes the podcast icon and title but the message about an empty group.
    const texts = readEmptyTexts(list.filter, list.group.id);
    return (
      <EmptyState
        iconName={texts.iconName as EmptyStateProps['iconName']}
        title={t(texts.titleKey)}
        message={t(texts.messageKey)}
        actionLabel={t('feeds.addFeed')}
        onAction={openSubscribe}
      />
    );
  };

  // The ref, rows and callbacks all meet in ReadList. The plain benchmark kind swaps the row
  // renderer as well as the component. The footer appears only while a further page loads, and the
  // content style switches on the row count so that an empty panel can fill the height. The web
  // build gets no RefreshControl.
  return (
    <View testID="read-screen" style={styles.screen}>
      <View style={styles.toolbar}>
        <ScrollFilter filters={READ_FILTERS} active={list.filter} onChange={list.setFilter} />
        <Pressable
          testID="read-add"
          accessibilityRole="button"
          accessibilityLabel={t('feeds.addFeed')}
          onPress={openSubscribe}
          style={[styles.toolButton, styles.addButton]}
        >
          <Ionicons name="add" size={20} color={live.white} />
        </Pressable>
        <Pressable
          testID="read-manage"
          accessibilityRole="button"
          accessibilityLabel={t('feeds.title')}
          onPress={() => navigation.navigate('Feeds')}
          style={[styles.toolButton, styles.manageButton]}
        >
          <Ionicons name="albums-outline" size={18} color={live.textSecondary} />
        </Pressable>
      </View>
      {list.showGroups ? (
        <GroupSelector groups={list.groups} activeId={list.group.id} loading={list.groupsLoading} onChange={list.selectGroup} />
      ) : null}
      {/* A list of its own per filter and group: the new rows open at their top, not wherever the
          old list was scrolled (or anchored to a row that both lists hold). */}
      <ReadList
        key={`${list.filter}:${list.group.id}`}
        ref={listRef}
        testID="read-list"
        data={list.rows}
        keyExtractor={keyOf}
        renderItem={benchKind === 'plain' ? renderPlainRow : renderItem}
        extraData={playbackOf}
        onEndReached={list.loadMore}
        onEndReachedThreshold={READ_END_THRESHOLD}
        ListEmptyComponent={empty}
        ListFooterComponent={list.loadingMore ? ReadFooterLoading : null}
        contentContainerStyle={list.rows.length ? styles.content : styles.contentEmpty}
        refreshControl={
          Platform.OS === 'web' ? undefined : (
            <RefreshControl refreshing={list.refreshing} onRefresh={list.refresh} tintColor={live.accent} colors={[live.accent]} />
          )
        }
      />
    </View>
  );
}

/**
 * flexGrow in contentEmpty stretches the content container to at least the list's height, which
 * gives the loading, error and empty panels the whole area. With rows present, content adds only
 * bottom padding.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  toolbar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    paddingBottom: spacing.xs,
  },
  toolButton: { width: 36, height: 36, borderRadius: radii.lg, alignItems: 'center', justifyContent: 'center' },
  addButton: { backgroundColor: colors.accent },
  manageButton: { backgroundColor: colors.surfaceSubtle },
  content: { paddingBottom: spacing.xxl },
  contentEmpty: { flexGrow: 1 },
});
