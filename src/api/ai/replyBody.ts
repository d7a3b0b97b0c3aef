// Reading a streamed reply body piece by piece, bounded by silence: the request timer ends once
// the headers are in, so a server that sends one piece and then nothing would hold the reply open
// for as long as the user waits.
import { createUtf8StreamDecoder } from './utf8Stream';

/** How long a streamed body may send nothing before it counts as failed. */
export const STREAM_IDLE_MS = 60000;

/** What the body reader needs of an HTTP response (platform fetch or expo/fetch). */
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

export class StreamStalledError extends Error {
  constructor(idleMs: number) {
    super(`Reply stream sent nothing for ${idleMs} ms`);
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

/**
 * Hands each decoded piece of the body to `onText` as it arrives (characters split between pieces
 * come out whole). Resolves false, having read nothing, when the runtime offers no body reader.
 */
export async function readBodyPieces(response: StreamableResponse, onText: (piece: string) => void, idleMs = STREAM_IDLE_MS): Promise<boolean> {
  const reader = typeof response.body?.getReader === 'function' ? response.body.getReader() : null;
  if (!reader) return false;
  const decoder = createUtf8StreamDecoder();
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
      if (piece.done) break;
      if (piece.value && piece.value.length > 0) onText(decoder.decode(piece.value));
    }
  } finally {
    reader.releaseLock?.();
  }
  const rest = decoder.flush();
  if (rest) onText(rest);
  return true;
}

/** The whole body as text, read piece by piece where the runtime allows, so silence ends it. */
export async function readBodyText(response: StreamableResponse, idleMs = STREAM_IDLE_MS): Promise<string> {
  let text = '';
  const streamed = await readBodyPieces(response, (piece) => (text += piece), idleMs);
  return streamed ? text : response.text();
}
