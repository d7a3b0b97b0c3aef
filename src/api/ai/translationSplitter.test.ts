/*
 * Pins down where `splitTextForTranslation` cuts and what it does with odd limits. Texts are built
 * from long runs of one character, so each separator sits at a known offset and the expected
 * chunks can be worked out by adding run lengths. The first group fixes the limit at 5000, the
 * second varies it. The function keeps no state, so the cases are independent of each other.
 */
import { splitTextForTranslation } from './translationSplitter';

const r = (char: string, n: number) => char.repeat(n);
const lengths = (chunks: string[]) => chunks.map((c) => c.length);

// At 5000 the floor is floor(5000 × 0.45) = 2250: a blank line at 2300 qualifies, one at 2000 does
// not. A ". " at 4999 would end at 5001, so the text is cut hard at 5000 and trimming removes the
// space.
describe('splitting at 5000 units', () => {
  it.each<[string, string, string[]]>([
    ['a text of exactly 5000 units stays one chunk', r('a', 5000), [r('a', 5000)]],
    ['5001 units cut after the last blank line at or after the floor', r('a', 3000) + '\n\n' + r('b', 1999), [r('a', 3000), r('b', 1999)]],
    ['a blank line at 2300 wins over ". " at 4990', r('a', 2300) + '\n\n' + r('b', 2688) + '. ' + r('c', 100), [r('a', 2300), r('b', 2688) + '. ' + r('c', 100)]],
    ['a blank line below the floor loses to ". " at 4990', r('a', 2000) + '\n\n' + r('b', 2988) + '. ' + r('c', 100), [r('a', 2000) + '\n\n' + r('b', 2988) + '.', r('c', 100)]],
    ['an earlier separator in the order beats a nearer later one', r('a', 2500) + '</div>' + r('b', 2000) + '\n' + r('c', 1000), [r('a', 2500) + '</div>', r('b', 2000) + '\n' + r('c', 1000)]],
    ['a closing tag stays at the end of its chunk', r('a', 4000) + '</p>' + r('b', 2000), [r('a', 4000) + '</p>', r('b', 2000)]],
    ['an ideographic full stop and space', r('字', 4000) + '\u3002 ' + r('字', 2000), [r('字', 4000) + '\u3002', r('字', 2000)]],
    ['a full-width semicolon', r('字', 3000) + '\uFF1B' + r('字', 3000), [r('字', 3000) + '\uFF1B', r('字', 3000)]],
    ['a bare ideographic full stop', r('字', 4500) + '\u3002' + r('字', 1000), [r('字', 4500) + '\u3002', r('字', 1000)]],
    ['a separator ending past the limit does not count', r('a', 4999) + '. ' + r('b', 100), [r('a', 4999) + '.', r('b', 100)]],
    ['white space when no separator qualifies', r('a', 4000) + ' ' + r('b', 2000), [r('a', 4000), r('b', 2000)]],
    ['any Unicode white space, such as the ideographic space', r('a', 3000) + '\u3000' + r('b', 3000), [r('a', 3000), r('b', 3000)]],
    ['a hard cut when white space lies only below the floor', r('a', 100) + ' ' + r('b', 5500), [r('a', 100) + ' ' + r('b', 4899), r('b', 601)]],
    ['a hard cut that keeps a surrogate pair together', r('a', 4999) + '😀' + r('b', 10), [r('a', 4999), '😀' + r('b', 10)]],
  ])('%s', (_label, text, expected) => {
    expect(splitTextForTranslation(text, 5000)).toEqual(expected);
  });

  it('cuts a 12000-unit text without separators hard at 5000 and 10000', () => {
    expect(lengths(splitTextForTranslation(r('x', 12000), 5000))).toEqual([5000, 5000, 2000]);
  });

  // `trim` also strips the ideographic space and U+FEFF, so the last text is blank too.
  it.each(['', '   \n\n\t ', '\u3000\uFEFF'])('gives no chunks for the blank text %j', (text) => {
    expect(splitTextForTranslation(text, 5000)).toEqual([]);
  });

  it('trims every chunk and never yields an empty one', () => {
    // The last blank line starts at 3002 once the text is trimmed, so the cut is at 3004; trimming
    // both sides clears the remaining newlines and spaces.
    const text = `  ${r('a', 3000)}\n\n\n\n   ${r('b', 3000)}  `;
    expect(splitTextForTranslation(text, 5000)).toEqual([r('a', 3000), r('b', 3000)]);
  });
});

// Limits are clamped to 1 through 10000. Without the lower bound a cut at 0 would leave the rest
// unchanged and the loop would not end.
describe('the limit', () => {
  it.each([
    ['0 splits at 1', 0, 'abc', [1, 1, 1]],
    ['a negative limit splits at 1', -5, 'ab', [1, 1]],
    ['above 10000 splits at 10000', 20000, r('x', 15000), [10000, 5000]],
    ['absent splits at 9000', undefined, r('x', 10000), [9000, 1000]],
  ])('%s', (_label, limit, text, expected) => {
    expect(lengths(splitTextForTranslation(text, limit))).toEqual(expected);
  });
});
