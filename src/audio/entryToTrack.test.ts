/*
 * Pins the mapping from a feed entry to a player track. Each case spreads a few extra fields over
 * one minimal entry, so what the extras leave out is absent from the input. The tables run from
 * the preferred source down to the fallback, and the last test covers the one input that throws.
 */
import type { FeedEntry } from '@/api/types/reading';

import { entryToTrack } from './entryToTrack';

const base: FeedEntry = { id: 'e1', title: 'Episode one', audioUrl: 'https://media.test/e1.mp3' };

describe('entryToTrack', () => {
  it.each([
    ['author first', { author: 'Host', feedTitle: 'Feed', feed: { title: 'Nested' } }, 'Host'],
    ['then the feed title', { author: '', feedTitle: 'Feed', feed: { title: 'Nested' } }, 'Feed'],
    ['then the nested feed', { feed: { title: 'Nested' } }, 'Nested'],
    ['else the literal', {}, 'Unknown'],
    ['else the literal, for empty values too', { author: '', feedTitle: '', feed: { title: '' } }, 'Unknown'],
  ])('takes the artist from the %s', (_label, extra, artist) => {
    // The base entry has no author or feed, so the empty extras reach the literal, and empty
    // strings must fall through just as missing fields do.
    expect(entryToTrack({ ...base, ...extra }).artist).toBe(artist);
  });

  it.each([
    [{ coverImage: 'https://img.test/c.png', feed: { imageUrl: 'https://img.test/f.png' } }, 'https://img.test/c.png'],
    [{ feed: { imageUrl: 'https://img.test/f.png' } }, 'https://img.test/f.png'],
    [{ feed: { imageUrl: null } }, undefined],
    [{}, undefined],
  ])('takes the artwork from the cover, then the feed image (%#)', (extra, artwork) => {
    expect(entryToTrack({ ...base, ...extra }).artwork).toBe(artwork);
  });

  it.each([
    [{ duration: 0 }, 0],
    [{ duration: 1830 }, 1830],
    [{}, undefined],
  ])('passes the duration on unchanged (%#)', (extra, duration) => {
    const built = entryToTrack({ ...base, ...extra });
    expect(built.duration).toBe(duration);
    // Reading a missing key also gives undefined, so only the `in` check proves that the key was
    // left out. For 0 it must be present.
    expect('duration' in built).toBe(duration !== undefined);
  });

  it('keeps the entry id, address and title', () => {
    expect(entryToTrack(base)).toMatchObject({ id: 'e1', url: 'https://media.test/e1.mp3', title: 'Episode one' });
  });

  it.each([{ audioUrl: '' }, { audioUrl: undefined }])('refuses an entry without audio (%p)', (extra) => {
    expect(() => entryToTrack({ ...base, ...extra })).toThrow('Entry does not have audio URL');
  });
});
