// Feed and NDJSON benchmark: `npm run bench:feeds` (set FEED_CORPUS=<dir with manifest.json> for another corpus).
const fs = require('fs');
const path = require('path');
const { Readable } = require('stream');
const { XMLValidator } = require('fast-xml-parser');
const RssParser = require('rss-parser');
const feedParser = require('@rowanmanning/feed-parser');
const split2 = require('split2');
const { loadShared } = require('./loadShared');

const WARMUP = 3;
const ROUNDS = 9;
/**
 * Sorts a copy, so the caller's samples keep their order. With 9 rounds it picks index 4, the true
 * middle; an even count would give the upper of the two middle values.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/**
 * The start must come from hrtime.bigint(): the subtraction runs on whole nanoseconds, and only
 * the small difference becomes a Number.
 */
const msSince = (start) => Number(process.hrtime.bigint() - start) / 1e6;

function loadCorpus() {
  // The folder needs a manifest.json whose `files` entries carry kind, wellFormed, format and
  // file; each file name is resolved against the same folder.
  const dir = process.env.FEED_CORPUS || path.join(__dirname, '..', 'src', 'shared', '__fixtures__', 'feeds');
  const { files } = JSON.parse(fs.readFileSync(path.join(dir, 'manifest.json'), 'utf8'));
  // Well-formed RSS 0.9x/2.0 and Atom: the documents every contender can read.
  return files
    .filter((f) => (f.kind === 'rss' || f.kind === 'atom') && f.wellFormed && !/rdf/.test(f.format))
    .map((f) => fs.readFileSync(path.join(dir, f.file), 'utf8'));
}

/**
 * Keeps a document only when all three feed parsers finish it, so the timed loops need no error
 * handling and cover identical input. XMLValidator is not asked, because validate reports bad XML
 * as a return value instead of throwing.
 */
async function readableByAll(docs, shared, rssParser) {
  const kept = [];
  for (const doc of docs) {
    try {
      shared.index.parseFeed(doc);
      await rssParser.parseString(doc);
      JSON.stringify(feedParser.parseFeed(doc));
      kept.push(doc);
    } catch {
      // A document some contender refuses would time an error path, not a parse.
    }
  }
  return kept;
}

async function benchFeeds(shared) {
  const rssParser = new RssParser();
  const docs = await readableByAll(loadCorpus(), shared, rssParser);
  // Counted in UTF-8 bytes and decimal megabytes, since non-ASCII text holds fewer characters than
  // bytes.
  const megabytes = docs.reduce((sum, doc) => sum + Buffer.byteLength(doc), 0) / 1e6;
  const contenders = {
    parseFeed: async () => {
      for (const doc of docs) shared.index.parseFeed(doc);
    },
    'rss-parser': async () => {
      for (const doc of docs) await rssParser.parseString(doc);
    },
    '@rowanmanning/feed-parser': async () => {
      // Its records are lazy; the JSON form makes it do all the work.
      for (const doc of docs) JSON.stringify(feedParser.parseFeed(doc));
    },
    'scan (XMLValidator)': async () => {
      for (const doc of docs) XMLValidator.validate(doc);
    },
  };
  const names = Object.keys(contenders);
  // Untimed passes for every contender before the first measurement, so compilation of hot code
  // does not land on whoever runs first.
  for (let i = 0; i < WARMUP; i++) for (const name of names) await contenders[name]();
  const times = Object.fromEntries(names.map((name) => [name, []]));
  for (let round = 0; round < ROUNDS; round++) {
    // Interleaved, with the order rotated, so drift and GC spread over everyone.
    for (let k = 0; k < names.length; k++) {
      // With four names, round 1 runs them in the order 1, 2, 3, 0. Over nine rounds each
      // contender goes first at least twice.
      const name = names[(round + k) % names.length];
      const start = process.hrtime.bigint();
      await contenders[name]();
      times[name].push(msSince(start));
    }
  }
  const med = Object.fromEntries(names.map((name) => [name, median(times[name])]));
  console.log(`feeds: ${docs.length} documents, ${megabytes.toFixed(2)} MB, median of ${ROUNDS} rounds`);
  for (const name of names) {
    console.log(`  ${name.padEnd(28)} ${med[name].toFixed(1).padStart(8)} ms  ${(megabytes / (med[name] / 1000)).toFixed(1).padStart(7)} MB/s`);
  }
  // The scan is left out because it only validates and builds no feed. Above 1x in the next line
  // means parseFeed is faster; in the line after it, above 1x means parseFeed is slower than the
  // scan.
  const fastestPeer = Math.min(med['rss-parser'], med['@rowanmanning/feed-parser']);
  console.log(`speedup vs fastest peer: ${(fastestPeer / med.parseFeed).toFixed(2)}x`);
  console.log(`cost vs scan: ${(med.parseFeed / med['scan (XMLValidator)']).toFixed(2)}x`);
}

