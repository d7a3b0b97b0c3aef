// Pure rules of the subscription list: the texts a subscription shows, its display domain, the
// chip counts and the filtered, sorted list. No React here; the screen and search share them.
import type { FeedCategory, FeedSubscription, FeedViewType, SubscriptionUpdate } from '@/api/types/reading';
import { toDate } from '@/widgets/dates';

const firstText = (...values: (string | null | undefined)[]): string => {
  for (const value of values) if (typeof value === 'string' && value !== '') return value;
  return '';
};

export function getFeedTitle(subscription: FeedSubscription, fallback = ''): string {
  return firstText(subscription.title, subscription.feed?.title, fallback);
}

export function getFeedUrl(subscription: FeedSubscription): string {
  return firstText(subscription.feed?.url, subscription.url);
}

export function getSiteUrl(subscription: FeedSubscription): string {
  return firstText(subscription.feed?.siteUrl, subscription.feed?.link);
}

export function getFeedDescription(subscription: FeedSubscription): string {
  return firstText(subscription.feed?.description, subscription.description);
}

export const FEED_VIEW_OPTIONS = [
  { value: 0, key: 'article', icon: 'document-text-outline' },
  { value: 1, key: 'social', icon: 'chatbubbles-outline' },
  { value: 2, key: 'image', icon: 'image-outline' },
  { value: 3, key: 'video', icon: 'videocam-outline' },
  { value: 4, key: 'audio', icon: 'mic-outline' },
  { value: 5, key: 'notification', icon: 'notifications-outline' },
] as const satisfies readonly { value: FeedViewType; key: string; icon: string }[];

export type FeedViewOption = (typeof FEED_VIEW_OPTIONS)[number];

export function getFeedViewOption(viewType: unknown): FeedViewOption {
  const value = viewType ?? 0;
  return FEED_VIEW_OPTIONS.find((option) => option.value === value) ?? FEED_VIEW_OPTIONS[0];
}

export const ALL_FILTER = 'all';
export const STARRED_FILTER = 'starred';
export const UNCATEGORIZED_FILTER = 'uncategorized';
const CATEGORY_PREFIX = 'category:';

export const categoryFilterId = (groupId: string): string => `${CATEGORY_PREFIX}${groupId}`;

export function getCategoryFromFilter(filter: string): string | undefined {
  return filter.startsWith(CATEGORY_PREFIX) ? filter.slice(CATEGORY_PREFIX.length) : undefined;
}

export const FEED_SORTS = ['createdAt', 'name', 'unread'] as const;
export type FeedSort = (typeof FEED_SORTS)[number];

const WEB_SCHEME = /^https?:\/\//i;
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The host of an absolute address, lower-cased, or null when the text is no absolute address.
 * A hand-written reading: the platforms' URL classes disagree (the native one accepts anything).
 */
function hostOf(text: string): string | null {
  const scheme = SCHEME.exec(text);
  if (!scheme) return null;
  const rest = text.slice(scheme[0].length);
  if (!rest.startsWith('//')) return /^https?:$/i.test(scheme[0]) ? null : '';
  let end = rest.length;
  for (const stop of ['/', '?', '#', '\\']) {
    const at = rest.indexOf(stop, 2);
    if (at !== -1 && at < end) end = at;
  }
  let authority = rest.slice(2, end);
  const at = authority.lastIndexOf('@');
  if (at !== -1) authority = authority.slice(at + 1);
  const host = authority.startsWith('[') ? authority.slice(0, authority.indexOf(']') + 1) : authority.split(':')[0];
  if (!host || /\s/.test(host)) return null;
  return host.toLowerCase();
}

export function getFeedDomain(subscription: FeedSubscription): string {
  const text = getSiteUrl(subscription) || getFeedUrl(subscription);
  if (!text) return '';
  const host = hostOf(text);
  if (host !== null) return host.startsWith('www.') ? host.slice(4) : host;
  const bare = text.replace(WEB_SCHEME, '');
  const slash = bare.indexOf('/');
  const head = slash === -1 ? bare : bare.slice(0, slash);
  return head || text;
}

const isEmpty = (value: unknown) => value === null || value === undefined || value === '';

export interface FeedCounts {
  total: number;
  starred: number;
  ungrouped: number;
  /** Per group id, also for ids that name no known group. */
  byGroup: Record<string, number>;
}

export function getFeedCounts(list: readonly FeedSubscription[]): FeedCounts {
  const counts: FeedCounts = { total: list.length, starred: 0, ungrouped: 0, byGroup: {} };
  for (const subscription of list) {
    if (subscription.isStarred) counts.starred += 1;
    if (isEmpty(subscription.categoryId)) counts.ungrouped += 1;
    else {
      const id = String(subscription.categoryId);
      counts.byGroup[id] = (counts.byGroup[id] ?? 0) + 1;
    }
  }
  return counts;
}

