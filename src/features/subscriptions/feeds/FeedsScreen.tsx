// Route Feeds: every subscription in one list, filtered by group or star, searched and sorted in
// memory; a card opens its articles, stars, or opens the editor sheet. Changes are server requests.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { Alert, FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { FeedCategory, FeedSubscription } from '@/api/types/reading';
import { errorMessageOf } from '@/core/errorText';
import { colors, radii, spacing, useAppTheme } from '@/core/theme';
import {
  useFeedCategories,
  useFeeds,
  useRefreshFeed,
  useToggleStarFeed,
  useUnsubscribeFeed,
  useUpdateFeed,
} from '@/features/reading/queries/feeds';
import { Chip, EmptyState, ErrorMessage, ScreenSkeleton } from '@/widgets';

import { FeedCard } from './FeedCard';
import { FeedEditorModal } from './FeedEditorModal';
import {
  ALL_FILTER,
  FEED_SORTS,
  STARRED_FILTER,
  UNCATEGORIZED_FILTER,
  buildSubscriptionUpdate,
  categoryFilterId,
  getEditorFields,
  getFeedCounts,
  getFeedTitle,
  getFeedUrl,
  getVisibleFeeds,
  type EditorFields,
  type FeedSort,
} from './feedHelpers';
import { FeedGroupSheets, useFeedGroupSheets } from './FeedGroupSheets';

/**
 * Shared empty arrays keep the same reference between renders while data is missing. A literal []
 * in their place would be new each time and make the memos below recompute on every render.
 */
const NO_GROUPS: FeedCategory[] = [];
const NO_FEEDS: FeedSubscription[] = [];
/**
 * Placeholder fields for the time when no record has filled the editor.
 */
const EMPTY_FIELDS: EditorFields = { title: '', categoryId: null, viewType: 0, isPrivate: false, hideInTimeline: false };

/**
 * The second fallback catches an empty message, so an alert or the error panel does not come up
 * blank.
 */
const failureText = (error: unknown, fallback: string) => errorMessageOf(error, fallback) || fallback;

/**
 * Counts and visible rows are derived from the loaded list during render, and writes go through
 * the mutation hooks. The editor remembers only an id and looks the record up on each render, so a
 * reload reaches the open sheet by itself. The two checks further down set state during render:
 * one refills the fields when the record object changes, the other closes the sheet when the
 * record is gone.
 */
