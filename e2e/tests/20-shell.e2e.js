// The shell in the browser: sign-in, two-factor, registration, a kept session, a revoked one,
// the terms sheet, and screenshots of the sign-in screen and the tab host in light and dark.
const test = require('node:test');
const assert = require('node:assert');
const fs = require('fs');
const path = require('path');

const { launch, newPhonePage, openEnglishLogin, sel, submitSignIn, untilStill } = require('../browser');
const { control } = require('../server');
const { DEMO_ACCOUNTS } = require('../../devserver/accounts');

const ARTIFACTS = path.join(__dirname, '..', 'artifacts');
/**
 * Order matters: the second account is the one with an `mfaCode`, whose sign-in stops at the code
 * step.
 */
const [DEMO, MFA] = DEMO_ACCOUNTS;
const TAB_LABELS = ['Today', 'Read', 'Ask AI', 'Todos', 'Me'];

/**
 * One browser serves the whole run, but `openLogin` gives each test its own context, so stored
 * tokens and language don't pass from one test to the next.
 */
let browser;

test.before(async () => {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  browser = await launch();
});

test.after(async () => {
  await browser.close();
});

/** A fresh page showing Login in English (the stored language is the app's own setting). */
async function openLogin(options = {}) {
  const page = await newPhonePage(browser, options);
  await openEnglishLogin(page);
  return page;
}

async function expectTabHost(page) {
  await page.waitForSelector(sel('tab-Today'), { timeout: 15000 });
  for (const label of TAB_LABELS) {
    // The tab reading 'Ask AI' has the test id `tab-Ask`; the others use their label. `>>` looks
    // for the text inside that tab only.
    assert.ok(await page.isVisible(`${sel(`tab-${label === 'Ask AI' ? 'Ask' : label}`)} >> text=${label}`), `tab ${label}`);
  }
  assert.strictEqual(await page.getAttribute(sel('tab-Today'), 'aria-selected'), 'true');
  // Login must have left the document, not just be covered by the tabs.
  assert.strictEqual(await page.$(sel('login-screen')), null);
}

/**
 * Matches the computed form of an opaque colour: #0B1120 gives rgb(11, 17, 32).
 */
const rgb = (hex) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};
const bg = (page, selector) => page.$eval(selector, (el) => getComputedStyle(el).backgroundColor);

test('a new user sees Login and signs in with the demo account to Today with the five tabs', async () => {
  await control('reset');
  const page = await openLogin();
  // Read before `submitSignIn`, which ticks the agreement and so enables the button.
  assert.strictEqual(await page.isDisabled(sel('login-submit')), true, '"Sign in" waits for the agreement');
  await page.screenshot({ path: path.join(ARTIFACTS, 'shell-login-light.png') });
  await submitSignIn(page, DEMO);
  await expectTabHost(page);
  await untilStill(page, sel('tab-Today'));
  await page.screenshot({ path: path.join(ARTIFACTS, 'shell-tabs-light.png') });
  assert.deepStrictEqual(page.pageErrors.map(String), []);
  await page.context().close();
});

test('Login and the tab host follow the dark palette', async () => {
  await control('reset');
  // `colorScheme` goes to the browser context, so dark comes from the system preference rather
  // than a stored setting.
  const page = await openLogin({ colorScheme: 'dark' });
  assert.strictEqual(await bg(page, sel('login-screen')), rgb('#0B1120'));
  await page.screenshot({ path: path.join(ARTIFACTS, 'shell-login-dark.png') });
  await submitSignIn(page, DEMO);
  await expectTabHost(page);
  await untilStill(page, sel('tab-Today'));
  await page.screenshot({ path: path.join(ARTIFACTS, 'shell-tabs-dark.png') });
  await page.context().close();
});

test('the two-factor account passes the code step, after a wrong code that keeps the step', async () => {
  await control('reset');
  const page = await openLogin();
  await submitSignIn(page, MFA);
  await page.waitForSelector('text=Enter two-step code');
  // The code step replaces the email form instead of sitting below it.
  assert.strictEqual(await page.$(sel('login-email')), null);
  await page.fill(sel('login-code'), '000000');
  await page.click(sel('login-submit'));
  await page.waitForSelector(sel('app-dialog'));
  // `.` doesn't cross line breaks, so this expects title and message, in that order, in one
  // unbroken run of text.
  assert.match(await page.textContent(sel('app-dialog')), /Sign in failed.*Invalid verification code/);
  await page.click('[aria-label="OK"]');
  await page.waitForSelector(sel('app-dialog'), { state: 'detached' });
  assert.strictEqual(await page.inputValue(sel('login-code')), '000000', 'a wrong code stays in the code step');
  // `fill` replaces the wrong code. The added spaces check that a padded code is still accepted.
  await page.fill(sel('login-code'), ` ${MFA.mfaCode} `);
  await page.click(sel('login-submit'));
  await expectTabHost(page);
  await page.context().close();
});

