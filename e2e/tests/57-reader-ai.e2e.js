// The reader's AI tools and selection actions in the browser: summary (a failure keeps the
// earlier one; a slow one overtaken by reader mode never shows), a three-chunk translation with
// its tabs and a failure, the article of blanks, read-aloud from the job's progress to its end,
// an episode's own audio, and a selection shared, translated and saved as a note.
const test = require('node:test');
const assert = require('node:assert');
const fs = require('fs');
const path = require('path');

const { launch, sel, untilStill } = require('../browser');
const { dialogText, openEntry, signedInReader } = require('../readerPage');
const { BASE, control, requests } = require('../server');

const ARTIFACTS = path.join(__dirname, '..', 'artifacts');
const FULL = 'entry-reader-full';

let browser;

test.before(async () => {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  // Chromium may block sound that doesn't start from a user gesture. Read-aloud starts playing
  // well after the click, once the audio has been generated, so the flag keeps that rule from
  // stopping it.
  browser = await launch(['--autoplay-policy=no-user-gesture-required']);
});

test.after(async () => {
  await browser.close();
});

/**
 * The article's body is a text area, so its content is read as an input value and not as text
 * content.
 */
const body = (page) => page.inputValue(sel('entry-body'));
/**
 * Matches by prefix, because the audio files' paths go on after /api/ai/tts-audio/. Take care with
 * short prefixes: /api/notes also matches /api/notes/from-entry.
 */
const calls = async (method, prefix) => (await requests()).filter((r) => r.method === method && r.path.startsWith(prefix));

/** Selects a range of the body's text area as a finger would. */
async function selectBody(page, start, end) {
  // The page function accepts a single argument, so the range and the test id travel together in
  // one array.
  await page.evaluate(
    ([from, to, id]) => {
      const area = document.querySelector(`[data-testid="${id}"]`);
      area.focus();
      area.setSelectionRange(from, to);
      // React reads a selection on these events; a script's range fires none of them by itself.
      document.dispatchEvent(new Event('selectionchange'));
      // The event has to bubble, because React listens at the root of the page and not on the text
      // area itself.
      area.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
    },
    [start, end, 'entry-body'],
  );
}

test('a summary shows; a failure keeps the earlier one; a slow one overtaken by reader mode never shows', async () => {
  await control('reset');
  const page = await signedInReader(browser);
  await openEntry(page, FULL);
  await page.click(sel('ai-summary'));
  await page.waitForSelector('text=Summary ready');
  // Kept so that the text after the failed attempt can be compared with it exactly.
  const first = await page.textContent(sel('summary-text'));
  assert.match(first, /^Key points: Only a teaser from the feed\./);
  await page.screenshot({ path: path.join(ARTIFACTS, 'reader-ai-summary-light.png') });

  await control('ai', { summaryMode: 'fail' });
  await page.click(sel('ai-summary'));
  assert.match(await dialogText(page), /An error occurred.*The summary service is busy/);
  assert.strictEqual(await page.textContent(sel('summary-text')), first);

  // The delay of 1.5 seconds leaves time to switch to reader mode while the summary is still on
  // its way. Waiting for the loading mark below makes sure the request is under way before it is
  // overtaken.
  await control('ai', { summaryMode: 'normal', summaryDelayMs: 1500 });
  await page.click(sel('ai-summary'));
  await page.waitForSelector(sel('summary-loading'));
  await page.click(sel('tool-reader-mode'));
  await page.waitForSelector(`${sel('ai-summary')} >> text=AI Summary`, { timeout: 5000 });
  // Nothing to wait for: this checks that the panel does not come back.
  await page.waitForTimeout(300);
  assert.strictEqual(await page.$(sel('summary-panel')), null);
  // The overtaken summary must also end quietly: dropping it isn't an error to report to the user.
  assert.strictEqual(await page.$(sel('app-dialog')), null);
  assert.deepStrictEqual(page.pageErrors.map(String), []);
  await page.context().close();
});

