/*
 * Drives the player operations directly, without hooks, against the recording fake that stands in
 * for the native package. Most tests seed the store, run one operation, then compare the service
 * calls in order with the state left behind. The failure cases fix how far the store may move: it
 * stays as it was while the service still holds the old queue, and is emptied once a reset has
 * gone through. The last group runs the inert operations, which must touch neither side.
 */
import TrackPlayer from 'react-native-track-player';

import type { FeedEntry } from '@/api/types/reading';

import { fakePlayer, playbackCalls } from './fakeTrackPlayer';
import { createInertOperations, createPlayerOperations } from './playerOperations';
import type { AudioTrack, PlayerService } from './types';
import { PLAYER_DEFAULTS, useAudioPlayerStore } from './useAudioPlayerStore';

const service = TrackPlayer as unknown as PlayerService;
const ops = createPlayerOperations(service);
const store = () => useAudioPlayerStore.getState();

const track = (id: string, url = `https://media.test/${id}.mp3`): AudioTrack => ({ id, url, title: `Title ${id}`, artist: 'Artist' });
const [a, b, c] = [track('a'), track('b'), track('c')];

const unsubscribers: (() => void)[] = [];

/** Records every isLoading value the store goes through. */
function watchLoading(): boolean[] {
  // The store starts from its defaults before each test and the listener notes only changes, so
  // one complete operation reads as [true, false].
  const seen: boolean[] = [];
  unsubscribers.push(
    useAudioPlayerStore.subscribe((next, prev) => {
      if (next.isLoading !== prev.isLoading) seen.push(next.isLoading);
    }),
  );
  return seen;
}

beforeEach(() => {
  fakePlayer.reset();
  // The store is shared by the whole module, so state would leak between tests. setState merges,
  // which leaves anything outside the defaults in place.
  useAudioPlayerStore.setState({ ...PLAYER_DEFAULTS });
});

// splice(0) empties the list as it hands the entries over, so no subscription is ended twice by a
// later test.
afterEach(() => unsubscribers.splice(0).forEach((off) => off()));

describe('playTracks', () => {
  it.each([
    [5, 2, [['skip', 2]]],
    [-1, 0, []],
    [0, 0, []],
    [undefined, 0, []],
    [1, 1, [['skip', 1]]],
    [1.7, 1, [['skip', 1]]],
  ])('start index %p plays index %p and skips only past the first', async (start, expected, skips) => {
    // The index is cut to a whole number and held within the list: with three tracks, 5 becomes 2,
    // -1 becomes 0 and 1.7 becomes 1.
    await ops.playTracks([a, b, c], start);

    // The order matters: the old queue is cleared before the new one is added, and the skip comes
    // before play so that the first track is not started by mistake.
    expect(playbackCalls()).toEqual([['reset'], ['add', [a, b, c]], ...skips, ['play']]);
    expect(store()).toMatchObject({ queue: [a, b, c], currentIndex: expected, currentTrack: [a, b, c][expected], isPlaying: true, isLoading: false });
  });

  it('keeps only tracks with an address, in order', async () => {
    // Index 1 counts after the tracks without an address are dropped, so it means b; in the list
    // as given it would be a.
    await ops.playTracks([track('x', ''), a, track('y', ''), b], 1);

    expect(playbackCalls()[1]).toEqual(['add', [a, b]]);
    expect(store()).toMatchObject({ queue: [a, b], currentIndex: 1, currentTrack: b });
  });

  it('refuses a list without a playable track before touching the service or the store', async () => {
    // Loading is seeded as true so that a refusal which cleared the flag on its way out would be
    // noticed.
    useAudioPlayerStore.setState({ isLoading: true, currentTrack: a, queue: [a], currentIndex: 0 });

    await expect(ops.playTracks([track('x', ''), track('y', '')])).rejects.toThrow('No playable audio tracks');

    expect(playbackCalls()).toEqual([]);
    expect(store()).toMatchObject({ isLoading: true, currentTrack: a, queue: [a], currentIndex: 0 });
  });

  it('counts the start index of a queue of entries among those with audio', async () => {
    const entries: FeedEntry[] = [
      { id: 'e1', title: 'No audio' },
      { id: 'e2', title: 'Two', audioUrl: 'https://media.test/2.mp3' },
      { id: 'e3', title: 'Three', audioUrl: 'https://media.test/3.mp3' },
    ];

    // Index 1 gives e3, since e1 has no audio and is not counted; in the raw list it would be e2.
    await ops.playQueue(entries, 1);

    expect(store().queue.map((t) => t.id)).toEqual(['e2', 'e3']);
    expect(store().currentTrack?.id).toBe('e3');
    expect(playbackCalls()).toContainEqual(['skip', 1]);
  });
});

