/*
 * Exercises the poster's text parsing from whole contents down to single helpers. Contents go
 * through parsePosterContentBlocks first, then the line tests, the block builder and the inline
 * splitter are called directly with their edge cases. Most parser tables compare blocks through a
 * reduced form without ids and levels, and separate tests cover those fields. The letter and
 * number table behind the hashtag rule is compared with the regular expression engine of the
 * running Node, and only when the Unicode versions match.
 */
import { repeatTo } from '@/test/hostileText';
import { isLetterOrNumber } from './letterNumberTable';
import {
  isStandaloneLabel,
  isTagLine,
  parsePosterContentBlocks,
  pushPosterBlock,
  renderInlinePosterText,
  type PosterContentBlock,
} from './posterBlocks';

/**
 * Drops id and level, so a table that uses it cannot notice a wrong heading level or id.
 */
const shape = (blocks: PosterContentBlock[]) => blocks.map(({ type, text }) => [type, text]);
/**
 * Exactly the longest caption that isStandaloneLabel accepts, so one added character crosses the
 * limit.
 */
const thirtyTwo = 'a'.repeat(32);

describe('parsePosterContentBlocks', () => {
  // Openers that are never closed are the worst case for link and image patterns, which may scan
  // to the end of the text again from each opener.
  it.each([
    ['"!["', repeatTo('![')],
    ['"["', repeatTo('[')],
    ['"[a]("', repeatTo('[a](')],
  ])('reads 100 KB of unclosed %s as one paragraph, in linear time', (_name, text) => {
    const started = Date.now();
    const blocks = parsePosterContentBlocks(text);
    // A wide margin for slow machines that still catches quadratic work: 100,000 characters
    // squared is ten billion steps.
    expect(Date.now() - started).toBeLessThan(2000);
    // Reduced to one boolean, so a failure prints true against false and not a diff of the whole
    // text.
    expect(blocks.length === 1 && blocks[0].type === 'paragraph' && blocks[0].text === text).toBe(true);
  });

  it('reads an HTML article into heading, list-item and quote blocks', () => {
    const html =
      '<h2>What changed</h2><p>Three things.</p><ol><li>Faster <b>sync</b></li><li>New <a href="/x">editor</a></li></ol>' +
      '<blockquote>It just works.</blockquote>';
    // The number in an id counts all earlier blocks, not those of the same type, so the first list
    // item is list-item-2.
    expect(parsePosterContentBlocks(html)).toEqual([
      { id: 'heading-0', type: 'heading', text: 'What changed', level: 2 },
      { id: 'paragraph-1', type: 'paragraph', text: 'Three things.' },
      { id: 'list-item-2', type: 'list-item', text: 'Faster sync' },
      { id: 'list-item-3', type: 'list-item', text: 'New editor' },
      { id: 'quote-4', type: 'quote', text: 'It just works.' },
    ]);
  });

  // An id takes blocks.length at the moment of pushing. The dropped quote adds nothing, so Body
  // becomes paragraph-1 and the next quote quote-2, with no gap.
  it('counts only the blocks it keeps in the ids', () => {
    // The quote's text decodes to a lone space on its second pass, so it yields no block.
    const blocks = parsePosterContentBlocks('# Title\n\n> &amp;nbsp;\n\nBody\n\n> Said');
    expect(blocks.map((block) => block.id)).toEqual(['heading-0', 'paragraph-1', 'quote-2']);
  });

  // The parser tries heading, quote, list item, tags and label in that order, and the rest is
  // paragraph text. '* * *' is a list item because its first asterisk is followed by a blank,
  // leaving '* *', while '---' has no blank after its first dash.
  it.each([
    ['a heading with its level', '### Deep dive', [['heading', 'Deep dive']]],
    ['seven marks are paragraph text', '####### Not a heading', [['paragraph', '####### Not a heading']]],
    ['a hashtag followed by plain words is paragraph text', '#launch day is here', [['paragraph', '#launch day is here']]],
    ['a line of hashtags is a tags block', '#AI  #机器学习 #open_source', [['tags', '#AI #机器学习 #open_source']]],
    ['each quote line is a block', '> one\n>two', [['quote', 'one'], ['quote', 'two']]],
    ['numbered items lose their numbers', '1. First\n2) Second\n• Third', [['list-item', 'First'], ['list-item', 'Second'], ['list-item', 'Third']]],
    ['a rule of three dashes is paragraph text', '---', [['paragraph', '---']]],
    ['a spaced rule of asterisks is a list item', '* * *', [['list-item', '* *']]],
    ['a paragraph keeps its line breaks', 'line one\nline two\n\nnext', [['paragraph', 'line one\nline two'], ['paragraph', 'next']]],
    ['carriage returns split lines too', 'a\r\n\r\nb\rc', [['paragraph', 'a'], ['paragraph', 'b\nc']]],
    ['a recommendation block leaves nothing behind', 'Answer.\n<recommendations>[{"t":1}]</recommendations>', [['paragraph', 'Answer.']]],
    ['a label line ends a paragraph', 'Before\nSummary:\nAfter', [['paragraph', 'Before'], ['label', 'Summary'], ['paragraph', 'After']]],
  ])('%s', (_name, content, expected) => {
    expect(shape(parsePosterContentBlocks(content))).toEqual(expected);
  });

  // The length is measured without the colon and the outer marks, so the 32 characters pass and 33
  // fail. A line that fails stays a paragraph and keeps its colon or marks.
  it.each([
    ['32 characters before a colon', `${thirtyTwo}:`, [['label', thirtyTwo]]],
    ['33 characters before a colon', `${thirtyTwo}b:`, [['paragraph', `${thirtyTwo}b:`]]],
    ['a full-width colon', '要点：', [['label', '要点']]],
    ['a short line with "!"', 'Wow!:', [['paragraph', 'Wow!:']]],
    ['a line wholly in strong marks', '**Key takeaways**', [['label', 'Key takeaways']]],
    ['strong marks before a colon stay on the block', '**Key takeaways**:', [['label', '**Key takeaways**']]],
    ['strong marks around 33 characters', `**${thirtyTwo}b**`, [['paragraph', `**${thirtyTwo}b**`]]],
  ])('label: %s', (_name, content, expected) => {
    expect(shape(parsePosterContentBlocks(content))).toEqual(expected);
  });

  // Nothing readable gives an empty array, not null and not a single empty paragraph.
  it.each(['', '   \n\t', '<recommendations>[]</recommendations>', '<p></p>'])('gives no blocks for %j', (content) => {
    expect(parsePosterContentBlocks(content)).toEqual([]);
  });
});

