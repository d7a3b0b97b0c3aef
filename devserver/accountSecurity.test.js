/** @jest-environment node */
/* global describe, it, expect, beforeAll, beforeEach, afterAll */
// The local server's account-security stand-ins over real HTTP: real authenticator codes on the
// fixed set-up key, one-use lettered recovery codes, renewals ended by a new password, and the
// placeholder consent page with its test controls.
const http = require('http');

const { startServer } = require('./index');
const { DEMO_ACCOUNTS } = require('./accounts');
const { currentCode, MFA_SETUP_SECRET } = require('./areas/auth');

const [DEMO] = DEMO_ACCOUNTS;
/**
 * Shared by the whole suite: started once before the tests, while `call` reads its port and
 * control secret at each request, so no request can be made before the start has finished.
 */
let server;

/** One JSON exchange over Node's own HTTP (Jest's fetch is a stand-in that never leaves the process). */
function call(method, path, { body, token, control } = {}) {
  const headers = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  // Only calls that ask for `control` carry the secret, which lets a test make the same control
  // request with and without it.
  if (control) headers['X-Control-Secret'] = server.controlSecret;
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: server.port, method, path, headers }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => {
        let json;
        try {
          json = JSON.parse(Buffer.concat(chunks).toString('utf8'));
        } catch {
          // An empty or non-JSON reply leaves `json` undefined instead of failing the call, so a
          // test can still check the status alone.
          json = undefined;
        }
        // Error statuses resolve too; only a failure of the request itself rejects. A test that
        // depends on success has to check `status`.
        resolve({ status: res.statusCode, json });
      });
    });
    req.on('error', reject);
    // An omitted body sends no payload, whereas `{}` is written out as an empty JSON object.
    if (body !== undefined) req.write(JSON.stringify(body));
    req.end();
  });
}

/**
 * Returns only the reply's `data` and drops the status. That holds tokens for a plain account, but
 * a challenge once two-factor is on, so callers must know which state the account is in.
 */
async function signIn(email = DEMO.email, password = DEMO.password) {
  return (await call('POST', '/api/auth/login', { body: { email, password } })).json.data;
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the suite can't clash with a server that is
  // already running.
  server = await startServer({ port: 0, control: true });
});
// The tests change the same account's password, two-factor state and links, so each one begins
// from a reset server rather than from what the previous test left.
beforeEach(() => server.ctx.reset());
afterAll(() => server.close());

describe('two-factor sign-in', () => {
  it('turns on with the code of the set-up key, signs in with it and spends recovery codes once', async () => {
    const { accessToken } = await signIn();
    const setup = await call('POST', '/api/auth/mfa/setup', { token: accessToken, body: {} });
    expect(setup.json.data.secret).toBe(MFA_SETUP_SECRET);
    const verified = await call('POST', '/api/auth/mfa/setup/verify', { token: accessToken, body: { code: currentCode(MFA_SETUP_SECRET) } });
    const { recoveryCodes } = verified.json.data;
    expect(recoveryCodes).toHaveLength(8);
    for (const code of recoveryCodes) expect(code).toMatch(/[a-z]/);

    // The same e-mail and password now yield a challenge id, which must be traded for a session
    // together with a code.
    const challenge = await signIn();
    expect(challenge.mfaRequired).toBe(true);
    const session = await call('POST', '/api/auth/mfa/login/verify', {
      body: { challengeId: challenge.challengeId, code: currentCode(MFA_SETUP_SECRET) },
    });
    expect(session.status).toBe(200);

    const again = await signIn();
    const spent = { challengeId: again.challengeId, code: recoveryCodes[0] };
    expect((await call('POST', '/api/auth/mfa/login/verify', { body: spent })).status).toBe(200);
    const twice = await signIn();
    // The repeat uses a fresh challenge with the same recovery code, so the 400 comes from the
    // spent code and not from a challenge that was already used.
    expect((await call('POST', '/api/auth/mfa/login/verify', { body: { ...spent, challengeId: twice.challengeId } })).status).toBe(400);
    // Eight codes were issued and one was accepted, which leaves 7; the refused second try must
    // not take another.
    const status = await call('GET', '/api/auth/mfa/status', { token: session.json.data.accessToken });
    expect(status.json.data.recoveryCodesRemaining).toBe(7);
  });
});

describe('password and e-mail', () => {
  it('ends every renewal when the password changes', async () => {
    // Two sessions are opened so that the check covers both the one that changes the password and
    // one that had no part in it.
    const first = await signIn();
    const second = await signIn();
    const changed = await call('POST', '/api/auth/change-password', {
      token: first.accessToken,
      body: { currentPassword: DEMO.password, newPassword: 'a new password' },
    });
    expect(changed.status).toBe(200);
    for (const { refreshToken } of [first, second]) {
      expect((await call('POST', '/api/auth/refresh', { body: { refreshToken } })).status).toBe(401);
    }
    // The old password must stop working as well as the renewals; a wrong password answers 400
    // here, while an ended renewal answers 401.
    expect((await call('POST', '/api/auth/login', { body: { email: DEMO.email, password: DEMO.password } })).status).toBe(400);
    expect((await signIn(DEMO.email, 'a new password')).accessToken).toBeTruthy();
  });
});

describe('linked accounts', () => {
  it('answers an https consent page, or http in the insecure mode, and links on completion', async () => {
    const { accessToken } = await signIn();
    const link = await call('POST', '/api/auth/oauth/google/link', { token: accessToken, body: {} });
    expect(new URL(link.json.data.authUrl).protocol).toBe('https:');
    // Without the control secret the route answers 404, as if it did not exist.
    expect((await call('POST', '/__control/oauth/complete', { body: { provider: 'google' } })).status).toBe(404);
    await call('POST', '/__control/oauth/complete', { control: true, body: { provider: 'google' } });
    const connections = await call('GET', '/api/auth/oauth/connections', { token: accessToken });
    // The match is on the whole entry, so an additional defined field on the connection would fail
    // it.
    expect(connections.json.data).toContainEqual({ provider: 'google' });

    await call('POST', '/__control/oauth/mode', { control: true, body: { insecure: true } });
    // Unlinked first, so the second link request starts from an account without this provider.
    await call('DELETE', '/api/auth/oauth/google/unlink', { token: accessToken });
    const insecure = await call('POST', '/api/auth/oauth/google/link', { token: accessToken, body: {} });
    expect(new URL(insecure.json.data.authUrl).protocol).toBe('http:');
  });
});