export function FeedsScreen() {
  const { t, i18n } = useTranslation();
  const { colors: palette } = useAppTheme();
  const navigation = useNavigation();
  const feeds = useFeeds();
  const categories = useFeedCategories();
  const updateFeed = useUpdateFeed();
  const toggleStarFeed = useToggleStarFeed();
  const refreshFeedMutation = useRefreshFeed();
  const unsubscribeFeed = useUnsubscribeFeed();

  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState(ALL_FILTER);
  const [sort, setSort] = useState<FeedSort>('createdAt');
  const [editedId, setEditedId] = useState<string | null>(null);
  // source is the very record object the fields were filled from. Comparing it by identity with
  // the current record tells whether the fields need filling; undefined means not filled yet.
  const [editor, setEditor] = useState<{ source?: FeedSubscription; fields: EditorFields }>({ fields: EMPTY_FIELDS });
  // Separate from the query's own loading state, so the spinner shows for a pull and not for
  // reloads that follow a write.
  const [pulling, setPulling] = useState(false);

  const list = feeds.data ?? NO_FEEDS;
  const groups = categories.data ?? NO_GROUPS;
  const groupMap = useMemo(() => new Map(groups.map((group) => [group.id, group])), [groups]);
  // Counted over the whole list rather than the visible rows, so the numbers on the chips stay put
  // while the user searches or filters.
  const counts = useMemo(() => getFeedCounts(list), [list]);
  // The language is a dependency because it is passed to the helper; a language change has to
  // recompute the rows.
  const visible = useMemo(() => getVisibleFeeds(list, { filter, search, sort, language: i18n.language }), [list, filter, search, sort, i18n.language]);
  // Undefined has two meanings: no editor is open, or the id is no longer in the list. The closing
  // check below tells them apart by editedId, and waits for loaded data so that a missing list
  // does not count as a removal.
  const edited = editedId === null ? undefined : list.find((subscription) => subscription.id === editedId);
  const sheets = useFeedGroupSheets(i18n.language);

  // The fields follow the record: a reload that changes it (a star, a refresh) fills them again.
  if (edited && editor.source !== edited) setEditor({ source: edited, fields: getEditorFields(edited) });
  // A subscription removed here or elsewhere takes its sheet with it.
  if (editedId !== null && feeds.data && !edited) setEditedId(null);

  // One pending write of any of the four kinds disables the star on all cards, not just on the
  // card concerned.
  const anyWritePending = unsubscribeFeed.isPending || updateFeed.isPending || toggleStarFeed.isPending || refreshFeedMutation.isPending;

  // Resolves title and url here, so the target screen gets them as plain params. A feed without a
  // title is passed on under the translated "untitled" text.
  const openEntries = useCallback(
    (subscription: FeedSubscription) =>
      navigation.navigate('FeedEntries', {
        subscriptionId: subscription.id,
        title: getFeedTitle(subscription, t('feeds.untitled')),
        url: getFeedUrl(subscription),
      }),
    [navigation, t],
  );
  const openSubscribe = () => navigation.navigate('Subscribe');

  // The editor drops this promise with void, so a failure has to end here as an alert; rethrowing
  // would leave the rejection unhandled.
  const toggleStar = useCallback(
    async (subscription: FeedSubscription) => {
      try {
        // Passes the present state, not the wanted one: an unstarred feed goes in as false and
        // results in a star request. Boolean turns a missing flag into false.
        await toggleStarFeed.mutateAsync({ id: subscription.id, isStarred: Boolean(subscription.isStarred) });
      } catch (error) {
        Alert.alert(t('common.error'), failureText(error, t('feeds.updateFailed')));
      }
    },
    [toggleStarFeed, t],
  );

  // Dropping source is what discards abandoned edits. If the same record were reopened with source
  // still set, it would equal the record, the refill would be skipped and the old text would
  // reappear. With source undefined, the next render fills the fields from the record.
  const openEditor = useCallback((id: string) => {
    setEditor({ fields: EMPTY_FIELDS });
    setEditedId(id);
  }, []);

  const refreshFeed = async (subscription: FeedSubscription) => {
    try {
      const reply = await refreshFeedMutation.mutateAsync(subscription.id);
      // A reply without a numeric count is reported as 0 new entries; the refresh itself still
      // counts as a success.
      const count = typeof reply?.newEntriesCount === 'number' ? reply.newEntriesCount : 0;
      Alert.alert(t('common.success'), t('feeds.refreshSuccess', { count }));
    } catch (error) {
      Alert.alert(t('common.error'), failureText(error, t('feeds.refreshFailed')));
    }
  };

  // The sheet closes only once the server has accepted the change. On failure neither the id nor
  // the fields are touched here, so the user can try again from the same sheet.
  const saveFeedSettings = async () => {
    if (!edited) return;
    try {
      // The helper gets the record beside the fields, so it can leave out an unchanged title.
      // Changing only the view type of a feed without a custom title sends group, view type and
      // both switches, but no title.
      await updateFeed.mutateAsync({ id: edited.id, body: buildSubscriptionUpdate(edited, editor.fields) });
      setEditedId(null);
    } catch (error) {
      Alert.alert(t('common.error'), failureText(error, t('feeds.updateFailed')));
    }
  };

  // Sends nothing by itself: the request starts from the destructive button, and Cancel has no
  // handler.
  const confirmUnsubscribe = (subscription: FeedSubscription, fromEditor: boolean) => {
    Alert.alert(t('feeds.unsubscribeConfirmTitle'), t('feeds.unsubscribeConfirmMessage', { title: getFeedTitle(subscription, t('feeds.untitled')) }), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('feeds.unsubscribe'),
        style: 'destructive',
        // Alert does not wait for the promise of its handler, so errors must be caught inside it.
        onPress: async () => {
          try {
            await unsubscribeFeed.mutateAsync(subscription.id);
            // Closes the sheet directly, without relying on a reloaded list that lacks the id.
            if (fromEditor) setEditedId(null);
          } catch (error) {
            Alert.alert(t('common.error'), failureText(error, t('feeds.unsubscribeFailed')));
          }
        },
      },
    ]);
  };

  // The finally block takes the spinner down whichever way the reload ends.
  const pullToRefresh = async () => {
    setPulling(true);
    try {
      await feeds.refetch();
    } finally {
      setPulling(false);
    }
  };

  // Each value the card receives from outside must be among the dependencies. Without
  // anyWritePending, for instance, cards could go on showing an enabled star during a write.
  const renderFeed = useCallback(
    ({ item }: { item: FeedSubscription }) => (
      <FeedCard subscription={item} groups={groupMap} starDisabled={anyWritePending} onOpen={openEntries} onToggleStar={toggleStar} onEdit={openEditor} />
    ),
    [groupMap, anyWritePending, openEntries, toggleStar, openEditor],
  );

  // This return and the next must stay below the last hook, because React needs the same hooks to
  // run on each render. The skeleton is for the first load only: once there is data, a reload
  // leaves the list on screen.
  if (feeds.data === undefined && feeds.isLoading) return <ScreenSkeleton variant="list" />;
  if (feeds.isError) {
    return <ErrorMessage message={failureText(feeds.error, t('common.errorMessage'))} onRetry={() => void feeds.refetch()} />;
  }

  // The ids double as filter values, so a press can store the chip's id directly. dot has three
  // states: undefined draws none, null the neutral colour, and a string its own colour. A group
  // without an entry in byGroup counts 0.
  const chips: { id: string; label: string; count: number; dot?: string | null }[] = [
    { id: ALL_FILTER, label: t('common.all'), count: counts.total },
    { id: STARRED_FILTER, label: t('feeds.starredFeeds'), count: counts.starred },
    { id: UNCATEGORIZED_FILTER, label: t('feeds.uncategorized'), count: counts.ungrouped, dot: null },
    ...groups.map((group) => ({
      id: categoryFilterId(group.id),
      label: group.name,
      count: counts.byGroup[group.id] ?? 0,
      // No colour field at all draws no dot; an empty one draws the neutral dot.
      dot: 'color' in group ? group.color || null : undefined,
    })),
  ];

  // Built as an element, not as a component defined inside render. Such a component would be a new
  // type on each render, and React would mount the search field anew, losing focus after each
  // typed letter. The group total adds 1 for the ungrouped feeds, so two groups read as 3.
  const header = (
    <View style={styles.header}>
      <View style={styles.summary}>
        <Text style={styles.summaryTitle}>{t('feeds.manageTitle')}</Text>
        <Text style={styles.summaryText}>{t('feeds.manageSubtitle', { count: counts.total, groupCount: groups.length + 1 })}</Text>
      </View>

      <View style={styles.searchField}>
        <Ionicons name="search-outline" size={18} color={palette.textMuted} />
        <TextInput
          value={search}
          onChangeText={setSearch}
          placeholder={t('feeds.searchPlaceholder')}
          placeholderTextColor={palette.textSubtle}
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.searchInput}
          testID="feeds-search"
        />
        {search ? (
          <Pressable accessibilityRole="button" accessibilityLabel={t('search.clear')} onPress={() => setSearch('')} hitSlop={8}>
            <Ionicons name="close-circle" size={18} color={palette.textSubtle} />
          </Pressable>
        ) : null}
      </View>

      <View style={styles.actions}>
        <Pressable accessibilityRole="button" onPress={() => sheets.openGroups()} style={styles.action}>
          <Ionicons name="folder-open-outline" size={17} color={palette.accentText} />
          <Text style={styles.actionText}>{t('feeds.manageGroups')}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={sheets.requestProposal} style={styles.action}>
          <Ionicons name="sparkles-outline" size={17} color={palette.accentText} />
          <Text style={styles.actionText}>{t('feeds.aiOrganize')}</Text>
        </Pressable>
      </View>

      <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.chips}>
        {chips.map((chip) => (
          <Chip
            key={chip.id}
            label={chip.label}
            selected={chip.id === filter}
            onPress={() => setFilter(chip.id)}
            leading={chip.dot !== undefined ? <View style={[styles.dot, { backgroundColor: chip.dot || palette.borderStrong }]} /> : null}
            count={chip.count}
            maxLabelWidth={140}
            testID={`feeds-chip-${chip.id}`}
          />
        ))}
      </ScrollView>

      <View style={styles.sorts}>
        {FEED_SORTS.map((key) => {
          const active = key === sort;
          return (
            <Pressable key={key} accessibilityRole="button" accessibilityState={{ selected: active }} onPress={() => setSort(key)} style={[styles.sort, active && styles.sortActive]}>
              <Text style={[styles.sortText, active && styles.chipTextActive]}>{t(`feeds.sort.${key}`)}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );

  // Decides which empty text appears. The sort is left out because it hides nothing. The search is
  // compared untrimmed, so a single space already counts as filtering.
  const filtered = search !== '' || filter !== ALL_FILTER;

  // The editor's onChange spreads the current state to keep source. If source were lost, the next
  // render would take the record as new and overwrite what was just typed. The edited checks in
  // the other handlers cover the closed sheet, where there is no record to act on.
  return (
    <View style={styles.screen}>
      <FlatList
        contentContainerStyle={styles.content}
        data={visible}
        keyExtractor={(subscription) => subscription.id}
        renderItem={renderFeed}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <EmptyState
            iconName="bookmarks-outline"
            title={filtered ? t('feeds.noFilteredFeeds') : t('feeds.noFeeds')}
            message={filtered ? t('feeds.noFilteredFeedsMessage') : t('feeds.noFeedsMessage')}
            actionLabel={t('feeds.addFeed')}
            onAction={openSubscribe}
          />
        }
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={pullToRefresh} tintColor={palette.accent} colors={[palette.accent]} />}
      />
      <Pressable accessibilityRole="button" accessibilityLabel={t('feeds.addFeed')} onPress={openSubscribe} style={styles.fab} testID="feeds-add">
        <Ionicons name="add" size={28} color={palette.white} />
      </Pressable>

      <FeedEditorModal
        subscription={edited}
        fields={editor.fields}
        onChange={(fields) => setEditor((current) => ({ ...current, fields }))}
        groups={groups}
        saving={updateFeed.isPending}
        refreshing={refreshFeedMutation.isPending}
        removing={unsubscribeFeed.isPending}
        onClose={() => setEditedId(null)}
        onToggleStar={() => edited && void toggleStar(edited)}
        onRefresh={() => edited && void refreshFeed(edited)}
        onViewArticles={() => edited && openEntries(edited)}
        onUnsubscribe={() => edited && confirmUnsubscribe(edited, true)}
        onSave={() => void saveFeedSettings()}
      />
      <FeedGroupSheets sheets={sheets} groups={groups} counts={counts} />
    </View>
  );
}

