// Read-list benchmark: `npm run bench:reading`. Builds the web app with test hooks (BENCH_SKIP_BUILD=1
// reuses dist/bench-web), loads 1000 more entries on the local server, and in Chromium times, for
// FlatList and FlashList against a plain FlatList of one-line titles: scrolling from the top to the
// end a screen per step (a step ends when rows cover the middle of the list), and the tab tap to the
// first drawn row. Median of 5 after a warm-up; prints each ratio to the plain list and the kept list.
const path = require('path');

const { startServer } = require('../devserver');
const { launch } = require('../e2e/browser');
const { buildWeb, ROOT } = require('../scripts/webBuild');

const ROUNDS = 5;
const PORT = Number(process.env.E2E_PORT || 8804);
const KINDS = ['plain', 'flatlist', 'flash-list'];
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const sel = (id) => `[data-testid="${id}"]`;

async function signIn(browser, base, kind) {
  // The session helper of the end-to-end tests reads its origin when loaded.
  process.env.E2E_BASE_URL = base;
  const { signedInPage } = require('../e2e/session');
  const page = await signedInPage(browser);
  await page.addInitScript((k) => {
    window.__kestraneReadList = k;
  }, kind);
  await page.reload();
  await page.waitForSelector(sel('tab-Read'), { timeout: 30000 });
  return page;
}

/** From the tab tap to the first drawn row, measured inside the page. */
function tapToFirstRow(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const start = performance.now();
        document.querySelector('[data-testid="tab-Read"]').click();
        const poll = () => {
          if (document.querySelector('[data-testid^="entry-row-"]')) resolve(performance.now() - start);
          else requestAnimationFrame(poll);
        };
        poll();
      }),
  );
}

/** Scrolls to the end until no next page comes, so that every entry is loaded. */
async function loadEverything(page) {
  let stable = 0;
  let lastHeight = 0;
  while (stable < 6) {
    const height = await page.$eval(sel('read-list'), (el) => {
      el.scrollTop = el.scrollHeight;
      return el.scrollHeight;
    });
    await page.waitForTimeout(250);
    const loading = await page.$(sel('read-footer-loading'));
    stable = height === lastHeight && !loading ? stable + 1 : 0;
    lastHeight = height;
  }
}

/** One pass from the top to the end, a screen per step; each step waits for rows in the middle. */
function scrollPass(page) {
  return page.$eval(
    sel('read-list'),
    (el) =>
      new Promise((resolve) => {
        el.scrollTop = 0;
        const box = el.getBoundingClientRect();
        const midX = box.left + box.width / 2;
        const midY = box.top + box.height / 2;
        const drawn = () => {
          const hit = document.elementFromPoint(midX, midY);
          return Boolean(hit && hit.closest('[data-testid^="entry-row-"]'));
        };
        requestAnimationFrame(() => {
          const start = performance.now();
          const step = () => {
            if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) {
              resolve(performance.now() - start);
              return;
            }
            el.scrollTop += el.clientHeight;
            const wait = () => (drawn() ? requestAnimationFrame(step) : requestAnimationFrame(wait));
            requestAnimationFrame(wait);
          };
          step();
        });
      }),
  );
}

async function measure(browser, base, kind) {
  const page = await signIn(browser, base, kind);
  const mounts = [];
  for (let round = 0; round <= ROUNDS; round += 1) {
    if (round > 0) {
      await page.reload();
      await page.waitForSelector(sel('tab-Read'), { timeout: 30000 });
    }
    const ms = await tapToFirstRow(page);
    if (round > 0) mounts.push(ms);
  }
  await loadEverything(page);
  const scrolls = [];
  for (let round = 0; round <= ROUNDS; round += 1) {
    const ms = await scrollPass(page);
    if (round > 0) scrolls.push(ms);
  }
  await page.context().close();
  return { scroll: median(scrolls), mount: median(mounts) };
}

async function main() {
  const origin = `http://127.0.0.1:${PORT}`;
  const staticDir = process.env.BENCH_SKIP_BUILD
    ? path.join(ROOT, 'dist/bench-web')
    : buildWeb({ apiUrl: origin, outDir: 'dist/bench-web', e2e: true });
  const server = await startServer({ port: PORT, staticDir });
  const browser = await launch();
  try {
    server.ctx.db.readingMode = { bulkEntries: 1000 };
    const results = {};
    for (const kind of KINDS) {
      results[kind] = await measure(browser, server.url, kind);
      console.log(`${kind}: scroll ${results[kind].scroll.toFixed(0)} ms, mount ${results[kind].mount.toFixed(0)} ms`);
    }
    const ratios = {};
    for (const kind of ['flatlist', 'flash-list']) {
      ratios[kind] = results[kind].scroll / results.plain.scroll;
      const mount = results[kind].mount / results.plain.mount;
      console.log(`${kind} vs plain list: scroll ${ratios[kind].toFixed(2)}x, mount ${mount.toFixed(2)}x`);
    }
    console.log(`kept: ${ratios.flatlist <= ratios['flash-list'] ? 'flatlist' : 'flash-list'}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
