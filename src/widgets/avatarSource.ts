// Which avatar sources must be signed by the server, and the letter shown without a picture.

/** Path-style host suffix of the object storage; a deployment setting. */
export const OBJECT_STORAGE_HOST_SUFFIX = '.storage.kestrane.app';

const AVATAR_PREFIX = 'avatars/';

/**
 * A value such as `avatars/http-mirror/a.png` is refused although it has the prefix.
 */
export function isAvatarStorageKey(value: string): boolean {
  return value.startsWith(AVATAR_PREFIX) && !value.startsWith('avatars/http');
}

export function isFullUrl(value: string): boolean {
  return value.startsWith('http://') || value.startsWith('https://');
}

export function tryExtractAvatarStorageKeyFromUrl(
  value: string,
  hostSuffix: string = OBJECT_STORAGE_HOST_SUFFIX,
): string | undefined {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return undefined;
  }
  // `pathname` leaves out query and fragment, so an old signature never becomes part of the key.
  // Percent escapes stay encoded.
  const path = url.pathname.replace(/^\/+/, '');
  if (!url.hostname.endsWith(hostSuffix)) {
    return path.startsWith(AVATAR_PREFIX) ? path : undefined;
  }
  // Here the path starts with the bucket: `bucket/avatars/u1/a.png` becomes `avatars/u1/a.png`. A
  // path with no slash holds only a bucket and has no key.
  const slash = path.indexOf('/');
  if (slash < 0) return undefined;
  const key = path.slice(slash + 1);
  return key.startsWith(AVATAR_PREFIX) ? key : undefined;
}

export function resolveStorageKeyForFetch(src: string | null | undefined): string | undefined {
  if (!src) return undefined;
  if (isAvatarStorageKey(src)) return src;
  if (isFullUrl(src)) return tryExtractAvatarStorageKeyFromUrl(src);
  return undefined;
}

export function getInitial(name: string | null | undefined): string {
  // The default covers null, undefined and the empty string, but spaces alone trim down to an
  // empty result.
  const trimmed = (name || 'K').trim();
  return trimmed.slice(0, 1).toUpperCase();
}

export function initialFontSize(size: number): number {
  return Math.max(13, Math.round(size * 0.38));
}
