// The audio core: the service gate, the player state and the playback hooks.
export { getAudioPlayerUnavailableReason, isAudioPlayerAvailable, setupPlayer } from './playerService';
export { entryToTrack } from './entryToTrack';
export { useAudioPlayerStore } from './useAudioPlayerStore';
export type { AudioPlayerState } from './useAudioPlayerStore';
export {
  describePlaybackError,
  getPlaybackStateValue,
  useAudioPlayer,
  useAudioQueueEnded,
  usePlayerEvents,
} from './useAudioPlayer';
export type { AudioPlayerApi } from './useAudioPlayer';
export type { AudioTrack, Progress } from './types';
