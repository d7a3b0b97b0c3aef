// What a selection in the reader's body holds and what "Share text" sends. No React.
import type { FeedEntry } from '@/api/types/reading';
import { trimWhitespace } from '@/core/whitespace';

import type { SelectionRange } from './readerState';

const position = (value: number) => (Number.isFinite(value) ? Math.trunc(value) : 0);

/** The selected part of `text`, trimmed; bounds are clamped and a backwards range reads forwards. */
export function getSelectedText(text: string, selection: SelectionRange): string {
  const start = position(selection.start);
  const end = position(selection.end);
  const lower = Math.max(0, Math.min(start, end, text.length));
  const upper = Math.max(0, Math.min(Math.max(start, end), text.length));
  if (upper <= lower) return '';
  return trimWhitespace(text.slice(lower, upper));
}

/** The selection, the title and the link: the non-empty ones, a blank line between them. */
export function buildShareText(entry: Pick<FeedEntry, 'title' | 'link' | 'url'>, selectedText: string): string {
  const link = entry.link || entry.url || '';
  return [selectedText, entry.title ?? '', link].filter((part) => part !== '').join('\n\n');
}
