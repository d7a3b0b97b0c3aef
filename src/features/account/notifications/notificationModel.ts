// The inbox's rules: how a list reply is read, how old a notification looks, the row summary
// of a content, and which recommendation addresses may be opened. Server texts come from
// outside (AI output over third-party feeds), so every scan here is linear and never throws.
import type { NotificationItem, NotificationPage } from '@/api/types/inbox';
import type { Translate } from '@/core/translationKey';
import { isHttpUrl } from '@/core/urls';
import type { FeedRecommendation, RecommendationItem } from '@/shared/ai/tags';
import { formatDate, toDate } from '@/widgets/dates';

export const NOTIFICATION_PAGE_SIZE = 20;

export type ReadFilter = 'all' | 'unread';

export function getNotificationItems(page: NotificationPage | null | undefined): NotificationItem[] {
  if (Array.isArray(page?.notifications)) return page.notifications;
  if (Array.isArray(page?.items)) return page.items;
  return [];
}

export function getTotalCount(page: NotificationPage | null | undefined): number {
  if (typeof page?.totalCount === 'number') return page.totalCount;
  if (typeof page?.total === 'number') return page.total;
  return getNotificationItems(page).length;
}

/** The server's flag when it is a boolean; otherwise more exist while fewer than the total are here. */
export function hasMoreNotifications(page: NotificationPage | null | undefined): boolean {
  if (!page) return false;
  if (typeof page.hasMore === 'boolean') return page.hasMore;
  return getNotificationItems(page).length < getTotalCount(page);
}


const MINUTE_MS = 60000;

export function formatRelativeTime(value: unknown, t: Translate, language: string, now = Date.now()): string {
  const date = toDate(value);
  if (!date) return '';
  const age = Math.max(0, now - date.getTime());
  if (age < MINUTE_MS) return t('notifications.justNow');
  const minutes = Math.floor(age / MINUTE_MS);
  if (minutes < 60) return t('notifications.minutesAgo', { count: minutes });
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return t('notifications.hoursAgo', { count: hours });
  const days = Math.floor(hours / 24);
  if (days < 7) return t('notifications.daysAgo', { count: days });
  return formatDate(date, language);
}

/** Index of the literal `needle` at or after `from`, in any letter case; -1 when absent. */
function findTag(text: string, needle: string, from: number): number {
  const pattern = new RegExp(needle.replace(/[/]/g, '\\/'), 'gi');
  pattern.lastIndex = from;
  const match = pattern.exec(text);
  return match ? match.index : -1;
}

/** Removes every block from `<name>` to the next `</name>`; an opener with no closer stays. */
function removeBlocks(text: string, name: string): string {
  const open = `<${name}>`;
  const close = `</${name}>`;
  let out = '';
  let cursor = 0;
  for (;;) {
    const start = findTag(text, open, cursor);
    if (start < 0) break;
    const end = findTag(text, close, start + open.length);
    // No closer after this opener means none after any later one either.
    if (end < 0) break;
    out += text.slice(cursor, start);
    cursor = end + close.length;
  }
  return out + text.slice(cursor);
}

/** Every "<" up to the next ">" becomes one blank; a "<" with no ">" after it stays. */
function blankTags(text: string): string {
  let out = '';
  let cursor = 0;
  for (;;) {
    const start = text.indexOf('<', cursor);
    if (start < 0) break;
    const end = text.indexOf('>', start + 1);
    if (end < 0) break;
    out += `${text.slice(cursor, start)} `;
    cursor = end + 1;
  }
  return out + text.slice(cursor);
}

/** The plain summary of a content: recommendation blocks and tags gone, blanks collapsed. */
export function stripContent(content: unknown): string {
  if (typeof content !== 'string' || content === '') return '';
  const withoutBlocks = removeBlocks(removeBlocks(content, 'recommendations'), 'feed-recommendations');
  return blankTags(withoutBlocks).replace(/\s+/g, ' ').trim();
}

/** The row's second line: the summary, else the stripped content. */
export function rowSummary(item: NotificationItem): string {
  return typeof item.summary === 'string' && item.summary !== '' ? item.summary : stripContent(item.content);
}

export const RECOMMENDATION_ICONS: Readonly<Record<string, string>> = {
  sparkles: 'sparkles-outline',
  star: 'star-outline',
  'file-text': 'document-text-outline',
  'external-link': 'open-outline',
  'chevron-right': 'chevron-forward',
};

export function recommendationIcon(icon: unknown): string {
  const key = typeof icon === 'string' ? icon.toLowerCase() : '';
  return Object.prototype.hasOwnProperty.call(RECOMMENDATION_ICONS, key) ? RECOMMENDATION_ICONS[key] : 'chevron-forward';
}

/** The address a chip opens, or none: only "open-url" chips with an absolute web address. */
export function chipAddress(item: RecommendationItem): string | undefined {
  return item?.action === 'open-url' && isHttpUrl(item.actionData) ? item.actionData : undefined;
}

export function feedAddress(feed: FeedRecommendation): string | undefined {
  return isHttpUrl(feed?.url) ? feed.url : undefined;
}

export const MAX_SHOWN_RECOMMENDATIONS = 3;

/** The reaction a press sends: pressing the current one takes it back. */
export function nextReaction(
  current: NotificationItem['reaction'] | undefined,
  pressed: 'like' | 'dislike',
): 'like' | 'dislike' | null {
  return current === pressed ? null : pressed;
}