test('a 12,000-character article translates in three chunks with tabs; a failure keeps the translation', async () => {
  await control('reset');
  // Slows the translation down so that the "1/3" progress label stays up long enough to be seen.
  await control('ai', { translationPieceDelayMs: 15 });
  const page = await signedInReader(browser, { colorScheme: 'dark' });
  await openEntry(page, 'entry-reader-long');
  await page.click(sel('ai-translate'));
  await page.waitForSelector('text=AI is translating 1/3', { timeout: 10000 });
  await page.screenshot({ path: path.join(ARTIFACTS, 'reader-ai-translating-dark.png') });
  // While work goes on the button shows progress, so the return of its usual label marks the end
  // of all three chunks.
  await page.waitForSelector(`${sel('ai-translate')} >> text=Translate`, { timeout: 30000 });
  const translated = await body(page);
  assert.match(translated, /^\[EN\] 1\. A city library/);
  // Splitting on the marker gives one part more than there are markers, hence the subtraction: 31
  // markers make 32 parts. The count shows that no piece was lost or repeated where the chunks
  // join.
  assert.strictEqual(translated.split('[EN] ').length - 1, 31);
  assert.strictEqual((await calls('POST', '/api/ai/translation')).length, 3);

  await page.click(sel('text-mode-original'));
  const original = await body(page);
  assert.match(original, /^A city library/);
  assert.ok(!original.includes('[EN]'));
  await page.click(sel('text-mode-translation'));
  // Switching tabs must bring back the stored translation exactly as it was, after the original
  // has been shown in the same text area.
  assert.strictEqual(await body(page), translated);
  await page.screenshot({ path: path.join(ARTIFACTS, 'reader-ai-tabs-dark.png') });

  await control('ai', { translationMode: 'fail' });
  await page.click(sel('ai-translate'));
  assert.match(await dialogText(page), /An error occurred.*Translation service unavailable/);
  // The failed attempt must leave the finished translation in the body, neither emptied nor partly
  // overwritten.
  assert.strictEqual(await body(page), translated);
  assert.deepStrictEqual(page.pageErrors.map(String), []);
  await page.context().close();
});

test('an article of blanks translated returns to the article with "No data"', async () => {
  await control('reset');
  const page = await signedInReader(browser);
  await openEntry(page, 'entry-reader-blanks');
  await page.click(sel('ai-translate'));
  assert.match(await dialogText(page), /No data/);
  assert.strictEqual(await page.$(sel('text-mode-tabs')), null);
  // With nothing but blanks to translate, the app has to notice by itself: no request may be sent.
  assert.strictEqual((await calls('POST', '/api/ai/translation')).length, 0);
  await page.context().close();
});

test('read-aloud goes from "Generating audio 0%" through 43% to "Stop", plays the file and returns at its end', async () => {
  await control('reset');
  // The second value has a fraction on purpose: 42.6 must be shown as 43%, so the label has to
  // round; cutting off the decimals would show 42%.
  await control('ai', { ttsProgress: [0, 42.6] });
  const page = await signedInReader(browser);
  await openEntry(page, FULL);
  await page.click(sel('tool-read-aloud'));
  await page.waitForSelector('text=/Generating audio 0%/');
  await page.waitForSelector('text=Generating audio 43%', { timeout: 8000 });
  await page.screenshot({ path: path.join(ARTIFACTS, 'reader-ai-read-aloud-light.png') });
  await page.waitForSelector(`${sel('tool-read-aloud')} >> text=Stop`, { timeout: 10000 });
  await page.waitForSelector(`${sel('audio-player-bar')} >> text=A reader text already extracted`, { timeout: 5000 });
  const [created] = await calls('POST', '/api/ai/tts');
  assert.deepStrictEqual(created.body, { entryId: FULL, source: 'content', language: 'en-US', usePreprocessing: true });
  // The 1.2 s file ends and the queue-ended event brings the button back.
  await page.waitForSelector(`${sel('tool-read-aloud')} >> text=Read aloud`, { timeout: 10000 });
  // At least one and not exactly one, since a browser may fetch a media file in several requests.
  assert.ok((await calls('GET', '/api/ai/tts-audio/')).length >= 1, 'the exported file was fetched');

  await control('ai', { ttsProgress: null, ttsPollsToFinish: 1, ttsMode: 'fail' });
  await page.click(sel('tool-read-aloud'));
  assert.match(await dialogText(page), /Read aloud failed.*no voice for this language/);
  await control('ai', { ttsMode: 'no-url' });
  await page.click(sel('tool-read-aloud'));
  // The phrase has to appear twice: once as the dialog's title and once as its message. In this
  // mode there is no specific reason to show, unlike the missing voice above.
  assert.match(await dialogText(page), /Read aloud failed.*Read aloud failed/);
  assert.deepStrictEqual(page.pageErrors.map(String), []);
  await page.context().close();
});

test("an episode reads aloud from its own audio", async () => {
  await control('reset');
  const page = await signedInReader(browser);
  await openEntry(page, 'entry-field-1');
  await page.click(sel('tool-read-aloud'));
  await page.waitForSelector(`${sel('tool-read-aloud')} >> text=Stop`, { timeout: 10000 });
  // No speech job is created, because the episode already has audio to play.
  assert.strictEqual((await calls('POST', '/api/ai/tts')).length, 0);
  // The same button, now labelled Stop, ends the playback and goes back to its first label.
  await page.click(sel('tool-read-aloud'));
  await page.waitForSelector(`${sel('tool-read-aloud')} >> text=Read aloud`);
  await page.context().close();
});

