// The Read tab's reading groups, built on the device from the subscription and feed-group lists,
// and the filters that turn a group into entry-list parameters. No React.
import type { EntriesQuery, FeedCategory, FeedEntry, FeedSubscription } from '@/api/types/reading';
import { getActivePalette } from '@/core/theme';

import type { Translate, TranslationKey } from '@/core/translationKey';

export type { Translate };

/**
 * The first three values become query parameters for the entry list. 'audio' adds none, because
 * its rows come from the podcast list and are narrowed on the device.
 */
export type ReadFilter = 'all' | 'unread' | 'starred' | 'audio';
/**
 * The order here is the order of the segments on screen.
 */
export const READ_FILTERS: readonly ReadFilter[] = ['all', 'unread', 'starred', 'audio'];

/**
 * A marker as well as an id: entryParamsFor and episodesInGroup skip feed narrowing when they see
 * it.
 */
export const ALL_GROUP_ID = 'all';
export const READ_PAGE_SIZE = 30;
/**
 * Must stay lower case, since it is compared with a lowered URL.
 */
export const INBOX_URL_PREFIX = 'newsletter://';
export const AUTO_GROUP_PREFIX = 'auto:';

/**
 * feedIds holds distinct, non-empty ids and feedCount is its length, while unreadCount adds up
 * every member, including two that share a feed.
 */
export interface ReadGroup {
  id: string;
  title: string;
  detail: string;
  feedIds: string[];
  feedCount: number;
  unreadCount: number;
  iconName: string;
  color?: string;
}

export function getSubscriptionTitle(subscription: FeedSubscription): string {
  return subscription.feed?.title || subscription.title || '';
}

/**
 * An empty string means no feed id is known; buildReadGroups drops such subscriptions.
 */
export function getSubscriptionFeedId(subscription: FeedSubscription): string {
  return subscription.feedId || subscription.feed?.id || '';
}

/**
 * The first non-empty address wins. Because of ||, an empty siteUrl falls through to link just as
 * a missing one does. Inbox detection and host grouping both depend on this choice.
 */
export function getSubscriptionUrl(subscription: FeedSubscription): string {
  const feed = subscription.feed;
  return feed?.siteUrl || feed?.link || feed?.url || subscription.url || '';
}

export function getSubscriptionDomain(subscription: FeedSubscription): string | undefined {
  const url = getSubscriptionUrl(subscription);
  if (!url) return undefined;
  try {
    // Parsing can succeed without a host, as with a mailto address, and the empty hostname then
    // becomes undefined too.
    return new URL(url).hostname.toLowerCase() || undefined;
  } catch {
    return undefined;
  }
}

export function isInboxSubscription(subscription: FeedSubscription): boolean {
  return getSubscriptionUrl(subscription).toLowerCase().startsWith(INBOX_URL_PREFIX);
}

export function getAutoGroupDisplayName(groupId: string): string {
  const rest = groupId.startsWith(AUTO_GROUP_PREFIX) ? groupId.slice(AUTO_GROUP_PREFIX.length) : groupId;
  if (!rest) return groupId;
  return rest.charAt(0).toUpperCase() + rest.slice(1).toLowerCase();
}

export function formatGroupDetail(t: Translate, feedCount: number, unreadCount: number): string {
  const feeds = t('entries.groups.feedCount', { count: feedCount });
  return unreadCount > 0 ? `${feeds} · ${t('entries.groups.unreadCount', { count: unreadCount })}` : feeds;
}

/**
 * Turns members into a group in one pass. The order of feedIds follows the order of the members,
 * so callers sort beforehand.
 */
export function createReadGroup(
  id: string,
  title: string,
  members: FeedSubscription[],
  iconName: string,
  t: Translate,
  color?: string,
): ReadGroup {
  const feedIds: string[] = [];
  const seen = new Set<string>();
  let unreadCount = 0;
  for (const member of members) {
    const feedId = getSubscriptionFeedId(member);
    if (feedId && !seen.has(feedId)) {
      seen.add(feedId);
      feedIds.push(feedId);
    }
    // A missing count gives NaN, which || turns into 0, so one incomplete member cannot spoil the
    // sum. It stands outside the check above, so repeated feeds still add their count.
    unreadCount += Number(member.unreadCount) || 0;
  }
  const group: ReadGroup = {
    id,
    title,
    detail: formatGroupDetail(t, feedIds.length, unreadCount),
    feedIds,
    feedCount: feedIds.length,
    unreadCount,
    iconName,
  };
  if (color) group.color = color;
  return group;
}

const compareText = (a: string, b: string) => a.localeCompare(b);

/**
 * All feeds is always pushed first, even with no subscriptions, and selectGroup relies on that.
 * The other groups appear only when they have members. A subscription can be in All feeds, in
 * Starred and in exactly one of Inboxes, a category, a host group or Ungrouped.
 */
