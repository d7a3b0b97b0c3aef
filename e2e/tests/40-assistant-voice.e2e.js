// Dictation in the Ask composer against the local speech peer, with Chromium's fake microphone
// playing a made-up WAV (a 1000 Hz tone, then a spoken sentence), the reply rows and the image
// preview, and screenshots of each in light and dark.
const test = require('node:test');
const assert = require('node:assert');
const path = require('path');

const { newPhonePage, sel, until, untilStill } = require('../browser');
const { ARTIFACTS, SENTENCE, launchWithFakeMicrophone } = require('../fakeMicrophone');
const { BASE, control, controlGet } = require('../server');
const { DEMO_ACCOUNTS } = require('../../devserver/accounts');

/**
 * Both messages are compared whole, not by pattern, so any change of wording in the app has to be
 * made here too.
 */
const CONNECTION_FAILED = 'Speech recognition service connection failed. Try again later.';
const NO_SPEECH = 'No speech was recognized. Try again later.';

let browser;

test.before(async () => {
  browser = await launchWithFakeMicrophone();
});

test.after(async () => {
  await browser.close();
});

/**
 * One record for each connection the speech peer has seen. Tests take the first, which relies on
 * the reset at the start of openShowcase.
 */
const voiceSessions = () => controlGet('voice');

/** The showcase, signed in and in English, with every microphone track it opens remembered. */
async function openShowcase(colorScheme = 'light', mode = 'normal') {
  await control('reset');
  // The mode is sent after the reset and before the page loads, so the app's first connection
  // already meets it.
  await control('voice', { mode });
  const page = await newPhonePage(browser, { colorScheme });
  // An init script runs before the page's own scripts on every load, so the app finds the wrapped
  // `getUserMedia`, and the reload below starts with an empty track list. `bind` is needed because
  // the browser rejects the call when it is detached from its `mediaDevices` object.
  await page.addInitScript(() => {
    window.__tracks = [];
    const devices = navigator.mediaDevices;
    const getUserMedia = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      const stream = await getUserMedia(constraints);
      window.__tracks.push(...stream.getTracks());
      return stream;
    };
  });
  await page.goto(`${BASE}/?showcase=ask`);
  await page.waitForSelector(sel('ask-showcase'), { timeout: 30000 });
  const [demo] = DEMO_ACCOUNTS;
  // Signs in through the app's store instead of the form. The session and the language are both
  // set on the first load and then picked up by the reload; the English placeholder awaited
  // afterwards shows that the language took effect.
  await page.evaluate(
    ({ email, password }) => window.__kestrane.useAuthStore.getState().login({ email, password, rememberMe: true }),
    demo,
  );
  await page.evaluate(() => window.__kestrane.storage.setItem('language', 'en'));
  await page.reload();
  await page.waitForSelector('[placeholder="Ask a question..."]', { timeout: 30000 });
  return page;
}

async function liveTracks(page) {
  // A track turns to `ended` once it is stopped, so 0 means that no recording is still running. It
  // is also 0 when no track was ever opened.
  return page.evaluate(() => window.__tracks.filter((t) => t.readyState === 'live').length);
}

/**
 * Waits for the banner to appear, then removes the glyph and the spaces around it, so that callers
 * can compare the message exactly.
 */
async function bannerText(page) {
  const el = await page.waitForSelector(sel('ask-composer-error'), { timeout: 15000 });
  // The icon font's glyph is a private-use character in the same box.
  return (await el.textContent()).replace(/[\uE000-\uF8FF]/g, '').trim();
}

test('a dictation shows partials and appends the final after the typed text', async () => {
  const page = await openShowcase();
  await page.fill(sel('ask-composer-input'), 'Note:');
  await page.click(sel('ask-voice-button'));
  await page.waitForSelector('text=Listening...', { timeout: 15000 });
  // Samples the draft every 20 ms and stores a text only when it differs from the last one stored:
  // "a", "a", "a b" becomes "a", "a b".
  await page.evaluate(() => {
    window.__drafts = [];
    window.__draftPoll = setInterval(() => {
      const text = document.querySelector('[data-testid="ask-voice-draft"]')?.textContent;
      if (text && window.__drafts[window.__drafts.length - 1] !== text) window.__drafts.push(text);
    }, 20);
  });
  await page.waitForFunction(
    (expected) => document.querySelector('[data-testid="ask-composer-input"]')?.value === expected,
    `Note: ${SENTENCE}`,
    { timeout: 20000 },
  );
  // The draft element can also hold the "Listening..." text, which is no partial and would fail
  // the prefix check.
  const drafts = await page.evaluate(() => {
    clearInterval(window.__draftPoll);
    return window.__drafts.filter((d) => d !== 'Listening...');
  });
  // With fewer than two partials, the check below would say nothing about one replacing another.
  assert.ok(drafts.length >= 2, `partials seen: ${JSON.stringify(drafts)}`);
  // Each partial replaces the last: every one is a prefix of the sentence, none repeats words.
  for (const draft of drafts) assert.ok(SENTENCE.startsWith(draft), draft);
  // `every` is true for an empty list, so the length is checked too. The wait allows for tracks
  // that stop shortly after the final text has landed.
  await page.waitForFunction(() => window.__tracks.length > 0 && window.__tracks.every((t) => t.readyState === 'ended'), null, { timeout: 5000 });
  assert.strictEqual(await liveTracks(page), 0);
  const [session] = await voiceSessions();
  // Compared as raw text, so the order of the keys and the absence of spaces count as well.
  assert.strictEqual(session.startFrame, '{"type":"start","language":"en-US","sampleRate":16000}');
  // Less than 5 percent off 1000 Hz: 951 passes, 950 does not. A missing tone fails on the first
  // operand.
  assert.ok(session.toneHz && Math.abs(session.toneHz - 1000) / 1000 < 0.05, `tone ${session.toneHz}`);
  assert.strictEqual(session.oddFrames, 0);
  assert.deepStrictEqual(page.pageErrors, []);
  await page.context().close();
});

