// One phone, two accounts: the first fills the todo list, a search and the mini player, signs
// out; the second signs in (with its second factor) and finds none of it, and its lists come
// from the server with its own token.
const test = require('node:test');
const assert = require('node:assert');
const fs = require('fs');
const path = require('path');

const { launch, openSignedIn, sel, submitSignIn } = require('../browser');
const { BASE, control, requests } = require('../server');
const { DEMO_ACCOUNTS } = require('../../devserver/accounts');

const ARTIFACTS = path.join(__dirname, '..', 'artifacts');
/**
 * The order of the account list matters: the second account must be the one with an `mfaCode`,
 * because `signInWithCode` waits for the code field.
 */
const [A, B] = DEMO_ACCOUNTS;
const A_TODO = 'Call the notary about the will';
// Not among the server's suggestions, which every account sees.
const A_SEARCH = 'night sky';
const EPISODE = 'entry-field-1';

let browser;

test.before(async () => {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  browser = await launch();
});

test.after(async () => {
  await browser.close();
});

/**
 * The server's request log keeps growing, so callers compare counts from before and after a step
 * instead of expecting a fixed number.
 */
const todoLists = async () => (await requests()).filter((r) => r.method === 'GET' && r.path === '/api/todos');

async function signInWithCode(page, account) {
  await submitSignIn(page, account);
  await page.waitForSelector(sel('login-code'), { timeout: 15000 });
  await page.fill(sel('login-code'), account.mfaCode);
  await page.click(sel('login-submit'));
  await page.waitForSelector(sel('tab-Today'), { timeout: 15000 });
}

test('the second account on a phone finds nothing of the first', async () => {
  await control('reset');
  // The companion's bubble slides out over every screen while alerts wait: keep it tucked.
  await control('companion', { events: 'quiet' });
  const page = await openSignedIn(browser, A, { base: BASE });

  await page.evaluate((title) => window.__kestrane.apiClient.post('/api/todos', { title }), A_TODO);
  await page.click(sel('tab-Todos'));
  await page.waitForSelector(`text="${A_TODO}"`, { timeout: 15000 });

  await page.evaluate(() => window.__kestrane.navigation.navigate('Search'));
  const input = page.locator(sel('search-input'));
  await input.waitFor({ timeout: 15000 });
  // The term is typed key by key, as a person would, so the search field passes through "n", "ni"
  // and so on before the full text.
  await input.pressSequentially(A_SEARCH, { delay: 40 });
  // The pattern sits in a JavaScript string, so the backslash is doubled for `\d` to reach the
  // selector.
  await page.waitForSelector('text=/\\d+ results/', { timeout: 15000 });
  await page.evaluate(() => window.__kestrane.navigation.goBack());

  await page.click(sel('tab-Read'));
  await page.click(sel('read-filter-audio'));
  await page.click(sel(`entry-play-${EPISODE}`));
  await page.waitForSelector(sel('audio-player-bar'));
  // The list must hold the full term and nothing else: the unfinished words typed on the way must
  // not have been kept.
  assert.deepStrictEqual(await page.evaluate(() => window.__kestrane.storage.getRecentSearchTerms()), [A_SEARCH]);

  await page.click(sel('tab-Me'));
  await page.click('text="Sign out"');
  // The confirmation repeats the button's text, so the last match in the page is taken.
  await page.locator('text="Sign out"').last().click();
  await page.waitForSelector(sel('login-screen'), { timeout: 15000 });
  // Checked while nobody is signed in, so it is the sign-out that has to empty the list, not the
  // next sign-in.
  assert.deepStrictEqual(await page.evaluate(() => window.__kestrane.storage.getRecentSearchTerms()), []);

  await signInWithCode(page, B);
  assert.strictEqual(await page.isVisible(sel('audio-player-bar')), false);
  // Counted after the sign-in and before the tab is pressed, so requests made up to here,
  // including the first account's, cannot satisfy the check below.
  const listsBefore = (await todoLists()).length;
  await page.click(sel('tab-Todos'));
  // Either rows or the empty state shows that the list has settled. The visibility check further
  // down does not wait, and on a list still loading it would pass without proving anything.
  await page.waitForSelector('[data-testid^="todo-row-"], [data-testid="empty-state"]', { timeout: 15000 });
  const lists = await todoLists();
  assert.ok(lists.length > listsBefore, 'the second account asked the server for its todos');
  assert.strictEqual(await page.isVisible(`text="${A_TODO}"`), false);
  await page.screenshot({ path: path.join(ARTIFACTS, 'account-switch-todos.png') });

  await page.evaluate(() => window.__kestrane.navigation.navigate('Search'));
  await page.locator(sel('search-input')).waitFor({ timeout: 15000 });
  assert.strictEqual(await page.isVisible('text=Recent searches'), false);
  assert.strictEqual(await page.isVisible(`text="${A_SEARCH}"`), false);
  await page.screenshot({ path: path.join(ARTIFACTS, 'account-switch-search.png') });

  assert.deepStrictEqual(page.pageErrors.map(String), []);
  await page.context().close();
});
