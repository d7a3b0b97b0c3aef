// The companion's bubble in the browser: its box once its motion has settled, and whether a
// control can be pressed anywhere along its width or something floats over part of it.
const { sel, untilStill } = require('./browser');

/** The bubble's box once its motion has settled. */
async function bubbleBox(page) {
  await untilStill(page, sel('companion-bubble'));
  return page.locator(sel('companion-bubble')).boundingBox();
}

/** Waits for the bubble to rest with its left edge at `x`. */
async function bubbleRestsAt(page, x) {
  await page.waitForFunction(
    ([id, want]) => {
      const el = document.querySelector(`[data-testid="${id}"]`);
      return el && Math.abs(el.getBoundingClientRect().x - want) < 1;
    },
    ['companion-bubble', x],
    { timeout: 10000 },
  );
  return bubbleBox(page);
}

/**
 * The points across the middle of the control (from its left to its right end) where a press
 * would land on something else, and any point outside the window.
 */
async function blockedPoints(page, locator) {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  if (!box) return ['no box'];
  return locator.evaluate((el, b) => {
    const blocked = [];
    for (const share of [0.08, 0.3, 0.5, 0.7, 0.92]) {
      const x = b.x + b.width * share;
      const y = b.y + b.height / 2;
      if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) blocked.push(`${Math.round(x)},${Math.round(y)} off-screen`);
      else if (!el.contains(document.elementFromPoint(x, y))) blocked.push(`${Math.round(x)},${Math.round(y)} covered`);
    }
    return blocked;
  }, box);
}

/** Presses the control near its right end, where a resting bubble used to sit. */
async function pressRightEnd(page, locator) {
  const box = await locator.boundingBox();
  await page.mouse.click(box.x + box.width * 0.92, box.y + box.height / 2);
}

module.exports = { bubbleBox, bubbleRestsAt, blockedPoints, pressRightEnd };
