/*
 * Drives the web player against a fake audio element and checks what was done to the element,
 * which events came out and what the getters resolve to. Before each test a new player is set up,
 * which puts its fake into the shared `el`; `listen` then appends the player's events to the
 * shared `events`. The fake's play and pause fire no element events, so a test calls the player
 * first and then fires 'playing' or 'pause' by hand. That gap lets tests deliver events late or
 * out of order.
 */
import type { AudioTrack, PlayerService } from './types';
import { createWebAudioPlayer, WEB_PLAYER_CONSTANTS, type AudioElementLike } from './webAudioPlayer';

const { Event } = WEB_PLAYER_CONSTANTS;

/** Just enough of an audio element: it records what the adapter does and fires what a test says. */
class FakeAudio implements AudioElementLike {
  src = '';
  currentTime = 0;
  /**
   * NaN is what an audio element reports before its metadata is known, so by default the player
   * has to use the track's own length.
   */
  duration = NaN;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  preload = '';
  paused = true;
  ended = false;
  error: { code: number; message?: string } | null = null;
  buffered: { length: number; end(index: number): number } = { length: 0, end: () => 0 };
  /**
   * A test swaps this for a rejecting function to act out a browser that refuses to play.
   */
  playResult: () => Promise<void> = () => Promise.resolve();
  log: string[] = [];
  private handlers = new Map<string, (() => void)[]>();

