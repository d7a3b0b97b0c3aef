// Reading a translation reply: an event stream read piece by piece when the runtime hands the
// body over incrementally, or the whole text otherwise.
import { getSseDataPayloads, normalizeLineEnds, parseJsonObject, takeCompleteEvents } from './sse';
import { createUtf8StreamDecoder } from './utf8Stream';

/** What the stream reader needs of an HTTP response (platform fetch or expo/fetch). */
export interface StreamableResponse {
  body?: {
    getReader?: () => {
      read(): Promise<{ done: boolean; value?: Uint8Array }>;
      releaseLock?: () => void;
      cancel?: (reason?: unknown) => Promise<void>;
    };
  } | null;
  text(): Promise<string>;
}

/** The piece of translation in one payload: the first of content, delta, translation that is text. */
export function readTranslationDelta(payload: string): string {
  if (!payload || payload === '[DONE]') return '';
  const event = parseJsonObject(payload);
  if (!event) return '';
  for (const key of ['content', 'delta', 'translation'] as const) {
    const value = event[key];
    if (typeof value === 'string') return value;
  }
  return '';
}

function createAccumulator(onText: (text: string) => void) {
  let accumulated = '';
  return {
    takeEvents(events: string[]) {
      for (const event of events) {
        for (const payload of getSseDataPayloads(event)) {
          const piece = readTranslationDelta(payload);
          if (!piece) continue;
          accumulated += piece;
          onText(accumulated);
        }
      }
    },
    get text() {
      return accumulated;
    },
  };
}

export function readTranslationFromResponseText(text: string, onText: (text: string) => void): string {
  const trimmed = text.trim();
  if (!trimmed) return '';
  if (!trimmed.startsWith('{')) {
    const accumulator = createAccumulator(onText);
    accumulator.takeEvents(normalizeLineEnds(text).split('\n\n'));
    return accumulator.text;
  }
  const record = parseJsonObject(trimmed);
  if (!record) return '';
  const data =
    record.data !== null && typeof record.data === 'object' && !Array.isArray(record.data)
      ? (record.data as Record<string, unknown>)
      : null;
  const candidates = [data?.translation, record.translation, record.content];
  const found = candidates.find((value) => value !== undefined && value !== null);
  return typeof found === 'string' ? found : '';
}

/** How long a streamed body may send nothing before the stream counts as failed. */
export const TRANSLATION_STREAM_IDLE_MS = 60000;

export class StreamStalledError extends Error {
  constructor(idleMs: number) {
    super(`Translation stream sent nothing for ${idleMs} ms`);
    this.name = 'StreamStalledError';
  }
}

/** The reader's next piece, or a StreamStalledError when none comes within `idleMs`. */
function readWithin<T>(read: () => Promise<T>, idleMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stalled = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new StreamStalledError(idleMs)), idleMs);
  });
  return Promise.race([read(), stalled]).finally(() => clearTimeout(timer));
}

/** Reads the reply's event stream; falls back to the whole text where no reader is offered. */
export async function readTranslationResponse(
  response: StreamableResponse,
  onText: (text: string) => void,
  idleMs = TRANSLATION_STREAM_IDLE_MS,
): Promise<string> {
  const reader = typeof response.body?.getReader === 'function' ? response.body.getReader() : null;
  if (!reader) return readTranslationFromResponseText(await response.text(), onText);

  const decoder = createUtf8StreamDecoder();
  const accumulator = createAccumulator(onText);
  let buffer = '';
  try {
    for (;;) {
      let piece: { done: boolean; value?: Uint8Array };
      try {
        piece = await readWithin(() => reader.read(), idleMs);
      } catch (error) {
        // A stalled body is given up, so its connection is not held for ever.
        if (error instanceof StreamStalledError) reader.cancel?.(error).catch(() => undefined);
        throw error;
      }
      const { done, value } = piece;
      if (done) break;
      if (!value || value.length === 0) continue;
      buffer += decoder.decode(value);
      const { events, rest } = takeCompleteEvents(buffer);
      buffer = rest;
      accumulator.takeEvents(events);
    }
  } finally {
    reader.releaseLock?.();
  }
  buffer += decoder.flush();
  accumulator.takeEvents(normalizeLineEnds(buffer).split('\n\n'));
  return accumulator.text;
}
