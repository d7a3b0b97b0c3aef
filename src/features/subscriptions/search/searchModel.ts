// The unified search's rules apart from its drawing: which hits show under which chip, how a
// title or snippet is cleaned, what a row says and where a hit leads.
import type { UnifiedSearchResult } from '@/api/types/inbox';
import type { FeedSubscription } from '@/api/types/reading';
import type { TranslationKey } from '@/core/translationKey';
import { WHITESPACE_CLASS } from '@/core/whitespace';

import { getFeedTitle, getFeedUrl } from '../feeds/feedHelpers';

export const SEARCH_QUERY_DEBOUNCE_MS = 280;
export const SEARCH_RESULT_LIMIT = 30;
/**
 * The one list of supported kinds. The literal types kept by "as const" feed SearchEntity, so a
 * kind added here fails to compile until SEARCH_TYPES has a row for it. The switch in routeForHit
 * gives no such warning: a new kind would fall to its default and lead nowhere.
 */
export const SEARCH_ENTITY_TYPES = ['entry', 'feed', 'global_feed', 'chat', 'chat_message', 'note', 'todo', 'comment'] as const;

export type SearchEntity = (typeof SEARCH_ENTITY_TYPES)[number];
/**
 * Fewer filters than kinds: global_feed and chat_message have no chip of their own and are folded
 * into feed and chat by filterMatches.
 */
export type SearchFilter = 'all' | 'entry' | 'feed' | 'chat' | 'note' | 'todo' | 'comment';

/**
 * The compiler checks each entry but not that the list is complete: a filter added to SearchFilter
 * and forgotten here still compiles.
 */
export const SEARCH_FILTERS: readonly { key: SearchFilter; labelKey: TranslationKey }[] = [
  { key: 'all', labelKey: 'search.filters.all' },
  { key: 'entry', labelKey: 'search.filters.entry' },
  { key: 'feed', labelKey: 'search.filters.feed' },
  { key: 'chat', labelKey: 'search.filters.chat' },
  { key: 'note', labelKey: 'search.filters.note' },
  { key: 'todo', labelKey: 'search.filters.todo' },
  { key: 'comment', labelKey: 'search.filters.comment' },
];

type IconName = 'document-text-outline' | 'albums-outline' | 'radio-outline' | 'chatbubble-ellipses-outline' | 'checkbox-outline' | 'chatbox-outline';

/**
 * Complete by type, one row for each supported kind. Look a hit up only after isMobileSearchType
 * has accepted its kind, since another string would find undefined. hintKey is missing for entry,
 * chat_message and comment, so a reader must handle its absence.
 */
export const SEARCH_TYPES: Record<
  SearchEntity,
  { icon: IconName; badgeKey: TranslationKey; titleKey: TranslationKey; hintKey?: TranslationKey }
> = {
  entry: { icon: 'document-text-outline', badgeKey: 'search.types.entry', titleKey: 'common.unknown' },
  feed: { icon: 'albums-outline', badgeKey: 'search.types.feed', titleKey: 'common.unknown', hintKey: 'search.feedHint' },
  global_feed: { icon: 'radio-outline', badgeKey: 'search.types.globalFeed', titleKey: 'common.unknown', hintKey: 'search.globalFeedHint' },
  chat: { icon: 'chatbubble-ellipses-outline', badgeKey: 'search.types.chat', titleKey: 'common.unknown', hintKey: 'search.chatHint' },
  chat_message: { icon: 'chatbubble-ellipses-outline', badgeKey: 'search.types.chatMessage', titleKey: 'search.chatMessageTitle' },
  note: { icon: 'document-text-outline', badgeKey: 'search.types.note', titleKey: 'common.unknown', hintKey: 'search.noteHint' },
  todo: { icon: 'checkbox-outline', badgeKey: 'search.types.todo', titleKey: 'common.unknown', hintKey: 'search.todoHint' },
  comment: { icon: 'chatbox-outline', badgeKey: 'search.types.comment', titleKey: 'search.commentTitle' },
};

