// A web site open in the same browser as the local server reads nothing from it and steers nothing.
const test = require('node:test');
const assert = require('node:assert');
const http = require('http');

const { launch, newPhonePage } = require('../browser');
const { BASE, control, requests } = require('../server');

/** Another origin on this machine: one page whose script the test drives. */
function startForeignSite() {
  const server = http.createServer((req, res) => {
    res.setHeader('Content-Type', 'text/html; charset=utf-8');
    res.end('<!doctype html><title>elsewhere</title><p>another site</p>');
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

test('a page of another origin can neither read the local server nor set its faults', async () => {
  await control('reset');
  const site = await startForeignSite();
  const browser = await launch();
  try {
    const page = await newPhonePage(browser);
    // "localhost" here: another origin than the server's 127.0.0.1, as any outside site is.
    await page.goto(`http://localhost:${site.address().port}/`);
    const outcome = await page.evaluate(async (base) => {
      const attempt = (url, init) =>
        fetch(url, init).then(
          (r) => `read ${r.status}`,
          (e) => `blocked ${e.name}`,
        );
      return {
        health: await attempt(`${base}/api/health`),
        log: await attempt(`${base}/__control/requests`),
        logWithHeader: await attempt(`${base}/__control/requests`, { headers: { 'X-Control-Secret': 'guess' } }),
        // A form-like post needs no preflight: it reaches the server, which does not know it.
        fault: await fetch(`${base}/__control/fault`, { method: 'POST', mode: 'no-cors', body: '{"kind":"drop"}' }).then(() => 'sent'),
      };
    }, BASE);

    assert.deepStrictEqual(outcome, {
      health: 'blocked TypeError',
      log: 'blocked TypeError',
      logWithHeader: 'blocked TypeError',
      fault: 'sent',
    });
    const seen = await requests();
    assert.ok(seen.some((r) => r.path === '/api/health'));
    const reply = await fetch(`${BASE}/api/health`);
    assert.strictEqual(reply.status, 200);
  } finally {
    await browser.close();
    site.close();
  }
});
