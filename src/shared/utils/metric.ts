// A number starts the text or follows a character that is not an ASCII letter or digit ("x-3" reads 3).
const METRIC_RE = /(?:^|[^A-Za-z0-9])(-?\d+(?:\.\d+)?)/;

/** The first number of a metric text such as "1,000 views"; NaN when there is none. */
export function parseMetricValue(value: unknown): number {
  const text = String(value).replace(/,/g, '');
  const match = METRIC_RE.exec(text);
  if (!match) return NaN;
  const n = Number(match[1]);
  return Number.isFinite(n) ? n : NaN;
}
