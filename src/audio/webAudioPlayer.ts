// The browser's stand-in for the background player service: one queue played through one audio
// element, with rates, seeking, progress ticks and the queue-ended and error events. It takes the
// element from a factory so it can run against a small fake outside a browser.
import type { AudioTrack, PlaybackState, PlayerOptions, PlayerService, Progress, ServiceTrack, Subscription } from './types';

/** The part of HTMLAudioElement the adapter uses. */
export interface AudioElementLike {
  src: string;
  currentTime: number;
  readonly duration: number;
  playbackRate: number;
  defaultPlaybackRate: number;
  preload: string;
  readonly paused: boolean;
  readonly ended: boolean;
  readonly buffered?: { readonly length: number; end(index: number): number };
  readonly error?: { readonly code: number; readonly message?: string } | null;
  play(): Promise<void> | void;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
}

export const WEB_PLAYER_CONSTANTS = {
  Event: {
    PlaybackState: 'playback-state',
    PlaybackError: 'playback-error',
    PlaybackQueueEnded: 'playback-queue-ended',
    PlaybackActiveTrackChanged: 'playback-active-track-changed',
    PlaybackProgressUpdated: 'playback-progress-updated',
  },
  State: {
    None: 'none',
    Ready: 'ready',
    Playing: 'playing',
    Paused: 'paused',
    Loading: 'loading',
    Buffering: 'buffering',
    Error: 'error',
    Ended: 'ended',
  },
  Capability: {
    Play: 'play',
    Pause: 'pause',
    SkipToNext: 'skip-to-next',
    SkipToPrevious: 'skip-to-previous',
    SeekTo: 'seek-to',
    Stop: 'stop',
  },
  // Browsers have no media notification to remove; kept for the shared option set.
  AppKilledPlaybackBehavior: { StopPlaybackAndRemoveNotification: 'stop-playback-and-remove-notification' },
} as const;

const { Event, State } = WEB_PLAYER_CONSTANTS;

// MediaError codes 1 to 4.
const MEDIA_ERROR_CODES: Record<number, string> = {
  1: 'playback-aborted',
  2: 'playback-network',
  3: 'playback-decode',
  4: 'playback-source-unsupported',
};

/**
 * Audio elements report NaN for an unknown number and Infinity for an endless stream; both give
 * the fallback, as neither belongs in a progress event.
 */
function finiteOr(value: number, fallback: number): number {
  return Number.isFinite(value) ? value : fallback;
}

/**
 * Builds a service whose whole state lives in this closure. Service calls change the queue, the
 * index and the wish to play, then act on the element; the element's events come back through
 * `attach` and move the reported state. An index of -1 means nothing is loaded, and most handlers
 * return early on it. Adding to an empty queue activates track 0, so a queue with tracks has a
 * valid index.
 */
