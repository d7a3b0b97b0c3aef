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

const FILTERED = '[Filtered]';

// Secrets ride in URLs (the speech socket's token, signed storage links), in header texts and in
// messages that quote them; none may reach a report, wherever in the report it sits.
const SECRET_PARAMS = 'token|access_token|refresh_token|id_token|code|sig|signature|x-amz-signature|x-amz-security-token|x-amz-credential';
const SECRET_PARAM_RE = new RegExp(`((?:^|[?&;#])(?:${SECRET_PARAMS})=)[^&#\\s]*`, 'gim');
const SECRET_PARAM_NAME_RE = new RegExp(`^(?:${SECRET_PARAMS})$`, 'i');
const BEARER_RE = /(\b(?:Bearer|Basic)\s+)[A-Za-z0-9._~+/=-]+/gi;
const SECRET_KEYS = new Set(['authorization', 'proxy-authorization', 'cookie', 'cookies', 'set-cookie', 'password', 'secret', 'client_secret', 'x-api-key']);
// Deeper than this, a value is dropped rather than walked: the walk never overflows the stack.
const MAX_DEPTH = 32;

const isSecretKey = (key: string) => {
  const lower = key.toLowerCase();
  return SECRET_KEYS.has(lower) || lower.endsWith('token');
};

// Letters of the two halves of an e-mail address.
const LOCAL_CHAR = /[A-Za-z0-9._%+-]/;
const DOMAIN_CHAR = /[A-Za-z0-9.-]/;

/** Blanks every e-mail address: from each "@", one step out over its halves (linear in the text). */
function scrubEmails(text: string): string {
  let at = text.indexOf('@');
  if (at < 0) return text;
  let out = '';
  let copied = 0;
  while (at >= 0) {
    let start = at;
    while (start > copied && LOCAL_CHAR.test(text[start - 1])) start -= 1;
    let end = at + 1;
    while (end < text.length && DOMAIN_CHAR.test(text[end])) end += 1;
    const domain = text.slice(at + 1, end).replace(/\.+$/, '');
    const isAddress = start < at && /^[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+$/.test(domain);
    if (isAddress) {
      out += text.slice(copied, start) + FILTERED;
      copied = at + 1 + domain.length;
    }
    at = text.indexOf('@', Math.max(end, at + 1));
  }
  return out + text.slice(copied);
}

const scrub = (text: string) => scrubEmails(text.replace(SECRET_PARAM_RE, `$1${FILTERED}`).replace(BEARER_RE, `$1${FILTERED}`));

const isPlainObject = (value: unknown): value is Record<string, unknown> => {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
};

/** A cleaned copy of any value: every string scrubbed, every value under a secret key blanked. */
function clean(value: unknown, depth: number): unknown {
  if (typeof value === 'string') return scrub(value);
  if (depth >= MAX_DEPTH && (Array.isArray(value) || isPlainObject(value))) return FILTERED;
  if (Array.isArray(value)) {
    // A [name, value] pair, as query strings and headers are sometimes sent.
    if (value.length === 2 && typeof value[0] === 'string' && (isSecretKey(value[0]) || SECRET_PARAM_NAME_RE.test(value[0]))) {
      return [value[0], FILTERED];
    }
    return value.map((item) => clean(item, depth + 1));
  }
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      out[key] = item !== null && item !== undefined && isSecretKey(key) ? FILTERED : clean(item, depth + 1);
    }
    return out;
  }
  return value;
}

/** Builds the filter a report passes before it is sent: null drops it, otherwise the cleaned report. */
export function createBeforeSend(options: BeforeSendOptions = {}) {
  const patterns = [...ERROR_PATTERNS, ...(options.ignore ?? [])];
  return function beforeSend<E extends CrashReportEvent>(event: E): E | null {
    const texts = [event.message, ...(event.exception?.values ?? []).flatMap((v) => [v.type, v.value])].filter(
      (t): t is string => typeof t === 'string',
    );
    if (texts.some((t) => patterns.some((p) => p.test(t)))) return null;
    return clean(event, 0) as E;
  };
}

export type CrashReportSink = (event: CrashReportEvent) => void;

// No vendor kit is wired in: reports go to the log until a sink is installed.
const logSink: CrashReportSink = (event) => console.error('crashReport:', event.exception?.values?.[0]?.value ?? event.message);
let sink: CrashReportSink = logSink;
const filterReport = createBeforeSend();

/** Installs where reports go (the log by default); returns the call that puts the log back. */
export function setCrashReportSink(next: CrashReportSink): () => void {
  sink = next;
  return () => {
    if (sink === next) sink = logSink;
  };
}

/** Reports a caught error, filtered as every report is; noise and failures of the sink are dropped. */
export function captureException(error: unknown, extra?: Record<string, unknown>): void {
  try {
    const type = error instanceof Error ? error.name : typeof error;
    const value = error instanceof Error ? error.message : String(error);
    const report = filterReport<CrashReportEvent>({ exception: { values: [{ type, value }] }, ...(extra ? { extra } : {}) });
    if (report) sink(report);
  } catch {
    // A report must never become a second failure.
  }
}
