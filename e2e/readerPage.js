// Page helpers of the reader journeys: a signed-in page whose share sheet is a recording stand-in
// (headless Chromium has none) with a readable clipboard, opening an entry, and the dialog.
const { openSignedIn, sel } = require('./browser');
const { BASE } = require('./server');
const { DEMO_ACCOUNTS } = require('../devserver/accounts');

const [DEMO] = DEMO_ACCOUNTS;

async function signedInReader(browser, options = {}) {
  const page = await openSignedIn(browser, DEMO, { base: BASE, ...options });
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: BASE });
  await page.evaluate(() => {
    window.__shares = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data) => {
        window.__shares.push(data);
      },
    });
  });
  return page;
}

async function openEntry(page, entryId) {
  await page.evaluate((id) => window.__kestrane.navigation.navigate('EntryDetail', { entryId: id }), entryId);
  await page.waitForSelector(`${sel('entry-detail')} ${sel('entry-title')}`, { timeout: 15000 });
}

/** The open dialog's text; its OK button then closes it. */
async function dialogText(page) {
  await page.waitForSelector(sel('app-dialog'));
  const text = await page.textContent(sel('app-dialog'));
  await page.click(`${sel('app-dialog')} [aria-label="OK"]`);
  await page.waitForSelector(sel('app-dialog'), { state: 'detached' });
  return text;
}

module.exports = { signedInReader, openEntry, dialogText };
