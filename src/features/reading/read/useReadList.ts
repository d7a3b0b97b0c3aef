// The Read tab's state: filter and group in, groups, rows, panel and actions out.
import { useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';

import type { FeedEntry } from '@/api/types/reading';
import { useAppTheme } from '@/core/theme';

import { useFeedCategories, useFeeds, useInfiniteEntries, usePodcastEntries } from '../queries';
import {
  ALL_GROUP_ID,
  buildReadGroups,
  entryParamsFor,
  episodesInGroup,
  readPanelFor,
  selectGroup,
  type ReadFilter,
} from './readGroups';

/**
 * One shared array, so the row list keeps its identity from render to render while no page has
 * arrived.
 */
const NO_ENTRIES: FeedEntry[] = [];

export function useReadList() {
  const { t, i18n } = useTranslation();
  const { colors } = useAppTheme();
  const [filter, setFilter] = useState<ReadFilter>('all');
  const [selectedId, setSelectedId] = useState(ALL_GROUP_ID);

  const feeds = useFeeds();
  const categories = useFeedCategories();
  const groups = useMemo(
    () => buildReadGroups(feeds.data ?? [], categories.data ?? [], t),
    // The language and the star colour are dependencies: group titles are translated, and the
    // starred group takes the active palette's star.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [feeds.data, categories.data, t, i18n.language, colors.star],
  );
  // A group that vanished (its category was deleted elsewhere) hands the selection back to All feeds.
  if (selectedId !== ALL_GROUP_ID && !groups.some((g) => g.id === selectedId)) setSelectedId(ALL_GROUP_ID);
  // When the selection has just been reset above, this pass still holds the old id, and
  // selectGroup already answers with All feeds.
  const group = selectGroup(groups, selectedId);

  // Switching filter or group gives new parameters, and so a different entry query; other renders
  // reuse the same object.
  const params = useMemo(() => entryParamsFor(filter, group), [filter, group]);
  const entries = useInfiniteEntries(params);
  const podcasts = usePodcastEntries();
  const audio = filter === 'audio';

  // Podcast episodes are narrowed to the group here on the device, while entry pages arrive
  // already narrowed by the query and are only joined in order. A page without entries adds
  // nothing.
  const rows = useMemo(() => {
    if (audio) return episodesInGroup(podcasts.data ?? NO_ENTRIES, group);
    return entries.data?.pages.flatMap((page) => page.entries ?? []) ?? NO_ENTRIES;
  }, [audio, podcasts.data, entries.data, group]);

  // Panel, error and retry all follow the list behind the current filter, so a failed podcast load
  // does not show under 'unread'.
  const source = audio ? podcasts : entries;
  const panel = readPanelFor({ rows: rows.length, isLoading: source.isLoading, isError: source.isError });

  const { refetch: refetchEntries, fetchNextPage, hasNextPage, isFetchingNextPage } = entries;
  const refetchSource = audio ? podcasts.refetch : refetchEntries;
  // Reloads the groups' sources along with the rows, so the group names and unread counts are
  // renewed too.
  const refresh = useCallback(() => {
    void refetchSource();
    void feeds.refetch();
    void categories.refetch();
  }, [refetchSource, feeds, categories]);

  // The list can report its end repeatedly. The guard lets one page load at a time, stops after
  // the last page and ignores podcasts, which are not paged here.
  const loadMore = useCallback(() => {
    if (!audio && hasNextPage && !isFetchingNextPage) void fetchNextPage();
  }, [audio, hasNextPage, isFetchingNextPage, fetchNextPage]);

  // Loading a further page has its own footer, so it must not also show the pull-to-refresh
  // spinner.
  const refreshing = audio ? podcasts.isRefetching : entries.isRefetching && !isFetchingNextPage;

  // The group selector shows while either list loads, and afterwards only when there is a choice:
  // with All feeds alone it is hidden.
  return {
    filter,
    setFilter,
    groups,
    group,
    selectGroup: setSelectedId,
    showGroups: feeds.isLoading || categories.isLoading || groups.length >= 2,
    groupsLoading: feeds.isLoading || categories.isLoading,
    rows,
    panel,
    error: source.error,
    retry: () => void refetchSource(),
    refresh,
    refreshing,
    loadMore,
    loadingMore: !audio && isFetchingNextPage,
  };
}
