// The one HTTP client: standard headers, bearer token, abort timer, one shared token
// renewal on 401, envelope unwrapping and the error classes. Also the token holder.
import { currentLanguage } from '@/core/i18n';
import { removeItem, setItem, storage, STORAGE_KEYS } from '@/core/storage';
import { MOBILE_API_URL } from '@/core/urls';
import { pathRefusal } from './paths';

export const API_BASE_URL = MOBILE_API_URL;

export const DEFAULT_TIMEOUT_MS = 60000;

export type QueryValue = string | number | boolean | null | undefined | readonly unknown[];

export interface RequestOptions {
  method?: string;
  /** Query parameters; undefined values are dropped, lists joined by ",". */
  params?: Record<string, QueryValue>;
  /** The abort timer; 60000 ms when not given. */
  timeoutMs?: number;
  /** Send no bearer token, and never renew or clear tokens on a 401. */
  skipAuth?: boolean;
  headers?: Record<string, string>;
  /** The body exactly as sent: JSON text or a multipart form. */
  body?: string | FormData;
  /** The caller's own cancellation; the timer still applies. */
  signal?: AbortSignal;
  /** The HTTP function of this exchange (a streaming one for read-as-it-arrives bodies); fetch when not given. */
  fetchImpl?: typeof fetch;
}

export interface ApiEnvelope<T = unknown> {
  success: boolean;
  data?: T;
  message?: string;
  error?: string;
  code?: string;
  errorCode?: string;
  feature?: string;
}

export interface APIErrorFields {
  statusCode: number;
  code?: string;
  feature?: string;
  data?: unknown;
}

export class APIError extends Error {
  statusCode!: number;
  code?: string;
  feature?: string;
  data?: unknown;

  constructor(message: string, fields: APIErrorFields) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'APIError';
    Object.assign(this, fields);
  }
}

export class AuthenticationError extends APIError {
  constructor() {
    super('Unauthorized', { statusCode: 401 });
    this.name = 'AuthenticationError';
  }
}

/**
 * The server could not be reached or could not serve the call (a lost connection, a renewal met
 * by an outage). It carries no HTTP status of the call's own; the cause is the underlying failure.
 */
export class NetworkError extends Error {
  constructor(cause: unknown) {
    super('Network request failed', { cause });
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'NetworkError';
  }
}

/** A failure with no HTTP status behind it: the server may have acted on a write all the same. */
export function failedWithoutStatus(error: unknown): boolean {
  return !(error instanceof APIError);
}

// Token holder ------------------------------------------------------------------

// Tokens are read as the exact text written: read as JSON, "1e3" would come back as "1000".
function readStoredToken(key: string): string | null {
  try {
    const text = storage.getString(key);
    // "null" is what an absent value was once written as.
    return text === undefined || text === '' || text === 'null' ? null : text;
  } catch (error) {
    console.error('Storage getItem error:', error);
    return null;
  }
}

let accessToken: string | null = readStoredToken(STORAGE_KEYS.ACCESS_TOKEN);
let refreshToken: string | null = readStoredToken(STORAGE_KEYS.REFRESH_TOKEN);
// Tokens found in storage came from a kept session; a session opened with "keep me signed
// in" off lives in memory only, and so do its renewed tokens.
let persistTokens = true;
let unauthorizedHandler: (() => void) | null = null;
let pendingRenewal: Promise<string | null> | null = null;
// Counts sign-ins and sign-outs (not renewals): an exchange, or a renewal, of an earlier session
// must never act on the one held now.
let sessionGeneration = 0;

export interface TokenOptions {
  /** Write the tokens to storage (default). False keeps them in memory only. */
  persist?: boolean;
}

export function getAccessToken(): string | null {
  return accessToken;
}

export function getRefreshToken(): string | null {
  return refreshToken;
}

/** Whether the held tokens are written to storage. */
export function isPersistingTokens(): boolean {
  return persistTokens;
}

