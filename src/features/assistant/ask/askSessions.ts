// Texts of the chat switcher and of message rows: session titles, previews and times.
import { normalizeChatMessage } from '@/api/ai/normalize';
import type { Translate } from '@/core/translationKey';
import type { ChatSession, StoredChatMessage } from '@/api/ai/types';
import { formatDate, formatTime } from '@/widgets/dates';

import { getRecord, getSpeakableAssistantText, parseDateTimeTimestamp } from '../replyHelpers';

type SessionLike = Pick<ChatSession, 'title'> & { messages?: unknown };

export function getSessionTitle(session: Partial<SessionLike> | null | undefined, t: Translate): string {
  const title = typeof session?.title === 'string' ? session.title.trim() : '';
  return title || t('ask.untitledChat');
}

export function getSessionPreview(session: Partial<SessionLike> | null | undefined, t: Translate): string {
  const list = session?.messages;
  const first = Array.isArray(list) ? getRecord(list[0]) : null;
  if (!first) return t('ask.noPreview');
  // The server's list items are not checked beyond this: a broken message gives no preview.
  const message = normalizeChatMessage({ ...first, id: String(first.id ?? '') } as StoredChatMessage);
  const text = message.role === 'assistant' ? getSpeakableAssistantText(message.content).trim() : message.content.trim();
  return text || t('ask.noPreview');
}

/** Abbreviated month and day of the chat's last change; empty when the value does not parse. */
export function formatSessionTime(updatedAt: unknown, locale: string): string {
  const ms = parseDateTimeTimestamp(updatedAt);
  if (ms === null) return '';
  return formatDate(ms, locale, { month: 'short', day: 'numeric' });
}

/** Two-digit hour and minute on a 24-hour clock. */
export function formatMessageTime(createdAt: unknown, locale: string): string {
  return formatTime(createdAt, locale, { hour: '2-digit', minute: '2-digit' });
}
