// Plain-code crash-report helpers; they depend on no vendor kit.

/** Errors not worth a report: network drops, user aborts and browser noise. */
export const ERROR_PATTERNS: RegExp[] = [
  /Network request failed/i,
  /Failed to fetch/i,
  /Load failed/i,
  /NetworkError/i,
  /AbortError/,
  /The operation was aborted/i,
  /Request aborted/i,
  /ResizeObserver loop/i,
  /Non-Error promise rejection captured/i,
];

export interface CrashReportEvent {
  message?: string;
  exception?: { values?: { type?: string; value?: string }[] };
  request?: { url?: string; [key: string]: unknown };
  breadcrumbs?: { message?: string; data?: Record<string, unknown>; [key: string]: unknown }[];
  [key: string]: unknown;
}

export interface BeforeSendOptions {
  /** Extra patterns to drop, checked after ERROR_PATTERNS. */
  ignore?: RegExp[];
}

// Access tokens travel in some URLs (the speech socket); they must never reach a report.
const SECRET_PARAM_RE = /([?&](?:token|access_token|refresh_token|code)=)[^&#\s]*/gi;
const scrub = (text: string) => text.replace(SECRET_PARAM_RE, '$1[Filtered]');

function scrubValue(value: unknown): unknown {
  return typeof value === 'string' ? scrub(value) : value;
}

/** Builds the filter a report passes before it is sent: null drops it, otherwise the cleaned report. */
export function createBeforeSend(options: BeforeSendOptions = {}) {
  const patterns = [...ERROR_PATTERNS, ...(options.ignore ?? [])];
  return function beforeSend<E extends CrashReportEvent>(event: E): E | null {
    const texts = [event.message, ...(event.exception?.values ?? []).flatMap((v) => [v.type, v.value])].filter(
      (t): t is string => typeof t === 'string',
    );
    if (texts.some((t) => patterns.some((p) => p.test(t)))) return null;
    const cleaned: E = { ...event };
    if (typeof cleaned.message === 'string') cleaned.message = scrub(cleaned.message);
    if (cleaned.request?.url) cleaned.request = { ...cleaned.request, url: scrub(cleaned.request.url) };
    if (cleaned.breadcrumbs) {
      cleaned.breadcrumbs = cleaned.breadcrumbs.map((crumb) => ({
        ...crumb,
        message: scrubValue(crumb.message) as string | undefined,
        data: crumb.data
          ? Object.fromEntries(Object.entries(crumb.data).map(([key, value]) => [key, scrubValue(value)]))
          : crumb.data,
      }));
    }
    return cleaned;
  };
}
