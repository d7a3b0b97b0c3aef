// Text-rule benchmark: `npm run bench:text`. Every rule that scans outside text, on 100 KB of ordinary
// mixed prose and on each hostile 100 KB text; a rule's cost should not depend on what the text holds.
const { requireSource } = require('./loadSource');

const { normalizeArticleText } = requireSource('@/features/reading/articleText');
const { normalizeShareText } = requireSource('@/widgets/share/shareText');
const { parsePosterContentBlocks } = requireSource('@/widgets/share/posterBlocks');
const { getNotePreview, getNoteRenderContent } = requireSource('@/features/knowledge/notes/noteContent');
const { getSpeakableAssistantText } = requireSource('@/features/assistant/replyHelpers');
const { parseAiContentToParts } = requireSource('@/shared/ai/tags');
const { detectLanguage } = requireSource('@/shared/utils/language');
const { HOSTILE_SIZE, HOSTILE_TEXTS, repeatTo } = requireSource('@/test/hostileText');

const WARMUP = 3;
const ROUNDS = 10;
// A sample runs the rule often enough to last this long on prose, so timer noise stays small.
const SAMPLE_MS = 20;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// Each rule with the prose in the form it meets it: the note rules read note bodies, which the editor
// saves as block-note JSON (a markdown or HTML body stops their work at its first character or tag).
const RULES = {
  normalizeArticleText: { run: normalizeArticleText },
  normalizeShareText: { run: normalizeShareText },
  parsePosterContentBlocks: { run: parsePosterContentBlocks },
  getNotePreview: { run: (text) => getNotePreview({ content: text }), prose: asBlockNote },
  getNoteRenderContent: { run: (text) => getNoteRenderContent({ content: text }), prose: asBlockNote },
  parseAiContentToParts: { run: parseAiContentToParts },
  getSpeakableAssistantText: { run: getSpeakableAssistantText },
  detectLanguage: { run: detectLanguage },
};

const PROSE_BLOCK = [
  '# 今日阅读 Reading notes',
  '',
  '今天读了一篇关于城市交通的长文，作者认为 **公共交通** 的投入应当优先于道路扩建。The author argues that buses and trams',
  'move more people per lane than cars, and cites [a study from 2019](https://example.com/study?id=42) to back it.',
  '',
  '![街景 street view](https://example.com/images/street.png)',
  '',
  '- 第一点：票价补贴 fare subsidies',
  '- 第二点：专用车道 dedicated lanes, see <a href="https://example.com/lanes">the plan</a>',
  '1. Reading time about 8 minutes; contact editor@example.com for corrections.',
  '',
  '> 城市属于步行的人。 Cities belong to the people who walk them.',
  '',
  '<p>HTML 片段也会出现：<b>加粗</b>、<i>斜体</i>、&amp; 实体 &lt;tag&gt; and a<br/>break.</p>',
  '',
  '```',
  'const lanes = 4;',
  '```',
  '',
].join('\n');

/** The prose's lines as paragraph blocks, as many as fit in the same size. */
function asBlockNote(prose) {
  const blocks = [];
  let size = 2;
  for (const line of prose.split('\n')) {
    const block = { type: 'paragraph', content: [{ type: 'text', text: line, styles: {} }], children: [] };
    size += JSON.stringify(block).length + 1;
    if (size > prose.length) break;
    blocks.push(block);
  }
  return JSON.stringify(blocks);
}

function timeSample(rule, text, calls) {
  const start = process.hrtime.bigint();
  for (let i = 0; i < calls; i++) rule(text);
  return Number(process.hrtime.bigint() - start) / 1e6 / calls;
}

function callsFor(rule, text) {
  const once = Math.max(timeSample(rule, text, 1), 0.001);
  return Math.max(1, Math.ceil(SAMPLE_MS / once));
}

function main() {
  const plainProse = repeatTo(PROSE_BLOCK, HOSTILE_SIZE);
  const names = ['prose', ...Object.keys(HOSTILE_TEXTS)];
  let worst = { ratio: 0 };
  console.log(`text rules: ${(plainProse.length / 1000).toFixed(0)} K characters of prose against ${names.length - 1} hostile texts, median of ${ROUNDS}`);
  for (const [ruleName, { run: rule, prose: shape }] of Object.entries(RULES)) {
    const prose = shape ? shape(plainProse) : plainProse;
    const texts = { prose, ...HOSTILE_TEXTS };
    const calls = callsFor(rule, prose);
    for (let i = 0; i < WARMUP; i++) for (const name of names) timeSample(rule, texts[name], calls);
    const times = Object.fromEntries(names.map((name) => [name, []]));
    for (let round = 0; round < ROUNDS; round++) {
      // Interleaved, the order rotated, so drift and collections spread over every text.
      for (let k = 0; k < names.length; k++) {
        const name = names[(round + k) % names.length];
        times[name].push(timeSample(rule, texts[name], calls));
      }
    }
    const proseMs = median(times.prose);
    let ruleWorst = { ratio: 0 };
    for (const name of names.slice(1)) {
      const ratio = median(times[name]) / proseMs;
      if (ratio > ruleWorst.ratio) ruleWorst = { ratio, name };
    }
    const megabytesPerSecond = Buffer.byteLength(prose) / 1e6 / (proseMs / 1000);
    console.log(
      `  ${ruleName.padEnd(26)} prose ${megabytesPerSecond.toFixed(1).padStart(8)} MB/s   worst hostile ${ruleWorst.ratio.toFixed(2).padStart(6)}x (${ruleWorst.name})`,
    );
    if (ruleWorst.ratio > worst.ratio) worst = { ...ruleWorst, rule: ruleName };
  }
  console.log(`text rules worst hostile vs prose: ${worst.ratio.toFixed(2)}x (${worst.rule} on ${worst.name})`);
}

main();
