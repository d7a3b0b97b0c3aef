// The slice of the background player service the app uses. The native service, the web adapter
// and the Jest fake all fit this shape; names and values follow the native player library.

/** The unit the player plays. */
export interface AudioTrack {
  id: string;
  url: string;
  title: string;
  artist: string;
  artwork?: string;
  /** Seconds. */
  duration?: number;
}

/** A track as the service hands it back: whatever was added, loosely typed. */
export interface ServiceTrack {
  id?: unknown;
  url?: unknown;
  title?: unknown;
  artist?: unknown;
  artwork?: unknown;
  duration?: unknown;
}

export interface Progress {
  position: number;
  duration: number;
  buffered: number;
}

export interface PlaybackState {
  state: string | undefined;
  error?: { code: string; message: string };
}

export interface PlaybackErrorEvent {
  code: string;
  message: string;
}

export interface Subscription {
  remove(): void;
}

export interface PlayerOptions {
  android?: { appKilledPlaybackBehavior?: unknown };
  capabilities?: unknown[];
  compactCapabilities?: unknown[];
  progressUpdateEventInterval?: number;
}

export interface PlayerService {
  setupPlayer(options?: Record<string, unknown>): Promise<void>;
  updateOptions(options: PlayerOptions): Promise<void>;
  registerPlaybackService?(factory: () => () => Promise<void>): void;
  getActiveTrack(): Promise<ServiceTrack | undefined>;
  getPlaybackState(): Promise<PlaybackState>;
  getProgress(): Promise<Progress>;
  reset(): Promise<void>;
  add(tracks: AudioTrack[]): Promise<number | void>;
  skip(index: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(seconds: number): Promise<void>;
  setRate(rate: number): Promise<void>;
  // Payloads differ per event; each subscriber narrows its own.
  addEventListener(event: string, listener: (payload: never) => void): Subscription;
}

export interface PlayerEventNames {
  PlaybackState: string;
  PlaybackError: string;
  PlaybackQueueEnded: string;
  PlaybackActiveTrackChanged: string;
  PlaybackProgressUpdated: string;
}

export interface PlayerStateNames {
  Playing: string;
  Paused: string;
  Loading: string;
  Buffering: string;
}

/** What loading the player package yields: the service and its constants. */
export interface PlayerModule {
  service: PlayerService;
  Event: PlayerEventNames;
  State: PlayerStateNames;
  Capability: {
    Play: unknown;
    Pause: unknown;
    SkipToNext: unknown;
    SkipToPrevious: unknown;
    SeekTo: unknown;
    Stop: unknown;
  };
  AppKilledPlaybackBehavior: { StopPlaybackAndRemoveNotification: unknown };
}
