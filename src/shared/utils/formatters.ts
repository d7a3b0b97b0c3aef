/*
 * Turns dates, numbers and byte counts into display text. Dates go through dayjs with two plugins
 * registered on load. Numbers go through Intl.NumberFormat objects kept in a module-wide cache,
 * and each number formatter is wrapped so that an Intl error is logged and a plain text is
 * returned instead. File sizes build on the decimal formatter and so share its cache and fallback.
 */
import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import relativeTime from 'dayjs/plugin/relativeTime';

// fromNow exists only with this plugin, and the "LL" and "LLL" formats need the next one, so both
// are registered before any function here can be called.
dayjs.extend(relativeTime);
dayjs.extend(localizedFormat);

export type DateInput = Date | number | string;

export function formatDate(date: DateInput, format = 'LL'): string {
  return dayjs(date).format(format);
}

export function formatDateTime(date: DateInput): string {
  return dayjs(date).format('LLL');
}

export function formatRelativeTime(date: DateInput, withoutSuffix = false): string {
  return dayjs(date).fromNow(withoutSuffix);
}

// Building an Intl.NumberFormat costs far more than using one, so each setting is built once.
const formatterCache = new Map<string, Intl.NumberFormat>();

function numberFormat(locale: string | undefined, options: Intl.NumberFormatOptions, key: string): Intl.NumberFormat {
  const cacheKey = `${locale ?? ''}|${key}`;
  let formatter = formatterCache.get(cacheKey);
  if (!formatter) {
    formatter = new Intl.NumberFormat(locale, options);
    // Reached only when the constructor succeeded, so a bad locale is never cached and fails again
    // on each call.
    formatterCache.set(cacheKey, formatter);
  }
  return formatter;
}

/**
 * The formatter is built inside the format callback, so errors from its constructor are caught as
 * well as those from formatting.
 */
function withFallback(warning: string, format: () => string, fallback: () => string): string {
  try {
    return format();
  } catch (error) {
    console.warn(warning, error);
    return fallback();
  }
}

// toFixed only takes 0..100 digits; keeps the fallbacks from throwing on odd input.
const fixed = (value: number, digits: number) => value.toFixed(Math.min(100, Math.max(0, Math.trunc(digits) || 0)));

export function formatNumber(value: number, locale?: string): string {
  return withFallback(
    'Failed to format number:',
    () => numberFormat(locale, {}, 'n').format(value),
    () => String(value),
  );
}

export function formatDecimal(value: number, fractionDigits = 2, locale?: string): string {
  return withFallback(
    'Failed to format decimal:',
    () =>
      numberFormat(
        locale,
        { minimumFractionDigits: fractionDigits, maximumFractionDigits: fractionDigits },
        `d${fractionDigits}`,
      ).format(value),
    () => fixed(value, fractionDigits),
  );
}

/**
 * The value is a ratio: 0.256 with one digit gives 25.6%. Intl multiplies by 100 itself; the
 * fallback has to do it by hand.
 */
export function formatPercent(value: number, fractionDigits = 0, locale?: string): string {
  return withFallback(
    'Failed to format percent:',
    () =>
      numberFormat(
        locale,
        { style: 'percent', minimumFractionDigits: fractionDigits, maximumFractionDigits: fractionDigits },
        `p${fractionDigits}`,
      ).format(value),
    () => `${fixed(value * 100, fractionDigits)}%`,
  );
}

export function formatCompactNumber(value: number, locale?: string): string {
  return withFallback(
    'Failed to format compact number:',
    () => numberFormat(locale, { notation: 'compact', compactDisplay: 'short' }, 'c').format(value),
    () => {
      if (value >= 1000000) return `${(value / 1000000).toFixed(1)}M`;
      if (value >= 1000) return `${(value / 1000).toFixed(1)}K`;
      return String(value);
    },
  );
}

export function formatCurrency(value: number, currency: string, locale?: string): string {
  return withFallback(
    'Failed to format currency:',
    () => numberFormat(locale, { style: 'currency', currency }, `$${currency}`).format(value),
    () => `${currency} ${value.toFixed(2)}`,
  );
}

const SIZE_UNITS = ['B', 'KB', 'MB', 'GB', 'TB'];

export function formatFileSize(bytes: number, locale?: string): string {
  // The logarithm of zero is -Infinity, so zero is answered before the unit is worked out.
  if (bytes === 0) return '0 B';
  // The index is taken from the magnitude and clamped, so negative and fractional counts still get a unit.
  const raw = Math.floor(Math.log(Math.abs(bytes)) / Math.log(1024));
  const index = Number.isFinite(raw) ? Math.min(SIZE_UNITS.length - 1, Math.max(0, raw)) : 0;
  // For 1536 the index is 1, and 1536 / 1024 gives "1.5 KB"; plain bytes are shown without
  // decimals.
  return `${formatDecimal(bytes / 1024 ** index, index === 0 ? 0 : 1, locale)} ${SIZE_UNITS[index]}`;
}