describe('playTrack', () => {
  it('replaces the queue with the one track and raises loading around the calls', async () => {
    useAudioPlayerStore.setState({ queue: [a, b], currentIndex: 1, currentTrack: b });
    const loading = watchLoading();

    await ops.playTrack(c);

    expect(playbackCalls()).toEqual([['reset'], ['add', [c]], ['play']]);
    expect(store()).toMatchObject({ queue: [c], currentIndex: 0, currentTrack: c, isPlaying: true, isLoading: false });
    expect(loading).toEqual([true, false]);
  });

  it('keeps the rate last set', async () => {
    // The rate is set first because starting a new track rewrites much of the store, and the rate
    // must survive that.
    await ops.setRate(1.5);
    await ops.playTrack(a);

    expect(store().playbackRate).toBe(1.5);
  });

  it('fails for an entry without audio before any service call', async () => {
    await expect(ops.playEntry({ id: 'e1', title: 'Text only' })).rejects.toThrow('Entry does not have audio URL');
    expect(playbackCalls()).toEqual([]);
    expect(store().isLoading).toBe(false);
  });

  it('plays an entry as its track', async () => {
    await ops.playEntry({ id: 'e9', title: 'Episode', author: 'Host', audioUrl: 'https://media.test/9.mp3' });

    expect(store().currentTrack).toEqual({ id: 'e9', url: 'https://media.test/9.mp3', title: 'Episode', artist: 'Host' });
  });

  it('keeps the old track when the service could not even be reset', async () => {
    useAudioPlayerStore.setState({ queue: [a], currentIndex: 0, currentTrack: a, isPlaying: true });
    // Reset is the first service call, so when it fails nothing has been removed and the old track
    // is still the true one.
    fakePlayer.failNext('reset', new Error('service gone'));

    await expect(ops.playTrack(b)).rejects.toThrow('service gone');

    expect(store()).toMatchObject({ queue: [a], currentIndex: 0, currentTrack: a, isPlaying: true, isLoading: false });
  });

  it.each(['add', 'play'])('leaves the player empty when %s fails after the reset', async (failing) => {
    useAudioPlayerStore.setState({ queue: [a], currentIndex: 0, currentTrack: a, isPlaying: true, playbackRate: 1.25, currentTime: 30, duration: 60 });
    fakePlayer.failNext(failing, new Error(`${failing} refused`));

    await expect(ops.playTrack(b)).rejects.toThrow(`${failing} refused`);

    // By now the service has dropped its queue, so showing the old track would be wrong. The rate
    // is a setting rather than part of the queue, and 1.25 stays.
    expect(store()).toMatchObject({ queue: [], currentIndex: -1, currentTrack: null, isPlaying: false, isLoading: false, currentTime: 0, duration: 0, playbackRate: 1.25 });
  });

  it('leaves the player empty when a list fails to start after the reset', async () => {
    useAudioPlayerStore.setState({ queue: [a], currentIndex: 0, currentTrack: a });
    // Start index 2 is needed here, because a start at 0 makes no skip call that could fail.
    fakePlayer.failNext('skip');

    await expect(ops.playTracks([a, b, c], 2)).rejects.toThrow('skip failed');

    expect(store()).toMatchObject({ currentTrack: null, queue: [], isLoading: false });
  });
});

describe('play, pause and toggle', () => {
  it('play marks playing and clears loading; a failed play only clears loading', async () => {
    const loading = watchLoading();
    await ops.play();
    expect(store()).toMatchObject({ isPlaying: true, isLoading: false });
    expect(loading).toEqual([true, false]);

    // The first play left this true; without clearing it, the check below could not tell that a
    // failed play does not mark playing.
    useAudioPlayerStore.setState({ isPlaying: false });
    fakePlayer.failNext('play');
    await expect(ops.play()).rejects.toThrow('play failed');
    expect(store()).toMatchObject({ isPlaying: false, isLoading: false });
  });

  it('pause marks paused; a failed pause changes nothing', async () => {
    useAudioPlayerStore.setState({ isPlaying: true, isLoading: true });
    // The failure is used up by one call, so the second pause below succeeds.
    fakePlayer.failNext('pause');
    await expect(ops.pause()).rejects.toThrow('pause failed');
    expect(store()).toMatchObject({ isPlaying: true, isLoading: true });

    await ops.pause();
    expect(store()).toMatchObject({ isPlaying: false, isLoading: false });
  });

  it.each([
    [true, 'pause'],
    [false, 'play'],
  ])('toggle seen as playing=%p calls %s', async (isPlaying, expected) => {
    // The store starts out the same in both rows, so the choice can come only from the argument,
    // the state the caller has observed.
    await ops.togglePlayback(isPlaying);
    expect(playbackCalls()).toEqual([[expected]]);
  });
});

