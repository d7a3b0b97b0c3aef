// The companion's bubble beside the controls it could cover: a touch elsewhere tucks it while
// alerts wait, its strip keeps the badge in sight, it stays off the player, it never widens the
// page, and a rebuilt navigator does not make it forget alerts nobody put away.
const test = require('node:test');
const assert = require('node:assert');
const fs = require('fs');
const path = require('path');

const { launch, openSignedIn, sel, untilStill } = require('../browser');
const { blockedPoints, bubbleBox, bubbleRestsAt, pressRightEnd } = require('../bubble');
const { BASE, control } = require('../server');
const { DEMO_ACCOUNTS } = require('../../devserver/accounts');

const ARTIFACTS = path.join(__dirname, '..', 'artifacts');
const [DEMO] = DEMO_ACCOUNTS;
const WIDTH = 390;
const HEIGHT = 844;
/**
 * The left edge of the bubble when it is out on the right: 390 - 186 = 204. On the left it stands
 * at 10 when out and at -148 when tucked with 28 px showing, which fits a bubble 176 px wide. Here
 * that also leaves 10 px at the window's edge, as 204 + 176 = 380.
 */
const OUT_RIGHT = WIDTH - 186;
/**
 * The left edge when tucked on the right: 390 - 28 = 362, so a 28 px strip stays in the window and
 * the rest lies past its edge.
 */
const TUCKED_RIGHT = WIDTH - 28;
const currentRoute = (page) => page.evaluate(() => window.__kestrane.navigation.getCurrentRoute()?.name);

let browser;

test.before(async () => {
  // With recursive set, a directory left by an earlier run is no error.
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  browser = await launch();
});
test.after(async () => {
  await browser.close();
});

/** Signed in with the seeded alerts unread (or the given companion mode), the bubble drawn. */
async function signedIn({ companion, ...options } = {}) {
  // The server state is set before the page opens, so the first load already sees it. The reset
  // goes first because the tests share one server and a mode or failure set by one would otherwise
  // reach the next.
  await control('reset');
  if (companion) await control('companion', companion);
  const page = await openSignedIn(browser, DEMO, { base: BASE, ...options });
  await page.waitForSelector(sel('companion-bubble'), { timeout: 15000 });
  return page;
}

async function close(page) {
  // The errors are compared as strings, so a failure carries their messages. The check runs before
  // the context closes; if it throws, the context stays open until the after hook closes the
  // browser.
  assert.deepStrictEqual(page.pageErrors.map(String), []);
  await page.context().close();
}

/** A touch on the header title, which does nothing itself. */
async function touchElsewhere(page) {
  await page.mouse.click(WIDTH / 2, 28);
}

async function assertPressable(page, locator, what) {
  assert.deepStrictEqual(await blockedPoints(page, locator), [], `${what} can be pressed along its whole width`);
}

/** The badge lies inside the window, on the tucked strip. */
async function assertBadgeOnStrip(page) {
  // boundingBox gives null for an element that is not visible, hence the guard in the assertion
  // and in its message.
  const badge = await page.locator(sel('companion-bubble-badge')).boundingBox();
  assert.ok(badge && badge.x >= 0 && badge.x + badge.width <= WIDTH, `badge at ${badge?.x}..${badge && badge.x + badge.width}`);
  // The point tested is the badge's centre. closest accepts a hit on a child of the badge, such as
  // its text, as a hit on the badge itself.
  const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="companion-bubble-badge"]') !== null, [
    badge.x + badge.width / 2,
    badge.y + badge.height / 2,
  ]);
  assert.ok(hit, 'nothing draws over the badge');
}

test('with alerts unread a touch elsewhere tucks the bubble, badge on its strip, and Share poster opens its sheet', async () => {
  const page = await signedIn();
  await page.waitForSelector(sel('companion-bubble-badge'), { timeout: 15000 });
  // The bubble has to be seen out first. Otherwise finding it tucked after the touch would not
  // show that the touch moved it.
  await bubbleRestsAt(page, OUT_RIGHT);

  await touchElsewhere(page);
  await bubbleRestsAt(page, TUCKED_RIGHT);
  await assertBadgeOnStrip(page);

  const share = page.locator(`${sel('today-brief')} [aria-label="Share poster"]`).first();
  await assertPressable(page, share, 'Share poster');
  await pressRightEnd(page, share);
  await page.waitForSelector(sel('share-poster-sheet'), { timeout: 10000 });
  // The sheet opens over Today without a route change, so the press reached the button and did not
  // also open another screen.
  assert.strictEqual(await currentRoute(page), 'Today');
  await close(page);
});

