// The Ask tab in the browser against the local server: the newest chat opens, a question is
// answered and revealed, stopped and regenerated; chats are created, switched and deleted; a
// search hit opens a chat outside the list; read aloud, copy, image saving into a picked folder,
// and links; screenshots in light and dark.
const test = require('node:test');
const assert = require('node:assert');
const fs = require('fs');
const path = require('path');

const { launch, openSignedIn, sel, until } = require('../browser');
const { BASE, control, controlGet, requests } = require('../server');
const { DEMO_ACCOUNTS } = require('../../devserver/accounts');

const ARTIFACTS = path.join(__dirname, '..', 'artifacts');
const [DEMO] = DEMO_ACCOUNTS;

let browser;

test.before(async () => {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  // The flag lets audio start without a fresh user gesture, so reading aloud does not depend on
  // how long the speech takes to arrive after the press.
  browser = await launch(['--autoplay-policy=no-user-gesture-required']);
});

test.after(async () => {
  await browser.close();
});

/**
 * The folder picker answers with the origin-private folder, or refuses as the user would, as
 * `window.__pickerRefuses` says.
 */
function pickerScript() {
  // The picker reads this flag on each call, so a test can flip it on an open page without
  // installing the script again. A new document starts again at false.
  window.__pickerRefuses = false;
  window.showDirectoryPicker = async () => {
    // Browsers reject with an AbortError when the user dismisses the picker, so the app meets the
    // same error name here as with a real dialog.
    if (window.__pickerRefuses) throw new DOMException('The user aborted a request.', 'AbortError');
    return navigator.storage.getDirectory();
  };
}

/**
 * Resets the server before signing in, so chats and recorded requests from an earlier test do not
 * leak in. It returns once a title and at least one assistant row are present, which lets callers
 * count rows or press reply buttons straight away.
 */
async function openAsk(options = {}) {
  await control('reset');
  // The clipboard permissions let the copy test read back what the app wrote. The options are
  // spread last, so a caller's value replaces a default of the same name.
  const page = await openSignedIn(browser, DEMO, { base: BASE, permissions: ['clipboard-read', 'clipboard-write'], ...options });
  // An init script runs on later document loads and not on the one already open, so the same
  // function is also evaluated in the current page. With one of the two missing, either this
  // document or a reloaded one would keep the browser's own picker.
  await page.addInitScript(pickerScript);
  await page.evaluate(pickerScript);
  await page.click(sel('tab-Ask'));
  await page.waitForSelector(sel('ask-chat-title'), { timeout: 15000 });
  await page.waitForSelector(sel('ask-assistant-row'), { timeout: 15000 });
  return page;
}

async function close(page) {
  // Errors become strings so that a failed comparison prints their messages. A page that logged an
  // error fails its test here, even when the visible checks passed.
  assert.deepStrictEqual(page.pageErrors.map(String), []);
  await page.context().close();
}

/**
 * Takes the last match because a Playwright locator that matches several elements throws on
 * innerText. It reads the title at that moment and does not wait for a particular text, so callers
 * expecting a later change use a filtered locator with waitFor.
 */
const titleOf = (page) => page.locator(sel('ask-chat-title')).last().innerText();

/**
 * Returns right after the click, without waiting for an answer. Tests that need the whole reply
 * call replyDone next, while the stop check deliberately presses the same button midway.
 */
async function ask(page, text) {
  await page.fill(sel('ask-composer-input'), text);
  await page.click(sel('ask-send-button'));
}

/** Waits until no reply is pending or being revealed. */
async function replyDone(page) {
  // The null is the argument for the page function. Options belong in the third place; put second,
  // they would be passed to the function and the timeout would be lost.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="ask-pending-dots"]').length === 0, null, { timeout: 20000 });
  await page.waitForFunction(() => {
    const button = document.querySelector('[data-testid="ask-send-button"]');
    // Sending and stopping share one button, and its label tells them apart. The dots vanish
    // before the reveal has ended, so the label is the second condition. A missing button gives
    // null, which keeps the wait going.
    return button && button.getAttribute('aria-label') !== 'Stop response';
  }, null, { timeout: 20000 });
}

