/*
 * Pins the block parser and the inline scanner down with tables of input and exact expected
 * output. Whole texts go through parseMarkdown, single lines through the tests that decide where
 * blocks begin and end, and one block's text through scanInline. The last group chains parser and
 * scanner over texts of about 100 KB, many of them full of openers that find no closing mark. The
 * functions keep no state between calls, so rows do not depend on each other.
 */
import { getListItem, isHorizontalRule, isSpecialLine, parseMarkdown, scanInline, type MarkdownBlock } from './parseMarkdown';

const HUNDRED_KB = 100 * 1024;
/**
 * Rounds up to whole units, so the result has at least `length` characters and no unit is cut: for
 * "[a " 102400 / 3 gives 34134 copies, 102402 characters. An empty unit would divide by zero and
 * make repeat throw.
 */
const repeatTo = (unit: string, length = HUNDRED_KB) => unit.repeat(Math.ceil(length / unit.length));

describe('parseMarkdown blocks', () => {
  // Some rows depend on the order in which parseMarkdown tries its rules: fence, heading, divider,
  // quote, list, then paragraph. "* * *" also passes getListItem, as an item with the text "* *",
  // and becomes a divider only because that rule is tried first.
  it.each<[string, string, MarkdownBlock[]]>([
    ['empty text', '', []],
    ['white space only', ' \n\t\n\u3000', []],
    ['headings of one to six marks', '# One\n###### Six', [
      { type: 'heading', level: 1, text: 'One' },
      { type: 'heading', level: 6, text: 'Six' },
    ]],
    ['seven marks and a mark glued to text are paragraph text', '####### Seven\n#glued', [
      { type: 'paragraph', text: '####### Seven #glued' },
    ]],
    ['trailing marks stay in a heading', '## Title ##', [{ type: 'heading', level: 2, text: 'Title ##' }]],
    ['a heading after a no-break space', '#\u00a0Wide', [{ type: 'heading', level: 1, text: 'Wide' }]],
    ['paragraph lines joined by one space', '  first line  \nsecond\r\nthird', [
      { type: 'paragraph', text: 'first line second third' },
    ]],
    ['a blank line splits paragraphs', 'a\n\nb', [
      { type: 'paragraph', text: 'a' },
      { type: 'paragraph', text: 'b' },
    ]],
    ['a rule of spaced stars is a divider, not a list', '* * *', [{ type: 'divider' }]],
    ['a rule right under paragraph text ends it', 'text\n---\nmore', [
      { type: 'paragraph', text: 'text' },
      { type: 'divider' },
      { type: 'paragraph', text: 'more' },
    ]],
    ['mixed rule marks are text', '-*-', [{ type: 'paragraph', text: '-*-' }]],
    ['a quote ends at the first line without its marker', '> one\n>two\nafter', [
      { type: 'quote', text: 'one\ntwo' },
      { type: 'paragraph', text: 'after' },
    ]],
    ['a doubled quote marker leaves one', '>> nested', [{ type: 'quote', text: '> nested' }]],
    ['a numbered list starting at 3', '3. c\n4) d', [{ type: 'list', ordered: true, items: ['c', 'd'] }]],
    ['a blank line splits a list in two', '- a\n\n- b', [
      { type: 'list', ordered: false, items: ['a'] },
      { type: 'list', ordered: false, items: ['b'] },
    ]],
    ['an ordered item after unordered ones starts a new list', '- a\n+ b\n1. c', [
      { type: 'list', ordered: false, items: ['a', 'b'] },
      { type: 'list', ordered: true, items: ['c'] },
    ]],
    ['indented items join the flat list', '- a\n    - b', [{ type: 'list', ordered: false, items: ['a', 'b'] }]],
    ['a plain line ends a list', '- a\nplain', [
      { type: 'list', ordered: false, items: ['a'] },
      { type: 'paragraph', text: 'plain' },
    ]],
    ['a list item ends a paragraph', 'intro\n- a', [
      { type: 'paragraph', text: 'intro' },
      { type: 'list', ordered: false, items: ['a'] },
    ]],
    ['a fenced block keeps its lines verbatim', '```ts \n  const a = 1;\n\n# not a heading\n``` trailing\nafter', [
      { type: 'code', language: 'ts', code: '  const a = 1;\n\n# not a heading' },
      { type: 'paragraph', text: 'after' },
    ]],
    ['a fence without language has none', '```\nx\n```', [{ type: 'code', code: 'x' }]],
    ['an unclosed fence takes the rest', 'a\n```\nb\n\nc', [
      { type: 'paragraph', text: 'a' },
      { type: 'code', code: 'b\n\nc' },
    ]],
    ['a lone carriage return stays inside the line', '```\na\rb\n```', [{ type: 'code', code: 'a\rb' }]],
    ['Chinese text with a heading', '# 今日要闻\n第一段\n第二段', [
      { type: 'heading', level: 1, text: '今日要闻' },
      { type: 'paragraph', text: '第一段 第二段' },
    ]],
  ])('%s', (_name, input, blocks) => {
    // toEqual skips keys whose value is undefined, so the row for a fence without language accepts
    // both a missing `language` key and an undefined one.
    expect(parseMarkdown(input)).toEqual(blocks);
  });
});

