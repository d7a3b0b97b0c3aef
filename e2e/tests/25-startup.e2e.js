// Start-up in the browser: the sign-in screen draws from the first bundle alone, the signed-in
// half comes after it, screens' code only when they open, and a stored language shows at once.
const test = require('node:test');
const assert = require('node:assert');

const { launch, newPhonePage, sel, submitSignIn } = require('../browser');
const { BASE, control } = require('../server');
const { DEMO_ACCOUNTS } = require('../../devserver/accounts');

const [DEMO] = DEMO_ACCOUNTS;
const CHUNK = /\/_expo\/static\/js\/web\/([^/?#]+)\.js/;
/** A chunk's name without its content hash: SignedInRoot-9df0….js → SignedInRoot. */
const chunkName = (url) => (url.match(CHUNK)?.[1] ?? '').replace(/-[0-9a-f]{8,}$/, '');

let browser;

test.before(async () => {
  browser = await launch();
});

test.after(async () => {
  await browser.close();
});

/** In the page: what the sign-in screen showed when it first appeared, which scripts had been
 * fetched by then, and whether the start-up placeholder was ever drawn. */
function watchFirstDraw() {
  window.__startup = { placeholderDrawn: false };
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-testid="startup-placeholder"]')) window.__startup.placeholderDrawn = true;
    const login = document.querySelector('[data-testid="login-screen"]');
    if (!login || window.__startup.firstText !== undefined) return;
    window.__startup.firstText = login.textContent;
    window.__startup.scripts = performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => name.includes('/_expo/static/js/'));
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

async function openFresh({ language } = {}) {
  const page = await newPhonePage(browser);
  const requested = [];
  page.on('request', (request) => {
    if (CHUNK.test(request.url())) requested.push(chunkName(request.url()));
  });
  if (language) {
    await page.goto(BASE);
    await page.waitForSelector(sel('login-screen'), { timeout: 30000 });
    await page.evaluate((code) => window.__kestrane.storage.setItem('language', code), language);
  }
  await page.addInitScript(watchFirstDraw);
  requested.length = 0;
  if (language) await page.reload();
  else await page.goto(BASE);
  await page.waitForSelector(sel('login-screen'), { timeout: 30000 });
  return { page, requested };
}

const startup = (page) => page.evaluate(() => window.__startup);

test('the sign-in screen draws from the first bundle, fetches no screen code, and signing in opens Today', async () => {
  await control('reset');
  const { page, requested } = await openFresh();
  const first = await startup(page);
  assert.deepStrictEqual(first.scripts.map(chunkName).sort(), ['__expo-metro-runtime', 'index']);
  assert.strictEqual(first.placeholderDrawn, false, 'the gate opens on the first draw');
  assert.strictEqual(await page.title(), 'Login');

  // Once the page is idle the signed-in half is fetched ahead, with the code it shares and its first
  // screen (Today), and nothing else.
  await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/SignedInRoot-')), null, {
    timeout: 15000,
  });
  // Nothing marks the end of fetching ahead: give a stray fetch a moment to show.
  await page.waitForTimeout(500);
  const beforeSignIn = [...requested];
  for (const name of beforeSignIn) {
    assert.ok(['__expo-metro-runtime', 'index', 'SignedInRoot', '__common', 'TodayScreen'].includes(name), `the sign-in page fetched ${name}`);
  }

  await submitSignIn(page, DEMO);
  await page.waitForSelector(sel('tab-Today'), { timeout: 15000 });
  assert.strictEqual(await page.getAttribute(sel('tab-Today'), 'aria-selected'), 'true');
  assert.strictEqual(await page.$(sel('login-screen')), null);
  const screenDrawn = (testId) => page.waitForFunction(
    (id) => (!id || document.querySelector(`[data-testid="${id}"]`)) && !document.querySelector('[data-testid="screen-loading"]'),
    testId,
    { timeout: 15000 },
  );
  await screenDrawn('today-screen');

  // A pushed route draws from its own code, fetched now if it was not before.
  await page.evaluate(() => window.__kestrane.navigation.navigate('Notes'));
  await page.waitForFunction(() => window.__kestrane.navigation.getCurrentRoute()?.name === 'Notes');
  // Its loading frame gives way to the screen's own drawing.
  await screenDrawn(null);
  assert.deepStrictEqual(page.pageErrors.map(String), []);
  await page.context().close();
});

test('a stored "en" starts in English: the first drawn sign-in screen is already English', async () => {
  await control('reset');
  const { page, requested } = await openFresh({ language: 'en' });
  const first = await startup(page);
  assert.match(first.firstText, /Sign in to Kestrane/);
  assert.doesNotMatch(first.firstText, /[\u4e00-\u9fff]/, 'no Simplified Chinese text before the English table lands');
  assert.ok(requested.includes('en'), 'the English table is fetched on demand');
  assert.ok(!requested.some((name) => ['ja', 'ko', 'zh-TW'].includes(name)), `only the stored language's table: ${requested}`);
  assert.deepStrictEqual(page.pageErrors.map(String), []);
  await page.context().close();
});

test('while the signed-in half is on its way, the dashboard skeleton pulses by CSS, then Today shows', async () => {
  await control('reset');
  const page = await newPhonePage(browser);
  let release;
  const held = new Promise((resolve) => {
    release = resolve;
  });
  await page.route(/\/SignedInRoot-[0-9a-f]+\.js/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(BASE);
  await page.waitForSelector(sel('login-screen'), { timeout: 30000 });
  await submitSignIn(page, DEMO);
  await page.waitForSelector(`${sel('screen-loading')} ${sel('skeleton-dashboard')}`, { timeout: 15000 });
  const pulse = await page.$eval(sel('skeleton-block'), (el) => {
    const style = getComputedStyle(el);
    return [style.animationDuration, style.animationDirection, style.animationIterationCount];
  });
  assert.deepStrictEqual(pulse, ['0.76s', 'alternate', 'infinite']);
  release();
  await page.waitForSelector(sel('tab-Today'), { timeout: 15000 });
  assert.deepStrictEqual(page.pageErrors.map(String), []);
  await page.context().close();
});