// Hostile documents: each 1 MB, well formed, built so that a rule rescanning the rest of the text
// from every opener would grow with the square of the size.
const rssOf = (items) => `<?xml version="1.0"?><rss version="2.0"><channel><title>T</title>${items}</channel></rss>`;
/**
 * Rounds up to whole units and counts string length, which equals bytes only for ASCII units. The
 * 8-character '&lt;img ' repeats 125,000 times for 1e6.
 */
function toSize(unit, bytes) {
  return unit.repeat(Math.ceil(bytes / unit.length));
}
const HOSTILE_FEEDS = {
  'escaped "<img " with no ">"': rssOf(`<item><description>${toSize('&lt;img ', 1e6)}</description></item>`),
  'bare "&" and one ";"': rssOf(`<item><description>${toSize('&amp;', 1e6)}x;</description></item>`),
};

/**
 * Returns median milliseconds per megabyte, so texts of different sizes compare directly. The run
 * must be synchronous, as its result is not awaited.
 */
function perMegabyte(run, doc, rounds) {
  const times = [];
  for (let i = 0; i < rounds; i++) {
    const start = process.hrtime.bigint();
    run(doc);
    times.push(msSince(start));
  }
  return median(times) / (Buffer.byteLength(doc) / 1e6);
}

/**
 * The flag is set while the process runs, so it shows only in contexts created afterwards; gc is
 * therefore fetched from a new one.
 */
function forcedCollector() {
  require('v8').setFlagsFromString('--expose-gc');
  return require('vm').runInNewContext('gc');
}

async function benchHostileFeeds(shared) {
  const docs = loadCorpus();
  // Refused documents count here in bytes because parseAll also spends time on them. This baseline
  // covers the whole loaded corpus, not the subset benchFeeds keeps.
  const corpusBytes = docs.reduce((sum, doc) => sum + Buffer.byteLength(doc), 0);
  const parseAll = () => {
    for (const doc of docs) {
      try {
        shared.index.parseFeed(doc);
      } catch {
        // Documents the reader refuses cost what refusing costs.
      }
    }
  };
  for (let i = 0; i < WARMUP; i++) parseAll();
  const corpusTimes = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = process.hrtime.bigint();
    parseAll();
    corpusTimes.push(msSince(start));
  }
  const corpusPerMb = median(corpusTimes) / (corpusBytes / 1e6);
  console.log(`hostile feeds: 1 MB each, against the corpus at ${corpusPerMb.toFixed(2)} ms/MB`);
  let worst = { ratio: 0 };
  for (const [name, doc] of Object.entries(HOSTILE_FEEDS)) {
    const run = (d) => shared.index.parseFeed(d);
    for (let i = 0; i < WARMUP; i++) run(doc);
    // Near 1x means the hostile text costs no more per megabyte than ordinary feeds; rescanning
    // from every opener would show as a large multiple.
    const ratio = perMegabyte(run, doc, ROUNDS) / corpusPerMb;
    console.log(`  ${name.padEnd(34)} ${ratio.toFixed(2).padStart(7)}x`);
    if (ratio > worst.ratio) worst = { ratio, name };
  }
  console.log(`feeds worst hostile vs corpus per MB: ${worst.ratio.toFixed(2)}x (${worst.name})`);

  // A million empty items (7 MB): what the result holds per entry. Its time grows with the entry
  // count rather than with text, so it is shown on its own line, not in the ratio above.
  const gc = forcedCollector();
  const million = rssOf('<item/>'.repeat(1_000_000));
  gc();
  // Read after the input is built and garbage is collected, so neither is counted as growth.
  const before = process.memoryUsage().heapUsed;
  const start = process.hrtime.bigint();
  const feed = shared.index.parseFeed(million);
  const ms = msSince(start);
  // Clears what the parse left behind. `feed` is still used below, so the difference reflects what
  // the result itself retains.
  gc();
  const after = process.memoryUsage().heapUsed;
  console.log(`  1 M empty items: ${ms.toFixed(0)} ms, ${((ms * 1000) / feed.entries.length).toFixed(2)} µs per entry`);
  console.log(`feeds memory per entry: ${Math.round((after - before) / feed.entries.length)} bytes (${feed.entries.length} entries)`);
}

const NDJSON_BYTES = 50 * 1024 * 1024;
// Sampled from inside the record callbacks: a timer would not fire while a microtask-driven read runs.
let peakHeap = 0;
function sampleMemory() {
  peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed);
}
const CHUNK = 64;