// The line is trimmed and split at white space, the ideographic space included, and each word must
// be "#" plus at least one letter, number, "_" or "-". '##double' fails because its second "#" is
// none of these.
describe('isTagLine', () => {
  it.each([
    ['#one', true],
    ['  #one\u3000#two  ', true],
    ['#a-b_c #2025', true],
    ['#𝐀𝐁𝐂', true], // letters beyond the BMP
    ['#Ⅻ #½', true], // letter numbers and other numbers
    ['#नमस्ते', false], // combining vowel signs
    ['#fun😀', false],
    ['#tag, #other', false],
    ['##double', false],
    ['#', false],
    ['# spaced', false],
    ['#tag word', false],
    ['', false],
    // Assigned as a letter only after Unicode 17.0.
    ['#ab\u0558', false],
  ])('%j is a tag line: %p', (line, expected) => {
    expect(isTagLine(line)).toBe(expected);
  });
});

// Node's own tables decide here; Babel cannot rewrite a pattern built at run time.
const nodeHasUnicode17 = process.versions.unicode === '17.0';

// Skipped under any other Unicode version, where newly assigned characters would show up as
// mismatches although the table is right.
(nodeHasUnicode17 ? describe : describe.skip)('the letter and number table', () => {
  it('agrees with Unicode 17.0 on every code point', () => {
    // The u flag is needed both for \p and for reading a character beyond the BMP as one unit.
    const letterOrNumber = new RegExp('[\\p{L}\\p{N}]', 'u');
    const mismatches: string[] = [];
    // Covers all 1,114,112 code points, lone surrogates included, which are neither letters nor
    // numbers.
    for (let codePoint = 0; codePoint <= 0x10ffff; codePoint++) {
      const expected = letterOrNumber.test(String.fromCodePoint(codePoint));
      // Keeps the first five mismatches only, so a badly wrong table still gives a short failure
      // message.
      if (isLetterOrNumber(codePoint) !== expected && mismatches.length < 5) mismatches.push(codePoint.toString(16));
    }
    expect(mismatches).toEqual([]);
  });
});

// The opening and closing marks need not be the same kind, so '__Mixed marks**' passes. Length is
// counted in UTF-16 units: 16 emoji make 32 and just fit.
describe('isStandaloneLabel', () => {
  it.each([
    ['Summary:', true],
    ['**Bold caption**', true],
    ['__Mixed marks**', true],
    ['****', false],
    [':', false],
    ['Plain words', false],
    ['Really?:', false],
    ['一句话。:', false],
    ['Note;:', false],
    [`${thirtyTwo}：`, true],
    [`${'😀'.repeat(17)}:`, false], // 34 UTF-16 units
    [`${'😀'.repeat(16)}:`, true],
  ])('%j is a label: %p', (line, expected) => {
    expect(isStandaloneLabel(line)).toBe(expected);
  });
});

describe('pushPosterBlock', () => {
  it('appends nothing for text that cleans to nothing, and keeps levels on headings only', () => {
    const blocks: PosterContentBlock[] = [];
    // Leaves the array empty, so the heading that follows still gets number 0.
    pushPosterBlock(blocks, 'paragraph', ' <br> ');
    pushPosterBlock(blocks, 'heading', '<b>Top</b>', 1);
    // The level 3 is ignored, because only headings store one.
    pushPosterBlock(blocks, 'quote', 'said', 3);
    expect(blocks).toEqual([
      { id: 'heading-0', type: 'heading', text: 'Top', level: 1 },
      { id: 'quote-1', type: 'quote', text: 'said' },
    ]);
  });
});

describe('renderInlinePosterText', () => {
  const plain = (text: string) => ({ text, strong: false });
  const strong = (text: string) => ({ text, strong: true });

  // Double underscores are rewritten to double asterisks before the split, so one pattern finds
  // both. In '**a*b**' the inner asterisk prevents a strong match; '*a*' is then unwrapped and the
  // leftover marks are removed, giving 'ab'.
  it.each([
    ['strong runs between plain runs', 'a **big** deal', [plain('a '), strong('big'), plain(' deal')]],
    ['double underscores are strong too', '__Note__ this', [strong('Note'), plain(' this')]],
    ['single asterisks show as plain text', 'an *aside* here', [plain('an aside here')]],
    ['stray marks are removed', 'snake_case ~~x~~ 2*3', [plain('snakecase x 23')]],
    ['a strong run cannot hold an asterisk', '**a*b**', [plain('ab')]],
    ['marks alone leave nothing', '****', []],
    ['the text is cleaned first', '`code` &amp; **[link](x)**', [plain('code & '), strong('link')]],
  ])('%s', (_name, text, expected) => {
    expect(renderInlinePosterText(text)).toEqual(expected);
  });
});
