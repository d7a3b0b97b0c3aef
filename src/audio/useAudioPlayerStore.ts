/*
 * Holds the playback state in one zustand store: plain fields plus setters that overwrite their
 * own fields and derive nothing from each other. Code that changes the track therefore has to
 * bring the index, the progress and the flags in line itself. Only the progress setter looks at
 * the old state before it writes, and reset lays the defaults back over the data fields.
 */
import { create } from 'zustand';

import type { AudioTrack } from './types';

export interface AudioPlayerState {
  isPlaying: boolean;
  isLoading: boolean;
  currentTrack: AudioTrack | null;
  currentTime: number;
  duration: number;
  playbackRate: number;
  queue: AudioTrack[];
  currentIndex: number;
  /** Minutes of the running sleep timer; none while no timer runs. The timer is `sleepTimer.ts`'s. */
  sleepTimerMinutes: number | null;
  setPlaying: (isPlaying: boolean) => void;
  setLoading: (isLoading: boolean) => void;
  setCurrentTrack: (track: AudioTrack | null) => void;
  setProgress: (currentTime: number, duration: number) => void;
  setPlaybackRate: (rate: number) => void;
  setQueue: (tracks: AudioTrack[]) => void;
  setCurrentIndex: (index: number) => void;
  setSleepTimerMinutes: (minutes: number | null) => void;
  reset: () => void;
}

type PlayerFields = Omit<
  AudioPlayerState,
  | 'setPlaying'
  | 'setLoading'
  | 'setCurrentTrack'
  | 'setProgress'
  | 'setPlaybackRate'
  | 'setQueue'
  | 'setCurrentIndex'
  | 'setSleepTimerMinutes'
  | 'reset'
>;

/**
 * An index of -1 goes with a null track. The freeze is shallow: the same empty queue array enters
 * the store at creation and on each reset, so a queue change must bring a new array.
 */
export const PLAYER_DEFAULTS: Readonly<PlayerFields> = Object.freeze({
  isPlaying: false,
  isLoading: false,
  currentTrack: null,
  currentTime: 0,
  duration: 0,
  playbackRate: 1,
  queue: [],
  currentIndex: -1,
  sleepTimerMinutes: null,
});

/** The app-wide player state, in memory only. */
export const useAudioPlayerStore = create<AudioPlayerState>()((set, get) => ({
  ...PLAYER_DEFAULTS,
  setPlaying: (isPlaying) => set({ isPlaying }),
  setLoading: (isLoading) => set({ isLoading }),
  setCurrentTrack: (currentTrack) => set({ currentTrack }),
  setProgress: (currentTime, duration) => {
    // Every shown player mirrors the same tick; an unchanged one should not redraw them all.
    const now = get();
    if (now.currentTime === currentTime && now.duration === duration) return;
    set({ currentTime, duration });
  },
  setPlaybackRate: (playbackRate) => set({ playbackRate }),
  setQueue: (queue) => set({ queue }),
  setCurrentIndex: (currentIndex) => set({ currentIndex }),
  setSleepTimerMinutes: (sleepTimerMinutes) => set({ sleepTimerMinutes }),
  // `set` merges, so the setters survive while the data fields return to their start values, the
  // playback rate to 1 included.
  reset: () => set({ ...PLAYER_DEFAULTS }),
}));