describe('stop', () => {
  it.each([
    ['succeeds', false],
    ['fails', true],
  ])('empties the store when the service reset %s', async (_label, fails) => {
    useAudioPlayerStore.setState({ queue: [a, b], currentIndex: 1, currentTrack: b, isPlaying: true, playbackRate: 2, currentTime: 12, duration: 40 });
    if (fails) fakePlayer.failNext('reset');

    // Not awaited here, so both outcomes can be checked on the same promise.
    const done = ops.stop();
    if (fails) await expect(done).rejects.toThrow('reset failed');
    else await done;

    // The rate goes back to its default as well, unlike after a failed start, and a failing
    // service does not hold the clearing back.
    expect(store()).toMatchObject(PLAYER_DEFAULTS);
  });
});

describe('skipping', () => {
  it.each([
    ['skipToNext', 0, 1],
    ['skipToNext', 2, 2],
    ['skipToPrevious', 2, 1],
    ['skipToPrevious', 0, 0],
  ] as const)('%s from index %p lands on %p', async (op, from, to) => {
    useAudioPlayerStore.setState({ queue: [a, b, c], currentIndex: from, currentTrack: [a, b, c][from] });

    await ops[op]();

    // The service is called even at either end of the queue, where the store's index stays put: 2
    // of three tracks stays 2, and 0 stays 0.
    expect(playbackCalls()).toEqual([[op]]);
    expect(store()).toMatchObject({ currentIndex: to, currentTrack: [a, b, c][to] });
  });

  it('shows no track when skipping with an empty queue', async () => {
    // A current track with an empty queue: no entry exists to move to, so the leftover track must
    // give way to null.
    useAudioPlayerStore.setState({ currentTrack: a });
    await ops.skipToNext();
    expect(store().currentTrack).toBeNull();
  });

  it.each(['skipToNext', 'skipToPrevious'] as const)('a failed %s leaves the store as it was', async (op) => {
    useAudioPlayerStore.setState({ queue: [a, b, c], currentIndex: 1, currentTrack: b });
    fakePlayer.failNext(op);

    await expect(ops[op]()).rejects.toThrow(`${op} failed`);

    expect(store()).toMatchObject({ currentIndex: 1, currentTrack: b });
  });
});

describe('rate and seeking', () => {
  it('records the rate only once the service took it', async () => {
    fakePlayer.failNext('setRate');
    await expect(ops.setRate(2)).rejects.toThrow('setRate failed');
    expect(store().playbackRate).toBe(1);

    await ops.setRate(0.75);
    // The fake logs a call before it throws, so the refused rate of 2 is listed along with the
    // accepted 0.75.
    expect(playbackCalls()).toEqual([['setRate', 2], ['setRate', 0.75]]);
    expect(store().playbackRate).toBe(0.75);
  });

  it('seeks on the service and leaves the position to the mirror', async () => {
    useAudioPlayerStore.setState({ currentTime: 5 });
    await ops.seekTo(42);
    expect(playbackCalls()).toEqual([['seekTo', 42]]);
    // Still 5, not 42: the operation does not write the position itself.
    expect(store().currentTime).toBe(5);

    fakePlayer.failNext('seekTo');
    await expect(ops.seekTo(1)).rejects.toThrow('seekTo failed');
  });
});

describe('without the service', () => {
  const inert = createInertOperations();
  // The last rows hold an entry without audio and an empty queue, input that the real playEntry
  // and playTracks reject; here they must resolve too.
  const calls: [keyof typeof inert, unknown[]][] = [
    ['play', []],
    ['pause', []],
    ['stop', []],
    ['togglePlayback', [true]],
    ['seekTo', [10]],
    ['skipToNext', []],
    ['skipToPrevious', []],
    ['setRate', [1.5]],
    ['playTrack', [a]],
    ['playTracks', [[a, b], 1]],
    ['playEntry', [{ id: 'e', title: 't' }]],
    ['playQueue', [[], 0]],
  ];

  it.each(calls)('%s resolves after one warning and changes nothing', async (name, args) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const before = store();

    await expect((inert[name] as (...x: unknown[]) => Promise<void>)(...args)).resolves.toBeUndefined();

    expect(warn.mock.calls).toEqual([['Audio player not available']]);
    expect(playbackCalls()).toEqual([]);
    // Compared by identity: a zustand update with an object makes a new state object even when the
    // values are equal, so this rules out any such write.
    expect(store()).toBe(before);
    warn.mockRestore();
  });
});
