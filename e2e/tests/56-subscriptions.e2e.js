// Subscriptions in the browser against the local server: the list's filters and search, the
// editor, star, refresh and unsubscribe, groups, the AI organisation, and subscribing by address,
// by an official pick and by a QR code read from Chromium's fake camera.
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
 * The value the address field must hold after the scan. The fake reader returns it with spaces
 * around it, so the comparison also covers trimming.
 */
const SCANNED = 'https://scanned.example.com/feed.xml';

let browser;

test.before(async () => {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  // The first flag gives Chromium a synthetic camera stream; the second answers the camera prompt
  // by itself, which would otherwise hold up the scanner.
  browser = await launch(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
});

test.after(async () => {
  await browser.close();
});

/** Signed in, on the subscription list reached from the Read tab's manage button. */
async function open(options = {}, { quietCompanion = false } = {}) {
  await control('reset');
  // The companion's bubble slides out over every screen while alerts wait: keep it tucked.
  if (quietCompanion) await control('companion', { events: 'quiet' });
  // The caller's options are spread last, so they can replace the base address or the camera
  // permission set here.
  const page = await openSignedIn(browser, DEMO, { base: BASE, permissions: ['camera'], ...options });
  await page.click(sel('tab-Read'));
  await page.click(sel('read-manage'));
  return page;
}

async function close(page) {
  assert.deepStrictEqual(page.pageErrors.map(String), []);
  await page.context().close();
}

/**
 * The path must match exactly, so asking for /api/categories leaves out
 * /api/categories/organize-preview and organize-apply. The bodies keep the order of the request
 * log.
 */
const bodies = async (method, pathName) => (await requests()).filter((r) => r.method === method && r.path === pathName).map((r) => r.body);
/**
 * The text test is a case-insensitive substring match, so a button on the screen beneath can match
 * as well. Taking the last match relies on the dialog coming later in the document than what it
 * covers.
 */
const dialogButton = (page, text) => page.locator(`[role="button"]:has-text("${text}")`).last();

test('the list filters by group and search without losing the field', async () => {
  const page = await open();
  await page.waitForSelector('text=12 feeds across 3 groups', { timeout: 15000 });
  // Photo leaving the list shows that the group filter has taken effect before the search is added
  // on top of it.
  await page.click(sel('feeds-chip-category:cat-tech'));
  await page.waitForSelector(sel('feed-card-sub-photo'), { state: 'detached' });
  await page.click(sel('feeds-search'));
  // Keys go to whichever element has the focus, unlike a fill, which finds its field by selector.
  // If filtering the list rebuilt the search field, the focus would be lost and the later letters
  // would go nowhere.
  await page.keyboard.type('circ', { delay: 40 });
  await page.waitForSelector(sel('feed-card-sub-oss'), { state: 'detached' });
  assert.strictEqual(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), 'feeds-search');
  // Typed without clicking the field again: "circ" and "uit" join into "circuit" only if the same
  // field kept both its focus and its text while the list shrank.
  await page.keyboard.type('uit');
  assert.strictEqual(await page.inputValue(sel('feeds-search')), 'circuit');
  assert.strictEqual(await page.locator('[data-testid^="feed-card-"]').count(), 1);
  // Both filters have to go before Photo can return: with the search cleared, the tech group would
  // still hide it.
  await page.click('[aria-label="Clear search"]');
  await page.click(sel('feeds-chip-all'));
  await page.waitForSelector(sel('feed-card-sub-photo'));
  await page.screenshot({ path: path.join(ARTIFACTS, 'feeds-list-light.png') });
  await close(page);
});

test('the editor saves only a view type; star, refresh and unsubscribe', async () => {
  const page = await open();
  await page.waitForSelector(sel('feed-card-sub-photo'), { timeout: 15000 });
  await page.click(`${sel('feed-card-sub-photo')} [aria-label="Edit feed"]`);
  await page.waitForSelector(sel('feed-editor'));
  await page.screenshot({ path: path.join(ARTIFACTS, 'feeds-editor-light.png') });
  await page.click(`${sel('feed-editor')} >> text="Video"`);
  await page.click(`${sel('feed-editor')} [aria-label="Save"]`);
  await page.waitForSelector(sel('feed-editor'), { state: 'detached' });
  // The strict comparison also proves what is absent: no title is sent, because the name was not
  // edited. Choosing Video arrives as view type 3, and the other fields go along with their
  // values.
  assert.deepStrictEqual(await bodies('PATCH', '/api/feeds/subscriptions/sub-photo'), [{ categoryId: null, viewType: 3, isPrivate: false, hideInTimeline: false }]);

  await page.click(`${sel('feed-card-sub-oss')} [aria-label="Star"]`);
  // The button's label is the visible state: it turns from Star to Unstar once the feed is
  // starred.
  await page.waitForSelector(`${sel('feed-card-sub-oss')} [aria-label="Unstar"]`);

  await page.click(`${sel('feed-card-sub-field')} [aria-label="Edit feed"]`);
  await page.click(`${sel('feed-editor')} [aria-label="Refresh feed"]`);
  await page.waitForSelector('text=Refresh complete, 1 new entries');
  // The result dialog lies over the editor and must be dismissed before the editor's Unsubscribe
  // button can be pressed.
  await dialogButton(page, 'OK').click();
  await page.click(`${sel('feed-editor')} [aria-label="Unsubscribe"]`);
  await page.waitForSelector('text=Unsubscribe?');
  await dialogButton(page, 'Unsubscribe').click();
  await page.waitForSelector(sel('feed-card-sub-field'), { state: 'detached' });
  // Unsubscribing has to close the editor as well as remove the card, since the feed it was
  // editing is gone.
  await page.waitForSelector(sel('feed-editor'), { state: 'detached' });
  await close(page);
});

