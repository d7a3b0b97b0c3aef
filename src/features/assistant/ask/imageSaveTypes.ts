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
  /** Bytes announced or received, for a refused size. */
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

export function isSavableImageUrl(url: string): boolean {
  return /^https?:\/\//i.test(url.trim());
}
