// The account area in the browser against the local server: the Me tab, the inbox, settings,
// feedback and account security, with light and dark screenshots of each screen.
const test = require('node:test');
const assert = require('node:assert');
const fs = require('fs');
const path = require('path');

const { launch, openSignedIn, sel, submitSignIn } = require('../browser');
const { BASE, control, controlGet, requests } = require('../server');
const { DEMO_ACCOUNTS } = require('../../devserver/accounts');
const { currentCode, MFA_SETUP_SECRET } = require('../../devserver/areas/auth');
const { pngImage } = require('../../devserver/areas/sampleMedia');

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

/** Signed in on the Me tab (or a route), with window.open recorded instead of opening windows. */
async function open(route, options = {}) {
  // The reset comes before sign-in, so the session made next belongs to the fresh server state.
  await control('reset');
  const page = await openSignedIn(browser, DEMO, { base: BASE, ...options });
  await page.evaluate(() => {
    window.__opened = [];
    // The stub lives in the current document, so a full page load drops it along with the recorded
    // list. It returns a window-like object because a null result is how browsers report a blocked
    // popup, and the app could then take its failure path.
    window.open = (url) => {
      window.__opened.push(String(url));
      return { closed: false, focus() {}, close() {} };
    };
  });
  if (route) await page.evaluate((name) => window.__kestrane.navigation.navigate(name), route);
  else await page.click(sel('tab-Me'));
  return page;
}

async function close(page) {
  // Uncaught page errors fail the test here, even if the screens looked right. They are turned
  // into strings so that the difference shows their messages.
  assert.deepStrictEqual(page.pageErrors.map(String), []);
  await page.context().close();
}

const shot = (page, name) => page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
const opened = (page) => page.evaluate(() => window.__opened);
/**
 * Two separate clicks: whatever tab was showing, the second lands on Me when it is already
 * selected, and that is the press that fetches the user again.
 */
const doublePressMe = async (page) => {
  await page.click(sel('tab-Me'));
  await page.click(sel('tab-Me'));
};

test('Me: a double press shows the renamed user, a failing server keeps the session, sign-out reaches the server', async () => {
  const page = await open();
  await page.waitForSelector('text=Demo Reader', { timeout: 15000 });
  await shot(page, 'account-me-light');
  // The rename goes straight through the API client and bypasses the profile form, so the new name
  // has to come from the refresh that follows.
  await page.evaluate(() => window.__kestrane.apiClient.patch('/api/auth/me', { displayName: 'Renamed Reader' }));
  await doublePressMe(page);
  await page.waitForSelector('text=Renamed Reader');

  // With three failures set up, both presses may fetch and still meet the 503, so a quick second
  // success cannot hide the message.
  await control('fault', { path: '/api/auth/me', method: 'GET', status: 503, message: 'Service unavailable', times: 3 });
  await doublePressMe(page);
  await page.waitForSelector('text=Service unavailable');
  await page.click('text="OK"');
  // isVisible does not wait, so the name must still be on screen as soon as the alert is
  // dismissed. A failed refresh that ended the session would have removed it.
  assert.ok(await page.isVisible('text=Renamed Reader'));

  await page.click('text="Sign out"');
  // The confirmation repeats the label of the button that opened it, so the last match is the one
  // that confirms.
  await page.locator('text="Sign out"').last().click();
  await page.waitForSelector(sel('login-screen'), { timeout: 15000 });
  assert.ok((await requests()).some((r) => r.path === '/api/auth/logout'));
  await close(page);
});

