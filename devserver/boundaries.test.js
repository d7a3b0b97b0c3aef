/** @jest-environment node */
/* global describe, it, expect, jest, beforeAll, beforeEach, afterAll */
// What a web page open in the same browser can do to the local server, over real HTTP: read
// nothing, steer nothing, fill nothing, reach no file outside the web build.
const fs = require('fs');
const http = require('http');
const os = require('os');
const path = require('path');

const { startServer } = require('./index');
const { DEMO_ACCOUNTS } = require('./accounts');
const { UPLOAD_QUOTA } = require('./context');

/**
 * The order of the accounts matters: the first signs in with its password alone, the second gets a
 * challenge that still needs a code.
 */
const [DEMO, MFA] = DEMO_ACCOUNTS;

/** One exchange with raw control over every header (Host and Origin included). */
function send(server, { method = 'GET', path: target = '/api/health', headers = {}, body, host } = {}) {
  // Node sends a DELETE body unframed unless told its length.
  if (method === 'DELETE' && body !== undefined) headers = { 'content-length': String(Buffer.byteLength(body)), ...headers };
  // Any HTTP status resolves the promise, so tests check refusals on the reply. A connection that
  // fails before the reply is complete rejects it.
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port: server.port, method, path: target, headers: { host: host ?? `127.0.0.1:${server.port}`, ...headers } },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          // The chunks are joined before decoding, since a multi-byte character may be split
          // between two of them.
          const text = Buffer.concat(chunks).toString('utf8');
          let json;
          // Pages, scripts and uploaded bytes are not JSON. They leave json undefined, and the
          // caller reads text instead.
          try {
            json = JSON.parse(text);
          } catch {
            json = undefined;
          }
          resolve({ status: res.statusCode, headers: res.headers, text, json });
        });
      },
    );
    // Without this listener a dropped connection would raise an unhandled error event. Once the
    // promise has resolved, a later error changes nothing.
    req.on('error', reject);
    // Writing before end() sends the headers while the total length is still unknown, so a POST
    // without a content-length goes out chunked.
    if (body !== undefined) req.write(body);
    req.end();
  });
}

const json = (server, method, target, value, headers = {}) =>
  send(server, { method, path: target, headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(value) });

/**
 * Returns the data of the login reply: tokens for DEMO, a challengeId for MFA. The status is not
 * checked, so a refused sign-in shows only where a caller uses the result.
 */
async function signIn(server, account = DEMO) {
  const { json: reply } = await json(server, 'POST', '/api/auth/login', { email: account.email, password: account.password });
  return reply.data;
}

/** A session of the two-factor account, code and all. */
async function mfaSession() {
  const { challengeId } = await signIn(server, MFA);
  const { json: reply } = await json(server, 'POST', '/api/auth/mfa/login/verify', { challengeId, code: MFA.mfaCode });
  return reply.data;
}

/**
 * Field and filename go into the part header unescaped, which lets a test send control characters
 * and direction marks as they are. Content may be a string or a Buffer.
 */
