/*
 * Checks, by exact strings, how an article body is turned into plain text. The first four groups
 * take the steps apart: decoding character references, spotting a tag, stripping HTML and
 * stripping Markdown. The last two run normalizeArticleText, which sends a text with a tag down
 * the HTML path and other text down the Markdown path, then tidies white space. The step tables
 * therefore expect loose spaces and extra line feeds that the full run would remove.
 */
import { repeatTo } from '@/test/hostileText';
import {
  decodeArticleEntities,
  hasHtmlMarkup,
  normalizeArticleText,
  stripHtmlForSelection,
  stripMarkdownForSelection,
} from './articleText';

describe('decodeArticleEntities', () => {
  // The order of decoding shows in '&amp;lt;': the ampersand goes first and leaves '&lt;', which a
  // later step turns into '<'. The limit lies at 0x10FFFF, or 1114111, so 1114112 stays as
  // written, and 0x1F600 needs two UTF-16 units.
  it.each([
    ['names in any case', '&NBSP;a&Amp;b&LT;c&gT;d&QUOT;e&#39;f', ' a&b<c>d"e\'f'],
    ['hex and decimal references', '&#x41;&#X42;&#x1F600;&#67;', 'AB😀C'],
    ['hex digits in either case', '&#x4a;&#x4A;', 'JJ'],
    ['a reference above U+10FFFF stays as written', '&#x110000;|&#1114112;', '&#x110000;|&#1114112;'],
    ['the highest code point is decoded', '&#x10FFFF;', '\u{10FFFF}'],
    ['an escaped ampersand is decoded again by the later steps', '&amp;lt;b&amp;gt; &amp;#65;', '<b> A'],
    ['references without a semicolon or with bad digits stay', '&amp &#ab; &#x; &foo;', '&amp &#ab; &#x; &foo;'],
    ['a huge number stays as written', '&#99999999999999999999999;', '&#99999999999999999999999;'],
  ])('%s', (_name, input, expected) => {
    expect(decodeArticleEntities(input)).toBe(expected);
  });

  // Half of a surrogate pair is no character by itself. 55296 is 0xD800, the first of that range,
  // and 0xDFFF is the last.
  it.each(['&#xD800;', '&#55296;', '&#xDFFF;'])('shows a reference to a surrogate %s as the replacement mark', (input) => {
    expect(decodeArticleEntities(`a${input}b`)).toBe('a\ufffdb');
  });
});

// A name must start with a letter and be followed by white space or the closing bracket, which is
// why '<1p>' and '<br/>' do not count while a line feed after the name does.
describe('hasHtmlMarkup', () => {
  it.each([
    ['a<br />b', true],
    ['a<br/>b', false],
    ['<p>x</p>', true],
    ['</DIV>', true],
    ['<my-tag:x>', true],
    ['<a\nhref="x">', true],
    ['x <b and y>', true],
    ['a < b and c > d', false],
    ['<1p>', false],
    ['<>', false],
    ['plain text', false],
  ])('%j holds a tag: %p', (text, expected) => {
    expect(hasHtmlMarkup(text)).toBe(expected);
  });
});

// Ordinary tags turn into one space. In the list row, ul gives ' ', LI gives '- ', the closing li
// two line feeds, then link and the closing ul a space each, which adds up to ' - One\n\n  '.
describe('stripHtmlForSelection', () => {
  it.each([
    ['script and style go with their content', 'a<script type="x">var s = "<p>";\n</script>b<STYLE>\np{}</Style>c', 'abc'],
    ['a tag merely starting with "script" is an ordinary tag', '<scripts>x</scripts>', ' x '],
    ['an unclosed script keeps its content', '<script>x', ' x'],
    ['line-break tags', 'a<br>b<BR />c<br\t/>d', 'a\nb\nc\nd'],
    ['closing block tags', 'a</p>b</H2>c</blockquote>d</footer>e', 'a\n\nb\n\nc\n\nd\n\ne'],
    ['a closing tag with a space is an ordinary tag', 'a</p >b', 'a b'],
    ['list items', '<ul><LI class="x">One</li><link rel="a"></ul>', ' - One\n\n  '],
    ['entities after the tags, so an escaped tag is not removed', '&lt;b&gt;x', '<b>x'],
  ])('%s', (_name, input, expected) => {
    expect(stripHtmlForSelection(input)).toBe(expected);
  });
});

// Images have to be handled ahead of links: the link rule on its own would leave '!a cat' from the
// first image.
describe('stripMarkdownForSelection', () => {
  it.each([
    ['fenced code keeps its body', 'a\n```ts\nconst x = 1;\n```\nb', 'a\n\nconst x = 1;\n\n\nb'],
    ['images become their alt text', 'see ![a cat](x.png) ![](y.png)!', 'see a cat !'],
    ['links become their text', '[site](https://x.y) and [](z)', 'site and [](z)'],
    ['headings lose their marks, line feeds included', '# Title\n##\nSub\n####### seven', 'Title\nSub\n####### seven'],
    ['a hashtag is no heading', '#tag', '#tag'],
    ['one space after a quote mark goes', '>  quoted\n>x', ' quoted\nx'],
    ['bullets become dashes', '* item\n+ two\n  - three', '- item\n- two\n- three'],
    ['numbers go', '1. First\n2) Second', 'First\nSecond'],
    ['emphasis marks go anywhere', '**bold** _it_ ~~gone~~ `code` snake_case', 'bold it gone code snakecase'],
  ])('%s', (_name, input, expected) => {
    expect(stripMarkdownForSelection(input)).toBe(expected);
  });
});