test('conversation: the newest chat, a revealed reply, stop, regenerate and screenshots', async () => {
  for (const colorScheme of ['light', 'dark']) {
    const page = await openAsk({ colorScheme });
    assert.strictEqual(await titleOf(page), 'Harbour pictures and reading');
    await page.waitForSelector(sel('ask-image-card'));
    await page.screenshot({ path: path.join(ARTIFACTS, `ask-conversation-${colorScheme}.png`) });

    // Counted before the question is sent, as the baseline for the wait on action rows: with 3
    // replies here, that wait ends at 4 action rows.
    const rowsBefore = await page.locator(sel('ask-assistant-row')).count();
    await ask(page, 'Hello from the browser');
    await page.waitForSelector(sel('ask-pending-dots'), { timeout: 5000 });
    await page.waitForSelector('text=/This reply comes from the/', { timeout: 15000 });
    await replyDone(page);
    await page.waitForFunction((n) => document.querySelectorAll('[data-testid="ask-action-row"]').length >= n, rowsBefore + 1);

    await ask(page, 'Please write long markdown');
    await page.waitForSelector('text=/A paragraph with/', { timeout: 15000 });
    // While a reply is being revealed this press stops it. The wait for the first paragraph makes
    // sure that some text is already there to be kept.
    await page.click(sel('ask-send-button'));
    const kept = await page.locator(sel('ask-assistant-row')).last().innerText();
    assert.match(kept, /Part 1/);
    // Nothing to wait for: this checks that the stopped reply grows no further.
    await page.waitForTimeout(400);
    assert.strictEqual(await page.locator(sel('ask-assistant-row')).last().innerText(), kept);

    const questions = await page.locator('text="Hello from the browser"').count();
    const regenerate = page.locator('[aria-label="Regenerate"]');
    // The last Regenerate belongs to the stopped markdown reply, so the one before it, index n -
    // 2, answers the hello question. With 4 buttons that is index 2.
    const n = await regenerate.count();
    await regenerate.nth(n - 2).click();
    // Splitting a text with k occurrences gives k + 1 pieces, hence the minus one. With a count of
    // 1 before, the wait ends when the question appears twice: 3 pieces, and 3 - 1 is more than 1.
    // So regenerating must show the question again.
    await page.waitForFunction((count) => document.body.innerText.split('Hello from the browser').length - 1 > count, questions, { timeout: 15000 });
    await replyDone(page);

    // Scroll up: the button shows; it brings the list back to the end.
    await page.locator(sel('ask-message-list')).evaluate((el) => {
      el.scrollTop = 0;
      // Setting scrollTop makes the browser send its own scroll event later; this one reaches the
      // list's handler at once.
      el.dispatchEvent(new Event('scroll'));
    });
    await page.waitForSelector(sel('ask-scroll-latest'), { timeout: 5000 });
    const button = await page.locator(sel('ask-scroll-latest')).boundingBox();
    assert.ok(button.height >= 34);
    await page.screenshot({ path: path.join(ARTIFACTS, `ask-scroll-latest-${colorScheme}.png`) });
    await page.click(sel('ask-scroll-latest'));
    await page.waitForSelector(sel('ask-scroll-latest'), { state: 'detached', timeout: 5000 });
    await close(page);
  }
});

