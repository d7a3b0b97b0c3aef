// Feed dates are read by our own parser: engines disagree on Date.parse of RFC 822 text.

const MONTHS: Record<string, number> = {
  jan: 0, feb: 1, mar: 2, apr: 3, may: 4, jun: 5, jul: 6, aug: 7, sep: 8, sept: 8, oct: 9, nov: 10, dec: 11,
  january: 0, february: 1, march: 2, april: 3, june: 5, july: 6, august: 7, september: 8, october: 9,
  november: 10, december: 11,
  // Abbreviations some non-English feeds write in RFC 822 dates.
  ene: 0, fev: 1, mrz: 2, mär: 2, abr: 3, mai: 4, ago: 7, set: 8, out: 9, okt: 9, dez: 11, dic: 11,
};

// Offsets in minutes. RFC 822's own names first, then a few that real feeds write.
const ZONES: Record<string, number> = {
  ut: 0, utc: 0, gmt: 0, z: 0,
  est: -300, edt: -240, cst: -360, cdt: -300, mst: -420, mdt: -360, pst: -480, pdt: -420,
  wet: 0, west: 60, bst: 60, cet: 60, cest: 120, met: 60, mest: 120, eet: 120, eest: 180,
  msk: 180, ist: 330, sgt: 480, hkt: 480, jst: 540, kst: 540, aest: 600, aedt: 660, nzst: 720, nzdt: 780,
};

const ISO_RE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;
// The time may be written without colons ("1500"), as some old feeds do; a comment may follow the zone
// ("-0400 (EDT)"), as RFC 822 and 2822 allow.
const RFC822_RE =
  /^(?:\p{L}+\.?,?\s*)?(\d{1,2})[\s-]+(\p{L}+)\.?[\s-]+(\d{2}|\d{4})(?:\s+(\d{1,2}):?(\d{2})(?::?(\d{2}))?(?:\.\d+)?)?\s*(?:([+-]\d{2}:?\d{2})|\(?([A-Za-z]{1,5})\)?)?(?:\s*\([^()]*\))?$/u;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
}

function build(year: number, month: number, day: number, h: number, m: number, s: number, ms: number, offsetMin: number): Date | null {
  if (month < 0 || month > 11 || day < 1 || day > daysInMonth(year, month)) return null;
  if (!Number.isFinite(offsetMin)) return null;
  if (h > 24 || m > 59 || s > 60 || (h === 24 && (m > 0 || s > 0))) return null;
  const t = Date.UTC(year, month, day, h, m, Math.min(s, 59), ms) - offsetMin * 60000;
  const date = new Date(t);
  return Number.isNaN(date.getTime()) ? null : date;
}

function numericOffset(text: string): number {
  const sign = text[0] === '-' ? -1 : 1;
  const digits = text.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  // An offset no clock uses ("+25:00", "-0099") makes no instant at all.
  if (hours > 23 || minutes > 59) return NaN;
  return sign * (hours * 60 + minutes);
}

function parseIso(text: string): Date | null {
  const m = ISO_RE.exec(text);
  if (!m) return null;
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  // A time without a zone is taken as UTC, so the result never depends on the device's zone.
  const offset = m[8] && m[8].toLowerCase() !== 'z' ? numericOffset(m[8]) : 0;
  return build(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0), ms, offset);
}

function parseRfc822(text: string): Date | null {
  const m = RFC822_RE.exec(text);
  if (!m) return null;
  const month = MONTHS[m[2].toLowerCase()];
  if (month === undefined) return null;
  let year = Number(m[3]);
  if (m[3].length === 2) year += year < 50 ? 2000 : 1900;
  let offset = 0;
  if (m[7]) offset = numericOffset(m[7]);
  else if (m[8]) {
    const zone = ZONES[m[8].toLowerCase()];
    if (zone === undefined) return null;
    offset = zone;
  }
  return build(year, month, Number(m[1]), Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0), 0, offset);
}

/** Reads RFC 3339 / ISO 8601 and RFC 822 / 1123 dates; null for anything else. */
export function parseFeedDate(value: string | null | undefined): Date | null {
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  if (!text) return null;
  return parseIso(text) ?? parseRfc822(text.replace(/\s+/g, ' '));
}

export function formatISODate(value: Date | number | string | null | undefined): string | null {
  if (!value) return null;
  let date: Date;
  if (typeof value === 'number') date = new Date(value);
  else if (value instanceof Date) date = value;
  else return null;
  return Number.isNaN(date.getTime()) ? null : date.toISOString();
}

export function now(): Date {
  return new Date();
}

export function minutesBetween(a: Date, b: Date): number {
  return Math.abs(a.getTime() - b.getTime()) / 60000;
}
