// The widget showcase in light, dark and another accent: every colour on screen must come from
// the palette in force, and switching back must restore the first look exactly.
const test = require('node:test');
const assert = require('node:assert');
const fs = require('fs');
const path = require('path');

const { launch, newPhonePage, untilStill } = require('../browser');
const { BASE, control } = require('../server');

const ARTIFACTS = path.join(__dirname, '..', 'artifacts');

/**
 * Colours each mode may draw whatever the accent. A colour missing here is reported by
 * `outsidePalette`, so a new one in the theme needs an entry.
 */
const FIXED = {
  light: ['#F7F8FA', '#FFFFFF', '#F9FAFB', '#F3F4F6', '#E5E7EB', '#D1D5DB', '#111827', '#374151', '#6B7280', '#9CA3AF',
    '#059669', '#ECFDF5', '#D97706', '#FFFBEB', '#B91C1C', '#FEF2F2', '#F59E0B'],
  dark: ['#0B1120', '#111827', '#1F2937', '#243044', '#273449', '#334155', '#F9FAFB', '#E5E7EB', '#9CA3AF', '#94A3B8',
    '#34D399', '#052E24', '#FBBF24', '#3A2A0A', '#F87171', '#3A1014', '#FFFFFF'],
};
/**
 * Keyed `mode-accent`, as `allowed` builds it. An accent without an entry makes the spread there
 * throw, so for #4CD7A5, used further down, only the state text and the page background are
 * checked.
 */
const ACCENTS = {
  'light-#F266A8': ['#F266A8', '#D35B96', '#FEF3F8', '#FCDDEC', '#9D4877'],
  'dark-#F266A8': ['#F375B1', '#F588BB', '#3E243E', '#6C3559', '#F8ABCF'],
  'light-#5CA9F2': ['#5CA9F2', '#5295D6', '#F2F8FE', '#DBECFC', '#4072A5'],
  'dark-#5CA9F2': ['#6CB2F3', '#80BCF5', '#1D324E', '#2D5178', '#A5D0F8'],
};
// Written in neither palette on purpose: the dialog's dimmed backdrop.
const OUTSIDE_PALETTES = ['rgba(2, 6, 23, 0.52)'];

/**
 * Gives the form in which computed styles report an opaque colour, so values compare as plain
 * strings: #F266A8 splits into F2, 66 and A8 and gives rgb(242, 102, 168).
 */
function rgb(hex) {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

function allowed(mode, accent) {
  // The backdrop joins after the `map` because it is already in computed form and `rgb` would
  // misread it.
  return new Set([...FIXED[mode], '#FFFFFF', ...ACCENTS[`${mode}-${accent}`]].map(rgb).concat(OUTSIDE_PALETTES));
}

/** Every drawn colour in document order, skipping the preset swatches (fixed colours by design). */
function drawnColours(page) {
  // Runs inside the page, so it can't reach this module's helpers. The [id, property, value] rows
  // keep document order, which lets two readings be compared row by row.
  return page.evaluate(() => {
    const out = [];
    const sides = ['top', 'right', 'bottom', 'left'];
    for (const el of document.querySelectorAll('body *')) {
      if (['INPUT', 'NOSCRIPT', 'SCRIPT', 'STYLE'].includes(el.tagName) || el.closest('[data-testid^="showcase-accent-"]')) continue;
      const cs = getComputedStyle(el);
      if (cs.visibility === 'hidden' || cs.display === 'none') continue;
      const id = el.getAttribute('data-testid') || el.tagName.toLowerCase();
      // Fully transparent is the computed value of an element with no background, so it counts as
      // nothing drawn.
      if (cs.backgroundColor !== 'rgba(0, 0, 0, 0)') out.push([id, 'background', cs.backgroundColor]);
      for (const side of sides) {
        // A border of zero width still has a computed colour, though it isn't drawn.
        if (parseFloat(cs.getPropertyValue(`border-${side}-width`)) > 0) {
          out.push([id, `border-${side}`, cs.getPropertyValue(`border-${side}-color`)]);
        }
      }
      // Text colour is inherited, so only an element with non-blank text directly inside it
      // counts; a wrapper would report a colour it doesn't draw.
      const hasText = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim());
      if (hasText) out.push([id, 'color', cs.color]);
    }
    return out;
  });
}

function outsidePalette(colours, mode, accent) {
  const ok = allowed(mode, accent);
  // Offending rows come back whole, so a failed comparison with [] names the element and the
  // property.
  return colours.filter(([, , value]) => !ok.has(value));
}

async function openShowcase(browser) {
  const page = await newPhonePage(browser);
  await page.goto(`${BASE}/?showcase=theme`);
  await page.waitForSelector('[data-testid="theme-showcase"]', { timeout: 30000 });
  return page;
}

