/*
 * Pins down how a stored note body becomes text: block JSON turned into markdown, HTML and
 * markdown stripped to plain words, and the title, preview and render choice built on top of
 * these. Most tests are tables whose rows give a case, an input and the exact output, so a row is
 * the place to look up an edge case. Block bodies are passed as JSON text, the form in which a
 * note holds them. The last group feeds very long and very deep bodies and sets time limits, so a
 * change that keeps the results but scans the text again and again fails too.
 */
import { repeatTo } from '@/test/hostileText';
import {
  blockNoteBlocksFromContent,
  blockNoteToMarkdown,
  compactText,
  decodeBasicEntities,
  getNotePreview,
  getNoteRenderContent,
  getNoteTitle,
  hasHtmlTags,
  inlineText,
  stripHtml,
  stripMarkdown,
} from './noteContent';

const json = (value: unknown) => JSON.stringify(value);
/**
 * Extra keys are spread last, so a case can add to the paragraph or override its type and content.
 */
const p = (text: unknown, extra: object = {}) => ({ type: 'paragraph', content: text, ...extra });

describe('block-note bodies', () => {
  // An empty result also tells callers that a body is not usable block content. That is why a
  // markdown text that merely opens with "[" must end up here and not raise a parse error.
  it.each([
    ['empty text', ''],
    ['white space alone', ' \n\u3000'],
    ['an empty list', '[]'],
    ['a list of non-objects', '[1, "two", null, [3]]'],
    ['a markdown body opening with a link', '[Reading](https://example.com) list'],
    ['an object without a blocks list', json({ blocks: 'no', type: 'paragraph' })],
    ['a JSON text that is not a list or object', '"[quoted]"'],
    ['plain markdown', '# Title'],
    ['blocks with no text anywhere', json([p(''), p([{ type: 'link', href: 'https://x.example' }])])],
  ])('%s gives no markdown', (_case, text) => {
    expect(blockNoteToMarkdown(text)).toBe('');
  });

  // The count covers the top level; nested children stay inside their parent block.
  it.each([
    ['a list', json([p('a')]), 1],
    ['an object with blocks', json({ blocks: [p('a'), p('b')] }), 2],
    ['a list behind white space', `\n  ${json([p('a')])}  `, 1],
  ])('reads the blocks of %s', (_case, text, count) => {
    expect(blockNoteBlocksFromContent(text)).toHaveLength(count);
  });

  // A level counts when it is a number whose whole part lies from 1 to 6, so 3.7 gives three
  // marks. Everything else, the text "3" included, falls back to level 2.
  it.each([
    ['level 1', 1, '# T'],
    ['level 6', 6, '###### T'],
    ['level 3.7 by its whole part', 3.7, '### T'],
    ['level 7', 7, '## T'],
    ['level 0', 0, '## T'],
    ['the text "3"', '3', '## T'],
    ['no level', undefined, '## T'],
  ])('writes a heading of %s', (_case, level, markdown) => {
    expect(blockNoteToMarkdown(json([{ type: 'heading', props: { level }, content: 'T' }]))).toBe(markdown);
  });

  // The value true itself ticks the box. Truthy values such as 1 or the text "true" leave it open.
  it.each([
    ['checked true', true, '- [x] Pack'],
    ['checked as the text "true"', 'true', '- [ ] Pack'],
    ['checked 1', 1, '- [ ] Pack'],
    ['unchecked', false, '- [ ] Pack'],
  ])('writes a check item %s', (_case, checked, markdown) => {
    expect(blockNoteToMarkdown(json([{ type: 'checkListItem', props: { checked }, content: 'Pack' }]))).toBe(markdown);
  });

  // Quotes get their mark under either name, while an unknown or non-text type keeps its text as a
  // plain paragraph, so no words are lost.
  it.each([
    ['a quote', 'quote', '> Q'],
    ['a blockquote', 'blockquote', '> Q'],
    ['an unknown type', 'table', 'Q'],
    ['a type that is no text', 5, 'Q'],
  ])('writes %s', (_case, type, markdown) => {
    expect(blockNoteToMarkdown(json([{ type, content: 'Q' }]))).toBe(markdown);
  });

  // Repeating "1." is enough, since markdown counts the items of an ordered list up from its first
  // number.
  it('writes every numbered item as "1." with a blank line between items', () => {
    const items = ['one', 'two', 'three'].map((text) => ({ type: 'numberedListItem', content: text }));
    expect(blockNoteToMarkdown(json(items))).toBe('1. one\n\n1. two\n\n1. three');
  });

  // The depth grows from top to child to grandchild, giving 0, 2 and 4 spaces. The paragraph, the
  // quote and the heading are children of "top" as well but start at the margin.
  it('indents list children two spaces per level but never paragraphs or quotes', () => {
    const doc = [
      {
        type: 'bulletListItem',
        content: 'top',
        children: [
          { type: 'bulletListItem', content: 'child', children: [{ type: 'checkListItem', content: 'grandchild' }] },
          p('aside'),
          { type: 'quote', content: 'said' },
          { type: 'heading', props: { level: 3 }, content: 'Deep' },
        ],
      },
    ];
    expect(blockNoteToMarkdown(json(doc))).toBe(
      ['- top', '  - child', '    - [ ] grandchild', 'aside', '> said', '### Deep'].join('\n\n'),
    );
  });

  // A bullet without text writes no lone "- " line, and its children take its place. The text and
  // the null beside it are no blocks and are skipped.
  it('keeps the children of a block that has no text of its own', () => {
    const doc = [{ type: 'bulletListItem', content: [], children: [p('first'), p('second')] }, 'stray', null];
    expect(blockNoteToMarkdown(json(doc))).toBe('first\n\nsecond');
  });

  // The parts join to "Read the  guide &amp;", a no-break space, a line break and "more". Decoding
  // the entity and compacting the white space gives the expected line; the bold style and the link
  // address are dropped.
  it('keeps only the text of inline items and compacts it', () => {
    const content = [
      { type: 'text', text: 'Read ', styles: { bold: true } },
      { type: 'link', href: 'https://example.com/a', content: [{ type: 'text', text: 'the  guide' }] },
      { type: 'text', text: ' &amp;\u00a0\n more ' },
    ];
    expect(blockNoteToMarkdown(json([p(content)]))).toBe('Read the guide & more');
  });

  // Code is not compacted: the two spaces before go() stay. Blank lines at the start and white
  // space at the end are cut, and the language is not written after the opening fence.
  it('keeps the lines and indentation of a code block between fences', () => {
    const code = '\n\nif (a) {\n  go();\n}\n  ';
    expect(blockNoteToMarkdown(json([{ type: 'codeBlock', props: { language: 'js' }, content: code }]))).toBe(
      '```\nif (a) {\n  go();\n}\n```',
    );
  });

  // A text key decides first, even when it is empty. After that, content given as a text is taken
  // alone, so its children are ignored, whereas a content list is joined with the children by a
  // line break.
  it.each([
    ['a text', 'plain', 'plain'],
    ['a list, empty parts dropped', ['a', '', { text: '' }, 'b'], 'ab'],
    ['a number', 42, ''],
    ['null', null, ''],
    ['an object with empty text, which wins over content', { text: '', content: 'hidden' }, ''],
    ['an object whose content is a text', { content: 'c', children: ['ignored'] }, 'c'],
    ['content and children on two lines', { content: [{ text: 'c' }], children: [{ text: 'd' }] }, 'c\nd'],
    ['an object with neither', { href: 'https://example.com' }, ''],
  ])('takes the inline text of %s', (_case, value, text) => {
    expect(inlineText(value)).toBe(text);
  });
});