export function createWebAudioPlayer(createElement: () => AudioElementLike): PlayerService {
  let element: AudioElementLike | null = null;
  let queue: AudioTrack[] = [];
  let index = -1;
  let state: string = State.None;
  let rate = 1;
  // The caller's wish, kept apart from the reported state: a track change while 'loading' or
  // 'buffering' still knows whether to start the new source.
  let playWhenReady = false;
  let progressIntervalMs = 0;
  let timer: ReturnType<typeof setInterval> | null = null;
  const listeners = new Map<string, Set<(payload: unknown) => void>>();

  // Walks a copy, so a listener may subscribe or unsubscribe while the event is being delivered.
  function emit(event: string, payload: unknown) {
    for (const listener of [...(listeners.get(event) ?? [])]) listener(payload);
  }

  // Repeated states are swallowed, so listeners hear changes only. The field is set before the
  // event, so a listener that asks for the state gets the new one.
  function setState(next: string) {
    if (next === state) return;
    state = next;
    emit(Event.PlaybackState, { state });
  }

  // The guard for calls that need the element. In the async methods its throw reaches the caller
  // as a rejected promise.
  function ready(): AudioElementLike {
    if (!element) throw new Error('The player is not initialized. Call setupPlayer first.');
    return element;
  }

  function progress(): Progress {
    const el = ready();
    const track = queue[index];
    if (!track) return { position: 0, duration: 0, buffered: 0 };
    const ranges = el.buffered;
    // Uses the end of the last range, even if there are gaps before it: ranges ending at 10 and 48
    // give 48.
    const buffered = ranges && ranges.length > 0 ? finiteOr(ranges.end(ranges.length - 1), 0) : 0;
    return {
      position: finiteOr(el.currentTime, 0),
      // Unknown before the metadata arrives and infinite for streams: the track's own length then.
      duration: el.duration > 0 ? finiteOr(el.duration, track.duration ?? 0) : (track.duration ?? 0),
      buffered,
    };
  }

  function emitProgress() {
    if (index < 0) return;
    emit(Event.PlaybackProgressUpdated, { ...progress(), track: index });
  }

  function stopTimer() {
    if (timer !== null) clearInterval(timer);
    timer = null;
  }

  // Stops the old interval first, because 'playing' comes again after each stall and would
  // otherwise leave several timers ticking. An interval of 0 means no ticks.
  function startTimer() {
    stopTimer();
    if (progressIntervalMs > 0) timer = setInterval(emitProgress, progressIntervalMs);
  }

  // The element's play may throw, return nothing or return a promise. All three are turned into
  // one promise, so refusals end in a single handler.
  function startElement(el: AudioElementLike) {
    let result: Promise<void> | void;
    try {
      result = el.play();
    } catch (error) {
      result = Promise.reject(error);
    }
    Promise.resolve(result).catch((error: { name?: string; message?: string }) => {
      // Interrupted by a pause or a new source: the newer call decides.
      if (error?.name === 'AbortError') return;
      if (error?.name === 'NotAllowedError') {
        // The browser wants a user gesture first. Dropping the wish to play keeps a later track
        // change from trying again unasked.
        playWhenReady = false;
        setState(State.Paused);
        emit(Event.PlaybackError, { code: 'playback-not-allowed', message: error.message ?? 'Playback was not allowed' });
      }
      // Other refusals come with the element's own error event.
    });
  }

  // Makes the track at `next` current; callers must pass a valid index. The old index, track and
  // position are read first, because the new source replaces them on the element. Listeners hear
  // 'loading', then the track change, and only then does playback start, if it was wanted.
  function activate(next: number) {
    const el = ready();
    const lastIndex = index >= 0 ? index : undefined;
    const lastTrack = queue[index];
    const lastPosition = index >= 0 ? finiteOr(el.currentTime, 0) : 0;
    index = next;
    const track = queue[next];
    // A new source starts at the default rate, so the chosen rate is carried over through it.
    el.defaultPlaybackRate = rate;
    el.src = track.url;
    el.playbackRate = rate;
    setState(State.Loading);
    emit(Event.PlaybackActiveTrackChanged, { lastIndex, lastTrack, lastPosition, index: next, track });
    if (playWhenReady) startElement(el);
  }

  // Removing the attribute alone does not unload the media; the load call makes the element drop
  // it. The pause event this causes arrives later.
  function unload(el: AudioElementLike) {
    el.pause();
    el.removeAttribute('src');
    el.load();
  }

  function attach(el: AudioElementLike) {
    el.addEventListener('playing', () => {
      // A 'playing' that was queued before a pause finds the element paused and is dropped, so no
      // timer starts.
      if (index < 0 || el.paused) return;
      setState(State.Playing);
      emitProgress();
      startTimer();
    });
    el.addEventListener('pause', () => {
      // A pause queued before a newer play, and the pause that precedes 'ended', are not pauses.
      if (index < 0 || !el.paused || el.ended) return;
      stopTimer();
      setState(State.Paused);
      emitProgress();
    });
    el.addEventListener('waiting', () => {
      // A paused element can also run short of data, for instance after a seek; that is not
      // reported as buffering.
      if (index >= 0 && playWhenReady) setState(State.Buffering);
    });
    el.addEventListener('canplay', () => {
      // 'canplay' can come again after a seek, so it counts only while loading; a paused track
      // stays 'paused'.
      if (index >= 0 && !playWhenReady && state === State.Loading) setState(State.Ready);
    });
    el.addEventListener('loadedmetadata', emitProgress);
    el.addEventListener('seeked', emitProgress);
    el.addEventListener('ended', () => {
      if (index < 0) return;
      stopTimer();
      // With three tracks, the end of index 1 activates index 2, and the end of index 2 falls
      // through to the queue end. The wish to play is still set, so the next track starts by
      // itself.
      if (index + 1 < queue.length) {
        activate(index + 1);
        return;
      }
      // The index stays on the last track, so it remains active and a later play can start it
      // again.
      playWhenReady = false;
      setState(State.Ended);
      emit(Event.PlaybackQueueEnded, { track: index, position: finiteOr(el.currentTime, 0) });
    });
    el.addEventListener('error', () => {
      const failure = el.error;
      if (index < 0 || !failure) return;
      stopTimer();
      // Cleared so that choosing another track after a failure loads it without starting it.
      playWhenReady = false;
      setState(State.Error);
      emit(Event.PlaybackError, {
        code: MEDIA_ERROR_CODES[failure.code] ?? 'playback-unknown',
        message: failure.message || 'The audio could not be played',
      });
    });
  }

  const service: PlayerService = {
    async setupPlayer() {
      if (element) throw new Error('The player has already been initialized via setupPlayer.');
      const el = createElement();
      el.preload = 'auto';
      attach(el);
      // Assigned last, so the service counts as set up only when the handlers are attached. A
      // factory that throws leaves it open to another attempt.
      element = el;
    },
    async updateOptions(options: PlayerOptions) {
      ready();
      const seconds = options.progressUpdateEventInterval;
      // Seconds become milliseconds, 0.5 giving 500. A missing, zero or negative value turns ticks
      // off, and the restart below then merely stops a running timer.
      progressIntervalMs = typeof seconds === 'number' && seconds > 0 ? seconds * 1000 : 0;
      if (timer !== null) startTimer();
    },
    registerPlaybackService(factory) {
      // The factory returns the service function, which is called right away; its result is not
      // waited for.
      void factory()();
    },
    async getActiveTrack(): Promise<ServiceTrack | undefined> {
      ready();
      return queue[index];
    },
    async getPlaybackState(): Promise<PlaybackState> {
      ready();
      return { state };
    },
    async getProgress() {
      return progress();
    },
    async reset() {
      const el = ready();
      // Captured before the queue is emptied, for the track change event at the end.
      const lastIndex = index;
      const lastTrack = queue[index];
      const lastPosition = index >= 0 ? finiteOr(el.currentTime, 0) : 0;
      stopTimer();
      playWhenReady = false;
      queue = [];
      // Must come before the unload: the element events that follow then find nothing loaded and
      // are ignored, so no 'paused' or error comes after 'none'. The chosen rate is left as it is.
      index = -1;
      unload(el);
      setState(State.None);
      if (lastIndex >= 0) {
        emit(Event.PlaybackActiveTrackChanged, { lastIndex, lastTrack, lastPosition, index: undefined, track: undefined });
      }
    },
    // Resolves to the index of the first added track: two tracks already queued give 2. Only the
    // first add to an empty queue loads a source, and adding nothing to it leaves the index at -1.
    async add(tracks: AudioTrack[]) {
      ready();
      const first = queue.length;
      queue = [...queue, ...tracks];
      if (index < 0 && queue.length > 0) activate(0);
      return first;
    },
    async skip(next: number) {
      ready();
      // The integer test also turns away NaN and 1.5, which would find no track in the queue.
      if (!Number.isInteger(next) || next < 0 || next >= queue.length) throw new Error('The track index is out of bounds');
      activate(next);
    },
    // At either end of the queue a skip is a no-op, not a failure.
    async skipToNext() {
      ready();
      if (index >= 0 && index + 1 < queue.length) activate(index + 1);
    },
    async skipToPrevious() {
      ready();
      if (index > 0) activate(index - 1);
    },
    async play() {
      const el = ready();
      // Set even with an empty queue: the wish is remembered, and the next add starts playing at
      // once.
      playWhenReady = true;
      if (index < 0) return;
      // After the queue has ended, play starts the last track again.
      if (state === State.Ended) el.currentTime = 0;
      startElement(el);
    },
    async pause() {
      const el = ready();
      playWhenReady = false;
      // The state turns to 'paused' only when the element's own event arrives, which also stops
      // the timer.
      el.pause();
    },
    async seekTo(seconds: number) {
      const el = ready();
      if (index < 0 || !Number.isFinite(seconds)) return;
      // Negative times become 0, so -3 seeks to the start. There is no upper limit here.
      el.currentTime = Math.max(0, seconds);
    },
    async setRate(next: number) {
      const el = ready();
      if (!Number.isFinite(next) || next <= 0) throw new Error('The rate must be a positive number');
      // Remembered as well as applied, since `activate` sets it again for each new source.
      rate = next;
      el.defaultPlaybackRate = next;
      el.playbackRate = next;
    },
    addEventListener(event: string, listener: (payload: never) => void): Subscription {
      const set = listeners.get(event) ?? new Set();
      const fn = listener as (payload: unknown) => void;
      // A set holds a function once: subscribing the same listener twice to an event calls it
      // once, and either `remove` ends it.
      set.add(fn);
      listeners.set(event, set);
      return { remove: () => set.delete(fn) };
    },
  };
  return service;
}
