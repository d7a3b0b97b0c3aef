/* global describe, it, expect */
const { CommonChunkError, deferCommonChunk } = require('./commonChunk');

const DIR = '/_expo/static/js/web/';
/**
 * The attributes and their order must match SCRIPT_TAG exactly, or the step finds no scripts in
 * the page.
 */
const tag = (name) => `<script src="${DIR}${name}" defer></script>`;
const page = (...names) => `<html><body><div id="root"></div>\n  ${names.map(tag).join('')}\n</body></html>`;

/**
 * The runtime and common names need a hexadecimal part after the last dash to be recognised; the
 * entry's name is not matched against a pattern.
 */
const RUNTIME = '__expo-metro-runtime-1f8f.js';
const COMMON = '__common-9f69.js';
const ENTRY = 'index-b644.js';
// Expo's chunk loader as the minifier leaves it, and module definitions in the export's form.
const LOADER = `const f=document.createElement('script');f.onerror=()=>{y.message='Loading module '+o+' failed.'};document.head.appendChild(f)`;
/**
 * The dependencies come as source text, so a test can give the array or the object form. The "use
 * strict" directive doubles as the spot where a test swaps in module code.
 */
const define = (id, deps) => `__d(function(g,r,i,a,m,e,d){"use strict";},${id},${deps});`;

/**
 * The common chunk defines 636 and 637. SignedInRoot depends on 636 and Notes on 637, so both need
 * it, while en needs nothing. The entry's on-demand import uses slot 0, module 311, which is not
 * shared, so the guard lets it through.
 */
const CHUNKS = {
  [RUNTIME]: 'var __d;',
  [COMMON]: define(636, '[637,163]') + define(637, '[38,242]'),
  [ENTRY]: LOADER + define(293, '{"0":311,"1":38,"paths":{"311":"/_expo/static/js/web/SignedInRoot-9df0.js"}}').replace('"use strict";', '"use strict";r(d[1])(d[0],d.paths);'),
  'SignedInRoot-9df0.js': define(311, '[636,12]'),
  'Notes-77aa.js': define(700, '{"0":637,"paths":{}}'),
  'en-87b6.js': define(800, '[]'),
};

function run(html, chunks = CHUNKS) {
  return deferCommonChunk(html, Object.keys(chunks), (name) => {
    // Presence is tested by name because some cases use an empty string as a chunk's source.
    if (!(name in chunks)) throw new Error(`no chunk ${name}`);
    return chunks[name];
  });
}

/** Runs the rewritten page's hook against a stand-in document and reports what it appended. */
function appendOrder(html, requested) {
  const hook = html.match(/<script data-kestrane-common>(.*?)<\/script>/)[1];
  const appended = [];
  // The hook saves this function as the page's own append, so the list shows what reaches the
  // document, the common chunk included.
  const head = { appendChild: (node) => appended.push(node.src) };
  const document = { head, createElement: (tagName) => ({ tagName: tagName.toUpperCase() }) };
  new Function('document', hook)(document);
  // The address is absolute, while the hook's table holds bare file names; it compares only what
  // follows the last slash.
  for (const name of requested) document.head.appendChild({ tagName: 'SCRIPT', src: `http://127.0.0.1:8801${DIR}${name}` });
  return appended.map((src) => src.slice(src.lastIndexOf('/') + 1));
}