function multipart(field, filename, type, content) {
  const boundary = 'XkestraneBoundary';
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`),
    Buffer.from(content),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  // The header gives the bare boundary. In the body each delimiter puts two dashes before it, and
  // the closing one adds two more after it.
  return { body, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

let server;
let root;
beforeAll(async () => {
  // A web build beside a sibling folder whose name starts with the build's own.
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrane-static-'));
  fs.mkdirSync(path.join(root, 'demo-web'));
  // A plain prefix test on paths would let this folder through, because "demo-web-private" begins
  // with "demo-web".
  fs.mkdirSync(path.join(root, 'demo-web-private'));
  fs.writeFileSync(path.join(root, 'demo-web', 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(root, 'demo-web', 'app.js'), 'console.log(1)');
  fs.writeFileSync(path.join(root, 'demo-web-private', 'secret.txt'), 'private notes');
  // Port 0 lets the system choose a free port, so server.port and server.url are known only from
  // here on. The control option gives the server its controlSecret.
  server = await startServer({ port: 0, control: true, staticDir: path.join(root, 'demo-web') });
});
// All tests share this server, and many count accounts, log entries, wrong codes or stored bytes,
// so each must begin from a reset state.
beforeEach(() => server.ctx.reset());
afterAll(async () => {
  // The server closes first because it serves files out of the folder that is removed next.
  await server.close();
  fs.rmSync(root, { recursive: true, force: true });
});

describe('other origins and host names', () => {
  it.each([
    ['GET', { origin: 'https://evil.example' }],
    ['OPTIONS', { origin: 'https://evil.example', 'access-control-request-method': 'POST', 'access-control-request-headers': 'x-control-secret' }],
  ])('answers a %s from a foreign origin without any CORS header', async (method, headers) => {
    const reply = await send(server, { method, headers });
    // Node lower-cases the names of received headers, so one lower-case prefix finds every CORS
    // header. Without them a browser does not let the foreign page read the reply.
    expect(Object.keys(reply.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);
  });

  it.each([
    ['127.0.0.1 with the port', 200, (port) => `127.0.0.1:${port}`],
    ['localhost with the port', 200, (port) => `localhost:${port}`],
    ['a rebound host name', 421, (port) => `attacker.example:${port}`],
    ['a loopback name under another domain', 421, (port) => `127.0.0.1:${port}.attacker.example`],
    ['a loopback name without the port', 421, () => '127.0.0.1'],
    ['another port', 421, () => 'localhost:1'],
  ])('answers Host %s with %p', async (_case, status, host) => {
    expect((await send(server, { host: host(server.port) })).status).toBe(status);
  });
});

describe('the control routes', () => {
  // A function, because the describe body runs before beforeAll has started the server.
  const secret = () => ({ 'x-control-secret': server.controlSecret });

  it.each([
    ['no secret', {}],
    ['a wrong secret', { 'x-control-secret': 'guess' }],
  ])('answer 404 with %s, and change nothing', async (_case, headers) => {
    const fault = await json(server, 'POST', '/__control/fault', { kind: 'drop' }, headers);
    const log = await send(server, { path: '/__control/requests', headers });
    const areaMode = await json(server, 'POST', '/__control/reading-mode', { failOffsets: [0] }, headers);
    expect([fault.status, log.status, areaMode.status]).toEqual([404, 404, 404]);
    // The state is read directly as well, since a 404 alone would not show that the handler did
    // nothing. Had the drop fault been stored, the plain request at the end would fail too.
    expect(server.ctx.faults).toEqual([]);
    expect(server.ctx.db.readingMode).toEqual({});
    expect((await send(server)).status).toBe(200);
  });

  it('are not there at all on a server started without a harness', async () => {
    const plain = await startServer({ port: 0 });
    // Closing in finally stops this second server even when an expectation fails, so its open port
    // cannot outlive the test.
    try {
      expect(plain.controlSecret).toBeNull();
      expect((await json(plain, 'POST', '/__control/reset', {}, { 'x-control-secret': '' })).status).toBe(404);
    } finally {
      await plain.close();
    }
  });

  it('keep answering the harness while a fault drops every other request', async () => {
    // With 100 repeats the fault cannot run out during the test, so the success at the end comes
    // from the reset.
    await json(server, 'POST', '/__control/fault', { kind: 'drop', times: 100 }, secret());
    await expect(send(server)).rejects.toThrow();
    expect((await send(server, { path: '/__control/requests', headers: secret() })).status).toBe(200);
    expect((await json(server, 'POST', '/__control/reset', {}, secret())).status).toBe(200);
    expect((await send(server)).status).toBe(200);
  });

  it('serve a request log that holds no token, password or code', async () => {
    // The calls put secrets in different places: password, refresh token and code in bodies, the
    // access token and a cookie in headers. The refresh also issues a new refresh token, which
    // must stay out of the log as well.
    const session = await signIn(server);
    await send(server, { path: '/api/auth/me', headers: { authorization: `Bearer ${session.accessToken}`, cookie: 'sid=cookie-secret' } });
    const renewed = (await json(server, 'POST', '/api/auth/refresh', { refreshToken: session.refreshToken })).json.data;
    const challenge = (await signIn(server, MFA)).challengeId;
    await json(server, 'POST', '/api/auth/mfa/login/verify', { challengeId: challenge, code: MFA.mfaCode });

    const log = await send(server, { path: '/__control/requests', headers: secret() });

    expect(log.json.data.map((r) => r.path)).toEqual([
      '/api/auth/login',
      '/api/auth/me',
      '/api/auth/refresh',
      '/api/auth/login',
      '/api/auth/mfa/login/verify',
    ]);
    // The search runs over the raw reply text, so a value is found in whichever field or header it
    // might turn up.
    for (const value of [session.accessToken, session.refreshToken, renewed.refreshToken, DEMO.password, MFA.mfaCode, 'cookie-secret']) {
      expect(log.text).not.toContain(value);
    }
    // Tokens stay tellable apart by their fingerprint.
    expect(log.json.data[1].headers.authorization).toBe(`Bearer ${server.ctx.redactToken(session.accessToken)}`);
  });
});

describe('uploads', () => {
  // Each call signs in afresh and sends one file. The type is the one declared on the file's part,
  // not on the request as a whole.
  const upload = async (target, field, type, content = '<script>alert(document.cookie)</script>') => {
    const { accessToken } = await signIn(server);
    const form = multipart(field, 'file', type, content);
    return send(server, { method: 'POST', path: target, body: form.body, headers: { ...form.headers, authorization: `Bearer ${accessToken}` } });
  };

  // In the second row the query says image while the part says text/html, and the refusal shows
  // that the query does not override the part. Vector images are refused like pages because SVG
  // can carry script.
  it.each([
    ['a page', '/api/media-assets/upload', 'file', 'text/html'],
    ['a page filed as an image by the query', '/api/media-assets/upload?type=image', 'file', 'text/html'],
    ['a script', '/api/media-assets/upload?type=video', 'file', 'application/javascript'],
    ['a vector image', '/api/media-assets/upload', 'file', 'image/svg+xml'],
    ['a vector avatar', '/api/auth/me/avatar', 'avatar', 'image/svg+xml'],
    ['a page as avatar', '/api/auth/me/avatar', 'avatar', 'text/html'],
  ])('refuses %s', async (_case, target, field, type) => {
    expect((await upload(target, field, type)).status).toBe(400);
  });

  it.each([
    ['image/png', 'image/png'],
    ['audio/mpeg', 'audio/mpeg'],
    ['video/mp4; codecs="avc1"', 'video/mp4'],
  ])('serves an accepted %s back as %s, never sniffed and sandboxed', async (declared, served) => {
    const { json: reply } = await upload('/api/media-assets/upload', 'file', declared, 'bytes');
    // Only the path of the returned address is used, and no token is sent: the file is served
    // without signing in. For the declared type with a codecs parameter, the bare video/mp4 comes
    // back.
    const file = await send(server, { path: new URL(reply.data.item.url).pathname });
    expect(file.status).toBe(200);
    expect(file.headers).toMatchObject({ 'content-type': served, 'x-content-type-options': 'nosniff', 'content-security-policy': 'sandbox' });
  });
});

describe('body sizes', () => {
  // A declared length can be refused before the body is read, whereas a chunked body has to be
  // counted as it arrives. The two rows cover both ways.
  it.each([
    ['declared', { 'content-length': String(20 * 1024 * 1024) }],
    ['sent in chunks', { 'transfer-encoding': 'chunked' }],
  ])('answers a 20 MB body (%s) with 413 and keeps serving', async (_case, headers) => {
    const reply = await send(server, {
      method: 'POST',
      path: '/api/notes',
      headers: { 'content-type': 'application/json', ...headers },
      body: Buffer.alloc(20 * 1024 * 1024, 'a'),
    });
    // The request carries no token, and without one this route otherwise answers 401, so the size
    // is checked before the sign-in.
    expect(reply.status).toBe(413);
    expect((await send(server)).status).toBe(200);
  });

  it('keeps only a short prefix of a large body in the log, with its secrets redacted', async () => {
    // The secrets stand first in the body so that they fall within the logged prefix, where only
    // redaction can hide them. After them comes 1 MB of filler.
    await json(server, 'POST', '/api/notes', { refreshToken: 'rt_leak', password: 'pw_leak', content: 'x'.repeat(1024 * 1024) });
    const entry = server.ctx.requests.find((r) => r.path === '/api/notes');
    expect(typeof entry.body).toBe('string');
    expect(entry.body.length).toBeLessThan(1024);
    expect(entry.body).not.toMatch(/rt_leak|pw_leak/);
  });
});

describe('static files', () => {
  // An encoded slash is not a separator to the URL parser, so the first path keeps its dot-dot
  // until it is decoded. The malformed escape makes decodeURIComponent throw. The app route
  // matches no file and gets the app's page.
  it.each([
    ['an encoded sibling-folder path', '/..%2fdemo-web-private%2fsecret.txt', 404],
    // The URL parser folds this one into a path inside the build: the app's own page.
    ['an encoded dot-dot path', '/%2e%2e/demo-web-private/secret.txt', 200],
    ['a malformed escape', '/%E0%A4%A', 404],
    ['a file of the build', '/app.js', 200],
    ['an app route', '/notes/today', 200],
  ])('answers %s with %p', async (_case, target, status) => {
    const reply = await send(server, { path: target });
    expect(reply.status).toBe(status);
    expect(reply.text).not.toContain('private notes');
  });
});

describe('two-factor sign-in', () => {
  const verify = (challengeId, code) => json(server, 'POST', '/api/auth/mfa/login/verify', { challengeId, code });

  it('refuses even the right code after five wrong ones, and a new sign-in starts afresh', async () => {
    const { challengeId } = await signIn(server, MFA);
    // These five use up the challenge, so the right code fails on the sixth try. The account has
    // then seen five wrong codes, short of the ten that lock it, which is why a fresh challenge
    // still works.
    for (let i = 0; i < 5; i += 1) expect((await verify(challengeId, '000000')).status).toBe(400);
    expect((await verify(challengeId, MFA.mfaCode)).status).toBe(400);

    const fresh = await signIn(server, MFA);
    const reply = await verify(fresh.challengeId, MFA.mfaCode);
    expect(reply.status).toBe(200);
    expect(reply.json.data.accessToken).toEqual(expect.any(String));
  });

  it("refuses another account's demo code", async () => {
    const { challengeId } = await signIn(server, MFA);
    // If both accounts had the same code, the refusal below would prove nothing.
    expect(DEMO.mfaCode).not.toBe(MFA.mfaCode);
    expect((await verify(challengeId, DEMO.mfaCode)).json.code).toBe('INVALID_MFA_CODE');
  });
});

describe('writes from other sites', () => {
  // Headers are passed on as given, with no default content type. The random address keeps a
  // duplicate account from being the reason for a refusal.
  const register = (headers, name = 'Visitor') =>
    send(server, {
      method: 'POST',
      path: '/api/auth/register',
      headers,
      body: JSON.stringify({ email: `visitor${Math.random()}@example.com`, password: 'long enough', displayName: name }),
    });
  const accounts = () => server.ctx.db.auth.accounts.size;

  // Browsers send text/plain across sites without a preflight, so a search for "application/json"
  // anywhere in the header would let the first row in, and a prefix test the second. Sandboxed
  // frames send the origin "null".
  it.each([
    ['a JSON type hidden in a parameter', 400, { 'content-type': 'text/plain;x=application/json' }],
    ['a JSON-like type', 400, { 'content-type': 'application/json-patch' }],
    ['another origin', 403, { 'content-type': 'application/json', origin: 'https://evil.example' }],
    ['an opaque origin', 403, { 'content-type': 'application/json', origin: 'null' }],
    ['a cross-site fetch without origin', 403, { 'content-type': 'application/json', 'sec-fetch-site': 'cross-site' }],
  ])('refuse %s with %p and register no one', async (_case, status, headers) => {
    const before = accounts();
    expect((await register(headers)).status).toBe(status);
    expect(accounts()).toBe(before);
  });

  // The origin is a function because server.url is not known yet. The test takes it out of the
  // headers, so the second row sends no Origin header at all.
  it.each([
    ['the own origin, with a charset', { 'content-type': 'Application/JSON; charset=utf-8', origin: () => server.url, 'sec-fetch-site': 'same-origin' }],
    ['a client that names no page', { 'content-type': 'application/json' }],
  ])('let %s through', async (_case, { origin, ...headers }) => {
    const reply = await register(origin ? { ...headers, origin: origin() } : headers);
    expect(reply.status).toBe(200);
  });

  // The 4 MB name gets 400 and not 413, so it passes the body limit and is stopped by the length
  // check on the field.
  it.each([
    ['a 4 MB name', () => register({ 'content-type': 'application/json' }, 'n'.repeat(4 * 1024 * 1024))],
    ['a 101-character name', () => register({ 'content-type': 'application/json' }, 'n'.repeat(101))],
    ['a 300 KB note', async () => json(server, 'POST', '/api/notes', { title: 't', content: 'x'.repeat(300 * 1024) }, { authorization: `Bearer ${(await signIn(server)).accessToken}` })],
  ])('refuse %s', async (_case, run) => {
    const before = accounts();
    const reply = await run();
    expect(reply.status).toBe(400);
    expect(reply.json.code).toBe('TEXT_TOO_LONG');
    expect(accounts()).toBe(before);
  });

  it('survives 100 KB of nested lists in a JSON body', async () => {
    const reply = await send(server, { method: 'POST', path: '/api/notes', headers: { 'content-type': 'application/json' }, body: '['.repeat(50000) + ']'.repeat(50000) });
    // 401 is the usual answer without a token, so 100,000 brackets were handled like any other
    // body. The next request shows that the process is still up.
    expect(reply.status).toBe(401);
    expect((await send(server)).status).toBe(200);
  });

  it('bounds the analytics store and refuses oversized batches', async () => {
    const post = (events) => json(server, 'POST', '/api/analytics/events', { events });
    // 501 events is one more than the batches accepted below. The single event after it is refused
    // for its size alone.
    expect((await post(Array.from({ length: 501 }, () => ({ eventName: 'x' })))).status).toBe(413);
    expect((await post([{ eventName: 'x', properties: { pad: 'p'.repeat(20000) } }])).status).toBe(413);
    const batch = Array.from({ length: 500 }, (_, i) => ({ eventName: 'entry_view', properties: { pad: 'p'.repeat(1000), i } }));
    // Twelve batches of 500 make 6,000 events of over 1,000 characters each, more than 6 million
    // in all and well past the bound of about 4.3 million. Events must therefore be dropped, and
    // the newest must stay.
    for (let n = 0; n < 12; n += 1) expect((await post(batch)).status).toBe(200);
    const kept = server.ctx.db.analytics.events;
    expect(JSON.stringify(kept).length).toBeLessThan(4.1 * 1024 * 1024);
    expect(kept.at(-1)).toEqual(batch.at(-1));
  });
});

describe('the request log', () => {
  it('records nothing on a server without a harness', async () => {
    const plain = await startServer({ port: 0 });
    try {
      await json(plain, 'POST', '/api/auth/login', { email: DEMO.email, password: DEMO.password });
      expect(plain.ctx.requests).toEqual([]);
    } finally {
      await plain.close();
    }
  });

  it.each([
    ['a form body', 'application/x-www-form-urlencoded', 'password=hunter2&code=135790'],
    ['a text body', 'text/plain', '{"password":"hunter2"}'],
    ['broken JSON', 'application/json', '{"password":"hunter2"'],
  ])('keeps only the length of %s', async (_case, type, body) => {
    await send(server, { method: 'POST', path: '/api/notes', headers: { 'content-type': type }, body });
    // A body that does not parse as JSON has no fields to redact one by one, so only its size is
    // logged. The form body, for example, becomes "[28 bytes]".
    expect(server.ctx.requests.at(-1).body).toBe(`[${Buffer.byteLength(body)} bytes]`);
  });

  // Only "Bearer" followed by a single word is logged as a fingerprint. Other shapes are blanked
  // whole, since it is unclear which part of them is secret.
  it.each([
    ['a basic credential', 'Basic ZGVtbzpzZWNyZXQ='],
    ['a token without a scheme', 'at_0123456789abcdef'],
    ['a bearer of two words', 'Bearer at_0123 secret'],
  ])('blanks %s in the Authorization header', async (_case, authorization) => {
    await send(server, { path: '/api/auth/me', headers: { authorization } });
    expect(server.ctx.requests.at(-1).headers.authorization).toBe('[redacted]');
  });

  it('stays under its byte budget however many bodies come', async () => {
    const content = 'c'.repeat(15 * 1024);
    // 700 bodies of 15 KB come to about 10.7 million characters, over the bound of about 8.9
    // million, so the log has to shed some. The last body is still kept whole, as a parsed object.
    for (let i = 0; i < 700; i += 1) await json(server, 'POST', '/api/notes', { content });
    expect(JSON.stringify(server.ctx.requests).length).toBeLessThan(8.5 * 1024 * 1024);
    expect(server.ctx.requests.at(-1).body).toEqual({ content });
  });
});

describe('guessing two-factor codes', () => {
  const bearer = (token) => ({ authorization: `Bearer ${token}` });
  const verify = (challengeId, code) => json(server, 'POST', '/api/auth/mfa/login/verify', { challengeId, code });

  /** Each code check as a guesser would run it: `wrong` once, then `right`. */
  const checks = [
    [
      'the sign-in challenge',
      async () => {
        let challenge = null;
        let wrongs = 0;
        return {
          wrong: async () => {
            // A challenge ends after five wrong codes, so a new one is fetched before wrong codes
            // 1, 6, 11 and so on. Otherwise the sixth reply would be MFA_CHALLENGE_INVALID and not
            // INVALID_MFA_CODE.
            if (!challenge || wrongs % 5 === 0) challenge = (await signIn(server, MFA)).challengeId;
            wrongs += 1;
            return verify(challenge, '000000');
          },
          // The right code gets a challenge of its own, so a refusal cannot come from a used-up
          // one.
          right: async () => verify((await signIn(server, MFA)).challengeId, MFA.mfaCode),
        };
      },
    ],
    [
      'turning two-factor off',
      async () => {
        const { accessToken } = await mfaSession();
        // The password is correct in both variants, which leaves the code as the only difference.
        const off = (code) => json(server, 'DELETE', '/api/auth/mfa', { password: MFA.password, code }, bearer(accessToken));
        return { wrong: () => off('000000'), right: () => off(MFA.mfaCode) };
      },
    ],
    [
      'the e-mail change',
      async () => {
        const { accessToken } = await mfaSession();
        const change = (mfaCode) =>
          json(server, 'POST', '/api/auth/change-email/request', { newEmail: 'new@kestrane.app', currentPassword: MFA.password, mfaCode }, bearer(accessToken));
        return { wrong: () => change('000000'), right: () => change(MFA.mfaCode) };
      },
    ],
    [
      'the set-up check',
      async () => {
        // This check uses the account that signs in without a code. Set-up has to be requested
        // before its code can be verified.
        const { accessToken } = await signIn(server);
        await json(server, 'POST', '/api/auth/mfa/setup', {}, bearer(accessToken));
        const check = (code) => json(server, 'POST', '/api/auth/mfa/setup/verify', { code }, bearer(accessToken));
        return { wrong: () => check('000000'), right: () => check(DEMO.mfaCode) };
      },
    ],
  ];

  it.each(checks)('locks %s after ten wrong codes, the right one included', async (_case, open) => {
    const guesser = await open();
    // All ten wrong codes are still answered as wrong, and the lock shows from the eleventh
    // attempt on.
    for (let i = 0; i < 10; i += 1) expect((await guesser.wrong()).json.code).toBe('INVALID_MFA_CODE');
    const reply = await guesser.right();
    expect(reply.status).toBe(429);
    expect(reply.json.code).toBe('MFA_LOCKED');
  });

  it('ends a challenge after five wrong codes as before, and counts on over new challenges', async () => {
    const guesser = await checks[0][1]();
    const first = (await signIn(server, MFA)).challengeId;
    for (let i = 0; i < 5; i += 1) await verify(first, '000000');
    const ended = await verify(first, MFA.mfaCode);
    expect([ended.status, ended.json.message, ended.json.code]).toEqual([400, 'The verification has expired. Please sign in again', 'MFA_CHALLENGE_INVALID']);
    // Five wrong codes on the first challenge and five here on a new one add up to ten. The count
    // belongs to the account, and a new challenge does not clear it.
    for (let i = 0; i < 5; i += 1) await guesser.wrong();
    expect((await guesser.right()).status).toBe(429);
  });

  it('locks for longer after each wrong code past the lock', async () => {
    const guesser = await checks[0][1]();
    for (let i = 0; i < 10; i += 1) await guesser.wrong();
    const now = Date.now();
    // The server runs in this same process, so replacing Date.now moves its clock too, without any
    // waiting.
    const clock = jest.spyOn(Date, 'now');
    try {
      // After 31 seconds the first lock has run out, so the code is checked again and found wrong.
      // That eleventh wrong code sets a longer lock, with more than 50 left in retryAfter, and
      // another 61 seconds outlast it.
      clock.mockReturnValue(now + 31 * 1000);
      expect((await guesser.wrong()).json.code).toBe('INVALID_MFA_CODE');
      const locked = await guesser.right();
      expect(locked.json.code).toBe('MFA_LOCKED');
      expect(locked.json.retryAfter).toBeGreaterThan(50);
      clock.mockReturnValue(now + 31 * 1000 + 61 * 1000);
      expect((await guesser.right()).status).toBe(200);
    } finally {
      clock.mockRestore();
    }
  });

  it('turns two-factor off only with the password', async () => {
    const { accessToken } = await mfaSession();
    // The code is right and only the password is left out, so the refusal must come from the
    // password check.
    const reply = await json(server, 'DELETE', '/api/auth/mfa', { code: MFA.mfaCode }, bearer(accessToken));
    expect(reply.json.code).toBe('INVALID_PASSWORD');
    expect(server.ctx.db.auth.accounts.get(server.ctx.userIdOf({ headers: bearer(accessToken) })).mfa.enabled).toBe(true);
  });

  it('ends every access token of the account on a new password', async () => {
    const other = await signIn(server);
    const { accessToken } = await signIn(server);
    await json(server, 'POST', '/api/auth/change-password', { currentPassword: DEMO.password, newPassword: 'a new password' }, bearer(accessToken));
    // The list includes the session that made the change: it has to sign in again like the other
    // one.
    for (const token of [other.accessToken, accessToken]) {
      expect((await send(server, { path: '/api/auth/me', headers: bearer(token) })).status).toBe(401);
    }
  });

  it('takes as long to refuse an unknown e-mail as a wrong password', async () => {
    // Adds up four logins in a row, in nanoseconds, to even out noise. The BigInt difference
    // becomes a Number so that the two times can be divided.
    const timeOf = async (email) => {
      const started = process.hrtime.bigint();
      for (let i = 0; i < 4; i += 1) await json(server, 'POST', '/api/auth/login', { email, password: 'not the password' });
      return Number(process.hrtime.bigint() - started);
    };
    const known = await timeOf(DEMO.email);
    const unknown = await timeOf('nobody@kestrane.app');
    // A quick refusal would reveal which addresses have an account. If a wrong password took 200
    // ms and an unknown address 10 ms, the ratio would be 0.05 and fail. A slower unknown address
    // passes.
    expect(unknown / known).toBeGreaterThan(0.5);
  });
});

describe('upload quota and names', () => {
  const uploadAs = (accessToken, filename, content) => {
    const form = multipart('file', filename, 'image/png', content);
    return send(server, { method: 'POST', path: '/api/media-assets/upload', body: form.body, headers: { ...form.headers, authorization: `Bearer ${accessToken}` } });
  };

  it('refuses the upload past the byte quota until a file is deleted', async () => {
    const { accessToken } = await signIn(server);
    const nine = Buffer.alloc(9 * 1024 * 1024, 1);
    const ids = [];
    // Five files of 9 MB make 45 MB and fit, while a sixth would make 54 MB. Deleting one brings
    // the total to 36 MB, so the same upload then succeeds.
    for (let i = 0; i < 5; i += 1) ids.push((await uploadAs(accessToken, `big${i}.png`, nine)).json.data.item.id);
    const over = await uploadAs(accessToken, 'one more.png', nine);
    expect([over.status, over.json.code]).toEqual([507, 'UPLOAD_QUOTA_EXCEEDED']);
    await send(server, { method: 'DELETE', path: `/api/media-assets/${ids[0]}`, headers: { authorization: `Bearer ${accessToken}` } });
    expect((await uploadAs(accessToken, 'one more.png', nine)).status).toBe(200);
    // Another account has its own quota.
    expect((await uploadAs((await mfaSession()).accessToken, 'theirs.png', nine)).status).toBe(200);
  });

  it('refuses the upload past the file count', async () => {
    const { accessToken } = await signIn(server);
    // One-byte files keep the total tiny, so the file count is the limit that is reached.
    for (let i = 0; i < UPLOAD_QUOTA.files; i += 1) expect((await uploadAs(accessToken, `f${i}.png`, 'b')).status).toBe(200);
    expect((await uploadAs(accessToken, 'last.png', 'b')).status).toBe(507);
  });

  it.each([
    ['a reversed extension', 'photo\u202Egnp.exe', 'photognp.exe'],
    ['isolates and marks', '\u2066a\u2069\u200Fb\u061C.png', 'ab.png'],
    ['controls', 'a\u0000b\u0007c\u001Bd\u007F\u009Be.png', 'abcde.png'],
    ['a 300-character name', `${'n'.repeat(296)}.png`, 'n'.repeat(255)],
    ['nothing but marks', '\u202E'.repeat(100 * 1024), 'file'],
  ])('stores a name with %s cleaned', async (_case, filename, stored) => {
    const { accessToken } = await signIn(server);
    const { item } = (await uploadAs(accessToken, 'upload.png', 'b')).json.data;
    const renamed = await json(server, 'PATCH', `/api/media-assets/${item.id}`, { filename }, { authorization: `Bearer ${accessToken}` });
    // A new name with nothing left after cleaning keeps the old filename, while storedName by
    // itself falls back to "file". The 300-character name is cut at 255 and loses its extension.
    expect(renamed.json.data.item.filename).toBe(stored === 'file' ? 'upload.png' : stored);
    expect(server.ctx.storedName(filename)).toBe(stored);
  });

  it('cleans the name an upload comes with', async () => {
    const { accessToken } = await signIn(server);
    // The mark U+202E makes the text after it display from right to left, so this name would look
    // like "catsj.png". Here it arrives in the multipart header, not through a rename.
    const reply = await uploadAs(accessToken, 'cat\u202Egnp.js\u0007', 'b');
    expect(reply.json.data.item.filename).toBe('catgnp.js');
  });
});