test('Inbox: count, Load more, Unread, opening, chips, reactions, feedback and Mark all read', async () => {
  const page = await open('Notifications');
  await page.waitForSelector('text=2 unread notifications', { timeout: 15000 });
  await shot(page, 'account-inbox-light');
  await page.click('text="Load more"');
  await page.waitForSelector('text=Weekly summary #20');
  const lists = (await requests()).filter((r) => r.path === '/api/notifications').map((r) => r.query.limit);
  // Load more asks for a longer list from the start instead of a second page. The limit is a
  // string because it comes from the recorded query.
  assert.strictEqual(lists.at(-1), '40');
  await page.click('text="Unread"');
  // Waiting for a read notification to leave the list proves that the filter took effect; a row
  // that stays would prove nothing.
  await page.waitForSelector('text=Welcome to Kestrane', { state: 'detached' });

  await page.click(sel('notification-row-n-research'));
  await page.waitForSelector('text=Back to inbox');
  await page.click('text=Back to inbox');
  // Opening one unread notification marks it as read, so the count goes from 2 to 1.
  await page.waitForSelector('text=1 unread notifications');

  await page.click('text="All"');
  await page.click(sel('notification-row-n-ai-picks'));
  await page.waitForSelector('text=Recommended actions');
  await shot(page, 'account-inbox-detail-light');
  // The force option skips Playwright's checks that the target can be clicked, so the press is
  // still sent to a chip that is disabled or covered. The test can then show that nothing opens,
  // instead of timing out on the click.
  await page.click('text=Ask for a summary', { force: true });
  await page.click('text=Run the linked script', { force: true });
  await page.click('text=Pocket Radio');
  assert.deepStrictEqual(await opened(page), []);
  await page.click('text=Open the city-square essay');
  // The list is compared as a whole, so this also shows that the three presses before it added
  // nothing late.
  assert.deepStrictEqual(await opened(page), ['https://longread.example.org/posts/entry-cities']);

  await page.click('text="Helpful"');
  await page.waitForFunction(() => true);
  await page.fill('textarea[placeholder="Add your feedback or question..."]', '  More like this  ');
  await page.click('text="Send feedback"');
  await page.waitForSelector('text=Feedback sent');
  await page.click('text="OK"');
  // The message comes back without the spaces typed around it, and the request body below shows
  // that they were removed before sending.
  await page.waitForSelector('text="More like this"');
  const sent = (await requests()).filter((r) => r.method === 'POST');
  assert.deepStrictEqual(sent.find((r) => r.path.endsWith('/reaction')).body, { reaction: 'like' });
  assert.deepStrictEqual(sent.find((r) => r.path.endsWith('/feedback')).body, { content: 'More like this' });

  await page.click('text=Back to inbox');
  await page.click('text="Mark all read"');
  await page.waitForSelector('text=No unread notifications');
  await close(page);
});

test('Settings: switches, a dark theme back on Today, analytics off, then Clear All Data', async () => {
  const page = await open('Settings');
  await page.waitForSelector('text=Send Anonymous Analytics', { timeout: 15000 });
  await shot(page, 'account-settings-light');
  await page.click('[aria-label="Send Anonymous Analytics"]');
  assert.strictEqual(await page.evaluate(() => window.__kestrane.storage.getBoolean('kestrane-send-anonymous-data', true)), false);
  const analyticsPosts = async () => (await requests()).filter((r) => r.path.startsWith('/api/analytics')).length;
  // The baseline is taken after the switch is off. The same count is read at the very end, so the
  // theme change, the fresh load and the clearing of data must all pass without an analytics
  // request.
  const postsWhenOff = await analyticsPosts();
  await page.click('text="Dark"');
  // Choosing a theme brings the app back to the Today tab, so Settings has to be opened again to
  // read the theme line.
  await page.waitForSelector(sel('tab-Today'));
  await page.evaluate(() => window.__kestrane.navigation.navigate('Settings'));
  await page.waitForSelector('text=Currently using Dark theme');
  await shot(page, 'account-settings-dark');
  // A fresh load at the start address (a reload would keep the settings screen's own).
  await page.goto(new URL('/', page.url()).href);
  await page.waitForSelector(sel('tab-Today'), { timeout: 30000 });
  await page.click(sel('tab-Me'));
  await page.waitForSelector('text=My Subscriptions');
  await shot(page, 'account-me-dark');

  // Read before the data is cleared, because signing out takes the token from the store and it is
  // needed for the check against the server.
  const refreshToken = await page.evaluate(() => window.__kestrane.useAuthStore.getState().refreshToken);
  await page.evaluate(() => window.__kestrane.navigation.navigate('Settings'));
  await page.click('text="Clear All Data"');
  await page.locator('text="Clear All Data"').last().click();
  await page.waitForSelector('text=Local data cleared', { timeout: 15000 });
  await page.waitForSelector(sel('login-screen'));
  const renewed = await fetch(`${BASE}/api/auth/refresh`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ refreshToken }),
  });
  // The old token is tried from Node, outside the app. A 401 shows that the server has dropped the
  // session too, and that the sign-out was more than an emptied local store.
  assert.strictEqual(renewed.status, 401);
  assert.strictEqual(await analyticsPosts(), postsWhenOff);
  await close(page);
});

