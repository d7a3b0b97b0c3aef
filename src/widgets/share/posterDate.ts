// The poster's date line: year, abbreviated month and day in the interface language. Pure.

const SECONDS_LIMIT = 1_000_000_000_000;
const NUMERIC_TEXT = /^[0-9]+(?:\.[0-9]+)?$/;

// Tested in this order, by prefix; everything else reads as Simplified Chinese.
const LOCALE_BY_PREFIX: [string, string][] = [
  ['en', 'en-US'],
  ['ja', 'ja-JP'],
  ['ko', 'ko-KR'],
  ['zh-TW', 'zh-TW'],
];
const DEFAULT_LOCALE = 'zh-CN';

export type PosterTime = number | string | null | undefined;

function toMilliseconds(value: PosterTime): number {
  if (value === undefined || value === null || value === '' || value === 0) return NaN;
  if (typeof value === 'number') return value;
  const trimmed = value.trim();
  return NUMERIC_TEXT.test(trimmed) ? Number(trimmed) : Date.parse(value);
}

export function posterLocale(language?: string | null): string {
  const found = LOCALE_BY_PREFIX.find(([prefix]) => (language ?? '').startsWith(prefix));
  return found ? found[1] : DEFAULT_LOCALE;
}

/** The date in the device's zone, or empty text when there is no valid date. */
export function formatPosterDate(value: PosterTime, language?: string | null): string {
  const raw = toMilliseconds(value);
  if (!Number.isFinite(raw) || raw <= 0) return '';
  const date = new Date(raw < SECONDS_LIMIT ? raw * 1000 : raw);
  // Past the representable range a Date is invalid and the formatter would throw.
  if (Number.isNaN(date.getTime())) return '';
  return new Intl.DateTimeFormat(posterLocale(language), { year: 'numeric', month: 'short', day: 'numeric' }).format(date);
}
