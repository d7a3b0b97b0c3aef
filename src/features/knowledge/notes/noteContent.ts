// Note bodies arrive as markdown, HTML or block-note JSON. These rules give every note
// screen its title, one-line preview and what to render. Pure, and they never throw.
import type { Note } from '@/api/types/workspace';
import { hasHtmlTag, replaceTags, trimWhitespace, WHITESPACE_CLASS } from '@/core/whitespace';
import { replaceElements, replaceMarkdownLinks, type ElementForm } from '@/shared/utils/textScan';

export type {
  CreateNoteFromEntryRequest,
  CreateNoteRequest,
  Note,
  NoteStats,
  ReviewCard,
  ReviewStats,
} from '@/api/types/workspace';

export interface NoteRenderContent {
  mode: 'markdown' | 'html';
  content: string;
}

export interface NoteBlock {
  type?: unknown;
  props?: unknown;
  content?: unknown;
  children?: unknown;
}

type NoteText = Pick<Note, 'title' | 'content' | 'contentPlainText' | 'contentFormat'>;

const WS = WHITESPACE_CLASS;
const WS_RUN = new RegExp(`[${WS}]+`, 'g');
const trimWs = trimWhitespace;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** In this order on purpose: "&amp;lt;" ends as "<". */
export function decodeBasicEntities(text: string): string {
  return text
    .replaceAll('&nbsp;', ' ')
    .replaceAll('&amp;', '&')
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&quot;', '"')
    .replaceAll('&#39;', "'");
}

export function compactText(text: string): string {
  return trimWs(decodeBasicEntities(text).replace(WS_RUN, ' '));
}

export const hasHtmlTags = hasHtmlTag;

const SCRIPT_ELEMENT: ElementForm = { open: /<script\b/i, attributes: true, close: /<\/script\s*>/i };
const STYLE_ELEMENT: ElementForm = { open: /<style\b/i, attributes: true, close: /<\/style\s*>/i };
const space = () => ' ';
const removed = () => '';

export function stripHtml(text: string): string {
  const unscripted = replaceElements(replaceElements(text, SCRIPT_ELEMENT, removed), STYLE_ELEMENT, removed);
  return decodeBasicEntities(replaceTags(unscripted, /<[^>]+>/g, ' '));
}

