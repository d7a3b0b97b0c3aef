// The Todos tab in the browser against the local server: filters, row actions, both editors,
// the bodies the server received, a search hit, and screenshots in light and dark.
const test = require('node:test');
const assert = require('node:assert');
const fs = require('fs');
const path = require('path');

const { launch, openSignedIn, sel, untilStill } = require('../browser');
const { BASE, control, requests } = require('../server');
const { DEMO_ACCOUNTS } = require('../../devserver/accounts');

/**
 * Every screenshot goes here, to the artifacts folder beside the tests folder, under a fixed name,
 * so a new run overwrites the pictures of the last one.
 */
const ARTIFACTS = path.join(__dirname, '..', 'artifacts');
const [DEMO] = DEMO_ACCOUNTS;
/**
 * The zone given to the browser, which may differ from the zone Node runs in. Expected due dates
 * are therefore worked out inside the page and not in this process.
 */
const TIMEZONE = 'Europe/Berlin';
/**
 * Expected colours are spelled out here instead of being read from the app, so a changed theme
 * token makes the screenshot tests fail. Both modes need the same keys, because the tests look
 * them up through PALETTE[mode].
 */
const PALETTE = {
  // Accent tokens of the default accent colour.
  light: { danger: '#B91C1C', dangerSoft: '#FEF2F2', warning: '#D97706', warningSoft: '#FFFBEB', accentText: '#9D4877', accentSoft: '#FEF3F8', textMuted: '#6B7280', surfaceSubtle: '#F3F4F6' },
  dark: { danger: '#F87171', dangerSoft: '#3A1014', warning: '#FBBF24', warningSoft: '#3A2A0A', accentText: '#F8ABCF', accentSoft: '#3E243E', textMuted: '#9CA3AF', surfaceSubtle: '#243044' },
};
/**
 * getComputedStyle reports an opaque colour as "rgb(r, g, b)", so the hex values must take that
 * exact form, spaces included. '#B91C1C' parses to 0xB91C1C, and the shifts give 185, 28 and 28.
 */
const rgb = (hex) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

/**
 * One browser serves the whole file. Tests stay apart because each opens its own page through
 * openTodos and closes that page's context at the end.
 */
let browser;

test.before(async () => {
  // With recursive set, an existing folder is no error, so the test files can share it and run
  // again without cleaning up.
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  browser = await launch();
});

test.after(async () => {
  await browser.close();
});

/** A fresh server, signed in in English, on the Todos tab. */
async function openTodos({ colorScheme = 'light' } = {}) {
  // The reset has to come before signing in. The tests read recorded requests by position from the
  // start of the log, so leftovers from an earlier test would shift those positions.
  await control('reset');
  const page = await openSignedIn(browser, DEMO, { base: BASE, colorScheme, timezoneId: TIMEZONE });
  await page.click(sel('tab-Todos'));
  // rowIds does not wait for anything, so the list must be on screen before a test reads it. This
  // row stands for the loaded list.
  await page.waitForSelector(sel('todo-row-todo-release'), { timeout: 15000 });
  return page;
}

async function close(page) {
  // Errors are turned into strings so that a failing comparison prints their messages. The check
  // comes before the context closes, so a test whose steps all passed still fails if the page
  // recorded an error.
  assert.deepStrictEqual(page.pageErrors.map(String), []);
  await page.context().close();
}

const rowIds = (page) =>
  page.$$eval('[data-testid^="todo-row-"]', (rows) => rows.map((r) => r.getAttribute('data-testid').slice('todo-row-'.length)));

async function received(method, pathName) {
  return (await requests()).filter((r) => r.method === method && r.path === pathName).map((r) => r.body);
}

