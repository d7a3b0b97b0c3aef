/*
 * Pins down how a reported range turns into the selected text and how that text is joined with an
 * entry's title and link. Both functions work on plain values, so the tables need no rendering:
 * each row holds the input and the exact string expected back.
 */
import { repeatTo } from '@/test/hostileText';

import { buildShareText, getSelectedText } from './selection';

describe('the selected text', () => {
  const text = 'abcdefghijklmnop';

  it.each([
    ['a forward range', 4, 10, 'efghij'],
    ['a backwards range reads as the forward one', 10, 4, 'efghij'],
    ['an empty range', 5, 5, ''],
    ['an end past the text is cut to its end', 12, 99, 'mnop'],
    ['both past the end', 40, 50, ''],
    ['a negative start is held at 0', -3, 2, 'ab'],
    ['both negative', -9, -2, ''],
    ['the whole text', 0, 16, text],
  ])('%s', (_case, start, end, expected) => {
    expect(getSelectedText(text, { start, end })).toBe(expected);
  });

  // In the first row the source has 12 units, so the end of 13 is cut to 12 before the trim. The
  // emoji takes units 1 and 2, hence the range 1 to 3.
  it.each([
    ['spaces and line feeds around the selection are trimmed', '  one two \n\n', 0, 13, 'one two'],
    ['a selection of blanks is empty', 'word \n\t\u3000 word', 4, 9, ''],
    ['inner line breaks stay', 'x a\n\nb x', 1, 7, 'a\n\nb'],
    ['a surrogate pair counts as two units', 'a😀b', 1, 3, '😀'],
  ])('%s', (_case, source, start, end, expected) => {
    expect(getSelectedText(source, { start, end })).toBe(expected);
  });

  // The range runs from the source's length back to 0, so the case also covers swapped bounds. The
  // 200 ms limit is there to catch trimming whose cost grows much faster than the run of blanks.
  it('trims a 100 KB run of blanks around a word in bounded time', () => {
    const blanks = repeatTo(' \n');
    const source = `${blanks}word${blanks}`;
    const started = Date.now();
    expect(getSelectedText(source, { start: source.length, end: 0 })).toBe('word');
    expect(Date.now() - started).toBeLessThan(200);
  });
});

describe('the text "Share text" sends', () => {
  it.each([
    ['selection, title and link, a blank line between', { title: 'T', link: 'https://a.example/p', url: 'https://b.example' }, 'sel', 'sel\n\nT\n\nhttps://a.example/p'],
    ['the url when the link is empty', { title: 'T', link: '', url: 'https://b.example' }, 'sel', 'sel\n\nT\n\nhttps://b.example'],
    ['no link: selection and title', { title: 'T' }, 'sel', 'sel\n\nT'],
    ['no title: selection and link', { title: '', link: 'https://a.example/p' }, 'sel', 'sel\n\nhttps://a.example/p'],
    ['nothing but the selection', {}, 'sel', 'sel'],
  ])('%s', (_case, entry, selected, expected) => {
    expect(buildShareText(entry, selected)).toBe(expected);
  });
});