test('an error frame shows its message', async () => {
  const page = await openShowcase('light', 'error');
  await page.click(sel('ask-voice-button'));
  assert.strictEqual(await bannerText(page), 'Recognition quota exceeded');
  await page.waitForFunction(() => window.__tracks.every((t) => t.readyState === 'ended'), null, { timeout: 5000 });
  await page.context().close();
});

test('without a server close the client closes 2500 ms after its stop, with no connection error', async () => {
  const page = await openShowcase('light', 'no-close');
  await page.click(sel('ask-voice-button'));
  await page.waitForSelector('text=Listening...', { timeout: 15000 });
  // The label can show before any sound has been sent. Waiting for a frame makes sure that the
  // stop below ends a session which really carried audio.
  await until(async () => (await voiceSessions()).some((s) => s.frameCount > 0), { what: 'audio reaching the server' });
  await page.click(sel('ask-send-button'));
  assert.strictEqual(await bannerText(page), NO_SPEECH);
  const [session] = await voiceSessions();
  assert.strictEqual(session.closedBy, 'client');
  // Both times come from the session record, so slowness in the test itself does not count. 2400
  // leaves 100 ms of slack below the nominal 2500, and the upper bound leaves a second for a busy
  // machine.
  const waited = session.closedAt - session.stopAt;
  assert.ok(waited >= 2400 && waited < 3500, `closed ${waited} ms after the stop`);
  // Read again now that the session is known to be closed: the close must not have replaced the
  // first message with the connection failure.
  assert.notStrictEqual(await bannerText(page), CONNECTION_FAILED);
  assert.strictEqual(await liveTracks(page), 0);
  await page.context().close();
});

test('a connection dropped before it opens shows the connection failure', async () => {
  const page = await openShowcase('light', 'close-before-open');
  await page.click(sel('ask-voice-button'));
  assert.strictEqual(await bannerText(page), CONNECTION_FAILED);
  assert.strictEqual(await liveTracks(page), 0);
  await page.context().close();
});

test('the reply rows draw pending dots, image cards, chips, feeds and the empty notice', async () => {
  const page = await openShowcase();
  assert.ok(await page.$(sel('ask-pending-dots')));
  assert.strictEqual((await page.$$(sel('ask-image-card'))).length, 2);
  assert.ok(await page.$(sel('ask-image-saving')), 'the saved image shows its spinner');
  assert.strictEqual((await page.$$(sel('ask-recommendation'))).length, 3);
  // Computed opacities are strings, listed in page order, so this also fixes which chip is dimmed:
  // the middle one.
  const dimmed = await page.$$eval(sel('ask-recommendation'), (chips) => chips.map((c) => getComputedStyle(c).opacity));
  assert.deepStrictEqual(dimmed, ['1', '0.65', '1']);
  assert.strictEqual((await page.$$(sel('ask-feed-card'))).length, 3);
  assert.ok(await page.$(sel('ask-empty-response')));
  const input = await (await page.$(sel('ask-composer-input'))).boundingBox();
  assert.ok(input.height >= 38 && input.height <= 110, `input ${input.height}`);
  await page.click(sel('showcase-open-preview'));
  const canvas = await (await page.waitForSelector(sel('ask-preview-canvas'))).boundingBox();
  assert.ok(canvas.height >= 280 && canvas.height <= 520, `canvas ${canvas.height}`);
  await page.context().close();
});

// Registers one test for each scheme, with the scheme in the file names so that the second run
// does not overwrite the first. The "no-close" mode leads to the banner pictured near the end.
for (const scheme of ['light', 'dark']) {
  test(`screenshots in ${scheme}`, async () => {
    const page = await openShowcase(scheme, 'no-close');
    const shot = (name) => page.screenshot({ path: path.join(ARTIFACTS, `ask-${name}-${scheme}.png`) });
    await shot('rows');
    // Wheel events go to whatever lies under the pointer, so it is first moved over the rows.
    await page.mouse.move(195, 400);
    // The distances add up: the second picture is taken after 1400 pixels and the third after 5000
    // more, or at the end of the rows if that comes sooner.
    for (const [dy, name] of [[1400, 'rows-images'], [5000, 'rows-end']]) {
      await page.mouse.wheel(0, dy);
      await untilStill(page);
      await shot(name);
    }
    await page.click(sel('ask-voice-button'));
    await page.waitForSelector('text=Listening...', { timeout: 15000 });
    await untilStill(page, sel('ask-voice-button'));
    await shot('dock-listening');
    await page.click(sel('ask-send-button'));
    // Called only for its wait; the text is not needed here.
    await bannerText(page);
    await shot('dock-banner');
    await page.click(sel('showcase-open-preview'));
    await page.waitForSelector(sel('ask-image-preview'));
    await untilStill(page, sel('ask-image-preview'));
    await shot('preview');
    await page.context().close();
  });
}
