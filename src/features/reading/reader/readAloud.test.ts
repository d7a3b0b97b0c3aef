/*
 * Checks the read-aloud helpers in the order a speech job uses them: choosing a locale,
 * normalising progress, building the player's track and polling the server until audio is ready.
 * The pure helpers are driven by tables of input and expected output. The polling tests pass a
 * scripted API in place of the real one and mostly run on fake timers, which must be switched on
 * before the polling starts so that its waits are under the test's control.
 */
import type { FeedEntry } from '@/api/types/reading';

import {
  TTS_MAX_POLLS,
  TTS_POLL_INTERVAL_MS,
  buildTtsTrack,
  clampTtsProgress,
  getSpeechLocale,
  progressLabelValue,
  waitForTtsAudio,
} from './readAloud';

describe('the speech locale of a language', () => {
  // Missing and empty languages speak Mandarin, while an unlisted one such as `fr` falls to
  // English. The `zh-tw` row pins that matching is case-sensitive: in lower case it is taken as
  // plain Chinese, not as the Taiwan variant.
  it.each([
    ['', 'zh-CN'],
    [undefined, 'zh-CN'],
    ['zh', 'zh-CN'],
    ['zh-CN', 'zh-CN'],
    ['zh-TW', 'zh-TW'],
    ['zh-HK', 'zh-TW'],
    ['zh-Hant-TW', 'zh-TW'],
    ['zh-tw', 'zh-CN'],
    ['ja', 'ja-JP'],
    ['ja-JP', 'ja-JP'],
    ['ko', 'ko-KR'],
    ['en', 'en-US'],
    ['fr', 'en-US'],
  ])('%p speaks as %s', (language, locale) => {
    expect(getSpeechLocale(language)).toBe(locale);
  });
});

describe('the progress of a speech job', () => {
  // Clamping comes before rounding: 140 is first held to 100, and floor(100.5) is still 100.
  // Halves go up, so 42.5 gives floor(43.0) = 43.
  it.each([
    [42.6, 43],
    [42.5, 43],
    [42.4, 42],
    [0.5, 1],
    [140, 100],
    [-5, 0],
    [Number.NaN, 0],
  ])('%p shows as %p%%', (progress, shown) => {
    expect(progressLabelValue(progress)).toBe(shown);
  });

  // Clamping keeps fractions, as 57.25 shows; rounding is left to the label. A numeric string
  // counts as no number, whereas Infinity is one and is held at the upper end.
  it.each([
    [undefined, 0],
    [null, 0],
    ['42', 0],
    [Infinity, 100],
    [-Infinity, 0],
    [57.25, 57.25],
  ])('a reported %p is held as %p', (reported, held) => {
    expect(clampTtsProgress(reported)).toBe(held);
  });
});

describe('the track of synthesised speech', () => {
  const base: FeedEntry = { id: 'e1', title: 'Title' } as FeedEntry;
  const audio = { url: 'https://audio.example/a.wav', duration: 95000 };

  // Each row drops the source that won before it. Empty strings are skipped like missing values,
  // so `author: ''` yields to the feed title, and a null image leaves the track without artwork.
  it.each<[string, Partial<FeedEntry>, { artist: string; artwork?: string }]>([
    ['the author first', { author: 'Ana', feedTitle: 'Feed', feed: { title: 'Nested', imageUrl: 'https://f.example/i.png' }, coverImage: 'https://c.example/c.png' }, { artist: 'Ana', artwork: 'https://c.example/c.png' }],
    ['then the feed title', { author: '', feedTitle: 'Feed', feed: { title: 'Nested', imageUrl: 'https://f.example/i.png' } }, { artist: 'Feed', artwork: 'https://f.example/i.png' }],
    ['then the nested feed title', { feed: { title: 'Nested', imageUrl: null } }, { artist: 'Nested' }],
    ['else "Read aloud", no artwork', {}, { artist: 'Read aloud' }],
  ])('%s', (_case, fields, expected) => {
    const track = buildTtsTrack({ ...base, ...fields }, 'tts-9', audio, 'Read aloud');
    // The job reports 95,000 ms and the track carries 95 s. The id joins entry and job, so a new
    // job for the same entry gives a different track id.
    expect(track).toEqual({ id: 'entry-tts-e1-tts-9', url: audio.url, title: 'Title', duration: 95, ...expected });
  });

  // A zero, missing or non-numeric duration is left off the track, so the player is not told a
  // false length.
  it.each([
    [0, undefined],
    [undefined, undefined],
    ['1200', undefined],
    [1500, 1.5],
  ])('a job duration of %p ms gives a track duration of %p s', (duration, seconds) => {
    expect(buildTtsTrack(base, 't', { url: audio.url, duration }, 'x').duration).toBe(seconds);
  });
});

