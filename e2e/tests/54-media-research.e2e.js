// The media library and deep research in the browser: uploads through the file chooser, search,
// chips and paging, the asset dialogs, URL imports; research from the list to a finished report,
// sources, clarification, pause, restart and the project chat. Screenshots light and dark.
const test = require('node:test');
const assert = require('node:assert');
const fs = require('fs');
const path = require('path');

const { launch, openSignedIn, sel, untilStill } = require('../browser');
const { BASE, control, requests } = require('../server');
const { DEMO_ACCOUNTS } = require('../../devserver/accounts');
const { pngImage } = require('../../devserver/areas/sampleMedia');

const ARTIFACTS = path.join(__dirname, '..', 'artifacts');
const [DEMO] = DEMO_ACCOUNTS;
/**
 * A longer limit for steps that depend on loading or on work by the server. It raises only the
 * maximum, so a fast step does not take longer.
 */
const SLOW = { timeout: 30000 };

let browser;

test.before(async () => {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  browser = await launch();
});

test.after(async () => {
  await browser.close();
});

/** A signed-in page in English showing the route, with the share sheet stubbed. */
async function openRoute(route, params, options = {}) {
  // Unlike the helpers in the other test files, this one does not reset the server. Each test
  // calls the reset itself, and must do so before opening the page.
  const page = await openSignedIn(browser, DEMO, { base: BASE, ...options });
  // Without these permissions, the test that reads the copied link back from the clipboard would
  // be refused.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: BASE });
  // Replaces the system share sheet, which a test could not operate. The stub records what was
  // shared and resolves, which the app sees as a completed share.
  await page.evaluate(() => {
    window.__shared = [];
    navigator.share = async (data) => {
      window.__shared.push(data);
    };
  });
  await page.evaluate(([name, p]) => window.__kestrane.navigation.navigate(name, p), [route, params]);
  return page;
}

async function dismissDialog(page, text) {
  await page.waitForSelector(`${sel('app-dialog')} >> text=${text}`, SLOW);
  await page.click(`${sel('app-dialog')} [aria-label="OK"]`);
  // Waiting for the dialog to leave keeps a later step from mistaking this one for the next
  // dialog, since they share a test id.
  await page.waitForSelector(sel('app-dialog'), { state: 'detached' });
}

/**
 * Yields undefined when no request matches, so the caller's comparison fails with a readable
 * difference instead of a TypeError.
 */
const lastBody = async (method, pathname) =>
  (await requests()).filter((r) => r.method === method && r.path === pathname).at(-1)?.body;

test('media: upload an image and a short video through the file chooser', async () => {
  await control('reset');
  const page = await openRoute('MediaLibrary');
  await page.waitForSelector(sel('media-upload'), SLOW);
  // Listening starts before the click, in the same Promise.all. If the click were awaited first,
  // the chooser could open before anyone was waiting for it.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click(sel('media-upload'))]);
  // The files are built in memory, so the test needs no fixtures on disk. The space in the first
  // name is part of what is tested.
  await chooser.setFiles([
    { name: 'beach photo.png', mimeType: 'image/png', buffer: pngImage(64, 48, [[10, 90, 200], [250, 200, 90]]) },
    { name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.from('00000018667479706d703432', 'hex') },
  ]);
  await dismissDialog(page, 'Uploaded 2 assets');
  await page.waitForSelector('text=beach photo.png', SLOW);
  await page.waitForSelector('text=clip.mp4');
  const uploads = (await requests()).filter((r) => r.path === '/api/media-assets/upload');
  // One request per file, in the order chosen, each with the type that fits its MIME type.
  assert.deepStrictEqual(uploads.map((r) => r.query.type), ['image', 'video']);
  // The library holds 41 assets after a reset, as the paging test shows, and the two uploads make
  // 43.
  assert.strictEqual(await page.textContent(sel('media-total')), '43');
  // naturalWidth stays 0 until an image has loaded and decoded, so a positive value shows real
  // picture data and not just an img element.
  const thumb = await page.$eval('[data-testid="asset-thumbnail"] img, img', (img) => img.naturalWidth);
  assert.ok(thumb > 0, 'the uploaded picture loads from the server');
  await page.screenshot({ path: path.join(ARTIFACTS, 'media-grid-light.png') });
  assert.deepStrictEqual(page.pageErrors.map(String), []);
  await page.context().close();
});