describe('text helpers', () => {
  // The ampersand is decoded first, so "&amp;lt;" becomes "&lt;" and then "<" in the same call.
  // Matching is case-sensitive, and entities outside the six stay as written.
  it.each([
    ['each entity once', '&lt;b&gt; &quot;x&quot; &#39;y&#39;&nbsp;z', '<b> "x" \'y\' z'],
    ['in order, so an escaped entity is decoded twice', '&amp;lt;', '<'],
    ['with case', '&AMP; &Lt;', '&AMP; &Lt;'],
    ['only these six', '&hellip; &#x27;', '&hellip; &#x27;'],
  ])('decodes %s', (_case, text, decoded) => {
    expect(decodeBasicEntities(text)).toBe(decoded);
  });

  it('compacts every character of the white-space set and nothing else', () => {
    const set = '\t\n\v\f\r \u00a0\u1680\u2000\u2005\u200a\u2028\u2029\u202f\u205f\u3000\ufeff';
    // The set stands at the start, in the middle and at the end, so trimming and joining are both
    // covered. The result also shows that &nbsp; is decoded before compacting: two of them leave
    // one space.
    expect(compactText(`${set}a${set}b&nbsp;&nbsp;c${set}`)).toBe('a b c');
    // Zero-width space and the Mongolian vowel separator are not white space here.
    expect(compactText('\u200ba\u180e')).toBe('\u200ba\u180e');
  });

  // A tag needs a letter after "<" or "</" and a closing ">", with white space before any
  // attributes. By this rule "<br/>" does not count, and neither does a comparison such as "a < b
  // > c".
  it.each([
    ['<p>', true],
    ['</div>', true],
    ['<my-tag:x_1>', true],
    ['<a href="x">', true],
    ['<A\tHREF=1>', true],
    ['<br/>', false],
    ['a < b > c', false],
    ['<1p>', false],
    ['<p', false],
    ['<>', false],
  ])('%p holds an HTML tag: %p', (text, expected) => {
    expect(hasHtmlTags(text)).toBe(expected);
  });

  // The script and the style vanish with their contents and leave nothing, while each remaining
  // tag becomes one space. So "<p>" gives the leading space, and "</p>" with "<scripted>" the two
  // in the middle. "<scripted>" merely begins like a script and keeps its text.
  it('strips scripts, styles and tags, then decodes entities', () => {
    const html = '<SCRIPT type="x">alert(1)\n</script><style>\np{}</style><p>a&amp;b</p><scripted>kept</scripted>';
    expect(stripHtml(html)).toBe(' a&b  kept ');
  });

  // A fence goes with its code and an image with its alt text, but a link leaves its label. The
  // result is compacted because the removed marks leave white space behind.
  it('strips fences, images, link addresses and markdown marks', () => {
    const md = '# Title\n```\ncode\n```\n![pic](a.png) [label](https://x.example/a_b) **b** _i_ `c` > q ~s~ - li';
    expect(compactText(stripMarkdown(md))).toBe('Title label b i c q s li');
  });
});

