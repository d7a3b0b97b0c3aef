// The Today tab: news topics, the current topic's daily brief and its ranked timeline.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import { Platform, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { colors, radii, spacing, useAppTheme } from '@/core/theme';
import { useMainTabScrollRefresh } from '@/core/tabRefresh';
// Each widget from its own module: the widget index evaluates markdown, sharing and QR code.
import { EmptyState } from '@/widgets/EmptyState';
import { ErrorMessage } from '@/widgets/ErrorMessage';
import { ScreenSkeleton } from '@/widgets/ScreenSkeleton';
import { SharePosterModal } from '@/widgets/share/SharePosterModal';
import { useAfterFirstFrame } from '@/widgets/useAfterFirstFrame';
// On web the sheet is its own chunk, shared with the sign-in screen's.
import { InAppWebViewModal } from '@/widgets/webViewSheet';

import { TimelineCard } from './TimelineCard';
import { TodayBriefCard } from './TodayBriefCard';
import { TodayBriefSkeleton, TodayTimelineSkeleton } from './TodayPlaceholders';
import { buildTimelineItemShareText, buildTodayBriefShareText, posterSourceLabel } from './todayText';
import { todayStyles } from './todayStyles';
import { useTodayPage } from './useTodayPage';

/** True from the first time `shown` is, so a poster is built when first asked for and then keeps
 * its closing fade: an unshown poster would compute its QR code for nothing at the first draw. */
function useMountedOnceShown(shown: boolean): boolean {
  // Goes from false to true at most once and is never reset, which is what leaves a closed poster
  // mounted.
  const [mounted, setMounted] = useState(shown);
  // Setting state during render makes React run the component again before it draws its children.
  // The `!mounted` check ends this after one extra pass; without it the render would loop.
  if (shown && !mounted) setMounted(true);
  return mounted || shown;
}

// The timeline starts below the brief, out of the first screen: its first cards draw with the
// rest, the others a frame later.
const FIRST_FRAME_CARDS = 2;

/**
 * Data, selection and open or closed state come from `useTodayPage`; the component decides which
 * of the possible screens to draw. All hooks are called above the early returns, because React
 * needs the same hooks in the same order on each render.
 */