export function buildReadGroups(subscriptions: readonly FeedSubscription[], categories: readonly FeedCategory[], t: Translate): ReadGroup[] {
  // Array sort is stable: equal titles keep the server's order.
  const members = subscriptions
    .filter((s) => s.subscriptionType !== 'list' && getSubscriptionFeedId(s))
    .map((s) => ({ s, title: getSubscriptionTitle(s) }))
    .sort((a, b) => compareText(a.title, b.title))
    .map(({ s }) => s);

  const groups = [createReadGroup(ALL_GROUP_ID, t('entries.groups.all'), members, 'albums-outline', t)];

  const starred = members.filter((s) => s.isStarred);
  // The colour is copied in at build time, so the groups must be rebuilt after a theme change.
  if (starred.length) groups.push(createReadGroup('starred-feeds', t('entries.groups.starred'), starred, 'star-outline', t, getActivePalette().star));

  const inboxes = members.filter(isInboxSubscription);
  if (inboxes.length) groups.push(createReadGroup('inboxes', t('entries.groups.inboxes'), inboxes, 'mail-unread-outline', t));

  // Inboxes leave here, before categories and hosts are looked at, so a newsletter with a category
  // still shows only under Inboxes among those groups.
  const readable = members.filter((s) => !isInboxSubscription(s));
  // Pinned categories come first, then the lower sortOrder, then the server's position. A pinned
  // category of order 5 therefore precedes an unpinned one of order 0.
  const ordered = categories
    .map((category, index) => ({ category, index }))
    .sort(
      (a, b) =>
        Number(Boolean(b.category.isPinned)) - Number(Boolean(a.category.isPinned)) ||
        (a.category.sortOrder ?? 0) - (b.category.sortOrder ?? 0) ||
        a.index - b.index,
    )
    .map(({ category }) => category);
  for (const category of ordered) {
    const inCategory = readable.filter((s) => s.categoryId === category.id);
    if (inCategory.length) {
      groups.push(
        createReadGroup(
          `category:${category.id}`,
          category.name,
          inCategory,
          category.isPinned ? 'bookmark-outline' : 'folder-outline',
          t,
          category.color,
        ),
      );
    }
  }

  // Built from the full category list, so an id that is no longer in it counts as no category and
  // the subscription goes on to host grouping.
  const knownCategories = new Set(categories.map((c) => c.id));
  const byHost = new Map<string, FeedSubscription[]>();
  const leftover: FeedSubscription[] = [];
  for (const s of readable) {
    if (s.categoryId && knownCategories.has(s.categoryId)) continue;
    const host = getSubscriptionDomain(s);
    if (!host) {
      leftover.push(s);
      continue;
    }
    const list = byHost.get(host);
    if (list) list.push(s);
    else byHost.set(host, [s]);
  }
  // A host needs two subscriptions to earn a group. A lone one joins leftover, behind those
  // without a host, which the loop above has already placed there.
  for (const host of [...byHost.keys()].sort(compareText)) {
    const list = byHost.get(host) as FeedSubscription[];
    if (list.length >= 2) {
      const id = AUTO_GROUP_PREFIX + host;
      groups.push(createReadGroup(id, getAutoGroupDisplayName(id), list, 'git-branch-outline', t));
    } else {
      leftover.push(list[0]);
    }
  }
  if (leftover.length) groups.push(createReadGroup('uncategorized', t('entries.groups.uncategorized'), leftover, 'radio-outline', t));
  return groups;
}

/** The selected group, or All feeds when no group bears the id. */
export function selectGroup(groups: readonly ReadGroup[], selectedId: string): ReadGroup {
  return groups.find((g) => g.id === selectedId) ?? groups[0];
}

/**
 * Without a group, or with All feeds, no feedIds are set and the query covers all feeds.
 */
export function entryParamsFor(filter: ReadFilter, group: ReadGroup | undefined): EntriesQuery {
  const params: EntriesQuery = { limit: READ_PAGE_SIZE };
  if (filter === 'unread') params.isRead = false;
  if (filter === 'starred') params.isStarred = true;
  if (group && group.id !== ALL_GROUP_ID) params.feedIds = group.feedIds;
  return params;
}

function entryFeedId(entry: FeedEntry): string {
  // The empty fallback matches no group, because createReadGroup never stores an empty feed id.
  return entry.feedId || entry.feed?.id || '';
}

/** Episodes of the selected group's feeds; All feeds keeps them all. */
export function episodesInGroup(episodes: readonly FeedEntry[], group: ReadGroup | undefined): FeedEntry[] {
  if (!group || group.id === ALL_GROUP_ID) return [...episodes];
  const feeds = new Set(group.feedIds);
  return episodes.filter((e) => feeds.has(entryFeedId(e)));
}

export type ReadPanel = 'loading' | 'error' | 'empty' | 'rows';

/** Rows already shown win: the error panel only replaces an empty list. */
export function readPanelFor({ rows, isLoading, isError }: { rows: number; isLoading: boolean; isError: boolean }): ReadPanel {
  if (rows > 0) return 'rows';
  // Loading is tested before error, so a first load still in progress shows the placeholder.
  if (isLoading) return 'loading';
  if (isError) return 'error';
  return 'empty';
}

export interface EmptyTexts {
  iconName: string;
  titleKey: TranslationKey;
  messageKey: TranslationKey;
}

export function readEmptyTexts(filter: ReadFilter, groupId: string): EmptyTexts {
  const audio = filter === 'audio';
  return {
    iconName: audio ? 'musical-notes-outline' : 'document-text-outline',
    titleKey: audio ? 'podcasts.noPodcasts' : 'entries.noEntries',
    messageKey:
      groupId !== ALL_GROUP_ID ? 'entries.noGroupEntriesMessage' : audio ? 'podcasts.noPodcastsMessage' : 'entries.noEntriesMessage',
  };
}
