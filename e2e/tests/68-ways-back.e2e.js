// Ways back and ways through as a user meets them: one tab host however a tab is opened, the
// sign-in form after an ended code step, "Load more" that keeps the list where it was, the
// browser's back button and reload, selected states and code text on web.
const test = require('node:test');
const assert = require('node:assert');
const path = require('path');

const { launch, newPhonePage, openEnglishLogin, openSignedIn, sel, submitSignIn, untilStill } = require('../browser');
const { BASE, control } = require('../server');
const { DEMO_ACCOUNTS } = require('../../devserver/accounts');

const [DEMO, MFA] = DEMO_ACCOUNTS;
/**
 * The screenshots go to the directory named in the environment if there is one; an unset or empty
 * variable falls back to the artifacts directory.
 */
const SHOTS = process.env.E2E_SHOTS_DIR || path.join(__dirname, '..', 'artifacts');
const SLOW = { timeout: 30000 };

let browser;

test.before(async () => {
  require('fs').mkdirSync(SHOTS, { recursive: true });
  browser = await launch();
});

test.after(async () => {
  await browser.close();
});

/**
 * `evaluate` hands over a single argument, so the name and the parameters are packed into an array
 * and unpacked in the page.
 */
const navigate = (page, name, params) => page.evaluate(([n, p]) => window.__kestrane.navigation.navigate(n, p), [name, params]);
const tabHosts = (page) => page.locator(sel('tab-Today')).count();
/**
 * The navigation state is counted as well as the page, because the two can differ: a route may be
 * in the stack without its tab bar being drawn.
 */
const mainRoutes = (page) => page.evaluate(() => window.__kestrane.navigation.getRootState().routes.filter((r) => r.name === 'Main').length);

/**
 * The selected tab is awaited first, then both counts are taken after a short pause. A second host
 * pushed on top would show the right tab too, so the selection alone proves little.
 */
async function expectOneTabHostOn(page, tab) {
  await page.waitForSelector(`${sel(`tab-${tab}`)}[aria-selected="true"]`, SLOW);
  // Nothing to wait for: this checks that no second tab host follows.
  await page.waitForTimeout(300);
  assert.strictEqual(await mainRoutes(page), 1, 'one Main route in the stack');
  assert.strictEqual(await tabHosts(page), 1, 'one tab host on the page');
}

test('a tab opened from research or a search hit brings the one tab host forward', async () => {
  await control('reset');
  const page = await openSignedIn(browser, DEMO, { base: BASE });
  await navigate(page, 'ResearchDetail', { projectId: 'rp-squares' });
  await page.waitForSelector('text=Open chat', SLOW);
  await page.click('text=Open chat');
  await expectOneTabHostOn(page, 'Ask');

  // Both hits run in one session, so a host added by the first would still be in the stack when
  // the second is counted.
  for (const [term, hit, tab] of [
    ['Harbour pictures', 'search-hit-chat-chat_gallery', 'Ask'],
    ['Ship the reader release', 'search-hit-todo-todo-release', 'Todos'],
  ]) {
    await navigate(page, 'Search');
    await page.waitForSelector(sel('search-input'), SLOW);
    await page.fill(sel('search-input'), term);
    await page.press(sel('search-input'), 'Enter');
    await page.waitForSelector(sel(hit), SLOW);
    await page.click(sel(hit));
    await expectOneTabHostOn(page, tab);
  }
  assert.deepStrictEqual(page.pageErrors, []);
  await page.context().close();
});

/**
 * Waiting for the dialog to detach matters when the same message comes several times in a row:
 * otherwise the next call could find the old dialog and press its button.
 */
async function dismiss(page, text) {
  await page.waitForSelector(`${sel('app-dialog')} >> text=${text}`, SLOW);
  await page.click(`${sel('app-dialog')} [aria-label="OK"]`);
  await page.waitForSelector(sel('app-dialog'), { state: 'detached' });
}