test('media: search, chips and Load more at 41 assets', async () => {
  await control('reset');
  const page = await openRoute('MediaLibrary');
  await page.waitForSelector(sel('media-load-more'), SLOW);
  // A page holds 40 assets, as the limit in the queries below shows, so 41 is the smallest total
  // that needs a second page.
  await page.click(sel('media-load-more'));
  await page.waitForSelector('text=41 assets total', SLOW);
  await page.fill(sel('media-search'), 'fog');
  await page.waitForSelector('text=fog study.png', SLOW);
  // The quotes matter here: without them "1 assets total" would also match inside "41 assets
  // total", and the wait would end before the search had taken effect.
  await page.waitForSelector('text="1 assets total"', SLOW);
  const searches = (await requests()).filter((r) => r.path === '/api/media-assets' && r.query.search);
  // One entry means that filling in the term led to a single search request, carrying the final
  // text.
  assert.deepStrictEqual(searches.map((r) => [r.query.search, r.query.limit]), [['fog', '40']]);
  await page.click('[aria-label="Clear search"]');
  await page.click(`${sel('media-type-chips')} >> text=Audio`);
  await page.waitForSelector('text=chime.wav', SLOW);
  await page.click(`${sel('media-builtin-chips')} >> text=My assets`);
  await page.waitForSelector('text=forest-4am.wav', SLOW);
  // The lookup does not wait, so it comes after forest-4am.wav has been seen. The chime is gone
  // because "My assets" leaves out built-in media.
  assert.strictEqual(await page.$('text=chime.wav'), null);
  await page.click(`${sel('media-source-chips')} >> text=Imported URL`);
  const last = (await requests()).filter((r) => r.path === '/api/media-assets').at(-1);
  // The three chip rows add up in one query instead of replacing each other, and the offset is
  // back at 0, so a new filter starts from the first page.
  assert.deepStrictEqual(last.query, { type: 'audio', builtin: 'false', source: 'import_url', sort: 'createdAt_desc', limit: '40', offset: '0' });
  await page.context().close();
});