// Two names are in play: "OSS Weekly" is the display name given to this subscription, and "Open
// Source Weekly" is the title of the feed itself. Clearing the first must reveal the second.
test('a cleared display name brings back the feed’s own title', async () => {
  const page = await open({}, { quietCompanion: true });
  const card = sel('feed-card-sub-oss');
  await page.waitForSelector(`${card} >> text="OSS Weekly"`, { timeout: 15000 });
  await page.click(`${card} [aria-label="Edit feed"]`);
  await page.waitForSelector(sel('feed-editor'));
  assert.strictEqual(await page.inputValue(sel('feed-editor-title')), 'OSS Weekly');
  await page.fill(sel('feed-editor-title'), '');
  // Pressed from the keyboard: the focused field has scrolled the page under the pointer.
  await page.locator(`${sel('feed-editor')} [aria-label="Save"]`).focus();
  await page.keyboard.press('Enter');
  await page.waitForSelector(sel('feed-editor'), { state: 'detached' });
  await page.waitForSelector(`${card} >> text="Open Source Weekly"`, { timeout: 10000 });
  // The old name must be gone from the card, not merely joined by the feed's title.
  assert.strictEqual(await page.locator(`${card} >> text="OSS Weekly"`).count(), 0);
  const [sent] = await bodies('PATCH', '/api/feeds/subscriptions/sub-oss');
  // A cleared name is sent as an empty title and not left out of the body, whereas an untouched
  // name, as in the editor test above, is left out.
  assert.strictEqual(sent.title, '');

  // The field is empty again, the feed's title its placeholder.
  await page.click(`${card} [aria-label="Edit feed"]`);
  await page.waitForSelector(sel('feed-editor'));
  assert.strictEqual(await page.inputValue(sel('feed-editor-title')), '');
  assert.strictEqual(await page.getAttribute(sel('feed-editor-title'), 'placeholder'), 'Open Source Weekly');
  await close(page);
});

test('groups are created, renamed and deleted', async () => {
  const page = await open();
  await page.waitForSelector(sel('feed-card-sub-photo'), { timeout: 15000 });
  await page.click('text="Manage groups"');
  // The spaces are deliberate: "  Reading " must reach the server as "Reading". No colour is
  // picked in this test, so the one in the expected body is what the sheet starts with.
  await page.fill(sel('group-name'), '  Reading ');
  await page.click(`${sel('group-sheet')} [aria-label="Create group"]`);
  await page.waitForSelector(sel('group-sheet'), { state: 'detached' });
  assert.deepStrictEqual(await bodies('POST', '/api/categories'), [{ name: 'Reading', color: '#F266A8' }]);
  await page.waitForSelector('text="Reading"');

  // The sheet closed itself after creating the group, so each further change begins by opening it
  // again.
  await page.click('text="Manage groups"');
  await page.click(`${sel('group-row-cat-culture')} [aria-label="Rename group"]`);
  await page.fill(sel('group-name'), 'Arts');
  await page.click(`${sel('group-sheet')} [aria-label="Save"]`);
  await page.waitForSelector(sel('group-sheet'), { state: 'detached' });
  // The chip is found by the group's id, which a rename leaves alone, so this checks that the same
  // group now carries the new label.
  await page.waitForSelector(`${sel('feeds-chip-category:cat-culture')} >> text=Arts`);

  await page.click('text="Manage groups"');
  await page.click(`${sel('group-row-cat-culture')} [aria-label="Delete"]`);
  await dialogButton(page, 'Delete').click();
  await page.waitForSelector(sel('group-row-cat-culture'), { state: 'detached' });
  await close(page);
});

