// Read-aloud of an article through the server's speech jobs: the speech locale, the bounded
// status polling and the track handed to the player. No React: the reader passes its run check.
import { aiApi, type TtsJob } from '@/api/ai';
import type { FeedEntry } from '@/api/types/reading';
import type { AudioTrack } from '@/audio';

export const TTS_MAX_POLLS = 120;
/** Wait from a status reply to the next request. */
export const TTS_POLL_INTERVAL_MS = 2500;

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// The assistant's dictation asks for speech in the same locales.
export { getSpeechLocale } from '@/features/assistant/replyHelpers';

/** A job's progress held to 0–100; anything that is not a number counts as 0. */
export function clampTtsProgress(progress: unknown): number {
  if (typeof progress !== 'number' || Number.isNaN(progress)) return 0;
  return Math.min(100, Math.max(0, progress));
}

/** The whole percentage shown on the status panel, halves up. */
export function progressLabelValue(progress: number): number {
  return Math.floor(clampTtsProgress(progress) + 0.5);
}

export interface TtsAudio {
  url: string;
  /** Milliseconds, as the job reports it. */
  duration: unknown;
}

export interface WaitForTtsOptions {
  /** False once the run that started the job is no longer the reader's current one. */
  isCurrent: () => boolean;
  onProgress: (progress: number) => void;
  messages: { failed: string; timedOut: string };
  api?: Pick<typeof aiApi, 'getTTSStatus' | 'exportTTS'>;
}

/**
 * Polls a speech job one request at a time until it ends: its audio, or null once the run was
 * dropped. A failed job, an export without an address and 120 unfinished polls are failures.
 */
export async function waitForTtsAudio(ttsId: string, options: WaitForTtsOptions): Promise<TtsAudio | null> {
  const { isCurrent, onProgress, messages, api = aiApi } = options;
  for (let poll = 0; poll < TTS_MAX_POLLS; poll += 1) {
    if (!isCurrent()) return null;
    const job: Partial<TtsJob> = (await api.getTTSStatus(ttsId)) ?? {};
    if (!isCurrent()) return null;
    onProgress(clampTtsProgress(job.progress));
    if (job.status === 'completed') {
      const exported = await api.exportTTS(ttsId);
      const url = exported?.downloadUrl;
      if (typeof url !== 'string' || url === '') throw new Error(messages.failed);
      return { url, duration: job.duration };
    }
    if (job.status === 'failed') {
      throw new Error(typeof job.error === 'string' && job.error ? job.error : messages.failed);
    }
    await sleep(TTS_POLL_INTERVAL_MS);
  }
  throw new Error(messages.timedOut);
}

const filled = (...values: (string | null | undefined)[]) =>
  values.find((value): value is string => typeof value === 'string' && value !== '');

/** The player's track of an entry's synthesised speech. */
export function buildTtsTrack(entry: FeedEntry, ttsId: string, audio: TtsAudio, fallbackArtist: string): AudioTrack {
  const track: AudioTrack = {
    id: `entry-tts-${entry.id}-${ttsId}`,
    url: audio.url,
    title: entry.title ?? '',
    artist: filled(entry.author, entry.feedTitle, entry.feed?.title) ?? fallbackArtist,
  };
  const artwork = filled(entry.coverImage, entry.feed?.imageUrl);
  if (artwork) track.artwork = artwork;
  if (typeof audio.duration === 'number' && Number.isFinite(audio.duration) && audio.duration !== 0) {
    track.duration = audio.duration / 1000;
  }
  return track;
}
