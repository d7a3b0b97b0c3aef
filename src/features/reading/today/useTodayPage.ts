// The Today tab's state: the current topic, what is unfolded, the open source, and the refresh.
import { useCallback, useState } from 'react';

import type { NewsTimelineItem } from '@/api/types/reading';

import { usePublicNewsTimeline, usePublicNewsTodayBrief, usePublicNewsTopics } from './todayQueries';
import { TIMELINE_LIMIT } from './todayStart';

/**
 * Returns a changed copy: React compares state by identity, so altering the set in place would
 * cause no redraw, and it would also spoil the shared EMPTY.
 */
function toggled(set: ReadonlySet<string>, key: string): Set<string> {
  const next = new Set(set);
  if (next.has(key)) next.delete(key);
  else next.add(key);
  return next;
}

/**
 * One set serves as the start and reset value of both unfolded states, so it must never be
 * altered. Resetting a state that already holds it changes nothing.
 */
const EMPTY = new Set<string>();

export function useTodayPage() {
  const topics = usePublicNewsTopics();
  const topicList = topics.data ?? [];
  const [selectedSlug, setSelectedSlug] = useState<string | undefined>(undefined);
  // A selection that left the list hands over to the first topic.
  if (topicList.length && (!selectedSlug || !topicList.some((topic) => topic.slug === selectedSlug))) {
    setSelectedSlug(topicList[0].slug);
  }
  // During the render that replaces a lost selection, selectedSlug still has its old value.
  // Falling back to the first topic here already gives the queries below the right slug.
  const topic = topicList.find((item) => item.slug === selectedSlug) ?? topicList[0];
  const slug = topic?.slug;

  const brief = usePublicNewsTodayBrief(slug);
  // The limit is part of the cache key. It must equal the one used for the requests sent ahead, or
  // their timeline reply would not be found.
  const timeline = usePublicNewsTimeline(slug, TIMELINE_LIMIT);
  const briefData = brief.data ?? undefined;
  const items: NewsTimelineItem[] = timeline.data?.items ?? [];

  const [expandedItems, setExpandedItems] = useState<ReadonlySet<string>>(EMPTY);
  const [expandedSections, setExpandedSections] = useState<ReadonlySet<string>>(EMPTY);
  const [fullBriefShown, setFullBriefShown] = useState(false);
  const [openSource, setOpenSource] = useState<{ title: string; url: string } | null>(null);
  // This flag alone does not show the poster: the returned value also requires a brief.
  const [briefPosterShown, setBriefPosterShown] = useState(false);
  const [sharedItem, setSharedItem] = useState<NewsTimelineItem | null>(null);

  // Another topic folds its cards again; another brief folds its sections and the full text.
  const [seenSlug, setSeenSlug] = useState(slug);
  // Compared while rendering, not in an effect, so React renders again before the old topic's
  // unfolded cards can reach the screen.
  if (seenSlug !== slug) {
    setSeenSlug(slug);
    setExpandedItems(EMPTY);
    setSharedItem(null);
  }
  const briefId = briefData?.id;
  // While another topic's brief loads, the id is undefined. Going from "b1" to undefined to "b2"
  // therefore resets twice, which does no harm.
  const [seenBriefId, setSeenBriefId] = useState(briefId);
  if (seenBriefId !== briefId) {
    setSeenBriefId(briefId);
    setExpandedSections(EMPTY);
    setFullBriefShown(false);
    setBriefPosterShown(false);
  }

  const { refetch: refetchTopics } = topics;
  const { refetch: refetchBrief } = brief;
  const { refetch: refetchTimeline } = timeline;
  // refetch runs even on a disabled query, so without the slug check a refresh before the topics
  // arrive would ask for the brief and timeline of undefined.
  const refresh = useCallback(() => {
    void refetchTopics();
    if (slug) {
      void refetchBrief();
      void refetchTimeline();
    }
  }, [refetchTopics, refetchBrief, refetchTimeline, slug]);

  // The updater receives the latest set, so the callback needs no dependencies and stays the same
  // between renders.
  const toggleItem = useCallback((id: string) => setExpandedItems((set) => toggled(set, id)), []);
  const toggleSection = useCallback((key: string) => setExpandedSections((set) => toggled(set, key)), []);
  const openItemSource = useCallback(
    (item: NewsTimelineItem) => setOpenSource({ title: item.title ?? '', url: item.sourceEntryUrl ?? '' }),
    [],
  );

  // Some callbacks below are made by hooks inside this object, so no early return may be added
  // above it.
  return {
    topics,
    topicList,
    topic,
    selectTopic: setSelectedSlug,
    brief: briefData,
    briefLoading: brief.isLoading && !briefData,
    items,
    timelineLoading: timeline.isLoading && items.length === 0,
    fetching: topics.isFetching || brief.isFetching || timeline.isFetching,
    expandedItems,
    toggleItem,
    expandedSections,
    toggleSection,
    fullBriefShown,
    toggleFullBrief: () => setFullBriefShown((shown) => !shown),
    openSource,
    openItemSource,
    closeSource: () => setOpenSource(null),
    briefPosterShown: briefPosterShown && briefData !== undefined,
    openBriefPoster: useCallback(() => setBriefPosterShown(true), []),
    closeBriefPoster: () => setBriefPosterShown(false),
    sharedItem,
    shareItem: useCallback((item: NewsTimelineItem) => setSharedItem(item), []),
    closeItemPoster: () => setSharedItem(null),
    refresh,
  };
}