export function stripMarkdown(text: string): string {
  const unfenced = text.replace(/```[\s\S]*?```/g, ' ');
  const unlinked = replaceMarkdownLinks(replaceMarkdownLinks(unfenced, { image: true, emptyLabel: true }, space), { image: false }, (label) => label);
  return unlinked.replace(/[#*_`>~-]/g, ' ');
}

/** The blocks of a block-note body, or undefined when the text is no such body. */
export function blockNoteBlocksFromContent(text: string | undefined): unknown[] | undefined {
  const trimmed = trimWs(textOf(text));
  if (!trimmed || (trimmed[0] !== '[' && trimmed[0] !== '{')) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(trimmed);
  } catch {
    // Markdown that opens with a link lands here.
    return undefined;
  }
  if (Array.isArray(parsed)) return parsed;
  if (isRecord(parsed) && Array.isArray(parsed.blocks)) return parsed.blocks;
  return undefined;
}

// Bodies come from other clients and may nest without limit: the walks below keep their own stack,
// so a document thousands of levels deep gives its text instead of exhausting the call stack.

/** Inline values still to read, and the non-empty texts read so far, joined with `separator`. */
interface InlineFrame {
  pending: unknown[];
  next: number;
  texts: string[];
  separator: string;
}

/** A value's text when it has no nested content to read, else a frame for its nested values. */
function inlineStep(value: unknown): string | InlineFrame {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return { pending: value, next: 0, texts: [], separator: '' };
  if (!isRecord(value)) return '';
  if (typeof value.text === 'string') return value.text;
  if (typeof value.content === 'string') return value.content;
  return { pending: [value.content, value.children], next: 0, texts: [], separator: '\n' };
}

/** Only text survives: styles, link addresses and other members are dropped. */
export function inlineText(value: unknown): string {
  const first = inlineStep(value);
  if (typeof first === 'string') return first;
  const stack: InlineFrame[] = [first];
  for (;;) {
    const frame = stack[stack.length - 1];
    if (frame.next < frame.pending.length) {
      const step = inlineStep(frame.pending[frame.next++]);
      if (typeof step !== 'string') stack.push(step);
      else if (step) frame.texts.push(step);
      continue;
    }
    stack.pop();
    const text = frame.texts.join(frame.separator);
    if (stack.length === 0) return text;
    if (text) stack[stack.length - 1].texts.push(text);
  }
}

// Code keeps its lines and indentation; only blank lines around it and trailing space go.
function codeText(content: unknown): string {
  return inlineText(content)
    .replace(/^(?:[ \t]*\r?\n)+/, '')
    .trimEnd();
}

function headingLevel(props: Record<string, unknown> | undefined): number {
  const level = props?.level;
  if (typeof level !== 'number' || !Number.isFinite(level)) return 2;
  const whole = Math.trunc(level);
  return whole >= 1 && whole <= 6 ? whole : 2;
}

function chunkOf(type: string, text: string, props: Record<string, unknown> | undefined, indent: string): string {
  switch (type) {
    case 'heading':
      return `${'#'.repeat(headingLevel(props))} ${text}`;
    case 'bulletListItem':
      return `${indent}- ${text}`;
    case 'numberedListItem':
      // Always "1.": markdown renderers number the items themselves.
      return `${indent}1. ${text}`;
    case 'checkListItem':
      return `${indent}- [${props?.checked === true ? 'x' : ' '}] ${text}`;
    case 'quote':
    case 'blockquote':
      return `> ${text}`;
    case 'codeBlock':
      return `\`\`\`\n${text}\n\`\`\``;
    default:
      return text;
  }
}

// Indentation stops growing here: past it every level would add two spaces to every deeper line,
// and a document nested thousands of levels deep would grow past what a string can hold.
const MAX_INDENT_DEPTH = 32;

/** One block and its children as markdown chunks; children sit one level deeper. */
export function blockToMarkdown(block: unknown, depth = 0): string[] {
  const chunks: string[] = [];
  // Depth-first in document order: the children are pushed last to first.
  const stack: { block: unknown; depth: number }[] = [{ block, depth }];
  while (stack.length > 0) {
    const { block: current, depth: level } = stack.pop()!;
    if (!isRecord(current)) continue;
    const type = typeof current.type === 'string' ? current.type : 'paragraph';
    const props = isRecord(current.props) ? current.props : undefined;
    const text = type === 'codeBlock' ? codeText(current.content) : compactText(inlineText(current.content));
    if (text) chunks.push(chunkOf(type, text, props, '  '.repeat(Math.min(level, MAX_INDENT_DEPTH))));
    if (Array.isArray(current.children)) {
      for (let i = current.children.length - 1; i >= 0; i--) stack.push({ block: current.children[i], depth: level + 1 });
    }
  }
  return chunks;
}

export function blockNoteToMarkdown(text: string | undefined): string {
  const blocks = blockNoteBlocksFromContent(text);
  if (!blocks) return '';
  const chunks = blocks.flatMap((block) => blockToMarkdown(block, 0)).filter(Boolean);
  return trimWs(chunks.join('\n\n'));
}

export function getNoteTitle(note: Pick<Note, 'title'>): string {
  return trimWs(textOf(note.title));
}

const isHtmlBody = (note: NoteText, content: string) => note.contentFormat === 'html' || hasHtmlTags(content);

/** One line of plain text; screens limit it by lines, so it is never cut here. */
export function getNotePreview(note: NoteText): string {
  const plain = trimWs(textOf(note.contentPlainText));
  if (plain) return compactText(plain);
  const content = trimWs(textOf(note.content));
  if (!content) return '';
  const markdown = blockNoteToMarkdown(content);
  if (markdown) return compactText(stripMarkdown(markdown));
  if (isHtmlBody(note, content)) return compactText(stripHtml(content));
  return compactText(stripMarkdown(content));
}

/** The preview prefers the plain text; rendering prefers the content. */
export function getNoteRenderContent(note: NoteText): NoteRenderContent {
  const content = trimWs(textOf(note.content));
  const plain = trimWs(textOf(note.contentPlainText));
  if (!content) return { mode: 'markdown', content: plain };
  const markdown = blockNoteToMarkdown(content);
  if (markdown) return { mode: 'markdown', content: markdown };
  if (isHtmlBody(note, content)) return { mode: 'html', content };
  return { mode: 'markdown', content };
}