/**
 * A type guard that takes unknown, so a raw kind can be passed as it came; anything that is not
 * one of the listed strings, undefined included, gives false.
 */
export function isMobileSearchType(type: unknown): type is SearchEntity {
  // Widened to unknown[] because includes() on the literal tuple would accept only values already
  // typed as one of its members.
  return (SEARCH_ENTITY_TYPES as readonly unknown[]).includes(type);
}

/**
 * Decides by chip alone and does not ask whether the kind is supported: under "all" even
 * "knowledge_base" passes. shownHits adds that second test.
 */
export function filterMatches(chip: SearchFilter, hit: Pick<UnifiedSearchResult, 'entityType'>): boolean {
  if (chip === 'all') return true;
  if (chip === 'feed') return hit.entityType === 'feed' || hit.entityType === 'global_feed';
  if (chip === 'chat') return hit.entityType === 'chat' || hit.entityType === 'chat_message';
  // The remaining chips are spelled exactly like their kind, so equality is enough; a chip
  // covering several kinds needs its own line above.
  return hit.entityType === chip;
}

/**
 * Gives a new array in the order of the results and leaves the input untouched; undefined results
 * count as an empty list.
 */
export function shownHits(results: readonly UnifiedSearchResult[] | undefined, chip: SearchFilter): UnifiedSearchResult[] {
  return (results ?? []).filter((hit) => isMobileSearchType(hit.entityType) && filterMatches(chip, hit));
}

/**
 * Matched in any letter case but only without attributes; a mark tag carrying attributes is left
 * for replaceTags and becomes a space.
 */
const MARK_TAG = /<\/?mark>/gi;
/**
 * Case matters here, and the semicolon is required: "&AMP;" and "&amp" both stay as written. Each
 * name in the group needs an entry in REFERENCES, or the replacement would print "undefined".
 */
const REFERENCE = /&(nbsp|amp|lt|gt);/g;
const REFERENCES: Record<string, string> = { nbsp: ' ', amp: '&', lt: '<', gt: '>' };
const WS_RUN = new RegExp(`[${WHITESPACE_CLASS}]+`, 'g');

/**
 * Every "<", one or more characters other than ">", then ">" becomes one space, as the pattern
 * /<[^>]+>/g would, in one scan: once a "<" finds no ">" after it, no later "<" can either.
 */
function replaceTags(text: string): string {
  // out holds the finished text, from is the start of what has not been copied yet, and open is
  // the "<" under examination. For "a <b<c>d" open is 2 and close is 6, so out becomes "a" and two
  // spaces, from becomes 7, and the final slice adds "d".
  let out = '';
  let from = 0;
  let open = text.indexOf('<');
  while (open !== -1) {
    const close = text.indexOf('>', open + 1);
    // Leaving the loop here is what keeps the scan linear. The unclosed rest is not lost, as the
    // final slice copies it from the last cut.
    if (close === -1) break;
    if (close === open + 1) {
      // "<>" is no tag; the search goes on from the next "<".
      open = text.indexOf('<', open + 1);
      // from stays where it was, so the "<>" is copied along with the next slice.
      continue;
    }
    out += `${text.slice(from, open)} `;
    from = close + 1;
    open = text.indexOf('<', from);
  }
  return out + text.slice(from);
}

/** Marks out, other tags to a space, four references in one pass, white space collapsed. */
export function cleanSnippet(text: string | null | undefined): string {
  // Covers null, undefined and the empty string, so callers can pass an optional field directly.
  if (!text) return '';
  // The order matters. Marks go first and leave nothing, so a word highlighted in part stays
  // whole, where other tags leave a space. References are decoded after the tags, so
  // "&lt;mark&gt;" ends as visible text and is not stripped. One pass decodes one level:
  // "&amp;lt;" gives "&lt;", not "<". White space comes last, to collapse the spaces the earlier
  // steps put in.
  return replaceTags(text.replace(MARK_TAG, ''))
    .replace(REFERENCE, (_all, name: string) => REFERENCES[name])
    .replace(WS_RUN, ' ')
    .trim();
}

