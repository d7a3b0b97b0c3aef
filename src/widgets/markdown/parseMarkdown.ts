// The small markdown grammar of AI replies, briefs and notes: flat blocks, then an inline scan of
// each block's text. Pure (no React). Every rule runs in one pass over its text, since the texts
// come from outside: each line is looked at a bounded number of times, and the inline scan keeps
// one forward-only search per closing mark so an unclosed opener never rescans the paragraph.
import { isWhitespaceCode, trimWhitespace, whitespaceRunEnd } from '@/core/whitespace';

export type MarkdownBlock =
  | { type: 'heading'; level: number; text: string }
  | { type: 'paragraph'; text: string }
  | { type: 'quote'; text: string }
  | { type: 'list'; ordered: boolean; items: string[] }
  | { type: 'code'; language?: string; code: string }
  | { type: 'divider' };

export interface ListItem {
  ordered: boolean;
  text: string;
}

const HASH = 0x23;
const GT = 0x3e;
const BACKTICK = 0x60;
const LINE_FEED = 0x0a;

function startsWithFence(trimmed: string): boolean {
  return trimmed.startsWith('```');
}

function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

/** The heading level when the trimmed line opens with one to six "#" and white space, else 0. */
function headingLevel(trimmed: string): number {
  let level = 0;
  while (level < trimmed.length && trimmed.charCodeAt(level) === HASH) level++;
  if (level < 1 || level > 6 || level >= trimmed.length) return 0;
  return isWhitespaceCode(trimmed.charCodeAt(level)) ? level : 0;
}

/** Three or more of one of "-", "*", "_", with white space anywhere around and between them. */
export function isHorizontalRule(text: string): boolean {
  let mark = '';
  let count = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (isWhitespaceCode(code)) continue;
    const char = text[i];
    if (char !== '-' && char !== '*' && char !== '_') return false;
    if (mark && char !== mark) return false;
    mark = char;
    count++;
  }
  return count >= 3;
}

/** Optional white space, a marker, at least one white space, at least one more character. */
export function getListItem(line: string): ListItem | null {
  let at = whitespaceRunEnd(line, 0);
  if (at >= line.length) return null;
  const first = line[at];
  let ordered: boolean;
  if (first === '-' || first === '*' || first === '+') {
    ordered = false;
    at++;
  } else if (isDigit(line.charCodeAt(at))) {
    while (at < line.length && isDigit(line.charCodeAt(at))) at++;
    if (line[at] !== '.' && line[at] !== ')') return null;
    ordered = true;
    at++;
  } else {
    return null;
  }
  const textStart = whitespaceRunEnd(line, at);
  if (textStart === at) return null;
  // The white space may give its last character to the text: "-  " is an item, "- " is not.
  if (textStart >= line.length && textStart - at < 2) return null;
  return { ordered, text: line.slice(textStart) };
}

/** A line that ends a paragraph: a fence, a heading, a quote, a list item or a rule. */
export function isSpecialLine(line: string): boolean {
  const trimmed = trimWhitespace(line);
  return (
    startsWithFence(trimmed) ||
    headingLevel(trimmed) > 0 ||
    trimmed.charCodeAt(0) === GT ||
    getListItem(line) !== null ||
    isHorizontalRule(trimmed)
  );
}

function quoteLineText(trimmed: string): string {
  const afterMarker = 1;
  if (afterMarker < trimmed.length && isWhitespaceCode(trimmed.charCodeAt(afterMarker))) {
    return trimmed.slice(afterMarker + 1);
  }
  return trimmed.slice(afterMarker);
}

