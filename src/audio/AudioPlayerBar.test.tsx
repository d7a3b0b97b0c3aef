/*
 * Mounts the bar next to a small stack navigator and drives it from two sides: the player store,
 * which holds the track, and fakePlayer, which acts as the playback service. Each rendering test
 * seeds both before renderBar, and the tests that need service state wait for flush so that it has
 * reached the bar. Presses are then judged by the service calls that names() lists or by what is
 * left on screen.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEventAsync, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { flush, setupFakePlayer } from '@/test';

import { AudioPlayerBar } from './AudioPlayerBar';
import { fakePlayer } from './fakeTrackPlayer';
import type { AudioTrack } from './types';
import { useAudioPlayerStore } from './useAudioPlayerStore';

const Stack = createNativeStackNavigator();
const TRACK: AudioTrack = { id: 'ep', url: 'https://media.test/ep.mp3', title: 'Dawn chorus', artist: 'Field Recordings', artwork: 'https://media.test/a.png' };

function Home() {
  return <Text>home</Text>;
}
function Player() {
  return <Text>player screen</Text>;
}

/**
 * The bar is a sibling of the navigator inside the container, so its navigation object comes from
 * the container and not from a screen. Home is the first route, so "player screen" appears only
 * after a move to AudioPlayer.
 */
function renderBar(onPress?: () => void) {
  return render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="AudioPlayer" component={Player} />
      </Stack.Navigator>
      <AudioPlayerBar onPress={onPress} />
    </NavigationContainer>,
  );
}

/**
 * Tests compare names() with a whole list, so an extra service call fails them just as a missing
 * one does.
 */
const names = setupFakePlayer();

describe('AudioPlayerBar', () => {
  it('draws nothing and takes no space without a current track', () => {
    renderBar();
    expect(screen.queryByTestId('audio-player-bar')).toBeNull();
  });

  // 65.9 s drops its fraction and reads 1:05, and 3605 s is 60 minutes and 5 seconds, which stays
  // 60:05 because there is no hours field. With a duration of 0 the strip must be 0%, not the
  // result of a division by zero.
  it.each([
    [0, 0, '0:00 / 0:00', '0%'],
    [65.9, 3605, '1:05 / 60:05', `${(65.9 / 3605) * 100}%`],
    [30, 60, '0:30 / 1:00', '50%'],
  ])('at %p of %p seconds reads %p with the strip at %p', async (position, duration, text, width) => {
    // The bar follows the service: its reported progress lands in the store.
    fakePlayer.progress = { position, duration, buffered: 0 };
    useAudioPlayerStore.setState({ currentTrack: TRACK });
    renderBar();
    await flush(1);
    expect(screen.getByTestId('audio-player-time')).toHaveTextContent(text);
    expect(screen.getByTestId('audio-player-progress')).toHaveStyle({ width: width as `${number}%` });
  });

  it('shows the note tile and "Unknown" for a track without artwork or artist', async () => {
    useAudioPlayerStore.setState({ currentTrack: { ...TRACK, artwork: undefined, artist: '' } });
    renderBar();
    await flush(1);
    expect(screen.getByTestId('audio-player-artwork-placeholder')).toBeTruthy();
    expect(screen.getByText('Unknown')).toBeTruthy();
  });

  it('while buffering disables only the play button, which shows a spinner', async () => {
    useAudioPlayerStore.setState({ currentTrack: TRACK, isPlaying: true });
    renderBar();
    await flush(1);
    // The event is sent after the bar has mounted, and inside act, so the re-render it causes is
    // finished before the buttons are checked.
    await act(async () => fakePlayer.emit('playback-state', { state: 'buffering' }));
    expect(screen.getByTestId('audio-player-toggle').props.accessibilityState).toMatchObject({ disabled: true });
    for (const id of ['audio-player-previous', 'audio-player-next', 'audio-player-close']) {
      expect(screen.getByTestId(id)).toBeEnabled();
    }
  });

  // The toggle row expects play because isPlaying is not set to true here; the pausing side has
  // its own test below.
  it.each([
    ['audio-player-previous', 'skipToPrevious'],
    ['audio-player-next', 'skipToNext'],
    ['audio-player-toggle', 'play'],
  ])('%s runs %s', async (button, call) => {
    // The queue holds a single track, yet both skip buttons must still pass their call on to the
    // service.
    useAudioPlayerStore.setState({ currentTrack: TRACK, queue: [TRACK], currentIndex: 0 });
    renderBar();
    await flush(1);
    await fireEventAsync.press(screen.getByTestId(button));
    expect(names()).toEqual([call]);
  });

  it.each([
    ['playing', true, 'Pause'],
    ['paused', false, 'Resume'],
  ])('names the play button by what a press does while %s', async (state, isPlaying, label) => {
    // Service state and store flag are set to agree, so the label does not depend on which of the
    // two is read first.
    fakePlayer.playbackState = { state };
    useAudioPlayerStore.setState({ currentTrack: TRACK, isPlaying });
    renderBar();
    await flush(1);
    expect(screen.getByTestId('audio-player-toggle').props.accessibilityLabel).toBe(label);
  });

  it('pauses a playing track', async () => {
    fakePlayer.playbackState = { state: 'playing' };
    useAudioPlayerStore.setState({ currentTrack: TRACK, isPlaying: true });
    renderBar();
    await flush(1);
    await fireEventAsync.press(screen.getByTestId('audio-player-toggle'));
    expect(names()).toEqual(['pause']);
  });

  it('closes at once, also when the service fails to reset, without opening the player', async () => {
    useAudioPlayerStore.setState({ currentTrack: TRACK, isPlaying: true });
    // The reset call is made to fail, yet the bar must still disappear: closing may not depend on
    // the service succeeding.
    fakePlayer.failNext('reset');
    renderBar();
    await flush(1);
    // The close handler calls stopPropagation on its event before it stops playback, so the event
    // passed here has to carry that function.
    await fireEventAsync.press(screen.getByRole('button', { name: 'Close' }), { stopPropagation: jest.fn() });
    expect(names()).toEqual(['reset']);
    expect(screen.queryByTestId('audio-player-bar')).toBeNull();
    expect(screen.queryByText('player screen')).toBeNull();
  });

  it('opens the player screen when tapped', async () => {
    useAudioPlayerStore.setState({ currentTrack: TRACK });
    renderBar();
    await flush(1);
    await fireEventAsync.press(screen.getByTestId('audio-player-bar'));
    expect(screen.getByText('player screen')).toBeTruthy();
  });

  it('runs the given action instead of navigating', async () => {
    const onPress = jest.fn();
    useAudioPlayerStore.setState({ currentTrack: TRACK });
    renderBar(onPress);
    await flush(1);
    await fireEventAsync.press(screen.getByTestId('audio-player-bar'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The given action replaces the navigation and does not run in addition to it.
    expect(screen.queryByText('player screen')).toBeNull();
  });
});