describe('waiting for the speech of a job', () => {
  const messages = { failed: 'Read aloud failed', timedOut: 'Audio generation timed out. Please try again later.' };

  // Scripts the server: each status request takes the next job, and the last one repeats for good,
  // so a single `processing` job stands for one that never ends. Both mocks write to one `calls`
  // list, which makes the order of polls and export checkable.
  function fakeApi(jobs: object[], exported: object = { downloadUrl: 'https://audio.example/job.wav' }) {
    const calls: string[] = [];
    let i = 0;
    return {
      calls,
      api: {
        getTTSStatus: jest.fn(async () => {
          calls.push('status');
          const job = jobs[Math.min(i, jobs.length - 1)];
          i += 1;
          return job as never;
        }),
        exportTTS: jest.fn(async () => {
          calls.push('export');
          return exported as never;
        }),
      },
    };
  }

  // Puts the real clock back after each test; the failure cases below install no fake one and
  // would otherwise inherit it.
  afterEach(() => jest.useRealTimers());

  it('reports each progress, waits 2,500 ms between polls and answers the export with the duration', async () => {
    jest.useFakeTimers();
    const { api, calls } = fakeApi([{ status: 'pending', progress: 0 }, { status: 'processing', progress: 42.6 }, { status: 'completed', progress: 100, duration: 3000 }]);
    const progress: number[] = [];
    const result = waitForTtsAudio('t1', { isCurrent: () => true, onProgress: (p) => progress.push(p), messages, api });
    // One millisecond short of the interval, only the first poll may have happened; the next
    // millisecond releases the second.
    await jest.advanceTimersByTimeAsync(TTS_POLL_INTERVAL_MS - 1);
    expect(calls).toEqual(['status']);
    await jest.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['status', 'status']);
    await jest.advanceTimersByTimeAsync(TTS_POLL_INTERVAL_MS);
    await expect(result).resolves.toEqual({ url: 'https://audio.example/job.wav', duration: 3000 });
    expect(calls).toEqual(['status', 'status', 'status', 'export']);
    // The callback receives clamped but unrounded values, hence 42.6 and not 43.
    expect(progress).toEqual([0, 42.6, 100]);
  });

  it('gives up after exactly 120 polls of a running job, with the time-out message', async () => {
    jest.useFakeTimers();
    const { api } = fakeApi([{ status: 'processing', progress: 10 }]);
    const result = waitForTtsAudio('t1', { isCurrent: () => true, onProgress: () => undefined, messages, api });
    // The expectation is attached before time moves, so the rejection already has a handler when
    // it occurs; awaiting it only afterwards could surface as an unhandled rejection.
    const settled = expect(result).rejects.toThrow(messages.timedOut);
    // The first poll needs no wait, so 119 waits (297,500 ms) bring the 120th. That poll is
    // followed by a wait too, and the time-out comes at 300,000 ms.
    await jest.advanceTimersByTimeAsync(TTS_POLL_INTERVAL_MS * (TTS_MAX_POLLS - 1));
    expect(api.getTTSStatus).toHaveBeenCalledTimes(TTS_MAX_POLLS);
    await jest.advanceTimersByTimeAsync(TTS_POLL_INTERVAL_MS);
    await settled;
    expect(api.getTTSStatus).toHaveBeenCalledTimes(TTS_MAX_POLLS);
    expect(api.exportTTS).not.toHaveBeenCalled();
  });

  // Every job here ends on its first poll, so no wait is reached and real timers do. An
  // `undefined` export selects the helper's default reply, while `{}` replaces it with one that
  // has no address.
  it.each([
    ['a failed job with its error', [{ status: 'failed', progress: 100, error: 'No voice for this language' }], undefined, 'No voice for this language'],
    ['a failed job without an error', [{ status: 'failed', progress: 100, error: '' }], undefined, 'Read aloud failed'],
    ['an export without a download address', [{ status: 'completed', progress: 100 }], {}, 'Read aloud failed'],
    ['an export with an empty address', [{ status: 'completed', progress: 100 }], { downloadUrl: '' }, 'Read aloud failed'],
  ])('fails on %s', async (_case, jobs, exported, message) => {
    const { api } = fakeApi(jobs, exported);
    await expect(waitForTtsAudio('t1', { isCurrent: () => true, onProgress: () => undefined, messages, api })).rejects.toThrow(message);
  });

  // The second column is how many run checks succeed. Each poll makes two, before the request and
  // after the reply: with 1 the reply is discarded before its progress is reported; with 2 the
  // progress of 5 gets through and the check after the wait stops the run.
  it.each([
    ['before the first poll', 0, []],
    ['while a poll is answered', 1, []],
    ['during the wait', 2, [5]],
  ])('answers nothing once the run is dropped %s, and polls no more', async (_case, currentChecks, expectedProgress) => {
    jest.useFakeTimers();
    const { api } = fakeApi([{ status: 'processing', progress: 5 }]);
    let checks = 0;
    const progress: number[] = [];
    const result = waitForTtsAudio('t1', { isCurrent: () => (checks += 1) <= currentChecks, onProgress: (p) => progress.push(p), messages, api });
    // Three intervals leave room for further polls, so the limit of one below would catch a loop
    // that kept going.
    await jest.advanceTimersByTimeAsync(TTS_POLL_INTERVAL_MS * 3);
    await expect(result).resolves.toBeNull();
    expect(api.getTTSStatus.mock.calls.length).toBeLessThanOrEqual(1);
    expect(progress).toEqual(expectedProgress);
  });
});
