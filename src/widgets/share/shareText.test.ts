/*
 * Pins down the exact output of the share sheet's text rules, including results that may surprise,
 * such as underscores lost from URLs. Most tables pair an input with the full expected string, so
 * a change in the order of replacements inside a rule shows up as a changed row. The last group
 * feeds the normalizers very long inputs and bounds the time as well as the result.
 */
import { repeatTo } from '@/test/hostileText';
import {
  cleanInlinePosterText,
  decodeHtmlEntities,
  normalizeShareText,
  normalizeStructuredShareText,
  stripEmphasisMarkers,
} from './shareText';

describe('decodeHtmlEntities', () => {
  // "&amp;" is replaced before "&lt;" and "&gt;", so "&amp;lt;" passes through "&lt;" and ends as
  // "<". That replacement does not revisit its own output, which is why "&amp;amp;" stops at
  // "&amp;".
  it.each([
    ['the six entities', 'a&nbsp;b &amp; &lt;c&gt; &quot;d&quot; &#39;e&#39;', 'a b & <c> "d" \'e\''],
    ['an escaped ampersand is decoded twice', '&amp;lt;b&amp;gt; &amp;amp;', '<b> &amp;'],
    ['names are case-sensitive', '&AMP; &Lt; &NBSP;', '&AMP; &Lt; &NBSP;'],
    ['no other entity is decoded', '&#65; &#x41; &apos; &copy;', '&#65; &#x41; &apos; &copy;'],
  ])('%s', (_name, input, expected) => {
    expect(decodeHtmlEntities(input)).toBe(expected);
  });
});

describe('normalizeShareText', () => {
  // Many rows depend on the order of steps. Entities are decoded before tags are matched, so an
  // escaped "<b>" is removed like a real one. Heading marks go before the other marks and before
  // line feeds are capped at two: for "Para.\n\n\n## Heading" the scan starts after the first line
  // feed and swallows the other two, leaving one. At most six "#" are taken per line start, so
  // seven leave "# x". A label that spans lines is not treated as a link.
  it.each([
    ['blank lines between paragraphs survive, at most one', 'First.\n\n\n\nSecond.\n\nThird.', 'First.\n\nSecond.\n\nThird.'],
    ['a heading swallows the blank lines before it', 'Para.\n\n\n## Heading\nText', 'Para.\nHeading\nText'],
    ['heading marks go after leading white space at the very start', ' \t### Top', 'Top'],
    ['seven marks leave one behind', '####### x', '# x'],
    ['a leading hashtag loses its mark', 'Intro\n#tag #other', 'Intro\ntag #other'],
    ['trailing white space at line ends does not survive', 'a \u3000\t\nb\u00a0\r\nc', 'a\nb\nc'],
    ['runs of spaces and tabs become one space', 'a \t  b', 'a b'],
    ['underscores inside words and URLs are removed', 'snake_case at https://x.y/a_b', 'snakecase at https://x.y/ab'],
    ['emphasis and code marks are removed', '**bold** *it* ~~gone~~ `code`', 'bold it gone code'],
    ['a comparison in prose is taken for a tag', 'if a<b and c>d then', 'if a d then'],
    ['entities are decoded before tags are removed', '&lt;b&gt;bold&lt;/b&gt; x', 'bold x'],
    ['line-break tags', 'a<br>b<BR />c<br\t/>d', 'a\nb\nc\nd'],
    ['closing block tags become one line feed', 'a</DIV>b</h6>c</li>d', 'a\nb\nc\nd'],
    ['other tags become one space', 'a<span class="x">b</span>c', 'a b c'],
    ['images are removed and links keep their label', 'x ![pic](p.png) [site](https://x.y) [a\nb](z)', 'x site [a\nb](z)'],
    ['a fence keeps its language word', '```js\nlet x;\n```', 'js\nlet x;'],
  ])('%s', (_name, input, expected) => {
    expect(normalizeShareText(input)).toBe(expected);
  });

  // The blank line between the items comes from two line feeds: one put in place of the closing
  // item tag and one already in the source. "Title" and "Intro" have no line feed between them in
  // the source, so only the one from the closing heading tag separates them.
  it('gives an HTML article one line per heading, paragraph and item', () => {
    const html = '<h1>Title</h1><p>Intro</p>\n<ul>\n<li>One</li>\n<li>Two</li>\n</ul><blockquote>Quoted</blockquote>';
    // Opening tags turn into spaces, so lines may start with one; the line structure is what counts.
    expect(normalizeShareText(html).split('\n').map((line) => line.trim())).toEqual([
      'Title',
      'Intro',
      '',
      'One',
      '',
      'Two',
      '',
      'Quoted',
    ]);
  });

  // The whole block goes, contents included, and no space is left in its place, unlike an ordinary
  // tag. Matching each opening to its nearest end is what keeps the "b" between two blocks.
  it.each([
    ['at the end of a reply', 'Here you go.\n\n<recommendations>[{"title":"A"}]</recommendations>', 'Here you go.'],
    ['across lines, any case', 'a<FEED-RECOMMENDATIONS>\n[1,\n2]\n</feed-recommendations>b', 'ab'],
    ['each block to its own nearest end', 'a<recommendations>1</recommendations>b<recommendations>2</recommendations>c', 'abc'],
  ])('removes a recommendation block %s', (_name, input, expected) => {
    expect(normalizeShareText(input)).toBe(expected);
  });
});