async function pick(page, testId, state) {
  // The click can return before the new theme is drawn, so the state text is awaited next. `state`
  // is matched as a part of that text and may leave out the accent.
  await page.click(`[data-testid="${testId}"]`);
  await page.waitForFunction(
    (expected) => document.querySelector('[data-testid="showcase-theme-state"]')?.textContent.includes(expected),
    state,
  );
  // Let the fades settle out of the way of colour reads (the skeleton pulses animate opacity only).
  await untilStill(page, '[data-testid="theme-showcase"]');
}

test('every colour of the showcase follows light, dark and the accent, and comes back exactly', async () => {
  await control('reset');
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const browser = await launch();
  try {
    const page = await openShowcase(browser);
    await pick(page, 'showcase-mode-light', 'light → light · #F266A8');
    const light = await drawnColours(page);
    // An empty reading would pass the palette check below, so the count proves there was something
    // to check.
    assert.ok(light.length > 100, `too few colours read (${light.length})`);
    assert.deepStrictEqual(outsidePalette(light, 'light', '#F266A8'), []);
    await page.screenshot({ path: path.join(ARTIFACTS, 'theme-light.png'), fullPage: true });

    await pick(page, 'showcase-mode-dark', 'dark → dark');
    const dark = await drawnColours(page);
    assert.deepStrictEqual(outsidePalette(dark, 'dark', '#F266A8'), []);
    const showcaseBg = dark.find(([id, prop]) => id === 'theme-showcase' && prop === 'background');
    assert.deepStrictEqual(showcaseBg, ['theme-showcase', 'background', rgb('#0B1120')]);
    await page.screenshot({ path: path.join(ARTIFACTS, 'theme-dark.png'), fullPage: true });

    await page.click('[data-testid="showcase-open-dialog"]');
    await page.waitForSelector('[data-testid="app-dialog"]');
    await untilStill(page, '[data-testid="app-dialog"]');
    const card = await page.$eval('[data-testid="app-dialog"]', (el) => getComputedStyle(el).backgroundColor);
    assert.strictEqual(card, rgb('#111827'));
    const deleteFill = await page.$eval('[aria-label="Delete"]', (el) => getComputedStyle(el).backgroundColor);
    assert.strictEqual(deleteFill, rgb('#F87171'));
    // With the dialog open its backdrop is read too, which is what OUTSIDE_PALETTES lets through.
    assert.deepStrictEqual(outsidePalette(await drawnColours(page), 'dark', '#F266A8'), []);
    await page.screenshot({ path: path.join(ARTIFACTS, 'theme-dialog-dark.png') });
    await page.click('[aria-label="Cancel"]');
    // The dialog must be gone from the document, or its rows would upset the comparison with
    // `light`.
    await page.waitForSelector('[data-testid="app-dialog"]', { state: 'detached' });

    await pick(page, 'showcase-mode-light', 'light → light');
    // The accent is the same as in the first reading, so ids, order and values must match.
    assert.deepStrictEqual(await drawnColours(page), light);

    await pick(page, 'showcase-accent-5CA9F2', '#5CA9F2');
    const blue = await drawnColours(page);
    assert.deepStrictEqual(outsidePalette(blue, 'light', '#5CA9F2'), []);
    // The palette check alone would pass if no element used the accent.
    assert.ok(blue.some(([, , value]) => value === rgb('#5CA9F2')), 'the new accent is drawn somewhere');
    await pick(page, 'showcase-mode-dark', 'dark → dark · #5CA9F2');
    assert.deepStrictEqual(outsidePalette(await drawnColours(page), 'dark', '#5CA9F2'), []);
    await page.screenshot({ path: path.join(ARTIFACTS, 'theme-dark-blue.png'), fullPage: true });

    assert.deepStrictEqual(page.pageErrors.map(String), []);
  } finally {
    await browser.close();
  }
});

test('the stored dark theme and accent are applied before the first draw', async () => {
  const browser = await launch();
  try {
    const page = await openShowcase(browser);
    await pick(page, 'showcase-mode-dark', 'dark → dark');
    await pick(page, 'showcase-accent-4CD7A5', '#4CD7A5');
    await page.reload();
    // No `untilStill` here: state and background are read as soon as the showcase appears, so a
    // stored theme applied late could show up as a mismatch.
    await page.waitForSelector('[data-testid="theme-showcase"]');
    const state = await page.textContent('[data-testid="showcase-theme-state"]');
    assert.match(state, /dark → dark · #4CD7A5/);
    const bg = await page.$eval('[data-testid="theme-showcase"]', (el) => getComputedStyle(el).backgroundColor);
    assert.strictEqual(bg, rgb('#0B1120'));
  } finally {
    await browser.close();
  }
});

test('the showcase is out of reach without its query', async () => {
  const browser = await launch();
  try {
    const page = await newPhonePage(browser);
    await page.goto(BASE);
    // Waiting for the app's hook first matters: on a page still loading, the showcase would be
    // absent anyway.
    await page.waitForFunction(() => Boolean(window.__kestrane), null, { timeout: 30000 });
    assert.strictEqual(await page.$('[data-testid="theme-showcase"]'), null);
  } finally {
    await browser.close();
  }
});
