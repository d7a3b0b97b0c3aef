// The Read tab, one subscription's list, the mini player bar and the Today tab in the browser,
// against the local server's reading and news data, with screenshots in light and dark.
const test = require('node:test');
const assert = require('node:assert');
const fs = require('fs');
const path = require('path');

const { launch, openSignedIn, sel, untilStill } = require('../browser');
const { BASE, control, requests } = require('../server');

const ARTIFACTS = path.join(__dirname, '..', 'artifacts');
/**
 * Opened once in the before hook and shared by the tests below. Each test opens its own page on it
 * and closes that page's context at the end.
 */
let browser;

test.before(async () => {
  // With `recursive`, creating a folder that already exists is no error, so repeated runs can
  // write their screenshots to the same place.
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  browser = await launch();
});

test.after(async () => {
  await browser.close();
});

/**
 * Reads the server's request log and keeps the query of each entry list call, in log order. The
 * slice comes after the filter, so `since` counts entry list calls, not requests of other kinds:
 * with three such calls logged, `since` 1 gives the last two.
 */
async function entryRequests(since) {
  return (await requests()).filter((r) => r.method === 'GET' && r.path === '/api/entries').map((r) => r.query).slice(since);
}

/**
 * `undefined` leaves the account to openSignedIn's default, while `options` passes browser
 * settings such as `timezoneId` or `colorScheme` through. Waiting for a known row means that
 * callers get a list that has already drawn its data.
 */
async function openRead(options) {
  const page = await openSignedIn(browser, undefined, options);
  await page.click(sel('tab-Read'));
  await page.waitForSelector(sel('entry-row-entry-chip-cooling'), { timeout: 15000 });
  return page;
}

/**
 * The network comes first because a late answer can still move rows. Watching for stillness before
 * it could end on a layout that is about to change.
 */
async function settled(page) {
  await page.waitForLoadState('networkidle');
  await untilStill(page);
}

test('filters and group chips change the rows and the requests', async () => {
  await control('reset');
  const page = await openRead();
  // Counts the list calls made while the tab was opening, so that the comparison below covers only
  // those caused by the clicks.
  const before = (await entryRequests(0)).length;

  await page.click(sel('read-filter-unread'));
  await settled(page);
  await page.click(sel('read-filter-starred'));
  await settled(page);
  assert.ok(await page.isVisible('text=No entries'), 'nothing is starred yet');
  // No pause follows this click, and the expected requests hold nothing for the return to All:
  // five clicks in this test, four list calls.
  await page.click(sel('read-filter-all'));
  await page.click(sel('group-chip-category:cat-tech'));
  await settled(page);
  assert.ok(await page.isVisible(sel('entry-row-entry-oss-funding')));
  assert.strictEqual(await page.$(sel('entry-row-entry-cities')), null, 'a Culture entry is not in Technology');
  await page.click(sel('group-chip-auto:green.example.org'));
  await settled(page);
  assert.ok(await page.isVisible(sel('entry-row-entry-garden-1')));

  // A parameter missing from the query reads as `undefined`, so the comparison also shows that a
  // choice drops the one before it: the starred call carries no `isRead`, and the Technology call
  // carries neither flag. `feedIds` is compared as one string, which makes the order of the ids
  // count.
  const asked = (await entryRequests(before)).map((q) => [q.isRead, q.isStarred, q.feedIds]);
  assert.deepStrictEqual(asked, [
    ['false', undefined, undefined],
    [undefined, 'true', undefined],
    [undefined, undefined, 'feed-circuit,feed-oss'],
    [undefined, undefined, 'feed-garden,feed-kitchen'],
  ]);
  assert.ok(await page.isVisible(`${sel('group-selector')} >> text=Green.example.org`));
  assert.deepStrictEqual(page.pageErrors.map(String), []);
  await page.context().close();
});

