// The twelve playback operations, over a service and the player store. Each waits for each
// service call; a failing call reaches the caller with the store changes described per operation.
import type { FeedEntry } from '@/api/types/reading';

import { entryToTrack } from './entryToTrack';
import type { AudioTrack, PlayerService } from './types';
import { useAudioPlayerStore, type AudioPlayerState } from './useAudioPlayerStore';

export interface PlayerOperations {
  play: () => Promise<void>;
  pause: () => Promise<void>;
  stop: () => Promise<void>;
  /** Pauses when the caller last saw the player playing, else plays. */
  togglePlayback: (isPlaying: boolean) => Promise<void>;
  seekTo: (seconds: number) => Promise<void>;
  skipToNext: () => Promise<void>;
  skipToPrevious: () => Promise<void>;
  setRate: (rate: number) => Promise<void>;
  playTrack: (track: AudioTrack) => Promise<void>;
  playTracks: (tracks: AudioTrack[], startIndex?: number) => Promise<void>;
  playEntry: (entry: FeedEntry) => Promise<void>;
  playQueue: (entries: FeedEntry[], startIndex?: number) => Promise<void>;
}

/**
 * Only these two methods are used, so any object offering them can replace the default store.
 */
type Store = Pick<typeof useAudioPlayerStore, 'getState' | 'setState'>;

/**
 * A missing, NaN or infinite start counts as 0; a fraction is rounded down and the result held
 * within 0 and count - 1. With count 3, 1.9 gives 1, -2 gives 0 and 7 gives 2. The count must be
 * at least 1, since 0 would give -1; playTracks refuses an empty list before calling.
 */
export function clampStart(startIndex: number | undefined, count: number): number {
  const wanted = typeof startIndex === 'number' && Number.isFinite(startIndex) ? Math.floor(startIndex) : 0;
  return Math.min(Math.max(wanted, 0), count - 1);
}

// The service's queue is gone once its reset went through: a later failure must not leave the
// store showing a track the service no longer has. The rate is a setting, not the queue's.
function clearPlayback(store: Store) {
  store.setState({ isPlaying: false, currentTrack: null, currentTime: 0, duration: 0, queue: [], currentIndex: -1 });
}

export function createPlayerOperations(service: PlayerService, store: Store = useAudioPlayerStore): PlayerOperations {
  const state = (): AudioPlayerState => store.getState();

  async function replaceQueue(tracks: AudioTrack[], start: number) {
    state().setLoading(true);
    // Separates a failed reset, which leaves the store's track and queue as they were, from a
    // later failure, which empties them.
    let serviceWasReset = false;
    try {
      await service.reset();
      serviceWasReset = true;
      await service.add(tracks);
      if (start > 0) await service.skip(start);
      await service.play();
      // Written only after play resolves, so the store does not name the new tracks while a
      // service call can still fail.
      store.setState({ queue: tracks, currentIndex: start, currentTrack: tracks[start], isPlaying: true });
    } catch (error) {
      if (serviceWasReset) clearPlayback(store);
      throw error;
    } finally {
      state().setLoading(false);
    }
  }

  async function play() {
    state().setLoading(true);
    try {
      await service.play();
      state().setPlaying(true);
    } finally {
      state().setLoading(false);
    }
  }

  async function pause() {
    // If this call fails, the store keeps both flags as they were.
    await service.pause();
    store.setState({ isPlaying: false, isLoading: false });
  }

  async function skipBy(step: 1 | -1) {
    await (step > 0 ? service.skipToNext() : service.skipToPrevious());
    // Read after the service call, so the step starts from the queue and index the store holds by
    // then.
    const { queue, currentIndex } = state();
    // Held at both ends: in a queue of 3, next from index 2 stays at 2 and previous from 0 stays
    // at 0. An empty queue has no track at the resulting index, so currentTrack becomes null.
    const index = step > 0 ? Math.min(currentIndex + 1, queue.length - 1) : Math.max(currentIndex - 1, 0);
    store.setState({ currentIndex: index, currentTrack: queue[index] ?? null });
  }

  async function playTracks(tracks: AudioTrack[], startIndex?: number) {
    const playable = tracks.filter((track) => Boolean(track.url));
    // Thrown before the service is touched, so whatever was playing goes on.
    if (playable.length === 0) throw new Error('No playable audio tracks');
    await replaceQueue(playable, clampStart(startIndex, playable.length));
  }

  return {
    play,
    pause,
    async stop() {
      try {
        await service.reset();
      } finally {
        // Runs even when the service reset fails; the failure still reaches the caller.
        state().reset();
      }
    },
    togglePlayback: (isPlaying) => (isPlaying ? pause() : play()),
    async seekTo(seconds) {
      await service.seekTo(seconds);
    },
    skipToNext: () => skipBy(1),
    skipToPrevious: () => skipBy(-1),
    async setRate(rate) {
      await service.setRate(rate);
      // Stored only once the service has accepted the rate.
      state().setPlaybackRate(rate);
    },
    playTrack: (track) => replaceQueue([track], 0),
    playTracks,
    async playEntry(entry) {
      await replaceQueue([entryToTrack(entry)], 0);
    },
    async playQueue(entries, startIndex) {
      // Entries without audio are dropped before conversion; if none remain, playTracks rejects.
      await playTracks(entries.filter((entry) => Boolean(entry.audioUrl)).map(entryToTrack), startIndex);
    },
  };
}

/** What every operation does when the build lacks the service. */
export function createInertOperations(): PlayerOperations {
  // Resolves rather than rejects, so a caller awaiting any operation carries on as usual.
  const warn = async () => {
    console.warn('Audio player not available');
  };
  return {
    play: warn,
    pause: warn,
    stop: warn,
    togglePlayback: warn,
    seekTo: warn,
    skipToNext: warn,
    skipToPrevious: warn,
    setRate: warn,
    playTrack: warn,
    playTracks: warn,
    playEntry: warn,
    playQueue: warn,
  };
}
