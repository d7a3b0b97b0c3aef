/*
 * Tests the gate to the native player with a fake package that either loads or throws. The gate
 * looks the package up while its module loads, so each test calls loadWrapper for a fresh copy
 * with its own outcome. The fake service is shared by all tests: it records calls in order and is
 * reset before each one.
 */
import { fakePlayer, fakeTrackPlayerModule, playbackCalls } from './fakeTrackPlayer';

type ServiceModule = typeof import('./playerService');

// The wrapper is only ever loaded through loadWrapper: a package mock made in the main registry
// would win over the per-test ones.
/** Loads the wrapper afresh, over this file's fake package or a package that fails to load. */
function loadWrapper(packageFailure?: unknown): ServiceModule {
  // The assertion holds because isolateModules runs its callback before returning, so the variable
  // is set by then.
  let loaded!: ServiceModule;
  jest.isolateModules(() => {
    // Must come before the require below, which triggers the look-up. Unlike jest.mock, doMock is
    // not hoisted, so the factory can use the packageFailure argument.
    jest.doMock('react-native-track-player', () => {
      if (packageFailure !== undefined) throw packageFailure;
      return fakeTrackPlayerModule;
    });
    loaded = require('./playerService');
  });
  return loaded;
}

let warn: jest.SpyInstance;

beforeEach(() => {
  fakePlayer.reset();
  // Installed before any wrapper is loaded, because a failed look-up already warns during loading.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => warn.mockRestore());

describe('a build without the native player', () => {
  it.each([
    [new TypeError("Cannot read property 'CAPABILITY_PLAY' of null"), "Cannot read property 'CAPABILITY_PLAY' of null"],
    ['native module missing', 'native module missing'],
    [{ message: 'module not linked' }, 'module not linked'],
  ])('is unavailable and keeps the reason (%p)', async (failure, reason) => {
    const wrapper = loadWrapper(failure);

    expect(wrapper.isAudioPlayerAvailable()).toBe(false);
    expect(wrapper.getAudioPlayerUnavailableReason()).toBe(reason);
    // One general warning, then the bare reason, then the hint about the build.
    expect(warn).toHaveBeenCalledTimes(3);
    expect(warn.mock.calls[1]).toEqual([reason]);
    expect(warn.mock.calls[2][0]).toMatch(/^Audio needs an app build that includes the native player module: https:\/\//);
  });

  it('skips the set-up with one more warning and resolves false', async () => {
    const wrapper = loadWrapper(new Error('missing'));
    // Loading has already warned three times; clearing leaves only what setupPlayer adds.
    warn.mockClear();

    await expect(wrapper.setupPlayer()).resolves.toBe(false);

    expect(warn.mock.calls).toEqual([['Audio player setup skipped: native module not available']]);
    expect(fakePlayer.calls).toEqual([]);
  });
});

describe('a build with the native player', () => {
  it('is available, has no reason and registers an empty background task', async () => {
    const wrapper = loadWrapper();

    expect(wrapper.isAudioPlayerAvailable()).toBe(true);
    expect(wrapper.getAudioPlayerUnavailableReason()).toBeNull();
    // Registration happens during loading, so it is the first recorded call: its name followed by
    // its argument.
    const [name, factory] = fakePlayer.calls[0] as [string, () => () => Promise<void>];
    expect(name).toBe('registerPlaybackService');
    // The first call builds the task and the second runs it.
    await expect(factory()()).resolves.toBeUndefined();
    expect(warn).not.toHaveBeenCalled();
  });

  it('sets the service up once with the fixed options', async () => {
    const { setupPlayer } = loadWrapper();
    // Drops the registration recorded during loading.
    fakePlayer.calls = [];
    const { Capability: C, AppKilledPlaybackBehavior } = fakeTrackPlayerModule;

    await expect(setupPlayer()).resolves.toBe(true);

    // getActiveTrack comes first as a probe. It rejects here because the fake is not set up, and
    // that rejection leads on to the two set-up calls.
    expect(playbackCalls()).toEqual([
      ['getActiveTrack'],
      ['setupPlayer', {}],
      [
        'updateOptions',
        {
          android: { appKilledPlaybackBehavior: AppKilledPlaybackBehavior.StopPlaybackAndRemoveNotification },
          capabilities: [C.Play, C.Pause, C.SkipToNext, C.SkipToPrevious, C.SeekTo, C.Stop],
          compactCapabilities: [C.Play, C.Pause, C.SkipToNext, C.SkipToPrevious],
          progressUpdateEventInterval: 1,
        },
      ],
    ]);
  });

  it.each([
    ['without a track', undefined],
    ['with a track', { id: 't', url: 'https://media.test/t.mp3' }],
  ])('leaves a service set up earlier alone (%s)', async (_label, activeTrack) => {
    const { setupPlayer } = loadWrapper();
    // Makes the probe answer. Even an answer of undefined counts as ready, so neither set-up call
    // follows.
    fakePlayer.isSetUp = true;
    fakePlayer.activeTrack = activeTrack;
    fakePlayer.calls = [];

    await expect(setupPlayer()).resolves.toBe(true);

    expect(fakePlayer.callNames()).toEqual(['getActiveTrack']);
  });

  it.each(['setupPlayer', 'updateOptions'])('resolves false when %s fails, and stays available', async (failing) => {
    const wrapper = loadWrapper();
    fakePlayer.failNext(failing);

    await expect(wrapper.setupPlayer()).resolves.toBe(false);

    // Availability was fixed by the look-up, so a failed set-up does not change it.
    expect(wrapper.isAudioPlayerAvailable()).toBe(true);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('lookUpPlayer', () => {
  it('tolerates a service without a background task registration', () => {
    // Copies the fake service without its registration method, which the look-up calls only if
    // present.
    const { registerPlaybackService: _skip, ...service } = fakeTrackPlayerModule.default;
    const { lookUpPlayer } = loadWrapper();
    const found = lookUpPlayer(() => ({ ...fakeTrackPlayerModule, service } as never));
    expect(found.module).not.toBeNull();
  });
});
