/*
 * Runs the audio index against a player package that fails to load, then against one that loads
 * without its event names. Each test loads a fresh copy of the modules with its own package mock,
 * renders the hooks, and checks the store, the warnings and the fake's call log.
 */
import { act, renderHook } from '@testing-library/react-native';
import * as React from 'react';

import { fakePlayer, fakeTrackPlayerModule } from './fakeTrackPlayer';

type Audio = typeof import('./index');

// Loaded only here, through isolated registries: a package mock made in the main registry would
// win over the per-test one.
function loadAudio(packageModule: () => unknown): Audio {
  // The isolateModules callback runs synchronously, so this is assigned before the return.
  let loaded!: Audio;
  jest.isolateModules(() => {
    jest.doMock('react-native-track-player', packageModule);
    // One React for the renderer and the hooks.
    jest.doMock('react', () => React);
    // The mocks must be registered before this require, because doMock is not hoisted and affects
    // only later loads.
    loaded = require('./index');
  });
  return loaded;
}

let warn: jest.SpyInstance;
beforeEach(() => {
  fakePlayer.reset();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('a build without the native player', () => {
  const load = () =>
    loadAudio(() => {
      throw new TypeError("Cannot read property 'CAPABILITY_PLAY' of null");
    });

  it('gives the fixed idle record, whatever the store holds', () => {
    const audio = load();
    // Seeds playing values in the store, so a hook that read them would fail the idle expectations
    // below.
    audio.useAudioPlayerStore.setState({ isPlaying: true, currentTrack: { id: 'a', url: 'u', title: 't', artist: 'x' }, currentTime: 9 });

    const { result } = renderHook(() => audio.useAudioPlayer());

    expect(result.current).toMatchObject({
      isPlaying: false,
      isLoading: false,
      currentTrack: null,
      currentTime: 0,
      duration: 0,
      progress: { position: 0, duration: 0, buffered: 0 },
    });
  });

  it('resolves every operation after one warning each', async () => {
    const audio = load();
    const { result } = renderHook(() => audio.useAudioPlayer());
    // Drops whatever was logged during loading and rendering, leaving one warning for each of the
    // three operations.
    warn.mockClear();

    await act(async () => {
      await result.current.togglePlayback();
      await result.current.playEntry({ id: 'e', title: 'no audio either' });
      await result.current.stop();
    });

    expect(warn.mock.calls).toEqual([['Audio player not available'], ['Audio player not available'], ['Audio player not available']]);
  });

  it('subscribes to nothing', () => {
    const audio = load();
    const onEnd = jest.fn();
    renderHook(() => {
      audio.useAudioQueueEnded(onEnd);
      audio.usePlayerEvents();
      audio.useAudioPlayer();
    });
    // Read from the raw log, so even a registration of the playback service would fail this.
    expect(fakePlayer.calls).toEqual([]);
  });
});

describe('a player whose observation facilities are missing', () => {
  it('warns once at load, keeps playing through the service and leaves the store alone', async () => {
    // Without Event, the check for PlaybackState in createPlayerObservations throws, while the
    // service itself stays usable.
    const { Event: _missing, ...withoutEvents } = fakeTrackPlayerModule;
    const audio = loadAudio(() => withoutEvents);
    expect(warn.mock.calls.map(([text]) => text)).toEqual(['Audio player: the observation facilities failed to load']);

    const { result } = renderHook(() => {
      audio.useAudioQueueEnded(() => {});
      return audio.useAudioPlayer();
    });
    await act(() => result.current.playTrack({ id: 'a', url: 'https://media.test/a.mp3', title: 'A', artist: 'B' }));

    // callNames is unfiltered, so a state or progress poll would show up between these calls.
    expect(fakePlayer.callNames()).toEqual(['registerPlaybackService', 'reset', 'add', 'play']);
    expect(result.current.currentTrack?.id).toBe('a');
  });
});
