// The full audio player in the browser, opened from the mini bar: jumps on a file of known length
// and on an endless stream, the speed, queue and share buttons, and the sleep timer on the page's
// clock after the screen has closed, with screenshots of each panel in light and dark.
const test = require('node:test');
const assert = require('node:assert');
const fs = require('fs');
const path = require('path');

const { launch, openSignedIn, sel, untilStill } = require('../browser');
const { blockedPoints, pressRightEnd } = require('../bubble');
const { BASE, control } = require('../server');
const { DEMO_ACCOUNTS } = require('../../devserver/accounts');

const ARTIFACTS = path.join(__dirname, '..', 'artifacts');
/**
 * The destructuring takes the first entry of the account list; every test in this run signs in as
 * that account.
 */
const [DEMO] = DEMO_ACCOUNTS;
const EPISODE = 'entry-field-1';
const EPISODE_TITLE = 'Episode 14: The forest at 4 a.m.';

let browser;

test.before(async () => {
  // With `recursive` set, a directory left by an earlier run is no error, so the call can be
  // repeated.
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  browser = await launch();
});

test.after(async () => {
  await browser.close();
});

/**
 * Records every audio element the app plays and every seek it asks of one, and stands in for the
 * share sheet headless Chromium lacks.
 */
function recordMediaAndShares() {
  // This function is handed to the browser as an init script, so it can use nothing from this
  // module's scope. It runs again in each new document, which means the three lists start empty
  // after a reload.
  window.__audios = [];
  window.__seeks = [];
  window.__shares = [];
  // The native method is kept so that the wrapper can still start playback and return its promise.
  // The `includes` check keeps an element from being listed twice when it is paused and resumed,
  // so `__audios.at(-1)` is the element that was first played most recently.
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function recordedPlay() {
    if (!window.__audios.includes(this)) window.__audios.push(this);
    return play.call(this);
  };
  // `currentTime` is an accessor on the prototype, not a value on each element. Its descriptor has
  // to be read before it is redefined, or the new getter and setter would have nothing native to
  // call.
  const time = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'currentTime');
  Object.defineProperty(HTMLMediaElement.prototype, 'currentTime', {
    configurable: true,
    get() {
      return time.get.call(this);
    },
    set(value) {
      // The value is noted before the element gets it, so the list holds what was asked for, even
      // where the element would clamp it. Writes made by a test through `evaluate` land here too.
      window.__seeks.push(value);
      time.set.call(this, value);
    },
  });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    // The promise resolves with nothing, as it does when a real share completes, so the caller
    // sees success.
    value: async (data) => {
      window.__shares.push(data);
    },
  });
}

/** Signed in with the recorders (and the fake clock when asked) in place from the first script on. */
async function signedIn({ clock = false, ...options } = {}) {
  // `openSignedIn` has already loaded the app by the time it returns, too late for an init script.
  // That is why the recorders are registered afterwards and the page is then reloaded. Options
  // other than `clock`, such as `colorScheme`, pass straight through.
  const page = await openSignedIn(browser, DEMO, { base: BASE, ...options });
  await page.context().addInitScript(recordMediaAndShares);
  // The clock goes in before the reload so that timers the app creates from its start onwards run
  // on it. Time still flows normally until a test calls `fastForward`.
  if (clock) await page.clock.install();
  await page.reload();
  await page.waitForSelector(sel('tab-Today'), { timeout: 30000 });
  return page;
}

/** Plays the episode from the Read tab's Audio filter, behind the given sample audio, and opens the player. */
async function playAndOpen(page, kind) {
  // Without a `kind` the episode keeps the audio it has in the demo data, as in the test of the
  // speed, queue and share buttons.
  if (kind) {
    // The Read tab loads its episodes at once: the server's copy of the data is made and changed first.
    await page.evaluate((id) => window.__kestrane.apiClient.get(`/api/entries/${id}`), EPISODE);
    // A count of 1 proves that the episode was found and changed. With 0 the later checks would
    // run against the wrong audio and fail for a confusing reason.
    assert.strictEqual((await control('player-media', { entryId: EPISODE, kind })).changed, 1);
  }
  await page.click(sel('tab-Read'));
  await page.waitForSelector(sel('entry-row-entry-chip-cooling'), { timeout: 15000 });
  await page.click(sel('read-filter-audio'));
  await page.waitForSelector(sel(`entry-play-${EPISODE}`));
  await page.click(sel(`entry-play-${EPISODE}`));
  await page.waitForSelector(sel('audio-player-bar'));
  // The bar alone does not show that sound has started. Later helpers read `__audios.at(-1)`
  // without a guard, so at least one element must be recorded and playing before this helper goes
  // on.
  await page.waitForFunction(() => window.__audios.length > 0 && !window.__audios.at(-1).paused);
  await openPlayer(page);
}