/**
 * Created once when the module loads. Colours passed as props, such as those of icons and the
 * placeholder, come from the theme hook instead. dot and fab are round because their radius is
 * half their side (4 of 8, 28 of 56), so change both values together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  // The tail keeps the last card clear of the add button.
  content: { padding: spacing.lg, gap: spacing.md, paddingBottom: 120 },
  header: { gap: spacing.md },
  summary: {
    padding: spacing.lg,
    borderRadius: radii.xl,
    backgroundColor: colors.accentSoft,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.accentTint,
  },
  summaryTitle: { fontSize: 18, fontWeight: '900', color: colors.text },
  summaryText: { fontSize: 13, color: colors.textMuted, marginTop: 4 },
  searchField: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: 42,
    paddingHorizontal: spacing.md,
    borderRadius: radii.lg,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  searchInput: { flex: 1, fontSize: 14, color: colors.text, paddingVertical: spacing.sm },
  actions: { flexDirection: 'row', gap: spacing.sm },
  action: {
    flex: 1,
    minHeight: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: radii.lg,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  actionText: { fontSize: 13, fontWeight: '800', color: colors.accentText },
  chips: { gap: spacing.sm },
  chipTextActive: { color: colors.accentText },
  dot: { width: 8, height: 8, borderRadius: 4 },
  sorts: { flexDirection: 'row', gap: spacing.sm },
  sort: {
    flex: 1,
    minHeight: 34,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.md,
    backgroundColor: colors.surfaceSubtle,
  },
  sortActive: { backgroundColor: colors.accentSoft },
  sortText: { fontSize: 12, fontWeight: '800', color: colors.textSecondary },
  fab: {
    position: 'absolute',
    right: spacing.xl,
    bottom: 98,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
    elevation: 4,
  },
});
