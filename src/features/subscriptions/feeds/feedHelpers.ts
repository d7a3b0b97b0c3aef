// Texts of a subscription as every subscription screen shows them.
import type { FeedSubscription } from '@/api/types/reading';

const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The first non-empty of its own title, its feed's title, the fallback. */
export function getFeedTitle(subscription: FeedSubscription, fallback: string): string {
  return [subscription.title, subscription.feed?.title].find(filled) ?? fallback;
}

/** The first non-empty of its feed's URL and its own URL, else "". */
export function getFeedUrl(subscription: FeedSubscription): string {
  return [subscription.feed?.url, subscription.url].find(filled) ?? '';
}