test('a code step the server has ended returns to the sign-in form with the e-mail kept', async () => {
  await control('reset');
  const page = await newPhonePage(browser);
  await openEnglishLogin(page);
  await submitSignIn(page, MFA);
  await page.waitForSelector(sel('login-code'), SLOW);
  // Five wrong codes are each refused as invalid. The sixth attempt carries the right code and is
  // still turned down, because the step has ended by then.
  for (let i = 0; i < 5; i++) {
    await page.fill(sel('login-code'), '000000');
    await page.click(sel('login-submit'));
    await dismiss(page, 'Invalid verification code');
  }
  await page.fill(sel('login-code'), MFA.mfaCode);
  await page.click(sel('login-submit'));
  await page.waitForSelector(`${sel('app-dialog')} >> text=The verification has expired. Please sign in again`, SLOW);
  await page.screenshot({ path: path.join(SHOTS, 'code-step-ended-en-light.png') });
  await dismiss(page, 'The verification has expired. Please sign in again');
  await page.waitForSelector('text=Sign in to Kestrane', SLOW);
  assert.strictEqual(await page.inputValue(sel('login-email')), MFA.email);
  // Only the button is pressed, with nothing filled in again, so the form must have kept the
  // password as well as the e-mail to reach the code step.
  await page.click(sel('login-submit'));
  await page.waitForSelector(sel('login-code'), SLOW);
  // The new step has to begin with an empty field, not with the code typed in the ended one.
  assert.strictEqual(await page.inputValue(sel('login-code')), '');
  await page.fill(sel('login-code'), MFA.mfaCode);
  await page.click(sel('login-submit'));
  await page.waitForSelector(sel('tab-Today'), SLOW);
  await page.context().close();
});

/** The scrolled distance of the nearest scrolling ancestor of the element. */
const scrollTopAbove = (page, selector) =>
  page.$eval(selector, (el) => {
    // The walk starts at the parent, so the element itself is not considered. An ancestor counts
    // only if its style lets it scroll and its content is taller than its box. The result is -1
    // when there is none, which cannot be mistaken for a list at its top, 0.
    for (let node = el.parentElement; node; node = node.parentElement) {
      const { overflowY } = getComputedStyle(node);
      if ((overflowY === 'auto' || overflowY === 'scroll') && node.scrollHeight > node.clientHeight) return node.scrollTop;
    }
    return -1;
  });

const scrollToBottomAbove = (page, selector) =>
  page.$eval(selector, (el) => {
    for (let node = el.parentElement; node; node = node.parentElement) {
      const { overflowY } = getComputedStyle(node);
      if ((overflowY === 'auto' || overflowY === 'scroll') && node.scrollHeight > node.clientHeight) {
        // The browser clamps the value to the furthest possible position: with a content height of
        // 2000 and a box of 700, `scrollTop` becomes 1300, and that is the number returned.
        node.scrollTop = node.scrollHeight;
        // The browser sends its own scroll event later; this one reaches the list's listeners
        // before the function returns.
        node.dispatchEvent(new Event('scroll'));
        return node.scrollTop;
      }
    }
    return -1;
  });

/**
 * One selector covers the rows of both lists, so the loop below can count them the same way in
 * either.
 */
const ROWS = '[data-testid^="notification-row-"], [data-testid^="asset-cell-"]';

// `anchor` is a second element in the same scroller. The "Load more" button may be gone once the
// last page has arrived, so the position afterwards is measured from the anchor.
for (const { name, route, more, anchor } of [
  { name: 'media-library', route: 'MediaLibrary', more: sel('media-load-more'), anchor: sel('media-total') },
  { name: 'inbox', route: 'Notifications', more: 'text=Load more', anchor: '[data-testid^="notification-row-"]' },
]) {
  test(`"Load more" in the ${name} keeps the list where the user left it`, async () => {
    await control('reset');
    const page = await openSignedIn(browser, DEMO, { base: BASE });
    await navigate(page, route);
    await page.waitForSelector(more, SLOW);
    // The list draws its rows in batches: scroll to its end until the end stops moving.
    let before = -1;
    // Readings of 900, 1500 and 1500, say, end the loop at the third. The limit of 20 keeps a list
    // that goes on growing from holding the test for ever.
    for (let tries = 0; tries < 20; tries += 1) {
      const top = await scrollToBottomAbove(page, more);
      await untilStill(page);
      if (top === before) break;
      before = top;
    }
    // A list that hardly scrolled could not show the difference between staying in place and
    // jumping back to the top.
    assert.ok(before > 200, `the list scrolled down (${before})`);
    const rowsBefore = await page.locator(ROWS).count();
    await page.click(more);
    // More rows on the page or the full total in the text will do, since a list may load records
    // without drawing them all at once.
    await page.waitForFunction(
      ([rows, n]) => document.querySelectorAll(rows).length > n || document.body.innerText.includes('41 assets total'),
      [ROWS, rowsBefore],
      SLOW,
    );
    await untilStill(page);
    const after = await scrollTopAbove(page, anchor);
    await page.screenshot({ path: path.join(SHOTS, `${name}-after-load-more-en-light.png`) });
    // Up to 40 pixels of movement is accepted for small layout changes; a jump to the top would
    // differ by more than 200.
    assert.ok(Math.abs(after - before) < 40, `the list stays where it was: ${before} before, ${after} after`);
    await page.context().close();
  });
}

