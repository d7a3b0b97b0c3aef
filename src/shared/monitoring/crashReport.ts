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
const CIRCULAR = '[Circular]';

// Secrets ride in URLs (the speech socket's token, signed storage links, authenticator links), in
// header texts, in JSON bodies and in messages that quote them; none may reach a report, wherever
// in the report it sits.
const SECRET_PARAMS = new Set(
  ['token', 'access_token', 'refresh_token', 'id_token', 'code', 'sig', 'signature', 'x-amz-signature', 'x-amz-security-token', 'x-amz-credential'],
);
const SECRET_KEYS = new Set(['authorization', 'proxy-authorization', 'cookie', 'cookies', 'set-cookie', 'x-api-key']);
// Any name holding one of these is a secret: passwords of every kind, second-factor codes and
// their challenges, recovery codes, authenticator keys.
const SECRET_PARTS = /password|secret|otp|mfa|recovery|challenge/;
// Deeper than this, a value is dropped rather than walked: the walk never overflows the stack.
const MAX_DEPTH = 32;

const isSecretKey = (key: string) => {
  const lower = key.toLowerCase();
  return SECRET_KEYS.has(lower) || lower.endsWith('token') || SECRET_PARTS.test(lower);
};

const isSecretParam = (name: string) => SECRET_PARAMS.has(name.toLowerCase()) || isSecretKey(name);

