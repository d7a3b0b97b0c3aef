// Markdown benchmark: `npm run bench:markdown`. The block parse plus the inline scan of every block
// against the lexer of `marked` on the same text: a 20,000-character reply with every block and
// inline kind, then the worst of the hostile texts of that length. Median of 20 after a warm-up.
const fs = require('fs');
const os = require('os');
const path = require('path');
const ts = require('typescript');
const { marked } = require('marked');

const ROUNDS = 20;
const LENGTH = 20000;
/**
 * With 20 samples this takes index 10, the upper of the two middle values, not their average.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const msSince = (start) => Number(process.hrtime.bigint() - start) / 1e6;

/** The parser and the white-space helpers it imports, as CommonJS in a temp folder. */
function loadParser() {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrane-markdown-'));
  process.on('exit', () => fs.rmSync(out, { recursive: true, force: true }));
  const src = path.join(__dirname, '..', 'src');
  // Both files are written before the require below, so the parser finds its helper beside it.
  for (const [from, to] of [
    ['core/whitespace.ts', 'whitespace.js'],
    ['widgets/markdown/parseMarkdown.ts', 'parseMarkdown.js'],
  ]) {
    const { outputText } = ts.transpileModule(fs.readFileSync(path.join(src, from), 'utf8'), {
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
    });
    // Plain Node cannot resolve the `@/` alias from the temp folder, so the import is pointed at
    // the neighbouring file. The search text must match the transpiled require exactly, double
    // quotes included.
    fs.writeFileSync(path.join(out, to), outputText.replace("require(\"@/core/whitespace\")", "require('./whitespace')"));
  }
  return require(path.join(out, 'parseMarkdown.js'));
}

const REPLY_PIECE = [
  '# 今日要闻：小模型追上大模型',
  '',
  '紧凑模型在长文阅读上缩小了差距，**两家实验室**展示了能记住数周内容的助手。详见 [报告](https://news.example.com/ai/1) 与 https://lab.example.org/notes。',
  '第二行接着第一段，带有 `inline code`、*强调*、_下划线强调_ 和 __加粗__。',
  '',
  '## Small models catch up',
  '',
  '- A 3-billion-parameter model matched **last year’s** large ones',
  '- Open weights, `8k` context, and mailto:team@example.org for questions',
  '',
  '1. First step',
  '2) Second step with a [link](https://example.com/a?b=c).',
  '',
  '> 引用一句话，带 *强调*。',
  '> Second quoted line.',
  '',
  '```ts',
  'const answer = await model.generate({ prompt, maxTokens: 256 });',
  '```',
  '',
  '---',
  '',
].join('\n');

/**
 * Cuts to exactly 20,000 characters, possibly in the middle of a construct: '[a ' repeats 6,667
 * times to 20,001 and loses its last character.
 */
const fill = (piece) => piece.repeat(Math.ceil(LENGTH / piece.length)).slice(0, LENGTH);

const HOSTILE = {
  'runs of "[a "': fill('[a '),
  'runs of "[a](b "': fill('[a](b '),
  'unclosed "**"': fill('** a '),
  'unclosed "`"': fill('` a '),
  'unclosed "_"': fill('_ a '),
};

/**
 * Scans a block's single text or each of its items; a block with neither adds nothing. A list
 * whose two items give 3 and 1 runs adds 4. Returning the total keeps the scan results in use.
 */
function ours(parser, text) {
  let runs = 0;
  for (const block of parser.parseMarkdown(text)) {
    const texts = 'text' in block ? [block.text] : 'items' in block ? block.items : [];
    for (const part of texts) runs += parser.scanInline(part).length;
  }
  return runs;
}

/**
 * Three untimed runs come first, and `run` must finish synchronously to be measured.
 */
function time(run) {
  for (let i = 0; i < 3; i += 1) run();
  const samples = [];
  for (let i = 0; i < ROUNDS; i += 1) {
    const start = process.hrtime.bigint();
    run();
    samples.push(msSince(start));
  }
  return median(samples);
}

/**
 * Each side is warmed up and timed in one stretch, ours first, not interleaved. Below 1x means
 * this parser is faster than marked.
 */
function ratio(parser, text) {
  const mine = time(() => ours(parser, text));
  const theirs = time(() => marked.lexer(text));
  return { mine, theirs, ratio: mine / theirs };
}

function main() {
  const parser = loadParser();
  const reply = fill(REPLY_PIECE);
  const normal = ratio(parser, reply);
  console.log(`reply: ${normal.mine.toFixed(3)} ms, marked lexer ${normal.theirs.toFixed(3)} ms`);
  console.log(`markdown vs marked lexer: ${normal.ratio.toFixed(2)}x`);
  let worst = { name: '', ratio: 0 };
  for (const [name, text] of Object.entries(HOSTILE)) {
    // The lexer is timed again on each hostile text, so the worst case is the highest ratio, not
    // necessarily the longest time.
    const r = ratio(parser, text);
    console.log(`  ${name}: ${r.mine.toFixed(3)} ms, marked lexer ${r.theirs.toFixed(3)} ms (${r.ratio.toFixed(2)}x)`);
    if (r.ratio > worst.ratio) worst = { name, ratio: r.ratio };
  }
  console.log(`markdown worst case vs marked lexer: ${worst.ratio.toFixed(2)}x (${worst.name})`);
}

main();
