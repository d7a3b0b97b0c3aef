// Jest's stand-in for the native player package (wired in src/test/setup.ts): it records every
// service call in order, can make a named call fail, and lets a test emit the service's events.
type Listener = (payload: unknown) => void;

const Event = {
  PlaybackState: 'playback-state',
  PlaybackError: 'playback-error',
  PlaybackQueueEnded: 'playback-queue-ended',
  PlaybackActiveTrackChanged: 'playback-active-track-changed',
  PlaybackProgressUpdated: 'playback-progress-updated',
} as const;

const State = {
  None: 'none',
  Ready: 'ready',
  Playing: 'playing',
  Paused: 'paused',
  Stopped: 'stopped',
  Loading: 'loading',
  Buffering: 'buffering',
  Error: 'error',
  Ended: 'ended',
} as const;

const Capability = {
  Play: 'cap-play',
  Pause: 'cap-pause',
  Stop: 'cap-stop',
  SeekTo: 'cap-seek-to',
  SkipToNext: 'cap-skip-to-next',
  SkipToPrevious: 'cap-skip-to-previous',
} as const;

const AppKilledPlaybackBehavior = {
  ContinuePlayback: 'continue-playback',
  PausePlayback: 'pause-playback',
  StopPlaybackAndRemoveNotification: 'stop-playback-and-remove-notification',
} as const;

export type FakeCall = [name: string, ...args: unknown[]];

const listeners = new Map<string, Set<Listener>>();
const failures = new Map<string, unknown>();

export const fakePlayer = {
  /** Every service call, in order, with its arguments. */
  calls: [] as FakeCall[],
  /** Whether setupPlayer ran; getActiveTrack fails before it, as on a device. */
  isSetUp: false,
  activeTrack: undefined as unknown,
  playbackState: { state: State.None as string } as { state: string },
  progress: { position: 0, duration: 0, buffered: 0 },
  /** The next call of `name` fails with `error` (once). */
  failNext(name: string, error: unknown = new Error(`${name} failed`)) {
    failures.set(name, error);
  },
  emit(event: string, payload?: unknown) {
    for (const listener of [...(listeners.get(event) ?? [])]) listener(payload);
  },
  listenerCount(event: string): number {
    return listeners.get(event)?.size ?? 0;
  },
  callNames(): string[] {
    return this.calls.map(([name]) => name);
  },
  reset() {
    this.calls = [];
    this.isSetUp = false;
    this.activeTrack = undefined;
    this.playbackState = { state: State.None };
    this.progress = { position: 0, duration: 0, buffered: 0 };
    failures.clear();
    listeners.clear();
  },
};

function record(name: string, args: unknown[]) {
  fakePlayer.calls.push([name, ...args]);
  if (failures.has(name)) {
    const error = failures.get(name);
    failures.delete(name);
    throw error;
  }
}

function call<T>(name: string, result: () => T = () => undefined as T) {
  return async (...args: unknown[]): Promise<T> => {
    record(name, args);
    return result();
  };
}

const service = {
  setupPlayer: call('setupPlayer', () => {
    fakePlayer.isSetUp = true;
  }),
  updateOptions: call('updateOptions'),
  registerPlaybackService: (factory: unknown) => {
    fakePlayer.calls.push(['registerPlaybackService', factory]);
  },
  getActiveTrack: call('getActiveTrack', () => {
    if (!fakePlayer.isSetUp) throw new Error('The player is not initialized. Call setupPlayer first.');
    return fakePlayer.activeTrack;
  }),
  getPlaybackState: call('getPlaybackState', () => fakePlayer.playbackState),
  getProgress: call('getProgress', () => fakePlayer.progress),
  reset: call('reset'),
  add: call('add'),
  skip: call('skip'),
  skipToNext: call('skipToNext'),
  skipToPrevious: call('skipToPrevious'),
  play: call('play'),
  pause: call('pause'),
  stop: call('stop'),
  seekTo: call('seekTo'),
  setRate: call('setRate'),
  addEventListener(event: string, listener: Listener) {
    const set = listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  },
};

// Observation calls are polled; only the playback calls make a readable log.
const OBSERVATION_CALLS = new Set(['getPlaybackState', 'getProgress']);

/** The calls a test reads: playback and set-up, without the observation polls. */
export function playbackCalls(): FakeCall[] {
  return fakePlayer.calls.filter(([name]) => !OBSERVATION_CALLS.has(name));
}

export const fakeTrackPlayerModule = {
  __esModule: true,
  default: service,
  Event,
  State,
  Capability,
  AppKilledPlaybackBehavior,
};
