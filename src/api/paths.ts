/**
 * Builds a request path, percent-encoding every interpolated value as one segment:
 * apiPath`/api/entries/${id}/read` — an id such as "../x" or "a?b" cannot retarget the request.
 */
export function apiPath(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  let out = strings[0];
  values.forEach((value, i) => {
    out += encodeURIComponent(String(value)) + strings[i + 1];
  });
  return out;
}