test('AI Organize: untick one suggestion and apply the rest as received', async () => {
  const page = await open();
  await page.waitForSelector(sel('feed-card-sub-photo'), { timeout: 15000 });
  await page.click('text="AI Organize"');
  await page.waitForSelector('text=Group suggestions');
  await page.waitForSelector('text=88%');
  await page.screenshot({ path: path.join(ARTIFACTS, 'feeds-ai-light.png') });
  // Opening the sheet must ask for one preview, in the interface language and with at most twelve
  // groups.
  assert.deepStrictEqual(await bodies('POST', '/api/categories/organize-preview'), [{ language: 'en', maxGroups: 12 }]);
  // The checkbox is found by its label, the feed's title. The feed must then be missing from both
  // lists in the applied request.
  await page.click(`${sel('ai-sheet')} [role="checkbox"][aria-label="Photo Journal"]`);
  await page.waitForSelector('text=3 suggestions selected');
  await page.click(`${sel('ai-sheet')} [aria-label="Apply suggestions"]`);
  // Three suggestions are still ticked, one group move and two view moves, but they concern two
  // feeds: sub-oss has one of each kind and sub-longread has a view move. The message reads 2.
  await page.waitForSelector('text=Applied 2 changes');
  const [applied] = await bodies('POST', '/api/categories/organize-apply');
  assert.deepStrictEqual(applied.moves.map((m) => [m.subscriptionId, m.targetCategoryName]), [['sub-oss', 'Newsletters']]);
  assert.deepStrictEqual(applied.viewMoves.map((m) => [m.subscriptionId, m.targetViewName]), [['sub-oss', 'notification'], ['sub-longread', 'longform']]);
  // The user never sees this nested object. Finding it intact shows that suggestions are sent back
  // as they were received, not rebuilt from the displayed fields.
  assert.deepStrictEqual(applied.viewMoves[1].model, { name: 'sample-organizer', version: 2 });
  await close(page);
});

test('subscribing by a padded address, an owned pick and a scanned code', async () => {
  const page = await open();
  // An init script runs when a document loads, so it has no effect on the page already open. The
  // first two ways of subscribing therefore run without it, and the later page load brings it in
  // for the scan. The payload is passed in because the script runs in the browser.
  await page.addInitScript((payload) => {
    // Chromium on Linux has no barcode reader: a stand-in that "sees" one code in any frame.
    if (!('BarcodeDetector' in window)) {
      // Mirrors the two calls of the browser's Barcode Detection API: a static list of formats,
      // and a detect method that resolves to an array of results. Each call returns the same code,
      // so it doesn't matter which camera frame is read first.
      window.BarcodeDetector = class {
        static async getSupportedFormats() {
          return ['qr_code'];
        }
        async detect() {
          return [{ rawValue: payload, format: 'qr_code', boundingBox: { x: 0, y: 0, width: 10, height: 10 }, cornerPoints: [] }];
        }
      };
    }
  }, `  ${SCANNED} `);
  await page.waitForSelector(sel('feed-card-sub-photo'), { timeout: 15000 });
  await page.click(sel('feeds-add'));
  await page.waitForSelector('text=Devlog Daily', { timeout: 15000 });
  await page.screenshot({ path: path.join(ARTIFACTS, 'subscribe-light.png') });
  await page.fill(sel('subscribe-address'), '  https://new.example.com/feed.xml  ');
  await page.click(sel('subscribe-submit'));
  await page.waitForSelector('text=Subscribed successfully');
  // One request, with the spaces around the typed address removed.
  assert.deepStrictEqual(await bodies('POST', '/api/feeds/subscribe'), [{ url: 'https://new.example.com/feed.xml' }]);
  await dialogButton(page, 'OK').click();
  // The list began at 12 feeds, so the new subscription makes 13. The group count stays at 3
  // because the feed was added without a group.
  await page.waitForSelector('text=13 feeds across 3 groups');

  await page.click(sel('feeds-add'));
  await page.waitForSelector(sel('pick-of-1'), { timeout: 15000 });
  await page.click(`${sel('pick-of-1')} [aria-label="Subscribe"]`);
  await page.waitForSelector(`${sel('pick-of-1')} >> text=Added`);
  // Checked after the Added mark appears, when the answer is in. Counting doesn't wait, so run
  // earlier it could pass before an error had time to show.
  assert.strictEqual(await page.locator('text=Internal server error').count(), 0);

  // The page loads afresh for the init script to run (at the start: a reload would keep the
  // subscribe screen's address); the reader stands in once the camera streams.
  await page.goto(new URL('/', page.url()).href);
  // The tab bar shows that the app has started again after the load and that the sign-in outlived
  // it.
  await page.waitForSelector('[data-testid="tab-Today"]', { timeout: 15000 });
  await page.click(sel('tab-Read'));
  await page.click(sel('read-add'));
  await page.click('[aria-label="Scan QR"]');
  await page.waitForSelector(sel('qr-scanner'));
  // The expected address is handed in as an argument, and the optional chaining lets the wait go
  // on while the field isn't on the page. The padded payload must end up in the field without its
  // spaces.
  await page.waitForFunction((value) => document.querySelector('[data-testid="subscribe-address"]')?.value === value, SCANNED, { timeout: 15000 });
  await page.waitForSelector(sel('qr-scanner'), { state: 'detached' });
  // Nothing presses submit after the scan. The typed address and the pick account for the two
  // requests, so scanning fills the field and leaves the decision to the user.
  assert.strictEqual((await bodies('POST', '/api/feeds/subscribe')).length, 2);
  await close(page);
});