export function parseMarkdown(content: string): MarkdownBlock[] {
  const lines = content.replace(/\r\n/g, '\n').split('\n');
  const blocks: MarkdownBlock[] = [];
  let cursor = 0;
  while (cursor < lines.length) {
    const line = lines[cursor];
    const trimmed = trimWhitespace(line);
    if (!trimmed) {
      cursor++;
      continue;
    }
    if (startsWithFence(trimmed)) {
      const language = trimWhitespace(trimmed.slice(3));
      const code: string[] = [];
      cursor++;
      while (cursor < lines.length && !startsWithFence(trimWhitespace(lines[cursor]))) {
        code.push(lines[cursor]);
        cursor++;
      }
      cursor++;
      blocks.push(language ? { type: 'code', language, code: code.join('\n') } : { type: 'code', code: code.join('\n') });
      continue;
    }
    const level = headingLevel(trimmed);
    if (level > 0) {
      blocks.push({ type: 'heading', level, text: trimWhitespace(trimmed.slice(level)) });
      cursor++;
      continue;
    }
    if (isHorizontalRule(trimmed)) {
      blocks.push({ type: 'divider' });
      cursor++;
      continue;
    }
    if (trimmed.charCodeAt(0) === GT) {
      const quoted: string[] = [];
      let current = trimmed;
      while (current.charCodeAt(0) === GT) {
        quoted.push(quoteLineText(current));
        cursor++;
        if (cursor >= lines.length) break;
        current = trimWhitespace(lines[cursor]);
      }
      blocks.push({ type: 'quote', text: trimWhitespace(quoted.join('\n')) });
      continue;
    }
    const item = getListItem(line);
    if (item) {
      const items: string[] = [];
      let next: ListItem | null = item;
      while (next && next.ordered === item.ordered) {
        items.push(trimWhitespace(next.text));
        cursor++;
        next = cursor < lines.length ? getListItem(lines[cursor]) : null;
      }
      blocks.push({ type: 'list', ordered: item.ordered, items });
      continue;
    }
    const paragraph: string[] = [trimmed];
    cursor++;
    while (cursor < lines.length) {
      const nextTrimmed = trimWhitespace(lines[cursor]);
      if (!nextTrimmed || isSpecialLine(lines[cursor])) break;
      paragraph.push(nextTrimmed);
      cursor++;
    }
    blocks.push({ type: 'paragraph', text: trimWhitespace(paragraph.join(' ')) });
  }
  return blocks;
}

/** Scanned pieces of one block's text, in source order. */
export type InlineToken =
  | { kind: 'text'; text: string }
  | { kind: 'link'; label: string; url: string }
  /** A bare web or mail address, exactly as matched; it links only when the caller handles links. */
  | { kind: 'address'; text: string }
  | { kind: 'code'; text: string }
  | { kind: 'strong'; text: string }
  | { kind: 'emphasis'; text: string };

/**
 * The next index at or after `from` whose character is `mark` (or a line feed when `stopAtLineFeed`),
 * else the text's length. Remembers its last answer: while the starts only move forward, each
 * character is looked at once over the whole scan.
 */
class ForwardSearch {
  private from = -1;
  private found = -1;

  constructor(
    private readonly text: string,
    private readonly mark: number,
    private readonly stopAtLineFeed: boolean,
  ) {}

  next(from: number): number {
    if (from >= this.from && from <= this.found) return this.found;
    let at = from;
    const { text, mark, stopAtLineFeed } = this;
    while (at < text.length) {
      const code = text.charCodeAt(at);
      if (code === mark || (stopAtLineFeed && code === LINE_FEED)) break;
      at++;
    }
    this.from = from;
    this.found = at;
    return at;
  }
}

function isAddressCode(code: number): boolean {
  // "<" ">" "(" ")" and white space end a bare address.
  return !(code === 0x3c || code === 0x3e || code === 0x28 || code === 0x29 || isWhitespaceCode(code));
}

/** The end of a bare address whose scheme ends at `bodyStart`, or -1 when nothing follows it. */
function addressEnd(text: string, bodyStart: number): number {
  let at = bodyStart;
  while (at < text.length && isAddressCode(text.charCodeAt(at))) at++;
  return at > bodyStart ? at : -1;
}

const ASTERISK = 0x2a;
const UNDERSCORE = 0x5f;

