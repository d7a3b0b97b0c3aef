// HTML reader benchmark: `npm run bench:html`. The rich-text reader (preprocessing plus tree
// building) against htmlparser2's parseDocument on the same text: 200 KB of article HTML from the
// feed fixtures, then hostile texts of the same size. Interleaved rounds, medians. Each hostile text
// is timed in fresh processes, one side per process, turn about: in one process the heap left by
// the other side moved the same code's figure by more than 2x.
const { spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');
const { parseDocument } = require('htmlparser2');
const { loadShared } = require('./loadShared');
const { requireSource } = require('./loadSource');

const WARMUP = 5;
const ROUNDS = 15;
const SIZE = 200 * 1024;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const msSince = (start) => Number(process.hrtime.bigint() - start) / 1e6;

/** Item bodies of the fixture feeds (permissive licences only), in manifest order, cut at 200 KB. */
function articleHtml() {
  const shared = loadShared();
  const dir = path.join(__dirname, '..', 'src', 'shared', '__fixtures__', 'feeds');
  const { files } = JSON.parse(fs.readFileSync(path.join(dir, 'manifest.json'), 'utf8'));
  const bodies = [];
  let size = 0;
  for (const f of files) {
    if (f.kind !== 'rss' && f.kind !== 'atom') continue;
    let feed;
    try {
      feed = shared.index.parseFeed(fs.readFileSync(path.join(dir, f.file), 'utf8'));
    } catch {
      continue;
    }
    for (const entry of feed.entries) {
      const body = entry.content || entry.summary || '';
      if (!/<[a-z]/i.test(body)) continue;
      bodies.push(body);
      size += body.length;
    }
  }
  if (size < SIZE) throw new Error(`only ${size} characters of article HTML in the fixtures`);
  return bodies.join('\n').slice(0, SIZE);
}

const repeatTo = (unit, size = SIZE) => unit.repeat(Math.ceil(size / unit.length)).slice(0, size);

// Each is a trap for a reading that rescans to the end from every unclosed start.
function hostileTexts() {
  const open = '<div>'.repeat(5000);
  return {
    'unclosed <script> starts': repeatTo('<script>'),
    'one unclosed <script>': '<script>' + repeatTo('if (a < b && c > d) run(); ', SIZE - 8),
    '"<a " with no ">"': repeatTo('<a '),
    'unclosed <!-- starts': repeatTo('<!--'),
    '40,000 stray closing tags under 5,000 open': open + repeatTo('</b>', SIZE - open.length),
  };
}

function timeRounds(contenders) {
  const names = Object.keys(contenders);
  for (let i = 0; i < WARMUP; i++) for (const name of names) contenders[name]();
  const times = Object.fromEntries(names.map((name) => [name, []]));
  for (let round = 0; round < ROUNDS; round++) {
    for (let k = 0; k < names.length; k++) {
      const name = names[(round + k) % names.length];
      const start = process.hrtime.bigint();
      contenders[name]();
      times[name].push(msSince(start));
    }
  }
  return Object.fromEntries(names.map((name) => [name, median(times[name])]));
}

const SIDES = {
  reader: (reader) => (text) => reader.parseHtml(reader.preprocessHtml(text)),
  htmlparser2: () => (text) => parseDocument(text),
};
const PROCESSES = 5;
// Each child starts with its young generation at the size a running app's has grown to: a fresh
// heap's small one copies a tree still being built on every collection, which moved the same
// reader's figure between 2x and 5x with nothing else changed.
const CHILD_FLAGS = ['--min-semi-space-size=16'];

function compare(reader, text) {
  const med = timeRounds(Object.fromEntries(Object.entries(SIDES).map(([name, make]) => [name, () => make(reader)(text)])));
  return { ...med, ratio: med.reader / med.htmlparser2 };
}

/** Child mode: `node bench/html.js --side <side> <hostile case>` prints that side's median. */
function runSide(side, caseName) {
  const run = SIDES[side](side === 'reader' ? requireSource('@/widgets/richText/html') : null);
  const text = hostileTexts()[caseName];
  const med = timeRounds({ [side]: () => run(text) });
  process.stdout.write(JSON.stringify({ ms: med[side] }));
}

function timeInProcess(side, caseName) {
  const result = spawnSync(process.execPath, [...CHILD_FLAGS, path.join(__dirname, 'html.js'), '--side', side, caseName], { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`${side} on ${caseName} failed: ${result.stderr}`);
  return JSON.parse(result.stdout).ms;
}

function compareIsolated(caseName) {
  const times = { reader: [], htmlparser2: [] };
  for (let i = 0; i < PROCESSES; i++) {
    const order = i % 2 ? ['htmlparser2', 'reader'] : ['reader', 'htmlparser2'];
    for (const side of order) times[side].push(timeInProcess(side, caseName));
  }
  const reader = median(times.reader);
  const htmlparser2 = median(times.htmlparser2);
  return { reader, htmlparser2, ratio: reader / htmlparser2 };
}

function main() {
  const reader = requireSource('@/widgets/richText/html');
  const article = articleHtml();
  const real = compare(reader, article);
  console.log(`article HTML: ${(article.length / 1024).toFixed(0)} KB, median of ${ROUNDS} rounds`);
  console.log(`  reader ${real.reader.toFixed(2)} ms, htmlparser2 ${real.htmlparser2.toFixed(2)} ms`);
  console.log(`hostile texts: each side in its own process (${CHILD_FLAGS.join(' ')}), median of ${PROCESSES} processes of ${ROUNDS} rounds`);
  let worst = null;
  for (const [name, text] of Object.entries(hostileTexts())) {
    const result = compareIsolated(name);
    console.log(`  hostile ${name.padEnd(42)} ${(text.length / 1024).toFixed(0)} KB: reader ${result.reader.toFixed(2)} ms, htmlparser2 ${result.htmlparser2.toFixed(2)} ms, ${result.ratio.toFixed(2)}x`);
    if (!worst || result.ratio > worst.ratio) worst = { name, ...result };
  }
  console.log(`html parse vs htmlparser2: ${real.ratio.toFixed(2)}x`);
  console.log(`html worst case vs htmlparser2: ${worst.ratio.toFixed(2)}x (${worst.name})`);
}

const sideAt = process.argv.indexOf('--side');
if (sideAt >= 0) runSide(process.argv[sideAt + 1], process.argv[sideAt + 2]);
else main();