describe('title, preview and rendering', () => {
  // The same body serves both tables below, which shows the two outputs side by side: "Trip
  // Tickets" as a preview, and a heading with a bullet as markdown.
  const blocks = json([{ type: 'heading', props: { level: 1 }, content: 'Trip' }, { type: 'bulletListItem', content: 'Tickets' }]);

  it.each([
    ['a padded title', { title: '\u3000 Plan \n' }, 'Plan'],
    ['a blank title', { title: ' \t' }, ''],
    ['no title', {}, ''],
  ])('takes %s', (_case, note, title) => {
    expect(getNoteTitle(note)).toBe(title);
  });

  // The rows fix the order of choice: plain text that is not blank, then block content, then HTML
  // by tags or by format, then markdown. "[] and more" does not parse as JSON and so passes
  // through as markdown.
  it.each([
    ['plain text over HTML content', { contentPlainText: ' Hello\n\nworld ', content: '<p>Other</p>' }, 'Hello world'],
    ['block content as stripped markdown', { content: blocks, contentPlainText: '  ' }, 'Trip Tickets'],
    ['HTML by its tags under a markdown format', { content: '<p>a</p>', contentFormat: 'markdown' }, 'a'],
    ['HTML by its format without tags', { content: 'x &lt; y', contentFormat: 'html' }, 'x < y'],
    ['markdown with marks removed', { content: '## Head\n\n- [link](https://x.example) **bold**' }, 'Head link bold'],
    ['a body that only looks like JSON', { content: '[] and more' }, '[] and more'],
    ['nothing', {}, ''],
  ])('previews %s', (_case, note, preview) => {
    expect(getNotePreview(note)).toBe(preview);
  });

  // Rendering prefers the content and turns to the plain text when the content is blank, the
  // reverse of the preview. What the content holds beats the declared format: tags make it HTML
  // under a markdown format, and blocks stay markdown under an HTML one. An empty list has no
  // blocks to write, so its raw text is kept.
  it.each([
    ['HTML content over plain text', { content: ' <p>Hi</p> ', contentPlainText: 'Hi' }, { mode: 'html', content: '<p>Hi</p>' }],
    ['one HTML paragraph under a markdown format', { content: '<p>a</p>', contentFormat: 'markdown' }, { mode: 'html', content: '<p>a</p>' }],
    ['block content as markdown even under an HTML format', { content: blocks, contentFormat: 'html' }, { mode: 'markdown', content: '# Trip\n\n- Tickets' }],
    ['an empty list as its raw text', { content: '[]' }, { mode: 'markdown', content: '[]' }],
    ['markdown as trimmed text', { content: '\n# A\n', contentFormat: 'markdown' }, { mode: 'markdown', content: '# A' }],
    ['no content as the plain text', { content: '  ', contentPlainText: ' Only plain ' }, { mode: 'markdown', content: 'Only plain' }],
    ['nothing as empty markdown', {}, { mode: 'markdown', content: '' }],
  ])('renders %s', (_case, note, rendered) => {
    expect(getNoteRenderContent(note)).toEqual(rendered);
  });
});

