// What the Ask conversation decides without React: which chat opens, the rows a chat shows, the
// rows a send adds, the reveal's pace, the near-bottom rule and the question a regenerate resends.
import type { ChatMessage, ChatSession, CreateChatBody } from '@/api/ai/types';
import type { ReaderContextParam } from '@/app/navigationTypes';

export const FOLLOW_THRESHOLD = 96;
/** Below this many shown code points the reveal is slower. */
export const REVEAL_SLOW_UNTIL = 80;
export const REVEAL_SLOW = { count: 2, delayMs: 18 } as const;
export const REVEAL_FAST = { count: 4, delayMs: 10 } as const;

export interface AskRouteParams {
  chatId?: string;
  entryId?: string;
  entryTitle?: string;
  readerContext?: ReaderContextParam;
}

/** Each step shows this many more code points, and the next comes this many ms later. */
export function revealStep(shown: number): { count: number; delayMs: number } {
  return shown < REVEAL_SLOW_UNTIL ? REVEAL_SLOW : REVEAL_FAST;
}

/** Near-bottom rule: follow within the threshold of the end, or when the content barely overflows. */
export function isNearBottom(contentHeight: number, offsetY: number, visibleHeight: number): boolean {
  if (contentHeight <= visibleHeight + FOLLOW_THRESHOLD) return true;
  return contentHeight - (offsetY + visibleHeight) <= FOLLOW_THRESHOLD;
}

/** Which listed chat opens: the asked one, the article's, the newest, or none. */
export function pickSession(
  sessions: readonly ChatSession[],
  chatId: string | undefined,
  entryId: string | undefined,
): ChatSession | null {
  if (chatId) {
    const asked = sessions.find((session) => session.id === chatId);
    if (asked) return asked;
  }
  if (entryId) return sessions.find((session) => session.entryId === entryId) ?? null;
  return sessions[0] ?? null;
}

/** The nearest earlier question with text, searched backwards from the row before `message`. */
export function findQuestionBefore(rows: readonly ChatMessage[], message: Pick<ChatMessage, 'id'>): ChatMessage | null {
  const index = rows.findIndex((row) => row.id === message.id);
  for (let i = (index < 0 ? rows.length : index) - 1; i >= 0; i -= 1) {
    const row = rows[i];
    if (row.role === 'user' && row.content.trim()) return row;
  }
  return null;
}

/** The system row naming the article a conversation is about; none without an article. */
export function contextRow(
  entryId: string | undefined,
  entryTitle: string | undefined,
  readerContext: ReaderContextParam | undefined,
  label: string,
): ChatMessage | null {
  if (!entryId) return null;
  const title = entryTitle || (typeof readerContext?.title === 'string' ? readerContext.title : '') || '';
  return { id: `context-${entryId}`, role: 'system', content: `${label}: ${title}`, createdAt: Date.now(), messageParts: null };
}

/** A stored chat's rows; an empty chat about the route's article shows the context row. */
export function storedRows(
  rows: ChatMessage[],
  context: ChatMessage | null,
  chatEntryId: string | null | undefined,
  routeEntryId: string | undefined,
): ChatMessage[] {
  if (rows.length) return rows;
  return context && chatEntryId === routeEntryId ? [context] : [];
}

/** The chat a first send creates: named after the article when there is one. */
export function newChatBody(askTitle: string, entryId: string | undefined, entryTitle: string | undefined): CreateChatBody {
  return {
    title: entryTitle ? `${askTitle}: ${entryTitle}` : askTitle,
    ...(entryId ? { entryId } : {}),
    scene: entryId ? 'entry' : 'timeline',
  };
}

/** The question and the empty reply row a send adds, keyed by the send time. */
export function sentRows(text: string, sentAt: number): [question: ChatMessage, reply: ChatMessage] {
  return [
    { id: `user-${sentAt}`, role: 'user', content: text, createdAt: sentAt, messageParts: null },
    { id: `assistant-${sentAt}`, role: 'assistant', content: '', createdAt: sentAt + 1, messageParts: null },
  ];
}

export function isAbortError(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}
