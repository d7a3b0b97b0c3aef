/** @jest-environment node */
/* global describe, it, expect, beforeAll, afterAll */
// The local server as a new user meets it: the web site's own pages, and the request lines it prints.
const { startServer } = require('./index');
const { DEMO_ACCOUNTS } = require('./accounts');

const [DEMO] = DEMO_ACCOUNTS;
const lines = [];
let server;
beforeAll(async () => {
  server = await startServer({ port: 0, log: (line) => lines.push(line) });
});
afterAll(() => server.close());

const fetchText = async (path, init) => {
  const response = await globalThis.originalfetch(`${server.url}${path}`, init);
  return { status: response.status, type: response.headers.get('content-type'), text: await response.text() };
};
/** The lines printed so far, once the server has seen the replies out. */
const printed = () => new Promise((resolve) => setTimeout(() => resolve([...lines]), 50));

describe('the web site pages the app opens', () => {
  it.each([
    ['/terms', 'Terms of Service'],
    ['/privacy', 'Privacy Policy'],
    ['/download', 'Download Kestrane'],
  ])('serves %s as a small page of its own, headed %p', async (path, heading) => {
    const page = await fetchText(path);
    expect(page.status).toBe(200);
    expect(page.type).toMatch(/^text\/html/);
    expect(page.text).toContain(`<h1>${heading}</h1>`);
    // Not the web app's index page.
    expect(page.text).not.toMatch(/<script/i);
  });
});

describe('request lines', () => {
  it('prints one line per request: method, path without its query, status and time', async () => {
    lines.length = 0;
    await fetchText('/api/health?token=secret-in-query');
    await fetchText('/api/nowhere');
    expect(await printed()).toEqual([
      expect.stringMatching(/^GET \/api\/health 200 \d+\.\d ms$/),
      expect.stringMatching(/^GET \/api\/nowhere 404 \d+\.\d ms$/),
    ]);
  });

  it('never prints a password or a token', async () => {
    lines.length = 0;
    const login = await fetchText('/api/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: DEMO.email, password: DEMO.password }),
    });
    const { accessToken, refreshToken } = JSON.parse(login.text).data;
    await fetchText('/api/auth/me', { headers: { Authorization: `Bearer ${accessToken}` } });
    const text = (await printed()).join('\n');
    expect(text).toMatch(/^POST \/api\/auth\/login 200 /m);
    for (const secret of [DEMO.password, accessToken, refreshToken, DEMO.email]) expect(text).not.toContain(secret);
  });
});
