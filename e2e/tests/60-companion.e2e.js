// The companion in the browser: the bubble at rest and with alerts, the companion screen's
// alerts, analysis, pause and memories, the chat with its links, and a drag kept over a reload.
const test = require('node:test');
const assert = require('node:assert');

const { launch, openSignedIn, sel } = require('../browser');
const { bubbleBox } = require('../bubble');
const { BASE, control, requests } = require('../server');
const { DEMO_ACCOUNTS } = require('../../devserver/accounts');

const [demo] = DEMO_ACCOUNTS;
const WIDTH = 390;
let browser;

test.before(async () => {
  browser = await launch();
});
test.after(async () => {
  await browser.close();
});

async function signedIn(mode) {
  await control('reset');
  await control('companion', mode);
  const page = await openSignedIn(browser, demo, { base: BASE });
  await page.waitForSelector(sel('companion-bubble'), { timeout: 15000 });
  return page;
}

async function pressInCard(page, cardId, label) {
  // The search is confined to one card, as several cards can carry a button with the same label.
  await page.locator(`${sel(cardId)} [aria-label="${label}"]`).first().click();
}

async function acceptDialog(page, text) {
  await page.waitForSelector(`${sel('app-dialog')} >> text=${text}`, { timeout: 10000 });
  await page.locator(`${sel('app-dialog')} >> text=OK`).click();
  // Waiting until the dialog is gone lets calls follow one another: the next press is not caught
  // by the old dialog, and the next call cannot take it for its own.
  await page.waitForSelector(sel('app-dialog'), { state: 'detached', timeout: 5000 });
}

test('the bubble rests tucked on the right and a drag to the left outlives a reload', async () => {
  const page = await signedIn({ events: 'quiet' });
  const rest = await bubbleBox(page);
  assert.ok(Math.abs(rest.x - (WIDTH - 28)) < 1, `tucked at ${rest.x}`);
  assert.ok(Math.abs(rest.y - 472.64) < 1, `top at ${rest.y}`);
  assert.ok(await page.locator('text=Tap when needed').isVisible());

  // The press lands 14 px in, the middle of the 28 px strip, since the rest of the tucked bubble
  // is outside the window.
  await page.mouse.move(rest.x + 14, rest.y + 29);
  await page.mouse.down();
  // Twenty small moves carry the pointer 300 px left and 80 px up, as a drag would, instead of one
  // jump. They take the bubble's left edge from 362 to about 62.
  for (let i = 1; i <= 20; i += 1) await page.mouse.move(rest.x + 14 - i * 15, rest.y + 29 - i * 4);
  await page.mouse.up();
  const snapped = await bubbleBox(page);
  // Dropped near 62, the bubble must settle at 10: it snaps to the side and does not stay where it
  // was let go.
  assert.ok(Math.abs(snapped.x - 10) < 1, `revealed on the left at ${snapped.x}`);
  // The pattern needs unescaped quotes, so it matches when getItem returns an object. A stored
  // string would come out of JSON.stringify with its quotes escaped.
  const stored = await page.evaluate(() => JSON.stringify(window.__kestrane.storage.getItem('kestrane-companion-bubble-position')));
  assert.match(String(stored), /"side":"left"/);

  await page.reload();
  await page.waitForSelector(sel('companion-bubble'), { timeout: 30000 });
  const again = await bubbleBox(page);
  // The side and the height outlive the reload, but being out does not: with no alerts waiting the
  // bubble comes back tucked, at -148 instead of 10.
  assert.ok(Math.abs(again.x + 148) < 1, `tucked on the left at ${again.x}`);
  assert.ok(Math.abs(again.y - snapped.y) < 1, `same height ${again.y} vs ${snapped.y}`);
  assert.deepStrictEqual(page.pageErrors, []);
});