test('sessions: a new chat, switching, deleting another and the current one, and the search hit', async () => {
  for (const colorScheme of ['light', 'dark']) {
    const page = await openAsk({ colorScheme });
    await page.click(sel('ask-new-chat'));
    assert.strictEqual(await titleOf(page), 'New chat');
    await page.waitForSelector('text="Pick a prompt or type what you want AI to do."');
    await page.screenshot({ path: path.join(ARTIFACTS, `ask-empty-${colorScheme}.png`) });
    const tile = await page.locator(sel('ask-empty-state')).locator('div').first().boundingBox();
    // Layout boxes can have fractional sizes, so they are rounded before the exact comparison.
    assert.deepStrictEqual([Math.round(tile.width), Math.round(tile.height)], [56, 56]);

    await ask(page, 'First question of a new chat');
    await replyDone(page);
    const recorded = await controlGet('ai');
    // The exact list proves that pressing New chat and then asking created one chat on the server,
    // not two. The title also moves from the local "New chat" to the one sent in this request.
    assert.deepStrictEqual(recorded.creates, [{ title: 'Ask AI', scene: 'timeline' }]);
    assert.strictEqual(await titleOf(page), 'Ask AI');

    const switcher = await page.locator(sel('ask-switch-chat')).boundingBox();
    assert.ok(switcher.width <= 220 && switcher.height >= 38, JSON.stringify(switcher));
    const plus = await page.locator(sel('ask-new-chat')).boundingBox();
    assert.deepStrictEqual([Math.round(plus.width), Math.round(plus.height)], [34, 34]);

    await page.click(sel('ask-switch-chat'));
    await page.waitForSelector(sel('ask-session-menu'));
    const row = await page.locator(sel('ask-session-chat_sample_01')).boundingBox();
    assert.ok(row.height >= 58);
    await page.screenshot({ path: path.join(ARTIFACTS, `ask-menu-${colorScheme}.png`) });

    // This chat is not the open one, so deleting it leaves the menu up. Deleting the open chat
    // further down closes the menu and falls back to an empty new chat.
    await page.click(sel('ask-session-delete-chat_sample_02'));
    await page.click('text="Delete"');
    await page.waitForSelector(sel('ask-session-chat_sample_02'), { state: 'detached' });
    assert.ok(await page.locator(sel('ask-session-menu')).isVisible());

    await page.click(sel('ask-session-chat_sample_03'));
    await page.waitForSelector(sel('ask-session-menu'), { state: 'detached' });
    // The menu can close before the chosen chat has loaded, so this waits for the title instead of
    // reading it once.
    await page.locator(sel('ask-chat-title')).filter({ hasText: 'Sample chat 03' }).waitFor();

    await page.click(sel('ask-switch-chat'));
    await page.click(sel('ask-session-delete-chat_sample_03'));
    await page.click('text="Delete"');
    await page.waitForSelector(sel('ask-session-menu'), { state: 'detached' });
    assert.strictEqual(await titleOf(page), 'New chat');
    // The server's record is compared in order, which shows that both deletions reached it and
    // that neither was sent twice.
    assert.deepStrictEqual((await controlGet('ai')).deletes, ['chat_sample_02', 'chat_sample_03']);

    // A chat older than the 30 listed ones, reached from search.
    await page.evaluate(() => window.__kestrane.navigation.navigate('Search'));
    const input = page.locator(sel('search-input'));
    await input.waitFor({ timeout: 15000 });
    // Sends real key events 30 ms apart, so the search field sees a growing query as it would from
    // a person typing, not one finished value.
    await input.pressSequentially('old research', { delay: 30 });
    const hit = page.locator('[data-testid^="search-hit-chat-"]').first();
    await hit.waitFor({ timeout: 15000 });
    await hit.click();
    await page.locator(sel('ask-chat-title')).filter({ hasText: 'An old research chat' }).waitFor({ timeout: 15000 });
    await page.waitForSelector('text="What did the research find?"');
    await close(page);
  }
});

test('actions: read aloud and a second press, the speech text cut before an emoji, copy', async () => {
  const page = await openAsk();
  const speak = page.locator('[aria-label="Read reply aloud"]').first();
  await speak.click();
  await page.waitForSelector('[aria-label="Stop reading"]', { timeout: 10000 });
  // The server's request log is polled because the changed button label alone does not show that
  // the audio was fetched.
  const audioFetched = async () => (await requests()).some((r) => r.path.startsWith('/api/ai/tts-audio/'));
  await until(audioFetched, { timeout: 5000, what: 'the audio fetch' });
  await page.locator(sel('audio-player-bar')).filter({ hasText: 'Read reply aloud' }).waitFor({ timeout: 10000 });
  await page.click('[aria-label="Stop reading"]');
  await page.waitForSelector('[aria-label="Stop reading"]', { state: 'detached' });

  await ask(page, 'An emoji reply please');
  await replyDone(page);
  await page.locator('[aria-label="Read reply aloud"]').last().click();
  let speech = [];
  // The predicate stores the list as it polls, so the check below uses the very value that ended
  // the wait. Entry 0 is from the first reply read aloud and entry 1 from the emoji reply.
  await until(async () => (speech = (await controlGet('ai')).speech).length >= 2, { timeout: 5000, what: 'two speech requests' });
  // An emoji outside the basic plane counts as two UTF-16 units in a string's length. The text
  // stops at 3999, before such a pair, instead of reaching 4000 with half an emoji at its end.
  assert.strictEqual(speech[1].text.length, 3999, JSON.stringify(speech).slice(0, 300));

  await page.locator('[aria-label="Copy reply"]').first().click();
  await page.waitForSelector('[aria-label="Copied"]', { timeout: 5000 });
  // The clipboard must hold the markdown source, with the link's address, and not the rendered
  // words. The pattern is anchored at the start alone, so what follows the last matched character
  // is free.
  assert.match(await page.evaluate(() => navigator.clipboard.readText()), /^Here is the harbour, and a few \[places to read\]\(https:\/\/example\.org\/harbours\) more\.\n\n图片已生成：/);

  await close(page);
});

