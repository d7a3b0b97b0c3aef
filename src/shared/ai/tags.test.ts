/*
 * Pins how an AI reply is split into text runs and tagged blocks, and how further tag types join
 * in. Most cases feed a string to the parser and compare the whole list of parts, so order,
 * trimming and dropped blocks are checked together. The registration tests change the shared
 * TAG_SPECS array that the parser reads, and a hook restores it after each one.
 */
import { repeatTo } from '../../test/hostileText';
import { parseAiContentToParts, registerTagSpec, TAG_SPECS, type TagSpec } from './tags';

/**
 * Numbered items make the kept ones recognisable: recs(3) equals the first three of recs(5), so a
 * comparison also proves which end was cut.
 */
const recs = (n: number) => Array.from({ length: n }, (_, i) => ({ text: `r${i}`, action: 'send-message', actionData: `m${i}` }));
const feeds = (n: number) => Array.from({ length: n }, (_, i) => ({ url: `https://f${i}.example/rss`, title: `F${i}` }));
const block = (tag: string, value: unknown) => `<${tag}>${JSON.stringify(value)}</${tag}>`;

describe('parseAiContentToParts: text runs', () => {
  it.each([undefined, null, '', '   \n\t '])('yields no parts for %p', (input) => {
    expect(parseAiContentToParts(input)).toEqual([]);
  });

  it('keeps a plain reply as one trimmed text part, squeezing long runs of line feeds to two', () => {
    expect(parseAiContentToParts('  Hello\n\n\n\nworld  ')).toEqual([{ type: 'text', content: 'Hello\n\nworld' }]);
  });

  it('leaves carriage-return line-feed runs unsqueezed', () => {
    // Squeezing looks for three or more adjacent line feeds, and here a carriage return stands
    // between each pair, so no run is long enough.
    expect(parseAiContentToParts('a\r\n\r\n\r\nb')).toEqual([{ type: 'text', content: 'a\r\n\r\n\r\nb' }]);
  });
});

describe('parseAiContentToParts: blocks', () => {
  it('keeps the first three recommendations and the first eight feeds', () => {
    expect(parseAiContentToParts(block('recommendations', recs(5)))).toEqual([{ type: 'recommendations', items: recs(3) }]);
    expect(parseAiContentToParts(block('feed-recommendations', feeds(12)))).toEqual([
      { type: 'feed-recommendations', feeds: feeds(8) },
    ]);
  });

  it.each([
    ['invalid JSON', '<recommendations>[{oops</recommendations>'],
    ['a JSON object', '<recommendations>{"text":"x"}</recommendations>'],
    ['an empty array', '<feed-recommendations>[]</feed-recommendations>'],
  ])('drops a block holding %s and keeps the text around it', (_, bad) => {
    // A rejected block still uses up its range, so the text on either side becomes two parts and
    // is not joined into one.
    expect(parseAiContentToParts(`Before\n${bad}\nAfter`)).toEqual([
      { type: 'text', content: 'Before' },
      { type: 'text', content: 'After' },
    ]);
    expect(parseAiContentToParts(bad)).toEqual([]);
  });

  it('reads tag names in any case, trims content written on its own lines, and keeps non-object elements', () => {
    expect(parseAiContentToParts('<RECOMMENDATIONS>\n["plain", 3]\n</Recommendations>')).toEqual([
      { type: 'recommendations', items: ['plain', 3] },
    ]);
  });

  it.each(['<recommendations id="1">[1]</recommendations>', '< recommendations>[1]</recommendations>', '<recommendations >[1]</recommendations>'])(
    'leaves an opening tag with attributes or spaces as text: %s',
    (input) => {
      // The opening tag must match exactly. Without a match the whole input, closing tag included,
      // falls through as one text run.
      expect(parseAiContentToParts(input)).toEqual([{ type: 'text', content: input }]);
    },
  );

  it.each([
    ['recommendations', repeatTo('<recommendations>')],
    ['feed recommendations', repeatTo('<Feed-Recommendations>')],
    ['both kinds', repeatTo('<recommendations><feed-recommendations>')],
  ])('leaves 100 KB of unclosed %s as text, in linear time', (_case, input) => {
    // The bound is generous for a single pass, while rescanning the rest of the text from every
    // opener would grow with the square of the length.
    const started = Date.now();
    const parts = parseAiContentToParts(`${input} tail`);
    expect(Date.now() - started).toBeLessThan(2000);
    // Compared as a flag: a diff of 100 KB would drown the report.
    expect(parts.length === 1 && parts[0].type === 'text' && parts[0].content === `${input} tail`).toBe(true);
  });

  it('leaves an unclosed block in the text as written', () => {
    const input = 'Intro <recommendations>[{"text":"a"}]';
    expect(parseAiContentToParts(input)).toEqual([{ type: 'text', content: input }]);
  });

  // The registry lists feed-recommendations first, yet the block with the smallest start position
  // is taken in each round.
  it('yields blocks in text order, whatever the registry order', () => {
    const text = `A ${block('recommendations', recs(1))} B ${block('feed-recommendations', feeds(1))} C ${block('recommendations', recs(2))}`;
    expect(parseAiContentToParts(text).map((p) => p.type)).toEqual([
      'text',
      'recommendations',
      'text',
      'feed-recommendations',
      'text',
      'recommendations',
    ]);
  });

  it('takes the shortest block: content ends at the first closing tag', () => {
    const text = `${block('recommendations', recs(1))} mid ${block('recommendations', recs(2))}`;
    expect(parseAiContentToParts(text)).toEqual([
      { type: 'recommendations', items: recs(1) },
      { type: 'text', content: 'mid' },
      { type: 'recommendations', items: recs(2) },
    ]);
  });

  // One tag type without a close must not end the parse: the other type is searched separately and
  // still gives both of its blocks.
  it('finds later blocks after an unclosed tag early in the text', () => {
    const text = `<recommendations> never closed ${block('feed-recommendations', feeds(1))} and ${block('feed-recommendations', feeds(2))}`;
    expect(parseAiContentToParts(text).filter((p) => p.type === 'feed-recommendations')).toHaveLength(2);
  });
});

