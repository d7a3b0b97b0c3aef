// Rules of the subscribe screen: the "All" chip and the source count, the pick cards' texts, and
// which failures mean the user already has the feed.
import type { DiscoverCategory, OfficialFeed } from '@/api/types/reading';
import { OFFICIAL_PICKS_LIMIT } from '@/features/reading/queries/feeds';

import { getTitleInitial } from '../feeds/feedHelpers';

/** The pseudo-category first in the chip row; never sent to the server. */
export const ALL_CATEGORY_ID = '__all__';
export const OFFICIAL_FEED_LIMIT = OFFICIAL_PICKS_LIMIT;

export function getFeedInitial(title: string | null | undefined): string {
  const trimmed = (title ?? '').trim();
  return trimmed ? getTitleInitial(trimmed) : 'F';
}

const ALREADY_SUBSCRIBED_TEXTS = ['already subscribed', '已订阅', '已经订阅'];

export function isAlreadySubscribedError(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  const { statusCode, code, message } = error as { statusCode?: unknown; code?: unknown; message?: unknown };
  if (statusCode === 409 || code === 'ALREADY_SUBSCRIBED') return true;
  const text = typeof message === 'string' ? message.toLowerCase() : '';
  return ALREADY_SUBSCRIBED_TEXTS.some((needle) => text.includes(needle));
}

const countOf = (category: DiscoverCategory) => {
  const value = Number(category.count ?? 0);
  return Number.isFinite(value) ? value : 0;
};

export interface CategoryChip {
  id: string;
  name: string;
  count: number;
}

/** "All" (the sum of every count) and the server's categories in its order. */
export function getCategoryChips(categories: readonly DiscoverCategory[], allLabel: string): CategoryChip[] {
  const total = categories.reduce((sum, category) => sum + countOf(category), 0);
  return [{ id: ALL_CATEGORY_ID, name: allLabel, count: total }, ...categories.map((category) => ({ id: category.id, name: category.name, count: countOf(category) }))];
}

/** Under "All" the number of picks received; else the category's count when above 0. */
export function getSourceCount(selectedId: string, categories: readonly DiscoverCategory[], pickCount: number): number {
  if (selectedId === ALL_CATEGORY_ID) return pickCount;
  const selected = categories.find((category) => category.id === selectedId);
  const count = selected ? countOf(selected) : 0;
  return count > 0 ? count : pickCount;
}

/** The meta line's parts: category, language, subscriber count (only above 0). */
export function getPickMeta(pick: OfficialFeed, subscribersText: (count: number) => string): string {
  const parts = [pick.category, pick.language].filter((part): part is string => typeof part === 'string' && part !== '');
  if (typeof pick.subscriberCount === 'number' && pick.subscriberCount > 0) parts.push(subscribersText(pick.subscriberCount));
  return parts.join(' · ');
}

export const pickKey = (pick: OfficialFeed) => pick.id || pick.url;