describe('moving the common chunk out of the first page load', () => {
  // This runs while the tests are being collected, so a throw here fails the file before any test
  // starts.
  const html = run(page(RUNTIME, COMMON, ENTRY));

  it('keeps the runtime and the entry eager and drops the common chunk from the page', () => {
    expect(html).toContain(tag(RUNTIME) + tag(ENTRY));
    expect(html).not.toContain(tag(COMMON));
    expect(html.indexOf('data-kestrane-common')).toBeLessThan(html.indexOf(tag(RUNTIME)));
  });

  it.each([
    ['a language table that uses no shared module', ['en-87b6.js', 'SignedInRoot-9df0.js'], ['en-87b6.js', COMMON, 'SignedInRoot-9df0.js']],
    ['the signed-in unit, then a screen', ['SignedInRoot-9df0.js', 'Notes-77aa.js'], [COMMON, 'SignedInRoot-9df0.js', 'Notes-77aa.js']],
    ['a screen whose dependencies come as an object', ['Notes-77aa.js'], [COMMON, 'Notes-77aa.js']],
  ])('loads the common chunk once, just before the first chunk that needs it: %s', (_case, requested, order) => {
    expect(appendOrder(html, requested)).toEqual(order);
  });

  it('runs chunks fetched side by side after the common chunk, and leaves later ones to the page', () => {
    const hook = html.match(/<script data-kestrane-common>(.*?)<\/script>/)[1];
    const appended = [];
    const head = { appendChild: (node) => appended.push(node) };
    const document = { head, createElement: (tagName) => ({ tagName: tagName.toUpperCase() }) };
    new Function('document', hook)(document);
    // Async starts as true so that the hook's change to false shows; without that change a later
    // chunk could run before the common one.
    const script = (name) => ({ tagName: 'SCRIPT', src: `http://127.0.0.1:8801${DIR}${name}`, async: true });
    document.head.appendChild(script('SignedInRoot-9df0.js'));
    document.head.appendChild(script('Notes-77aa.js'));
    const name = (node) => node.src.slice(node.src.lastIndexOf('/') + 1);
    expect(appended.map((node) => [name(node), node.async])).toEqual([
      [COMMON, false],
      ['SignedInRoot-9df0.js', false],
      ['Notes-77aa.js', false],
    ]);
    // Loading ends the hook's work: it puts the saved append back, so the next script keeps async
    // true and brings no second common chunk.
    appended[0].onload();
    document.head.appendChild(script('Notes-77aa.js'));
    expect(appended.map((node) => [name(node), node.async]).slice(3)).toEqual([['Notes-77aa.js', true]]);
  });

  it('leaves a page without a common chunk as it is', () => {
    // With one script tag and no __common file in the folder, the page is returned before any
    // chunk is read.
    const alone = page(ENTRY);
    expect(run(alone, { [ENTRY]: LOADER, 'en-87b6.js': define(800, '[]') })).toBe(alone);
  });
});

describe('the guard on the export', () => {
  // Each row breaks one expectation. A page with only the entry fails because a __common file
  // still exists in the folder; the quoted id "636" is not read as a number, giving 0 of 1
  // definitions; and slot 0 of [636,5] points at a shared module that the eager entry cannot wait
  // for.
  it.each([
    ['the common chunk renamed', page(RUNTIME, '__shared-9f69.js', ENTRY), { ...CHUNKS, '__shared-9f69.js': CHUNKS[COMMON] }, /unexpected eager scripts/],
    ['a common chunk the page does not load', page(ENTRY), CHUNKS, /unexpected eager scripts/],
    ['an extra eager chunk', page(RUNTIME, COMMON, 'vendor-1a.js', ENTRY), { ...CHUNKS, 'vendor-1a.js': '' }, /unexpected eager scripts/],
    ['the loader no longer appending script elements', page(RUNTIME, COMMON, ENTRY), { ...CHUNKS, [ENTRY]: 'import(x)' }, /no longer loads chunks/],
    ['module definitions in another form', page(RUNTIME, COMMON, ENTRY), { ...CHUNKS, [COMMON]: '__d(function(){},"636",[637]);' }, /chunk format changed/],
    ['a common chunk no async chunk uses', page(RUNTIME, COMMON, ENTRY), { [RUNTIME]: '', [COMMON]: CHUNKS[COMMON], [ENTRY]: LOADER }, /no async chunk uses/],
    [
      'the entry importing on demand a module of the common chunk',
      page(RUNTIME, COMMON, ENTRY),
      { ...CHUNKS, [ENTRY]: LOADER + define(294, '[636,5]').replace('"use strict";', '"use strict";r(d[1])(d[0],d.paths);') },
      /imports module 636 on demand/,
    ],
    ['a page already rewritten', run(page(RUNTIME, COMMON, ENTRY)), CHUNKS, /already carries/],
  ])('fails the build on %s', (_case, html, chunks, message) => {
    // Checking the class tells the step's own refusal from the plain Error that run throws for an
    // unknown chunk; the message then tells which guard fired.
    expect(() => run(html, chunks)).toThrow(CommonChunkError);
    expect(() => run(html, chunks)).toThrow(message);
  });
});
