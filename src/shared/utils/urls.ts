function readUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

export function isValidUrl(text: string): boolean {
  return readUrl(text) !== null;
}

/** Scheme, host (non-default port kept) and path without one trailing slash; no credentials, query or fragment. */
export function normalizeUrl(text: string): string {
  const url = readUrl(text);
  if (!url) return text;
  const path = url.pathname.endsWith('/') ? url.pathname.slice(0, -1) : url.pathname;
  return `${url.protocol}//${url.host}${path}`;
}

export function getDomain(text: string): string | null {
  const url = readUrl(text);
  return url ? url.hostname : null;
}

const FEED_URL_RE = /(?:\.rss|\.atom|\.xml|\/feed\/?|\/rss\/?|\/atom\/?)$/i;

export function isFeedUrl(text: string): boolean {
  return FEED_URL_RE.test(text);
}