test('links: an https link opens the web view sheet, a javascript: chip does nothing', async () => {
  const page = await openAsk();
  await page.click('text="A blocked link"');
  // Nothing to wait for: this checks that nothing happens, so it gives the page a moment.
  await page.waitForTimeout(500);
  // count() answers at once with 0 when nothing matches, which is why the pause comes before it.
  assert.strictEqual(await page.locator(sel('page-view')).count(), 0);
  await page.click('text="places to read"');
  await page.waitForSelector(sel('page-view'), { timeout: 10000 });
  assert.strictEqual(await page.locator(`${sel('page-view')} iframe`).getAttribute('src'), 'https://example.org/harbours');
  await close(page);
});

test('saving images: the same bytes, a refusal, a 30 MB image, two slow saves at once', async () => {
  const page = await openAsk();
  await page.locator(sel('ask-image-save')).first().click();
  // Looks up the file by prefix, as the rest of its name is not fixed here. The bytes leave the
  // page as a plain array because evaluate returns serialisable values, and an empty array stands
  // for no file yet.
  const savedBytes = () =>
    page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      for await (const [name, handle] of root.entries()) {
        if (name.startsWith('harbour-at-dusk-')) return Array.from(new Uint8Array(await (await handle.getFile()).arrayBuffer()));
      }
      return [];
    });
  let saved = [];
  // An empty file does not end the wait, since a file can exist before its content is committed. A
  // timeout is swallowed so that the byte comparison below reports the failure.
  await until(async () => (saved = await savedBytes()).length > 0, { what: 'the saved image' }).catch(() => {});
  const served = Buffer.from(await (await fetch(`${BASE}/api/ai/media/harbour.png`)).arrayBuffer());
  assert.ok(Buffer.from(saved).equals(served), 'the saved file holds the served bytes');

  // In the preview the feedback shows: a refusal first.
  await page.locator(sel('ask-image-open')).first().click();
  await page.evaluate(() => {
    window.__pickerRefuses = true;
  });
  await page.locator('[aria-label="Save image"]').last().click();
  await page.waitForSelector('text="Save cancelled"', { timeout: 10000 });
  await page.keyboard.press('Escape');
  // Best effort: the message may have gone already or may linger, and neither case decides the
  // test.
  await page.locator('text="Save cancelled"').waitFor({ state: 'detached', timeout: 5000 }).catch(() => undefined);
  await page.evaluate(() => {
    window.__pickerRefuses = false;
  });
  await close(page);

  const other = await openAsk();
  await ask(other, 'Send me images to save');
  await replyDone(other);
  await other.locator(sel('ask-image-card')).filter({ hasText: 'slow-first.png' }).waitFor({ timeout: 15000 });
  // The delay holds the first download open while the second save is pressed. Without it the first
  // could finish early, and the wait for exactly two saving marks might never be met.
  await control('ai', { imageDelayMs: 3000 });
  await other.locator(sel('ask-image-card')).filter({ hasText: 'slow-first.png' }).locator(sel('ask-image-save')).click();
  await other.locator(sel('ask-image-card')).filter({ hasText: 'slow-second.png' }).locator(sel('ask-image-save')).click();
  await other.waitForFunction(() => document.querySelectorAll('[data-testid="ask-image-saving"]').length === 2, null, { timeout: 5000 });
  await other.waitForFunction(() => document.querySelectorAll('[data-testid="ask-image-saving"]').length === 0, null, { timeout: 15000 });

  await other.locator(sel('ask-image-card')).filter({ hasText: 'large.png' }).locator(sel('ask-image-open')).first().click();
  await other.locator('[aria-label="Save image"]').last().click();
  await other.waitForSelector('text="Failed to save image (30.0 MB > 25.0 MB)"', { timeout: 15000 });
  await close(other);
});
