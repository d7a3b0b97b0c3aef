/*
 * Opens the full player over a home screen and checks it through visible labels, the recorded
 * playback calls and the store. Before each test the fake service and the store are put back to a
 * known state with a queue of two episodes, the first one current. The sleep timer tests also take
 * over the clock, since the timer has to fire on time and live longer than the screen.
 */
import { act, fireEventAsync, screen } from '@testing-library/react-native';
import { Share, Text } from 'react-native';

import i18n from '@/core/i18n';
import { createTestQueryClient, flush, renderWithProviders } from '@/test';

import { AudioPlayerScreen } from './AudioPlayerScreen';
import { fakePlayer, playbackCalls } from './fakeTrackPlayer';
import { PLAYER_DEFAULTS, useAudioPlayerStore } from './useAudioPlayerStore';

/**
 * The spy gets a resolved result before each test, so no real share sheet opens and a test can
 * make a single call fail.
 */
const share = jest.spyOn(Share, 'share');
const EPISODE = { id: 'ep-1', url: 'https://media.test/ep1.mp3', title: 'Episode one', artist: 'The Host' };
/**
 * The empty artist is deliberate: the queue test expects this row to read "Unknown".
 */
const NEXT = { id: 'ep-2', url: 'https://media.test/ep2.mp3', title: 'Episode two', artist: '' };

const Home = () => <Text>home</Text>;

/**
 * Starts on Notes and then navigates, so the player has a screen beneath it and going back leads
 * to "home".
 */
function openPlayer() {
  const view = renderWithProviders(Home, {
    route: { name: 'Notes' },
    routes: { AudioPlayer: AudioPlayerScreen },
    queryClient: createTestQueryClient(),
  });
  act(() => view.navigation.navigate('AudioPlayer'));
  return view;
}

const press = (label: string) => fireEventAsync.press(screen.getByLabelText(label));
/**
 * Each recorded call is a list with the name first and its arguments after it, so this yields the
 * target seconds in the order they were asked for.
 */
const seeks = () => playbackCalls().filter(([name]) => name === 'seekTo').map(([, to]) => to);

// Buttons are looked up by their English labels, so the language has to be fixed first.
beforeAll(() => i18n.changeLanguage('en'));
beforeEach(() => {
  fakePlayer.reset();
  fakePlayer.isSetUp = true;
  share.mockReset().mockResolvedValue({ action: 'sharedAction' });
  // The defaults are spread first so that the track, queue and index given here win over them, and
  // nothing a former test set, such as a rate, carries over.
  useAudioPlayerStore.setState({ ...PLAYER_DEFAULTS, currentTrack: EPISODE, queue: [EPISODE, NEXT], currentIndex: 0 });
});
afterEach(() => jest.useRealTimers());

