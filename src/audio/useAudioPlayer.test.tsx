/*
 * Runs the playback hooks against a fake service and checks what reaches the player store and the
 * hook's result. Tests mostly emit service events or set the fake's answers before mounting, then
 * read both sides. The fake and the store outlive each test, so both are put back to a known state
 * before the next one.
 */
import { act, renderHook } from '@testing-library/react-native';

import { flush } from '@/test';

import { fakePlayer, fakeTrackPlayerModule, playbackCalls } from './fakeTrackPlayer';
import { PROGRESS_POLL_MS } from './playerObservations';
import { getPlaybackStateValue, useAudioPlayer, useAudioQueueEnded, usePlayerEvents } from './useAudioPlayer';
import { PLAYER_DEFAULTS, useAudioPlayerStore } from './useAudioPlayerStore';

const { Event } = fakeTrackPlayerModule;
/**
 * Reads the store anew on each call, so an assertion sees the current values and not an earlier
 * snapshot.
 */
const store = () => useAudioPlayerStore.getState();
const track = { id: 'a', url: 'https://media.test/a.mp3', title: 'A', artist: 'Host' };

/** Mounts the accessor and lets its first service answers arrive. */
async function mountPlayer() {
  const hook = renderHook(() => useAudioPlayer());
  await flush(1);
  return hook;
}

beforeEach(() => {
  fakePlayer.reset();
  // Has to follow the reset, which returns the fake to not set up.
  fakePlayer.isSetUp = true;
  useAudioPlayerStore.setState({ ...PLAYER_DEFAULTS });
});

describe('the state mirror', () => {
  // Loading and buffering change only the store's isLoading. Their rows start from playing, so
  // isPlaying stays true through them.
  it.each([
    // reported state, isPlaying after, isLoading in the store after, isLoading reported
    ['playing', true, false, false],
    ['paused', false, false, false],
    ['loading', true, true, true],
    ['buffering', true, true, true],
    ['ready', false, false, false],
    ['ended', false, false, false],
    ['error', false, false, false],
    ['none', false, false, false],
  ])('a service state of %s', async (state, isPlaying, storeLoading, reportedLoading) => {
    // Each row starts from another state, so the report is a change.
    fakePlayer.playbackState = { state: state === 'playing' ? 'buffering' : 'playing' };
    const { result } = await mountPlayer();

    // The service may send the bare state or a record holding it; both must lead to the same
    // result.
    for (const payload of [state, { state }]) {
      act(() => fakePlayer.emit(Event.PlaybackState, payload));
      expect(store()).toMatchObject({ isPlaying, isLoading: storeLoading });
      expect(result.current.isPlaying).toBe(isPlaying);
      // The hook works out its own isLoading from the observed state, whereas the store's flag is
      // also set by the operations, so the two are checked separately.
      expect(result.current.isLoading).toBe(reportedLoading);
    }
  });

  it('takes the state the service already has when first shown', async () => {
    // Set before mounting and with no event emitted, so the value can only come from asking the
    // service.
    fakePlayer.playbackState = { state: 'playing' };
    await mountPlayer();
    expect(store().isPlaying).toBe(true);
  });

  it('shows the active track and keeps it when the service has none left', async () => {
    const { result } = await mountPlayer();

    act(() => fakePlayer.emit(Event.PlaybackActiveTrackChanged, { index: 0, track: { ...track, duration: 61, extra: 1 } }));
    // The unknown field `extra` is gone because the track is rebuilt from known fields; the
    // missing artwork is left out, not set to undefined.
    expect(result.current.currentTrack).toEqual({ ...track, duration: 61 });

    // An event without a track reaches the hook as undefined, which the mirror skips, so the last
    // track stays on show.
    act(() => fakePlayer.emit(Event.PlaybackActiveTrackChanged, { index: undefined, track: undefined, lastIndex: 0 }));
    expect(result.current.currentTrack).toEqual({ ...track, duration: 61 });
  });

  it('picks up a track the service was already playing', async () => {
    fakePlayer.activeTrack = track;
    const { result } = await mountPlayer();
    expect(result.current.currentTrack).toEqual(track);
  });

  describe('progress', () => {
    // Only the clock is faked: async act() waits on the task queue.
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
    afterEach(() => jest.useRealTimers());

    it('follows the service once a second and zeroes on a track change', async () => {
      const { result, unmount } = await mountPlayer();

      // Changed after mounting, so these numbers can arrive only through a later poll.
      fakePlayer.progress = { position: 12, duration: 90, buffered: 30 };
      // The async form also lets the promise from getProgress settle before the assertions run.
      await act(async () => {
        jest.advanceTimersByTime(PROGRESS_POLL_MS);
      });
      expect(store()).toMatchObject({ currentTime: 12, duration: 90 });
      expect(result.current).toMatchObject({ currentTime: 12, duration: 90, progress: { position: 12, duration: 90, buffered: 30 } });

      act(() => fakePlayer.emit(Event.PlaybackActiveTrackChanged, { track }));
      // The clock has not moved since the event, so the zeroes come from the track change and not
      // from another poll.
      expect(store()).toMatchObject({ currentTime: 0, duration: 0 });

      unmount();
      // Counted after unmounting; three more intervals must add nothing, which shows that polling
      // has stopped.
      const polls = fakePlayer.callNames().filter((name) => name === 'getProgress').length;
      jest.advanceTimersByTime(PROGRESS_POLL_MS * 3);
      expect(fakePlayer.callNames().filter((name) => name === 'getProgress')).toHaveLength(polls);
    });
  });
});