test('Feedback: the recorded body is the form as sent', async () => {
  const page = await open('Feedback');
  await page.waitForSelector('text=Feedback type', { timeout: 15000 });
  await page.click('text="Improvement"');
  await page.fill('textarea', '  The inbox could group by day.  ');
  await page.click(sel('rating-star-4'));
  await shot(page, 'account-feedback-light');
  await page.click('text="Submit Feedback"');
  await page.waitForSelector('text=Feedback submitted. We will review it soon.');
  const [body] = await controlGet('feedback');
  // A strict comparison of the whole body, so an added or missing field fails as well as a wrong
  // value. The text is trimmed, and contactInfo is filled in although the test types none.
  assert.deepStrictEqual(body, {
    type: 'improvement',
    content: 'The inbox could group by day.',
    rating: 4,
    contactInfo: 'demo@kestrane.app',
    appVersion: '0.1.1',
    platform: 'mobile',
    osInfo: { osType: 'android', osVersion: 'unknown', arch: 'unknown' },
    userAgent: 'Kestrane Mobile/0.1.1 (android)',
  });
  await close(page);
});

test('Security: two-factor on with a computed code, the code step at sign-in, off with a recovery code', async () => {
  const page = await open('AccountSecurity');
  await page.waitForSelector('text=Set up two-factor authentication', { timeout: 15000 });
  await shot(page, 'account-security-off-light');
  await page.click('text=Set up two-factor authentication');
  await page.waitForSelector(`text=${MFA_SETUP_SECRET}`);
  await shot(page, 'account-security-setup-light');
  // The code is computed from the setup secret shown on the screen, with the local server's own
  // helper, so no authenticator app is needed. Sign-in further down computes a new one instead of
  // reusing this value.
  await page.fill('input[placeholder="6-digit authenticator code"]', currentCode(MFA_SETUP_SECRET));
  await page.click('text=Enable two-factor authentication');
  await page.waitForSelector('text=Two-factor authentication enabled. Save these recovery codes');
  // The pattern finds the element whose text starts with a recovery code: rc and eight hex digits.
  // That element holds the full list, one code to a line, so splitting it gives the eight codes.
  const codesText = await page.locator('text=/^rc[0-9a-f]{8}/').first().innerText();
  const codes = codesText.split('\n');
  assert.strictEqual(codes.length, 8);
  await page.click('text="OK"');
  await page.waitForSelector('text=8 recovery codes remaining.');
  await shot(page, 'account-security-enabled-light');

  await page.evaluate(() => window.__kestrane.useAuthStore.getState().logout());
  await page.waitForSelector(sel('login-screen'));
  // With two-factor on, the right password alone no longer signs in; it leads to the code field,
  // which the next lines fill.
  await submitSignIn(page, DEMO);
  await page.waitForSelector(sel('login-code'), { timeout: 15000 });
  await page.fill(sel('login-code'), currentCode(MFA_SETUP_SECRET));
  await page.click(sel('login-submit'));
  await page.waitForSelector(sel('tab-Today'), { timeout: 15000 });

  await page.evaluate(() => window.__kestrane.navigation.navigate('AccountSecurity'));
  await page.waitForSelector('text=Disable two-factor authentication');
  await page.locator('input[type="password"]').last().fill(DEMO.password);
  // A recovery code takes the place of an authenticator code here. The sign-in above used a
  // computed code, so the first of the eight is still unspent.
  await page.fill('input[placeholder="Two-factor code or recovery code"]', codes[0]);
  await page.click('text=Disable two-factor authentication');
  await page.waitForSelector('text=Two-factor authentication disabled.');
  await close(page);
});

test('Security: Connect opens the https page in a popup, a completed link shows, an http page opens nothing', async () => {
  const page = await open('AccountSecurity');
  await page.waitForSelector('text=Not connected', { timeout: 15000 });
  await page.click('text="Connect"');
  await page.waitForSelector('text=Authorization page opened');
  const [popup] = await opened(page);
  assert.match(popup, /^https:\/\/accounts\.oauth\.example\/authorize\?/);
  await page.click('text="OK"');
  // Plays the provider's part by finishing the link on the server, since the recorded popup was
  // never really opened.
  await control('oauth/complete', { provider: 'google', providerEmail: 'demo@gmail.example' });
  // The link was completed behind the screen's back, so the test leaves and enters again to have
  // the account list loaded anew.
  await page.evaluate(() => window.__kestrane.navigation.goBack());
  await page.evaluate(() => window.__kestrane.navigation.navigate('AccountSecurity'));
  await page.waitForSelector('text=demo@gmail.example');
  await page.click('text="Unlink"');
  await page.locator('text="Unlink"').last().click();
  await page.waitForSelector('text=Not connected');

  await control('oauth/mode', { insecure: true });
  await page.evaluate(() => {
    // Drops the https address recorded earlier, so the empty list checked below speaks for the
    // second Connect alone.
    window.__opened = [];
  });
  await page.click('text="Connect"');
  await page.waitForSelector('text=Failed to open authorization');
  assert.deepStrictEqual(await opened(page), []);
  await close(page);
});

