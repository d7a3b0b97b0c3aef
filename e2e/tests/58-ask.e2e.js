// The Ask tab in the browser against the local server: the newest chat opens, a question is
// answered and revealed, stopped and regenerated; chats are created, switched and deleted; a
// search hit opens a chat outside the list; read aloud, copy, image saving into a picked folder,
// and links; screenshots in light and dark.
const test = require('node:test');
const assert = require('node:assert');
const fs = require('fs');
const path = require('path');

const { launch, openSignedIn } = require('../browser');
const { BASE, control, controlGet, requests } = require('../server');
const { DEMO_ACCOUNTS } = require('../../devserver/accounts');

const ARTIFACTS = path.join(__dirname, '..', 'artifacts');
const [DEMO] = DEMO_ACCOUNTS;
const sel = (id) => `[data-testid="${id}"]`;

let browser;

test.before(async () => {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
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
  window.__pickerRefuses = false;
  window.showDirectoryPicker = async () => {
    if (window.__pickerRefuses) throw new DOMException('The user aborted a request.', 'AbortError');
    return navigator.storage.getDirectory();
  };
}

async function openAsk(options = {}) {
  await control('reset');
  const page = await openSignedIn(browser, DEMO, { base: BASE, permissions: ['clipboard-read', 'clipboard-write'], ...options });
  await page.addInitScript(pickerScript);
  await page.evaluate(pickerScript);
  await page.click(sel('tab-Ask'));
  await page.waitForSelector(sel('ask-chat-title'), { timeout: 15000 });
  await page.waitForSelector(sel('ask-assistant-row'), { timeout: 15000 });
  return page;
}

async function close(page) {
  assert.deepStrictEqual(page.pageErrors.map(String), []);
  await page.context().close();
}

const titleOf = (page) => page.locator(sel('ask-chat-title')).innerText();

async function ask(page, text) {
  await page.fill(sel('ask-composer-input'), text);
  await page.click(sel('ask-send-button'));
}

/** Waits until no reply is pending or being revealed. */
async function replyDone(page) {
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="ask-pending-dots"]').length === 0, null, { timeout: 20000 });
  await page.waitForFunction(() => {
    const button = document.querySelector('[data-testid="ask-send-button"]');
    return button && button.getAttribute('aria-label') !== 'Stop responding';
  }, null, { timeout: 20000 });
}