/** The list shows `firstId` as its first row, at its top and wholly below the group panel. */
async function opensAtTop(page, firstId, label) {
  // The row may already stand in the list being replaced, as entry-chip-cooling does when All
  // gives way to Unread. This wait can then end at once, and it is `settled` that lets the new
  // list arrive before anything is measured.
  await page.waitForSelector(`${sel('read-list')} ${sel(`entry-row-${firstId}`)}`);
  await settled(page);
  // All three positions are read in one call into the page, so they belong to the same moment of
  // layout.
  const seen = await page.evaluate((id) => {
    const list = document.querySelector('[data-testid="read-list"]');
    const row = list.querySelector(`[data-testid="entry-row-${id}"]`);
    const panel = document.querySelector('[data-testid="group-selector"]');
    return { scrollTop: list.scrollTop, rowTop: row.getBoundingClientRect().top, panelBottom: panel.getBoundingClientRect().bottom };
  }, firstId);
  assert.strictEqual(seen.scrollTop, 0, `${label}: the list opens at its top`);
  // Half a pixel is allowed for fractional positions: with the panel ending at 180.4, a row at 180
  // passes and one at 179 fails.
  assert.ok(seen.rowTop >= seen.panelBottom - 0.5, `${label}: the first row (top ${seen.rowTop}) is below the group panel (${seen.panelBottom})`);
}

/**
 * Moves the list relative to where it stands. The browser clamps `scrollTop`, so a short list
 * stops at its end instead of failing.
 */
const scrollReadList = (page, by) =>
  page.$eval(sel('read-list'), (el, px) => {
    el.scrollTop += px;
  }, by);

test('a new filter or group shows its list from the top, newest first', async () => {
  await control('reset');
  // The companion's bubble slides out over every screen while alerts wait: keep it tucked.
  await control('companion', { events: 'quiet' });
  const page = await openRead();
  await opensAtTop(page, 'entry-chip-cooling', 'All');

  await page.click(sel('read-filter-audio'));
  await opensAtTop(page, 'entry-letter-audio', 'Audio');
  await page.click(sel('read-filter-all'));
  await opensAtTop(page, 'entry-chip-cooling', 'Audio, then All');

  // Without this scroll the list would stand at 0 before the switch as well, and the check for 0
  // afterwards could not tell a reset from a list that never moved.
  await scrollReadList(page, 150);
  await page.click(sel('read-filter-unread'));
  await opensAtTop(page, 'entry-chip-cooling', 'a scrolled All, then Unread');

  await scrollReadList(page, 150);
  await page.click(sel('group-chip-category:cat-tech'));
  await opensAtTop(page, 'entry-chip-cooling', 'a scrolled Unread, then Technology');
  await page.screenshot({ path: path.join(ARTIFACTS, 'reading-group-top-light.png') });
  assert.deepStrictEqual(page.pageErrors.map(String), []);
  await page.context().close();
});

test('scrolling to the end loads the next pages under the footer placeholders', async () => {
  await control('reset');
  // Set before the page opens, so that the first list call already meets this mode. Slow pages
  // keep the footer placeholder up long enough to be caught by the wait below.
  await control('reading-mode', { bulkEntries: 1000, slowPagesMs: 600 });
  const page = await openRead();
  const list = sel('read-list');
  await page.$eval(list, (el) => {
    el.scrollTop = el.scrollHeight;
  });
  // The order of the two waits matters: a wait for `detached` succeeds at once when the element
  // was never there, so the footer has to be seen first.
  await page.waitForSelector(sel('read-footer-loading'), { timeout: 5000 });
  await page.waitForSelector(sel('read-footer-loading'), { state: 'detached', timeout: 10000 });
  // Counted from 0 because this test reset the server itself. Offsets come from the query string
  // and are therefore text; only the first two are compared, so further pages may load without
  // failing the test.
  const offsets = (await entryRequests(0)).map((q) => q.offset);
  assert.deepStrictEqual(offsets.slice(0, 2), ['0', '30']);
  await control('reading-mode', {});
  await page.context().close();
});

