// Podcast episodes and playback records: free functions, not an object.
import { apiClient } from './client';
import { apiPath } from './paths';
import type { FeedEntry, PlaybackHistoryPage, PlaybackState } from './types/reading';

/**
 * Typed as a bare array, so callers can destructure the first episode directly; most other reads
 * here are typed `unknown` and must be narrowed first.
 */
export const getPodcastEntries = () => apiClient.get<FeedEntry[]>('/api/podcasts/entries');

/**
 * The `apiPath` tag percent-encodes the id, so `ep 1` travels as `ep%201`.
 */
export const getPodcastEntry = (id: string) => apiClient.get<unknown>(apiPath`/api/podcasts/entries/${id}`);

/**
 * The episode is named inside the body, not in the path, and the whole state object is passed on
 * with whatever extra fields it holds.
 */
export const savePlaybackState = (state: PlaybackState) => apiClient.post<unknown>('/api/podcasts/playback', state);

export const getPlaybackState = (entryId: string) => apiClient.get<unknown>(apiPath`/api/podcasts/playback/${entryId}`);

export const deletePlaybackState = (entryId: string) =>
  apiClient.delete<unknown>(apiPath`/api/podcasts/playback/${entryId}`);

/**
 * No body is given here; the request table in readingApi.test.ts expects `{}` to arrive.
 */
export const markPlaybackCompleted = (entryId: string) =>
  apiClient.post<unknown>(apiPath`/api/podcasts/playback/${entryId}/complete`);

// Only the paging fields of the page go to the server.
export const getPlaybackHistory = (page?: PlaybackHistoryPage) =>
  apiClient.get<unknown>('/api/podcasts/history', {
    params: page ? { limit: page.limit, offset: page.offset } : undefined,
  });

export const getRecentPlayback = () => apiClient.get<unknown>('/api/podcasts/recent');

export const getPlaybackStats = () => apiClient.get<unknown>('/api/podcasts/stats');
