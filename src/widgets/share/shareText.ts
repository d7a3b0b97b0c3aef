// Text rules of the share sheet: the plain text that is shared or copied, the line-structured
// text the poster blocks are read from, and the clean-up of one block's text. Pure.

import {
  dropRunsBeforeLineFeed,
  isWhitespaceCode,
  trimWhitespace,
  WHITESPACE_BUT_LINE_FEED_CLASS,
  WHITESPACE_CLASS,
  replaceTags,
} from '@/core/whitespace';
import { replaceElements, replaceMarkdownLinks, type ElementForm } from '@/shared/utils/textScan';

export const WS = WHITESPACE_CLASS;
const WS_BUT_LINE_FEED = WHITESPACE_BUT_LINE_FEED_CLASS;

// Several rules below are scans, or patterns bounded by a callback, where a plain pattern would
// rescan a long run of white space (or an unclosed "<") from every position inside it.

export const trimShareWhitespace = trimWhitespace;

/**
 * At the start of the text and after each line feed: white space (line feeds included), one to six
 * "#" and white space again are removed. Each white-space run is scanned once: a line start inside
 * a run that failed reaches the same end and fails too.
 */
function removeHeadingMarks(text: string): string {
  let out = '';
  let copiedTo = 0;
  let at = 0;
  while (at < text.length) {
    if (at > 0 && text.charCodeAt(at - 1) !== 0x0a) {
      at++;
      continue;
    }
    let end = at;
    while (end < text.length && isWhitespaceCode(text.charCodeAt(end))) end++;
    const marksStart = end;
    while (end < text.length && end - marksStart < 6 && text.charCodeAt(end) === 0x23) end++;
    if (end === marksStart) {
      at = marksStart + 1;
      continue;
    }
    while (end < text.length && isWhitespaceCode(text.charCodeAt(end))) end++;
    out += text.slice(copiedTo, at);
    copiedTo = end;
    at = end;
  }
  return out + text.slice(copiedTo);
}

/** Six fixed replacements, case-sensitive, "&amp;" first: "&amp;lt;" ends as "<". */
export function decodeHtmlEntities(text: string): string {
  return text
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'");
}

const RECOMMENDATIONS: ElementForm = { open: /<recommendations>/i, close: /<\/recommendations>/i };
const FEED_RECOMMENDATIONS: ElementForm = { open: /<feed-recommendations>/i, close: /<\/feed-recommendations>/i };
const LINE_BREAK_TAG = new RegExp(`<br[${WS}]*/?>`, 'gi');
const ANY_TAG = /<[^>]+>/g;
const IMAGE = { image: true, emptyLabel: true };
const LINK = { image: false, singleLineLabel: true };
const FENCED = /```([\s\S]*?)```/g;
const SPACES_AND_TABS = /[ \t]+/g;

const keepFirstGroup = (_whole: string, inner: string) => inner;
const removed = () => '';
const keepLabel = (label: string) => label;

function removeRecommendations(text: string): string {
  return replaceElements(replaceElements(text, RECOMMENDATIONS, removed), FEED_RECOMMENDATIONS, removed);
}

function unlink(text: string): string {
  return replaceMarkdownLinks(replaceMarkdownLinks(text, IMAGE, removed), LINK, keepLabel);
}

const SHARE_BLOCK_CLOSE = /<\/(?:p|div|section|article|h[1-6]|li)>/gi;
const SHARE_MARKS = /[*_~`]/g;
const WHITESPACE_BUT_LINE_FEED_RUN = new RegExp(`[${WS_BUT_LINE_FEED}]+`, 'g');

/** The plain text that is shared and copied. */
export function normalizeShareText(text: string): string {
  const broken = removeRecommendations(decodeHtmlEntities(text))
    .replace(LINE_BREAK_TAG, '\n')
    .replace(SHARE_BLOCK_CLOSE, '\n');
  const unlinked = unlink(replaceTags(broken, ANY_TAG, ' ')).replace(FENCED, keepFirstGroup);
  const unmarked = removeHeadingMarks(unlinked).replace(SHARE_MARKS, '').replace(SPACES_AND_TABS, ' ');
  const plain = dropRunsBeforeLineFeed(unmarked, WHITESPACE_BUT_LINE_FEED_RUN).replace(/\n{3,}/g, '\n\n');
  return trimShareWhitespace(plain);
}

const HEADING_OPEN_TAGS: [RegExp, string][] = [
  [/<h1[^>]*>/gi, '\n# '],
  [/<h2[^>]*>/gi, '\n## '],
  [/<h3[^>]*>/gi, '\n### '],
  [/<h[4-6][^>]*>/gi, '\n#### '],
];
const STRUCTURED_BLOCK_CLOSE = /<\/(?:p|div|section|article|tr)>/gi;

/** The content with its structure turned into markdown-like lines; only the block parser reads it. */
export function normalizeStructuredShareText(text: string): string {
  let out = replaceMarkdownLinks(removeRecommendations(decodeHtmlEntities(text)), IMAGE, removed);
  for (const [tag, mark] of HEADING_OPEN_TAGS) out = replaceTags(out, tag, mark);
  out = out.replace(/<\/h[1-6]>/gi, '\n\n');
  // Anything that begins "<li" counts, a link element included.
  out = replaceTags(out, /<li[^>]*>/gi, '\n- ').replace(/<\/li>/gi, '\n');
  out = replaceTags(out, /<blockquote[^>]*>/gi, '\n> ')
    .replace(/<\/blockquote>/gi, '\n\n')
    .replace(LINE_BREAK_TAG, '\n')
    .replace(STRUCTURED_BLOCK_CLOSE, '\n\n');
  out = replaceMarkdownLinks(replaceTags(out, ANY_TAG, ' '), LINK, keepLabel)
    .replace(FENCED, keepFirstGroup)
    .replace(SPACES_AND_TABS, ' ');
  out = dropRunsBeforeLineFeed(out, SPACES_AND_TABS).replace(/\n{4,}/g, '\n\n\n');
  return trimShareWhitespace(out);
}

const INLINE_CODE = /`([^`]+)`/g;
const WHITESPACE_RUN = new RegExp(`[${WS}]+`, 'g');

// A run that holds a line feed becomes one line feed up to its last one; what follows that stays.
function collapseRunsToLineFeed(text: string): string {
  return text.replace(WHITESPACE_RUN, (run: string) => {
    const last = run.lastIndexOf('\n');
    return last < 0 ? run : `\n${run.slice(last + 1)}`;
  });
}

/** One line's or block's text without tags, images, link targets, code ticks or stray spacing. */
export function cleanInlinePosterText(text: string): string {
  const out = unlink(replaceTags(decodeHtmlEntities(text).replace(LINE_BREAK_TAG, '\n'), ANY_TAG, ' '))
    .replace(INLINE_CODE, keepFirstGroup)
    .replace(SPACES_AND_TABS, ' ');
  return trimShareWhitespace(collapseRunsToLineFeed(out));
}

/** Drops "**" … "**", then "__" … "__", only where the pair wraps the whole text. */
export function stripEmphasisMarkers(text: string): string {
  return text.replace(/^\*\*([\s\S]*)\*\*$/, keepFirstGroup).replace(/^__([\s\S]*)__$/, keepFirstGroup);
}