describe('line tests', () => {
  // A marker needs white space and then at least one more character. "1.item" lacks the white
  // space, and "- " has one space with nothing left for the text, so both give null.
  it.each<[string, { ordered: boolean; text: string } | null]>([
    ['- item', { ordered: false, text: 'item' }],
    ['  * item', { ordered: false, text: 'item' }],
    ['+\titem', { ordered: false, text: 'item' }],
    ['12) twelve', { ordered: true, text: 'twelve' }],
    ['1.item', null],
    ['-item', null],
    ['- ', null],
    ['1. ', null],
    ['a. item', null],
    ['', null],
  ])('getListItem(%p)', (line, item) => {
    expect(getListItem(line)).toEqual(item);
  });

  // White space is skipped while marks are counted, so " _ _ _ " reaches the needed three. "-_-"
  // fails at its second mark, and "--- a" fails at the letter although three marks came before it.
  it.each([
    ['---', true],
    [' _ _ _ ', true],
    ['****', true],
    ['--', false],
    ['-_-', false],
    ['--- a', false],
  ])('isHorizontalRule(%p) is %p', (text, rule) => {
    expect(isHorizontalRule(text)).toBe(rule);
  });

  // Inside a paragraph, true for a line that is not blank ends the paragraph and false joins the
  // line to it. That is why "#x", with no white space after its mark, has to be false.
  it.each([
    ['```js', true],
    ['### x', true],
    ['#x', false],
    ['> q', true],
    ['  - item', true],
    ['* * *', true],
    ['plain', false],
  ])('isSpecialLine(%p) is %p', (line, special) => {
    expect(isSpecialLine(line)).toBe(special);
  });
});