describe('normalizeStructuredShareText', () => {
  // A closing heading tag gives two line feeds and the next opening one gives a third. Runs are
  // cut only from four up, so all three remain between headings. Between the list and the quote,
  // the space left by the closing list tag is dropped before the next line feed, which leaves
  // exactly one blank line. Levels four to six share the mark "####".
  it.each([
    ['heading tags become marks', '<h1>A</h1><h2 id="x">B</h2><h3>C</h3><h5>D</h5>', '# A\n\n\n## B\n\n\n### C\n\n\n#### D'],
    ['list items and quotes', '<ul><li>One</li></ul><blockquote>Q</blockquote>', '- One\n\n> Q'],
    ['table rows and paragraphs end with a blank line', 'a</tr>b</p>c', 'a\n\nb\n\nc'],
    ['four or more line feeds become three', 'a\n\n\n\n\n\nb', 'a\n\n\nb'],
    ['emphasis and "#" stay for the block grammar', '# **Big** _news_', '# **Big** _news_'],
    ['images go, links keep their label', '![x](y.png)[label](z) ', 'label'],
    ['spaces before a line feed go', 'a  \t\nb', 'a\nb'],
  ])('%s', (_name, input, expected) => {
    expect(normalizeStructuredShareText(input)).toBe(expected);
  });

  it('drops recommendation blocks', () => {
    expect(normalizeStructuredShareText('Answer<recommendations>[]</recommendations>')).toBe('Answer');
  });
});

describe('cleanInlinePosterText', () => {
  // A white-space run is cut up to its last line feed, and what follows that is kept. In "a\n  b"
  // the two spaces first shrink to one, which then survives after the line feed.
  it.each([
    ['entities and tags', 'a&amp;b <i>c</i>', 'a&b c'],
    ['line-break tags become line feeds', 'a<br/>b', 'a\nb'],
    ['images go and links keep their label', '![i](x)[l](y)', 'l'],
    ['code spans lose their ticks', 'run `npm test` now', 'run npm test now'],
    ['blank lines and trailing spaces collapse into one line feed', 'a  \n \n\nb', 'a\nb'],
    ['single line feeds stay, spaces after them too', 'a\n  b', 'a\n b'],
    ['white space at both ends is trimmed', '\u3000 x \ufeff', 'x'],
    ['emphasis marks stay', '**a** _b_', '**a** _b_'],
  ])('%s', (_name, input, expected) => {
    expect(cleanInlinePosterText(input)).toBe(expected);
  });
});

describe('stripEmphasisMarkers', () => {
  // Asterisks are tried first and underscores second, once each. So "**__both__**" loses both
  // pairs, while "__**inner**__" loses only the outer one, the asterisk step having already
  // passed. A pair needs four marks, so "**" and "***" stay as they are.
  it.each([
    ['**Key points**', 'Key points'],
    ['**two\nlines**', 'two\nlines'],
    ['__under__', 'under'],
    ['**__both__**', 'both'],
    ['__**inner**__', '**inner**'],
    ['**part** of it', '**part** of it'],
    ['**', '**'],
    ['***', '***'],
  ])('%j becomes %j', (input, expected) => {
    expect(stripEmphasisMarkers(input)).toBe(expected);
  });
});

describe('long runs of white space or unclosed tags', () => {
  // Rescanning a run of this length from each position would take over a billion steps, enough to
  // break the time limit below.
  const RUN = 50_000;
  // Unclosed tags and links must come back unchanged, as there is nothing complete to remove. The
  // unclosed recommendation tags are still whole tags, so the general tag rule turns them into
  // spaces that are trimmed away; the "x" after them shows that a missing end does not swallow the
  // rest. Ideographic spaces survive because only plain spaces and tabs are collapsed and no line
  // feed follows the run.
  it.each([
    ['blank lines', normalizeShareText, `a${'\n'.repeat(RUN)}b`, 'a\n\nb'],
    ['blank lines before a heading', normalizeShareText, `a${'\n'.repeat(RUN)}# b`, 'a\nb'],
    ['ideographic spaces', normalizeShareText, `a${'\u3000'.repeat(RUN)}b`, `a${'\u3000'.repeat(RUN)}b`],
    ['ideographic spaces in a block', cleanInlinePosterText, `a${'\u3000'.repeat(RUN)}b`, `a${'\u3000'.repeat(RUN)}b`],
    ['an unclosed "<" again and again', normalizeStructuredShareText, `x${' <li'.repeat(RUN / 2)}`, `x${' <li'.repeat(RUN / 2)}`],
    ['100 KB of "["', normalizeShareText, repeatTo('['), repeatTo('[')],
    ['100 KB of "!["', normalizeShareText, repeatTo('!['), repeatTo('![')],
    ['100 KB of "[a]("', normalizeShareText, repeatTo('[a]('), repeatTo('[a](')],
    ['100 KB of "!["', normalizeStructuredShareText, repeatTo('!['), repeatTo('![')],
    ['100 KB of "[a]("', cleanInlinePosterText, repeatTo('[a]('), repeatTo('[a](')],
    ['a link after 100 KB of labels broken by line feeds', normalizeShareText, `${repeatTo('[a\n')}[b](x)`, `${repeatTo('[a\n')}b`],
    ['100 KB of unclosed "<recommendations>"', normalizeShareText, repeatTo('<recommendations>'), ''],
    ['100 KB of unclosed "<feed-recommendations>"', normalizeStructuredShareText, `${repeatTo('<feed-recommendations>')}x`, 'x'],
  ])('are handled in one pass: %s', (_name, rule, input, expected) => {
    // The inputs are built along with the table, so the measured time covers just the rule and the
    // comparison.
    const started = Date.now();
    expect(rule(input)).toBe(expected);
    // A rescan from every position inside the run took tens of seconds here.
    expect(Date.now() - started).toBeLessThan(2000);
  });
});
