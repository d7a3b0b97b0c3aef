// Stored chat messages → display-ready ChatMessage records. Structured parts are folded
// into the text as tagged JSON blocks, which the chat screen splits out again.
import { itemId, listItems, nullable, text, textOrEmpty, time, withId } from '../listItems';
import type { ChatMessage, ChatRole, ChatSession, MessagePart, StoredChatMessage } from './types';

const SECONDS_THRESHOLD = 1e12;
const STRUCTURED_LIMITS = { recommendations: 3, 'feed-recommendations': 8 } as const;
const STRUCTURED_MEMBERS = { recommendations: 'items', 'feed-recommendations': 'feeds' } as const;
type StructuredType = keyof typeof STRUCTURED_LIMITS;

export function normalizeRole(role: unknown): ChatRole {
  return role === 'user' || role === 'assistant' || role === 'system' ? role : 'assistant';
}

/** Epoch milliseconds: numbers below 1e12 are seconds; readable date texts are parsed; else now. */
export function toTimestamp(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) {
    return value < SECONDS_THRESHOLD ? value * 1000 : value;
  }
  if (typeof value === 'string' && value.trim()) {
    const parsed = Date.parse(value.trim());
    if (!Number.isNaN(parsed)) return parsed;
  }
  return Date.now();
}

function isStructuredType(type: unknown): type is StructuredType {
  return type === 'recommendations' || type === 'feed-recommendations';
}

function hasCompleteBlock(text: string, tag: StructuredType): boolean {
  return new RegExp(`<${tag}>[\\s\\S]*?</${tag}>`, 'i').test(text);
}

export function serializeStructuredPart(part: MessagePart, base: string): string {
  const type = part.type;
  if (!isStructuredType(type)) return '';
  if (hasCompleteBlock(base, type)) return '';
  const list = (part as Record<string, unknown>)[STRUCTURED_MEMBERS[type]];
  if (!Array.isArray(list)) return '';
  const kept = list.slice(0, STRUCTURED_LIMITS[type]);
  if (!kept.length) return '';
  return `<${type}>\n${JSON.stringify(kept)}\n</${type}>`;
}

function firstNonEmptyText(...values: unknown[]): string {
  for (const value of values) if (typeof value === 'string' && value) return value;
  return '';
}

export function buildContentFromParts(parts: readonly (MessagePart | null)[] | null | undefined, base?: string | null): string {
  const trimmedBase = (typeof base === 'string' ? base : '').trim();
  if (!Array.isArray(parts) || parts.length === 0) return trimmedBase;

  const pieces: string[] = trimmedBase ? [trimmedBase] : [];
  const blocksAdded = new Set<StructuredType>();
  for (const part of parts) {
    if (!part) continue;
    if (part.type === 'text') {
      // With a stored text the parts repeat it; only a message without one takes its text from them.
      if (!trimmedBase) {
        const record = part as Record<string, unknown>;
        const text = firstNonEmptyText(record.text, record.content);
        if (text) pieces.push(text);
      }
      continue;
    }
    if (isStructuredType(part.type) && blocksAdded.has(part.type)) continue;
    const block = serializeStructuredPart(part, trimmedBase);
    if (!block) continue;
    pieces.push(block);
    if (isStructuredType(part.type)) blocksAdded.add(part.type);
  }
  return pieces.join('\n\n');
}

export function normalizeChatMessage(stored: StoredChatMessage): ChatMessage {
  const messageParts = Array.isArray(stored.messageParts) ? stored.messageParts : null;
  return {
    id: stored.id,
    role: normalizeRole(stored.role),
    content: buildContentFromParts(messageParts, stored.content),
    createdAt: toTimestamp(stored.createdAt),
    messageParts,
  };
}

/** A stored message without an id, or that is no record, is dropped: the rest of the chat shows. */
export function normalizeChatMessages(list: unknown): ChatMessage[] {
  return listItems(list, 'chat messages', (stored) => {
    const id = itemId(stored.id);
    return id === undefined ? null : normalizeChatMessage({ ...stored, id } as StoredChatMessage);
  });
}

/** A chat of the switcher's list; its stored messages are read where they are shown. */
export const readChatSession = withId<ChatSession>({ title: textOrEmpty, entryId: nullable(text), updatedAt: time });
