// Entries and their comments behind the query cache. Every entry key starts with "entries", so one
// invalidation of ["entries"] refreshes every list, every single entry and each subscription list.
import { useInfiniteQuery, useMutation, useQuery, useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';

import { entriesApi } from '@/api/entriesApi';
import type { CommentsPage, CreateCommentBody, EntriesPage, EntriesQuery } from '@/api/types/reading';

export const ENTRY_PAGE_SIZE = 30;
export const COMMENT_PAGE_SIZE = 20;

export const entryKeys = {
  all: ['entries'] as const,
  list: (params: EntriesQuery) => ['entries', params] as const,
  infinite: (params: EntriesQuery) => ['entries', 'infinite', params] as const,
  detail: (id: string) => ['entries', id] as const,
  subscription: (subscriptionId: string) => ['entries', 'subscription', subscriptionId] as const,
};

export const commentKeys = {
  entry: (entryId: string) => ['entry-comments', entryId] as const,
};

/** Not awaited: a write completes once the server has answered; shown lists refetch behind it. */
export function invalidateKeys(client: QueryClient, keys: readonly QueryKey[]): void {
  for (const queryKey of keys) void client.invalidateQueries({ queryKey });
}

/**
 * The offset of the page after `page`: the server's `nextOffset` as a number while `hasMore` holds.
 * The server may send it as text ("60"); a value that is no number ends the paging.
 */
export function nextEntryOffset(page: Pick<EntriesPage, 'hasMore'> & { nextOffset?: unknown }): number | undefined {
  if (!page.hasMore || page.nextOffset === undefined || page.nextOffset === null || page.nextOffset === '') return undefined;
  const offset = Number(page.nextOffset);
  return Number.isFinite(offset) ? offset : undefined;
}

export function useEntries(params: EntriesQuery) {
  return useQuery({ queryKey: entryKeys.list(params), queryFn: () => entriesApi.getEntries(params) });
}

/** Paged entries under one key; the next page starts where the server says. */
export function useInfiniteEntries(params: EntriesQuery) {
  const limit = params.limit ?? ENTRY_PAGE_SIZE;
  return useInfiniteQuery({
    queryKey: entryKeys.infinite(params),
    queryFn: ({ pageParam }) => entriesApi.getEntries({ ...params, limit, offset: Number(pageParam) }),
    initialPageParam: params.offset ?? 0,
    getNextPageParam: (page: EntriesPage) => nextEntryOffset(page),
  });
}

export function useEntry(id: string | undefined) {
  return useQuery({
    queryKey: entryKeys.detail(id ?? ''),
    queryFn: () => entriesApi.getEntry(id as string),
    enabled: Boolean(id),
  });
}

/** Comment pages count their offset on the client: pages loaded × 20. */
export function useEntryComments(entryId: string | undefined) {
  return useInfiniteQuery({
    queryKey: commentKeys.entry(entryId ?? ''),
    queryFn: ({ pageParam }) => entriesApi.getComments(entryId as string, { limit: COMMENT_PAGE_SIZE, offset: pageParam }),
    initialPageParam: 0,
    getNextPageParam: (page: CommentsPage, pages: CommentsPage[]) => (page.hasMore ? pages.length * COMMENT_PAGE_SIZE : undefined),
    enabled: Boolean(entryId),
  });
}

function useEntryWrite<TVariables>(write: (variables: TVariables) => Promise<unknown>, keys: (variables: TVariables) => QueryKey[]) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: write,
    onSuccess: (_reply, variables) => invalidateKeys(client, keys(variables)),
  });
}

export function useMarkAsRead() {
  return useEntryWrite((id: string) => entriesApi.markAsRead(id), () => [entryKeys.all]);
}

/** The server flips the star; no state is sent. */
export function useToggleStar() {
  return useEntryWrite((id: string) => entriesApi.toggleStar(id), () => [entryKeys.all]);
}

export function useExtractFulltext() {
  return useEntryWrite(
    ({ entryId, force = false }: { entryId: string; force?: boolean }) => entriesApi.extractFulltext(entryId, force),
    ({ entryId }) => [entryKeys.detail(entryId), entryKeys.all],
  );
}

export function useMarkAllAsRead() {
  return useEntryWrite((feedId?: string) => entriesApi.markAllAsRead(feedId), () => [entryKeys.all]);
}

export function useCreateEntryComment(entryId: string) {
  return useEntryWrite(
    (body: CreateCommentBody) => entriesApi.createComment(entryId, body),
    () => [commentKeys.entry(entryId)],
  );
}

export function useDeleteEntryComment(entryId: string) {
  return useEntryWrite(
    (commentId: string) => entriesApi.deleteComment(entryId, commentId),
    () => [commentKeys.entry(entryId)],
  );
}
