// Internal utilities index; not on the library's entry point.
export { parseFeedDate, formatISODate, now, minutesBetween } from './dates';
export { isValidUrl, normalizeUrl, getDomain, isFeedUrl } from './urls';
export {
  formatDate,
  formatDateTime,
  formatRelativeTime,
  formatNumber,
  formatDecimal,
  formatPercent,
  formatCompactNumber,
  formatCurrency,
  formatFileSize,
} from './formatters';
export type { DateInput } from './formatters';
export { formatTime, parseTime } from './clock';
export { detectLanguage, isSameLanguage, needsTranslation } from './language';
export type { DetectLanguageOptions } from './language';
export { NdjsonWriter, readNdjsonStream } from './ndjson';
export type { NdjsonSource, NdjsonBodyResponse } from './ndjson';
export { parseMetricValue } from './metric';
