// The unified search and the rules editor in the browser: one request per settled query, chips,
// hits that open their screens, recent terms that persist; a number field that refuses a save and
// unsaved edits that ask before they go.
const test = require('node:test');
const assert = require('node:assert');
const fs = require('fs');
const path = require('path');

const { launch, openSignedIn, sel } = require('../browser');
const { BASE, control, requests } = require('../server');
const { DEMO_ACCOUNTS } = require('../../devserver/accounts');

const ARTIFACTS = path.join(__dirname, '..', 'artifacts');
/**
 * The first demo account is the one every test here signs in with.
 */
const [DEMO] = DEMO_ACCOUNTS;

let browser;

test.before(async () => {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  browser = await launch();
});

test.after(async () => {
  await browser.close();
});

/**
 * The reset comes before the sign-in so that the page loads from the server's starting state. The
 * tests also depend on it for their counts: the search test expects exactly one search request
 * again on its second, dark pass.
 */
async function open(route, options = {}) {
  await control('reset');
  const page = await openSignedIn(browser, DEMO, { base: BASE, ...options });
  // The route travels as an argument because the callback runs inside the browser, where this
  // function's variables don't exist.
  await page.evaluate((name) => window.__kestrane.navigation.navigate(name), route);
  return page;
}

/**
 * A test calls this last, so a script error anywhere along its path fails it even when every
 * visible check passed. Mapping to strings puts the messages themselves in the diff.
 */
async function close(page) {
  assert.deepStrictEqual(page.pageErrors.map(String), []);
  await page.context().close();
}

const searches = async () => (await requests()).filter((r) => r.method === 'POST' && r.path === '/api/search/unified');

test('search: one request after the pause, chips, hits that open, recent terms kept', async () => {
  for (const colorScheme of ['light', 'dark']) {
    const page = await open('Search', { colorScheme });
    const input = page.locator(sel('search-input'));
    await input.waitFor({ timeout: 15000 });
    // Five separate key presses, 40 ms apart, change the query five times. A single request
    // afterwards shows that the screen waited for the typing to settle; filling the field in one
    // go would not test that.
    await input.pressSequentially('chips', { delay: 40 });
    await page.waitForSelector('text=/\\d+ results/', { timeout: 15000 });
    const sent = await searches();
    assert.strictEqual(sent.length, 1);
    assert.strictEqual(sent[0].body.query, 'chips');
    await page.screenshot({ path: path.join(ARTIFACTS, `search-${colorScheme}.png`) });

    await page.click('text="Articles"');
    // Still one request: choosing a chip narrows the hits already received and sends no second
    // search.
    assert.strictEqual((await searches()).length, 1);
    const entryHit = page.locator('[data-testid^="search-hit-entry-"]').first();
    await entryHit.click();
    await page.waitForFunction(() => window.__kestrane.navigation.getCurrentRoute()?.name === 'EntryDetail');
    const clicks = (await requests()).filter((r) => r.path === '/api/search/click');
    // Ranks count from 1, so the first hit in the list reports 1 and not 0.
    assert.strictEqual(clicks[0].body.rank, 1);
    // This first step back leaves the entry for the search screen. The next one leaves the search
    // screen too, so that navigating there again is a new visit.
    await page.evaluate(() => window.__kestrane.navigation.goBack());

    // Recent terms survive a new visit.
    await page.evaluate(() => window.__kestrane.navigation.goBack());
    await page.evaluate(() => window.__kestrane.navigation.navigate('Search'));
    await page.waitForSelector('text=Recent searches', { timeout: 15000 });
    assert.ok(await page.isVisible('text="chips"'));
    await close(page);
  }
});

test('search: a discovered feed opens Subscribe with its address', async () => {
  const page = await open('Search');
  const input = page.locator(sel('search-input'));
  await input.waitFor({ timeout: 15000 });
  await input.fill('night sky');
  await page.waitForSelector('text=/\\d+ results/', { timeout: 15000 });
  await page.click('text="Feeds"');
  await page.locator('[data-testid^="search-hit-global_feed-"]').first().click();
  await page.waitForFunction(() => window.__kestrane.navigation.getCurrentRoute()?.name === 'Subscribe');
  const params = await page.evaluate(() => window.__kestrane.navigation.getCurrentRoute().params);
  // Checks the shape alone: whichever feed comes first, its address must arrive complete with http
  // or https.
  assert.match(params.initialUrl, /^https?:\/\//);
  await close(page);
});

test('rules: a number field holding no number refuses the save; leaving with edits asks', async () => {
  for (const colorScheme of ['light', 'dark']) {
    const page = await open('AutomationRules', { colorScheme });
    await page.waitForSelector('text=Star AI news', { timeout: 15000 });
    await page.click(sel('rule-tab-2'));
    // The locator is looked up again at each use and matches on the value it is about to change,
    // so it serves for one action. Playwright won't fill letters into an input of type number, so
    // the field has to be a text input.
    const field = page.locator('input[value="3000"]');
    await field.fill('abc');
    await page.click(sel('rules-save'));
    await page.waitForSelector('text=Save failed');
    assert.ok(await page.isVisible('text=Enter number'));
    await page.click('text="OK"');
    const puts = (await requests()).filter((r) => r.method === 'PUT');
    // The filter names no path, so a PUT to any route would fail this, not just one that saves
    // rules.
    assert.deepStrictEqual(puts, []);
    await page.screenshot({ path: path.join(ARTIFACTS, `rules-${colorScheme}.png`) });

    // Cancel must keep both the screen and the edits. The second attempt to leave proves the
    // latter, because it has to raise the dialog again before Confirm can be pressed.
    await page.evaluate(() => window.__kestrane.navigation.goBack());
    await page.waitForSelector(`${sel('app-dialog')} >> text="Unsaved"`);
    await page.click(`${sel('app-dialog')} >> text="Cancel"`);
    assert.strictEqual(await page.evaluate(() => window.__kestrane.navigation.getCurrentRoute().name), 'AutomationRules');
    await page.evaluate(() => window.__kestrane.navigation.goBack());
    await page.click(`${sel('app-dialog')} >> text="Confirm"`);
    await page.waitForFunction(() => window.__kestrane.navigation.getCurrentRoute()?.name !== 'AutomationRules');
    await close(page);
  }
});
