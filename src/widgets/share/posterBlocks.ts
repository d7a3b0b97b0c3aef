// The poster's content blocks: a small line grammar over the structured share text, and the
// inline emphasis of one block's text. Pure.
import { isLetterOrNumber } from './letterNumberTable';
import { WS, cleanInlinePosterText, normalizeStructuredShareText, stripEmphasisMarkers, trimShareWhitespace } from './shareText';

export type PosterBlockType = 'heading' | 'label' | 'list-item' | 'quote' | 'tags' | 'paragraph';

export interface PosterContentBlock {
  /** Type, "-", and the number of blocks kept before it. */
  id: string;
  type: PosterBlockType;
  text: string;
  /** Headings only: the number of "#". */
  level?: number;
}

const WHITESPACE_RUN = new RegExp(`[${WS}]+`);

function isTagCharacter(codePoint: number): boolean {
  return codePoint === 0x5f || codePoint === 0x2d || isLetterOrNumber(codePoint);
}

function isHashtag(word: string): boolean {
  if (!word.startsWith('#') || word.length < 2) return false;
  // for…of walks code points, so a letter beyond the BMP counts as one character.
  for (const char of word.slice(1)) {
    if (!isTagCharacter(char.codePointAt(0) ?? 0)) return false;
  }
  return true;
}

/** A line made of hashtags and white space, and nothing else. */
export function isTagLine(line: string): boolean {
  const trimmed = trimShareWhitespace(line);
  return trimmed !== '' && trimmed.split(WHITESPACE_RUN).every(isHashtag);
}

const LABEL_MAX_LENGTH = 32;
const TRAILING_COLON = new RegExp(`[:：][${WS}]*$`);
const SENTENCE_PUNCTUATION = /[。！？!?；;]/;
const WRAPPED_IN_STRONG_MARKS = /^(?:\*\*|__)[\s\S]+(?:\*\*|__)$/;

/** A short line standing alone as a caption: it ends in a colon, or is wholly wrapped in strong marks. */
export function isStandaloneLabel(line: string): boolean {
  const core = trimShareWhitespace(stripEmphasisMarkers(cleanInlinePosterText(line)).replace(TRAILING_COLON, ''));
  if (core === '' || core.length > LABEL_MAX_LENGTH || SENTENCE_PUNCTUATION.test(core)) return false;
  return /[:：]$/.test(line) || WRAPPED_IN_STRONG_MARKS.test(line);
}

/** Appends one block with its cleaned text, or nothing when the text cleans to nothing. */
export function pushPosterBlock(
  blocks: PosterContentBlock[],
  type: PosterBlockType,
  text: string,
  level?: number,
): void {
  const cleaned = cleanInlinePosterText(text);
  if (cleaned === '') return;
  const block: PosterContentBlock = { id: `${type}-${blocks.length}`, type, text: cleaned };
  if (type === 'heading' && level !== undefined) block.level = level;
  blocks.push(block);
}

const HEADING_LINE = new RegExp(`^(#{1,6})[${WS}]+([\\s\\S]+)$`);
const QUOTE_LINE = new RegExp(`^>[${WS}]*([\\s\\S]+)$`);
const LIST_LINE = new RegExp(`^(?:[-*•]|[0-9]+[.)])[${WS}]+([\\s\\S]+)$`);

export function parsePosterContentBlocks(content: string): PosterContentBlock[] {
  const structured = normalizeStructuredShareText(content);
  if (structured === '') return [];
  const blocks: PosterContentBlock[] = [];
  let paragraph: string[] = [];
  const flush = () => {
    if (paragraph.length > 0) pushPosterBlock(blocks, 'paragraph', paragraph.join('\n'));
    paragraph = [];
  };

  for (const rawLine of structured.replace(/\r\n?/g, '\n').split('\n')) {
    const line = trimShareWhitespace(rawLine);
    if (line === '') {
      flush();
      continue;
    }
    const heading = HEADING_LINE.exec(line);
    const quote = heading ? null : QUOTE_LINE.exec(line);
    const item = heading || quote ? null : LIST_LINE.exec(line);
    if (heading) {
      flush();
      pushPosterBlock(blocks, 'heading', heading[2], heading[1].length);
    } else if (quote) {
      flush();
      pushPosterBlock(blocks, 'quote', quote[1]);
    } else if (item) {
      flush();
      pushPosterBlock(blocks, 'list-item', item[1]);
    } else if (isTagLine(line)) {
      flush();
      pushPosterBlock(blocks, 'tags', line);
    } else if (isStandaloneLabel(line)) {
      flush();
      pushPosterBlock(blocks, 'label', stripEmphasisMarkers(line).replace(TRAILING_COLON, ''));
    } else {
      paragraph.push(line);
    }
  }
  flush();
  return blocks;
}

export interface InlineRun {
  text: string;
  strong: boolean;
}

const DOUBLE_UNDERSCORE_RUN = /__([^_\n][\s\S]*?)__/g;
const STRONG_RUN = /(\*\*[^*]+\*\*)/;
const WHOLE_STRONG_RUN = /^\*\*([^*]+)\*\*$/;
const SINGLE_ASTERISK_RUN = /\*([^*\n]+)\*/g;

/** Splits a block's text into plain and strong runs; single-asterisk emphasis shows as plain text. */
export function renderInlinePosterText(text: string): InlineRun[] {
  const source = cleanInlinePosterText(text).replace(DOUBLE_UNDERSCORE_RUN, (_whole, inner: string) => `**${inner}**`);
  const runs: InlineRun[] = [];
  for (const piece of source.split(STRONG_RUN)) {
    if (piece === '') continue;
    const strong = WHOLE_STRONG_RUN.exec(piece);
    if (strong) {
      runs.push({ text: strong[1], strong: true });
      continue;
    }
    const plain = piece.replace(SINGLE_ASTERISK_RUN, (_whole, inner: string) => inner).replace(/[*_~]/g, '');
    if (plain !== '') runs.push({ text: plain, strong: false });
  }
  return runs;
}
