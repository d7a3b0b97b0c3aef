// Screens that play audio, tested on the fake player: an English interface, a set-up player and
// idle player state before each test, and the playback calls without the set-up and the polls.
import { fakePlayer, playbackCalls } from '@/audio/fakeTrackPlayer';
import { PLAYER_DEFAULTS, useAudioPlayerStore } from '@/audio/useAudioPlayerStore';
import i18n from '@/core/i18n';

const PLAYBACK = new Set(['reset', 'add', 'skip', 'skipToNext', 'skipToPrevious', 'play', 'pause', 'stop', 'seekTo', 'setRate']);

/** Call at the top of a test file; returns the names of the playback calls so far. */
export function setupFakePlayer(): () => string[] {
  beforeAll(async () => {
    await i18n.changeLanguage('en');
  });
  beforeEach(() => {
    fakePlayer.reset();
    fakePlayer.isSetUp = true;
    useAudioPlayerStore.setState({ ...PLAYER_DEFAULTS });
  });
  return () => playbackCalls().map(([name]) => name).filter((name) => PLAYBACK.has(name));
}