describe('registerTagSpec', () => {
  // Copied while the tests are being collected, before any of them registers a type. The hook
  // refills the same array in place, because the parser holds that array, and puts back the same
  // spec objects, because the built-in ones are recognised by identity.
  const before = [...TAG_SPECS];
  afterEach(() => {
    TAG_SPECS.splice(0, TAG_SPECS.length, ...before);
  });

  it('appends a new type and leaves an already registered type as it was', () => {
    // A new object under a taken type. Its own parse function makes it differ from the built-in
    // entry, so the comparison below would fail if it had replaced that entry.
    const dup: TagSpec = { tag: /<recommendations>([\s\S]*?)<\/recommendations>/i, type: 'recommendations', parse: () => ({ items: [] }) };
    registerTagSpec(dup);
    expect(TAG_SPECS).toEqual(before);

    registerTagSpec({ tag: /<note>([\s\S]*?)<\/note>/i, type: 'note', parse: (c) => ({ body: c.trim() }) });
    expect(TAG_SPECS.map((s) => s.type)).toEqual(['feed-recommendations', 'recommendations', 'note']);
    expect(parseAiContentToParts('x <note> hi </note> y')).toEqual([
      { type: 'text', content: 'x' },
      { type: 'note', body: 'hi' },
      { type: 'text', content: 'y' },
    ]);
  });

  it('lets the earlier registered type win a tie at the same position', () => {
    // Both patterns match at position 0. A later spec wins only with a strictly smaller start, so
    // the one registered first is kept.
    registerTagSpec({ tag: /<recommendations>([\s\S]*?)<\/recommendations>/i, type: 'shadow', parse: () => ({}) });
    expect(parseAiContentToParts(block('recommendations', recs(1)))[0].type).toBe('recommendations');
  });

  it('keeps no search state in a global pattern between calls', () => {
    // With the g flag, exec would resume from lastIndex. The first block ends at 12, and a search
    // of the remaining 13 characters starting from 12 would miss the second block, which opens at
    // 5. The parser therefore searches with a copy that lacks the flag.
    registerTagSpec({ tag: /<g>([\s\S]*?)<\/g>/gi, type: 'g', parse: (c) => ({ c }) });
    const text = 'one <g>a</g> two <g>b</g>';
    const first = parseAiContentToParts(text);
    expect(parseAiContentToParts(text)).toEqual(first);
    expect(first.filter((p) => (p.type as string) === 'g')).toHaveLength(2);
  });

  it('passes a failure inside a registered parse on to the caller', () => {
    registerTagSpec({
      tag: /<boom>([\s\S]*?)<\/boom>/i,
      type: 'boom',
      // The built-in parsers turn bad JSON into null themselves; the parser adds no catch of its
      // own around a registered one.
      parse: () => {
        throw new Error('bad block');
      },
    });
    expect(() => parseAiContentToParts('<boom>x</boom>')).toThrow('bad block');
  });
});
