/**
 * Builds a request path, percent-encoding every interpolated value as one segment:
 * apiPath`/api/entries/${id}/read` — an id such as "../x" or "a?b" cannot retarget the request.
 */
export function apiPath(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  let out = strings[0];
  values.forEach((value, i) => {
    out += encodeSegment(String(value)) + strings[i + 1];
  });
  return out;
}

// URL parsers resolve a "." or ".." segment away even when its dots are escaped, so such an
// id could still retarget the request: it is refused instead.
function encodeSegment(value: string): string {
  if (value === '.' || value === '..') throw new Error(`Invalid path segment: ${value}`);
  return encodeURIComponent(value);
}