export function setAuthTokens(access: string, refresh: string, options: TokenOptions = {}): void {
  sessionGeneration++;
  pendingRenewal = null;
  storeTokens(access, refresh, options);
}

function storeTokens(access: string, refresh: string, { persist = true }: TokenOptions): void {
  accessToken = access;
  refreshToken = refresh;
  persistTokens = persist;
  if (persist) {
    setItem(STORAGE_KEYS.ACCESS_TOKEN, access);
    setItem(STORAGE_KEYS.REFRESH_TOKEN, refresh);
  } else {
    // A kept session from before must not come back after a restart.
    removeItem(STORAGE_KEYS.ACCESS_TOKEN);
    removeItem(STORAGE_KEYS.REFRESH_TOKEN);
  }
}

export function clearAuthTokens(): void {
  sessionGeneration++;
  pendingRenewal = null;
  accessToken = null;
  refreshToken = null;
  removeItem(STORAGE_KEYS.ACCESS_TOKEN);
  removeItem(STORAGE_KEYS.REFRESH_TOKEN);
}

export function setUnauthorizedHandler(handler: (() => void) | null): void {
  unauthorizedHandler = handler;
}

function endSession(): void {
  clearAuthTokens();
  unauthorizedHandler?.();
}

// Request building ----------------------------------------------------------------

function queryText(value: Exclude<QueryValue, undefined>): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return value.join(',');
  return String(value);
}

