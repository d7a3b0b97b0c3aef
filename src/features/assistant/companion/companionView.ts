// What the companion screen shows, as pure rules: an alert's preview and state icon, the hero's
// figure and pill, message texts. The screen and its cards only draw these.
import type { CompanionEvent, CompanionEventItem, CompanionMessage, CompanionStatus } from './companionQueries';
import type { CompanionAvatarState } from './pixelFrames';

export const MAX_EVENT_ITEMS = 3;
export const MAX_MEMORY_TAGS = 4;
export const MAX_CONVERSATION_CHIPS = 8;
export const COMPOSER_MAX_LENGTH = 8000;
export const CARD_TIME_FORMAT: Intl.DateTimeFormatOptions = { month: 'short', day: 'numeric', hour: '2-digit', minute: '2-digit' };
export const MESSAGE_TIME_FORMAT: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit' };

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export interface EventPreview {
  item: CompanionEventItem | undefined;
  title: string;
  message: string;
}

export function getEventPreview(event: CompanionEvent): EventPreview {
  const item = Array.isArray(event.items) ? event.items[0] : undefined;
  const title = text(item?.title) || text(event.title);
  const message = text(event.message) || text(event.summaryReason) || text(item?.reason);
  return { item, title, message };
}

export function getEventStateIcon(state: unknown): 'checkmark-circle-outline' | 'archive-outline' | 'notifications-outline' {
  if (state === 'read') return 'checkmark-circle-outline';
  if (state === 'dismissed') return 'archive-outline';
  return 'notifications-outline';
}

export interface CompanionRunState {
  running: boolean;
  featureOn: boolean;
}

/** A status not loaded yet, or without the flags, counts as running and on. */
export function getRunState(status: CompanionStatus | undefined): CompanionRunState {
  return { running: status?.profile?.enabled !== false, featureOn: status?.feature?.enabled !== false };
}

export function getHeroAvatarState({ runPending, running, featureOn, unread }: CompanionRunState & { runPending: boolean; unread: number }): CompanionAvatarState {
  if (runPending) return 'thinking';
  if (!featureOn || !running) return 'sleep';
  return unread > 0 ? 'alert' : 'idle';
}

export function getStatusPillKey({ running, featureOn }: CompanionRunState): 'companion.status.featureOff' | 'companion.status.paused' | 'companion.status.enabled' {
  if (!featureOn) return 'companion.status.featureOff';
  return running ? 'companion.status.enabled' : 'companion.status.paused';
}

/** The parts' texts in order (a text part's own `text` wins, even empty), as paragraphs. */
export function getMessageText(message: Pick<CompanionMessage, 'messageParts'> | null | undefined): string {
  const parts = Array.isArray(message?.messageParts) ? message.messageParts : [];
  const pieces: string[] = [];
  for (const part of parts) {
    const piece = typeof part?.text === 'string' ? part.text : typeof part?.content === 'string' ? part.content : '';
    if (piece) pieces.push(piece);
  }
  return pieces.join('\n\n').trim();
}

export function isUserMessage(message: Pick<CompanionMessage, 'role'>): boolean {
  return message.role === 'user';
}
