// Notes in the browser against the local server: the list with search and filters, the reader
// with each body form, review toggles, sources and deletes, and a review session to its end.
const test = require('node:test');
const assert = require('node:assert');
const fs = require('fs');
const path = require('path');

const { launch, openSignedIn, sel, until, untilStill } = require('../browser');
const { BASE, control, requests } = require('../server');
const { DEMO_ACCOUNTS } = require('../../devserver/accounts');

const ARTIFACTS = path.join(__dirname, '..', 'artifacts');
const [DEMO] = DEMO_ACCOUNTS;

let browser;

test.before(async () => {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  browser = await launch();
});

test.after(async () => {
  await browser.close();
});

/** Signed in, with window.open recorded instead of opening windows. */
async function open(route, params, options = {}) {
  // Each call resets the server, so a test that opens several pages starts each one from the same
  // notes.
  await control('reset');
  const page = await openSignedIn(browser, DEMO, { base: BASE, ...options });
  // The replacement goes in after sign-in and before the route opens. It lives in the page's
  // window object, so a full reload would lose it. Returning null is what the real window.open
  // does when no window opens.
  await page.evaluate(() => {
    window.__opened = [];
    window.open = (url) => {
      window.__opened.push(String(url));
      return null;
    };
  });
  // evaluate hands over a single argument, so the route and its parameters travel together in an
  // array.
  await page.evaluate(([name, p]) => window.__kestrane.navigation.navigate(name, p), [route, params]);
  return page;
}

async function close(page) {
  assert.deepStrictEqual(page.pageErrors.map(String), []);
  await page.context().close();
}

/**
 * Lists the query of each request to the notes list, in log order, so a test can look for one
 * query or take the last.
 */
const listSearches = async () =>
  (await requests()).filter((r) => r.method === 'GET' && r.path === '/api/notes').map((r) => r.query);

test('the list searches the trimmed term and filters by chip', async () => {
  const page = await open('Notes');
  await page.waitForSelector('text=Reading list for the spring', { timeout: 15000 });
  await page.fill('input[placeholder="Search note titles or body..."]', '  delta ');
  // The search's request may still be on its way when the list redraws: wait for the server to see it.
  await until(async () => (await listSearches()).some((q) => q.search === 'delta'), { timeout: 5000, what: 'the search reaching the server' });
  const searches = await listSearches();
  assert.ok(searches.some((q) => q.search === 'delta'), JSON.stringify(searches));
  // Both waits are needed: one shows that a note without the term left the list, the other that a
  // matching note stayed.
  await page.waitForSelector('text=Reading list for the spring', { state: 'detached' });
  await page.waitForSelector('text=Rivers and their deltas');

  await page.click('[aria-label="Clear search"]');
  // Quoted to match the chip's exact label and not longer text that contains the word.
  await page.click('text="Archived"');
  await page.waitForSelector('text=Old ideas');
  // Query values arrive as strings, hence 'true' and '60'. The full comparison also shows that no
  // search term is left after the search was cleared.
  assert.deepStrictEqual((await listSearches()).at(-1), { isArchived: 'true', sortBy: 'updatedAt', sortOrder: 'desc', limit: '60' });
  // The archived note must go and the pinned one must come, so a chip that merely added to the
  // previous filter would fail here.
  await page.click('text="Pinned"');
  await page.waitForSelector('text=Old ideas', { state: 'detached' });
  await page.waitForSelector('text=Reading list for the spring');
  await page.click('text="All"');
  await page.waitForSelector('text=Why small chips run hot');
  await page.screenshot({ path: path.join(ARTIFACTS, 'notes-list-light.png') });
  await close(page);
});

test('the reader draws markdown, HTML and block-note bodies', async () => {
  // Each pair is a note and a phrase that its reader must draw. The notes differ in how their
  // bodies are stored, and each gets its own page and reset.
  for (const [noteId, text] of [
    ['note-reading-list', 'On reading slowly'],
    ['note-meeting', 'Tuesday'],
    ['note-block-object', 'A block document kept as one object.'],
  ]) {
    const page = await open('NoteDetail', { noteId });
    await page.waitForSelector(`text=${text}`, { timeout: 15000 });
    await close(page);
  }
});

test('a note goes into review and out again', async () => {
  const page = await open('NoteDetail', { noteId: 'note-meeting' });
  await page.click('text=Add to review', { timeout: 15000 });
  await page.waitForSelector('text=Added to review queue');
  // The confirmation has to be closed before the button behind it, whose label has changed by now,
  // can be pressed.
  await page.click('text="OK"');
  await page.click('text=Remove from review');
  await page.waitForSelector('text=Removed from review queue');
  await page.click('text="OK"');
  // The original label is back, which shows that the reader returned to its first state after the
  // round trip.
  await page.waitForSelector('text=Add to review');
  await close(page);
});