test('with alerts unread the Read list\'s centred Retry and its empty-state button can be pressed', async () => {
  const page = await signedIn();
  await bubbleRestsAt(page, OUT_RIGHT);
  // The failure is set before the tab is pressed, so that the list's first page, offset 0, fails
  // and the error with its Retry is drawn.
  await control('reading-mode', { failOffsets: [0] });
  await page.click(sel('tab-Read'));
  const retry = page.locator(`${sel('error-message')} [role="button"]`).first();
  await retry.waitFor({ timeout: 15000 });
  // No separate touch is needed here: the press on the tab is itself a touch elsewhere and tucks
  // the bubble.
  await bubbleRestsAt(page, TUCKED_RIGHT);
  await assertPressable(page, retry, 'Retry');
  // The failure is lifted before Retry is pressed, or the same page would fail again and the row
  // awaited below would not come.
  await control('reading-mode', {});
  await pressRightEnd(page, retry);
  await page.waitForSelector(sel('entry-row-entry-chip-cooling'), { timeout: 15000 });

  // Marking everything read on the server leaves the unread filter nothing to list, which brings
  // up the empty state. The call goes through the app's own client, so it carries the page's
  // session.
  await page.evaluate(() => window.__kestrane.apiClient.post('/api/entries/mark-all-read', {}));
  await page.click(sel('read-filter-unread'));
  const addFeed = page.locator(`${sel('empty-state')} [role="button"]`).first();
  await addFeed.waitFor({ timeout: 15000 });
  await assertPressable(page, addFeed, 'the empty state\'s Add feed');
  await pressRightEnd(page, addFeed);
  await page.waitForFunction(() => window.__kestrane.navigation.getCurrentRoute()?.name === 'Subscribe', null, { timeout: 10000 });
  await close(page);
});

test('the player with nothing playing draws no bubble and its Back goes back', async () => {
  const page = await signedIn();
  await bubbleRestsAt(page, OUT_RIGHT);
  // Navigating from code involves no touch, so the bubble is not tucked on the way. The last check
  // of this test, that it comes back out, depends on that.
  await page.evaluate(() => window.__kestrane.navigation.navigate('AudioPlayer'));
  const back = page.locator('[role="button"]:has-text("Back")').last();
  await back.waitFor({ timeout: 15000 });
  // The bubble must be missing from the document, not just out of sight, so nothing of it can take
  // a press meant for the player.
  assert.strictEqual(await page.locator(sel('companion-bubble')).count(), 0);
  await assertPressable(page, back, 'Back');
  await pressRightEnd(page, back);
  await page.waitForFunction(() => window.__kestrane.navigation.getCurrentRoute()?.name !== 'AudioPlayer', null, { timeout: 10000 });
  // Nothing put the alerts away: the bubble comes back out.
  await bubbleRestsAt(page, OUT_RIGHT);
  await close(page);
});

test('a navigator rebuilt by a system theme change brings the bubble back out over unread alerts', async () => {
  const page = await signedIn();
  await bubbleRestsAt(page, OUT_RIGHT);
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForFunction(() => document.documentElement.style.colorScheme === 'dark' || matchMedia('(prefers-color-scheme: dark)').matches);
  await page.waitForSelector(sel('companion-bubble'), { timeout: 15000 });
  // bubbleBox measures at the moment it is called, so the bubble has to stop moving first. The
  // tolerance below 1 px allows for fractional positions.
  await untilStill(page, sel('companion-bubble'));
  assert.ok(Math.abs((await bubbleBox(page)).x - OUT_RIGHT) < 1, 'out again after the rebuild');
  // This also navigates from code: a press on a tab would count as a touch elsewhere and tuck the
  // bubble.
  await page.evaluate(() => window.__kestrane.navigation.navigate('Feeds'));
  await page.waitForFunction(() => window.__kestrane.navigation.getCurrentRoute()?.name === 'Feeds');
  await untilStill(page, sel('companion-bubble'));
  assert.ok(Math.abs((await bubbleBox(page)).x - OUT_RIGHT) < 1, 'still out on the next screen');
  await close(page);
});

