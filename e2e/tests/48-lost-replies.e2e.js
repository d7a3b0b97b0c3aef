// Replies lost after the server acted (the drop-after fault), in Chromium: a renewal whose reply
// never arrives keeps the user signed in, and a create tapped once (and sent again by the browser or
// by a second tap) stores one record that then shows.
const test = require('node:test');
const assert = require('node:assert');
const fs = require('fs');
const path = require('path');

const { launch, openSignedIn, sel } = require('../browser');
const { BASE, control, requests } = require('../server');
const { DEMO_ACCOUNTS } = require('../../devserver/accounts');

const ARTIFACTS = path.join(__dirname, '..', 'artifacts');
const [DEMO] = DEMO_ACCOUNTS;
/**
 * Built from the sheet's test id and the button's label, so a button elsewhere on the page with
 * the same label is not pressed.
 */
const sheetButton = (sheet, label) => `${sel(sheet)} [aria-label="${label}"]`;
const dialogButton = (label) => `${sel('app-dialog')} [aria-label="${label}"]`;

let browser;

test.before(async () => {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  browser = await launch();
});

test.after(async () => {
  await browser.close();
});

async function open() {
  // Starts from a clean server, so the counts of stored records and recorded requests below belong
  // to the test at hand.
  await control('reset');
  return openSignedIn(browser, DEMO, { base: BASE });
}

async function close(page) {
  assert.deepStrictEqual(page.pageErrors.map(String), []);
  await page.context().close();
}

/**
 * Returns whole records and not just bodies, because the create test also reads the request
 * headers.
 */
const posts = async (pathName) => (await requests()).filter((r) => r.method === 'POST' && r.path === pathName);

/** Presses the button again while the form is still up after a failure the user was told of. */
async function sendUntilGone(page, { form, dialogText, press }) {
  // Three attempts at most, so a form that keeps failing ends the test with an error instead of
  // looping.
  for (let attempt = 0; attempt < 3; attempt += 1) {
    await press();
    // Either the form closes or the failure dialog appears, and whichever comes first decides.
    // Both waits have the same limit, so if neither happens the race rejects and the test fails
    // there. The slower wait's later timeout is already handled by the race and causes no stray
    // rejection.
    const outcome = await Promise.race([
      page.waitForSelector(form, { state: 'detached', timeout: 15000 }).then(() => 'sent'),
      page.waitForSelector(`${sel('app-dialog')} >> text=${dialogText}`, { timeout: 15000 }).then(() => 'failed'),
    ]);
    if (outcome === 'sent') return;
    // The dialog has to go before the next press, because it lies over the form's button.
    await page.click(dialogButton('OK'));
  }
  throw new Error('the form never went through');
}

test('a renewal whose reply is dropped keeps the user signed in', async () => {
  const page = await open();
  // Expiring comes after signing in, so the session is valid at first and the next load is the one
  // that needs a renewal.
  await control('expire-tokens');
  // The fault must be in place before the tab is opened, since opening it triggers the load that
  // leads to the renewal.
  await control('fault', { method: 'POST', path: '/api/auth/refresh', kind: 'drop-after' });
  await page.click(sel('tab-Todos'));
  // The lost renewal fails this load at most; the next one renews with the token the server rotated.
  const loaded = await page.waitForSelector(sel('todo-row-todo-release'), { timeout: 8000 }).then(() => true, () => false);
  // Leaving the tab and coming back makes the app load again, this time with a longer limit.
  if (!loaded) {
    await page.click(sel('tab-Today'));
    await page.click(sel('tab-Todos'));
    await page.waitForSelector(sel('todo-row-todo-release'), { timeout: 15000 });
  }
  // Proves that a renewal was attempted at all. Without this, the test would also pass if the
  // expired tokens had never been noticed.
  assert.ok((await posts('/api/auth/refresh')).length >= 1);
  assert.strictEqual(await page.$(sel('login-screen')), null);
  // Being signed in on screen is not enough: the stored refresh token must also have survived, or
  // the next renewal would have nothing to send.
  assert.ok(await page.evaluate(() => window.__kestrane.storage.getItem('refreshToken')));
  await page.screenshot({ path: path.join(ARTIFACTS, 'lost-renewal-signed-in.png') });
  await close(page);
});

test('one tap on Add todo whose reply is dropped stores one todo, and it shows', async () => {
  const page = await open();
  await page.click(sel('tab-Todos'));
  await page.waitForSelector(sel('todo-row-todo-release'), { timeout: 15000 });
  // Armed only after the list has loaded, just before the create it is meant for.
  await control('fault', { method: 'POST', path: '/api/todos', kind: 'drop-after' });
  await page.click(sel('todo-add'));
  await page.fill(sel('todo-create-title'), 'Renew the parking permit');
  await sendUntilGone(page, {
    form: sel('todo-create-sheet'),
    dialogText: 'Failed',
    press: () => page.click(sheetButton('todo-create-sheet', 'Add todo')),
  });
  // The quotes ask for the exact text, so a longer string that contains the title does not count.
  await page.waitForSelector('text="Renew the parking permit"', { timeout: 15000 });
  const todos = await page.evaluate(async () => (await window.__kestrane.apiClient.get('/api/todos', { params: { limit: 100 } })).todos);
  // Counts on the server and not on screen, where a duplicate could be hidden by a filter.
  assert.strictEqual(todos.filter((t) => t.title === 'Renew the parking permit').length, 1);
  const keys = (await posts('/api/todos')).map((r) => r.headers['idempotency-key']);
  assert.ok(keys.length >= 2, `the dropped create was sent again (${keys.length})`);
  // One distinct value means that each attempt carried the same key, which lets a server recognise
  // the repeat as the same create.
  assert.strictEqual(new Set(keys).size, 1);
  // Needed beside the size check: if the header were missing everywhere, the set would hold just
  // undefined and still have size 1.
  assert.ok(keys[0], 'the create carried an Idempotency-Key');
  await close(page);
});

test('subscribing by address whose reply is dropped subscribes once and ends in success', async () => {
  const page = await open();
  await page.click(sel('tab-Read'));
  await page.click(sel('read-manage'));
  await page.waitForSelector(sel('feed-card-sub-photo'), { timeout: 15000 });
  await page.click(sel('feeds-add'));
  await page.waitForSelector('text=Devlog Daily', { timeout: 15000 });
  await control('fault', { method: 'POST', path: '/api/feeds/subscribe', kind: 'drop-after' });
  await page.fill(sel('subscribe-address'), 'https://lost-reply.example.com/feed.xml');
  // Success and failure both arrive in the same dialog, so the loop waits for any dialog and then
  // looks at its text. It leaves the success dialog open for the steps after it.
  for (let attempt = 0; attempt < 3 && !(await page.$('text=Subscribed successfully')); attempt += 1) {
    await page.click(sel('subscribe-submit'));
    await page.waitForSelector(`${sel('app-dialog')}`, { timeout: 15000 });
    if (await page.$('text=Subscribed successfully')) break;
    await page.click(dialogButton('OK'));
  }
  // Also catches the case where all three attempts ended in a failure dialog, since the loop
  // itself does not throw.
  await page.waitForSelector('text=Subscribed successfully');
  await page.click(dialogButton('OK'));
  await page.waitForSelector('text=13 feeds across 3 groups', { timeout: 15000 });
  const subscriptions = await page.evaluate(() => window.__kestrane.apiClient.get('/api/feeds/subscriptions'));
  // Searches the serialised record, so the count does not depend on which field holds the address.
  assert.strictEqual(subscriptions.filter((s) => JSON.stringify(s).includes('lost-reply.example.com')).length, 1);
  await close(page);
});