describe('the full player', () => {
  it('shows the empty state with only Back when nothing plays', async () => {
    useAudioPlayerStore.setState({ ...PLAYER_DEFAULTS });
    openPlayer();
    expect(screen.getByText('No audio is currently playing')).toBeTruthy();
    await fireEventAsync.press(screen.getByText('Back'));
    expect(screen.getByText('home')).toBeTruthy();
  });

  // From 100 s the jumps lead to 85 and 130. From 170 s of 180 the forward jump would reach 200
  // and is held at 180. A duration of 0 sets no upper limit, so 100 still goes to 130.
  it.each([
    [100, 180, [85, 130]],
    [170, 180, [155, 180]],
    [100, 0, [85, 130]],
  ])('at %p s of %p jumps to %p', async (t, duration, targets) => {
    fakePlayer.progress = { position: t, duration, buffered: 0 };
    openPlayer();
    await flush(1);
    await press('-15s');
    await press('+30s');
    expect(seeks()).toEqual(targets);
  });

  it('sets a rate and closes the panel; a foreign rate shows as is, unmarked', async () => {
    // 1.1 is not among the offered rates, so the button shows it but no option is selected. That
    // 0.75x is gone afterwards shows that the panel has closed.
    useAudioPlayerStore.setState({ playbackRate: 1.1 });
    openPlayer();
    expect(screen.getByText('1.1x')).toBeTruthy();
    await press('Playback Speed');
    expect(screen.queryAllByRole('button', { selected: true })).toHaveLength(0);
    await fireEventAsync.press(screen.getByText('1.5x'));
    expect(playbackCalls()).toContainEqual(['setRate', 1.5]);
    expect(screen.queryByText('0.75x')).toBeNull();
  });

  it('lists the queue with the current track marked', async () => {
    openPlayer();
    await press('Play queue');
    expect(screen.getByTestId('player-queue-0')).toBeTruthy();
    expect(screen.getByText('Episode two')).toBeTruthy();
    expect(screen.getByText('Unknown')).toBeTruthy();
  });

  // The second track has neither title nor url: the title falls back to "Now Playing", and the
  // address is left out of both the message and the shared content.
  it.each([
    [EPISODE, { title: 'Episode one', message: 'Listening to "Episode one" - The Host\nhttps://media.test/ep1.mp3', url: 'https://media.test/ep1.mp3' }],
    [{ ...EPISODE, title: '', url: undefined as unknown as string }, { title: 'Now Playing', message: 'Listening to "Now Playing" - The Host' }],
  ])('shares %p as %p', async (track, content) => {
    useAudioPlayerStore.setState({ currentTrack: track });
    openPlayer();
    await press('Share');
    expect(share).toHaveBeenCalledWith(content);
  });

  it('tells when the share sheet cannot open', async () => {
    share.mockRejectedValueOnce(new Error('no sheet'));
    openPlayer();
    await press('Share');
    expect(screen.getByText('Failed to share')).toBeTruthy();
  });
});

describe('the sleep timer', () => {
  // These three stay real, so work queued on them still runs while timeouts move only when a test
  // advances the clock.
  const fake = () => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Needs the panel to be closed at the start, because the same button also closes it. Each choice
  // closes the panel, so calls can follow one another.
  const choose = async (label: string) => {
    await press('Sleep timer');
    await fireEventAsync.press(screen.getByText(label));
  };
  const pauses = () => playbackCalls().filter(([name]) => name === 'pause').length;

  // One millisecond before 15 minutes nothing has paused, and the next one pauses once. The
  // further 30 minutes pass the moment at which the first timer would have fired, which proves
  // that the second choice replaced it.
  it('keeps one timer: 30 then 15 minutes pauses once, after 15', async () => {
    fake();
    openPlayer();
    await choose('30 min');
    await choose('15 min');
    await press('Sleep timer');
    expect(screen.getByText('Stops in 15 min')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(15 * 60 * 1000 - 1));
    expect(pauses()).toBe(0);
    await act(async () => jest.advanceTimersByTime(1));
    expect(pauses()).toBe(1);
    await act(async () => jest.advanceTimersByTime(30 * 60 * 1000));
    expect(pauses()).toBe(1);
    expect(useAudioPlayerStore.getState().sleepTimerMinutes).toBeNull();
  });

  // The timer must not be tied to the mounted screen: it is set, the screen is left twice, and the
  // pause still comes.
  it('pauses after the screen has closed, and shows its label on reopening', async () => {
    fake();
    const { navigation } = openPlayer();
    await choose('15 min');
    await act(async () => navigation.goBack());
    await act(async () => navigation.navigate('AudioPlayer'));
    await press('Sleep timer');
    expect(screen.getByText('Stops in 15 min')).toBeTruthy();
    await act(async () => navigation.goBack());
    await act(async () => jest.advanceTimersByTime(15 * 60 * 1000));
    expect(pauses()).toBe(1);
  });

  it('is cancelled by Turn off and by stopping playback', async () => {
    fake();
    openPlayer();
    await choose('15 min');
    await choose('Turn off');
    await act(async () => jest.advanceTimersByTime(15 * 60 * 1000));
    expect(pauses()).toBe(0);

    await choose('60 min');
    // Resetting the store directly, without the Turn off button, must also cancel a running timer.
    await act(async () => useAudioPlayerStore.getState().reset());
    await act(async () => jest.advanceTimersByTime(60 * 60 * 1000));
    expect(pauses()).toBe(0);
  });
});
