// From the Read tab's list into the article reader and back: the entry opens with its title, meta
// line and HTML as plain text, and the row it came from has lost its unread dot.
const test = require('node:test');
const assert = require('node:assert');
const fs = require('fs');
const path = require('path');

const { launch, openSignedIn, sel, untilStill } = require('../browser');
const { BASE, control, requests } = require('../server');
const { DEMO_ACCOUNTS } = require('../../devserver/accounts');

const ARTIFACTS = path.join(__dirname, '..', 'artifacts');
const [DEMO] = DEMO_ACCOUNTS;
const ENTRY = 'entry-chip-cooling';
/**
 * The row is looked up inside the Read list, so a row for the same entry on another screen does
 * not count. The selector is also the prefix for finding the unread dot of this very row.
 */
const ROW = `${sel('read-list')} ${sel(`entry-row-${ENTRY}`)}`;

let browser;

test.before(async () => {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  browser = await launch();
});

test.after(async () => {
  await browser.close();
});

for (const colorScheme of ['light', 'dark']) {
  test(`an entry opened from the Read list shows its article and comes back read, ${colorScheme}`, async () => {
    // The first run marks the entry read on the server. Without a reset the second colour scheme
    // would start with no unread dot.
    await control('reset');
    const page = await openSignedIn(browser, DEMO, { base: BASE, colorScheme });
    await page.click(sel('tab-Read'));
    await page.waitForSelector(ROW, { timeout: 15000 });
    // `page.$` returns null at once when nothing matches, which is enough here because the row has
    // already been waited for.
    assert.ok(await page.$(`${ROW} ${sel('unread-dot')}`), 'unread before it is opened');

    await page.click(ROW);
    await page.waitForFunction(
      (id) => {
        // The name alone would accept the reader opened on a different entry, so the id in the
        // route's parameters is compared too.
        const route = window.__kestrane.navigation.getCurrentRoute();
        return route?.name === 'EntryDetail' && route.params?.entryId === id;
      },
      ENTRY,
    );
    await page.waitForSelector(`${sel('entry-detail')} ${sel('entry-title')}`, { timeout: 15000 });
    assert.strictEqual(await page.textContent(sel('entry-title')), 'Why small chips run hot');
    assert.match(await page.textContent(sel('entry-meta')), /^Circuit Notes · \S+/);
    // `inputValue` works on form fields, so the article is expected in a text field, and its value
    // is what the user could select and copy.
    const text = await page.inputValue(sel('entry-body'));
    assert.match(text, /^Heat is the budget\n\nEvery new process node packs more switches into the same square millimetre\./);
    // List items become lines that begin with a dash, with a blank line between blocks. The exact
    // line breaks are part of the check.
    assert.match(text, /- Clock gating\n\n- Voltage islands\n\n- Race to idle/);
    // The optional space allows for one left in front of the full stop when the markup was
    // removed.
    assert.match(text, /Read the full series ?\.$/);
    assert.ok(!text.includes('<'), 'no markup left');
    // The predicate asks the server itself and is repeated until the entry counts as read, so the
    // list is not revisited before the mark has been stored.
    await page.waitForFunction(async (id) => (await window.__kestrane.apiClient.get(`/api/entries/${id}`)).isRead === true, ENTRY);
    await untilStill(page, sel('entry-body'));
    await page.screenshot({ path: path.join(ARTIFACTS, `read-to-reader-entry-${colorScheme}.png`) });

    await page.evaluate(() => window.__kestrane.navigation.goBack());
    await page.waitForFunction(() => window.__kestrane.navigation.getCurrentRoute()?.name !== 'EntryDetail');
    await page.waitForSelector(ROW);
    await page.waitForSelector(`${ROW} ${sel('unread-dot')}`, { state: 'detached', timeout: 10000 });
    const marks = (await requests()).filter((r) => r.method === 'POST' && r.path === `/api/entries/${ENTRY}/read`);
    // Both opening the entry and returning from it lie behind this point, so a second mark sent by
    // either would make the count 2.
    assert.strictEqual(marks.length, 1, 'marked read once');
    await page.screenshot({ path: path.join(ARTIFACTS, `read-to-reader-list-${colorScheme}.png`) });
    assert.deepStrictEqual(page.pageErrors.map(String), []);
    await page.context().close();
  });
}
