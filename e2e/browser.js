// Finds (or installs) Debian's Chromium and opens it with playwright-core at a phone viewport.
const { execSync, spawnSync } = require('child_process');
const { chromium } = require('playwright-core');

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
async function newPhonePage(browser, options = {}) {
  const context = await browser.newContext({ ...PHONE, colorScheme: options.colorScheme || 'light' });
  const page = await context.newPage();
  page.pageErrors = [];
  page.on('pageerror', (err) => page.pageErrors.push(err));
  return page;
}

module.exports = { launch, newPhonePage, findChromium, PHONE };

/**
 * A fresh page signed in as `account`, in English: Login, the stored language, sign-in, then the
 * tab host. Options pass to the browser context (colorScheme, timezoneId, ...).
 */
async function openSignedIn(browser, account, { base, ...contextOptions } = {}) {
  const context = await browser.newContext({ ...PHONE, colorScheme: 'light', ...contextOptions });
  const page = await context.newPage();
  page.pageErrors = [];
  page.on('pageerror', (err) => page.pageErrors.push(err));
  await page.goto(base);
  await page.waitForSelector('[data-testid="login-screen"]', { timeout: 30000 });
  await page.evaluate(() => window.__kestrane.storage.setItem('language', 'en'));
  await page.reload();
  await page.waitForSelector('text=Sign in to Kestrane', { timeout: 30000 });
  await page.fill('[data-testid="login-email"]', account.email);
  await page.fill('[data-testid="login-password"]', account.password);
  await page.click('[data-testid="login-agreement"]');
  await page.click('[data-testid="login-submit"]');
  await page.waitForSelector('[data-testid="tab-Today"]', { timeout: 15000 });
  return page;
}

module.exports.openSignedIn = openSignedIn;