describe('hostile bodies', () => {
  // It measures wall time around a synchronous call, so work left to a promise would not be
  // counted. The limits are wide, to tell linear from quadratic growth and not to measure speed.
  const within = (limitMs: number, run: () => void) => {
    const started = Date.now();
    run();
    // A rescan from every opener or every position of a run took seconds here.
    expect(Date.now() - started).toBeLessThan(limitMs);
  };

  // Each row repeats an opener that is never closed, or a long run of white space, where a
  // careless pattern would start over at every position. Text without a complete construct must
  // come back unchanged. An unclosed "<script>" is still a complete tag and is removed as one,
  // which leaves "kept"; "<style x" has no ">" and stays.
  it.each([
    ['a white-space run inside the text', { content: `a${repeatTo(' ')}b` }, 'a b', { mode: 'markdown', content: `a${repeatTo(' ')}b` }],
    ['a mixed white-space run', { content: `a${repeatTo('\t \u3000\n')}b` }, 'a b', { mode: 'markdown', content: `a${repeatTo('\t \u3000\n')}b` }],
    ['100 KB of "["', { content: repeatTo('[') }, repeatTo('['), { mode: 'markdown', content: repeatTo('[') }],
    ['100 KB of "!["', { content: repeatTo('![') }, repeatTo('!['), { mode: 'markdown', content: repeatTo('![') }],
    ['100 KB of "[a]("', { content: repeatTo('[a](') }, repeatTo('[a]('), { mode: 'markdown', content: repeatTo('[a](') }],
    ['100 KB of tags left open', { content: `x${repeatTo(' <a')}` }, `x${repeatTo(' <a')}`, { mode: 'markdown', content: `x${repeatTo(' <a')}` }],
    [
      '100 KB of unclosed "<script>" in an HTML note',
      { content: `${repeatTo('<script>')}<p>kept</p>`, contentFormat: 'html' },
      'kept',
      { mode: 'html', content: `${repeatTo('<script>')}<p>kept</p>` },
    ],
    ['100 KB of unclosed "<style x" in an HTML note', { content: repeatTo('<style x'), contentFormat: 'html' }, repeatTo('<style x'), { mode: 'html', content: repeatTo('<style x') }],
  ])('previews and renders %s in linear time', (_case, note, preview, rendered) => {
    within(2000, () => {
      expect(getNotePreview(note)).toBe(preview);
      expect(getNoteRenderContent(note)).toEqual(rendered);
    });
  });

  // At this depth a walk that calls itself once per level could exhaust the call stack, so these
  // cases guard against turning the conversion into plain recursion.
  const DEPTH = 20_000;
  // The JSON is put together by repeating text, which avoids building and serializing 20,000
  // nested objects first.
  const nested = (open: string, middle: string, close: string) => `${open.repeat(DEPTH)}${middle}${close.repeat(DEPTH)}`;
  it.each([
    [
      'blocks nested in children',
      nested('[{"type":"bulletListItem","content":"x","children":', '[]', '}]'),
      (markdown: string) => markdown.split('\n\n').length === DEPTH && markdown.endsWith(`${'  '.repeat(32)}- x`),
    ],
    [
      'inline content nested in content',
      `[{"type":"paragraph","content":${nested('{"content":', '"deep"', '}')}}]`,
      (markdown: string) => markdown === 'deep',
    ],
    [
      'inline content nested in lists and children',
      `[{"type":"paragraph","content":${nested('[{"children":', '"deep"', '}]')}}]`,
      (markdown: string) => markdown === 'deep',
    ],
  ])('gives the text of %s 20,000 levels deep', (_case, body, holds) => {
    let markdown = '';
    within(5000, () => {
      markdown = blockNoteToMarkdown(body);
    });
    // The check is a function because the first case is too long to spell out: it counts one
    // bullet per level and looks at the indentation of the last, 64 spaces.
    expect(holds(markdown)).toBe(true);
    expect(getNotePreview({ content: body })).not.toBe('');
    expect(getNoteRenderContent({ content: body }).mode).toBe('markdown');
  });

  it('indents list children two spaces a level up to 32 levels, then no further', () => {
    let body = '[]';
    // The text grows from the inside out: level 40 is wrapped first and level 0 last, so l0 is the
    // outermost bullet and the line at index n belongs to level n.
    for (let level = 40; level >= 0; level--) body = `[{"type":"bulletListItem","content":"l${level}","children":${body}}]`;
    const lines = blockNoteToMarkdown(body).split('\n\n');
    // Level 31 has 62 spaces, level 32 has 64, and level 40 still has 64. Without the limit,
    // 20,000 levels would need about 400 million spaces, since the indentation would grow with
    // every line.
    expect(lines[31]).toBe(`${'  '.repeat(31)}- l31`);
    expect(lines[32]).toBe(`${'  '.repeat(32)}- l32`);
    expect(lines[40]).toBe(`${'  '.repeat(32)}- l40`);
  });
});