/** Every button of the layer lies inside the window, and the page is no wider than it. */
async function assertInsideWindow(page, layer) {
  // The overflow can show on the html or the body element, so the larger of the two widths counts.
  const width = await page.evaluate(() => Math.max(document.documentElement.scrollWidth, document.body.scrollWidth));
  assert.ok(width <= WIDTH, `page ${width} px wide`);
  // The list holds the layer itself as well as its buttons, which is why the count below must be
  // more than 1 to prove that there is a button.
  const boxes = await page.$$eval(`${layer}, ${layer} [role="button"]`, (els, root) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      // Rows further down a scrolling list are reached by scrolling: only their sides count.
      const stop = el.closest(root).parentElement;
      let scrolled = false;
      // The walk covers the ancestors up to and including the layer, so a scrolling page around
      // the layer excuses nothing. For the layer itself the walk ends at once, and its top and
      // bottom are checked too.
      for (let up = el.parentElement; up && up !== stop; up = up.parentElement) scrolled ||= /auto|scroll/.test(getComputedStyle(up).overflowY);
      return { label: el.getAttribute('aria-label') || el.dataset.testid, scrolled, left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    }),
    layer,
  );
  assert.ok(boxes.length > 1, `${layer} has buttons`);
  for (const box of boxes) {
    // Left and right count for every box, top and bottom just for those outside a scrolling list.
    // A button whose bottom is at 900 passes inside such a list but fails elsewhere, as 900 is
    // more than 844.
    const inside = box.left >= 0 && box.right <= WIDTH && (box.scrolled || (box.top >= 0 && box.bottom <= HEIGHT));
    assert.ok(inside, `${layer} "${box.label}" at ${JSON.stringify(box)}`);
  }
}

test('with the bubble at rest the todo sheet, a dialog and the image preview keep every button inside the window', async () => {
  // Without alerts the bubble is tucked from the start, so no touch is needed before the layers
  // are opened.
  const page = await signedIn({ companion: { events: 'quiet' } });
  await bubbleRestsAt(page, TUCKED_RIGHT);

  await page.click(sel('tab-Todos'));
  await page.waitForSelector(sel('todo-row-todo-books'), { timeout: 15000 });
  await page.click(sel('todo-add'));
  await page.waitForSelector(sel('todo-create-sheet'));
  // A sheet measured while it still slides in could lie partly outside the window, so the check
  // waits for it to stand still.
  await untilStill(page, sel('todo-create-sheet'));
  await assertInsideWindow(page, sel('todo-create-sheet'));
  await page.click(sel('todo-create-sheet-cancel'));
  // The next press is on a row of the list beneath, so the sheet has to be gone from the document
  // first.
  await page.waitForSelector(sel('todo-create-sheet'), { state: 'detached' });

  await page.click(`${sel('todo-row-todo-books')} [aria-label="Archive"]`);
  await page.waitForSelector(sel('app-dialog'));
  await untilStill(page, sel('app-dialog'));
  await assertInsideWindow(page, sel('app-dialog'));
  await page.click(`${sel('app-dialog')} [aria-label="Cancel"]`);
  await page.waitForSelector(sel('app-dialog'), { state: 'detached' });

  await page.click(sel('tab-Ask'));
  await page.locator(sel('ask-image-open')).first().click({ timeout: 15000 });
  await page.waitForSelector(sel('ask-image-preview'));
  await untilStill(page, sel('ask-image-preview'));
  await assertInsideWindow(page, sel('ask-image-preview'));
  await close(page);
});

for (const colorScheme of ['light', 'dark']) {
  test(`tucked on the left the strip shows the badge, or the figure without alerts, ${colorScheme}`, async () => {
    for (const events of ['alerts', 'quiet']) {
      const page = await signedIn({ companion: { events }, colorScheme });
      // The position is written to the app's storage and then read by the reload, which puts the
      // bubble on the left without a drag.
      await page.evaluate(() => window.__kestrane.storage.setItem('kestrane-companion-bubble-position', { side: 'left', topRatio: 0.5 }));
      await page.reload();
      await page.waitForSelector(sel('companion-bubble'), { timeout: 30000 });
      if (events === 'alerts') {
        await page.waitForSelector(sel('companion-bubble-badge'), { timeout: 15000 });
        await bubbleRestsAt(page, 10);
        await touchElsewhere(page);
        await bubbleRestsAt(page, -148);
        await assertBadgeOnStrip(page);
      } else {
        await bubbleRestsAt(page, -148);
        const strip = await page.locator(sel('companion-bubble-figure')).boundingBox();
        // The figure has to end inside the 28 px strip, with 1 px for rounding, and more than 8 px
        // from the window's edge, so that a visible part of it remains.
        assert.ok(strip && strip.x + strip.width > 8 && strip.x + strip.width <= 28 + 1, `figure ends at ${strip && strip.x + strip.width}`);
      }
      // Both values are in the name because the two schemes and two event modes give four
      // pictures, which would otherwise overwrite each other.
      await page.screenshot({ path: path.join(ARTIFACTS, `bubble-left-${events}-${colorScheme}.png`) });
      await close(page);
    }
  });
}