test('Audio lists episodes; playing one shows the mini bar, which pauses, plays, closes and opens the player', async () => {
  await control('reset');
  const page = await openRead();
  await page.click(sel('read-filter-audio'));
  await page.waitForSelector(sel('entry-play-entry-field-1'));
  // `isVisible` answers at once without waiting, which is why one of these rows was awaited before
  // the loop.
  for (const id of ['entry-field-1', 'entry-letter-audio', 'entry-kitchen-podcast']) {
    assert.ok(await page.isVisible(sel(`entry-row-${id}`)), `${id} is listed`);
  }
  await page.click(sel('group-chip-inboxes'));
  await page.waitForSelector(sel('entry-row-entry-letter-audio'));
  assert.strictEqual(await page.$(sel('entry-row-entry-field-1')), null, 'only inbox episodes in Inboxes');
  await page.click(sel('group-chip-all'));

  await page.click(sel('entry-play-entry-field-1'));
  await page.waitForSelector(sel('audio-player-bar'));
  assert.match(await page.textContent(sel('audio-player-bar')), /Episode 14: The forest at 4 a\.m\./);

  const barBox = await page.locator(sel('audio-player-bar')).boundingBox();
  const tabBox = await page.locator(sel('tab-Today')).boundingBox();
  // One pixel of overlap is tolerated for rounding: if the tab ends at 92, the bar may start at 91
  // but not at 90.
  assert.ok(barBox.y >= tabBox.y + tabBox.height - 1, 'the bar sits below the tab bar, not over it');

  // Pause, then play again.
  await page.click(sel('audio-player-toggle'));
  // The toggle's label names what the next press does, so "Resume" shows that playback is paused.
  await page.waitForSelector(`${sel('audio-player-toggle')}[aria-label="Resume"]`);
  await page.click(sel('audio-player-toggle'));
  await page.screenshot({ path: path.join(ARTIFACTS, 'reading-mini-bar-light.png') });

  // The point is measured from the bar's top left corner. A press on the bar's body opens the
  // player, whereas the toggle and close controls act on their own.
  await page.click(sel('audio-player-bar'), { position: { x: 120, y: 40 } });
  await page.waitForFunction(() => window.__kestrane.navigation.getCurrentRoute()?.name === 'AudioPlayer');
  await page.evaluate(() => window.__kestrane.navigation.goBack());
  await page.click(sel('audio-player-close'));
  await page.waitForSelector(sel('audio-player-bar'), { state: 'detached' });
  assert.deepStrictEqual(page.pageErrors.map(String), []);
  await page.context().close();
});

test('one subscription’s list opens from a navigation ref with its header card', async () => {
  await control('reset');
  const page = await openRead();
  await page.evaluate(() =>
    window.__kestrane.navigation.navigate('FeedEntries', { subscriptionId: 'sub-oss', title: 'OSS Weekly', url: 'https://oss-weekly.example.com/rss' }),
  );
  await page.waitForSelector(sel('feed-entries-header'));
  const header = await page.textContent(sel('feed-entries-header'));
  assert.match(header, /OSS Weekly/);
  assert.match(header, /https:\/\/oss-weekly\.example\.com\/rss/);
  // Accepts any count, so the check does not depend on how many entries the subscription holds.
  assert.match(header, /\d+ entries/);
  // The Read tab stays mounted under the pushed screen, so rows are looked up inside this list.
  const row = `${sel('feed-entries-list')} >> ${sel('entry-row-entry-oss-funding')}`;
  await page.waitForSelector(row);
  await page.screenshot({ path: path.join(ARTIFACTS, 'reading-feed-entries-light.png') });
  await page.click(row);
  await page.waitForFunction(() => window.__kestrane.navigation.getCurrentRoute()?.name === 'EntryDetail');
  await page.context().close();
});