test('media: preview, open in app, copy link, share, edit tags and delete', async () => {
  await control('reset');
  const page = await openRoute('MediaLibrary');
  const cell = sel('asset-cell-ma-market');
  await page.waitForSelector(cell, SLOW);
  // Takes the first match, because the label can occur more than once within a cell.
  await page.click(`${cell} [aria-label="Media preview"] >> nth=0`);
  await page.waitForSelector(sel('asset-preview'));
  await untilStill(page, sel('asset-preview'));
  await page.screenshot({ path: path.join(ARTIFACTS, 'media-preview-light.png') });
  await page.click(`${sel('asset-preview')} >> text=Open in app`);
  await page.waitForSelector('iframe', SLOW);
  // Only the end of the address is checked, so the test does not depend on the host or port in
  // front of it.
  assert.match(await page.getAttribute('iframe', 'src'), /\/media\/images\/amber\.png$/);
  await page.click('[aria-label="Done"]');
  await page.click(`${sel('asset-preview')} >> text=Copy link`);
  await dismissDialog(page, 'Media link copied');
  assert.match(await page.evaluate(() => navigator.clipboard.readText()), /\/media\/images\/amber\.png$/);
  await page.click(`${sel('asset-preview')} >> text=Share`);
  const shared = await page.evaluate(() => window.__shared);
  assert.strictEqual(shared.length, 1);
  // The shared text begins with the file name on a line of its own. Either field is accepted,
  // since the caption may arrive as text or as message.
  assert.match(shared[0].text ?? shared[0].message ?? '', /^market colours\.png\n/);
  await page.click(`${sel('asset-preview')} >> text=Edit`);
  await page.waitForSelector(sel('asset-edit'));
  // A full-width comma, an ordinary comma and a blank entry. The body expected below has the tags
  // a, b and c: both commas split and the blank is dropped.
  await page.fill(sel('asset-edit-tags'), 'a，b, ,c');
  await untilStill(page, sel('asset-edit'));
  await page.screenshot({ path: path.join(ARTIFACTS, 'media-edit-light.png') });
  await page.click(sel('asset-edit-save'));
  await dismissDialog(page, 'Media info updated');
  // The unchanged file name is sent along with the tags.
  assert.deepStrictEqual(await lastBody('PATCH', '/api/media-assets/ma-market'), { filename: 'market colours.png', tags: ['a', 'b', 'c'] });
  await page.waitForSelector(`${cell} >> text=#a`, SLOW);
  await page.click(`${cell} [aria-label="Media preview"] >> nth=0`);
  await page.click(`${sel('asset-preview')} >> text=Delete`);
  await page.waitForSelector(`${sel('app-dialog')} >> text=Delete media?`);
  await page.click(`${sel('app-dialog')} [aria-label="Delete"]`);
  await dismissDialog(page, 'Media asset deleted');
  await page.waitForSelector(cell, { state: 'detached', timeout: 10000 });
  // Deleting closes the preview as well, so no dialog stays open for an asset that no longer
  // exists.
  assert.strictEqual(await page.$(sel('asset-preview')), null);
  await page.context().close();
});

test('media: import a local image address; an ftp address is refused', async () => {
  await control('reset');
  const page = await openRoute('MediaLibrary');
  await page.waitForSelector(sel('media-import'), SLOW);
  await page.click(sel('media-import'));
  await page.fill(sel('import-url-address'), 'ftp://example.com/a.png');
  await page.click(sel('import-url-submit'));
  await dismissDialog(page, 'Enter a valid http or https media URL.');
  // The address is turned down in the app before anything is sent, so the server must have seen no
  // import request at all.
  assert.strictEqual((await requests()).filter((r) => r.path === '/api/media-assets/import-url').length, 0);
  // The picture comes from the local test server, so the import needs no outside network.
  await page.fill(sel('import-url-address'), `${BASE}/media/images/green.png`);
  await page.screenshot({ path: path.join(ARTIFACTS, 'media-import-light.png') });
  await page.click(sel('import-url-submit'));
  await dismissDialog(page, 'Media asset imported');
  assert.deepStrictEqual(await lastBody('POST', '/api/media-assets/import-url'), { url: `${BASE}/media/images/green.png` });
  await page.waitForSelector('text=green.png', SLOW);
  await page.context().close();
});

test('media: the grid and a dialog in the dark palette', async () => {
  await control('reset');
  const page = await openRoute('MediaLibrary', undefined, { colorScheme: 'dark' });
  await page.waitForSelector(sel('asset-cell-ma-market'), SLOW);
  await untilStill(page, sel('asset-cell-ma-market'));
  await page.screenshot({ path: path.join(ARTIFACTS, 'media-grid-dark.png') });
  await page.click(`${sel('asset-cell-ma-market')} [aria-label="Media preview"] >> nth=0`);
  await page.waitForSelector(sel('asset-preview'));
  await page.screenshot({ path: path.join(ARTIFACTS, 'media-preview-dark.png') });
  await page.context().close();
});