/** A metadata text with something other than white space in it, untrimmed; else none. */
export function metadataString(hit: UnifiedSearchResult, key: 'subscriptionId' | 'url' | 'chatId' | 'entryId'): string | undefined {
  // The optional chaining lets a hit without metadata read as a missing value instead of throwing.
  const value = (hit.metadata as Record<string, unknown> | undefined)?.[key];
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** The session id of one visit: "mobile-" and the time in base 36. */
export function createSearchSessionId(now: number = Date.now()): string {
  // Two calls within the same millisecond give the same id. The default is evaluated at each call,
  // so the clock is read anew every time.
  return `mobile-${now.toString(36)}`;
}

/**
 * A union told apart by name, and for Main also by the inner screen. Feeds declares params as
 * optional undefined so that params can be read on any member without narrowing first.
 */
export type SearchRoute =
  | { name: 'EntryDetail'; params: { entryId: string } }
  | { name: 'FeedEntries'; params: { subscriptionId: string; title: string; url: string } }
  | { name: 'Feeds'; params?: undefined }
  | { name: 'Subscribe'; params: { initialUrl?: string } }
  | { name: 'Main'; params: { screen: 'Ask'; params: { chatId: string; messageId?: string } } }
  | { name: 'Main'; params: { screen: 'Todos'; params: { todoId: string } } }
  | { name: 'NoteDetail'; params: { noteId: string } };

/** Where a hit leads, or none when it lacks what it needs. */
export function routeForHit(hit: UnifiedSearchResult, subscriptions: readonly FeedSubscription[]): SearchRoute | null {
  switch (hit.entityType) {
    case 'entry':
      return { name: 'EntryDetail', params: { entryId: hit.entityId } };
    case 'feed': {
      const subscriptionId = metadataString(hit, 'subscriptionId');
      // Takes the first subscription in list order that passes any of the three tests. The entity
      // id is compared with both feedId and the nested feed's id, and the nested feed may be
      // absent.
      const match = subscriptions.find(
        (s) => (subscriptionId !== undefined && s.id === subscriptionId) || s.feedId === hit.entityId || s.feed?.id === hit.entityId,
      );
      // A feed hit without a matching subscription still leads somewhere, to the general feed
      // list, because FeedEntries cannot be opened without a subscription id.
      if (!match) return { name: 'Feeds' };
      return { name: 'FeedEntries', params: { subscriptionId: match.id, title: getFeedTitle(match, ''), url: getFeedUrl(match) } };
    }
    case 'global_feed':
      // A missing address does not block the route; Subscribe then opens with initialUrl
      // undefined.
      return { name: 'Subscribe', params: { initialUrl: metadataString(hit, 'url') } };
    case 'chat':
      return { name: 'Main', params: { screen: 'Ask', params: { chatId: hit.entityId } } };
    case 'chat_message': {
      const chatId = metadataString(hit, 'chatId');
      // The hit's own id is the message's, so the chat must come from the metadata. Without it
      // there is no chat to open, and the hit leads nowhere.
      return chatId ? { name: 'Main', params: { screen: 'Ask', params: { chatId, messageId: hit.entityId } } } : null;
    }
    case 'note':
      return { name: 'NoteDetail', params: { noteId: hit.entityId } };
    case 'todo':
      return { name: 'Main', params: { screen: 'Todos', params: { todoId: hit.entityId } } };
    case 'comment': {
      const entryId = metadataString(hit, 'entryId');
      // Opens the entry the comment belongs to, not the comment itself; the comment's own id is
      // not passed on.
      return entryId ? { name: 'EntryDetail', params: { entryId } } : null;
    }
    default:
      // Reached by any kind without a case above, since entityType is not limited to the supported
      // ones.
      return null;
  }
}
