/** @jest-environment node */
import i18n from '@/core/i18n';
import { getItem, STORAGE_KEYS } from '@/core/storage';
import { restoreNodeFetch, setupLocalServer } from '@/test/localServer';

import {
  apiClient,
  APIError,
  AuthenticationError,
  buildUrl,
  clearAuthTokens,
  failedWithoutStatus,
  getAccessToken,
  getRefreshToken,
  NetworkError,
  setAuthTokens,
  setUnauthorizedHandler,
} from './client';

const server = setupLocalServer();

/**
 * Header names are read here in lower case, as in sent.headers['content-type']. Tokens in the
 * headers and in the renewal's body are fingerprints, so compare them through logged() and not
 * with the raw token.
 */
type LoggedRequest = { method: string; path: string; headers: Record<string, string>; body: unknown };
// The request log keeps a keyed fingerprint of each token, never the token.
const logged = (token: string | null) => server().ctx.redactToken(token) as string;
/**
 * Matches the path exactly and keeps the order of the log, so a test can take the first entry or
 * compare a whole sequence of sends.
 */
const requestsTo = (path: string): LoggedRequest[] => server().ctx.requests.filter((r: LoggedRequest) => r.path === path);

/** Signs the demo account in on the server and hands its tokens to the client. */
async function signIn(options?: { persist?: boolean }) {
  // With skipAuth a wrong login fails plainly instead of starting a renewal or ending the session
  // under test.
  const session = await apiClient.post<{ accessToken: string; refreshToken: string }>(
    '/api/auth/login',
    { email: 'demo@kestrane.app', password: 'kestrane-demo' },
    { skipAuth: true },
  );
  // This counts as a new session for the client: it raises the session generation and drops any
  // renewal in progress. Without options the tokens are also written to storage.
  setAuthTokens(session.accessToken, session.refreshToken, options);
  // Empties the log in place so the login is not counted by the test. A second signIn within one
  // test therefore also wipes what was logged before it.
  server().ctx.requests.length = 0;
  return session;
}

/** The next reply on a path: any status, any body text. */
function replyOnce(path: string, status: number, body: string, method?: string) {
  // The body goes out as given, so this serves valid JSON as well as HTML or empty text. Calling
  // it twice for one path sets up two replies, used one after the other.
  server().ctx.addFault({ path, method, kind: 'nonjson', status, body });
}

let onUnauthorized: jest.Mock;
beforeEach(() => {
  // The client holds its tokens in module variables shared by all tests here. Clearing them also
  // raises the session generation, so a renewal left over from an earlier test can no longer store
  // its result.
  clearAuthTokens();
  onUnauthorized = jest.fn();
  setUnauthorizedHandler(onUnauthorized);
  // Restores the default, because the renewal time-out test shortens it to 300 ms on this shared
  // instance.
  apiClient.renewalTimeoutMs = 60000;
});
// The handler is module state too, so the last test's mock is taken out again.
afterAll(() => setUnauthorizedHandler(null));

describe('buildUrl', () => {
  // For a base ending in "/api" the path loses its first four characters: "/api/auth/me" becomes
  // "/auth/me" and the base supplies the segment. Only undefined drops a parameter. A list is
  // joined before encoding, so [1, 2] becomes "1,2" and then "1%2C2", while an empty list leaves
  // "l=".
  it.each([
    ['adds a missing leading slash', 'https://a.test', 'api/x', undefined, 'https://a.test/api/x'],
    ['does not double an "/api" base', 'https://a.test/api', '/api/auth/me', undefined, 'https://a.test/api/auth/me'],
    ['appends whole paths to a bare origin', 'https://a.test', '/api/auth/me', undefined, 'https://a.test/api/auth/me'],
    ['drops missing values and joins lists', 'https://a.test', '/x', { a: 1, b: undefined, c: [1, 2] }, 'https://a.test/x?a=1&c=1%2C2'],
    ['adds no "?" when every value is missing', 'https://a.test', '/x', { a: undefined }, 'https://a.test/x'],
    ['sends null, false and an empty list', 'https://a.test', '/x', { n: null, f: false, l: [] }, 'https://a.test/x?n=null&f=false&l='],
    ['encodes names and values', 'https://a.test', '/x', { 'q&a': 'a b=c/?' }, 'https://a.test/x?q%26a=a%20b%3Dc%2F%3F'],
  ])('%s', (_case, base, path, params, expected) => {
    expect(buildUrl(base, path, params)).toBe(expected);
  });
});

