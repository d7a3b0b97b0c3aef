// Turns an entry's HTML or markdown-like body into plain, selectable text with paragraph breaks.
// Pure; every rule is one pass over the whole text, in the order the reader relies on.

import {
  dropRunsBeforeLineFeed,
  hasHtmlTag,
  isWhitespaceCode,
  trimWhitespace,
  whitespaceRunEnd,
  WHITESPACE_CLASS,
  replaceTags,
} from '@/core/whitespace';
import { replaceElements, replaceMarkdownLinks, type ElementForm } from '@/shared/utils/textScan';

const WS = WHITESPACE_CLASS;

function isLineTerminator(code: number): boolean {
  return code === 0x0a || code === 0x0d || code === 0x2028 || code === 0x2029;
}

// The rules below are written as scans or bounded patterns where a plain pattern would rescan a
// long run of white space (or an unclosed "<") from every position inside it: blank stretches of
// tens of thousands of lines froze the reader for seconds.

/**
 * At each start of a line: a run of white space, then a marker that `markerEnd` measures from the
 * run's end (-1 when there is none); the whole stretch becomes `replacement`.
 */
function replaceMarkersAtLineStarts(
  text: string,
  markerEnd: (text: string, at: number) => number,
  replacement: string,
): string {
  let out = '';
  let copiedTo = 0;
  let at = 0;
  while (at < text.length) {
    if (at > 0 && !isLineTerminator(text.charCodeAt(at - 1))) {
      at++;
      continue;
    }
    const runEnd = whitespaceRunEnd(text, at);
    const end = markerEnd(text, runEnd);
    // Every later line start inside the run reaches the same end, so it fails the same way.
    if (end < 0) {
      at = runEnd + 1;
      continue;
    }
    out += text.slice(copiedTo, at) + replacement;
    copiedTo = end;
    at = end;
  }
  return out + text.slice(copiedTo);
}

const MAX_CODE_POINT = 0x10ffff;

function fromNumericReference(whole: string, value: number): string {
  if (!Number.isFinite(value) || value > MAX_CODE_POINT) return whole;
  // A lone surrogate would corrupt the string for every later consumer; show the replacement mark.
  if (value >= 0xd800 && value <= 0xdfff) return '\ufffd';
  return String.fromCodePoint(value);
}

// Bodies may be missing on an entry; every rule answers text rather than throwing.
type TextInput = string | null | undefined;

export function decodeArticleEntities(text: TextInput): string {
  return (text ?? '')
    .replace(/&nbsp;/gi, ' ')
    .replace(/&amp;/gi, '&')
    .replace(/&lt;/gi, '<')
    .replace(/&gt;/gi, '>')
    .replace(/&quot;/gi, '"')
    .replace(/&#39;/g, "'")
    .replace(/&#x([0-9a-f]+);/gi, (whole, hex: string) => fromNumericReference(whole, parseInt(hex, 16)))
    .replace(/&#([0-9]+);/g, (whole, digits: string) => fromNumericReference(whole, parseInt(digits, 10)));
}

const SCRIPT_ELEMENT: ElementForm = { open: /<script(?![A-Za-z0-9_])/i, attributes: true, close: /<\/script>/i };
const STYLE_ELEMENT: ElementForm = { open: /<style(?![A-Za-z0-9_])/i, attributes: true, close: /<\/style>/i };
const removed = () => '';
const LINE_BREAK_TAG = new RegExp(`<br[${WS}]*/?>`, 'gi');
const BLOCK_CLOSE_TAG = /<\/(?:p|div|section|article|header|footer|h[1-6]|blockquote|li)>/gi;
const LIST_ITEM_OPEN_TAG = /<li(?![A-Za-z0-9_])[^>]*>/gi;
const ANY_TAG = /<[^>]+>/g;

export function stripHtmlForSelection(html: TextInput): string {
  const stripped = replaceElements(replaceElements(html ?? '', SCRIPT_ELEMENT, removed), STYLE_ELEMENT, removed)
    .replace(LINE_BREAK_TAG, '\n')
    .replace(BLOCK_CLOSE_TAG, '\n\n');
  return decodeArticleEntities(replaceTags(replaceTags(stripped, LIST_ITEM_OPEN_TAG, '- '), ANY_TAG, ' '));
}

// `^` with the m flag is the start of the text or right after \n, \r, U+2028 or U+2029.
const FENCED_CODE = /```\w*\n([\s\S]*?)```/g;
const IMAGE = { image: true, emptyLabel: true };
const LINK = { image: false };
const keepLabel = (label: string) => label;
const HEADING_MARK = new RegExp(`^#{1,6}[${WS}]+`, 'gm');
const QUOTE_MARK = new RegExp(`^>[${WS}]?`, 'gm');

// After the leading white space of a line: "-", "*" or "+" and white space.
function bulletEnd(text: string, at: number): number {
  const code = text.charCodeAt(at);
  if (code !== 0x2d && code !== 0x2a && code !== 0x2b) return -1;
  return isWhitespaceCode(text.charCodeAt(at + 1)) ? whitespaceRunEnd(text, at + 1) : -1;
}

// After the leading white space of a line: digits, "." or ")" and white space.
function numberMarkEnd(text: string, at: number): number {
  let end = at;
  while (end < text.length && text.charCodeAt(end) >= 0x30 && text.charCodeAt(end) <= 0x39) end++;
  if (end === at) return -1;
  const mark = text.charCodeAt(end);
  if (mark !== 0x2e && mark !== 0x29) return -1;
  return isWhitespaceCode(text.charCodeAt(end + 1)) ? whitespaceRunEnd(text, end + 1) : -1;
}

const EMPHASIS_CHARS = /[*_~`]/g;

export function stripMarkdownForSelection(markdown: TextInput): string {
  const unfenced = (markdown ?? '').replace(FENCED_CODE, (_whole, body: string) => `\n${body}\n`);
  const unlinked = replaceMarkdownLinks(replaceMarkdownLinks(unfenced, IMAGE, keepLabel), LINK, keepLabel);
  const unmarked = unlinked
    .replace(HEADING_MARK, '')
    .replace(QUOTE_MARK, '');
  const listed = replaceMarkersAtLineStarts(replaceMarkersAtLineStarts(unmarked, bulletEnd, '- '), numberMarkEnd, '');
  return listed.replace(EMPHASIS_CHARS, '');
}

export function hasHtmlMarkup(text: TextInput): boolean {
  return hasHtmlTag(text ?? '');
}

export function normalizeArticleText(text: TextInput): string {
  const plain = hasHtmlMarkup(text) ? stripHtmlForSelection(text) : stripMarkdownForSelection(text);
  const tidied = dropRunsBeforeLineFeed(plain, /[ \t]+/g)
    .replace(/\n[ \t]+/g, '\n')
    .replace(/[ \t]{2,}/g, ' ')
    .replace(/\n{3,}/g, '\n\n');
  return trimWhitespace(tidied);
}