/** Waits for the server to have received `count` writes to the path, and returns their bodies. */
async function waitForWrites(method, pathName, count = 1) {
  // A click returns before its request has reached the server, so the log is polled: 100 tries
  // with 100 ms between them, about ten seconds plus the time the lookups take.
  for (let i = 0; i < 100; i += 1) {
    const bodies = await received(method, pathName);
    // Returns every matching body, which can be more than count. Callers that compare the whole
    // array therefore also notice a duplicate write that has already arrived.
    if (bodies.length >= count) return bodies;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no ${method} ${pathName}`);
}

const serverTodos = (page) =>
  page.evaluate(async () => {
    const [open, archived] = await Promise.all([
      window.__kestrane.apiClient.get('/api/todos', { params: { limit: 100 } }),
      window.__kestrane.apiClient.get('/api/todos/archived', { params: { limit: 100 } }),
    ]);
    return [...open.todos, ...archived.todos];
  });
const serverTodo = async (page, id) => (await serverTodos(page)).find((t) => t.id === id);

const inRow = (id, inner) => `${sel(`todo-row-${id}`)} ${inner}`;
/**
 * Rows carry "Archive" and "Delete" buttons too. Without the dialog in front, the selector could
 * match a row's button instead of the confirmation.
 */
const dialogButton = (label) => `${sel('app-dialog')} [aria-label="${label}"]`;
/**
 * The attribute is text, so callers compare with the string 'true' and not with a boolean.
 */
const isSelected = (page, id) => page.getAttribute(sel(id), 'aria-selected');
/** The primary footer button of a sheet: its accessibility label is its text. */
const sheetButton = (sheet, label) => `${sel(sheet)} [aria-label="${label}"]`;

test('filters by status and by quadrant', async () => {
  const page = await openTodos();
  assert.deepStrictEqual(await rowIds(page), ['todo-release', 'todo-tax', 'todo-call', 'todo-books', 'todo-read', 'todo-gym', 'todo-backup', 'todo-ideas']);
  await page.click(sel('todo-filter-in_progress'));
  assert.deepStrictEqual(await rowIds(page), ['todo-release', 'todo-backup']);
  await page.click(sel('todo-filter-all'));
  await page.click(sel('todo-quadrant-filter-important'));
  assert.deepStrictEqual(await rowIds(page), ['todo-tax', 'todo-cancelled', 'todo-backup']);
  // The count in the label has to agree with the three rows just read.
  assert.strictEqual(await page.getAttribute(sel('todo-quadrant-filter-important'), 'aria-label'), 'Important 3 items');
  // Pressing the selected quadrant a second time clears it, and the selection falls back to the
  // "all" chip.
  await page.click(sel('todo-quadrant-filter-important'));
  assert.strictEqual(await isSelected(page, 'todo-quadrant-filter-all'), 'true');
  await page.click(sel('todo-filter-archived'));
  assert.deepStrictEqual(await rowIds(page), ['todo-archived']);
  await close(page);
});

test('checks a todo, cycles a quadrant pill, archives, restores and deletes', async () => {
  const page = await openTodos();
  await page.click(sel('todo-check-todo-tax'));
  assert.deepStrictEqual(await waitForWrites('PATCH', '/api/todos/todo-tax'), [{ status: 'completed' }]);
  await page.waitForSelector(sel('todo-row-todo-tax'), { state: 'detached' });

  await page.click(sel('todo-quadrant-todo-gym'));
  assert.deepStrictEqual(await waitForWrites('PATCH', '/api/todos/todo-gym'), [{ priority: 'urgent', importance: 'critical' }]);
  await page.waitForSelector(inRow('todo-gym', '>> text=Urgent & important'));

  await page.click(inRow('todo-books', '[aria-label="Archive"]'));
  await page.waitForSelector(`${sel('app-dialog')} >> text=Archive todo?`);
  await page.click(dialogButton('Archive'));
  // Waiting for the write proves that confirming the dialog sent the request. The row's
  // disappearance alone would not show that the server was told.
  await waitForWrites('POST', '/api/todos/todo-books/archive');
  await page.waitForSelector(sel('todo-row-todo-books'), { state: 'detached' });

  await page.click(sel('todo-filter-archived'));
  await page.waitForSelector(sel('todo-row-todo-books'));
  await page.click(inRow('todo-archived', '[aria-label="Unarchive"]'));
  await waitForWrites('POST', '/api/todos/todo-archived/unarchive');
  // Unarchiving makes the app return to the Active filter by itself. The next step needs a row
  // from that list, so it has to wait for the switch.
  await page.waitForFunction(() => document.querySelector('[data-testid="todo-filter-active"]').getAttribute('aria-selected') === 'true');

  await page.click(inRow('todo-ideas', '[aria-label="Delete"]'));
  await page.waitForSelector(`${sel('app-dialog')} >> text=This cannot be undone: Collect talk ideas`);
  await page.click(dialogButton('Delete'));
  await waitForWrites('DELETE', '/api/todos/todo-ideas');
  await page.waitForSelector(sel('todo-row-todo-ideas'), { state: 'detached' });
  assert.strictEqual(await serverTodo(page, 'todo-ideas'), undefined);
  assert.ok((await serverTodo(page, 'todo-archived')).archivedAt === null);
  await close(page);
});

test('creates with Tomorrow, then with a calendar day at 09:00, and the server gets exactly those bodies', async () => {
  const page = await openTodos();
  await page.click(sel('todo-add'));
  // The spaces around the title are deliberate: the body expected below has them trimmed.
  await page.fill(sel('todo-create-title'), '  Water the plants ');
  await page.click(`${sel('todo-create-due')} >> text=Tomorrow`);
  await page.click(sheetButton('todo-create-sheet', 'Add todo'));
  await page.waitForSelector(sel('todo-create-sheet'), { state: 'detached' });
  // Tomorrow stands for 23:59 local time on the next day, in whole seconds. Adding one to the day
  // is fine at a month's end, because Date rolls over: 32 January becomes 1 February.
  const tomorrow = await page.evaluate(() => {
    const now = new Date();
    return Math.floor(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 23, 59).getTime() / 1000);
  });
  // No quadrant was picked, so this also pins the form's default, urgent_important.
  assert.deepStrictEqual(await waitForWrites('POST', '/api/todos'), [{ title: 'Water the plants', priority: 'urgent_important', dueDate: tomorrow }]);
  await page.waitForSelector('text=Water the plants');
  assert.strictEqual(await isSelected(page, 'todo-quadrant-filter-urgent_important'), 'true');

  await page.click(sel('todo-add'));
  await page.fill(sel('todo-create-title'), 'Pay the rent');
  await page.click(sel('quadrant-option-urgent'));
  // Going one month ahead keeps the chosen day in the future whatever today's date is, and every
  // month has a 15th.
  await page.click(sel('month-forward'));
  const day = await page.evaluate(() => {
    const now = new Date();
    // In December the month argument is 12, which Date reads as January of the next year. The id
    // is built from the resulting date, so it follows: 'day-2031-1-15' for a run in December 2031.
    // Month and day are not zero-padded.
    const at = new Date(now.getFullYear(), now.getMonth() + 1, 15, 9, 0);
    return { id: `day-${at.getFullYear()}-${at.getMonth() + 1}-15`, seconds: Math.floor(at.getTime() / 1000) };
  });
  await page.click(sel(day.id));
  await page.click(sel('time-preset-09:00'));
  assert.strictEqual(await isSelected(page, 'time-preset-09:00'), 'true');
  assert.strictEqual(await isSelected(page, day.id), 'true');
  await page.click(sheetButton('todo-create-sheet', 'Add todo'));
  const bodies = await waitForWrites('POST', '/api/todos', 2);
  // The log still holds the first create, so the second one is at index 1.
  assert.deepStrictEqual(bodies[1], { title: 'Pay the rent', priority: 'urgent', dueDate: day.seconds });
  await close(page);
});

test('a title-only save keeps "medium", a quadrant change writes the new pair, tags and a cleared due date', async () => {
  const page = await openTodos();
  await page.click(inRow('todo-gym', '[aria-label="Edit todo"]'));
  await page.fill(sel('todo-detail-title'), 'Book a swimming trial');
  await page.click(sheetButton('todo-detail-sheet', 'Save changes'));
  await page.waitForSelector(sel('todo-detail-sheet'), { state: 'detached' });
  const [first] = await waitForWrites('PATCH', '/api/todos/todo-gym');
  // Leaving the quadrant alone must leave both keys out of the body. The stored pair is medium and
  // normal, and a save that sent values derived from the quadrant could overwrite it.
  assert.ok(!('priority' in first) && !('importance' in first), JSON.stringify(first));
  // The other form fields are sent on each save, changed or not. Sorting the keys keeps their
  // order in the body out of the comparison.
  assert.deepStrictEqual(Object.keys(first).sort(), ['description', 'dueDate', 'reminderTime', 'startDate', 'status', 'tags', 'title']);
  let gym = await serverTodo(page, 'todo-gym');
  assert.deepStrictEqual([gym.title, gym.priority, gym.importance], ['Book a swimming trial', 'medium', 'normal']);

  await page.waitForSelector(inRow('todo-gym', '>> text=Book a swimming trial'));
  await page.click(inRow('todo-gym', '[aria-label="Edit todo"]'));
  await page.click(sel('quadrant-option-important'));
  // The text mixes a full-width comma with ordinary ones and repeats "a". The tags expected below
  // are health, a and b, so both kinds of comma split, spaces are trimmed and a repeated tag
  // counts once.
  await page.fill(sel('todo-detail-tag-input'), 'a，b, health, a');
  await page.click(`${sel('todo-detail-sheet')} [aria-label="Add tag"]`);
  await page.click(`${sel('todo-detail-due')} >> text=No due date`);
  // The subtitle follows the unsaved form, so it changes before anything is written.
  assert.strictEqual(await page.textContent(sel('todo-detail-sheet-subtitle')), 'No due date');
  await page.click(sheetButton('todo-detail-sheet', 'Save changes'));
  const [, second] = await waitForWrites('PATCH', '/api/todos/todo-gym', 2);
  // Clearing the date has to send an explicit null. An omitted key would not tell the server to
  // remove the stored date.
  assert.deepStrictEqual([second.priority, second.importance, second.tags, second.dueDate], ['high', 'critical', ['health', 'a', 'b'], null]);
  await page.waitForSelector(sel('todo-detail-sheet'), { state: 'detached' });
  gym = await serverTodo(page, 'todo-gym');
  assert.deepStrictEqual([gym.priority, gym.importance, gym.dueDate, gym.tags], ['high', 'critical', null, ['health', 'a', 'b']]);
  await close(page);
});

test('a search hit opens the tab on its todo, highlighted and in its editor', async () => {
  const page = await openTodos();
  await page.click(sel('todo-filter-completed'));
  await page.click(sel('tab-Today'));
  await page.evaluate(() => window.__kestrane.navigation.navigate('Main', { screen: 'Todos', params: { todoId: 'todo-backup' } }));
  await page.waitForSelector(sel('todo-detail-sheet'));
  assert.strictEqual(await page.inputValue(sel('todo-detail-title')), 'Back up the laptop');
  assert.ok(await page.isVisible('text=Search result located'));
  assert.strictEqual(await isSelected(page, 'todo-filter-all'), 'true');
  // The highlight is checked through the computed border width, because that is what the user
  // sees, whichever style rule produced it.
  const border = await page.$eval(sel('todo-row-todo-backup'), (el) => getComputedStyle(el).borderTopWidth);
  assert.strictEqual(border, '2px');
  await page.screenshot({ path: path.join(ARTIFACTS, 'todos-search-hit.png') });
  await page.click(sel('todo-detail-sheet-cancel'));
  await page.waitForSelector('text=Search result located', { state: 'detached', timeout: 5000 });
  await close(page);
});

// Registers one test per mode, so a failure in dark does not hide the result for light, and each
// mode starts from its own reset.
for (const mode of ['light', 'dark']) {
  test(`screenshots in ${mode}: the tab, the create sheet with its calendar, the detail editor`, async () => {
    const page = await openTodos({ colorScheme: mode });
    const colours = PALETTE[mode];
    // Reads the computed style, so the check covers the colour that results from the theme and not
    // the token's name.
    const bgOf = (id) => page.$eval(sel(id), (el) => getComputedStyle(el).backgroundColor);
    assert.strictEqual(await bgOf('todo-quadrant-filter-urgent_important'), rgb(colours.dangerSoft));
    assert.strictEqual(await bgOf('todo-quadrant-filter-important'), rgb(colours.warningSoft));
    assert.strictEqual(await bgOf('todo-quadrant-filter-urgent'), rgb(colours.accentSoft));
    assert.strictEqual(await bgOf('todo-quadrant-filter-normal'), rgb(colours.surfaceSubtle));
    // The label is looked up inside its own chip. An unquoted text selector also matches parts of
    // words and ignores case, so a page-wide "Urgent" would match "Urgent & important" too.
    const labelColour = (id, text) => page.$eval(`${sel(id)} >> text=${text}`, (el) => getComputedStyle(el).color);
    assert.strictEqual(await labelColour('todo-quadrant-filter-urgent_important', 'Urgent & important'), rgb(colours.danger));
    assert.strictEqual(await labelColour('todo-quadrant-filter-important', 'Important'), rgb(colours.warning));
    assert.strictEqual(await labelColour('todo-quadrant-filter-urgent', 'Urgent'), rgb(colours.accentText));
    assert.strictEqual(await labelColour('todo-quadrant-filter-normal', 'Later'), rgb(colours.textMuted));
    await untilStill(page, sel('todo-add'));
    await page.screenshot({ path: path.join(ARTIFACTS, `todos-tab-${mode}.png`) });

    await page.click(sel('todo-add'));
    await page.click(`${sel('todo-create-due')} >> text=Today`);
    await untilStill(page, sel('todo-create-sheet'));
    const sheet = await page.$eval(sel('todo-create-sheet'), (el) => el.getBoundingClientRect().height);
    // The limit works out to 844 * 0.88 + 1 = 743.72, so a sheet 743px high passes and one of
    // 744px fails. The extra pixel leaves room for rounding.
    assert.ok(sheet <= 844 * 0.88 + 1, `create sheet ${sheet}px high`);
    await page.screenshot({ path: path.join(ARTIFACTS, `todos-create-${mode}.png`) });
    // The sheet lies over the list and has to be dismissed before the row's edit button is
    // pressed.
    await page.click(sel('todo-create-sheet-cancel'));

    await page.click(inRow('todo-backup', '[aria-label="Edit todo"]'));
    await untilStill(page, sel('todo-detail-sheet'));
    const detail = await page.$eval(sel('todo-detail-sheet'), (el) => el.getBoundingClientRect().height);
    assert.ok(detail <= 844 * 0.88 + 1, `detail sheet ${detail}px high`);
    await page.screenshot({ path: path.join(ARTIFACTS, `todos-detail-${mode}.png`) });
    await close(page);
  });
}