  /**
   * `paused` falls at once, as in a browser, while 'playing' waits for `fire`. The logged source
   * shows which track was started.
   */
  play() {
    this.paused = false;
    this.log.push(`play ${this.src}`);
    return this.playResult();
  }
  /**
   * Only the flag changes here. The browser sends its 'pause' event later, so a test picks the
   * moment, even after a newer play.
   */
  pause() {
    this.paused = true;
    this.log.push('pause');
  }
  load() {
    this.log.push('load');
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  addEventListener(type: string, listener: () => void) {
    this.handlers.set(type, [...(this.handlers.get(type) ?? []), listener]);
  }
  fire(type: string) {
    for (const handler of this.handlers.get(type) ?? []) handler();
  }
  /** Plays to the end of the current source, as a browser reports it. */
  finish() {
    // With an unknown duration the time stays where the test put it, which is how a position of 33
    // can reach the queue-ended event.
    if (Number.isFinite(this.duration)) this.currentTime = this.duration;
    this.paused = true;
    this.ended = true;
    // 'pause' comes first with `ended` already true; the player's pause handler relies on that
    // flag to avoid reporting a pause between two tracks.
    this.fire('pause');
    this.fire('ended');
    // Assigning a new source does not clear this flag on the fake. Left true, it would make the
    // player ignore later real pauses.
    this.ended = false;
  }
}

const track = (id: string, duration?: number): AudioTrack => ({ id, url: `https://media.test/${id}.mp3`, title: id, artist: 'x', duration });
/**
 * Only `a` carries a length; `b` and `c` leave it undefined, which the duration fallback cases
 * need.
 */
const [a, b, c] = [track('a', 120), track('b'), track('c')];

let el: FakeAudio;
let player: PlayerService;
let events: [string, unknown][];

function listen(...names: string[]) {
  for (const name of names) player.addEventListener(name, (payload: never) => events.push([name, payload]));
}

async function setUp() {
  // The factory runs inside setupPlayer, so `el` belongs to the new player only once that call has
  // been made.
  player = createWebAudioPlayer(() => (el = new FakeAudio()));
  events = [];
  await player.setupPlayer({});
  // One second here becomes a timer interval of 1000 ms.
  await player.updateOptions({ progressUpdateEventInterval: 1 });
}

const states = () => events.filter(([name]) => name === Event.PlaybackState).map(([, p]) => (p as { state: string }).state);

beforeEach(setUp);
// Stops a running progress timer.
afterEach(() => player.reset());

describe('before set-up', () => {
  it('refuses calls, which is how set-up tells a fresh service from a prepared one', async () => {
    const fresh = createWebAudioPlayer(() => new FakeAudio());
    await expect(fresh.getActiveTrack()).rejects.toThrow('not initialized');
    await expect(fresh.play()).rejects.toThrow('not initialized');
    await fresh.setupPlayer({});
    await expect(fresh.getActiveTrack()).resolves.toBeUndefined();
    await expect(fresh.setupPlayer({})).rejects.toThrow('already been initialized');
  });
});

describe('the queue', () => {
  it('loads the first added track and plays through the queue to its end', async () => {
    listen(Event.PlaybackActiveTrackChanged, Event.PlaybackQueueEnded, Event.PlaybackState);
    await player.add([a, b]);
    await player.play();
    expect(el.src).toBe(a.url);
    await expect(player.getActiveTrack()).resolves.toBe(a);

    el.fire('playing');
    el.finish();
    expect(el.src).toBe(b.url);
    expect(el.log).toContain(`play ${b.url}`);
    await expect(player.getActiveTrack()).resolves.toBe(b);

    el.fire('playing');
    el.currentTime = 33;
    el.finish();
    // The index is 1 because `b` is second in the queue, and the event comes once, not after `a`
    // as well.
    expect(events.filter(([name]) => name === Event.PlaybackQueueEnded)).toEqual([[Event.PlaybackQueueEnded, { track: 1, position: 33 }]]);
    // No 'paused' appears although `finish` fires a pause twice. The second 'loading' is the move
    // to `b`.
    expect(states()).toEqual(['loading', 'playing', 'loading', 'playing', 'ended']);
    // The last track stays active after the end.
    await expect(player.getActiveTrack()).resolves.toBe(b);
  });

  it('plays the last track again after the queue has ended', async () => {
    await player.add([a]);
    await player.play();
    el.fire('playing');
    el.finish();

    await player.play();
    expect(el.currentTime).toBe(0);
    expect(el.log.filter((line) => line.startsWith('play'))).toHaveLength(2);
  });

  it.each([
    ['skip to 2', (p: PlayerService) => p.skip(2), c],
    ['next from the first', (p: PlayerService) => p.skipToNext(), b],
    ['previous from the first', (p: PlayerService) => p.skipToPrevious(), a],
  ])('%s', async (_label, move, expected) => {
    // The queue starts at index 0, so 'previous' has nowhere to go and `a` stays active.
    await player.add([a, b, c]);
    await move(player);
    expect(el.src).toBe(expected.url);
    await expect(player.getActiveTrack()).resolves.toBe(expected);
  });

  it('stays on the last track when skipping past it, and refuses an index outside the queue', async () => {
    await player.add([a, b]);
    await player.skip(1);
    await player.skipToNext();
    expect(el.src).toBe(b.url);
    // With two tracks the valid indexes are 0 and 1, so 2 is the first one refused.
    await expect(player.skip(2)).rejects.toThrow('out of bounds');
    await expect(player.skip(-1)).rejects.toThrow('out of bounds');
  });

  it('does not start playing on a skip while paused', async () => {
    await player.add([a, b]);
    await player.skipToNext();
    // Adding and skipping load a source, but play is called on the element only after the player
    // was asked to play.
    expect(el.log.some((line) => line.startsWith('play'))).toBe(false);
  });

  it('reset empties the queue, says so once, and ignores the pause it caused', async () => {
    listen(Event.PlaybackActiveTrackChanged, Event.PlaybackState);
    await player.add([a, b]);
    await player.play();
    el.fire('playing');
    // Drops the events of adding and playing, so the comparison below sees those of the reset
    // alone.
    events = [];

    await player.reset();
    el.fire('pause');

    expect(el.src).toBe('');
    await expect(player.getActiveTrack()).resolves.toBeUndefined();
    await expect(player.getPlaybackState()).resolves.toEqual({ state: 'none' });
    // The order counts: the state falls to 'none' before the track change is announced. The last
    // position is 0 because the fake's time never moved.
    expect(events).toEqual([
      [Event.PlaybackState, { state: 'none' }],
      [Event.PlaybackActiveTrackChanged, { lastIndex: 0, lastTrack: a, lastPosition: 0, index: undefined, track: undefined }],
    ]);
  });

  it('ignores a pause queued before a newer play', async () => {
    listen(Event.PlaybackState);
    await player.add([a]);
    await player.play();
    el.fire('playing');
    await player.reset();
    await player.add([b]);
    await player.play();

    // The reset's pause arrives after the new source already plays.
    el.fire('pause');
    el.fire('playing');

    // There is no 'paused' before the final 'playing': the second play has already set `paused` to
    // false, so the late event is dropped.
    expect(states()).toEqual(['loading', 'playing', 'none', 'loading', 'playing']);
  });
});

describe('rate and seeking', () => {
  it('keeps the chosen rate across a change of track', async () => {
    await player.add([a, b]);
    await player.setRate(1.5);
    expect(el.playbackRate).toBe(1.5);

    await player.skipToNext();
    // Both rates are checked because a browser resets the current rate to the default one when it
    // loads a new source.
    expect(el).toMatchObject({ src: b.url, playbackRate: 1.5, defaultPlaybackRate: 1.5 });
  });

  it.each([0, -1, NaN])('refuses the rate %p', async (rate) => {
    await expect(player.setRate(rate)).rejects.toThrow('positive');
    expect(el.playbackRate).toBe(1);
  });

  it('seeks within the current track and ignores a seek with nothing loaded', async () => {
    // Nothing is loaded yet, so the time stays 0 instead of becoming 10.
    await player.seekTo(10);
    expect(el.currentTime).toBe(0);

    await player.add([a]);
    await player.seekTo(42.5);
    expect(el.currentTime).toBe(42.5);
    await player.seekTo(-3);
    expect(el.currentTime).toBe(0);
  });
});

describe('progress', () => {
  // The outer set-up has run by now; the fake clock only has to be in place before 'playing'
  // starts the interval.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('ticks at the set interval while playing and stops when paused', async () => {
    await player.add([a]);
    listen(Event.PlaybackProgressUpdated);
    await player.play();
    el.fire('playing');
    // Removes the tick that 'playing' sends at once, leaving only those of the timer.
    events = [];

    el.currentTime = 3;
    // 2000 ms at an interval of 1000 ms gives exactly two ticks. Their duration of 120 comes from
    // the track, since the element still says NaN.
    jest.advanceTimersByTime(2000);
    expect(events).toEqual([
      [Event.PlaybackProgressUpdated, { position: 3, duration: 120, buffered: 0, track: 0 }],
      [Event.PlaybackProgressUpdated, { position: 3, duration: 120, buffered: 0, track: 0 }],
    ]);

    await player.pause();
    // The timer is stopped by the element's event, not by the pause call, so the event has to be
    // fired before time moves on.
    el.fire('pause');
    events = [];
    jest.advanceTimersByTime(5000);
    expect(events).toEqual([]);
  });

