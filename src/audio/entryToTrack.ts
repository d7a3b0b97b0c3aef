/*
 * Builds a player track from a feed entry, refusing one without audio; optional fields are set
 * only when there is a value.
 */
import type { FeedEntry } from '@/api/types/reading';

import type { AudioTrack } from './types';

/**
 * Returns the first non-empty string in argument order, so '' is passed over like null.
 */
function firstFilled(...values: (string | null | undefined)[]): string | undefined {
  return values.find((value): value is string => typeof value === 'string' && value.length > 0);
}

export function entryToTrack(entry: FeedEntry): AudioTrack {
  if (!entry.audioUrl) throw new Error('Entry does not have audio URL');
  const track: AudioTrack = {
    id: entry.id,
    url: entry.audioUrl,
    title: entry.title ?? '',
    // A literal, not a translation: the track outlives the language it was built in.
    artist: firstFilled(entry.author, entry.feedTitle, entry.feed?.title) ?? 'Unknown',
  };
  const artwork = firstFilled(entry.coverImage, entry.feed?.imageUrl);
  if (artwork) track.artwork = artwork;
  // Compared with undefined and null rather than by truthiness, so a duration of 0 is kept.
  if (entry.duration !== undefined && entry.duration !== null) track.duration = entry.duration;
  return track;
}
