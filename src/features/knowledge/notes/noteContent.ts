// Note bodies arrive as markdown, HTML or block-note JSON. These rules give every note
// screen its title, one-line preview and what to render. Pure, and they never throw.
import type { Note } from '@/api/types/workspace';
import { WHITESPACE_CLASS } from '@/core/whitespace';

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
const WS_EDGES = new RegExp(`^[${WS}]+|[${WS}]+$`, 'g');
const HTML_TAG = new RegExp(`</?[A-Za-z][A-Za-z0-9_:-]*(?:[${WS}][^>]*)?>`);

function trimWs(text: string): string {
  return text.replace(WS_EDGES, '');
}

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

export function hasHtmlTags(text: string): boolean {
  return HTML_TAG.test(text);
}

export function stripHtml(text: string): string {
  return decodeBasicEntities(
    text
      .replace(/<script\b[^>]*>[\s\S]*?<\/script\s*>/gi, '')
      .replace(/<style\b[^>]*>[\s\S]*?<\/style\s*>/gi, '')
      .replace(/<[^>]+>/g, ' '),
  );
}

export function stripMarkdown(text: string): string {
  return text
    .replace(/```[\s\S]*?```/g, ' ')
    .replace(/!\[[^\]]*\]\([^)]+\)/g, ' ')
    .replace(/\[([^\]]+)\]\([^)]+\)/g, '$1')
    .replace(/[#*_`>~-]/g, ' ');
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

/** Only text survives: styles, link addresses and other members are dropped. */
export function inlineText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return value.map(inlineText).filter(Boolean).join('');
  if (!isRecord(value)) return '';
  if (typeof value.text === 'string') return value.text;
  if (typeof value.content === 'string') return value.content;
  return [inlineText(value.content), inlineText(value.children)].filter(Boolean).join('\n');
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

/** One block and its children as markdown chunks; children sit one level deeper. */
export function blockToMarkdown(block: unknown, depth = 0): string[] {
  if (!isRecord(block)) return [];
  const type = typeof block.type === 'string' ? block.type : 'paragraph';
  const props = isRecord(block.props) ? block.props : undefined;
  const text = type === 'codeBlock' ? codeText(block.content) : compactText(inlineText(block.content));
  const chunks = text ? [chunkOf(type, text, props, '  '.repeat(depth))] : [];
  if (Array.isArray(block.children)) {
    for (const child of block.children) chunks.push(...blockToMarkdown(child, depth + 1));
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