export interface VisibleListOptions {
  filter: string;
  search: string;
  sort: FeedSort | string;
  language: string;
}

function keeps(subscription: FeedSubscription, filter: string, group: string | undefined, query: string): boolean {
  if (filter === STARRED_FILTER && subscription.isStarred !== true) return false;
  if (filter === UNCATEGORIZED_FILTER && !isEmpty(subscription.categoryId)) return false;
  if (group !== undefined && String(subscription.categoryId ?? '') !== group) return false;
  if (!query) return true;
  return (
    getFeedTitle(subscription).toLowerCase().includes(query) ||
    getFeedUrl(subscription).toLowerCase().includes(query) ||
    getFeedDomain(subscription).toLowerCase().includes(query)
  );
}

const collators = new Map<string, Intl.Collator>();
function collatorFor(language: string): Intl.Collator {
  let collator = collators.get(language);
  if (!collator) {
    try {
      collator = new Intl.Collator(language || undefined);
    } catch {
      collator = new Intl.Collator();
    }
    collators.set(language, collator);
  }
  return collator;
}

const createdAtKey = (subscription: FeedSubscription) => toDate(subscription.createdAt)?.getTime() ?? 0;
const unreadKey = (subscription: FeedSubscription) => (typeof subscription.unreadCount === 'number' ? subscription.unreadCount : 0);

/** Filtered and sorted; equal keys keep the server's order (the index breaks ties). */
export function getVisibleFeeds(list: readonly FeedSubscription[], { filter, search, sort, language }: VisibleListOptions): FeedSubscription[] {
  const query = search.trim().toLowerCase();
  const group = getCategoryFromFilter(filter);
  const kept: { item: FeedSubscription; index: number; key: number | string }[] = [];
  list.forEach((item, index) => {
    if (!keeps(item, filter, group, query)) return;
    const key = sort === 'name' ? getFeedTitle(item) : sort === 'unread' ? unreadKey(item) : createdAtKey(item);
    kept.push({ item, index, key });
  });
  if (sort === 'name') {
    const { compare } = collatorFor(language);
    kept.sort((a, b) => compare(a.key as string, b.key as string) || a.index - b.index);
  } else {
    // Both numeric sorts put the larger first: more unread, newer.
    kept.sort((a, b) => (b.key as number) - (a.key as number) || a.index - b.index);
  }
  return kept.map((entry) => entry.item);
}

/** The group a card names: the known group by id, else the one the server embedded. */
export function getShownGroup(
  subscription: FeedSubscription,
  groups: ReadonlyMap<string, FeedCategory>,
): { name: string; color?: string | null } | null {
  if (!isEmpty(subscription.categoryId)) {
    const known = groups.get(String(subscription.categoryId));
    if (known) return known;
  }
  const embedded = subscription.category;
  return embedded?.name ? { name: embedded.name, color: embedded.color } : null;
}

export interface EditorFields {
  title: string;
  categoryId: string | null;
  viewType: number;
  isPrivate: boolean;
  hideInTimeline: boolean;
}

/** The field holds the user's own title only; the feed's title is the placeholder. */
export function getEditorFields(subscription: FeedSubscription): EditorFields {
  return {
    title: subscription.title ?? '',
    categoryId: isEmpty(subscription.categoryId) ? null : String(subscription.categoryId),
    viewType: subscription.viewType ?? 0,
    isPrivate: Boolean(subscription.isPrivate),
    hideInTimeline: Boolean(subscription.hideInTimeline),
  };
}

/**
 * The body of a save. `title` goes only when the trimmed field differs from the stored custom
 * title, so an untouched field never turns the feed's own title into a custom one; a field cleared
 * over a custom title sends the empty title, which drops it and brings back the feed's own.
 */
export function buildSubscriptionUpdate(subscription: FeedSubscription, fields: EditorFields): SubscriptionUpdate {
  const title = fields.title.trim();
  const body: SubscriptionUpdate = {
    categoryId: fields.categoryId,
    viewType: fields.viewType as FeedViewType,
    isPrivate: fields.isPrivate,
    hideInTimeline: fields.hideInTimeline,
  };
  if (title !== (subscription.title ?? '').trim()) body.title = title;
  return body;
}

/** The first character of the shown title, upper-cased (a surrogate pair stays whole). */
export function getTitleInitial(title: string): string {
  const code = title.codePointAt(0);
  return code === undefined ? '' : String.fromCodePoint(code).toUpperCase();
}