test('the browser back button walks the stack, and a reload keeps the screen', async () => {
  await control('reset');
  const page = await openSignedIn(browser, DEMO, { base: BASE });
  await page.click(sel('tab-Me'));
  await page.waitForSelector(`${sel('tab-Me')}[aria-selected="true"]`, SLOW);
  await page.waitForFunction(() => location.pathname === '/me', null, SLOW);
  await page.click('text=Settings');
  await page.waitForFunction(() => location.pathname === '/settings', null, SLOW);
  // This is the browser's own history, not the app's `goBack`, so the address and the navigation
  // stack have to agree for the tab to come back.
  await page.goBack();
  await page.waitForSelector(`${sel('tab-Me')}[aria-selected="true"]`, SLOW);
  assert.strictEqual(await mainRoutes(page), 1);
  await page.goForward();
  await page.waitForFunction(() => location.pathname === '/settings', null, SLOW);
  await navigate(page, 'Language');
  await page.waitForFunction(() => location.pathname === '/settings/language', null, SLOW);
  // The reload throws away the stack held in memory, so the app has to rebuild the screen from
  // what outlives the page, such as the address.
  await page.reload();
  await page.waitForSelector('text=English', SLOW);
  await page.screenshot({ path: path.join(SHOTS, 'reload-language-en-light.png') });
  await page.goBack();
  await page.waitForFunction(() => location.pathname === '/settings', null, SLOW);
  // The host lies beneath the settings screen and may be hidden, so being in the document is
  // enough; the default wait would insist on it being visible.
  await page.waitForSelector(sel('tab-Today'), { state: 'attached', ...SLOW });
  assert.strictEqual(await mainRoutes(page), 1, 'the tab host sits under a reloaded route');
  assert.deepStrictEqual(page.pageErrors, []);
  await page.context().close();
});

// Each language is paired with one scheme, so two runs cover both languages and both schemes
// without all four combinations.
for (const [language, scheme] of [['en', 'light'], ['zh-CN', 'dark']]) {
  test(`selected states and code text on web (${language}, ${scheme})`, async () => {
    await control('reset');
    const page = await openSignedIn(browser, DEMO, { base: BASE, colorScheme: scheme });
    if (language !== 'en') {
      // The language is written to the app's storage and takes a reload to apply, since the
      // running app has already chosen its texts.
      await page.evaluate((l) => window.__kestrane.storage.setItem('language', l), language);
      await page.reload();
      await page.waitForSelector(sel('tab-Today'), SLOW);
    }
    // The nested form names the tab inside `Main` and hands that tab its own parameters, so the
    // chat is opened through the tab host.
    await navigate(page, 'Main', { screen: 'Ask', params: { chatId: 'chat_gallery' } });
    // The label depends on the language of the run, so the selector lists both and whichever is
    // present matches.
    const switchChat = '[aria-label="Switch chat"], [aria-label="切换对话"]';
    await page.waitForSelector(`${switchChat} >> text=Harbour pictures and reading`, SLOW);
    await page.click(switchChat);
    await page.waitForSelector(`${sel('ask-session-chat_gallery')}[aria-selected="true"]`, SLOW);
    await page.screenshot({ path: path.join(SHOTS, `ask-current-chat-${language}-${scheme}.png`) });

    await navigate(page, 'Notifications');
    // The app's bottom tabs have the same role, and their test ids begin with "tab-". Leaving
    // those out keeps the filter tabs of the inbox.
    const filterTab = '[role="tab"]:not([data-testid^="tab-"])';
    await page.waitForSelector(`${filterTab}[aria-selected="true"]`, SLOW);
    // With one filter selected, exactly one other must say explicitly that it is not; a tab
    // without the attribute would not be counted.
    assert.strictEqual(await page.locator(`${filterTab}[aria-selected="false"]`).count(), 1);
    await page.screenshot({ path: path.join(SHOTS, `inbox-tabs-${language}-${scheme}.png`) });

    await navigate(page, 'NoteDetail', { noteId: 'note-reading-list' });
    await page.waitForSelector('text=books = 4', SLOW);
    // The computed style is read, not the style sheet, so the check covers the font list that
    // applies to the code text after all rules and inheritance.
    const font = await page.$eval('text=books = 4', (el) => getComputedStyle(el).fontFamily);
    assert.match(font, /monospace/);
    await page.screenshot({ path: path.join(SHOTS, `note-code-${language}-${scheme}.png`) });
    await page.context().close();
  });
}
