// Entries and their comments.
import { apiClient } from './client';
import { apiPath } from './paths';
import { entriesQuery } from './queryRules';
import type { CommentsPage, CommentsQuery, CreateCommentBody, EntriesPage, EntriesQuery, FeedEntry } from './types/reading';

/** The server sorts with AI when asked, which can take minutes. */
export const AI_SORT_TIMEOUT_MS = 180000;
/**
 * In milliseconds, so three minutes; it applies to every extraction, forced or not.
 */
export const EXTRACT_TIMEOUT_MS = 180000;

export const entriesApi = {
  // The long timeout is set only when `aiSort` is truthy; any other list request passes undefined
  // here.
  getEntries: (params?: EntriesQuery) =>
    apiClient.get<EntriesPage>('/api/entries', {
      params: entriesQuery(params),
      timeoutMs: params?.aiSort ? AI_SORT_TIMEOUT_MS : undefined,
    }),
  // Unlike the list, `q` and `limit` are handed over as they are, without entriesQuery.
  searchEntries: (q: string, limit?: number) => apiClient.get<unknown>('/api/entries/search', { params: { q, limit } }),
  getEntry: (id: string) => apiClient.get<FeedEntry>(apiPath`/api/entries/${id}`),
  markAsRead: (id: string) => apiClient.post<unknown>(apiPath`/api/entries/${id}/read`),
  markAsUnread: (id: string) => apiClient.post<unknown>(apiPath`/api/entries/${id}/unread`),
  // The request carries no wanted state, unlike the separate read and unread calls.
  toggleStar: (id: string) => apiClient.post<unknown>(apiPath`/api/entries/${id}/star`),
  // `force` is in the body even when the caller omits it, as false.
  extractFulltext: (id: string, force = false) =>
    apiClient.post<unknown>(apiPath`/api/entries/${id}/extract`, { force }, { timeoutMs: EXTRACT_TIMEOUT_MS }),
  getComments: (entryId: string, params?: CommentsQuery) =>
    apiClient.get<CommentsPage>(apiPath`/api/entries/${entryId}/comments`, { params: entriesQuery(params) }),
  createComment: (entryId: string, body: CreateCommentBody) =>
    apiClient.post<unknown>(apiPath`/api/entries/${entryId}/comments`, body),
  deleteComment: (entryId: string, commentId: string) =>
    apiClient.delete<unknown>(apiPath`/api/entries/${entryId}/comments/${commentId}`),
  // Without a feed id the body is `{}` and names no feed, so a caller that means one feed must
  // make sure its id is set.
  markAllAsRead: (feedId?: string) =>
    apiClient.post<unknown>('/api/entries/mark-all-read', feedId ? { feedId } : {}),
};