describe('togglePlayback', () => {
  it.each([
    [true, 'pause'],
    [false, 'play'],
  ])('decides from the drawn state (playing=%p) and calls %s', async (isPlaying, call) => {
    fakePlayer.playbackState = { state: isPlaying ? 'playing' : 'paused' };
    const { result } = await mountPlayer();
    expect(result.current.isPlaying).toBe(isPlaying);
    // Mounting queries the service too; clearing leaves only the calls made by the toggle.
    fakePlayer.calls = [];

    // The hook's version takes no argument: it passes on the isPlaying value of the latest render.
    await act(() => result.current.togglePlayback());

    expect(playbackCalls()).toEqual([[call]]);
  });
});

describe('useAudioQueueEnded', () => {
  it('calls the latest callback while shown and unsubscribes when gone', () => {
    const first = jest.fn();
    const second = jest.fn();
    const { rerender, unmount } = renderHook(({ cb }: { cb: () => void }) => useAudioQueueEnded(cb), {
      initialProps: { cb: first },
    });
    // Each subscription is counted, so a leaked listener would show up as 2 after the rerender
    // below.
    expect(fakePlayer.listenerCount(Event.PlaybackQueueEnded)).toBe(1);

    // A new callback makes the effect run again, removing the old listener before adding the new
    // one.
    rerender({ cb: second });
    act(() => fakePlayer.emit(Event.PlaybackQueueEnded, { track: 0, position: 10 }));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(fakePlayer.listenerCount(Event.PlaybackQueueEnded)).toBe(1);

    unmount();
    expect(fakePlayer.listenerCount(Event.PlaybackQueueEnded)).toBe(0);
  });
});

describe('usePlayerEvents', () => {
  it('logs the code and message of a playback error, never the address, and changes nothing', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    useAudioPlayerStore.setState({ currentTrack: track, isPlaying: true });
    const { unmount } = renderHook(() => usePlayerEvents());

    // The address appears twice, in the message and in its own field. The message has it replaced
    // up to the next space, query included, and the `url` field is not copied at all.
    act(() =>
      fakePlayer.emit(Event.PlaybackError, {
        code: 'android-io-bad-http-status',
        message: 'Response code 403 for https://cdn.test/tts/u1.mp3?sig=SECRET',
        url: 'https://cdn.test/tts/u1.mp3?sig=SECRET',
      }),
    );

    expect(error.mock.calls).toEqual([
      ['Playback error:', { code: 'android-io-bad-http-status', message: 'Response code 403 for [address]' }],
    ]);
    // Searches everything that was logged, so the signature would be found in any argument.
    expect(JSON.stringify(error.mock.calls)).not.toContain('SECRET');
    expect(store()).toMatchObject({ currentTrack: track, isPlaying: true });

    unmount();
    expect(fakePlayer.listenerCount(Event.PlaybackError)).toBe(0);
    error.mockRestore();
  });
});

describe('getPlaybackStateValue', () => {
  it.each([
    [{ state: 'playing' }, 'playing'],
    ['paused', 'paused'],
    [{ state: undefined }, undefined],
    [undefined, undefined],
    [null, undefined],
  ])('reads %p as %p', (value, expected) => {
    // Null and a record with an undefined state both read as undefined, which the mirror takes as
    // nothing reported yet.
    expect(getPlaybackStateValue(value)).toBe(expected);
  });
});
