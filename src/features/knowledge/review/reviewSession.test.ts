/*
 * Runs the session rules without a screen: each test starts a session, feeds the returned state
 * into the next step, and reads the card, progress or results from it. Because every step takes a
 * state and returns one, the three-note queue can be shared by the tests. The later groups leave
 * the session aside and check how a note's cards are chosen, how its fallback card is built and
 * how the average is rounded.
 */
import type { Note, ReviewCard } from '@/api/types/workspace';

import {
  advance,
  currentCard,
  fallbackCard,
  formatAverageQuality,
  getProgress,
  getSafeCards,
  isLastCardOfNote,
  rate,
  skipNote,
  startSession,
  toggleAnswer,
  type ReviewQueueItem,
  type ReviewSessionState,
} from './reviewSession';

const card = (id: string, question = `q ${id}`, answer = `a ${id}`): ReviewCard => ({ id, question, answer, type: 'cloze' });
const note = (id: string, fields: Partial<Note> = {}): Note => ({ id, title: `Note ${id}`, ...fields });

/** Three due notes with 2, 1 and 3 cards. */
const QUEUE: ReviewQueueItem[] = [
  { note: note('n1'), cards: [card('1a'), card('1b')] },
  { note: note('n2'), cards: [card('2a')] },
  { note: note('n3'), cards: [card('3a'), card('3b'), card('3c')] },
];

/**
 * The answer is opened before each grade, so a later check that answerShown is false proves that
 * moving on closed it.
 */
const rateShown = (state: ReviewSessionState, quality: number) => rate(toggleAnswer(state), quality);

describe('a session over notes of 2, 1 and 3 cards', () => {
  it('counts six cards and sends one grade per note, the one of its last card', () => {
    let state = startSession(QUEUE);
    expect(getProgress(state)).toEqual({ current: 1, total: 6, percent: 0 });
    expect(isLastCardOfNote(state)).toBe(false);

    // This grade counts as a rated card but stays out of the results, because 1b still follows in
    // the same note.
    state = rateShown(state, 1);
    expect(state.results).toEqual([]);
    expect(currentCard(state)?.id).toBe('1b');
    // One card of six lies before 1b: 100 / 6 + 0.5 is 17.17, floored to 17.
    expect(getProgress(state)).toEqual({ current: 2, total: 6, percent: 17 });

    state = rateShown(state, 4);
    state = rateShown(state, 2);
    expect(state.results).toEqual([
      { noteId: 'n1', quality: 4 },
      { noteId: 'n2', quality: 2 },
    ]);
    expect(currentCard(state)?.id).toBe('3a');
    expect(state.answerShown).toBe(false);
  });

  it('keeps the label and bar with the shown card after a skip', () => {
    const state = skipNote(startSession(QUEUE));
    expect(currentCard(state)?.id).toBe('2a');
    // The skip passes both cards of n1, so 2a is third in the queue and the bar is floor(200 / 6 +
    // 0.5) = 33, though nothing was rated.
    expect(getProgress(state)).toEqual({ current: 3, total: 6, percent: 33 });
    expect(state.ratedCards).toBe(0);
  });

  it('finishes with no results when every note is skipped', () => {
    const state = skipNote(skipNote(skipNote(startSession(QUEUE))));
    expect(state.complete).toBe(true);
    expect(currentCard(state)).toBeUndefined();
    expect(formatAverageQuality(state.results)).toBe('0.0');
  });

  it('finishes after the last card of the last note, the bar never past 100', () => {
    let state = startSession(QUEUE);
    // Six grades cover 2 + 1 + 3 cards; the sixth finds no further card or note and completes the
    // session.
    for (let i = 0; i < 6; i += 1) state = rateShown(state, 5);
    expect(state.complete).toBe(true);
    expect(state.results).toHaveLength(3);
    expect(getProgress(state).percent).toBeLessThanOrEqual(100);
    // Identity matters here: a completed session gives back the same object, not an equal copy.
    expect(advance(state)).toBe(state);
  });

  it('has no card in an empty queue', () => {
    const state = startSession([]);
    expect(currentCard(state)).toBeUndefined();
    // With no cards the percent skips the division by zero, while current is still 0 + 0 + 1.
    expect(getProgress(state)).toEqual({ current: 1, total: 0, percent: 0 });
  });
});

describe('the cards of a note', () => {
  it.each([
    ['blank cards', [card('x', ' ', '\n')]],
    ['no cards', []],
    ['a malformed reply', { cards: 'nope' }],
    ['a missing reply', undefined],
  ])('fall back to the note itself with %s', (_case, cards) => {
    expect(getSafeCards(note('n', { content: 'Body text' }), cards)).toEqual([
      { id: 'default', question: 'Note n', answer: 'Body text', type: 'manual', order: 0 },
    ]);
  });

  it('keeps cards with a question or an answer, in order', () => {
    // Either side is enough to keep a card; b goes because both of its sides are only whitespace.
    const cards = [card('a', '', 'only answer'), card('b', ' ', ' '), card('c', 'only question', '')];
    expect(getSafeCards(note('n'), cards).map((c) => c.id)).toEqual(['a', 'c']);
  });

  it.each([
    ['a blank title', note('n', { title: '  ', content: 'x' }), 'Untitled'],
    ['a title', note('n', { title: 'Rivers', content: 'x' }), 'Rivers'],
  ])('asks with %s', (_case, n, question) => {
    expect(fallbackCard(n).question).toBe(question);
  });

  it('cuts the answer at 600 units without splitting an emoji', () => {
    // The emoji takes two UTF-16 units, at positions 599 and 600 counted from zero. A plain cut at
    // 600 would keep half of it, so the answer stops at 599.
    const answer = fallbackCard(note('n', { content: `${'a'.repeat(599)}😀tail` })).answer;
    expect(answer).toBe('a'.repeat(599));
    expect(fallbackCard(note('n', { content: 'b'.repeat(700) })).answer).toHaveLength(600);
  });

  it('answers with nothing when the note has no text', () => {
    expect(fallbackCard(note('n')).answer).toBe('');
  });
});

describe('the average grade', () => {
  // For 2, 2, 2, 3 the sum is 9 and n is 4: floor((20 * 9 + 4) / 8) = 23 tenths, which reads 2.3.
  it.each([
    [[2, 2, 2, 3], '2.3'],
    [[3, 4], '3.5'],
    [[5], '5.0'],
    [[0, 1], '0.5'],
    [[1, 1, 2], '1.3'],
    [[], '0.0'],
  ])('of %p reads %p', (grades, text) => {
    expect(formatAverageQuality(grades.map((quality, i) => ({ noteId: `n${i}`, quality })))).toBe(text);
  });
});
