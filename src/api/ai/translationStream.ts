// Reading a translation reply: an event stream read piece by piece when the runtime hands the
// body over incrementally, or the whole text otherwise.
import { readBodyPieces, STREAM_IDLE_MS, type StreamableResponse } from './replyBody';
import { getSseDataPayloads, normalizeLineEnds, parseJsonObject, takeCompleteEvents } from './sse';

export type { StreamableResponse } from './replyBody';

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

/** How long a translation stream may send nothing before it counts as failed. */
export const TRANSLATION_STREAM_IDLE_MS = STREAM_IDLE_MS;

/** Reads the reply's event stream; falls back to the whole text where no reader is offered. */
export async function readTranslationResponse(
  response: StreamableResponse,
  onText: (text: string) => void,
  idleMs = TRANSLATION_STREAM_IDLE_MS,
): Promise<string> {
  const accumulator = createAccumulator(onText);
  let buffer = '';
  const streamed = await readBodyPieces(
    response,
    (piece) => {
      buffer += piece;
      const { events, rest } = takeCompleteEvents(buffer);
      buffer = rest;
      accumulator.takeEvents(events);
    },
    idleMs,
  );
  if (!streamed) return readTranslationFromResponseText(await response.text(), onText);
  accumulator.takeEvents(normalizeLineEnds(buffer).split('\n\n'));
  return accumulator.text;
}