async function statusesUntilCompleted(page) {
  // Collects each change of the label once. Readings of Queued, Queued, Researching give two
  // entries, not three.
  const seen = [];
  // Up to 40 readings with half a second between them, so about 20 seconds. If Completed never
  // shows, the list is returned as it stands and the caller's assertion prints it.
  for (let i = 0; i < 40; i += 1) {
    // A failed lookup counts as no reading, so a label that is briefly missing does not end the
    // polling.
    const text = await page.textContent(sel('research-status')).catch(() => null);
    if (text && seen.at(-1) !== text) seen.push(text);
    if (text === 'Completed') break;
    // Polls the label so that every state it passes through is seen.
    await page.waitForTimeout(500);
  }
  return seen;
}

test('research: start from an example chip and follow it from Queued to Completed', async () => {
  await control('reset');
  const page = await openRoute('Research');
  await page.waitForSelector(sel('research-question'), SLOW);
  await page.screenshot({ path: path.join(ARTIFACTS, 'research-list-light.png') });
  await page.click('text=帮我研究 Kestrane App 端用户增长策略');
  // The chip only fills in the question. Starting the research is a separate press.
  assert.strictEqual(await page.inputValue(sel('research-question')), '帮我研究 Kestrane App 端用户增长策略');
  await page.click(sel('research-start'));
  await page.waitForSelector(sel('research-detail-screen'), SLOW);
  const seen = await statusesUntilCompleted(page);
  assert.strictEqual(seen.at(-1), 'Completed', `statuses seen: ${seen}`);
  // One state before Completed is enough, because a state that lasts less than the polling
  // interval can be missed.
  assert.ok(seen.some((s) => ['Queued', 'Researching', 'Analyzing'].includes(s)), `statuses seen: ${seen}`);
  await page.waitForSelector(`${sel('research-report')} >> text=Findings`, SLOW);
  await page.evaluate(() => window.__kestrane.navigation.goBack());
  await page.waitForSelector(sel('research-screen'), SLOW);
  // [\s\S]* also crosses line breaks, so the pattern needs just the question followed somewhere
  // later by Completed.
  assert.match(await page.textContent(sel('research-screen')), /帮我研究 Kestrane App 端用户增长策略[\s\S]*Completed/);
  await page.context().close();
});

test('research: a question whose 52nd unit opens an emoji is cut before it', async () => {
  await control('reset');
  const page = await openRoute('Research');
  await page.waitForSelector(sel('research-question'), SLOW);
  // The emoji takes two UTF-16 units, the 52nd and 53rd, after 51 letters. A cut after 52 units
  // would keep half of the pair and leave a broken character at the end of the title.
  const question = `${'a'.repeat(51)}😀 and what follows`;
  await page.fill(sel('research-question'), question);
  await page.click(sel('research-start'));
  await page.waitForSelector(sel('research-detail-screen'), SLOW);
  const created = await lastBody('POST', '/api/research/projects');
  // Only the title is shortened, to the 51 letters and three dots. The query keeps the question in
  // full.
  assert.deepStrictEqual(created, { title: `${'a'.repeat(51)}...`, query: question, description: '' });
  await page.context().close();
});

test('research: sources open only when they are web pages; the chat opens in the Ask tab', async () => {
  await control('reset');
  const page = await openRoute('ResearchDetail', { projectId: 'rp-squares' });
  await page.waitForSelector(sel('research-sources'), SLOW);
  await page.screenshot({ path: path.join(ARTIFACTS, 'research-detail-light.png') });
  // Sets the position directly and dispatches the scroll event, so that listeners respond without
  // a simulated wheel or touch.
  await page.$eval(sel('research-detail-scroll'), (el) => {
    el.scrollTop = 118;
    el.dispatchEvent(new Event('scroll'));
  });
  await untilStill(page, sel('research-header-title'));
  await page.screenshot({ path: path.join(ARTIFACTS, 'research-detail-118-light.png') });
  const opacity = await page.$eval(sel('research-header-title'), (el) => getComputedStyle(el).opacity);
  assert.strictEqual(opacity, '1');
  // force skips the checks that an element can be clicked, which an inert source might not pass.
  // The click must be delivered for the absence of a frame to mean anything.
  await page.click(sel('research-source-rp-squares-s3'), { force: true });
  // Nothing to wait for: this checks that nothing happens, so it gives the page a moment.
  await page.waitForTimeout(300);
  assert.strictEqual(await page.$('iframe'), null, 'a javascript: source stays inert');
  await page.click(sel('research-source-rp-squares-s1'));
  await page.waitForSelector('iframe', SLOW);
  assert.strictEqual(await page.getAttribute('iframe', 'src'), 'https://research.example.org/paper-1');
  await page.click('[aria-label="Done"]');
  await page.click('text=Open chat');
  // The attribute is part of the selector, so the wait ends only when the Ask tab is the selected
  // one and not merely present.
  await page.waitForSelector(`${sel('tab-Ask')}[aria-selected="true"]`, SLOW);
  await page.context().close();
});

