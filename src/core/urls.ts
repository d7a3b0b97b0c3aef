// Origins are fixed per build: a build may point them elsewhere (the demo and the
// end-to-end builds reach the local server this way); Expo inlines the values.
const DEFAULT_API_URL = 'https://api.kestrane.app';
const DEFAULT_WEB_URL = 'https://kestrane.app';

/** The URL with every trailing "/" removed. */
export function normalizeUrl(url: string): string {
  return url.replace(/\/+$/, '');
}

export const PRODUCTION_API_URL: string = process.env.EXPO_PUBLIC_API_URL || DEFAULT_API_URL;
export const PRODUCTION_WEB_URL: string = process.env.EXPO_PUBLIC_WEB_URL || DEFAULT_WEB_URL;

/** Base URL of the HTTP client and of the token renewal. */
export const MOBILE_API_URL = normalizeUrl(PRODUCTION_API_URL);

/** The API URL without one trailing "/api" (any letter case). */
export const MOBILE_API_ORIGIN = MOBILE_API_URL.replace(/\/api$/i, '');

/** Whether the text is an absolute http or https address (WHATWG URL rules). */
export function isHttpUrl(text: unknown): text is string {
  if (typeof text !== 'string' || text === '') return false;
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
