/**
 * Builds a request path, percent-encoding every interpolated value as one segment:
 * apiPath`/api/entries/${id}/read` — an id such as "../x" or "a?b" cannot retarget the request.
 * A value that must be refused gives a refused path: the client rejects the call made with it, so
 * the refusal reaches the caller as a failed promise rather than a throw at call time.
 */
export function apiPath(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  let out = strings[0];
  for (let i = 0; i < values.length; i++) {
    const value = String(values[i]);
    // URL parsers resolve a "." or ".." segment away even when its dots are escaped, so such an
    // id could still retarget the request: it is refused instead.
    if (value === '.' || value === '..') return `${REFUSED_PATH_MARK}Invalid path segment: ${value}`;
    out += encodeURIComponent(value) + strings[i + 1];
  }
  return out;
}

// No encoded segment or literal path holds a NUL character.
const REFUSED_PATH_MARK = '\u0000';

/** The reason a path built by `apiPath` was refused, or null for a usable path. */
export function pathRefusal(path: string): string | null {
  return path.startsWith(REFUSED_PATH_MARK) ? path.slice(REFUSED_PATH_MARK.length) : null;
}
