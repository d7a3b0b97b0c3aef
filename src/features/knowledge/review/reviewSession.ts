// One review session as plain state and steps: the screen sends grades and draws; these rules
// decide which card shows, where a grade or a skip leads, and the progress and average.
import type { Note, ReviewCard } from '@/api/types/workspace';
import { cutToCodeUnits } from '@/features/assistant/replyHelpers';
import type { ThemeToken } from '@/core/theme';

import { getNotePreview, getNoteTitle } from '../notes/noteContent';

export const FALLBACK_ANSWER_UNITS = 600;

export const REVIEW_QUALITY_OPTIONS = [
  { quality: 0, labelKey: 'review.quality.0', dot: 'danger' },
  { quality: 1, labelKey: 'review.quality.1', dot: 'warning' },
  { quality: 2, labelKey: 'review.quality.2', dot: 'star' },
  { quality: 3, labelKey: 'review.quality.3', dot: 'accentText' },
  { quality: 4, labelKey: 'review.quality.4', dot: 'success' },
  { quality: 5, labelKey: 'review.quality.5', dot: 'success' },
] as const satisfies readonly { quality: number; labelKey: string; dot: ThemeToken }[];

export interface ReviewQueueItem {
  note: Note;
  cards: ReviewCard[];
}

export interface ReviewResult {
  noteId: string;
  quality: number;
}

export interface ReviewSessionState {
  queue: ReviewQueueItem[];
  noteIndex: number;
  cardIndex: number;
  answerShown: boolean;
  ratedCards: number;
  results: ReviewResult[];
  complete: boolean;
}

const blank = (text: unknown) => typeof text !== 'string' || text.trim() === '';

export function fallbackCard(note: Note): ReviewCard {
  const title = getNoteTitle(note);
  const source = [getNotePreview(note), note.contentPlainText, note.content].find((text) => !blank(text)) ?? '';
  return {
    id: 'default',
    question: blank(title) ? 'Untitled' : title,
    answer: cutToCodeUnits(source, FALLBACK_ANSWER_UNITS),
    type: 'manual',
    order: 0,
  };
}

/** The cards with a question or an answer, in order; else the note's fallback card alone. */
export function getSafeCards(note: Note, cards: unknown): ReviewCard[] {
  const usable = Array.isArray(cards)
    ? cards.filter(
        (card): card is ReviewCard =>
          typeof card === 'object' && card !== null && (!blank(card.question) || !blank(card.answer)),
      )
    : [];
  return usable.length > 0 ? usable : [fallbackCard(note)];
}

export function startSession(queue: ReviewQueueItem[]): ReviewSessionState {
  return { queue, noteIndex: 0, cardIndex: 0, answerShown: false, ratedCards: 0, results: [], complete: false };
}

export function currentItem(state: ReviewSessionState): ReviewQueueItem | undefined {
  return state.complete ? undefined : state.queue[state.noteIndex];
}

export function currentCard(state: ReviewSessionState): ReviewCard | undefined {
  return currentItem(state)?.cards[state.cardIndex];
}

/** Whether a grade now is the note's one grade, the one that is sent. */
export function isLastCardOfNote(state: ReviewSessionState): boolean {
  const item = currentItem(state);
  return item !== undefined && state.cardIndex === item.cards.length - 1;
}

export function toggleAnswer(state: ReviewSessionState): ReviewSessionState {
  return { ...state, answerShown: !state.answerShown };
}

export function finish(state: ReviewSessionState): ReviewSessionState {
  return { ...state, answerShown: false, complete: true };
}

export function advance(state: ReviewSessionState): ReviewSessionState {
  const item = currentItem(state);
  if (!item) return state;
  if (state.cardIndex < item.cards.length - 1) return { ...state, answerShown: false, cardIndex: state.cardIndex + 1 };
  if (state.noteIndex < state.queue.length - 1) {
    return { ...state, answerShown: false, noteIndex: state.noteIndex + 1, cardIndex: 0 };
  }
  return finish(state);
}

/** A grade that went through (or needed no sending): counted, kept when it is the note's, then on. */
export function rate(state: ReviewSessionState, quality: number): ReviewSessionState {
  const item = currentItem(state);
  if (!item) return state;
  const results = isLastCardOfNote(state) ? [...state.results, { noteId: item.note.id, quality }] : state.results;
  return advance({ ...state, results, ratedCards: state.ratedCards + 1 });
}

/** Past the rest of this note's cards, sending nothing. */
export function skipNote(state: ReviewSessionState): ReviewSessionState {
  if (!currentItem(state)) return state;
  if (state.noteIndex < state.queue.length - 1) {
    return { ...state, answerShown: false, noteIndex: state.noteIndex + 1, cardIndex: 0 };
  }
  return finish(state);
}

export function totalCards(queue: ReviewQueueItem[]): number {
  return queue.reduce((sum, item) => sum + item.cards.length, 0);
}

/**
 * The shown card's place in the whole queue, and the bar: the cards before it. Counting by
 * position, not by rated cards, keeps both with the card on screen after a skip.
 */
export function getProgress(state: ReviewSessionState): { current: number; total: number; percent: number } {
  const total = totalCards(state.queue);
  const before = state.queue.slice(0, state.noteIndex).reduce((sum, item) => sum + item.cards.length, 0);
  const current = before + state.cardIndex + 1;
  const percent = total === 0 ? 0 : Math.min(100, Math.floor(((current - 1) * 100) / total + 0.5));
  return { current, total, percent };
}

/** The mean grade with one decimal, halves up, from the integer sum so that 2.25 gives 2.3. */
export function formatAverageQuality(results: ReviewResult[]): string {
  if (results.length === 0) return '0.0';
  const n = results.length;
  const sum = results.reduce((s, r) => s + r.quality, 0);
  const tenths = Math.floor((20 * sum + n) / (2 * n));
  return `${Math.floor(tenths / 10)}.${tenths % 10}`;
}