/**
 * The inline scan: at the earliest place where one of the eight patterns matches, the first in
 * order wins (bracketed link, http(s) address, mailto address, code, "**", "__", "*", "_").
 * Nothing inside a match is scanned again.
 */
export function scanInline(text: string): InlineToken[] {
  const tokens: InlineToken[] = [];
  const labelEnd = new ForwardSearch(text, 0x5d, true); // "]"
  const urlEnd = new ForwardSearch(text, 0x29, false); // ")"
  const codeEnd = new ForwardSearch(text, BACKTICK, true);
  const starEnd = new ForwardSearch(text, ASTERISK, true);
  const underscoreEnd = new ForwardSearch(text, UNDERSCORE, true);
  let plainStart = 0;
  let at = 0;

  const emit = (start: number, end: number, token: InlineToken) => {
    if (start > plainStart) tokens.push({ kind: 'text', text: text.slice(plainStart, start) });
    tokens.push(token);
    plainStart = end;
    at = end;
  };

  /** A run between doubled or single marks; returns the match end or -1. */
  const delimited = (start: number, mark: number, search: ForwardSearch): number => {
    const doubled = text.charCodeAt(start + 1) === mark;
    if (doubled) {
      const close = search.next(start + 2);
      if (close > start + 2 && close + 1 < text.length && text.charCodeAt(close) === mark && text.charCodeAt(close + 1) === mark) {
        return close + 2;
      }
      // A single-mark emphasis cannot start here either: its inside would begin with the mark.
      return -1;
    }
    const close = search.next(start + 1);
    return close > start + 1 && close < text.length && text.charCodeAt(close) === mark ? close + 1 : -1;
  };

  while (at < text.length) {
    const code = text.charCodeAt(at);
    const start = at;
    if (code === 0x5b) {
      // "[" label "](" url ")"
      const close = labelEnd.next(start + 1);
      if (close > start + 1 && text.charCodeAt(close) === 0x5d && text.charCodeAt(close + 1) === 0x28) {
        const end = urlEnd.next(close + 2);
        if (end > close + 2 && end < text.length) {
          emit(start, end + 1, { kind: 'link', label: text.slice(start + 1, close), url: trimWhitespace(text.slice(close + 2, end)) });
          continue;
        }
      }
    } else if (code === 0x68 && (text.startsWith('http://', start) || text.startsWith('https://', start))) {
      const end = addressEnd(text, start + (text.charCodeAt(start + 4) === 0x73 ? 8 : 7));
      if (end > 0) {
        emit(start, end, { kind: 'address', text: text.slice(start, end) });
        continue;
      }
    } else if (code === 0x6d && text.startsWith('mailto:', start)) {
      const end = addressEnd(text, start + 7);
      if (end > 0) {
        emit(start, end, { kind: 'address', text: text.slice(start, end) });
        continue;
      }
    } else if (code === BACKTICK) {
      const close = codeEnd.next(start + 1);
      if (close > start + 1 && text.charCodeAt(close) === BACKTICK) {
        emit(start, close + 1, { kind: 'code', text: text.slice(start + 1, close) });
        continue;
      }
    } else if (code === ASTERISK || code === UNDERSCORE) {
      const end = delimited(start, code, code === ASTERISK ? starEnd : underscoreEnd);
      if (end > 0) {
        const doubled = text.charCodeAt(start + 1) === code;
        emit(
          start,
          end,
          doubled
            ? { kind: 'strong', text: text.slice(start + 2, end - 2) }
            : { kind: 'emphasis', text: text.slice(start + 1, end - 1) },
        );
        continue;
      }
    }
    at++;
  }
  if (plainStart < text.length) tokens.push({ kind: 'text', text: text.slice(plainStart) });
  return tokens;
}

export function headingStyle(level: number): { fontSize: number; lineHeight: number } {
  if (level <= 1) return { fontSize: 18, lineHeight: 24 };
  if (level === 2) return { fontSize: 16, lineHeight: 22 };
  return { fontSize: 15, lineHeight: 21 };
}
