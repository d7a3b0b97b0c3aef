// The playback accessor: mirrors the service into the player store and carries out the
// operations. Availability is fixed for the process, so each hook is chosen once, here.
import { useCallback, useEffect, useMemo } from 'react';

import { createPlayerObservations, type PlayerObservations } from './playerObservations';
import { createInertOperations, createPlayerOperations, type PlayerOperations } from './playerOperations';
import { getPlayerModule } from './playerService';
import type { AudioTrack, PlaybackErrorEvent, PlaybackState, Progress, ServiceTrack } from './types';
import { useAudioPlayerStore } from './useAudioPlayerStore';

export interface AudioPlayerApi extends Omit<PlayerOperations, 'togglePlayback'> {
  isPlaying: boolean;
  isLoading: boolean;
  currentTrack: AudioTrack | null;
  currentTime: number;
  duration: number;
  progress: Progress;
  togglePlayback: () => Promise<void>;
}

const NO_PROGRESS: Progress = Object.freeze({ position: 0, duration: 0, buffered: 0 });

/** The service reports its state as a record with `state`, or as the bare state. */
export function getPlaybackStateValue(value: PlaybackState | string | null | undefined): string | undefined {
  if (value !== null && typeof value === 'object') return value.state ?? undefined;
  return value ?? undefined;
}

const URL_PATTERN = /\b[a-z][a-z0-9+.-]*:\/\/\S+/gi;

/** Code and message only: a read-aloud address is a signed link to the user's own audio. */
export function describePlaybackError(event: unknown): PlaybackErrorEvent {
  const record = (event ?? {}) as { code?: unknown; message?: unknown };
  const code = typeof record.code === 'string' || typeof record.code === 'number' ? String(record.code) : 'unknown';
  const message = typeof record.message === 'string' ? record.message.replace(URL_PATTERN, '[address]') : '';
  return { code, message };
}

function toAudioTrack(track: ServiceTrack): AudioTrack {
  const out: AudioTrack = {
    id: track.id === undefined || track.id === null ? '' : String(track.id),
    url: typeof track.url === 'string' ? track.url : '',
    title: typeof track.title === 'string' ? track.title : '',
    artist: typeof track.artist === 'string' ? track.artist : '',
  };
  if (typeof track.artwork === 'string' && track.artwork) out.artwork = track.artwork;
  if (typeof track.duration === 'number') out.duration = track.duration;
  return out;
}

const playerModule = getPlayerModule();

let observations: PlayerObservations | null = null;
if (playerModule) {
  try {
    observations = createPlayerObservations(playerModule.service, playerModule.Event);
  } catch (error) {
    // Playback still goes to the service; only the mirror stays still.
    console.warn('Audio player: the observation facilities failed to load', error);
  }
}

const idleObservations: PlayerObservations = {
  usePlaybackState: () => ({ state: undefined }),
  useProgress: () => NO_PROGRESS,
  useActiveTrack: () => undefined,
};

const operations: PlayerOperations = playerModule ? createPlayerOperations(playerModule.service) : createInertOperations();

/** Stops the service and empties the player state; without a service only the state is reset. */
export async function stopPlayback(): Promise<void> {
  if (playerModule) await operations.stop();
  else useAudioPlayerStore.getState().reset();
}

function useLiveAudioPlayer(): AudioPlayerApi {
  const observe = observations ?? idleObservations;
  const playbackState = observe.usePlaybackState();
  const progress = observe.useProgress();
  const activeTrack = observe.useActiveTrack();

  const isPlaying = useAudioPlayerStore((s) => s.isPlaying);
  const currentTrack = useAudioPlayerStore((s) => s.currentTrack);
  const currentTime = useAudioPlayerStore((s) => s.currentTime);
  const duration = useAudioPlayerStore((s) => s.duration);

  const stateValue = getPlaybackStateValue(playbackState);
  const State = playerModule?.State;

  useEffect(() => {
    if (!State || stateValue === undefined) return;
    const store = useAudioPlayerStore.getState();
    if (stateValue === State.Playing) useAudioPlayerStore.setState({ isPlaying: true, isLoading: false });
    else if (stateValue === State.Loading || stateValue === State.Buffering) store.setLoading(true);
    else useAudioPlayerStore.setState({ isPlaying: false, isLoading: false });
  }, [State, stateValue]);

  useEffect(() => {
    if (!observations) return;
    useAudioPlayerStore.getState().setProgress(progress.position, progress.duration);
  }, [progress.position, progress.duration]);

  useEffect(() => {
    // A change to no track is ignored: after the queue ends the bar keeps the last track.
    if (activeTrack) useAudioPlayerStore.getState().setCurrentTrack(toAudioTrack(activeTrack));
  }, [activeTrack]);

  const togglePlayback = useCallback(() => operations.togglePlayback(isPlaying), [isPlaying]);

  const isLoading = State !== undefined && (stateValue === State.Loading || stateValue === State.Buffering);

  return useMemo(
    () => ({ ...operations, togglePlayback, isPlaying, isLoading, currentTrack, currentTime, duration, progress }),
    [togglePlayback, isPlaying, isLoading, currentTrack, currentTime, duration, progress],
  );
}

const INERT_PLAYER: AudioPlayerApi = Object.freeze({
  ...operations,
  togglePlayback: () => operations.togglePlayback(false),
  isPlaying: false,
  isLoading: false,
  currentTrack: null,
  currentTime: 0,
  duration: 0,
  progress: NO_PROGRESS,
});

function useInertAudioPlayer(): AudioPlayerApi {
  return INERT_PLAYER;
}

export const useAudioPlayer: () => AudioPlayerApi = playerModule ? useLiveAudioPlayer : useInertAudioPlayer;

// Event subscriptions need the same names the observations were built from.
const events = playerModule && observations ? { service: playerModule.service, Event: playerModule.Event } : null;

function useLiveQueueEnded(callback: () => void) {
  useEffect(() => {
    if (!events) return;
    const sub = events.service.addEventListener(events.Event.PlaybackQueueEnded, callback);
    return () => sub.remove();
  }, [callback]);
}

function useLivePlayerEvents() {
  useEffect(() => {
    if (!events) return;
    const sub = events.service.addEventListener(events.Event.PlaybackError, (event: unknown) => {
      console.error('Playback error:', describePlaybackError(event));
    });
    return () => sub.remove();
  }, []);
}

function useNothing(): void {}

/** Subscribes `callback` to the end of the queue while the caller is shown. */
export const useAudioQueueEnded: (callback: () => void) => void = events ? useLiveQueueEnded : useNothing;

/** Kept by the root for the life of the app: logs each playback error. */
export const usePlayerEvents: () => void = events ? useLivePlayerEvents : useNothing;