// The loop registers a separate test for each colour scheme, so one can fail without hiding the
// result of the other, and each starts from its own reset.
for (const colorScheme of ['light', 'dark']) {
  test(`a selection is shared, translated and saved as a note that opens (${colorScheme})`, async () => {
    await control('reset');
    const page = await signedInReader(browser, { colorScheme });
    await openEntry(page, FULL);
    // The end is exclusive: in "Only a teaser from the feed." positions 5 to 12 hold the eight
    // characters "a teaser", and 13 is the space after them.
    await selectBody(page, 5, 13);
    await page.waitForSelector(sel('selection-bar'));
    assert.strictEqual(await page.textContent(sel('selection-preview')), 'a teaser');

    await page.click(sel('selection-share'));
    await page.waitForSelector(sel('selection-share-methods'));
    await page.screenshot({ path: path.join(ARTIFACTS, `reader-selection-bar-${colorScheme}.png`) });
    await page.click(`${sel('selection-share-methods')} [aria-label="Share text"]`);
    await page.waitForFunction(() => window.__shares.length === 1);
    const [shared] = await page.evaluate(() => window.__shares);
    // The shared text is taken from either field, whichever the app's share call filled. It has
    // three parts with an empty line between them: the selection, the article's title and the
    // article's address.
    assert.strictEqual(shared.text ?? shared.message, `a teaser\n\nA reader text already extracted\n\n${BASE}/sample-articles/${FULL}`);

    await page.click(sel('selection-share'));
    await page.click(`${sel('selection-share-methods')} [aria-label="Share poster"]`);
    await page.waitForSelector(sel('share-poster'));
    assert.match(await page.textContent(sel('share-poster')), /a teaser/);
    await page.click(`${sel('share-poster-sheet')} [aria-label="Close"]`);
    await page.waitForSelector(sel('share-poster'), { state: 'detached' });

    // The range is selected afresh before each of the remaining actions, so none of them depends
    // on the selection surviving the sheet opened before it.
    await selectBody(page, 5, 13);
    await page.click(sel('selection-translate'));
    await page.waitForSelector(sel('selection-translation-sheet'));
    assert.strictEqual(await page.textContent(sel('selection-translation-text')), '[EN] a teaser');
    await untilStill(page, sel('selection-translation-sheet'));
    await page.screenshot({ path: path.join(ARTIFACTS, `reader-selection-translation-${colorScheme}.png`) });
    await page.click(sel('selection-translation-done'));
    await page.waitForSelector(sel('selection-translation-sheet'), { state: 'detached' });

    await selectBody(page, 5, 13);
    await page.click(sel('selection-add-note'));
    await page.waitForSelector('text=Added to notes');
    await untilStill(page, sel('note-saved-sheet'));
    await page.screenshot({ path: path.join(ARTIFACTS, `reader-note-saved-${colorScheme}.png`) });
    const [saved] = await calls('POST', '/api/notes/from-entry');
    // The note gets the selection and a title made of "Excerpt: " and the article's title. The
    // entry's id goes with them, tying the note to its source.
    assert.deepStrictEqual(saved.body, { entryId: FULL, excerpt: 'a teaser', title: 'Excerpt: A reader text already extracted' });
    await page.click(sel('note-saved-open'));
    await page.waitForSelector(sel('note-detail'), { timeout: 15000 });
    assert.match(await page.textContent(sel('note-detail')), /Excerpt: A reader text already extracted/);
    assert.deepStrictEqual(page.pageErrors.map(String), []);
    await page.context().close();
  });
}

test('the whole article is saved as a note', async () => {
  await control('reset');
  const page = await signedInReader(browser);
  await openEntry(page, FULL);
  await page.click(sel('bar-add-note'));
  await page.waitForSelector('text=Added to notes');
  // This prefix would also pick up notes made from a selection, but the reset and the single save
  // in this test leave one request to find.
  const [saved] = await calls('POST', '/api/notes');
  // With nothing selected the note receives the whole body, the same sentence the selection test
  // takes its two words from.
  assert.strictEqual(saved.body.content, 'Only a teaser from the feed.');
  await page.click(sel('note-saved-done'));
  await page.waitForSelector(sel('note-saved-sheet'), { state: 'detached' });
  await page.context().close();
});
