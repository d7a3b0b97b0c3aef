// Text-service members of aiApi: status, summary, chunked streaming translation, speech synthesis.
import { apiClient, type RequestOptions } from '@/api/client';
import { apiPath } from '@/api/paths';
import { splitTextForTranslation } from './translationSplitter';
import { readTranslationResponse, TRANSLATION_STREAM_IDLE_MS, type StreamableResponse } from './translationStream';
import { streamingFetch } from './streamingFetch';
import type {
  ExportTtsReply,
  GenerateTtsReply,
  GenerateTtsRequest,
  PreviewTtsRequest,
  SummaryRequest,
  TranslateTextOptions,
  TranslateTextResult,
  TtsJob,
  TtsPreview,
} from './types';

export const SUMMARY_TIMEOUT_MS = 90000;
export const TRANSLATION_TIMEOUT_MS = 120000;
export const TTS_TIMEOUT_MS = 120000;
export const TTS_STATUS_TIMEOUT_MS = 60000;
/** How long a translation stream may send nothing before the plain request takes over. */
export const translationStreamSettings = { idleMs: TRANSLATION_STREAM_IDLE_MS };
/** Chunk limit of one translation request. */
export const TRANSLATE_CHUNK_LIMIT = 5000;
const CHUNK_JOIN = '\n\n';

/** Streams one chunk's translation, reporting the accumulated text after every piece. */
export async function requestTranslationChunkStream(
  chunk: string,
  targetLang: string,
  onText: (text: string) => void,
): Promise<string> {
  const options: RequestOptions = {
    method: 'POST',
    body: JSON.stringify({ text: chunk, targetLang, stream: true }),
    timeoutMs: TRANSLATION_TIMEOUT_MS,
  };
  if (streamingFetch) options.fetchImpl = streamingFetch;
  const response = await apiClient.fetchRaw('/api/ai/translation', options);
  if (!response.ok) {
    response.body?.cancel().catch(() => undefined);
    throw new Error(`Translation stream failed (${response.status})`);
  }
  return readTranslationResponse(response as unknown as StreamableResponse, onText, translationStreamSettings.idleMs);
}

/** One plain (non-streamed) translation request. */
export async function requestTranslationChunk(chunk: string, targetLang: string): Promise<string> {
  const data = await apiClient.post<{ translation?: unknown } | null>(
    '/api/ai/translation',
    { text: chunk, targetLang, stream: false },
    { timeoutMs: TRANSLATION_TIMEOUT_MS },
  );
  const translation = data?.translation;
  return typeof translation === 'string' ? translation : '';
}

/**
 * The stream first; a stream that fails or yields no text (an error envelope on a 2xx reply
 * included) is asked once more as a plain request, whose failure propagates.
 */
export async function translateChunkProgressively(
  chunk: string,
  targetLang: string,
  onText: (text: string) => void,
): Promise<string> {
  try {
    const streamed = await requestTranslationChunkStream(chunk, targetLang, onText);
    if (streamed.trim()) return streamed;
  } catch {
    // Any stream trouble falls through to the plain request.
  }
  const translation = await requestTranslationChunk(chunk, targetLang);
  onText(translation);
  return translation;
}

export async function translateText(
  text: string,
  targetLang: string,
  options: TranslateTextOptions = {},
): Promise<TranslateTextResult> {
  const chunks = splitTextForTranslation(text, TRANSLATE_CHUNK_LIMIT);
  const finished: string[] = [];
  const untranslatedChunks: number[] = [];
  const totalChunks = chunks.length;
  const { onProgress } = options;

  for (let i = 0; i < totalChunks; i += 1) {
    let partial = '';
    const translated = await translateChunkProgressively(chunks[i], targetLang, (accumulated) => {
      partial = accumulated.trim();
      if (!partial) return;
      onProgress?.({
        translation: [...finished, partial].join(CHUNK_JOIN),
        chunk: partial,
        completedChunks: Math.min(i + 1, totalChunks),
        totalChunks,
      });
    });
    let final = translated.trim();
    if (!final) {
      // An empty answer must not make the passage vanish from the article: keep the source.
      final = chunks[i];
      untranslatedChunks.push(i);
    }
    finished.push(final);
    if (final !== partial) {
      onProgress?.({ translation: finished.join(CHUNK_JOIN), chunk: final, completedChunks: i + 1, totalChunks });
    }
  }
  return { translation: finished.join(CHUNK_JOIN), untranslatedChunks };
}

export const textServicesApi = {
  getStatus: () => apiClient.get<unknown>('/api/ai/status'),
  generateSummary: (body: SummaryRequest) =>
    apiClient.post<string>('/api/ai/summary', body, { timeoutMs: SUMMARY_TIMEOUT_MS }),
  getSummary: (entryId: string, language?: string, target?: string) =>
    apiClient.get<unknown>(apiPath`/api/ai/summary/${entryId}`, {
      params: { language: language || 'zh-CN', target: target || 'content' },
    }),
  translateText,
  previewTTS: (body: PreviewTtsRequest) =>
    apiClient.post<TtsPreview>('/api/ai/tts/preview', body, { timeoutMs: TTS_TIMEOUT_MS }),
  generateTTS: (body: GenerateTtsRequest) =>
    apiClient.post<GenerateTtsReply>('/api/ai/tts', body, { timeoutMs: TTS_TIMEOUT_MS }),
  getTTSStatus: (ttsId: string) =>
    apiClient.get<TtsJob>(apiPath`/api/ai/tts/${ttsId}`, { timeoutMs: TTS_STATUS_TIMEOUT_MS }),
  exportTTS: (ttsId: string) =>
    apiClient.post<ExportTtsReply>(apiPath`/api/ai/tts/${ttsId}/export`, {}, { timeoutMs: TTS_TIMEOUT_MS }),
};