test('only a web source opens, in a new window', async () => {
  let page = await open('NoteDetail', { noteId: 'note-review-three' });
  await page.click('text=Open source', { timeout: 15000 });
  // Nothing to wait for: this checks that nothing happens, so it gives the page a moment.
  await page.waitForTimeout(300);
  // The array was created empty and the stub records each call, so an empty array means that
  // window.open was not called.
  assert.deepStrictEqual(await page.evaluate(() => window.__opened), []);
  await close(page);

  // Opens a new page with a new recording array, so the count of 1 below cannot include anything
  // from the first note.
  page = await open('NoteDetail', { noteId: 'note-heat' });
  await page.click('text=Open source', { timeout: 15000 });
  await page.waitForFunction(() => window.__opened.length === 1);
  assert.match(await page.evaluate(() => window.__opened[0]), /^https:\/\/circuit-notes\.example\.com\//);
  await close(page);
});

test('deleting from the list and from the reader', async () => {
  const page = await open('Notes');
  await page.waitForSelector(sel('note-card-note-zh'), { timeout: 15000 });
  await page.click(`${sel('note-card-note-zh')} [aria-label="Delete"]`);
  // Scoped to the dialog, because the cards have their own Delete buttons.
  await page.click(`${sel('app-dialog')} >> text="Delete"`);
  await page.waitForSelector(sel('note-card-note-zh'), { state: 'detached' });

  await page.click('text=Why small chips run hot');
  await page.click(sel('note-delete'), { timeout: 15000 });
  await page.click(`${sel('app-dialog')} >> text="Delete"`);
  // The card also counts as detached while no list is on screen. The wait for another note, on the
  // next line, shows that the list itself is back.
  await page.waitForSelector(sel('note-card-note-heat'), { state: 'detached', timeout: 15000 });
  await page.waitForSelector('text=Reading list for the spring');
  const deletes = (await requests()).filter((r) => r.method === 'DELETE').map((r) => r.path);
  // Comparing the whole array checks the order and also that each deletion was sent once, with no
  // repeats.
  assert.deepStrictEqual(deletes, ['/api/notes/note-zh', '/api/notes/note-heat']);
  await close(page);
});

test('a reply without a note shows the error panel, and Retry asks again', async () => {
  const page = await open('NoteDetail', { noteId: 'note-without-body' });
  await page.waitForSelector('text=Failed to load notes', { timeout: 15000 });
  await page.click('[aria-label="Retry"]');
  // waitForFunction awaits the promise the callback returns, so this step ends after a request
  // made later than the Retry click has been answered. That gives the retry time to reach the log.
  await page.waitForFunction(
    async () => (await window.__kestrane.apiClient.get('/api/health')) && true,
  );
  const asked = (await requests()).filter((r) => r.path === '/api/notes/note-without-body').length;
  // One request comes from opening the note and at least one more from Retry. A higher count is
  // accepted.
  assert.ok(asked >= 2, `asked ${asked} times`);
  await close(page);
});

test('the reader at scroll 0 and 110, light and dark', async () => {
  for (const colorScheme of ['light', 'dark']) {
    const page = await open('NoteDetail', { noteId: 'note-heat' }, { colorScheme });
    await page.waitForSelector('text=Open source', { timeout: 15000 });
    await page.screenshot({ path: path.join(ARTIFACTS, `note-reader-0-${colorScheme}.png`) });
    // The element that scrolls is either the tagged one or its first child, so the code picks by
    // whether the content overflows. The scroll event is dispatched by hand so that listeners run
    // for the new position at once.
    await page.$eval(sel('note-detail'), (el) => {
      const scroller = el.scrollHeight > el.clientHeight ? el : el.firstElementChild;
      scroller.scrollTop = 110;
      scroller.dispatchEvent(new Event('scroll'));
    });
    await untilStill(page);
    await page.screenshot({ path: path.join(ARTIFACTS, `note-reader-110-${colorScheme}.png`) });
    await close(page);
  }
});

test('a review session over notes of 2, 1 and 3 cards', async () => {
  // The session runs in full once per scheme. The reset inside open puts the cards back, so the
  // second run sees the same counts as the first.
  for (const colorScheme of ['light', 'dark']) {
    const page = await open('Review', undefined, { colorScheme });
    await page.waitForSelector('text=1 / 6 cards', { timeout: 15000 });
    // The grade buttons wait for the answer, dimmed.
    const dimmed = await page.$eval('text=Forgot', (el) => getComputedStyle(el.closest('[role="button"]')).opacity);
    // Opacity is not inherited as a computed value, so it is read from the enclosing button and
    // not from the label inside it.
    assert.strictEqual(dimmed, '0.42');

    // Skip leaves out the rest of the note and not just one card. The first note has two cards, so
    // the counter jumps from 1 to 3.
    await page.click('text="Skip"');
    await page.waitForSelector('text=3 / 6 cards');
    // Fails one grade for the single-card note. The second press of Good below succeeds, so the
    // test relies on the fault applying once.
    await control('fault', { method: 'POST', path: '/api/notes/note-blocks/review', status: 500, message: 'Grade lost' });
    await page.click(sel('review-card'));
    await page.screenshot({ path: path.join(ARTIFACTS, `review-answer-${colorScheme}.png`) });
    await page.click('text="Good"');
    await page.waitForSelector('text=Failed to submit review');
    await page.click('text="OK"');
    // After the failure the answer is still showing, so the grade can be given again without
    // turning the card. The counter moves to 4 only once the server has accepted it.
    await page.waitForSelector('text=Answer');
    await page.click('text="Good"');
    await page.waitForSelector('text=4 / 6 cards');
    // The three cards of the last note, each turned before it is graded. After the third there is
    // no next card, so the finish screen takes the counter's place.
    for (const [grade, next] of [['Easy', 'text=5 / 6 cards'], ['Hard', 'text=6 / 6 cards'], ['Recalled', 'text=Review complete']]) {
      await page.click(sel('review-card'));
      await page.click(`text="${grade}"`);
      await page.waitForSelector(next);
    }
    await page.waitForSelector('text=Review complete');
    // Three notes were in the session, but the skipped one does not count as reviewed.
    assert.ok(await page.isVisible('text=Reviewed 2 notes'));
    assert.ok(await page.isVisible('text=3.5/5'));
    await page.screenshot({ path: path.join(ARTIFACTS, `review-finish-${colorScheme}.png`) });
    await close(page);
  }
});
