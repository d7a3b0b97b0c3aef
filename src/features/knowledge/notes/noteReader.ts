// The note reader's rules apart from its drawing: which facts and badges show, and which source
// addresses may reach the system browser.
import type { Note } from '@/api/types/workspace';
import { formatDate } from '@/widgets/dates';

const READER_DATE: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'short', day: 'numeric' };

export function formatReaderDate(value: unknown, locale: string): string {
  return formatDate(value, locale, READER_DATE);
}

/** Only web pages open: a note's source comes from outside. */
export function isOpenableSource(url: unknown): url is string {
  return typeof url === 'string' && /^https?:/i.test(url);
}

export function isInReview(note: Note): boolean {
  return note.nextReviewAt !== null && note.nextReviewAt !== undefined && note.nextReviewAt !== '';
}

export interface NoteFacts {
  updated: string;
  created: string;
  words: number;
  category: string;
}

export function getNoteFacts(note: Note, locale: string): NoteFacts {
  return {
    updated: formatReaderDate(note.updatedAt || note.createdAt, locale),
    created: formatReaderDate(note.createdAt, locale),
    words: typeof note.wordCount === 'number' && note.wordCount > 0 ? note.wordCount : 0,
    category: typeof note.category === 'string' ? note.category : '',
  };
}