async function openPlayer(page) {
  // The point is measured from the bar's top left corner and replaces Playwright's default click
  // at the centre.
  await page.click(sel('audio-player-bar'), { position: { x: 120, y: 40 } });
  // The route changes before the screen has necessarily drawn, hence the second wait for the
  // toggle button, which the tests press next.
  await page.waitForFunction(() => window.__kestrane.navigation.getCurrentRoute()?.name === 'AudioPlayer');
  await page.waitForSelector(sel('player-toggle'));
}

async function closePlayer(page) {
  await page.click('[aria-label="Back"]');
  // Waiting for the route to change makes sure that whatever follows, such as moving the clock,
  // happens with the player closed.
  await page.waitForFunction(() => window.__kestrane.navigation.getCurrentRoute()?.name !== 'AudioPlayer');
}

const paused = (page) => page.evaluate(() => window.__audios.at(-1).paused);
const text = (page, id) => page.textContent(sel(id));

async function pauseHere(page) {
  // The button is a toggle, so this helper is for a playing track. Called on a paused one it would
  // start playback, and the wait for `paused` would run out.
  await page.click(sel('player-toggle'));
  await page.waitForFunction(() => window.__audios.at(-1).paused);
}

/** Presses a jump button and waits for the time line to read `expected`. */
async function jump(page, label, expected) {
  await page.click(`[aria-label="${label}"]`);
  // The function runs in the page, so the id and the wanted text travel as its argument. The
  // comparison is exact: "0:30" does not match "0:300" or a line with other text around it.
  await page.waitForFunction(([id, want]) => document.querySelector(`[data-testid="${id}"]`)?.textContent === want, ['player-time', expected], {
    timeout: 5000,
  });
}

test('on a three-minute file the jumps move by 15 and 30 seconds, held at the start and the end', async () => {
  // Each test starts from a reset server, so audio swapped in by `player-media` in one test does
  // not carry over to the next.
  await control('reset');
  const page = await signedIn();
  await playAndOpen(page, 'long');
  assert.strictEqual(await text(page, 'player-duration'), '3:00');
  await page.waitForSelector('text="Now Playing" >> visible=true');
  await page.waitForSelector(`text="${EPISODE_TITLE}" >> visible=true`);
  await pauseHere(page);
  // Playback is paused first and then put at 0, so the position moves only with the jumps and
  // exact readings such as "0:30" hold however slowly the test runs.
  await page.evaluate(() => {
    window.__audios.at(-1).currentTime = 0;
  });

  // The demo account's alerts wait unread, and still nothing floats over the transport row.
  assert.strictEqual(await page.locator(sel('companion-bubble')).count(), 0);
  // `blockedPoints` must return an empty list for both buttons, the jump and the next button
  // beside it.
  for (const button of [page.locator('[aria-label="+30s"]'), page.locator(sel('player-next'))]) {
    assert.deepStrictEqual(await blockedPoints(page, button), []);
  }
  // The press lands at the button's right end, not its centre, so something covering just that
  // edge would catch it. From 0 the jump has to give 0:30.
  await pressRightEnd(page, page.locator('[aria-label="+30s"]'));
  await page.waitForFunction(() => document.querySelector('[data-testid="player-time"]')?.textContent === '0:30');
  await jump(page, '+30s', '1:00');
  await jump(page, '-15s', '0:45');
  // From 0:45 three presses lead to 0:30, 0:15 and 0:00. The fourth starts at 0:00 and the line is
  // expected to read 0:00 again, not a negative time.
  for (const expected of ['0:30', '0:15', '0:00', '0:00']) await jump(page, '-15s', expected);

  await page.evaluate(() => {
    // 165 seconds is 2:45, only 15 short of the end, so a jump of 30 would reach 195 in a file of
    // 180.
    window.__audios.at(-1).currentTime = 165;
  });
  await page.waitForFunction(() => document.querySelector('[data-testid="player-time"]').textContent === '2:45');
  await page.click('[aria-label="+30s"]');
  // The recorded request is checked, not the element's position: the browser clamps a seek past
  // the end by itself, so only the request shows that the app stopped at 180 and did not ask for
  // 195.
  await page.waitForFunction(() => window.__seeks.at(-1) === 180);
  assert.strictEqual(await text(page, 'player-duration'), '3:00');
  // Next reaches the player, not a floating card over it.
  await pressRightEnd(page, page.locator(sel('player-next')));
  // Nothing to wait for: this checks that the press opened nothing over the player.
  await page.waitForTimeout(300);
  assert.strictEqual(await page.evaluate(() => window.__kestrane.navigation.getCurrentRoute()?.name), 'AudioPlayer');
  assert.deepStrictEqual(page.pageErrors.map(String), []);
  // The browser is shared by the tests in this file, so each closes its own context, and with it
  // the page, its audio and its storage.
  await page.context().close();
});

