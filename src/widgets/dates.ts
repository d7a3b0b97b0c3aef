// Loosely typed server times to instants and locale text. Never throws.

export type TimeInput = Date | number | string | null | undefined;

const SECONDS_LIMIT = 1e12;
const MAX_EPOCH_MS = 8.64e15;
const DECIMAL = /^\d+(\.\d+)?$/;
const TIME_FIELDS = ['hour', 'minute', 'second', 'timeStyle'] as const;

function fromNumber(value: number): Date | undefined {
  if (!Number.isFinite(value) || value <= 0) return undefined;
  const ms = Math.trunc(value < SECONDS_LIMIT ? value * 1000 : value);
  if (ms > MAX_EPOCH_MS) return undefined;
  return new Date(ms);
}

export function toDate(value: unknown): Date | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  if (typeof value === 'number') return fromNumber(value);
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (!text) return undefined;
  if (DECIMAL.test(text)) return fromNumber(Number(text));
  return fromDateText(text);
}

const ISO_DATE = /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)(Z|[+-]\d{2}:?\d{2})?)?$/i;
// The mail-style dates of feeds ("Wed, 01 May 2024 08:00:00 GMT").
const MAIL_DATE = /^(?:[a-z]{3},?\s+)?\d{1,2}\s+[a-z]{3}\s+\d{4}\s+\d{2}:\d{2}(?::\d{2})?\s*(?:[a-z]{1,5}|[+-]\d{4})?$/i;

// Only these two forms are read: engines differ wildly on anything else ("+1" is a year in some).
function fromDateText(text: string): Date | undefined {
  const iso = ISO_DATE.exec(text);
  let parsed: Date | undefined;
  if (iso) {
    const [, day, time, offset] = iso;
    const zone = offset && offset.length === 5 ? `${offset.slice(0, 3)}:${offset.slice(3)}` : offset;
    parsed = new Date(time ? `${day}T${time}${zone ?? ''}` : day);
  } else if (MAIL_DATE.test(text)) {
    parsed = new Date(text);
  }
  return parsed && !Number.isNaN(parsed.getTime()) ? parsed : undefined;
}

function names(options: Intl.DateTimeFormatOptions, fields: readonly string[]): boolean {
  return fields.some((field) => (options as Record<string, unknown>)[field] !== undefined);
}

/** Any time field asked for means the 24-hour clock (hours 0 to 23), in every locale. */
function with24HourClock(options?: Intl.DateTimeFormatOptions): Intl.DateTimeFormatOptions | undefined {
  if (!options || !names(options, TIME_FIELDS)) return options;
  // Not `hour12: false`: it overrides hourCycle, and locales with a 12-hour default then
  // pick h24 and show midnight as "24:04".
  const { hour12: _hour12, ...rest } = options;
  return { ...rest, hourCycle: 'h23' };
}

function format(
  value: unknown,
  locale: string | undefined,
  options: Intl.DateTimeFormatOptions | undefined,
  method: 'toLocaleDateString' | 'toLocaleTimeString' | 'toLocaleString',
): string {
  const date = toDate(value);
  if (!date) return '';
  const shown = with24HourClock(options);
  try {
    return date[method](locale, shown);
  } catch {
    // A malformed locale tag or an unknown zone: the device locale rather than a broken screen.
    try {
      return date[method](undefined, shown);
    } catch {
      return '';
    }
  }
}

// With no field named, the locale methods add the defaults themselves: numeric year, month and
// day for dates, hour, minute and second for times, all six for date-times.
export function formatDate(value: unknown, locale?: string, options?: Intl.DateTimeFormatOptions): string {
  return format(value, locale, options, 'toLocaleDateString');
}

export function formatTime(value: unknown, locale?: string, options?: Intl.DateTimeFormatOptions): string {
  return format(value, locale, options, 'toLocaleTimeString');
}

export function formatDateTime(value: unknown, locale?: string, options?: Intl.DateTimeFormatOptions): string {
  return format(value, locale, options, 'toLocaleString');
}