test('alerts bring the bubble out and the screen acts on them', async () => {
  const page = await signedIn({ events: 'alerts' });
  await page.waitForSelector('text=3 new alerts', { timeout: 15000 });
  assert.strictEqual((await page.locator(sel('companion-bubble-badge')).innerText()).trim(), '3');
  const out = await bubbleBox(page);
  assert.ok(Math.abs(out.x - (WIDTH - 186)) < 1, `revealed at ${out.x}`);

  await page.locator(sel('companion-bubble')).click();
  await page.waitForSelector(sel('companion-hero'), { timeout: 15000 });
  // The companion's own screen draws no bubble.
  assert.strictEqual(await page.locator(sel('companion-bubble')).count(), 0);

  await pressInCard(page, 'companion-event-ce-one', 'Read');
  // The handled card loses its Read button but may stay in the list, unlike the dismissed one
  // below, which has to leave the document.
  await page.waitForFunction(() => !document.querySelector('[data-testid="companion-event-ce-one"] [aria-label="Read"]'));
  await pressInCard(page, 'companion-event-ce-five', 'Helpful');
  await acceptDialog(page, 'Feedback recorded');
  await pressInCard(page, 'companion-event-ce-none', 'Dismiss');
  await page.waitForSelector(sel('companion-event-ce-none'), { state: 'detached' });
  await pressInCard(page, 'companion-event-ce-five', 'Open article');
  await page.waitForFunction(() => window.__kestrane.navigation.getCurrentRoute()?.name === 'EntryDetail');

  // The server's log is read once the article is open, so it holds what all the presses above
  // sent.
  const log = await requests();
  const paths = log.filter((r) => r.method === 'POST').map((r) => r.path);
  assert.ok(paths.includes('/api/companion/events/ce-one/read'));
  assert.ok(paths.includes('/api/companion/events/ce-five/read'));
  const feedback = log.find((r) => r.path === '/api/companion/events/ce-five/feedback');
  // The Helpful button is sent as the type 'like', together with the id of the item inside the
  // event and not just the event's own id.
  assert.deepStrictEqual(feedback.body, { eventItemId: 'cei-5a', feedbackType: 'like' });

  // Back on a screen with every alert handled, the count is gone at once.
  await page.evaluate(() => window.__kestrane.navigation.goBack());
  // The first step back leaves the article for the companion screen, and this one leaves that for
  // the screen where the bubble was pressed and is drawn again.
  await page.evaluate(() => window.__kestrane.navigation.goBack());
  await page.waitForSelector('text=Tap when needed', { timeout: 10000 });

  await page.evaluate(() => window.__kestrane.navigation.navigate('Companion'));
  await page.waitForSelector(sel('companion-hero'));
  await page.locator('[aria-label="Analyze now"]').click();
  await acceptDialog(page, 'Alert created');
  // The same button is pressed twice on purpose: the first analysis creates an alert, the second
  // finds nothing new, and each result has its own dialog text.
  await page.locator('[aria-label="Analyze now"]').click();
  await acceptDialog(page, 'No new alerts');

  await page.locator('[aria-label="Pause"]').click();
  await page.waitForSelector(`${sel('companion-state-pill')} >> text=Paused`);

  await page.locator('[role="tab"] >> text=Memory').click();
  await pressInCard(page, 'companion-memory-cm-1', 'Hide');
  await acceptDialog(page, 'Memory hidden');
  await page.waitForSelector(sel('companion-memory-cm-1'), { state: 'detached' });
  await pressInCard(page, 'companion-memory-cm-2', 'Delete');
  // A confirmation comes before the deletion. The text selector matches any text that contains the
  // word, so the last match is taken to reach the button and not the wording above it.
  await page.locator(`${sel('app-dialog')} >> text=Delete`).last().click();
  await acceptDialog(page, 'Memory deleted');
  await page.waitForSelector(sel('companion-memory-cm-2'), { state: 'detached' });
  assert.deepStrictEqual(page.pageErrors, []);
});

test('the first chat send makes a conversation and reply links go where their scheme says', async () => {
  const page = await signedIn({ events: 'quiet', conversations: 'none' });
  await page.evaluate(() => {
    window.__opened = [];
    // The stub records the addresses instead of opening windows. It has to be in place before a
    // link is pressed, and it lasts because the test moves about inside the page without a reload.
    window.open = (url) => {
      window.__opened.push(String(url));
      return null;
    };
  });
  await page.evaluate(() => window.__kestrane.navigation.navigate('Companion'));
  await page.waitForSelector(sel('companion-hero'));
  await page.locator('[role="tab"] >> text=Chat').click();
  await page.waitForSelector('text=Start a companion chat');
  await page.fill(sel('ask-composer-input'), 'Any links for me?');
  await page.locator(sel('ask-send-button')).click();
  await page.waitForSelector('text=field guide', { timeout: 15000 });
  const chat = (await requests()).find((r) => r.path === '/api/companion/chat');
  // The body is compared whole, so the first send must carry the message and nothing else, such as
  // a conversation id.
  assert.deepStrictEqual(chat.body, { message: 'Any links for me?' });

  await page.locator('text=this one').click();
  // Nothing to wait for: this checks that nothing happens, so it gives the page a moment.
  await page.waitForTimeout(300);
  assert.deepStrictEqual(await page.evaluate(() => window.__opened), []);

  await page.locator('text=the editors').click();
  await page.waitForFunction(() => window.__opened.length > 0);
  // The whole list is compared, so this also shows that the earlier link has not opened anything
  // late.
  assert.deepStrictEqual(await page.evaluate(() => window.__opened), ['mailto:editors@example.com']);

  await page.locator('text=field guide').click();
  await page.waitForSelector(sel('page-view'), { timeout: 10000 });
  // The click above needs exactly one match, so the second one came with the page view, while the
  // chat's link stays in the document.
  assert.strictEqual(await page.locator('text=field guide').count(), 2);
  assert.deepStrictEqual(page.pageErrors, []);
});