// name=value after a start of line or a URL separator; the names between separators never overlap.
// The value stops at a "?" too: a decoded address inside another brings its own query.
const PARAM_RE = /((?:^|[?&;#])([A-Za-z0-9_.[\]-]+)=)[^&#?\s]*/gm;
// A credential header quoted in a text, with or without its scheme word.
const HEADER_RE = /(\b(?:proxy-)?authorization\s*[:=]\s*(?:(?:Bearer|Basic)\s+)?)[^\s,;"'&]+/gi;
const BEARER_RE = /(\b(?:Bearer|Basic)\s+)[A-Za-z0-9._~+/=-]+/gi;

const PERCENT_RUN = /(?:%[0-9A-Fa-f]{2})+/g;

/** Percent-encoding decoded once; a run that is no valid UTF-8 keeps its non-ASCII bytes encoded. */
function decodeOnce(text: string): string {
  if (text.indexOf('%') < 0) return text;
  return text.replace(PERCENT_RUN, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run.replace(/%([0-7][0-9A-Fa-f])/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
    }
  });
}

const KEY_CHAR = /[A-Za-z0-9_.-]/;
const MAX_KEY = 64;

/**
 * Blanks the value of every `"key": value` pair of a secret key in a text (a JSON body, or one
 * quoted inside another as `\"key\":\"value\"`). One pass: every step moves forward.
 */
function scrubJsonPairs(text: string): string {
  let out = '';
  let copied = 0;
  let at = text.indexOf('"');
  while (at >= 0) {
    let end = at + 1;
    while (end < text.length && end - at <= MAX_KEY && KEY_CHAR.test(text[end])) end += 1;
    const key = text.slice(at + 1, end);
    const escaped = text[end] === '\\' && text[end + 1] === '"';
    const closed = text[end] === '"' || escaped;
    if (!key || !closed || !isSecretKey(key)) {
      at = text.indexOf('"', at + 1);
      continue;
    }
    let i = end + (escaped ? 2 : 1);
    while (i < text.length && (text[i] === ' ' || text[i] === '\t')) i += 1;
    if (text[i] !== ':') {
      at = text.indexOf('"', end);
      continue;
    }
    i += 1;
    while (i < text.length && (text[i] === ' ' || text[i] === '\t')) i += 1;
    let valueStart: number;
    let valueEnd: number;
    if (text[i] === '"' || (text[i] === '\\' && text[i + 1] === '"')) {
      const quote = text[i] === '"' ? '"' : '\\"';
      valueStart = i + quote.length;
      valueEnd = valueStart;
      // Inside a plain JSON text a quote ends the value unless escaped; inside a quoted one only \" does.
      for (;;) {
        const next = text.indexOf(quote, valueEnd);
        if (next < 0) {
          valueEnd = text.length;
          break;
        }
        if (quote === '"' && text[next - 1] === '\\') {
          valueEnd = next + 1;
          continue;
        }
        valueEnd = next;
        break;
      }
    } else {
      valueStart = i;
      valueEnd = i;
      while (valueEnd < text.length && !/[\s,}\]]/.test(text[valueEnd])) valueEnd += 1;
    }
    if (valueEnd > valueStart) {
      out += text.slice(copied, valueStart) + FILTERED;
      copied = valueEnd;
    }
    at = text.indexOf('"', Math.max(valueEnd, end));
  }
  return copied === 0 ? text : out + text.slice(copied);
}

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

const scrub = (text: string) =>
  scrubEmails(
    scrubJsonPairs(decodeOnce(text))
      .replace(PARAM_RE, (whole, head: string, name: string) => (isSecretParam(name) ? `${head}${FILTERED}` : whole))
      .replace(HEADER_RE, `$1${FILTERED}`)
      .replace(BEARER_RE, `$1${FILTERED}`),
  );

/** A value's own properties, read without running a getter: a getter may throw or change things. */
function ownEntries(value: object): [string, unknown][] {
  const entries: [string, unknown][] = [];
  for (const key of Object.getOwnPropertyNames(value)) {
    const descriptor = Object.getOwnPropertyDescriptor(value, key);
    if (descriptor && 'value' in descriptor) entries.push([key, descriptor.value]);
  }
  return entries;
}

type Walk = { depth: number; ancestors: Set<object>; done: Map<object, unknown> };

function cleanObject(value: object, walk: Walk): unknown {
  if (walk.ancestors.has(value)) return CIRCULAR;
  // A value met twice is cleaned once: shared parts cannot make the walk grow past the input.
  if (walk.done.has(value)) return walk.done.get(value);
  if (walk.depth >= MAX_DEPTH) return FILTERED;
  walk.ancestors.add(value);
  walk.depth += 1;
  let out: unknown;
  try {
    if (value instanceof Date) {
      out = Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
    } else if (Array.isArray(value)) {
      // A [name, value] pair, as query strings and headers are sometimes sent.
      out =
        value.length === 2 && typeof value[0] === 'string' && isSecretParam(value[0])
          ? [scrub(value[0]), FILTERED]
          : value.map((item) => clean(item, walk));
    } else {
      const copy: Record<string, unknown> = {};
      for (const [key, item] of ownEntries(value)) {
        copy[key] = item !== null && item !== undefined && isSecretKey(key) ? FILTERED : clean(item, walk);
      }
      out = copy;
    }
  } catch {
    // A hostile object (a throwing proxy) is dropped, never passed on unread.
    out = FILTERED;
  } finally {
    walk.depth -= 1;
    walk.ancestors.delete(value);
  }
  walk.done.set(value, out);
  return out;
}

/** A cleaned copy of any value: every string scrubbed, every value under a secret key blanked. */
function clean(value: unknown, walk: Walk): unknown {
  if (typeof value === 'string') return scrub(value);
  if (value !== null && typeof value === 'object') return cleanObject(value, walk);
  return value;
}

/** Builds the filter a report passes before it is sent: null drops it, otherwise the cleaned report. */
export function createBeforeSend(options: BeforeSendOptions = {}) {
  const patterns = [...ERROR_PATTERNS, ...(options.ignore ?? [])];
  return function beforeSend<E extends CrashReportEvent>(event: E): E | null {
    try {
      const values = event.exception?.values;
      const texts = [event.message, ...(Array.isArray(values) ? values : []).flatMap((v) => [v?.type, v?.value])].filter(
        (t): t is string => typeof t === 'string',
      );
      if (texts.some((t) => patterns.some((p) => p.test(t)))) return null;
      return clean(event, { depth: 0, ancestors: new Set(), done: new Map() }) as E;
    } catch {
      // A report that cannot be read safely is not sent at all.
      return null;
    }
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
