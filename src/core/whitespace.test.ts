/*
 * Proves that the hand-written code test and the two character-class strings describe the same
 * set, by trying all 65,536 UTF-16 code units, and then checks trimming on samples. Differing
 * codes are gathered in a list, so a failed run names them.
 */
import { isWhitespaceCode, trimWhitespace, WHITESPACE_BUT_LINE_FEED_CLASS, WHITESPACE_CLASS } from './whitespace';

describe('the white-space set', () => {
  it('is the same set as the class, code point by code point, and leaves U+200B and U+0085 out', () => {
    const inClass = new RegExp(`^[${WHITESPACE_CLASS}]$`);
    const mismatches: number[] = [];
    for (let code = 0; code <= 0xffff; code += 1) {
      if (isWhitespaceCode(code) !== inClass.test(String.fromCharCode(code))) mismatches.push(code);
    }
    expect(mismatches).toEqual([]);
    expect(isWhitespaceCode(0x200b)).toBe(false);
    expect(isWhitespaceCode(0x85)).toBe(false);
  });

  it('differs from the set without the line feed by the line feed alone', () => {
    const butLineFeed = new RegExp(`^[${WHITESPACE_BUT_LINE_FEED_CLASS}]$`);
    const mismatches: number[] = [];
    for (let code = 0; code <= 0xffff; code += 1) {
      // For 0x0a both sides must be false; for the other codes the right side is just
      // `isWhitespaceCode`.
      if (butLineFeed.test(String.fromCharCode(code)) !== (isWhitespaceCode(code) && code !== 0x0a)) mismatches.push(code);
    }
    expect(mismatches).toEqual([]);
  });

  it.each([
    ['\u3000\ufeff text \u2029', 'text'],
    ['\u200bword\u200b', '\u200bword\u200b'],
    ['\t\n', ''],
  ])('trims %j to %j', (input, expected) => {
    expect(trimWhitespace(input)).toBe(expected);
  });
});