export function TodayScreen() {
  const { t } = useTranslation();
  const { colors: live } = useAppTheme();
  const page = useTodayPage();
  const scrollRef = useRef<ScrollView>(null);
  // One flag per poster, so sharing the brief doesn't also build the poster for an item.
  const briefPosterMounted = useMountedOnceShown(page.briefPosterShown);
  const itemPosterMounted = useMountedOnceShown(page.sharedItem !== null);
  const allCards = useAfterFirstFrame();

  // The optional call covers the skeleton, error and empty screens, which have no scroll view of
  // this ref: there the scroll is skipped and the refresh still runs.
  useMainTabScrollRefresh(() => {
    scrollRef.current?.scrollTo({ y: 0, animated: true });
    page.refresh();
  });

  // The three exits run from loading to failed to empty, and the first two apply only while there
  // are no topics. Once a list is there, a failing refresh leaves it on screen instead of swapping
  // it for an error panel.
  if (page.topics.isLoading && page.topicList.length === 0) return <ScreenSkeleton variant="dashboard" />;
  if (page.topics.isError && page.topicList.length === 0) {
    // `||` and not `??`, so an empty message also falls back to the general text.
    return <ErrorMessage message={page.topics.error?.message || t('common.errorMessage')} onRetry={page.refresh} />;
  }
  // Reached when the topics are neither loading nor failed and still none can be selected.
  // Everything below may rely on a topic being there.
  if (!page.topic) {
    return (
      <EmptyState
        iconName="newspaper-outline"
        title={t('today.empty')}
        message={t('today.emptyMessage')}
        actionLabel={t('common.refresh')}
        onAction={page.refresh}
      />
    );
  }
  // A constant of its own keeps the non-null type inside the callbacks below, such as the one that
  // draws the chips.
  const topic = page.topic;

  // Brief and timeline each choose between placeholder, content and notice on their own, so one
  // can show while the other still loads. Ranks come from the position in the list; as the first
  // draw takes cards from its start, cards 1 and 2 keep their ranks when 3 onwards join. Web gets
  // no pull-to-refresh control. The item's poster stays mounted after `sharedItem` turns null, so
  // its props have to cope with null. Both posters and the web sheet sit outside the scroll view.
  return (
    <View testID="today-screen" style={styles.screen}>
      <ScrollView
        ref={scrollRef}
        contentContainerStyle={styles.content}
        refreshControl={
          Platform.OS === 'web' ? undefined : (
            <RefreshControl refreshing={page.fetching} onRefresh={page.refresh} tintColor={live.accent} colors={[live.accent]} />
          )
        }
      >
        <View style={[todayStyles.panel, styles.hero]}>
          <View style={todayStyles.row}>
            <View style={styles.heroIcon}>
              <Ionicons name="newspaper-outline" size={20} color={live.accent} />
            </View>
            <View style={styles.heroTexts}>
              <Text style={styles.heroTitle}>{t('today.title')}</Text>
              <Text style={todayStyles.muted}>{t('today.subtitle')}</Text>
            </View>
          </View>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
            {page.topicList.map((item) => {
              // Compared by slug and not by object, since a refetch may bring a new object for the
              // same topic.
              const current = item.slug === topic.slug;
              return (
                <Pressable
                  key={item.slug}
                  testID={`topic-chip-${item.slug}`}
                  accessibilityRole="button"
                  accessibilityState={{ selected: current }}
                  onPress={() => page.selectTopic(item.slug)}
                  style={[styles.chip, current ? styles.chipCurrent : null]}
                >
                  <Text style={[styles.chipText, current ? styles.chipTextCurrent : null]}>{item.name}</Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </View>

        <View style={styles.topicHeader}>
          <View style={styles.heroTexts}>
            <Text style={styles.topicName}>{topic.name}</Text>
            {topic.description ? (
              <Text style={todayStyles.muted} numberOfLines={2}>
                {topic.description}
              </Text>
            ) : null}
          </View>
          <View style={[todayStyles.pill, todayStyles.accentPill]}>
            <Ionicons name="radio-outline" size={13} color={live.accentText} />
            <Text style={[todayStyles.pillText, todayStyles.accentPillText]}>{t('today.liveBrief')}</Text>
          </View>
        </View>

        {page.briefLoading ? (
          <TodayBriefSkeleton />
        ) : page.brief ? (
          <TodayBriefCard
            brief={page.brief}
            expandedSections={page.expandedSections}
            onToggleSection={page.toggleSection}
            fullBriefShown={page.fullBriefShown}
            onToggleFullBrief={page.toggleFullBrief}
            onSharePoster={page.openBriefPoster}
          />
        ) : (
          <View testID="today-no-brief" style={todayStyles.notice}>
            <Ionicons name="information-circle-outline" size={18} color={live.warning} />
            <Text style={todayStyles.noticeText}>{t('today.noBrief')}</Text>
          </View>
        )}

        <View style={styles.timelineHeader}>
          <Text style={styles.timelineTitle}>{t('today.priority').toUpperCase()}</Text>
          <Text testID="today-count" style={todayStyles.muted}>
            {t('today.curatedCount', { count: page.items.length })}
          </Text>
        </View>

        {page.timelineLoading ? (
          <TodayTimelineSkeleton />
        ) : page.items.length === 0 ? (
          <View testID="today-no-items" style={todayStyles.notice}>
            <Ionicons name="sparkles-outline" size={18} color={live.textMuted} />
            <Text style={todayStyles.noticeText}>{t('today.emptyMessage')}</Text>
          </View>
        ) : (
          <View style={styles.cards}>
            {(allCards ? page.items : page.items.slice(0, FIRST_FRAME_CARDS)).map((item, index) => (
              <TimelineCard
                key={item.id}
                item={item}
                rank={index + 1}
                expanded={page.expandedItems.has(item.id)}
                onToggle={page.toggleItem}
                onOpenSource={page.openItemSource}
                onSharePoster={page.shareItem}
              />
            ))}
          </View>
        )}
      </ScrollView>
      <InAppWebViewModal
        visible={page.openSource !== null}
        title={page.openSource?.title ?? ''}
        url={page.openSource?.url ?? ''}
        onClose={page.closeSource}
      />
      {briefPosterMounted ? (
        <SharePosterModal
          visible={page.briefPosterShown}
          kind="entry"
          title={page.brief?.title}
          text={buildTodayBriefShareText(page.brief)}
          sourceLabel={posterSourceLabel(topic.name, t('today.priority'), t('today.liveBrief'))}
          publishedAt={page.brief?.generatedAt}
          onClose={page.closeBriefPoster}
        />
      ) : null}
      {itemPosterMounted ? (
        <SharePosterModal
          visible={page.sharedItem !== null}
          kind="entry"
          title={page.sharedItem?.title}
          text={page.sharedItem ? buildTimelineItemShareText(page.sharedItem) : ''}
          sourceLabel={posterSourceLabel(topic.name, t('today.priority'), page.sharedItem?.sourceTitle)}
          publishedAt={page.sharedItem?.publishedAt}
          url={page.sharedItem?.sourceEntryUrl}
          onClose={page.closeItemPoster}
        />
      ) : null}
    </View>
  );
}

/**
 * These colours are fixed when the module loads; the icons and the refresh spinner use `live` from
 * the theme hook instead. `chipCurrent` and `chipTextCurrent` work by coming later in their style
 * arrays, so they override the plain chip's colours. `heroTexts` also serves the topic header,
 * where its flex pushes the pill to the right. The large bottom padding in `content` lets the last
 * card scroll well clear of the lower edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.lg, paddingBottom: 120 },
  hero: { gap: spacing.md },
  heroIcon: { width: 40, height: 40, borderRadius: radii.lg, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.accentSoft },
  heroTexts: { flex: 1, gap: 2 },
  heroTitle: { fontSize: 20, fontWeight: '800', color: colors.text },
  chips: { gap: spacing.sm },
  chip: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 3,
    borderRadius: radii.xxl,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    backgroundColor: colors.surfaceMuted,
  },
  chipCurrent: { backgroundColor: colors.accent, borderColor: colors.accent },
  chipText: { fontSize: 13, fontWeight: '700', color: colors.textSecondary },
  chipTextCurrent: { color: colors.white },
  topicHeader: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  topicName: { fontSize: 17, fontWeight: '800', color: colors.text },
  timelineHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  timelineTitle: { fontSize: 12, fontWeight: '800', letterSpacing: 0.6, color: colors.textMuted },
  cards: { gap: spacing.md },
});
