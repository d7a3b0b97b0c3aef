// What both file layers of image saving share: the request, the size limit and the failures
// the screen tells apart.

/** 25 MB: a generated image larger than this is refused rather than held in memory. */
export const IMAGE_SAVE_MAX_BYTES = 26214400;

export interface ImageSaveRequest {
  url: string;
  fileStem: string;
  fileName: string;
  mimeType: string;
}

/** "saved", or "cancelled" when the user refused the folder picker. */
export type ImageSaveOutcome = 'saved' | 'cancelled';

export type ImageSaveFailureCode = 'unavailable' | 'download-failed' | 'too-large';

export class ImageSaveError extends Error {
  readonly code: ImageSaveFailureCode;
  /** Bytes announced or received, for a refused size; 0 for a download stopped at the cap, whose size is unknown. */
  readonly size: number;

  constructor(code: ImageSaveFailureCode, size = 0) {
    super(code);
    this.name = 'ImageSaveError';
    this.code = code;
    this.size = size;
  }
}

/** The announced length of a reply, or null when absent or unreadable. */
export function contentLengthOf(headers: Record<string, string> | Headers | null | undefined): number | null {
  if (!headers) return null;
  let raw: string | null | undefined;
  if (typeof (headers as Headers).get === 'function') raw = (headers as Headers).get('content-length');
  else {
    const record = headers as Record<string, string>;
    const key = Object.keys(record).find((name) => name.toLowerCase() === 'content-length');
    raw = key ? record[key] : null;
  }
  if (typeof raw !== 'string' || !/^\s*\d+\s*$/.test(raw)) return null;
  return Number(raw);
}

/** What both platforms' fetch replies offer the capped reader. */
export interface ImageReply {
  status: number;
  headers: Headers;
  body: ReadableStream<Uint8Array> | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/**
 * Hands the reply's body to `take` piece by piece, and returns the bytes taken. A failed status or
 * an announced length over the cap is refused before any byte is read; a body that passes the cap
 * while it streams is cancelled at that piece, which is not taken.
 */
export async function readCappedBody(reply: ImageReply, take: (piece: Uint8Array) => unknown): Promise<number> {
  if (reply.status >= 400) {
    await reply.body?.cancel().catch(() => undefined);
    throw new ImageSaveError('download-failed');
  }
  const announced = contentLengthOf(reply.headers);
  if (announced !== null && announced > IMAGE_SAVE_MAX_BYTES) {
    await reply.body?.cancel().catch(() => undefined);
    throw new ImageSaveError('too-large', announced);
  }
  const reader = reply.body?.getReader();
  if (!reader) {
    const whole = new Uint8Array(await reply.arrayBuffer());
    if (whole.byteLength > IMAGE_SAVE_MAX_BYTES) throw new ImageSaveError('too-large', whole.byteLength);
    await take(whole);
    return whole.byteLength;
  }
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return total;
    total += value.byteLength;
    if (total > IMAGE_SAVE_MAX_BYTES) {
      await reader.cancel().catch(() => undefined);
      throw new ImageSaveError('too-large');
    }
    await take(value);
  }
}

export function isSavableImageUrl(url: string): boolean {
  return /^https?:\/\//i.test(url.trim());
}
