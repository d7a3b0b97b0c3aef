/** @jest-environment node */
/* global describe, it, expect, beforeAll, beforeEach, afterAll */
// What a web page open in the same browser can do to the local server, over real HTTP: read
// nothing, steer nothing, fill nothing, reach no file outside the web build.
const fs = require('fs');
const http = require('http');
const os = require('os');
const path = require('path');

const { startServer } = require('./index');
const { DEMO_ACCOUNTS } = require('./accounts');

const [DEMO, MFA] = DEMO_ACCOUNTS;

/** One exchange with raw control over every header (Host and Origin included). */
function send(server, { method = 'GET', path: target = '/api/health', headers = {}, body, host } = {}) {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port: server.port, method, path: target, headers: { host: host ?? `127.0.0.1:${server.port}`, ...headers } },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let json;
          try {
            json = JSON.parse(text);
          } catch {
            json = undefined;
          }
          resolve({ status: res.statusCode, headers: res.headers, text, json });
        });
      },
    );
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}

const json = (server, method, target, value, headers = {}) =>
  send(server, { method, path: target, headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(value) });

async function signIn(server, account = DEMO) {
  const { json: reply } = await json(server, 'POST', '/api/auth/login', { email: account.email, password: account.password });
  return reply.data;
}

function multipart(field, filename, type, content) {
  const boundary = 'XkestraneBoundary';
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`),
    Buffer.from(content),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { body, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

let server;
let root;
beforeAll(async () => {
  // A web build beside a sibling folder whose name starts with the build's own.
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrane-static-'));
  fs.mkdirSync(path.join(root, 'demo-web'));
  fs.mkdirSync(path.join(root, 'demo-web-private'));
  fs.writeFileSync(path.join(root, 'demo-web', 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(root, 'demo-web', 'app.js'), 'console.log(1)');
  fs.writeFileSync(path.join(root, 'demo-web-private', 'secret.txt'), 'private notes');
  server = await startServer({ port: 0, control: true, staticDir: path.join(root, 'demo-web') });
});
beforeEach(() => server.ctx.reset());
afterAll(async () => {
  await server.close();
  fs.rmSync(root, { recursive: true, force: true });
});

describe('other origins and host names', () => {
  it.each([
    ['GET', { origin: 'https://evil.example' }],
    ['OPTIONS', { origin: 'https://evil.example', 'access-control-request-method': 'POST', 'access-control-request-headers': 'x-control-secret' }],
  ])('answers a %s from a foreign origin without any CORS header', async (method, headers) => {
    const reply = await send(server, { method, headers });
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
  const secret = () => ({ 'x-control-secret': server.controlSecret });

  it.each([
    ['no secret', {}],
    ['a wrong secret', { 'x-control-secret': 'guess' }],
  ])('answer 404 with %s, and change nothing', async (_case, headers) => {
    const fault = await json(server, 'POST', '/__control/fault', { kind: 'drop' }, headers);
    const log = await send(server, { path: '/__control/requests', headers });
    const areaMode = await json(server, 'POST', '/__control/reading-mode', { failOffsets: [0] }, headers);
    expect([fault.status, log.status, areaMode.status]).toEqual([404, 404, 404]);
    expect(server.ctx.faults).toEqual([]);
    expect(server.ctx.db.readingMode).toEqual({});
    expect((await send(server)).status).toBe(200);
  });

  it('are not there at all on a server started without a harness', async () => {
    const plain = await startServer({ port: 0 });
    try {
      expect(plain.controlSecret).toBeNull();
      expect((await json(plain, 'POST', '/__control/reset', {}, { 'x-control-secret': '' })).status).toBe(404);
    } finally {
      await plain.close();
    }
  });

  it('keep answering the harness while a fault drops every other request', async () => {
    await json(server, 'POST', '/__control/fault', { kind: 'drop', times: 100 }, secret());
    await expect(send(server)).rejects.toThrow();
    expect((await send(server, { path: '/__control/requests', headers: secret() })).status).toBe(200);
    expect((await json(server, 'POST', '/__control/reset', {}, secret())).status).toBe(200);
    expect((await send(server)).status).toBe(200);
  });

  it('serve a request log that holds no token, password or code', async () => {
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
    for (const value of [session.accessToken, session.refreshToken, renewed.refreshToken, DEMO.password, MFA.mfaCode, 'cookie-secret']) {
      expect(log.text).not.toContain(value);
    }
    // Tokens stay tellable apart by their fingerprint.
    expect(log.json.data[1].headers.authorization).toBe(`Bearer ${server.ctx.redactToken(session.accessToken)}`);
  });
});

describe('uploads', () => {
  const upload = async (target, field, type, content = '<script>alert(document.cookie)</script>') => {
    const { accessToken } = await signIn(server);
    const form = multipart(field, 'file', type, content);
    return send(server, { method: 'POST', path: target, body: form.body, headers: { ...form.headers, authorization: `Bearer ${accessToken}` } });
  };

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
    const file = await send(server, { path: new URL(reply.data.item.url).pathname });
    expect(file.status).toBe(200);
    expect(file.headers).toMatchObject({ 'content-type': served, 'x-content-type-options': 'nosniff', 'content-security-policy': 'sandbox' });
  });
});

describe('body sizes', () => {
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
    expect(reply.status).toBe(413);
    expect((await send(server)).status).toBe(200);
  });

  it('keeps only a short prefix of a large body in the log, with its secrets redacted', async () => {
    await json(server, 'POST', '/api/notes', { refreshToken: 'rt_leak', password: 'pw_leak', content: 'x'.repeat(1024 * 1024) });
    const entry = server.ctx.requests.find((r) => r.path === '/api/notes');
    expect(typeof entry.body).toBe('string');
    expect(entry.body.length).toBeLessThan(1024);
    expect(entry.body).not.toMatch(/rt_leak|pw_leak/);
  });
});

describe('static files', () => {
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
    for (let i = 0; i < 5; i += 1) expect((await verify(challengeId, '000000')).status).toBe(400);
    expect((await verify(challengeId, MFA.mfaCode)).status).toBe(400);

    const fresh = await signIn(server, MFA);
    const reply = await verify(fresh.challengeId, MFA.mfaCode);
    expect(reply.status).toBe(200);
    expect(reply.json.data.accessToken).toEqual(expect.any(String));
  });

  it("refuses another account's demo code", async () => {
    const { challengeId } = await signIn(server, MFA);
    expect(DEMO.mfaCode).not.toBe(MFA.mfaCode);
    expect((await verify(challengeId, DEMO.mfaCode)).json.code).toBe('INVALID_MFA_CODE');
  });
});