/**
 * Each record ends in a newline, so copies of the block join cleanly. The 'ü' takes two bytes,
 * which makes the buffer longer than the string and lets a chunk boundary fall inside a character.
 */
function ndjsonBlock() {
  let text = '';
  for (let i = 0; text.length < 1024 * 1024; i++) {
    text += `${JSON.stringify({ id: i, name: `item-${i}`, ok: i % 2 === 0, tags: ['a', 'ü'] })}\n`;
  }
  return Buffer.from(text);
}

function* chunks(block) {
  // The same block served again and again in 64-byte views, so the input itself takes no memory.
  // Whole blocks only, so the last record is complete.
  const repeats = Math.ceil(NDJSON_BYTES / block.length);
  for (let r = 0; r < repeats; r++) {
    // Every view shares the block's memory, so a consumer that wrote to a chunk would alter the
    // input of later repeats and rounds. The last view of a block may be shorter than 64 bytes.
    for (let i = 0; i < block.length; i += CHUNK) yield block.subarray(i, Math.min(i + CHUNK, block.length));
  }
}

async function runOurs(shared, block) {
  const source = chunks(block);
  const body = new ReadableStream({
    // Hands over one chunk per pull, so the generator advances at the reader's pace instead of
    // queueing the whole input.
    pull(controller) {
      const next = source.next();
      if (next.done) controller.close();
      else controller.enqueue(next.value);
    },
  });
  let count = 0;
  await shared.utils.readNdjsonStream({ body }, () => {
    if (++count % 20000 === 0) sampleMemory();
  });
  return count;
}

function runSplit2(block) {
  return new Promise((resolve, reject) => {
    let count = 0;
    // Turning object mode off makes this a byte stream, with buffering limits counted in bytes
    // rather than in chunks.
    Readable.from(chunks(block), { objectMode: false })
      .pipe(split2(JSON.parse))
      .on('data', () => {
        if (++count % 20000 === 0) sampleMemory();
      })
      .on('end', () => resolve(count))
      .on('error', reject);
  });
}

async function benchNdjson(shared) {
  const block = ndjsonBlock();
  const contenders = { readNdjsonStream: () => runOurs(shared, block), 'split2 + JSON.parse': () => runSplit2(block) };
  const names = Object.keys(contenders);
  const counts = {};
  // One untimed run each, which also serves as the warm-up. Differing counts stop the benchmark
  // before any timing, so a reader that drops records cannot appear faster.
  for (const name of names) counts[name] = await contenders[name]();
  if (counts.readNdjsonStream !== counts['split2 + JSON.parse']) throw new Error(`record counts differ: ${JSON.stringify(counts)}`);
  const times = Object.fromEntries(names.map((name) => [name, []]));
  const heapGrowth = Object.fromEntries(names.map((name) => [name, 0]));
  const rounds = 5;
  for (let round = 0; round < rounds; round++) {
    for (let k = 0; k < names.length; k++) {
      const name = names[(round + k) % names.length];
      const base = process.memoryUsage().heapUsed;
      // Starting the shared peak at this run's base keeps growth from going below zero. It works
      // only because the runs are awaited one after another.
      peakHeap = base;
      const start = process.hrtime.bigint();
      await contenders[name]();
      times[name].push(msSince(start));
      // Keeps the largest growth of the five rounds, whereas time is reported as a median.
      heapGrowth[name] = Math.max(heapGrowth[name], peakHeap - base);
    }
  }
  // The size actually served, rounded up to whole blocks: a block of 1,100,000 bytes would be sent
  // 48 times, giving 52.8 MB.
  const mb = (Math.ceil(NDJSON_BYTES / block.length) * block.length) / 1e6;
  console.log(`ndjson: ${mb.toFixed(1)} MB, ${counts.readNdjsonStream} records in ${CHUNK}-byte chunks, median of ${rounds} rounds`);
  for (const name of names) {
    const ms = median(times[name]);
    console.log(
      `  ${name.padEnd(28)} ${ms.toFixed(1).padStart(8)} ms  ${(mb / (ms / 1000)).toFixed(1).padStart(7)} MB/s  peak heap growth ${(heapGrowth[name] / 1048576).toFixed(1)} MB`,
    );
  }
  console.log(`ndjson cost vs split2: ${(median(times.readNdjsonStream) / median(times['split2 + JSON.parse'])).toFixed(2)}x`);
}

async function main() {
  const shared = loadShared();
  // The benchmarks are awaited in turn, because overlapping work would distort both the timings
  // and the heap readings.
  await benchFeeds(shared);
  await benchHostileFeeds(shared);
  await benchNdjson(shared);
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
