// Post-export step of the web build. Expo puts the modules shared by two or more async chunks
// into one `__common` chunk and loads it from index.html before the entry, so code shared by
// signed-in screens would be fetched for the sign-in screen. This moves that chunk to load
// with the first async chunk instead. It rests on two details of Expo's export, both checked
// here so that a change in either fails the build instead of shipping a broken page:
// the chunk's file name and script tag, and the loader that fetches async chunks by appending
// a script element to document.head.
const fs = require('fs');
const path = require('path');

const CHUNK_DIR = '/_expo/static/js/web/';
const COMMON_FILE = /^__common-[0-9a-f]+\.js$/;
const RUNTIME_FILE = /^__expo-metro-runtime-[0-9a-f]+\.js$/;
const SCRIPT_TAG = /<script src="([^"]+)" defer><\/script>/g;
// Expo's web chunk loader (fetchThenEval): a script element appended to document.head.
const LOADER_MARKS = [/document\.createElement\((['"])script\1\)/, /document\.head\.appendChild\(/, /(['"])Loading module \1/];
const HOOK_MARK = 'data-kestrane-common';

class CommonChunkError extends Error {}

// A module definition's tail in an exported chunk: `},<id>,[<dependency ids>])`, or an object
// of dependency ids (with the async paths) in place of the array.
const DEFINITION_TAIL = /\},(\d+),(\[[\d,]*\]|\{(?:[^{}]|\{[^{}]*\})*\})\)/g;

// An on-demand import in a module's code: the async-require call with the target's dependency slot.
const ASYNC_IMPORT = /\(d\[(\d+)\],d\.paths\)/g;

/** The module ids a chunk defines, the ids its modules depend on, and those they import on demand. */
function readDefinitions(source, name) {
  const defined = new Set();
  const needed = new Set();
  const imported = new Set();
  const parts = source.split('__d(').slice(1);
  for (const part of parts) {
    const tails = [...part.matchAll(DEFINITION_TAIL)];
    const tail = tails[tails.length - 1];
    if (!tail) break;
    const [, id, deps] = tail;
    defined.add(Number(id));
    const slots = deps.startsWith('[')
      ? deps.slice(1, -1).split(',').filter(Boolean)
      : Object.fromEntries([...deps.matchAll(/"(\d+)":(\d+)/g)].map((m) => [m[1], m[2]]));
    for (const dep of Object.values(slots)) needed.add(Number(dep));
    for (const [, slot] of part.slice(0, tail.index).matchAll(ASYNC_IMPORT)) {
      if (slots[slot] !== undefined) imported.add(Number(slots[slot]));
    }
  }
  if (parts.length !== defined.size) {
    throw new CommonChunkError(`${name}: read ${defined.size} of ${parts.length} module definitions (the chunk format changed)`);
  }
  return { defined, needed, imported };
}

/** The inline script that loads the common chunk just before the first async chunk that needs
 * it; scripts added with async off run in the order they were added, the common chunk first.
 * Chunks that need it and are added while it is still on its way run after it too (two fetched
 * side by side); once it has run, the page's own append is back. */
function loaderHook(commonSrc, needing) {
  const names = Object.fromEntries(needing.map((name) => [name, 1]));
  return (
    `<script ${HOOK_MARK}>(function(){var h=document.head,a=h.appendChild,need=${JSON.stringify(names)},c;` +
    `h.appendChild=function(n){var s=n&&n.tagName==='SCRIPT'?String(n.src):'';if(need[s.slice(s.lastIndexOf('/')+1)]){` +
    `if(!c){c=document.createElement('script');c.src=${JSON.stringify(commonSrc)};c.async=false;` +
    `c.onload=c.onerror=function(){h.appendChild=a};a.call(h,c)}n.async=false}return a.call(h,n)}})()</script>`
  );
}

/**
 * Returns index.html with the common chunk's script tag replaced by the loader hook, or as it is
 * when the export made no common chunk. Throws when the export no longer looks as expected.
 * `chunkFiles` are the names in the chunk folder; `readChunk(name)` gives a chunk's source.
 */
function deferCommonChunk(html, chunkFiles, readChunk) {
  if (html.includes(HOOK_MARK)) throw new CommonChunkError('index.html already carries the common-chunk hook');
  const tags = [...html.matchAll(SCRIPT_TAG)].map((match) => ({ tag: match[0], src: match[1], name: match[1].slice(CHUNK_DIR.length) }));
  if (!tags.length || tags.some(({ src }) => !src.startsWith(CHUNK_DIR))) {
    throw new CommonChunkError(`index.html loads no scripts from ${CHUNK_DIR} by deferred tags`);
  }
  // Without shared modules Expo emits the entry alone; with them, its runtime, the common chunk
  // and the entry. Any other eager chunk means the export changed.
  if (tags.length === 1 && !chunkFiles.some((name) => name.includes('__common'))) return html;
  const [runtime, common, entry] = tags;
  if (tags.length !== 3 || !RUNTIME_FILE.test(runtime.name) || !COMMON_FILE.test(common.name) || !chunkFiles.includes(common.name)) {
    throw new CommonChunkError(`unexpected eager scripts in index.html: ${tags.map(({ name }) => name).join(', ')} (expected the runtime, __common-<hash>.js and the entry)`);
  }
  const entrySource = readChunk(entry.name);
  const missing = LOADER_MARKS.filter((mark) => !mark.test(entrySource));
  if (missing.length) {
    throw new CommonChunkError(`the entry bundle no longer loads chunks by script element (missing ${missing.map(String).join(', ')})`);
  }
  const shared = readDefinitions(readChunk(common.name), common.name).defined;
  const eager = new Set(tags.map(({ name }) => name));
  const needing = chunkFiles
    .filter((name) => name.endsWith('.js') && !eager.has(name))
    .filter((name) => [...readDefinitions(readChunk(name), name).needed].some((id) => shared.has(id)));
  if (!needing.length) throw new CommonChunkError(`no async chunk uses ${common.name}`);
  // Code that runs before the common chunk is fetched must not import one of its modules on
  // demand: such an import has no chunk to fetch and would find the module missing.
  for (const name of chunkFiles.filter((file) => file.endsWith('.js') && file !== common.name && !needing.includes(file) && file !== runtime.name)) {
    const early = [...readDefinitions(readChunk(name), name).imported].filter((id) => shared.has(id));
    if (early.length) {
      throw new CommonChunkError(`${name} imports module ${early.join(', ')} on demand, but it sits in ${common.name}, which that chunk does not fetch`);
    }
  }
  return html.replace(runtime.tag, loaderHook(common.src, needing) + runtime.tag).replace(common.tag, '');
}

/** Applies the step to an exported web build folder. */
function deferCommonChunkInBuild(outDir) {
  const htmlPath = path.join(outDir, 'index.html');
  const chunkDir = path.join(outDir, ...CHUNK_DIR.split('/').filter(Boolean));
  const html = fs.readFileSync(htmlPath, 'utf8');
  const next = deferCommonChunk(html, fs.readdirSync(chunkDir), (name) => fs.readFileSync(path.join(chunkDir, name), 'utf8'));
  if (next !== html) fs.writeFileSync(htmlPath, next);
  return next !== html;
}

module.exports = { deferCommonChunk, deferCommonChunkInBuild, loaderHook, CommonChunkError, CHUNK_DIR };