// In '**bold** and <b>x</b>' the two tags become spaces, the doubled space shrinks to one and the
// last is trimmed; the stars stay because Markdown is not stripped on the HTML path.
describe('normalizeArticleText', () => {
  it.each([
    ['numeric references on the HTML path', '<p>&#x41;&#65;</p>', 'AA'],
    ['a reference above U+10FFFF stays', '<p>&#x110000;</p>', '&#x110000;'],
    ['double-escaped tags decode to text', '<p>&amp;lt;b&amp;gt;</p>', '<b>'],
    ['entities stay on the markdown path', 'Tom &amp; Jerry', 'Tom &amp; Jerry'],
    ['one tag sends the whole text down the HTML path', '**bold** and <b>x</b>', '**bold** and x'],
    ['a spaced line-break tag is markup', 'a<br />b', 'a\nb'],
    ['a tight line-break tag is not', 'a<br/>b', 'a<br/>b'],
    ['list items are apart by a blank line', '<ul><li>One</li><li>Two</li></ul>', '- One\n\n- Two'],
    ['a blank line before a markdown item is swallowed', 'para\n\n- item', 'para\n- item'],
    ['markdown heading', '# Title', 'Title'],
    ['markdown bold', '**bold**', 'bold'],
    ['markdown numbered item', '1. First', 'First'],
    ['markdown star item', '* item', '- item'],
    ['three or more line feeds become one blank line', 'a\n\n\n\n\nb', 'a\n\nb'],
    ['runs of spaces and tabs become one space', 'a  \t b', 'a b'],
    ['spaces and tabs around line feeds go', 'a \t\n\t b', 'a\nb'],
    ['blank lines made only of spaces collapse too', '<p>a</p> \n \n <p>b</p>', 'a\n\nb'],
    ['ideographic indents stay inside, not at the ends', '\u3000\u3000第一段。\n\u3000\u3000第二段。\u3000', '第一段。\n\u3000\u3000第二段。'],
    ['every kind of white space is trimmed at the ends', '\ufeff\u00a0\u2028 x \u2029\u202f\u205f\u1680', 'x'],
  ])('%s', (_name, input, expected) => {
    expect(normalizeArticleText(input)).toBe(expected);
  });

  // The closing a tag becomes a space, hence the gap before the full stop; the script goes with
  // its content.
  it('keeps the paragraphs and list of a typical article body', () => {
    const html =
      '<article><h1>Heading</h1>\n  <p>First   paragraph with <a href="/x">a link</a>.</p>\n\n\n' +
      '<script>track()</script><ul>\n  <li>One</li>\n  <li>Two</li>\n</ul><p>Last&nbsp;line</p></article>';
    expect(normalizeArticleText(html)).toBe(
      'Heading\n\nFirst paragraph with a link .\n\n- One\n\n- Two\n\nLast line',
    );
  });

  it.each([undefined, null, ''])('answers empty text for %p', (input) => {
    expect(normalizeArticleText(input)).toBe('');
  });
});

describe('long runs of white space or unclosed tags', () => {
  // Large enough to show quadratic work: rescanning a 50,000-character run from each start is
  // about 1.25 billion steps, against 50,000 for one pass.
  const RUN = 50_000;
  it.each([
    ['blank lines', `a${'\n'.repeat(RUN)}b`, 'a\n\nb'],
    ['indented blank lines', `a${' \n'.repeat(RUN)}b`, 'a\n\nb'],
    ['ideographic spaces', `a${'\u3000'.repeat(RUN)}b`, `a${'\u3000'.repeat(RUN)}b`],
    ['an HTML body with a blank stretch', `<p>a</p>${'\n'.repeat(RUN)}<p>b</p>`, 'a\n\nb'],
    ['an unclosed "<" again and again', `x${' <b'.repeat(RUN)}`, `x${' <b'.repeat(RUN)}`],
    ['100 KB of "[" with no "]"', repeatTo('['), repeatTo('[')],
    ['100 KB of "![" with no "]"', repeatTo('!['), repeatTo('![')],
    ['100 KB of "[a](" with no ")"', repeatTo('[a]('), repeatTo('[a](')],
    ['100 KB of labels that never open a target', `[a${repeatTo('[a]')}`, `[a${repeatTo('[a]')}`],
    ['links after 100 KB of labels that never open one', `${repeatTo('[a]')}[b](x) ![c](y)`, `${repeatTo('[a]')}b c`],
    ['100 KB of unclosed "<script>"', repeatTo('<script>'), ''],
    ['100 KB of unclosed "<style x"', repeatTo('<style x'), repeatTo('<style x')],
    ['an element closed after 100 KB of unclosed ones', `${repeatTo('<script>')}a</script>b`, 'b'],
  ])('are tidied in one pass: %s', (_name, input, expected) => {
    // The table has built its inputs by now, so the time covers the call and the comparison alone.
    const started = Date.now();
    expect(normalizeArticleText(input)).toBe(expected);
    // A rescan from every line start took tens of seconds here.
    expect(Date.now() - started).toBeLessThan(2000);
  });
});