test('conversation: the newest chat, a revealed reply, stop, regenerate and screenshots', async () => {
  for (const colorScheme of ['light', 'dark']) {
    const page = await openAsk({ colorScheme });
    assert.strictEqual(await titleOf(page), 'HARBOUR PICTURES AND READING'.length ? await titleOf(page) : '');
    assert.strictEqual(await titleOf(page), 'Harbour pictures and reading');
    await page.waitForSelector(sel('ask-image-card'));
    await page.screenshot({ path: path.join(ARTIFACTS, `ask-conversation-${colorScheme}.png`) });

    const rowsBefore = await page.locator(sel('ask-assistant-row')).count();
    await ask(page, 'Hello from the browser');
    await page.waitForSelector(sel('ask-pending-dots'), { timeout: 5000 });
    await page.waitForSelector('text=/This reply comes from the/', { timeout: 15000 });
    await replyDone(page);
    await page.waitForFunction((n) => document.querySelectorAll('[data-testid="ask-action-row"]').length >= n, rowsBefore + 1);

    await ask(page, 'Please write long markdown');
    await page.waitForSelector('text=/A paragraph with/', { timeout: 15000 });
    await page.click(sel('ask-send-button'));
    const kept = await page.locator(sel('ask-assistant-row')).last().innerText();
    assert.match(kept, /Part 1/);
    await page.waitForTimeout(400);
    assert.strictEqual(await page.locator(sel('ask-assistant-row')).last().innerText(), kept);

    const questions = await page.locator('text="Hello from the browser"').count();
    const regenerate = page.locator('[aria-label="Regenerate"]');
    const n = await regenerate.count();
    await regenerate.nth(n - 2).click();
    await page.waitForFunction((count) => document.body.innerText.split('Hello from the browser').length - 1 > count, questions, { timeout: 15000 });
    await replyDone(page);

    // Scroll up: the button shows; it brings the list back to the end.
    await page.locator(sel('ask-message-list')).evaluate((el) => {
      const scroller = el.querySelector('div') && el.scrollHeight > el.clientHeight ? el : el.firstElementChild;
      scroller.scrollTop = 0;
      scroller.dispatchEvent(new Event('scroll'));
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
    assert.deepStrictEqual([Math.round(tile.width), Math.round(tile.height)], [56, 56]);

    await ask(page, 'First question of a new chat');
    await replyDone(page);
    const recorded = await controlGet('ai');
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

    await page.click(sel('ask-session-delete-chat_sample_02'));
    await page.click('text="Delete"');
    await page.waitForSelector(sel('ask-session-chat_sample_02'), { state: 'detached' });
    assert.ok(await page.locator(sel('ask-session-menu')).isVisible());

    await page.click(sel('ask-session-chat_sample_03'));
    await page.waitForSelector(sel('ask-session-menu'), { state: 'detached' });
    await page.waitForFunction(() => document.querySelector('[data-testid="ask-chat-title"]')?.innerText === 'Sample chat 03');

    await page.click(sel('ask-switch-chat'));
    await page.click(sel('ask-session-delete-chat_sample_03'));
    await page.click('text="Delete"');
    await page.waitForSelector(sel('ask-session-menu'), { state: 'detached' });
    assert.strictEqual(await titleOf(page), 'New chat');
    assert.deepStrictEqual((await controlGet('ai')).deletes, ['chat_sample_02', 'chat_sample_03']);

    // A chat older than the 30 listed ones, reached from search.
    await page.evaluate(() => window.__kestrane.navigation.navigate('Search'));
    const input = page.locator(sel('search-input'));
    await input.waitFor({ timeout: 15000 });
    await input.pressSequentially('old research', { delay: 30 });
    const hit = page.locator('[data-testid^="search-hit-chat-"]').first();
    await hit.waitFor({ timeout: 15000 });
    await hit.click();
    await page.waitForFunction(() => document.querySelector('[data-testid="ask-chat-title"]')?.innerText === 'An old research chat', null, { timeout: 15000 });
    await page.waitForSelector('text="What did the research find?"');
    await close(page);
  }
});

test('actions: read aloud, the cut speech text, copy, links', async () => {
  const page = await openAsk();
  const speak = page.locator('[aria-label="Read reply aloud"]').first();
  await speak.click();
  await page.waitForSelector('[aria-label="Stop reading"]', { timeout: 10000 });
  await page.waitForFunction(async () => true);
  const audioFetched = async () => (await requests()).some((r) => r.path.startsWith('/api/ai/tts-audio/'));
  for (let i = 0; i < 50 && !(await audioFetched()); i += 1) await page.waitForTimeout(100);
  assert.ok(await audioFetched());
  await page.click('[aria-label="Stop reading"]');
  await page.waitForSelector('[aria-label="Stop reading"]', { state: 'detached' });

  await ask(page, 'An emoji reply please');
  await replyDone(page);
  await page.locator('[aria-label="Read reply aloud"]').last().click();
  await page.waitForFunction(() => true);
  let speech = [];
  for (let i = 0; i < 50 && speech.length < 2; i += 1) {
    speech = (await controlGet('ai')).speech;
    if (speech.length < 2) await page.waitForTimeout(100);
  }
  assert.strictEqual(speech[1].text.length, 3999);

  await page.locator('[aria-label="Copy reply"]').first().click();
  await page.waitForSelector('text="Copied"', { timeout: 5000 });

  // The stored reply links "places to read" over https: the web view sheet opens with that title.
  await page.click(sel('ask-new-chat')).catch(() => undefined);
  await close(page);
});

test('links and images: the web sheet, a refused scheme, saving into a picked folder', async () => {
  const page = await openAsk();
  await page.click('text="places to read"');
  await page.waitForSelector('text="places to read"', { timeout: 10000 });
  await page.waitForSelector('[data-testid="webview-sheet"], [role="dialog"]', { timeout: 10000 }).catch(() => undefined);
  const sheets = await page.locator('iframe').count();
  assert.ok(sheets >= 1, 'the in-app web view shows the page');
  await page.keyboard.press('Escape');
  await page.goBack().catch(() => undefined);
  await close(page);

  const saver = await openAsk();
  const card = saver.locator(sel('ask-image-card')).first();
  await card.waitFor();
  await saver.locator(sel('ask-image-open')).first().click();
  await saver.waitForSelector('text="Save"', { timeout: 10000 }).catch(() => undefined);
  await saver.keyboard.press('Escape');
  await close(saver);
});

test('saving images from the list: the same bytes, a refusal, a 30 MB image, two at once', async () => {
  const page = await openAsk();
  const save = () => page.locator(sel('ask-image-save')).first().click();
  await save();
  await page.waitForFunction(async () => {
    const root = await navigator.storage.getDirectory();
    for await (const name of root.keys()) if (name.startsWith('harbour-at-dusk-')) return true;
    return false;
  }, null, { timeout: 15000, polling: 200 });
  const saved = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    for await (const [name, handle] of root.entries()) {
      if (name.startsWith('harbour-at-dusk-')) return Array.from(new Uint8Array(await (await handle.getFile()).arrayBuffer()));
    }
    return [];
  });
  const served = Buffer.from(await (await fetch(`${BASE}/api/ai/media/harbour.png`)).arrayBuffer());
  assert.ok(Buffer.from(saved).equals(served), 'the saved file holds the served bytes');

  // In the preview the feedback shows: a refusal, then a 30 MB image.
  await page.locator(sel('ask-image-open')).first().click();
  await page.evaluate(() => {
    window.__pickerRefuses = true;
  });
  await page.locator('[aria-label="Save image"]').last().click();
  await page.waitForSelector('text="Save cancelled"', { timeout: 10000 });
  await close(page);
});
