// The notes list's rules apart from its drawing: filter chips to request parameters, and the
// texts of the tiles, the banner, the cards and the empty panel.
import type { Note, NoteListQuery, NoteStats, ReviewStats } from '@/api/types/workspace';
import type { TranslationKey } from '@/core/translationKey';
import { formatDate } from '@/widgets/dates';

export const NOTES_LIMIT = 60;
export const SEARCH_SETTLE_MS = 260;
export const MAX_CARD_TAGS = 3;

export type NoteFilterKey = 'all' | 'pinned' | 'review' | 'archived';

export const NOTE_FILTERS: readonly { key: NoteFilterKey; labelKey: TranslationKey; params: NoteListQuery }[] = [
  { key: 'all', labelKey: 'notes.filters.all', params: { isArchived: false } },
  { key: 'pinned', labelKey: 'notes.filters.pinned', params: { isPinned: true, isArchived: false } },
  { key: 'review', labelKey: 'notes.filters.review', params: { inReview: true, isArchived: false } },
  { key: 'archived', labelKey: 'notes.filters.archived', params: { isArchived: true } },
];

/** The filter's parameters; any other key gives those of "all". */
export function getFilterParams(key: string): NoteListQuery {
  return { ...(NOTE_FILTERS.find((filter) => filter.key === key) ?? NOTE_FILTERS[0]).params };
}

/** In the server's order: the filter's, the term when set, then sort and limit. */
export function getNoteListParams(filter: string, term: string): NoteListQuery {
  const params = getFilterParams(filter);
  if (term) params.search = term;
  return { ...params, sortBy: 'updatedAt', sortOrder: 'desc', limit: NOTES_LIMIT };
}

const count = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

export function getStatTiles(stats: NoteStats | undefined, listTotal: unknown) {
  return {
    total: count(stats?.totalNotes) ?? count(listTotal) ?? 0,
    words: count(stats?.totalWords) ?? 0,
    categories: Array.isArray(stats?.categories) ? stats.categories.length : 0,
  };
}

/** The number of notes due now, or none when nothing is due. */
export function getDueCount(stats: ReviewStats | undefined): number | null {
  const due = count(stats?.dueNow);
  return due ? due : null;
}

export function getUpdatedLabel(note: Note, locale: string): string {
  return formatDate(note.updatedAt || note.createdAt, locale, { month: 'short', day: 'numeric' });
}
