/**
 * Resets the local server, loads the app in a phone-sized page, waits for the app's
 * `window.__kestrane` hook and calls the health route through the app's own client. Page errors
 * gathered along the way are checked last.
 */
const test = require('node:test');
const assert = require('node:assert');

const { launch, newPhonePage } = require('../browser');
const { BASE, control } = require('../server');

test('the app loads without a page error and its HTTP client reaches the local server', async () => {
  await control('reset');
  const browser = await launch();
  try {
    const page = await newPhonePage(browser);
    await page.goto(BASE);
    await page.waitForFunction(() => Boolean(window.__kestrane), null, { timeout: 30000 });
    const reply = await page.evaluate(() => window.__kestrane.apiClient.get('/api/health'));
    assert.deepStrictEqual(reply, { status: 'ok' });
    assert.deepStrictEqual(page.pageErrors, []);
  } finally {
    await browser.close();
  }
});
