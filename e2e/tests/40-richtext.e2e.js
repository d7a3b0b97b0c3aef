// HTML bodies on the showcase screen: only web and mail links open, only the embedded PNG shows,
// and nothing of the markup runs. Light and dark screenshots.
const test = require('node:test');
const assert = require('node:assert');
const fs = require('fs');
const path = require('path');

const { launch, newPhonePage, untilStill } = require('../browser');
const { BASE } = require('../server');

const ARTIFACTS = path.join(__dirname, '..', 'artifacts');

/**
 * Each link's visible label with the address it must open, or null when pressing it must open
 * nothing. The order matters, because the recorded calls are compared in it.
 */
const LINKS = [
  ['Open the web article', 'http://example.com/article'],
  ['Write to the editor', 'mailto:editor@example.com'],
  ['A data page', null],
  ['An app intent', null],
  ['A local file', null],
  ['a script link', null],
];

async function openShowcase(browser, mode) {
  const page = await newPhonePage(browser, { colorScheme: mode });
  // Record what the links ask the browser to open instead of leaving the page; catch dialogs too.
  await page.addInitScript(() => {
    // Installed before the app's scripts run, so no press can reach the real `window.open`.
    // Returning null matches what browsers return for `noopener`. Alerts go into the same list,
    // where an extra entry breaks the comparison.
    window.__opened = [];
    window.open = (url, target, features) => {
      window.__opened.push([String(url), target, features]);
      return null;
    };
    window.alert = () => window.__opened.push(['alert']);
  });
  page.on('dialog', (dialog) => dialog.dismiss());
  await page.goto(`${BASE}/?showcase=html`);
  await page.waitForSelector('[data-testid="html-showcase"]', { timeout: 30000 });
  // The theme is set in the app's store as well as through the browser's colour scheme, so the
  // result does not hang on a stored or default choice.
  await page.evaluate((m) => window.__kestrane.useAppStore.getState().setTheme(m), mode);
  // The palette's background variable tells that the theme layer has repainted.
  await page.waitForFunction(
    (m) => getComputedStyle(document.documentElement).getPropertyValue('--kestrane-background').trim().toUpperCase() === (m === 'dark' ? '#0B1120' : '#F7F8FA'),
    mode,
    { polling: 'raf' },
  );
  return page;
}

test('only the http and mailto links open, in a tab without a way back to the app', async () => {
  const browser = await launch();
  try {
    const page = await openShowcase(browser, 'light');
    // Presses all six labels, including those that are not links; the null ones must leave no
    // trace in `__opened`.
    for (const [label] of LINKS) {
      await page.getByText(label, { exact: true }).click();
    }
    const opened = await page.evaluate(() => window.__opened);
    assert.deepStrictEqual(
      opened,
      LINKS.filter(([, url]) => url).map(([, url]) => [url, '_blank', 'noopener']),
    );
    // Labels without an address must not even be offered as links to assistive technology, which
    // the presses alone would not show.
    const tappable = await page.$$eval('[role="link"]', (els) => els.map((el) => el.textContent));
    assert.deepStrictEqual(tappable, ['Open the web article', 'Write to the editor']);
    assert.deepStrictEqual(page.pageErrors.map(String), []);
  } finally {
    await browser.close();
  }
});

test('only the data:image/png picture shows, and scripts, styles and comments stay out', async () => {
  const browser = await launch();
  try {
    const page = await openShowcase(browser, 'light');
    // Matches any label ending in "picture" besides the one expected, so a rejected image that
    // still got drawn would turn up in the list.
    const labels = await page.$$eval('[aria-label$="picture"], [aria-label="Green dot"]', (els) =>
      els.map((el) => el.getAttribute('aria-label')),
    );
    assert.deepStrictEqual(labels, ['Green dot']);
    const sources = await page.$$eval('img', (els) => els.map((el) => el.getAttribute('src')));
    // `every` is true for an empty list, so at least one image is required first.
    assert.ok(sources.length >= 1 && sources.every((src) => src.startsWith('data:image/png;base64,')), String(sources));
    const text = await page.textContent('[data-testid="html-showcase"]');
    for (const hidden of ['owned', 'color: red', "editor's comment"]) assert.ok(!text.includes(hidden), hidden);
    assert.ok(text.includes('Escaped markup acts as markup; < shows a bracket.'));
    // Goes further than the text check above: `innerHTML` of the whole body also covers attributes
    // and comments.
    assert.strictEqual(await page.evaluate(() => document.body.innerHTML.includes('owned')), false);
  } finally {
    await browser.close();
  }
});

test('light and dark screenshots of the rich text', async () => {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const browser = await launch();
  try {
    for (const mode of ['light', 'dark']) {
      const page = await openShowcase(browser, mode);
      await page.screenshot({ path: path.join(ARTIFACTS, `richtext-${mode}.png`) });
      // The body scrolls inside the showcase, not the page: its end needs a second picture.
      await page.evaluate(() => {
        // Scrolls each div that overflows by more than 10 pixels and is not plainly `visible`:
        // content of 905 in a box of 900 is left alone. Setting `scrollTop` to the full height is
        // clamped to the end.
        for (const el of document.querySelectorAll('div')) {
          if (el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible') el.scrollTop = el.scrollHeight;
        }
        window.scrollTo(0, document.body.scrollHeight);
      });
      await untilStill(page);
      await page.screenshot({ path: path.join(ARTIFACTS, `richtext-${mode}-end.png`) });
      const bg = await page.$eval('[data-testid="html-showcase"]', (el) => getComputedStyle(el).backgroundColor);
      // The same colours that openShowcase waits for, in the form the browser reports: #0B1120 is
      // 11, 17, 32 and #F7F8FA is 247, 248, 250.
      assert.strictEqual(bg, mode === 'dark' ? 'rgb(11, 17, 32)' : 'rgb(247, 248, 250)');
      assert.deepStrictEqual(page.pageErrors.map(String), []);
    }
  } finally {
    await browser.close();
  }
});