describe('replies', () => {
  it('returns the data of an envelope', async () => {
    await expect(apiClient.get('/api/health')).resolves.toEqual({ status: 'ok' });
  });

  // An empty body parses to {}, which has no "success" key and is returned whole. Once that key is
  // present the caller gets the data field instead, so {"success":true} yields undefined and not
  // the envelope.
  it.each([
    ['a 204 with no body', 204, '', {}],
    ['a 2xx with an empty body', 200, '', {}],
    ['a JSON list', 200, '[1,2]', [1, 2]],
    ['a record without "success"', 200, '{"a":1}', { a: 1 }],
    ['an envelope without data', 200, '{"success":true}', undefined],
    ['a bare number', 200, '7', 7],
  ])('returns %s as the caller sees it', async (_case, status, body, expected) => {
    replyOnce('/api/health', status, body);
    await expect(apiClient.get('/api/health')).resolves.toEqual(expected);
  });

  // Text that is not JSON fails while parsing, before the status is judged, which is why the 502
  // page gets the "invalid JSON" message. An empty 503 body parses to {} and falls through to
  // "Request failed (503)". Empty strings are skipped when the message is chosen, so "error" is
  // used after an empty "message".
  it.each([
    ['an HTML 502', 502, '<html>Bad gateway</html>', { message: 'Server returned invalid JSON (502)', statusCode: 502 }],
    ['a 200 that is not JSON', 200, 'ok', { message: 'Server returned invalid JSON (200)', statusCode: 200 }],
    [
      'success false on a 2xx',
      200,
      '{"success":false,"message":"Quota reached","code":"QUOTA","feature":"ai","data":{"left":0}}',
      { message: 'Quota reached', statusCode: 200, code: 'QUOTA', feature: 'ai', data: { left: 0 } },
    ],
    ['a 404 with only error and errorCode', 404, '{"error":"Gone","errorCode":"E_GONE"}', { message: 'Gone', statusCode: 404, code: 'E_GONE' }],
    ['an empty message before error', 400, '{"success":false,"message":"","error":"Bad input"}', { message: 'Bad input', statusCode: 400 }],
    ['a 500 without any text', 500, '{"success":false}', { message: 'Request failed (500)', statusCode: 500 }],
    ['a 503 with an empty body', 503, '', { message: 'Request failed (503)', statusCode: 503 }],
  ])('fails %s with an APIError', async (_case, status, body, expected) => {
    replyOnce('/api/health', status, body);
    const error = await apiClient.get('/api/health').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(APIError);
    expect(error).toBeInstanceOf(Error);
    // The distinction matters to the session store, whose loadMe signs the user out on an
    // AuthenticationError but keeps the session on other failures.
    expect(error).not.toBeInstanceOf(AuthenticationError);
    expect(error).toMatchObject({ name: 'APIError', ...expected });
  });

  it('passes a network failure through unchanged', async () => {
    // The request's own fetch error is rethrown as it came. NetworkError is used for a renewal
    // that fails, not for the call itself.
    server().ctx.addFault({ path: '/api/health', kind: 'drop' });
    const error = await apiClient.get('/api/health').catch((e: unknown) => e);
    // Node's fetch lives in another realm, so its errors are told apart by name.
    expect((error as Error).name).toBe('TypeError');
    expect(error).not.toBeInstanceOf(APIError);
  });
});

