// The article reader in the browser: the body as plain text, read and star state, the link tools,
// reader mode in each of its cases, the share poster (its QR tile decoded in both themes) and the
// comment thread, with screenshots in light and dark.
const test = require('node:test');
const assert = require('node:assert');
const fs = require('fs');
const path = require('path');
const jsQR = require('jsqr');

const { launch, sel, until, untilStill } = require('../browser');
const { dialogText, openEntry, signedInReader } = require('../readerPage');
const { BASE, control, requests } = require('../server');

const ARTIFACTS = path.join(__dirname, '..', 'artifacts');
const THREAD = 'entry-reader-html';

let browser;

test.before(async () => {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  browser = await launch();
});

test.after(async () => {
  await browser.close();
});

/**
 * The article body is a text area, so its text is read as a value and not as text content.
 */
const body = (page) => page.inputValue(sel('entry-body'));
/**
 * The path has to match exactly, so calls to an entry's sub-paths are not counted with calls to
 * the entry itself.
 */
const calls = async (method, pathname) => (await requests()).filter((r) => r.method === method && r.path === pathname);

/** Decodes a screenshot of the poster's QR tile through a canvas of the page. */
async function decodeQrTile(page) {
  const png = await page.locator(sel('poster-qr')).screenshot();
  const { width, height, data } = await page.evaluate(async (b64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${b64}`;
    // The image has no usable size until it is decoded, and the canvas takes its width and height
    // from it.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, image.width, image.height);
    // The pixels return to the test as a plain array, four numbers to a pixel, and are wrapped
    // again below in the clamped array that jsQR reads. The size travels with them because it is
    // the screenshot's, which can differ from the tile's size in CSS pixels.
    return { width: pixels.width, height: pixels.height, data: Array.from(pixels.data) };
  }, png.toString('base64'));
  // jsQR returns null when it finds no code. The result is then undefined, and the caller's
  // comparison fails instead of this line throwing.
  return jsQR(Uint8ClampedArray.from(data), width, height)?.data;
}

test('an article shows its title, meta line and HTML as plain text, and is marked read', async () => {
  await control('reset');
  const page = await signedInReader(browser);
  await openEntry(page, THREAD);
  assert.strictEqual(await page.textContent(sel('entry-title')), 'Reading on small screens');
  assert.match(await page.textContent(sel('entry-meta')), /^Reading Room · \S+/);
  const text = await body(page);
  assert.match(text, /^Why the margins matter\n\nA page is read in lines , not in words\. Long lines tire the eye & short ones break the rhythm\./);
  assert.match(text, /- Forty-five to seventy-five characters\n\n- Generous leading/);
  assert.ok(!text.includes('<'), 'no markup left');
  // A boolean attribute that is present reads as an empty string, and one that is missing as null.
  assert.strictEqual(await page.getAttribute(sel('entry-body'), 'readonly'), '', 'a read-only text area');
  // Opening the article marks it read in the background, so the server is asked until it agrees.
  // The count of requests is taken after that and shows that one was enough.
  await page.waitForFunction(async (id) => (await window.__kestrane.apiClient.get(`/api/entries/${id}`)).isRead === true, THREAD);
  assert.strictEqual((await calls('POST', `/api/entries/${THREAD}/read`)).length, 1);
  await untilStill(page, sel('entry-body'));
  await page.screenshot({ path: path.join(ARTIFACTS, 'reader-light.png') });
  assert.deepStrictEqual(page.pageErrors.map(String), []);
  await page.context().close();
});

test('star and unstar follow the server; the link is copied and the source page opens', async () => {
  await control('reset');
  const page = await signedInReader(browser);
  await openEntry(page, THREAD);
  await page.click(sel('bar-star'));
  await page.waitForSelector(`${sel('bar-star')} >> text=Starred`);
  await page.click(sel('bar-star'));
  await page.waitForSelector(`${sel('bar-star')} >> text=Star`);
  // Starring and unstarring post to the same path, so the two presses leave two calls there.
  assert.strictEqual((await calls('POST', `/api/entries/${THREAD}/star`)).length, 2);

  await page.click(sel('tool-copy-link'));
  await page.waitForSelector(`${sel('tool-copy-link')} >> text=Copied`);
  assert.strictEqual(await page.evaluate(() => navigator.clipboard.readText()), `${BASE}/sample-articles/${THREAD}`);
  // The Copied label is temporary: the tool must read Copy link again within four seconds.
  await page.waitForSelector(`${sel('tool-copy-link')} >> text=Copy link`, { timeout: 4000 });

  await page.click(sel('tool-original'));
  const frame = await page.waitForSelector(`${sel('page-view')} iframe`);
  assert.strictEqual(await frame.getAttribute('src'), `${BASE}/sample-articles/${THREAD}`);
  // The source page lives in a document of its own, so its heading has to be looked up through the
  // frame and not through the page.
  const content = await frame.contentFrame();
  await content.waitForSelector('h1');
  assert.strictEqual(await content.textContent('h1'), 'Reading on small screens');
  await page.context().close();
});

test('reader mode: held text without a request, extraction on demand, its failure and a running one', async () => {
  await control('reset');
  const page = await signedInReader(browser);

  await openEntry(page, 'entry-reader-full');
  assert.strictEqual(await body(page), 'Only a teaser from the feed.');
  await page.click(sel('tool-reader-mode'));
  assert.match(await body(page), /^The whole article, as the server extracted it\./);
  // The server had already delivered the extracted text with this entry, so switching to it must
  // not ask for an extraction.
  assert.strictEqual((await calls('POST', '/api/entries/entry-reader-full/extract')).length, 0);

  await openEntry(page, 'entry-reader-extractable');
  // The field may still hold the previous article's text just after the change of entry, so the
  // new text is awaited before the tool is pressed.
  await page.waitForFunction(() => document.querySelector('[data-testid="entry-body"]')?.value === 'A short excerpt from the feed.');
  await page.click(sel('tool-reader-mode'));
  await page.waitForFunction(() => document.querySelector('[data-testid="entry-body"]')?.value.startsWith('The full article'));
  const extracts = await calls('POST', '/api/entries/entry-reader-extractable/extract');
  // Comparing the list of bodies checks two things at once: that one press made exactly one
  // request, and that it asked for a forced extraction.
  assert.deepStrictEqual(extracts.map((r) => r.body), [{ force: true }]);

  await openEntry(page, 'entry-reader-extract-fails');
  await page.waitForFunction(() => document.querySelector('[data-testid="entry-body"]')?.value.startsWith('The feed text of a page'));
  await page.click(sel('tool-reader-mode'));
  assert.match(await dialogText(page), /Reader mode unavailable.*Paywall detected: no readable text/);
  // A failed extraction leaves the feed's text in place, so the reader still has something to show
  // behind the dialog.
  assert.strictEqual(await body(page), 'The feed text of a page behind a paywall.');

  await openEntry(page, 'entry-reader-processing');
  await page.waitForSelector(`${sel('tool-reader-mode')} >> text=Extracting`);
  // While the server is still extracting, the tool is disabled, so a press cannot start a second
  // extraction.
  assert.strictEqual(await page.getAttribute(sel('tool-reader-mode'), 'aria-disabled'), 'true');

  await openEntry(page, 'entry-reader-blank-full');
  // This entry opens in reader mode by itself: the extracted text shows and the tool is selected
  // without a press.
  await page.waitForFunction(() => document.querySelector('[data-testid="entry-body"]')?.value.startsWith('Extracted text of an article'));
  assert.strictEqual(await page.getAttribute(sel('tool-reader-mode'), 'aria-selected'), 'true');
  assert.deepStrictEqual(page.pageErrors.map(String), []);
  await page.context().close();
});

/**
 * The whole body can be read: the text area is as tall as its text, and once scrolled to its end
 * its last line is on screen and nothing covers it. Returns the measure for the message.
 */
async function readLastParagraph(page, lastParagraph) {
  // The end of the text is checked first. Without this a body cut short would pass the measure
  // below, since a field can fit a truncated text perfectly.
  const text = await body(page);
  assert.ok(text.trimEnd().endsWith(lastParagraph), `ends with ${lastParagraph}: ${text.slice(-60)}`);
  // The field settles within a frame or two of the new text.
  const measure = () =>
    page.evaluate((id) => {
      const area = document.querySelector(`[data-testid="${id}"]`);
      area.scrollIntoView({ block: 'end' });
      const box = area.getBoundingClientRect();
      // The point lies 20 px in from the left and 13 px above the field's lower edge, on its last
      // line. Getting the field itself back from elementFromPoint means that no bar or bubble
      // covers that line.
      const x = box.left + 20;
      const y = box.bottom - 13;
      // scrollHeight counts the text that overflows the field, so a clientHeight at least as large
      // means that nothing is hidden inside it.
      return { height: area.clientHeight, content: area.scrollHeight, lastLineShown: y < window.innerHeight && document.elementFromPoint(x, y) === area };
    }, 'entry-body');
  let seen;
  // The timeout is swallowed on purpose. The last measure stays in seen, and the two assertions
  // after it fail with the actual numbers instead of a bare timeout.
  await until(async () => {
    seen = await measure();
    return seen.height >= seen.content && seen.lastLineShown;
  }, { timeout: 2000 }).catch(() => {});
  assert.ok(seen.height >= seen.content, `the body field is ${seen.height} px for ${seen.content} px of text`);
  assert.ok(seen.lastLineShown, 'the last line is on screen once scrolled to');
}

test('the whole article stays readable after reader mode, a translation and both tabs', async () => {
  await control('reset');
  // The companion's bubble slides out over every screen while alerts wait: keep it tucked.
  await control('companion', { events: 'quiet' });
  const page = await signedInReader(browser);
  await openEntry(page, 'entry-chip-cooling');
  await readLastParagraph(page, 'Read the full series .');

  await page.click(sel('tool-reader-mode'));
  // The selected state and the new text are awaited separately, because the tool can change before
  // the field holds the other text.
  await page.waitForSelector(`${sel('tool-reader-mode')}[aria-selected="true"]`);
  // The extracted text drops the list marks of the feed's text.
  await page.waitForFunction((id) => !document.querySelector(`[data-testid="${id}"]`).value.includes('- Clock gating'), 'entry-body');
  await readLastParagraph(page, 'Read the full series .');
  await page.click(sel('tool-reader-mode'));
  await page.waitForSelector(`${sel('tool-reader-mode')}[aria-selected="false"]`);
  await page.waitForFunction((id) => document.querySelector(`[data-testid="${id}"]`).value.includes('- Clock gating'), 'entry-body');
  await readLastParagraph(page, 'Read the full series .');

  await page.click(sel('ai-translate'));
  await page.waitForSelector(sel('text-mode-tabs'), { timeout: 10000 });
  // The tabs can appear while the translation is still running. The button reading Translate again
  // is taken as its end, with up to 30 seconds allowed.
  await page.waitForSelector(`${sel('ai-translate')} >> text=Translate`, { timeout: 30000 });
  assert.match(await body(page), /^\[EN\] Heat is the budget/);
  await readLastParagraph(page, 'Read the full series .');
  await page.click(sel('text-mode-original'));
  // The two versions are told apart by their first characters: the original starts with Heat, the
  // translation with [EN]. Measuring before the switch is done would test the wrong text.
  await page.waitForFunction((id) => document.querySelector(`[data-testid="${id}"]`).value.startsWith('Heat'), 'entry-body');
  await readLastParagraph(page, 'Read the full series .');
  await page.click(sel('text-mode-translation'));
  await page.waitForFunction((id) => document.querySelector(`[data-testid="${id}"]`).value.startsWith('[EN]'), 'entry-body');
  await readLastParagraph(page, 'Read the full series .');
  await page.screenshot({ path: path.join(ARTIFACTS, 'reader-whole-translation-light.png') });
  assert.deepStrictEqual(page.pageErrors.map(String), []);
  await page.context().close();
});

for (const colorScheme of ['light', 'dark']) {
  test(`the share poster shares and copies its text, and its QR code scans in ${colorScheme}`, async () => {
    await control('reset');
    const page = await signedInReader(browser, { colorScheme });
    await openEntry(page, 'entry-reader-full');
    await page.click(sel('bar-share'));
    await page.waitForSelector(sel('share-poster'));
    // The sheet has to stand still before the screenshot and the decoding, as a moving tile could
    // be captured in the wrong place.
    await untilStill(page, sel('share-poster'));
    await page.screenshot({ path: path.join(ARTIFACTS, `reader-poster-${colorScheme}.png`) });
    // The code leads to the download page and not to the article, whose own link is part of the
    // shared text below.
    assert.strictEqual(await decodeQrTile(page), `${BASE}/download`);

    const message = `Only a teaser from the feed.`;
    await page.click('[aria-label="Share text"]');
    await page.waitForFunction(() => window.__shares.length === 1);
    const [shared] = await page.evaluate(() => window.__shares);
    // The shared text is the title, the excerpt and the article's link, with a blank line between
    // them. It is accepted under either key, text or message.
    assert.strictEqual(shared.text ?? shared.message, `A reader text already extracted\n\n${message}\n\n${BASE}/sample-articles/entry-reader-full`);

    await page.click('[aria-label="Copy text"]');
    await page.waitForSelector(`${sel('share-poster-sheet')} >> text=Copied`);
    // Copying must give exactly what sharing gave, so the clipboard is compared with the recorded
    // share and not with a second literal.
    assert.strictEqual(await page.evaluate(() => navigator.clipboard.readText()), shared.text ?? shared.message);
    await page.click('[aria-label="Close"]');
    await page.waitForSelector(sel('share-poster'), { state: 'detached' });
    await page.context().close();
  });
}

test('comments: the count, two pages with a reply across them, writing, replying and deleting', async () => {
  await control('reset');
  const page = await signedInReader(browser);
  await openEntry(page, THREAD);
  await page.waitForSelector(`${sel('bar-comments')} >> text=25 comments`);
  await page.click(sel('bar-comments'));
  await page.waitForSelector(sel('comment-c-r20'));
  assert.strictEqual(await page.$(sel('comment-c-r5')), null, 'a reply whose parent is on page 2 waits for it');
  await page.click(sel('comments-load-more'));
  // The selector asks for the reply inside its parent's element, so a reply listed loose at the
  // top level would not satisfy it.
  await page.waitForSelector(`${sel('comment-c-r23')} ${sel('comment-c-r5')}`);
  // After the second page nothing is left to load, so the button has to be gone.
  assert.strictEqual(await page.$(sel('comments-load-more')), null);

  // The spaces around the text are there to be trimmed: the request checked further down holds 'A
  // new thought.' without them.
  await page.fill(sel('comment-input'), '  A new thought.  ');
  await page.click(sel('comment-send'));
  await page.waitForSelector(`${sel('comments-total')} >> text=26 comments`);
  assert.strictEqual(await page.inputValue(sel('comment-input')), '');

  await page.click(sel('comment-reply-c-r1'));
  await page.fill(sel('reply-input-c-r1'), 'Replying to the first.');
  await page.click(sel('reply-send-c-r1'));
  // The reply field closes once the reply has gone through, so the log read next already holds
  // both posts.
  await page.waitForSelector(sel('reply-input-c-r1'), { state: 'detached' });
  const posts = (await calls('POST', `/api/entries/${THREAD}/comments`)).map((r) => r.body);
  // The list is compared in order: a top-level comment is sent without a parentId, and a reply
  // names the comment it answers.
  assert.deepStrictEqual(posts, [{ content: 'A new thought.' }, { content: 'Replying to the first.', parentId: 'c-r1' }]);
  // Both loaded pages load again after a send, so the reply (the newest, on page 2) shows at once.
  await page.waitForSelector(`${sel('comments-total')} >> text=27 comments`);
  await page.waitForSelector(`${sel('comment-c-r1')} >> text=Replying to the first.`);

  assert.strictEqual(await page.$(sel('comment-delete-c-r1')), null, 'no Delete on another reader’s comment');
  await page.click(sel('comment-delete-c-r4'));
  await page.waitForSelector(`${sel('app-dialog')} >> text=Delete this comment?`);
  await page.click(`${sel('app-dialog')} [aria-label="Delete"]`);
  // Both the comment and the count have to follow the deletion: 25 at the start, 27 after the two
  // sends, and 26 now.
  await page.waitForSelector(sel('comment-c-r4'), { state: 'detached' });
  await page.waitForSelector(`${sel('comments-total')} >> text=26 comments`);

  await page.locator(sel('comment-c-r1')).scrollIntoViewIfNeeded();
  await untilStill(page, sel('comment-c-r1'));
  await page.screenshot({ path: path.join(ARTIFACTS, 'reader-comments-light.png') });
  assert.deepStrictEqual(page.pageErrors.map(String), []);
  await page.context().close();
});

test('a failed first load of comments shows the error and Retry loads them (dark)', async () => {
  await control('reset');
  // The failure is set after the reset and before the page opens, since the article may ask for
  // its comments before the thread is opened.
  await control('fail-first-comment-page', { entryId: THREAD });
  const page = await signedInReader(browser, { colorScheme: 'dark' });
  await openEntry(page, THREAD);
  await page.click(sel('bar-comments'));
  // The error is looked for inside the comments section, so an error elsewhere on the article
  // would not pass for it.
  await page.waitForSelector(`${sel('entry-comments')} ${sel('error-message')}`, { timeout: 15000 });
  assert.match(await page.textContent(sel('entry-comments')), /Comments are unavailable right now/);
  assert.ok(await page.isVisible(sel('comment-input')), 'the composer stays');
  await page.screenshot({ path: path.join(ARTIFACTS, 'reader-dark.png') });
  // Just the first load was set to fail, so Retry gets the real page. The bar's count is checked
  // afterwards, as it has to recover along with the list.
  await page.click(`${sel('entry-comments')} [aria-label="Retry"]`);
  await page.waitForSelector(sel('comment-c-r1'));
  await page.waitForSelector(`${sel('bar-comments')} >> text=25 comments`);
  await page.locator(sel('comment-c-r1')).scrollIntoViewIfNeeded();
  await untilStill(page, sel('comment-c-r1'));
  await page.screenshot({ path: path.join(ARTIFACTS, 'reader-comments-dark.png') });
  await page.context().close();
});
