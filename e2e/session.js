// A phone page already signed in with the demo account, in English, at a given scheme and zone.
const { PHONE } = require('./browser');
const { BASE } = require('./server');
const { DEMO_ACCOUNTS } = require('../devserver/accounts');

const sel = (id) => `[data-testid="${id}"]`;

/**
 * Signs in through the real form and returns once the Today tab is on screen; the caller closes
 * the context and checks `pageErrors`, which is only filled here.
 */
async function signedInPage(browser, { colorScheme = 'light', timezoneId } = {}) {
  const context = await browser.newContext({ ...PHONE, colorScheme, ...(timezoneId ? { timezoneId } : {}) });
  const page = await context.newPage();
  page.pageErrors = [];
  page.on('pageerror', (err) => page.pageErrors.push(err));
  await page.goto(BASE);
  await page.waitForSelector(sel('login-screen'), { timeout: 30000 });
  // The reload makes the app start with the stored language, so the English heading marks the form
  // as ready to fill.
  await page.evaluate(() => window.__kestrane.storage.setItem('language', 'en'));
  await page.reload();
  await page.waitForSelector('text=Sign in to Kestrane', { timeout: 30000 });
  const [demo] = DEMO_ACCOUNTS;
  await page.fill(sel('login-email'), demo.email);
  await page.fill(sel('login-password'), demo.password);
  // Submit stays disabled until the agreement is ticked.
  await page.click(sel('login-agreement'));
  await page.click(sel('login-submit'));
  await page.waitForSelector(sel('tab-Today'), { timeout: 15000 });
  return page;
}

module.exports = { sel, signedInPage };
