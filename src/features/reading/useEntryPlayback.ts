// Playback for entry lists: which row is the current track, and a play callback that stays the
// same across player updates so memoised rows do not redraw on every progress tick.
import { useCallback, useEffect, useRef } from 'react';

import type { FeedEntry } from '@/api/types/reading';
import { useAudioPlayer } from '@/audio';

import type { RowPlayback } from './EntryRow';

/**
 * `toggle`: the current entry pauses and resumes (Read tab); otherwise every press starts the entry
 * from the beginning (one subscription's list).
 */
export function useEntryPlayback(rows: readonly FeedEntry[], mode: 'toggle' | 'restart') {
  const player = useAudioPlayer();
  const latest = useRef({ player, rows });
  useEffect(() => {
    latest.current = { player, rows };
  });

  const onPlay = useCallback(
    (entryId: string) => {
      const { player: now, rows: shown } = latest.current;
      const entry = shown.find((e) => e.id === entryId);
      if (!entry) return;
      // Playback failures belong to the player; this list reports none.
      if (mode === 'toggle' && now.currentTrack?.id === entryId) void now.togglePlayback().catch(() => undefined);
      else void now.playEntry(entry).catch(() => undefined);
    },
    [mode],
  );

  const currentId = player.currentTrack?.id;
  const currentState: RowPlayback = player.isLoading ? 'loading' : player.isPlaying ? 'playing' : 'paused';
  const playbackOf = useCallback(
    (entryId: string): RowPlayback => (entryId === currentId ? currentState : 'none'),
    [currentId, currentState],
  );
  return { onPlay, playbackOf };
}
