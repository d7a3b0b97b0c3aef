// The reader's state record and the values derived from it, apart from the screen's drawing.
// Pure: no React, so tables of cases test every rule.
import type { CommentsPage, FeedEntry } from '@/api/types/reading';
import { trimWhitespace } from '@/core/whitespace';

export type ArticleSource = 'content' | 'readability';
export type ContentMode = 'original' | 'translation';
export type ReadAloudState = 'idle' | 'generating' | 'playing';
export type ShareTarget = 'article' | 'selection';

export interface SelectionRange {
  start: number;
  end: number;
}

export interface TranslationProgress {
  completed: number;
  total: number;
}

export interface SelectionTranslation {
  text: string;
  translation: string;
}

export interface ReaderScreenState {
  summary: string | null;
  translation: string | null;
  translationProgress: TranslationProgress | null;
  requestedSource: ArticleSource;
  contentMode: ContentMode;
  commentsVisible: boolean;
  webSheetVisible: boolean;
  linkCopied: boolean;
  readAloudState: ReadAloudState;
  readAloudProgress: number | null;
  shareTarget: ShareTarget | null;
  posterSelectionText: string;
  shareOptionsVisible: boolean;
  selectionTranslation: SelectionTranslation | null;
  savedNote: string | null;
  selection: SelectionRange;
  bodyHeight: number;
}

export const MIN_BODY_HEIGHT = 120;
export const LINK_COPIED_MS = 1800;
export const NO_SELECTION: SelectionRange = Object.freeze({ start: 0, end: 0 });

export const INITIAL_READER_STATE: Readonly<ReaderScreenState> = Object.freeze({
  summary: null,
  translation: null,
  translationProgress: null,
  requestedSource: 'content',
  contentMode: 'original',
  commentsVisible: false,
  webSheetVisible: false,
  linkCopied: false,
  readAloudState: 'idle',
  readAloudProgress: null,
  shareTarget: null,
  posterSelectionText: '',
  shareOptionsVisible: false,
  selectionTranslation: null,
  savedNote: null,
  selection: NO_SELECTION,
  bodyHeight: MIN_BODY_HEIGHT,
});

/** A reader-mode switch drops everything computed from the previous text. */
export function resetDerivedState(state: ReaderScreenState): ReaderScreenState {
  return {
    ...state,
    summary: null,
    translation: null,
    translationProgress: null,
    contentMode: 'original',
    selection: NO_SELECTION,
    shareOptionsVisible: false,
  };
}

/** Another entry: everything back to the start but the comments toggle and the body height. */
export function resetForEntry(state: ReaderScreenState): ReaderScreenState {
  return { ...INITIAL_READER_STATE, commentsVisible: state.commentsVisible, bodyHeight: state.bodyHeight };
}

export function clearSelectionState(state: ReaderScreenState): ReaderScreenState {
  if (state.selection.start === 0 && state.selection.end === 0 && !state.shareOptionsVisible) return state;
  return { ...state, selection: NO_SELECTION, shareOptionsVisible: false };
}

export function isBlank(text: string | null | undefined): boolean {
  return !text || trimWhitespace(text) === '';
}

const present = (text: unknown): text is string => typeof text === 'string' && text !== '';

/** The feed's own text: the first of content, summary and description that is not empty (blanks count). */
export function getBaseText(entry: FeedEntry | undefined): string {
  if (!entry) return '';
  return [entry.content, entry.summary, entry.description].find(present) ?? '';
}

export function getReaderText(entry: FeedEntry | undefined): string {
  return present(entry?.fullContent) ? entry.fullContent : '';
}

export function isReaderModeActive(readerText: string, requestedSource: ArticleSource, baseText: string): boolean {
  return !isBlank(readerText) && (requestedSource === 'readability' || isBlank(baseText));
}

export function getArticleText(baseText: string, readerText: string, readerModeActive: boolean): string {
  if (readerModeActive) return readerText;
  return baseText !== '' ? baseText : readerText;
}

export function getArticleUrl(entry: FeedEntry | undefined): string {
  return [entry?.link, entry?.url].find(present) ?? '';
}

export function isExtracting(requestRunning: boolean, entry: FeedEntry | undefined): boolean {
  return requestRunning || entry?.extractionStatus === 'processing';
}

export function getDisplayText(contentMode: ContentMode, translation: string | null, articleText: string): string {
  return contentMode === 'translation' && present(translation) ? translation : articleText;
}

export function getArticleShareText(contentMode: ContentMode, translation: string | null, articleText: string): string {
  if (contentMode === 'translation') return translation ? trimWhitespace(translation) : '';
  return articleText;
}

export function getCommentCount(pages: readonly CommentsPage[] | undefined): number {
  const total = pages?.[0]?.total;
  return typeof total === 'number' && Number.isFinite(total) ? total : 0;
}

/**
 * The body's new height for a reported content height: rounded up, at least the minimum, and
 * only when it moves by a point or more (so the field's own growth cannot feed back into it).
 */
export function nextBodyHeight(current: number, reported: number): number {
  if (!Number.isFinite(reported)) return current;
  const next = Math.max(MIN_BODY_HEIGHT, Math.ceil(reported));
  return Math.abs(next - current) >= 1 ? next : current;
}

export function nextSelection(current: SelectionRange, reported: SelectionRange): SelectionRange {
  return current.start === reported.start && current.end === reported.end ? current : { start: reported.start, end: reported.end };
}

export interface PosterLabelTexts {
  feedTitle: string | undefined;
  translation: string;
  readerMode: string;
  selectionExcerpt: string;
}

/** The poster's source: the feed and what the text is, the non-empty ones joined by " · ". */
export function getPosterSourceLabel(
  target: ShareTarget,
  contentMode: ContentMode,
  readerModeActive: boolean,
  texts: PosterLabelTexts,
): string {
  let kind = '';
  if (target === 'selection') kind = texts.selectionExcerpt;
  else if (contentMode === 'translation') kind = texts.translation;
  else if (readerModeActive) kind = texts.readerMode;
  return [texts.feedTitle ?? '', kind].filter((part) => part !== '').join(' · ');
}

/** The meta line under the title: feed and date, the non-empty ones joined by " · ". */
export function getMetaLine(feedTitle: string | undefined, date: string): string {
  return [feedTitle ?? '', date].filter((part) => part !== '').join(' · ');
}

// How the two titles follow the scroll offset (clamped at both ends).
export const HEADER_TITLE_OPACITY = { inputRange: [44, 116], outputRange: [0, 1] };
export const LARGE_TITLE_OPACITY = { inputRange: [0, 76], outputRange: [1, 0] };
export const LARGE_TITLE_SHIFT = { inputRange: [0, 116], outputRange: [0, -12] };

/** A range's value at an offset, held at its ends; the rule the animation driver applies. */
export function fadeAt(range: { inputRange: number[]; outputRange: number[] }, offset: number): number {
  const [from, to] = range.inputRange;
  const [low, high] = range.outputRange;
  if (!(offset > from)) return low;
  if (offset >= to) return high;
  return low + ((high - low) * (offset - from)) / (to - from);
}