test('every account screen in light and dark', async () => {
  for (const colorScheme of ['light', 'dark']) {
    // A null route starts on the Me tab, which gives each goBack in the loop a screen to return
    // to.
    const page = await open(null, { colorScheme });
    // Each pair names a route and a text from its loaded content. Waiting for that text keeps the
    // screenshot from catching a spinner or the screen before it.
    for (const [route, text] of [
      ['EditProfile', 'Basic info'],
      ['Settings', 'Send Anonymous Analytics'],
      ['Language', 'Changes take effect immediately'],
      ['About', 'v0.1.1'],
      ['Feedback', 'Feedback type'],
      ['AccountSecurity', 'Set up two-factor authentication'],
      ['Notifications', '2 unread notifications'],
    ]) {
      await page.evaluate((name) => window.__kestrane.navigation.navigate(name), route);
      await page.waitForSelector(`text=${text}`, { timeout: 15000 });
      // The route is lowercased for the file name, so EditProfile in light gives
      // account-editprofile-light.png. Some of these names are also used by the single-screen
      // tests, and the later picture replaces the earlier one.
      await shot(page, `account-${route.toLowerCase()}-${colorScheme}`);
      await page.evaluate(() => window.__kestrane.navigation.goBack());
    }
    await page.evaluate(() => window.__kestrane.navigation.navigate('Notifications'));
    await page.click(sel('notification-row-n-ai-picks'));
    await page.waitForSelector('text=Recommended feeds');
    await shot(page, `account-inbox-detail-${colorScheme}`);
    await close(page);
  }
});

test('Profile: checks, an avatar through the file chooser, save, and a failed update that keeps the edits', async () => {
  const page = await open();
  await page.click(sel('profile-card'));
  await page.waitForSelector('text=Basic info', { timeout: 15000 });
  await shot(page, 'account-editprofile-light');
  const name = page.locator('input[placeholder="Display name"]');
  // A name made of spaces counts as empty, so the form must refuse it before anything is sent.
  await name.fill('  ');
  await page.click('text="Save profile"');
  await page.waitForSelector('text=Enter a display name before saving.');
  await page.click('text="OK"');
  await name.fill('Ada Reader');

  const choose = async (file) => {
    // The wait for the chooser starts before the click. The other way round, the event could fire
    // before anyone listens and the wait would time out.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click(sel('change-avatar'))]);
    await chooser.setFiles(file);
  };
  // 2097153 is 2 × 1024 × 1024 + 1, one byte over the limit. The content is no real PNG, so the
  // message shows that the size is what gets it refused.
  await choose({ name: 'huge.png', mimeType: 'image/png', buffer: Buffer.alloc(2097153, 1) });
  await page.waitForSelector('text=Choose an image under 2MB.');
  await page.click('text="OK"');
  await choose({ name: 'me.png', mimeType: 'image/png', buffer: pngImage(32, 32, [[240, 100, 160], [20, 40, 90]]) });

  // No number of times is given, and the second save below succeeds, so this fault covers the
  // first PATCH and then ends.
  await control('fault', { path: '/api/auth/me', method: 'PATCH', status: 500, message: 'Profiles are read-only' });
  await page.click('text="Save profile"');
  await page.waitForSelector('text=Profiles are read-only');
  await page.click('text="OK"');
  assert.strictEqual(await name.inputValue(), 'Ada Reader');
  const writes = async () =>
    (await requests())
      .filter((r) => r.path === '/api/auth/me/avatar' || (r.path === '/api/auth/me' && r.method === 'PATCH'))
      .map((r) => `${r.method} ${r.path}`);
  // The avatar goes up before the profile fields, so it is already stored when the PATCH fails.
  // The refused huge.png left no request here either.
  assert.deepStrictEqual(await writes(), ['POST /api/auth/me/avatar', 'PATCH /api/auth/me']);

  await page.click('text="Save profile"');
  await page.waitForSelector('text=Profile updated');
  // The retry adds one PATCH and no second upload: the form remembers that the avatar was already
  // sent.
  assert.deepStrictEqual(await writes(), ['POST /api/auth/me/avatar', 'PATCH /api/auth/me', 'PATCH /api/auth/me']);
  await page.click('text="OK"');
  await page.waitForSelector('text=Ada Reader');
  await page.waitForSelector(`${sel('profile-card')} img`, { timeout: 15000 });
  await close(page);
});
