// Reveal benchmark: `npm run bench:reveal`. In Chromium against the web build (E2E_SKIP_BUILD=1
// reuses dist/e2e-web), the Ask tab reveals a 3000-code-point markdown reply with a
// recommendations block; the time from its first drawn step to its last, measured on animation
// frames, is set against the sum of the reveal's step delays. Median of the rounds.
const path = require('path');

const { startServer } = require('../devserver');
const { DEMO_ACCOUNTS } = require('../devserver/accounts');
const { launch, openSignedIn } = require('../e2e/browser');
const { buildWeb, ROOT } = require('../scripts/webBuild');

const ROUNDS = 5;
const PORT = Number(process.env.BENCH_PORT || 8813);
const CODE_POINTS = 3000;
const SLOW_UNTIL = 80;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** A markdown reply of exactly `CODE_POINTS` code points before its recommendations block. */
function replyText() {
  const paragraph = 'A **bold** start, some *italic* words, `code`, and a [link](https://example.org/x).\n\n';
  let text = '';
  while (Array.from(text).length < CODE_POINTS) text += paragraph;
  text = Array.from(text).slice(0, CODE_POINTS).join('');
  const chips = [{ text: 'Tell me more', icon: 'sparkles', action: 'send-message', actionData: 'Tell me more' }];
  return `${text}\n\n<recommendations>${JSON.stringify(chips)}</recommendations>`;
}

/** The sum of the step delays for a text of `n` code points (the first step runs at once). */
function scheduleMs(n) {
  let shown = 0;
  let total = 0;
  for (;;) {
    shown = Math.min(n, shown + (shown < SLOW_UNTIL ? 2 : 4));
    if (shown >= n) return total;
    total += shown < SLOW_UNTIL ? 18 : 10;
  }
}

async function main() {
  const origin = `http://127.0.0.1:${PORT}`;
  const outDir = 'dist/e2e-web';
  const staticDir = process.env.E2E_SKIP_BUILD ? path.join(ROOT, outDir) : buildWeb({ apiUrl: origin, outDir, e2e: true });
  const server = await startServer({ port: PORT, staticDir, control: true });
  const browser = await launch();
  const text = replyText();
  const fullCodePoints = Array.from(text).length;
  const schedule = scheduleMs(fullCodePoints);
  const ratios = [];
  try {
    const page = await openSignedIn(browser, DEMO_ACCOUNTS[0], { base: server.url });
    await page.click('[data-testid="tab-Ask"]');
    await page.waitForSelector('[data-testid="ask-assistant-row"]', { timeout: 20000 });
    for (let round = 0; round < ROUNDS; round += 1) {
      server.ctx.db.ai.chatScripts.push({
        pieces: [`data: ${JSON.stringify({ type: 'complete', content: text })}\n\n`, 'data: [DONE]\n\n'],
      });
      const rows = await page.locator('[data-testid="ask-assistant-row"]').count();
      // Each frame, the length of the newest reply's text: first and last frame of a change.
      await page.evaluate((before) => {
        const marks = { first: 0, last: 0, lastLength: 0 };
        window.__reveal = marks;
        const tick = () => {
          const list = document.querySelectorAll('[data-testid="ask-assistant-row"]');
          if (list.length > before) {
            const dots = list[list.length - 1].querySelector('[data-testid="ask-pending-dots"]');
            const length = dots ? 0 : list[list.length - 1].textContent.length;
            if (length !== marks.lastLength) {
              const now = performance.now();
              if (!marks.first) marks.first = now;
              marks.last = now;
              marks.lastLength = length;
            }
          }
          if (!marks.done) requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }, rows);
      await page.fill('[data-testid="ask-composer-input"]', `Round ${round + 1}`);
      await page.click('[data-testid="ask-send-button"]');
      await page.waitForSelector('[data-testid="ask-send-button"][aria-label="Send"]', { timeout: 60000 });
      await page.waitForTimeout(300);
      const marks = await page.evaluate(() => {
        window.__reveal.done = true;
        return window.__reveal;
      });
      ratios.push((marks.last - marks.first) / schedule);
      await page.waitForTimeout(500);
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`schedule ${schedule} ms; rounds ${ratios.map((r) => r.toFixed(2)).join(', ')}`);
  console.log(`reveal vs schedule: ${median(ratios).toFixed(2)}x`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