export function buildUrl(baseURL: string, path: string, params?: Record<string, QueryValue>): string {
  let fullPath = path.startsWith('/') ? path : `/${path}`;
  // A base that already ends in "/api" must not get the segment twice.
  if (baseURL.endsWith('/api') && fullPath.startsWith('/api/')) fullPath = fullPath.slice(4);
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(params ?? {})) {
    if (value === undefined) continue;
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(queryText(value))}`);
  }
  return `${baseURL}${fullPath}${pairs.length ? `?${pairs.join('&')}` : ''}`;
}

export function isMultipart(body: unknown): body is FormData {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

export function normalizeHeaders(options: RequestOptions): Record<string, string> {
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Accept-Language': currentLanguage(),
    ...options.headers,
  };
  const { body } = options;
  if (typeof body === 'string' && body.length > 0 && !('Content-Type' in headers)) {
    headers['Content-Type'] = 'application/json';
  }
  if (!options.skipAuth && accessToken) headers.Authorization = `Bearer ${accessToken}`;
  return headers;
}

export async function parseJsonResponse(response: Response): Promise<unknown> {
  const text = await response.text();
  if (text === '') return {};
  try {
    return JSON.parse(text);
  } catch {
    throw new APIError(`Server returned invalid JSON (${response.status})`, { statusCode: response.status });
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function firstText(...values: unknown[]): string | undefined {
  return values.find((v): v is string => typeof v === 'string' && v.length > 0);
}

/** Frees a reply whose body will never be read, so its connection is not held. */
function discardBody(response: Response): void {
  releaseExchange(response);
  try {
    response.body?.cancel().catch(() => undefined);
  } catch {
    // Some HTTP layers give no stream to cancel; nothing is held then.
  }
}

// The unlinking of the caller's signal from each reply's exchange, run once its body is read.
const signalUnlinks = new WeakMap<Response, () => void>();

/** Ends the exchange's link to the caller's signal; a body that is read or dropped needs it no more. */
export function releaseExchange(response: Response): void {
  signalUnlinks.get(response)?.();
  signalUnlinks.delete(response);
}

// Token renewal -------------------------------------------------------------------

// Only these refuse the refresh token itself; an outage (5xx, 408, 429, a proxy's page) must not
// end a session.
const REFUSED_RENEWAL = new Set([400, 401, 403]);

type RenewalReply = { refused: true } | { refused: false; parsed: unknown };

async function sendRenewal(baseURL: string, sentRefreshToken: string, timeoutMs: number): Promise<RenewalReply> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    // Straight to the HTTP layer: no bearer token, and never a 401 loop.
    const response = await fetch(buildUrl(baseURL, '/api/auth/refresh'), {
      method: 'POST',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        'Accept-Language': currentLanguage(),
      },
      body: JSON.stringify({ refreshToken: sentRefreshToken }),
      signal: controller.signal,
    });
    if (REFUSED_RENEWAL.has(response.status)) {
      discardBody(response);
      return { refused: true };
    }
    if (!response.ok) {
      discardBody(response);
      throw new APIError(`Request failed (${response.status})`, { statusCode: response.status });
    }
    return { refused: false, parsed: await parseJsonResponse(response) };
  } catch (error) {
    throw new NetworkError(error);
  } finally {
    clearTimeout(timer);
  }
}

async function runRenewal(baseURL: string, sentRefreshToken: string, timeoutMs: number): Promise<string | null> {
  const session = sessionGeneration;
  const reply = await sendRenewal(baseURL, sentRefreshToken, timeoutMs);
  // Signed out or signed in anew while this ran: its result belongs to no session, and the
  // requests that waited on it belong to the session that ended.
  if (session !== sessionGeneration) return null;
  const parsed = reply.refused ? undefined : reply.parsed;
  const data = isRecord(parsed) && isRecord(parsed.data) ? parsed.data : undefined;
  const nextAccess = isRecord(parsed) && parsed.success === true ? firstText(data?.accessToken) : undefined;
  const nextRefresh = firstText(data?.refreshToken);
  if (!nextAccess || !nextRefresh) {
    endSession();
    return null;
  }
  storeTokens(nextAccess, nextRefresh, { persist: persistTokens });
  return nextAccess;
}

/**
 * One renewal shared by every caller while it runs. Resolves to the new access token, or
 * null when the refresh token was refused; rejects with a NetworkError when the server could not
 * be reached or could not serve it (tokens kept, no handler).
 */
function refreshAccessToken(baseURL: string, timeoutMs: number): Promise<string | null> {
  if (!refreshToken) return Promise.resolve(null);
  if (pendingRenewal) return pendingRenewal;
  const run: Promise<string | null> = runRenewal(baseURL, refreshToken, timeoutMs).finally(() => {
    if (pendingRenewal === run) pendingRenewal = null;
  });
  pendingRenewal = run;
  return run;
}

// The client ----------------------------------------------------------------------

export class APIClient {
  baseURL: string;
  /** Bound on the token renewal exchange; a renewal that runs out counts as unreachable. */
  renewalTimeoutMs = DEFAULT_TIMEOUT_MS;

  constructor(baseURL: string) {
    this.baseURL = baseURL;
  }

  /** One exchange with headers and timer; no 401 handling. */
  async performFetch(path: string, options: RequestOptions = {}): Promise<Response> {
    const refusal = pathRefusal(path);
    if (refusal) throw new Error(refusal);
    const { params, timeoutMs, skipAuth: _skipAuth, signal, headers: _headers, fetchImpl, ...rest } = options;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs ?? DEFAULT_TIMEOUT_MS);
    const onAbort = () => controller.abort(signal?.reason);
    const unlink = () => signal?.removeEventListener('abort', onAbort);
    // The caller's signal stays linked after the reply starts, so it can still stop a body being read;
    // it is unlinked once the exchange fails or its body has been read or dropped (releaseExchange).
    if (signal) {
      if (signal.aborted) controller.abort(signal.reason);
      else signal.addEventListener('abort', onAbort, { once: true });
    }
    let response: Response;
    try {
      response = await (fetchImpl ?? fetch)(buildUrl(this.baseURL, path, params), {
        ...rest,
        headers: normalizeHeaders(options),
        signal: controller.signal,
      });
    } catch (error) {
      unlink();
      throw error;
    } finally {
      clearTimeout(timer);
    }
    if (signal) signalUnlinks.set(response, unlink);
    return response;
  }

  /**
   * A reply whose status is not 401, body unread. Each exchange remembers the token it was sent
   * with: only a 401 for the token held now starts a renewal; a 401 for an older one is retried
   * with the newer token. Nothing of an earlier session is retried under, or ends, a later one.
   */
  async fetchRaw(path: string, options: RequestOptions = {}): Promise<Response> {
    const session = sessionGeneration;
    let sentWith = accessToken;
    let response = await this.performFetch(path, options);
    if (response.status !== 401) return response;
    discardBody(response);
    if (options.skipAuth) throw new AuthenticationError();
    let token: string | null = null;
    if (session === sessionGeneration && refreshToken) {
      if (pendingRenewal) token = await pendingRenewal;
      else if (accessToken && accessToken !== sentWith) token = accessToken;
      else token = await refreshAccessToken(this.baseURL, this.renewalTimeoutMs);
    }
    if (token && session === sessionGeneration) {
      sentWith = accessToken;
      response = await this.performFetch(path, options);
      if (response.status !== 401) return response;
      discardBody(response);
    }
    // A 401 ends the session it was meant for only: not a later one, nor one renewed meanwhile.
    if (session === sessionGeneration && accessToken === sentWith) endSession();
    throw new AuthenticationError();
  }

  async request<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
    const response = await this.fetchRaw(path, options);
    let parsed: unknown;
    try {
      parsed = await parseJsonResponse(response);
    } finally {
      releaseExchange(response);
    }
    const record = isRecord(parsed) ? parsed : undefined;
    if (!response.ok || record?.success === false) {
      throw new APIError(firstText(record?.message, record?.error) ?? `Request failed (${response.status})`, {
        statusCode: response.status,
        code: firstText(record?.code, record?.errorCode),
        feature: record?.feature as string | undefined,
        data: record?.data,
      });
    }
    if (record && 'success' in record) return record.data as T;
    return parsed as T;
  }

  get<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
    return this.request<T>(path, { ...options, method: 'GET' });
  }

  /** A multipart form goes as is; any other body as JSON text, "{}" when missing. */
  post<T = unknown>(path: string, body?: unknown, options: RequestOptions = {}): Promise<T> {
    const sent = isMultipart(body) ? body : JSON.stringify(body ?? {});
    return this.request<T>(path, { ...options, method: 'POST', body: sent });
  }

  put<T = unknown>(path: string, body?: unknown, options: RequestOptions = {}): Promise<T> {
    return this.request<T>(path, { ...options, method: 'PUT', body: JSON.stringify(body ?? {}) });
  }

  patch<T = unknown>(path: string, body?: unknown, options: RequestOptions = {}): Promise<T> {
    return this.request<T>(path, { ...options, method: 'PATCH', body: JSON.stringify(body ?? {}) });
  }

  /** No body unless the options carry ready JSON text. */
  delete<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
    return this.request<T>(path, { ...options, method: 'DELETE' });
  }
}

export const apiClient = new APIClient(MOBILE_API_URL);

// Multipart files -----------------------------------------------------------------

export interface FilePart {
  uri: string;
  name: string;
  type: string;
}

/**
 * A form holding one file part. React Native's form takes { uri, name, type } and reads
 * the file itself; a standard form (web, Node) needs the bytes, fetched from the URI.
 */
export async function buildFileForm(field: string, file: FilePart): Promise<FormData> {
  const form = new FormData();
  const isNativeForm = typeof (form as unknown as { getParts?: unknown }).getParts === 'function';
  if (isNativeForm) {
    form.append(field, file as unknown as Blob);
  } else {
    const bytes = await (await fetch(file.uri)).blob();
    form.append(field, new Blob([bytes], { type: file.type }), file.name);
  }
  return form;
}