test('a wrong password shows "Sign in failed" with the refusal and keeps the form', async () => {
  await control('reset');
  const page = await openLogin();
  // A known address with a wrong password, so the refusal comes from the password alone.
  await submitSignIn(page, { email: DEMO.email, password: 'not-the-password' });
  await page.waitForSelector(sel('app-dialog'));
  const dialog = await page.textContent(sel('app-dialog'));
  assert.match(dialog, /Sign in failed/);
  assert.match(dialog, /Invalid email or password/);
  await page.click('[aria-label="OK"]');
  await page.waitForSelector(sel('app-dialog'), { state: 'detached' });
  assert.strictEqual(await page.inputValue(sel('login-email')), DEMO.email);
  await page.context().close();
});

test('registering a new account opens the tabs', async () => {
  await control('reset');
  const page = await openLogin();
  // The link switches the form to registration, which keeps the test ids of the email, password,
  // agreement and submit controls, so `submitSignIn` works here too.
  await page.click(sel('login-mode-link'));
  await page.fill(sel('login-display-name'), '  New Reader ');
  // The timestamp keeps the address new on each run; the spaces check that a padded address is
  // accepted, as the padded name is.
  await submitSignIn(page, { email: ` reader-${Date.now()}@kestrane.app `, password: 'long-enough-pw' });
  await expectTabHost(page);
  const user = await page.evaluate(() => window.__kestrane.useAuthStore.getState().user);
  assert.strictEqual(user.displayName, 'New Reader');
  await page.context().close();
});

test('the session is kept across a reload, and a revoked one ends on Login at the next call', async () => {
  await control('reset');
  const page = await openLogin();
  await submitSignIn(page, DEMO);
  await expectTabHost(page);
  const stored = await page.evaluate(() => Boolean(window.__kestrane.storage.getItem('accessToken')));
  assert.ok(stored, 'tokens are in the store');
  await page.reload();
  // `expectTabHost` also rules out Login, so the reload came back signed in without the form.
  await expectTabHost(page);

  // Read while the session still stands, as the sign-out that follows may clear the user.
  const userId = await page.evaluate(() => window.__kestrane.useAuthStore.getState().user.id);
  // Revoking happens on the server; the page finds out at its next call.
  await control('revoke', { userId });
  // The refused call may reject, and without the `catch` that would make `evaluate` throw. What
  // counts is the return to Login and the cleared token.
  await page.evaluate(() => window.__kestrane.apiClient.get('/api/auth/me').catch(() => null));
  await page.waitForSelector(sel('login-screen'), { timeout: 15000 });
  assert.strictEqual(await page.$(sel('tab-Today')), null);
  // Turns undefined into null, so either way of reporting a missing key passes.
  assert.strictEqual(await page.evaluate(() => window.__kestrane.storage.getItem('accessToken') ?? null), null);
  await page.context().close();
});

test('the terms link opens the web view sheet on the terms page, and closing it returns to the form', async () => {
  await control('reset');
  const page = await openLogin();
  // Typed before the sheet opens, so the last check can tell whether the form kept its contents.
  await page.fill(sel('login-email'), 'kept@kestrane.app');
  await page.click('text=Terms of Service');
  await page.waitForSelector('iframe', { timeout: 15000 });
  const src = await page.getAttribute('iframe', 'src');
  // Only the end is compared because the origin depends on E2E_BASE_URL.
  assert.ok(src.endsWith('/terms'), `sheet shows ${src}`);
  // The framed page is the web site's terms page, not a second copy of the app.
  const heading = await page.frameLocator('iframe').locator('h1').textContent({ timeout: 15000 });
  assert.strictEqual(heading, 'Terms of Service');
  assert.ok(await page.isVisible('[aria-label="Done"]'));
  await untilStill(page, '[aria-label="Done"]'); // the sheet has finished sliding in
  await page.screenshot({ path: path.join(ARTIFACTS, 'shell-terms-sheet.png') });
  await page.click('[aria-label="Done"]');
  await page.waitForSelector('iframe', { state: 'detached' });
  assert.strictEqual(await page.inputValue(sel('login-email')), 'kept@kestrane.app');
  await page.context().close();
});