test('research: clarify a waiting project, pause a running one, restart a stopped one', async () => {
  await control('reset');
  const page = await openRoute('ResearchDetail', { projectId: 'rp-scope' });
  await page.waitForSelector(sel('research-answer'), SLOW);
  await page.fill(sel('research-answer'), 'Only phones, last year');
  await page.click(sel('research-submit-answer'));
  await page.waitForSelector(sel('research-plan'), SLOW);
  assert.deepStrictEqual(await lastBody('POST', '/api/research/projects/rp-scope/submit-clarification'), { content: 'Only phones, last year' });
  // The answer is used twice: it is stored with the project, then passed on as userAnswers when
  // the plan is requested together with the original question.
  assert.deepStrictEqual(await lastBody('POST', '/api/research/generate-plan'), {
    query: 'How do people read long articles on phones?',
    userAnswers: 'Only phones, last year',
  });

  // Moves on without a reset, so the requests of the first project stay in the log. lastBody still
  // works, because it takes the latest match.
  await page.evaluate(() => window.__kestrane.navigation.navigate('ResearchDetail', { projectId: 'rp-batteries' }));
  await page.waitForSelector('text=Pause', SLOW);
  await page.click('text=Pause');
  await page.waitForSelector(`${sel('app-dialog')} >> text=Pause research?`);
  await page.click(`${sel('app-dialog')} [aria-label="Pause"]`);
  await page.waitForSelector(`${sel('research-status')} >> text=Stopped`, SLOW);

  await page.click('text=Restart');
  // A restarted project may already have moved on by the time it is looked at, so any state other
  // than Stopped that a run passes through is accepted.
  await page.waitForSelector(`${sel('research-status')} >> text=/Queued|Researching|Analyzing|Completed/`, SLOW);
  // This project had no clarification, so the body must not contain userAnswers at all. The strict
  // comparison would reject even a key set to undefined.
  assert.deepStrictEqual(await lastBody('POST', '/api/research/generate-plan'), {
    query: 'When will solid-state batteries reach phones, and what will change?',
  });
  await page.context().close();
});

test('research: the list and a project in the dark palette', async () => {
  await control('reset');
  const page = await openRoute('Research', undefined, { colorScheme: 'dark' });
  await page.waitForSelector(sel('research-question'), SLOW);
  await untilStill(page, sel('research-question'));
  await page.screenshot({ path: path.join(ARTIFACTS, 'research-list-dark.png') });
  await page.evaluate(() => window.__kestrane.navigation.navigate('ResearchDetail', { projectId: 'rp-squares' }));
  await page.waitForSelector(sel('research-sources'), SLOW);
  await page.screenshot({ path: path.join(ARTIFACTS, 'research-detail-dark.png') });
  // The same offset as in the light test, so the two pictures of the collapsed header can be
  // compared directly.
  await page.$eval(sel('research-detail-scroll'), (el) => {
    el.scrollTop = 118;
    el.dispatchEvent(new Event('scroll'));
  });
  await untilStill(page, sel('research-header-title'));
  await page.screenshot({ path: path.join(ARTIFACTS, 'research-detail-118-dark.png') });
  await page.context().close();
});