test('on an endless stream the duration reads 0:00 and +30 s moves forward, not to the start', async () => {
  await control('reset');
  const page = await signedIn();
  await playAndOpen(page, 'stream');
  // The position must be clearly above zero, so that a jump from here can be told from a jump from
  // the start. The `null` fills the argument slot, because `waitForFunction` takes its options
  // third.
  await page.waitForFunction(() => window.__audios.at(-1).currentTime >= 1.5, null, { timeout: 10000 });
  assert.strictEqual(await text(page, 'player-duration'), '0:00');
  await pauseHere(page);
  const before = await page.evaluate(() => window.__audios.at(-1).currentTime);
  await page.click('[aria-label="+30s"]');
  // This test does not write `currentTime` itself, so a recorded seek comes from the page's own
  // code.
  await page.waitForFunction(() => window.__seeks.length > 0);
  const target = await page.evaluate(() => window.__seeks.at(-1));
  // The tolerance absorbs small differences between the element's position and the one the app
  // last saw. Paused at 2, for example, a target between 30.5 and 33.5 passes, while 0 or 30 does
  // not.
  assert.ok(Math.abs(target - (before + 30)) < 1.5, `sought ${target} from ${before}`);
  // Nothing to wait for: this checks that no late update sends the position back.
  await page.waitForTimeout(500);
  assert.notStrictEqual(await text(page, 'player-time'), '0:00', 'the position is not sent back to the start');
  assert.strictEqual(await text(page, 'player-duration'), '0:00');
  assert.deepStrictEqual(page.pageErrors.map(String), []);
  await page.context().close();
});

test('1.5x from the speed panel sets the rate; the queue lists the current track; share sends its message and link', async () => {
  await control('reset');
  const page = await signedIn();
  await playAndOpen(page);

  await page.click(sel('player-rate'));
  // The selector finds the panel's heading, climbs to its parent and looks for the rate inside it,
  // so the same text elsewhere on the screen is not pressed. The inner quotes ask for an exact
  // match.
  await page.click(`text=Playback Speed >> xpath=.. >> text="1.5x"`);
  await page.waitForSelector(`${sel('player-rate')} >> text="1.5x"`);
  // `isVisible` answers at once without waiting, so the wait for the button's new label has to
  // come first.
  assert.strictEqual(await page.isVisible('text="0.75x"'), false, 'the panel closes once a rate is chosen');
  assert.strictEqual(await page.evaluate(() => window.__audios.at(-1).playbackRate), 1.5);

  await page.click(sel('player-queue'));
  await page.waitForSelector(sel('player-queue-0'));
  // The prefix ends in a dash, which takes in the numbered rows and leaves out the `player-queue`
  // button itself.
  const rows = await page.$$eval('[data-testid^="player-queue-"]', (els) => els.map((el) => el.textContent));
  assert.ok(rows.length >= 1);
  assert.ok(rows[0].includes(EPISODE_TITLE) && rows[0].includes('Field Recordings'), rows[0]);
  await page.click(sel('player-queue'));
  await page.waitForSelector(sel('player-queue-0'), { state: 'detached' });

  await page.click(sel('player-share'));
  await page.waitForFunction(() => window.__shares.length === 1);
  const [shared] = await page.evaluate(() => window.__shares);
  const url = `${BASE}/media/audio/episode-1.wav`;
  assert.strictEqual(shared.title, EPISODE_TITLE);
  // The message may arrive as `text`, the browser's field name, or as `message`; either is
  // accepted, but the wording and the line break before the link must match exactly.
  assert.strictEqual(shared.text ?? shared.message, `Listening to "${EPISODE_TITLE}" - Field Recordings\n${url}`);
  assert.strictEqual(shared.url, url);
  assert.deepStrictEqual(page.pageErrors.map(String), []);
  await page.context().close();
});