test('Today in Los Angeles shows the UTC+8 date and time, sections, the markdown brief, cards and sources', async () => {
  await control('reset');
  await control('news-mode', { extraTopics: true });
  // Los Angeles is 15 or 16 hours behind UTC+8. The 08:05 expected below would be 16:05 or 17:05
  // on the previous day there, so a date or time formatted in the browser's own zone would fail.
  const page = await openSignedIn(browser, undefined, { timezoneId: 'America/Los_Angeles' });
  await page.waitForSelector(sel('today-brief'), { timeout: 15000 });
  // The expected day comes from the server's own report rather than from the test machine's clock,
  // so the two can't disagree around midnight.
  const dateKey = await page.evaluate(async (base) => (await (await fetch(`${base}/api/public/news/today-brief?topic=ai`)).json()).data.report.dateKey, BASE);
  // `Number` drops leading zeros: "2025-03-07" gives month 3 and day 7, index 2 in the list of
  // names, and so "Mar 7".
  const [, month, day] = dateKey.split('-').map(Number);
  const expectedDate = `${['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'][month - 1]} ${day}`;
  // The pill's text starts with the calendar glyph.
  assert.ok((await page.textContent(sel('today-date-pill'))).endsWith(expectedDate), expectedDate);
  assert.ok(await page.isVisible('text=Updated at 08:05'));
  assert.ok(await page.isVisible('text=8 items'));

  await page.click(sel('today-section-0'));
  // Looked up inside the section because `text=` matches part of a text, and "Collapse full brief"
  // would match elsewhere.
  assert.ok(await page.isVisible(`${sel('today-section-0')} >> text=Collapse`));
  await page.click('text=View full brief');
  await page.waitForSelector('[role="heading"] >> text=Small models catch up');
  await page.screenshot({ path: path.join(ARTIFACTS, 'reading-today-light.png'), fullPage: false });
  await page.click('text=Collapse full brief');

  await page.click(`${sel('timeline-card-ai-news-1')} >> text=Source`);
  // `nth` counts from 0, so this waits for a second appearance of the title; a single one could be
  // the card's own.
  await page.waitForSelector('text=Compact model tops reading benchmark >> nth=1');
  await page.click('[aria-label="Done"]');

  // The delay has to be in place before the topic is pressed. It holds the answer back while both
  // skeletons are checked, the second of them without any waiting.
  await control('news-mode', { extraTopics: true, slowMs: 1500 });
  await page.click(sel('topic-chip-markets'));
  await page.waitForSelector(sel('today-brief-skeleton'));
  assert.ok(await page.isVisible(sel('today-timeline-skeleton')));
  await page.waitForSelector('text=Markets today: rates hold, chips rally', { timeout: 10000 });
  assert.deepStrictEqual(page.pageErrors.map(String), []);
  await control('news-mode', {});
  await page.context().close();
});

test('screenshots of Read, the subscription header and Today in dark', async () => {
  await control('reset');
  const page = await openRead({ colorScheme: 'dark' });
  await settled(page);
  await page.screenshot({ path: path.join(ARTIFACTS, 'reading-read-dark.png') });
  await page.click(sel('read-filter-audio'));
  await page.click(sel('entry-play-entry-field-1'));
  await page.waitForSelector(sel('audio-player-bar'));
  // Watches the bar alone, so the picture is taken after it has stopped moving.
  await untilStill(page, sel('audio-player-bar'));
  await page.screenshot({ path: path.join(ARTIFACTS, 'reading-mini-bar-dark.png') });
  await page.click(sel('audio-player-close'));
  await page.evaluate(() => window.__kestrane.navigation.navigate('FeedEntries', { subscriptionId: 'sub-oss', title: 'OSS Weekly', url: '' }));
  await page.waitForSelector(`${sel('feed-entries-list')} >> ${sel('entry-row-entry-oss-funding')}`);
  await page.screenshot({ path: path.join(ARTIFACTS, 'reading-feed-entries-dark.png') });
  await page.evaluate(() => window.__kestrane.navigation.navigate('Main', { screen: 'Today' }));
  // Screens can stay mounted while hidden, so `:visible` makes the wait depend on a brief that is
  // really displayed.
  await page.waitForSelector(`${sel('today-brief')}:visible`);
  await settled(page);
  await page.screenshot({ path: path.join(ARTIFACTS, 'reading-today-dark.png') });
  await page.context().close();
});

test('a screenshot of Read in light', async () => {
  await control('reset');
  const page = await openRead();
  await settled(page);
  await page.screenshot({ path: path.join(ARTIFACTS, 'reading-read-light.png') });
  await page.context().close();
});