  it.each([
    ['the element once it knows', 95.5, a, 95.5],
    ['the track before the metadata', NaN, a, 120],
    ['the track for a stream', Infinity, a, 120],
    ['zero when neither knows', NaN, b, 0],
  ])('reports the duration of %s', async (_label, elementDuration, played, expected) => {
    await player.add([played]);
    // Set after the add, because the player reads the duration afresh on each progress request.
    el.duration = elementDuration;
    await expect(player.getProgress()).resolves.toMatchObject({ duration: expected });
  });

  it('reports the end of the buffered range', async () => {
    await player.add([a]);
    // The end of the last range counts: index 1 gives 48, not the 10 of the first.
    el.buffered = { length: 2, end: (i: number) => [10, 48][i] };
    await expect(player.getProgress()).resolves.toMatchObject({ buffered: 48 });
  });
});

describe('failures', () => {
  it.each([
    [2, 'playback-network'],
    [4, 'playback-source-unsupported'],
    [9, 'playback-unknown'],
  ])('an element error %p becomes the error state and a playback error %p', async (code, expected) => {
    listen(Event.PlaybackError, Event.PlaybackState);
    await player.add([a]);
    await player.play();
    // The empty message makes the player use its own text. Code 9 has no table entry and so reads
    // as unknown.
    el.error = { code, message: '' };
    el.fire('error');

    expect(events.slice(-2)).toEqual([
      [Event.PlaybackState, { state: 'error' }],
      [Event.PlaybackError, { code: expected, message: 'The audio could not be played' }],
    ]);
  });

  it('ignores element errors with nothing loaded', async () => {
    listen(Event.PlaybackError);
    el.error = { code: 2 };
    el.fire('error');
    expect(events).toEqual([]);
  });

  it.each([
    ['NotAllowedError', [[Event.PlaybackError, { code: 'playback-not-allowed', message: 'denied' }]], 'paused'],
    ['AbortError', [], 'loading'],
  ])('a play refused with %s', async (name, expected, state) => {
    await player.add([a]);
    // Subscribed to errors only, so an aborted play must leave the list empty and the state at the
    // 'loading' set by the add.
    listen(Event.PlaybackError);
    el.playResult = () => Promise.reject(Object.assign(new Error('denied'), { name }));

    await player.play();
    // Gives the handler of the rejected play promise its turn before the events are read.
    await Promise.resolve();
    await Promise.resolve();

    expect(events).toEqual(expected);
    await expect(player.getPlaybackState()).resolves.toEqual({ state });
  });

  it('ends a subscription on remove', async () => {
    const heard = jest.fn();
    const sub = player.addEventListener(Event.PlaybackState, heard);
    sub.remove();
    // The add changes the state to 'loading', which the listener would hear if it were still
    // subscribed.
    await player.add([a]);
    expect(heard).not.toHaveBeenCalled();
  });
});