/**
 * The exact match on "15 min" cannot hit the line "Stops in 15 min", which may be on the panel
 * when a timer is already running. The disappearance of "Turn off" shows that the panel has
 * closed.
 */
async function setSleepTimer(page, minutes) {
  await page.click(sel('player-timer'));
  await page.click(`text=Sleep timer >> xpath=.. >> text="${minutes} min"`);
  await page.waitForSelector('text="Turn off"', { state: 'detached' });
}

test('a 15-minute sleep timer pauses playback after the screen has closed', async () => {
  await control('reset');
  const page = await signedIn({ clock: true });
  await playAndOpen(page, 'long');
  await setSleepTimer(page, 15);
  await closePlayer(page);

  // The format is minutes and seconds. Fourteen minutes here and one more below add up to the 15
  // that were set, so the pause is pinned to the last minute.
  await page.clock.fastForward('14:00');
  assert.strictEqual(await paused(page), false, 'still playing a minute before');
  await page.clock.fastForward('01:00');
  await page.waitForFunction(() => window.__audios.at(-1).paused, null, { timeout: 5000 });
  assert.ok(await page.isVisible(sel('audio-player-bar')), 'the track stays, paused');
  assert.deepStrictEqual(page.pageErrors.map(String), []);
  await page.context().close();
});

test('the player reopened before the timer is up reads "Stops in 15 min"', async () => {
  await control('reset');
  const page = await signedIn({ clock: true });
  await playAndOpen(page, 'long');
  await setSleepTimer(page, 30);
  // The second choice is made while the 30-minute timer is running; the end of the test depends on
  // which of the two counts.
  await setSleepTimer(page, 15);
  await closePlayer(page);
  await page.clock.fastForward('05:00');

  await openPlayer(page);
  await page.click(sel('player-timer'));
  // Five minutes have passed, yet the line is expected to name the length that was chosen, 15, and
  // not the 10 that remain.
  await page.waitForSelector('text="Stops in 15 min"');
  assert.strictEqual(await paused(page), false);
  // The later choice replaced the earlier one: 10 more minutes pause, none wait for the 30.
  await page.clock.fastForward('10:00');
  // 5 and 10 minutes make 15. Had the 30-minute timer stayed in force, the audio would still be
  // playing here and the wait would run out.
  await page.waitForFunction(() => window.__audios.at(-1).paused, null, { timeout: 5000 });
  await page.waitForSelector('text="Stops in 15 min"', { state: 'detached' });
  assert.deepStrictEqual(page.pageErrors.map(String), []);
  await page.context().close();
});

for (const colorScheme of ['light', 'dark']) {
  test(`the player and each of its panels, ${colorScheme}`, async () => {
    await control('reset');
    const page = await signedIn({ colorScheme });
    await playAndOpen(page, 'long');
    await pauseHere(page);
    const shot = (name) => page.screenshot({ path: path.join(ARTIFACTS, `player-${name}-${colorScheme}.png`) });
    await untilStill(page, sel('player-next'));
    await shot('main');
    // The loop does not close a panel before it presses the next button, so that button has to be
    // reachable with the previous panel open.
    for (const panel of ['rate', 'timer', 'queue']) {
      await page.click(sel(`player-${panel}`));
      await untilStill(page);
      await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
      // Every `div` whose content overflows is scrolled to its end, since the panel may lie below
      // the fold of an inner scroller rather than of the page. The margin of 4 pixels skips boxes
      // that overflow by rounding alone, and `&&` stands in for an `if`.
      await page.$$eval('div', (els) => els.forEach((el) => el.scrollHeight > el.clientHeight + 4 && (el.scrollTop = el.scrollHeight)));
      await untilStill(page);
      await shot(panel);
    }
    assert.deepStrictEqual(page.pageErrors.map(String), []);
    await page.context().close();
  });
}
