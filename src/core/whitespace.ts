// The app's white-space set for its text rules: tab, line feed, vertical tab, form feed, carriage
// return, U+2028, U+2029, U+FEFF and every space separator. Spelled out so that no engine's `\s`
// decides it. Also the two scan-bounded helpers the text rules share. Pure: no React import.

/** The set as the body of a regular-expression character class. */
export const WHITESPACE_CLASS = '\\t\\n\\v\\f\\r\\u2028\\u2029\\ufeff \\u00a0\\u1680\\u2000-\\u200a\\u202f\\u205f\\u3000';

/** The same set without the line feed. */
export const WHITESPACE_BUT_LINE_FEED_CLASS = '\\t\\v\\f\\r\\u2028\\u2029\\ufeff \\u00a0\\u1680\\u2000-\\u200a\\u202f\\u205f\\u3000';

export function isWhitespaceCode(code: number): boolean {
  return (
    (code >= 0x09 && code <= 0x0d) ||
    code === 0x20 ||
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

/** Removes white space at both ends in one scan from each side. */
export function trimWhitespace(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isWhitespaceCode(text.charCodeAt(start))) start++;
  while (end > start && isWhitespaceCode(text.charCodeAt(end - 1))) end--;
  return text.slice(start, end);
}

/** The index just past the run of white space that starts at `from`. */
export function whitespaceRunEnd(text: string, from: number): number {
  let at = from;
  while (at < text.length && isWhitespaceCode(text.charCodeAt(at))) at++;
  return at;
}

export { replaceTags } from '@/shared/utils/textScan';

// A "/" may not follow the name directly, so "<br/>" alone is not taken for markup.
const HTML_TAG = new RegExp(`<\\/?[A-Za-z][A-Za-z0-9_:-]*(?:[${WHITESPACE_CLASS}][^>]*)?>`);

/** Whether the text holds an HTML start or end tag; tags end in ">", so only the part before the last one is searched. */
export function hasHtmlTag(text: string): boolean {
  return HTML_TAG.test(text.slice(0, text.lastIndexOf('>') + 1));
}

/** Drops the runs that stand right before a line feed. */
export function dropRunsBeforeLineFeed(text: string, runs: RegExp): string {
  return text.replace(runs, (run: string, offset: number) => (text.charCodeAt(offset + run.length) === 0x0a ? '' : run));
}
