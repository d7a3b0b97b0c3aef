// Finds (or installs) Debian's Chromium and opens it with playwright-core at a phone viewport.
const { execSync, spawnSync } = require('child_process');
const { chromium } = require('playwright-core');

const { BASE } = require('./server');
const { DEMO_ACCOUNTS } = require('../devserver/accounts');

const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

function which(name) {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : '';
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  let found = which('chromium') || which('chromium-browser');
  if (!found && process.getuid?.() === 0) {
    console.log('Chromium not found: installing Debian package');
    execSync('apt-get update && apt-get install -y chromium fonts-noto-cjk', { stdio: 'inherit' });
    found = which('chromium');
  }
  if (!found) throw new Error('Chromium not found on PATH (set CHROMIUM_PATH)');
  return found;
}

/** extraArgs: more Chromium switches (the fake microphone, for one). */
async function launch(extraArgs = []) {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...extraArgs],
  });
}

/** A fresh phone-sized page that fails the test on any page error. */
async function newPhonePage(browser, { colorScheme = 'light', ...contextOptions } = {}) {
  const context = await browser.newContext({ ...PHONE, colorScheme, ...contextOptions });
  const page = await context.newPage();
  page.pageErrors = [];
  page.on('pageerror', (err) => page.pageErrors.push(err));
  return page;
}

/** The selector of a `testID`. */
const sel = (id) => `[data-testid="${id}"]`;

/** Opens the sign-in screen on `page` in English (the stored language, then a reload). */
async function openEnglishLogin(page, base = BASE) {
  await page.goto(base);
  await page.waitForSelector(sel('login-screen'), { timeout: 30000 });
  await page.evaluate(() => window.__kestrane.storage.setItem('language', 'en'));
  await page.reload();
  await page.waitForSelector('text=Sign in to Kestrane', { timeout: 30000 });
}

/** Fills the sign-in form with the account, ticks the agreement and submits. */
async function submitSignIn(page, { email, password }) {
  await page.fill(sel('login-email'), email);
  await page.fill(sel('login-password'), password);
  await page.click(sel('login-agreement'));
  await page.click(sel('login-submit'));
}

/**
 * A fresh page signed in as `account` (the first demo account by default), in English: Login, the
 * stored language, sign-in, then the tab host. Options pass to the browser context (colorScheme,
 * timezoneId, permissions, ...).
 */
async function openSignedIn(browser, account = DEMO_ACCOUNTS[0], { base = BASE, ...contextOptions } = {}) {
  const page = await newPhonePage(browser, contextOptions);
  await openEnglishLogin(page, base);
  await submitSignIn(page, account);
  await page.waitForSelector(sel('tab-Today'), { timeout: 15000 });
  return page;
}

/**
 * Waits until what the user sees holds for `frames` animation frames in a row: with a selector,
 * the element's box and opacity (its ancestors' included), so a sheet has slid in or a fade has
 * ended; without one, the scroll offset of every scroller, so a scroll has come to rest.
 */
async function untilStill(page, selector = null, { frames = 6, timeout = 10000 } = {}) {
  const name = selector || '(scrollers)';
  await page.evaluate((target) => delete (window.__stillSeen || {})[target], name);
  await page.waitForFunction(
    ([target, css, want]) => {
      let key;
      if (css) {
        const el = document.querySelector(css);
        if (!el) return false;
        let opacity = 1;
        for (let node = el; node instanceof Element; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
        const box = el.getBoundingClientRect();
        key = [box.x, box.y, box.width, box.height, opacity].join();
      } else {
        key = [window.scrollY, ...[...document.querySelectorAll('div')].filter((el) => el.scrollHeight > el.clientHeight).map((el) => el.scrollTop)].join();
      }
      const seen = (window.__stillSeen ||= {});
      const last = seen[target];
      if (!last || last.key !== key) {
        seen[target] = { key, count: 0 };
        return false;
      }
      last.count += 1;
      return last.count >= want;
    },
    [name, selector, frames],
    { polling: 'raf', timeout },
  );
}

/** Polls `check` (a condition off the page, such as the server's records) until it gives a truthy value. */
async function until(check, { timeout = 10000, every = 100, what = 'the condition' } = {}) {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > end) throw new Error(`${what} did not hold within ${timeout} ms`);
    await new Promise((resolve) => setTimeout(resolve, every));
  }
}

module.exports = { launch, newPhonePage, findChromium, PHONE, sel, openEnglishLogin, submitSignIn, openSignedIn, untilStill, until };
