// Malformed records from the server in the browser: each costs its own row, and the screen, the
// other rows and the tab bar stay.
const test = require('node:test');
const assert = require('node:assert');
const fs = require('fs');
const path = require('path');

const { launch, openSignedIn } = require('../browser');
const { BASE, control } = require('../server');
const { DEMO_ACCOUNTS } = require('../../devserver/accounts');

const ARTIFACTS = path.join(__dirname, '..', 'artifacts');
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
 * The screen is opened by route name through the app's navigation, after the sign-in. A test has
 * to set its fault before calling this, because the screen may ask for its data as soon as it
 * opens.
 */
async function open(route, params) {
  const page = await openSignedIn(browser, DEMO, { base: BASE });
  await page.evaluate(([name, p]) => window.__kestrane.navigation.navigate(name, p), [route, params]);
  return page;
}

test('a note list with a null record and tags as a text shows its good notes', async () => {
  await control('reset');
  // The null stands first, so code that stops at the first bad record would also lose the two
  // notes behind it. The fault is good for five requests, which leaves room for the screen to ask
  // more than once.
  await control('fault', {
    method: 'GET',
    path: '/api/notes',
    kind: 'envelope',
    times: 5,
    data: { notes: [null, { id: 'n-bad-tags', title: 'Tags sent as a text', tags: 'x' }, { id: 'n-ok', title: 'A plain note', tags: ['hw'] }], total: 3 },
  });
  const page = await open('Notes');
  await page.waitForSelector('text=Tags sent as a text', { timeout: 15000 });
  await page.waitForSelector('text=A plain note');
  await page.waitForSelector('text=#hw');
  // The tags arrived as the string "x". Treating it as a list of characters would show a "#x"
  // label, so none may appear, while the proper list `['hw']` gives "#hw". `count` does not wait,
  // so it follows the waits for drawn notes.
  assert.strictEqual(await page.locator('text=#x').count(), 0);
  await page.screenshot({ path: path.join(ARTIFACTS, 'bad-records-notes.png') });
  assert.deepStrictEqual(page.pageErrors.map(String), []);
  await page.context().close();
});

test('a rule whose condition is null leaves the rules editor and the tabs in place', async () => {
  await control('reset');
  // Two kinds of damage are sent together: a rule whose `condition` holds null where a comparison
  // belongs, and the bare number 7 in place of a whole rule.
  await control('fault', {
    method: 'GET',
    path: '/api/actions',
    kind: 'envelope',
    times: 5,
    data: { rules: [{ name: 'Rule with a null condition', condition: [[null]], result: { star: true } }, 7] },
  });
  const page = await open('AutomationRules');
  await page.waitForSelector('text=Rule with a null condition', { timeout: 15000 });
  await page.screenshot({ path: path.join(ARTIFACTS, 'bad-records-rules.png') });
  // Leaving the editor shows that navigation still works after the bad rule and that the tab bar
  // is there to return to.
  await page.evaluate(() => window.__kestrane.navigation.goBack());
  await page.waitForSelector('[data-testid="tab-Today"]');
  assert.deepStrictEqual(page.pageErrors.map(String), []);
  await page.context().close();
});
