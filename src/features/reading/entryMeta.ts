// The texts of an entry row, shared by the Read tab and one subscription's list. No React.
import type { FeedEntry } from '@/api/types/reading';
import { formatDate } from '@/widgets/dates';

/** The feed's title (else the entry's) and the publication date, whichever are present. */
export function getEntryMeta(entry: FeedEntry): string {
  return [entry.feed?.title || entry.feedTitle || '', formatDate(entry.publishedAt)].filter(Boolean).join(' · ');
}

/** The summary, else the description; empty when neither is given. */
export function getEntryExcerpt(entry: FeedEntry): string {
  return entry.summary || entry.description || '';
}