describe('scanInline runs', () => {
  // In "**a*b**" the doubled mark at 0 finds the next star at 3 with "b" after it, so it fails.
  // The scan steps to 1, matches "*a*" as emphasis and leaves "b**" as text, because nothing
  // closes those stars.
  it.each([
    ['plain text', 'just words', [{ kind: 'text', text: 'just words' }]],
    ['a bracketed link with a trimmed address', 'see [the docs]( https://a.example/x ) now', [
      { kind: 'text', text: 'see ' },
      { kind: 'link', label: 'the docs', url: 'https://a.example/x' },
      { kind: 'text', text: ' now' },
    ]],
    ['marks inside a link label stay literal', '[**bold** `x`](https://a)', [
      { kind: 'link', label: '**bold** `x`', url: 'https://a' },
    ]],
    ['a bare address ends at white space and brackets', 'go https://a.example/p?q=1) next', [
      { kind: 'text', text: 'go ' },
      { kind: 'address', text: 'https://a.example/p?q=1' },
      { kind: 'text', text: ') next' },
    ]],
    ['a bare address takes Chinese text glued to it', 'https://a.example文章', [{ kind: 'address', text: 'https://a.example文章' }]],
    ['a capitalised scheme is not found', 'HTTPS://A.EXAMPLE', [{ kind: 'text', text: 'HTTPS://A.EXAMPLE' }]],
    ['a mail address', 'mailto:me@a.example', [{ kind: 'address', text: 'mailto:me@a.example' }]],
    ['a scheme with nothing after it stays text', 'http:// x', [{ kind: 'text', text: 'http:// x' }]],
    ['code keeps its marks', 'run `a **b** _c_`', [
      { kind: 'text', text: 'run ' },
      { kind: 'code', text: 'a **b** _c_' },
    ]],
    ['strong and emphasis of both marks', '**a** __b__ *c* _d_', [
      { kind: 'strong', text: 'a' },
      { kind: 'text', text: ' ' },
      { kind: 'strong', text: 'b' },
      { kind: 'text', text: ' ' },
      { kind: 'emphasis', text: 'c' },
      { kind: 'text', text: ' ' },
      { kind: 'emphasis', text: 'd' },
    ]],
    ['an inner part between underscores is emphasis', 'snake_case_word', [
      { kind: 'text', text: 'snake' },
      { kind: 'emphasis', text: 'case' },
      { kind: 'text', text: 'word' },
    ]],
    ['the earliest place wins over pattern order', '*a* [b](c)', [
      { kind: 'emphasis', text: 'a' },
      { kind: 'text', text: ' ' },
      { kind: 'link', label: 'b', url: 'c' },
    ]],
    ['at one place the first pattern wins, not the longest', '**a*b**', [
      { kind: 'text', text: '*' },
      { kind: 'emphasis', text: 'a' },
      { kind: 'text', text: 'b**' },
    ]],
    ['an unclosed strong mark falls back to emphasis further on', '**a*', [
      { kind: 'text', text: '*' },
      { kind: 'emphasis', text: 'a' },
    ]],
    ['marks do not cross a line feed', '*a\nb*', [{ kind: 'text', text: '*a\nb*' }]],
    ['a link address may hold a line feed', '[a](b\nc)', [{ kind: 'link', label: 'a', url: 'b\nc' }]],
    ['an empty label or address is no link', '[](x) [a]()', [{ kind: 'text', text: '[](x) [a]()' }]],
    ['an opening bracket may sit inside a label', '[x [a](b)', [{ kind: 'link', label: 'x [a', url: 'b' }]],
    ['a closing bracket ends a label', '[x] [a](b)', [
      { kind: 'text', text: '[x] ' },
      { kind: 'link', label: 'a', url: 'b' },
    ]],
  ])('%s', (_name, input, runs) => {
    expect(scanInline(input)).toEqual(runs);
  });
});

describe('hostile 100 KB texts', () => {
  // If every opener searched to the end of the text by itself, the work would be quadratic: 34134
  // copies of "[a " would cost about 1.7 billion character looks. The scanner's searches remember
  // the last position found, so later openers reuse it. The texts are built with the table, before
  // the clock starts.
  it.each([
    ['unclosed link openers', repeatTo('[a ')],
    ['links without a closing parenthesis', repeatTo('[a](b ')],
    ['unclosed strong marks', repeatTo('** a ')],
    ['unclosed code marks', repeatTo('` a\n')],
    ['unclosed underscores', repeatTo('_ a')],
    ['bare schemes', repeatTo('http://')],
    ['one long line of spaces', 'x' + ' '.repeat(HUNDRED_KB) + 'y'],
    ['quote and list markers', repeatTo('> - 1. ')],
    ['alternating list and quote lines', repeatTo('- a\n> b\n')],
  ])('%s parse and scan in linear time', (_name, text) => {
    const started = Date.now();
    const blocks = parseMarkdown(text);
    let scanned = 0;
    for (const block of blocks) {
      // Headings, paragraphs and quotes hold one text and lists hold several; code blocks and
      // dividers have nothing for the inline scan.
      const texts = 'text' in block ? [block.text] : 'items' in block ? block.items : [];
      for (const part of texts) scanned += scanInline(part).length;
    }
    expect(Date.now() - started).toBeLessThan(500);
    // Without this, a parser that dropped the whole input would meet the time limit by doing
    // nothing.
    expect(blocks.length + scanned).toBeGreaterThan(0);
  });

  it('keeps every character of unmatched openers as plain text', () => {
    const text = repeatTo('[a ');
    // A failed opener moves the scan on by one character without starting a new run, so a single
    // token holds all 102402 characters, the last space included.
    expect(scanInline(text)).toEqual([{ kind: 'text', text }]);
  });
});
