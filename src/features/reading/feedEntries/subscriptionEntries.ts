// One subscription's entries: a paged query of the screen's own, in the "entries" family so every
// entry invalidation refreshes it too.
import { useInfiniteQuery } from '@tanstack/react-query';

import { entriesApi } from '@/api/entriesApi';
import type { EntriesPage } from '@/api/types/reading';

import { ENTRY_PAGE_SIZE, entryKeys, nextEntryOffset } from '../queries';

export function useSubscriptionEntries(subscriptionId: string) {
  return useInfiniteQuery({
    queryKey: entryKeys.subscription(subscriptionId),
    queryFn: ({ pageParam }) => entriesApi.getEntries({ subscriptionId, limit: ENTRY_PAGE_SIZE, offset: Number(pageParam) }),
    initialPageParam: 0,
    getNextPageParam: (page: EntriesPage) => nextEntryOffset(page),
  });
}

/** The first page's total when the server gives one, else the rows loaded so far. */
export function entryCountOf(pages: readonly EntriesPage[] | undefined, rows: number): number {
  const total = pages?.[0]?.totalCount;
  return typeof total === 'number' ? total : rows;
}

export type FeedEntriesPanel = 'loading' | 'error' | 'list';

/** Unlike the Read tab, a failure replaces rows already shown. */
export function feedEntriesPanelFor({ rows, isLoading, isError }: { rows: number; isLoading: boolean; isError: boolean }): FeedEntriesPanel {
  if (isLoading && rows === 0) return 'loading';
  if (isError) return 'error';
  return 'list';
}