describe('headers and bodies', () => {
  // Each test starts from a language other than the one it expects, so a header showing "en" or
  // "fr" proves the language is read when the request is built.
  beforeEach(() => i18n.changeLanguage('zh-CN'));

  it('sends the JSON and language headers and the bearer token', async () => {
    const { accessToken } = await signIn();
    await i18n.changeLanguage('en');
    await apiClient.get('/api/auth/me');
    const [sent] = requestsTo('/api/auth/me');
    expect(sent.headers).toMatchObject({ accept: 'application/json', 'accept-language': 'en', authorization: `Bearer ${logged(accessToken)}` });
    // A GET has no body, and the JSON content type is added only for a non-empty string body.
    expect(sent.headers['content-type']).toBeUndefined();
  });

  it('announces an unknown stored language as it is', async () => {
    await i18n.changeLanguage('fr');
    await apiClient.get('/api/health');
    expect(requestsTo('/api/health')[0].headers['accept-language']).toBe('fr');
  });

  // The absent body becomes the text "{}", which is not empty, so the JSON content type follows
  // from it.
  it('sends "{}" as JSON for a post without a body', async () => {
    await signIn();
    await apiClient.post('/api/auth/logout');
    const [sent] = requestsTo('/api/auth/logout');
    expect(sent.body).toEqual({});
    expect(sent.headers['content-type']).toBe('application/json');
  });

  // The two headers follow opposite rules. The default content type is added only when the caller
  // gave none, while the bearer token is written after the caller's headers are merged and so
  // replaces theirs.
  it('leaves a caller\'s own Content-Type and replaces a caller\'s Authorization', async () => {
    const { accessToken } = await signIn();
    await apiClient.patch('/api/auth/me', { bio: 'x' }, {
      headers: { 'Content-Type': 'application/json; charset=utf-8', Authorization: 'Bearer forged' },
    });
    const [sent] = requestsTo('/api/auth/me');
    expect(sent.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(sent.headers.authorization).toBe(`Bearer ${logged(accessToken)}`);
  });

  it('sends no token with skipAuth while signed in', async () => {
    await signIn();
    await apiClient.get('/api/health', { skipAuth: true });
    expect(requestsTo('/api/health')[0].headers.authorization).toBeUndefined();
  });

  // The boundary is generated when the form is encoded. A content type set by the client would
  // lack it, and the server could not split the parts.
  it('leaves the multipart content type, with its boundary, to the HTTP layer', async () => {
    await signIn();
    const form = new FormData();
    form.append('avatar', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'a.png');
    await apiClient.post('/api/auth/me/avatar', form);
    expect(requestsTo('/api/auth/me/avatar')[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });
});

describe('time limits and cancellation', () => {
  // The default delay of 1500 ms is longer than the time limits used in this group, so the reply
  // cannot arrive before the abort.
  const slow = (delayMs = 1500) => server().ctx.addFault({ path: '/api/health', kind: 'slow', delayMs });

  it('aborts at timeoutMs even when the caller gives a signal of its own', async () => {
    slow();
    const started = Date.now();
    // This signal never fires. It is passed to show that a caller's signal is added to the timer
    // and does not replace it.
    const error = await apiClient
      .get('/api/health', { timeoutMs: 300, signal: new AbortController().signal })
      .catch((e: unknown) => e);
    expect((error as Error).name).toBe('AbortError');
    expect(error).not.toBeInstanceOf(APIError);
    // The bound sits 20 ms under the 300 ms limit to allow for timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('ends the call as soon as the caller\'s signal fires', async () => {
    slow();
    const controller = new AbortController();
    setTimeout(() => controller.abort(), 200);
    const started = Date.now();
    // The caller aborts at 200 ms and the timer would at 1000 ms. Ending in under 900 ms therefore
    // shows that the caller's signal, not the timer, stopped the call.
    const error = await apiClient.get('/api/health', { timeoutMs: 1000, signal: controller.signal }).catch((e: unknown) => e);
    expect((error as Error).name).toBe('AbortError');
    expect(Date.now() - started).toBeLessThan(900);
  });

  // A time-out throws before there is any status to look at, so neither the renewal nor the
  // sign-out path is reached.
  it('keeps the tokens after a time-out', async () => {
    const { accessToken } = await signIn();
    slow();
    await expect(apiClient.get('/api/health', { timeoutMs: 100 })).rejects.toThrow();
    expect(getAccessToken()).toBe(accessToken);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });
});

describe('token renewal', () => {
  it('renews once for three requests that meet an expired token together, and retries each with the new token', async () => {
    const old = await signIn();
    // Only the server's view changes. The client still holds the old token and learns of the
    // expiry from the 401.
    server().ctx.expireAccessTokens();
    // All three are sent in the same tick, before any 401 can be handled. The first 401 starts the
    // renewal and the others wait on the same promise; a second renewal would send a refresh token
    // that has already been exchanged.
    const replies = await Promise.all([apiClient.get('/api/auth/me'), apiClient.get('/api/auth/me'), apiClient.get('/api/auth/me')]);
    expect(replies.map((r) => (r as { user: { email: string } }).user.email)).toEqual(Array(3).fill('demo@kestrane.app'));

    expect(requestsTo('/api/auth/refresh')).toHaveLength(1);
    const renewed = getAccessToken();
    expect(renewed).not.toBe(old.accessToken);
    const sends = requestsTo('/api/auth/me').map((r) => r.headers.authorization);
    // The order is part of the check: three sends with the old token, then three with the renewed
    // one.
    expect(sends).toEqual([...Array(3).fill(`Bearer ${logged(old.accessToken)}`), ...Array(3).fill(`Bearer ${logged(renewed)}`)]);
    expect(getItem(STORAGE_KEYS.ACCESS_TOKEN)).toBe(renewed);
    expect(getItem(STORAGE_KEYS.REFRESH_TOKEN)).toBe(getRefreshToken());
    expect(getRefreshToken()).not.toBe(old.refreshToken);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('sends the renewal without a bearer token, with only the refresh token in its body', async () => {
    const { refreshToken } = await signIn();
    server().ctx.expireAccessTokens();
    await apiClient.get('/api/auth/me');
    const [renewal] = requestsTo('/api/auth/refresh');
    // The renewal goes straight to fetch with headers of its own, bypassing the code that adds the
    // bearer token and reacts to a 401.
    expect(renewal.body).toEqual({ refreshToken: logged(refreshToken) });
    expect(renewal.headers.authorization).toBeUndefined();
    expect(renewal.headers['content-type']).toBe('application/json');
  });

  // A renewal passes on the persist choice made at sign-in. If it fell back to the default, a
  // session the user chose not to keep would be written to the device.
  it('keeps a session held in memory out of storage when it is renewed', async () => {
    await signIn({ persist: false });
    server().ctx.expireAccessTokens();
    await apiClient.get('/api/auth/me');
    expect(requestsTo('/api/auth/refresh')).toHaveLength(1);
    expect(getAccessToken()).toEqual(expect.any(String));
    expect(getItem(STORAGE_KEYS.ACCESS_TOKEN)).toBeUndefined();
    expect(getItem(STORAGE_KEYS.REFRESH_TOKEN)).toBeUndefined();
  });

  // A renewal counts only when "success" is exactly true and both tokens are non-empty text. A
  // reply short of that ends the session even with status 200, since half a token pair could not
  // be renewed again.
  it.each([
    ['refused by the server', 401, '{"success":false,"message":"Invalid refresh token"}'],
    ['answered without success', 200, '{"data":{"accessToken":"a","refreshToken":"r"}}'],
    ['answered with only an access token', 200, '{"success":true,"data":{"accessToken":"a"}}'],
    ['answered with an empty refresh token', 200, '{"success":true,"data":{"accessToken":"a","refreshToken":""}}'],
  ])('ends the session when the renewal is %s', async (_case, status, body) => {
    await signIn();
    server().ctx.expireAccessTokens();
    replyOnce('/api/auth/refresh', status, body);
    const error = await apiClient.get('/api/auth/me').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AuthenticationError);
    expect(error).toBeInstanceOf(APIError);
    expect(error).toMatchObject({ name: 'AuthenticationError', message: 'Unauthorized', statusCode: 401 });
    expect(getAccessToken()).toBeNull();
    expect(getItem(STORAGE_KEYS.REFRESH_TOKEN)).toBeUndefined();
    // The renewal itself ends the session here, which raises the session generation. The waiting
    // request then sees that its session is over and just throws, without calling the handler
    // again.
    expect(onUnauthorized).toHaveBeenCalled();
    // The one entry is the original send: with no new token there is nothing to retry with.
    expect(requestsTo('/api/auth/me')).toHaveLength(1);
  });

  const bodies = {
    JSON: '{"success":false,"message":"Service unavailable","code":"UNAVAILABLE"}',
    HTML: '<html><body><h1>503 Service Temporarily Unavailable</h1></body></html>',
  };
  // Pairs each status with both bodies, so three statuses give six cases and six give twelve. The
  // body comes last because the test titles use only the first two values.
  const across = (statuses: number[]) => statuses.flatMap((status) => Object.entries(bodies).map(([kind, body]) => [status, kind, body] as const));

  // The status alone decides a refusal. The body is dropped unread, so an HTML page ends the
  // session just as JSON does.
  it.each(across([400, 401, 403]))('ends the session when the refresh token is refused with %i and a %s body', async (status, _kind, body) => {
    await signIn();
    server().ctx.expireAccessTokens();
    replyOnce('/api/auth/refresh', status, body);
    await expect(apiClient.get('/api/auth/me')).rejects.toBeInstanceOf(AuthenticationError);
    expect([getAccessToken(), getRefreshToken()]).toEqual([null, null]);
    expect(onUnauthorized).toHaveBeenCalled();
  });

  it.each(across([500, 502, 503, 504, 408, 429]))(
    'keeps the session through a renewal answered %i with a %s body, and renews again on the next 401',
    async (status, _kind, body) => {
      const session = await signIn();
      server().ctx.expireAccessTokens();
      replyOnce('/api/auth/refresh', status, body);
      // Both requests wait on one renewal and fail with its error. The single prepared reply is
      // used up by it, which leaves the later renewal to be served normally.
      const results = await Promise.allSettled([apiClient.get('/api/auth/me'), apiClient.get('/api/auth/me')]);
      expect(results.map((r) => r.status === 'rejected' && (r.reason as Error).name)).toEqual(['NetworkError', 'NetworkError']);
      // The renewal's own status must not look like an answer to the caller's request, so its
      // APIError is wrapped as the cause of a NetworkError.
      expect(results.some((r) => r.status === 'rejected' && r.reason instanceof APIError)).toBe(false);
      expect([getAccessToken(), getRefreshToken()]).toEqual([session.accessToken, session.refreshToken]);
      expect(getItem(STORAGE_KEYS.REFRESH_TOKEN)).toBe(session.refreshToken);
      expect(onUnauthorized).not.toHaveBeenCalled();

      await expect(apiClient.get('/api/auth/me')).resolves.toMatchObject({ user: { email: 'demo@kestrane.app' } });
      // The first entry is the renewal that failed, the second the one that worked. A failed
      // renewal is forgotten once it settles; otherwise later requests would keep receiving the
      // old rejection.
      expect(requestsTo('/api/auth/refresh')).toHaveLength(2);
      expect(getRefreshToken()).not.toBe(session.refreshToken);
    },
  );

  it.each([
    ['cannot reach the server', { kind: 'drop' }],
    ['gets a 2xx reply that is not JSON', { kind: 'nonjson', status: 200 }],
  ])('keeps both tokens when the renewal %s, and fails the request as a network failure', async (_case, fault) => {
    const session = await signIn();
    server().ctx.expireAccessTokens();
    server().ctx.addFault({ path: '/api/auth/refresh', ...fault });
    const error = await apiClient.get('/api/auth/me').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetworkError);
    // The unreadable 200 reply starts out as an APIError with a status, but the wrapping hides it:
    // the caller's own request was never answered with that status.
    expect(failedWithoutStatus(error)).toBe(true);
    expect([getAccessToken(), getRefreshToken()]).toEqual([session.accessToken, session.refreshToken]);
    expect(getItem(STORAGE_KEYS.ACCESS_TOKEN)).toBe(session.accessToken);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('keeps the session when the renewal reply is lost after the server rotated the tokens', async () => {
    await signIn();
    server().ctx.expireAccessTokens();
    // The server carries out the renewal but its reply never arrives, so the client goes on
    // holding the refresh token it sent.
    server().ctx.addFault({ path: '/api/auth/refresh', kind: 'drop-after' });
    await expect(apiClient.get('/api/auth/me')).rejects.toBeInstanceOf(NetworkError);
    // The next 401 sends the same refresh token again; the server still honours it once.
    await expect(apiClient.get('/api/auth/me')).resolves.toMatchObject({ user: { email: 'demo@kestrane.app' } });
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('treats a renewal that runs out of time as unreachable: waiting requests fail, tokens stay', async () => {
    const session = await signIn();
    server().ctx.expireAccessTokens();
    server().ctx.addFault({ path: '/api/auth/refresh', kind: 'slow', delayMs: 1200 });
    // Shortens only the renewal, to well under its 1200 ms delay. The requests keep their own
    // 60000 ms limit, so the abort seen below must come from the renewal.
    apiClient.renewalTimeoutMs = 300;
    const results = await Promise.allSettled([apiClient.get('/api/auth/me'), apiClient.get('/api/auth/me')]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(results.map((r) => ((r as PromiseRejectedResult).reason as Error).name)).toEqual(['NetworkError', 'NetworkError']);
    expect(((results[0] as PromiseRejectedResult).reason as Error).cause).toMatchObject({ name: 'AbortError' });
    expect(requestsTo('/api/auth/refresh')).toHaveLength(1);
    expect(getAccessToken()).toBe(session.accessToken);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('never retries twice: a 401 after a successful renewal ends the session', async () => {
    await signIn();
    server().ctx.expireAccessTokens();
    // Two replies are needed: the first 401 meets the original send and the second meets the
    // retry, although that carries a freshly renewed token.
    replyOnce('/api/auth/me', 401, '', 'GET');
    replyOnce('/api/auth/me', 401, '', 'GET');
    await expect(apiClient.get('/api/auth/me')).rejects.toBeInstanceOf(AuthenticationError);
    expect(requestsTo('/api/auth/refresh')).toHaveLength(1);
    // The retry's token is still the one held when its 401 arrives, so the session ends there
    // instead of starting another renewal.
    expect(requestsTo('/api/auth/me')).toHaveLength(2);
    expect(getAccessToken()).toBeNull();
    expect(onUnauthorized).toHaveBeenCalled();
  });

  // The setup has cleared both tokens. The request goes out with no token and none is held
  // afterwards, so the 401 is taken as meant for the current state and calls the handler once.
  it('ends the session on a 401 with no refresh token held', async () => {
    await expect(apiClient.get('/api/auth/me')).rejects.toThrow('Unauthorized');
    expect(requestsTo('/api/auth/refresh')).toHaveLength(0);
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });

  it('leaves tokens and the handler alone on a 401 to a skipAuth call', async () => {
    const session = await signIn();
    server().ctx.addFault({ path: '/api/auth/login', kind: 'status', status: 401, message: 'Invalid email or password' });
    const error = await apiClient
      .post('/api/auth/login', { email: 'demo@kestrane.app', password: 'wrong' }, { skipAuth: true })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AuthenticationError);
    // The server's text is not passed on, because the body of a 401 is dropped unread. A caller
    // that wants to show "Invalid email or password" has to supply the wording itself.
    expect((error as Error).message).toBe('Unauthorized');
    expect(getAccessToken()).toBe(session.accessToken);
    expect(requestsTo('/api/auth/refresh')).toHaveLength(0);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('does not bring back tokens of a session that ended while its renewal ran', async () => {
    await signIn();
    server().ctx.expireAccessTokens();
    server().ctx.addFault({ path: '/api/auth/refresh', kind: 'slow', delayMs: 300 });
    const pending = apiClient.get('/api/auth/me').catch((e: unknown) => e);
    // At 100 ms the 401 has come back and the renewal, held for 300 ms, is still running. The
    // sign-out has to fall inside that window to test anything.
    await new Promise((r) => setTimeout(r, 100));
    // Raises the session generation. The renewal compares it with the value noted at its start,
    // finds them different and discards the tokens it received.
    clearAuthTokens();
    expect(await pending).toBeInstanceOf(AuthenticationError);
    expect(getAccessToken()).toBeNull();
    expect(getItem(STORAGE_KEYS.ACCESS_TOKEN)).toBeUndefined();
  });
});

describe('renewal races with rotating refresh tokens', () => {
  const bearers = (path: string) => requestsTo(path).map((r) => r.headers.authorization);

  it('retries a late 401 for an older token with the token held, without a second renewal', async () => {
    const old = await signIn();
    server().ctx.expireAccessTokens();
    // The first request's first exchange goes at once; its retry is held 500 ms by the server.
    server().ctx.addFault({ path: '/api/auth/me', kind: 'slow', delayMs: 0 });
    server().ctx.addFault({ path: '/api/auth/me', kind: 'slow', delayMs: 500 });
    // The second request, sent with the same old token, meets its 401 well after that renewal ended.
    server().ctx.addFault({ path: '/api/todos', kind: 'slow', delayMs: 250 });
    // Both leave with the old token. The first is refused at once and renews; the second gets its
    // 401 at about 250 ms, when no renewal is running but the held token already differs from the
    // one it sent. It is retried with the held token, while the first request's retry is still
    // waiting.
    const [me, todos] = await Promise.all([apiClient.get('/api/auth/me'), apiClient.get('/api/todos')]);
    expect((me as { user: { email: string } }).user.email).toBe('demo@kestrane.app');
    expect(todos).toBeDefined();

    expect(requestsTo('/api/auth/refresh')).toHaveLength(1);
    const renewed = getAccessToken();
    expect(bearers('/api/auth/me')).toEqual([`Bearer ${logged(old.accessToken)}`, `Bearer ${logged(renewed)}`]);
    expect(bearers('/api/todos')).toEqual([`Bearer ${logged(old.accessToken)}`, `Bearer ${logged(renewed)}`]);
    expect(onUnauthorized).not.toHaveBeenCalled();
    expect(getItem(STORAGE_KEYS.ACCESS_TOKEN)).toBe(renewed);
  });

  it('retries nothing of a session that was signed out and in again while its renewal ran', async () => {
    await signIn();
    server().ctx.expireAccessTokens();
    server().ctx.addFault({ path: '/api/auth/refresh', kind: 'slow', delayMs: 300 });
    const pending = Promise.allSettled([apiClient.get('/api/auth/me'), apiClient.get('/api/todos')]);
    await new Promise((r) => setTimeout(r, 100));
    clearAuthTokens();
    // Signing in also empties the log, so the zero counts below cover what was sent after this
    // point. The two old requests were logged earlier and are gone from it.
    const next = await signIn();
    const results = await pending;

    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    for (const r of results) expect((r as PromiseRejectedResult).reason).toBeInstanceOf(AuthenticationError);
    // Nothing went out under the new session, which stays as it was signed in.
    expect(requestsTo('/api/auth/me')).toHaveLength(0);
    expect(requestsTo('/api/todos')).toHaveLength(0);
    expect([getAccessToken(), getRefreshToken()]).toEqual([next.accessToken, next.refreshToken]);
    expect(getItem(STORAGE_KEYS.ACCESS_TOKEN)).toBe(next.accessToken);
    // The old requests' failure must not reach the handler, which would sign the new session out.
    expect(onUnauthorized).not.toHaveBeenCalled();
  });
});

describe('stored tokens', () => {
  // These are texts that a JSON reader would alter or reject: "00123" is not valid JSON, the
  // quoted one would lose its quotes and the spaced one its spaces.
  it.each(['1e3', '00123', 'true', '{"a":1}', '"quoted"', ' spaced '])('reads %p back as the exact text written', (token) => {
    let read: { access: string | null; refresh: string | null } | undefined;
    // The client reads stored tokens once, when its module loads. A separate module registry makes
    // it load again, as after an app restart.
    jest.isolateModules(() => {
      // Written as the client writes it, then read by a client starting on that store.
      const { setItem: write } = require('@/core/storage') as typeof import('@/core/storage');
      write(STORAGE_KEYS.ACCESS_TOKEN, token);
      write(STORAGE_KEYS.REFRESH_TOKEN, `${token}-r`);
      // Must come after the two writes, since loading the module is what reads the tokens.
      const fresh = require('./client') as typeof import('./client');
      read = { access: fresh.getAccessToken(), refresh: fresh.getRefreshToken() };
    });
    restoreNodeFetch();
    expect(read).toEqual({ access: token, refresh: `${token}-r` });
  });
});

describe('the caller\'s signal', () => {
  // The two rows cover the two places where the link is undone: after the body has been read, and
  // when the fetch itself fails.
  it.each([
    ['a reply read to its end', async (signal: AbortSignal) => apiClient.get('/api/health', { signal, skipAuth: true })],
    ['a failed exchange', async (signal: AbortSignal) => {
      server().ctx.addFault({ path: '/api/health', kind: 'drop' });
      await apiClient.get('/api/health', { signal, skipAuth: true }).catch(() => undefined);
    }],
  ])('loses the exchange\'s listener after %s', async (_case, run) => {
    // This controller is never aborted, so the listener's "once" option cannot remove it. Without
    // an explicit removal, a long-lived signal would gather one listener per call.
    const controller = new AbortController();
    const added = jest.spyOn(controller.signal, 'addEventListener');
    const removed = jest.spyOn(controller.signal, 'removeEventListener');
    await run(controller.signal);
    expect(added).toHaveBeenCalledTimes(1);
    // removeEventListener works only with the very function that was added, so the check compares
    // against the one recorded by the first spy.
    expect(removed).toHaveBeenCalledWith('abort', added.mock.calls[0][1]);
  });
});
