// Episodes and playback records behind the query cache, all under the "podcasts" family.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import {
  deletePlaybackState,
  getPlaybackHistory,
  getPlaybackState,
  getPlaybackStats,
  getPodcastEntries,
  getPodcastEntry,
  getRecentPlayback,
  markPlaybackCompleted,
  savePlaybackState,
} from '@/api/podcasts';
import type { PlaybackHistoryPage, PlaybackState } from '@/api/types/reading';

import { invalidateKeys } from './entries';

/**
 * The keys share the 'podcasts' prefix but branch at the second element, which lets each write
 * below name just the branches it affects.
 */
export const podcastKeys = {
  all: ['podcasts'] as const,
  entries: () => ['podcasts', 'entries'] as const,
  entry: (id: string) => ['podcasts', 'entry', id] as const,
  playback: (entryId: string) => ['podcasts', 'playback', entryId] as const,
  /** The family of every history page. */
  histories: () => ['podcasts', 'history'] as const,
  // The params are hashed by value, so two components passing `{ limit: 10 }` share one entry
  // while another limit gets its own. `histories()` is the prefix of them all.
  history: (params: PlaybackHistoryPage | undefined) => ['podcasts', 'history', params] as const,
  recent: () => ['podcasts', 'recent'] as const,
  stats: () => ['podcasts', 'stats'] as const,
};

export function usePodcastEntries() {
  return useQuery({ queryKey: podcastKeys.entries(), queryFn: () => getPodcastEntries() });
}

export function usePodcastEntry(id: string | undefined) {
  // Disabled until there is a non-empty id, so the cast does not pass undefined on.
  return useQuery({ queryKey: podcastKeys.entry(id ?? ''), queryFn: () => getPodcastEntry(id as string), enabled: Boolean(id) });
}

export function usePlaybackState(entryId: string | undefined) {
  return useQuery({
    queryKey: podcastKeys.playback(entryId ?? ''),
    queryFn: () => getPlaybackState(entryId as string),
    enabled: Boolean(entryId),
  });
}

export function usePlaybackHistory(params?: PlaybackHistoryPage) {
  return useQuery({ queryKey: podcastKeys.history(params), queryFn: () => getPlaybackHistory(params) });
}

export function useRecentPlayback() {
  return useQuery({ queryKey: podcastKeys.recent(), queryFn: () => getRecentPlayback() });
}

export function usePlaybackStats() {
  return useQuery({ queryKey: podcastKeys.stats(), queryFn: () => getPlaybackStats() });
}

export function useSavePlaybackState() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (state: PlaybackState) => savePlaybackState(state),
    // The id comes from the state that was sent, not from the reply. Since the position can show
    // up in any history page, the whole history family is named, whatever its params. The result
    // is returned because TanStack Query awaits a promise from `onSuccess` before the mutation
    // settles.
    onSuccess: (_reply, state) =>
      invalidateKeys(client, [podcastKeys.playback(state.entryId), podcastKeys.histories(), podcastKeys.recent()]),
  });
}

export function useMarkPlaybackCompleted() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (entryId: string) => markPlaybackCompleted(entryId),
    // Completing touches this episode's record and the totals; the history and recent lists keep
    // their cached data.
    onSuccess: (_reply, entryId) => invalidateKeys(client, [podcastKeys.playback(entryId), podcastKeys.stats()]),
  });
}

export function useDeletePlaybackState() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (entryId: string) => deletePlaybackState(entryId),
    // Just this episode's record is fetched again; history, recent and stats stay as cached.
    onSuccess: (_reply, entryId) => invalidateKeys(client, [podcastKeys.playback(entryId)]),
  });
}
