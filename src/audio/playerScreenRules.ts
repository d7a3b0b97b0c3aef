// The full player's rules apart from its drawing: rates, jumps, the progress fill, labels and the
// share message.
import type { AudioTrack } from './types';

export const PLAYBACK_RATES = [0.5, 0.75, 1, 1.25, 1.5, 1.75, 2] as const;
export const JUMP_BACK_SECONDS = 15;
export const JUMP_FORWARD_SECONDS = 30;

export function jumpBackTarget(currentTime: number): number {
  return Math.max(0, currentTime - JUMP_BACK_SECONDS);
}

/** Held at the end only when the end is known: with no duration, min() would jump to the start. */
export function jumpForwardTarget(currentTime: number, duration: number): number {
  const target = currentTime + JUMP_FORWARD_SECONDS;
  return duration > 0 ? Math.min(duration, target) : target;
}

export function progressPercent(currentTime: number, duration: number): number {
  if (!(duration > 0)) return 0;
  return Math.max(0, Math.min(100, (currentTime / duration) * 100));
}

/** The rate in its shortest decimal form and "x": 0.5x, 1x, 1.25x, 1.1x. */
export function formatRate(rate: number): string {
  return `${Number(rate.toFixed(2))}x`;
}

export interface TrackShare {
  title: string;
  artist: string;
  url: string;
}

export function getTrackShare(track: AudioTrack, fallbackTitle: string, unknown: string): TrackShare {
  return {
    title: track.title || fallbackTitle,
    artist: track.artist || unknown,
    url: typeof track.url === 'string' ? track.url : '',
  };
}
