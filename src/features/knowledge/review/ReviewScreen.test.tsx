/*
 * Drives the review screen against a development server, from building the queue through grading
 * to the finish panel. The tests compare what is on screen with the requests the server logged, so
 * they catch both a wrong count and a request too many. Unless a test changes the data, three
 * notes with 2, 1 and 3 cards are due, and the expected numbers follow from those 6 cards. Faults
 * and changed notes must be in place before the request they are meant to affect. Waiting for the
 * harness to be idle comes before checking the log, since a request could otherwise still be on
 * its way.
 */
import { QueryClient } from '@tanstack/react-query';
import { act, fireEventAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import i18n from '@/core/i18n';
import { queryClient as appQueryClient } from '@/core/queryClient';
import { renderWithProviders, settle, setupAccessorHarness } from '@/test';

import { ReviewScreen } from './ReviewScreen';

/**
 * stateOf from this module hands out the server's own note state. The tests change it in place,
 * and the next request sees the change.
 */
const notesArea = require('../../../../devserver/areas/notes');

const { server, queryClient, idle } = setupAccessorHarness();

type Logged = { method: string; path: string; body: unknown };
/**
 * Gives pairs of note id and quality in the order sent. Splitting /api/notes/x/review at the
 * slashes puts an empty string first, so the id x is at index 3.
 */
const grades = () =>
  (server().ctx.requests as Logged[])
    .filter((r) => r.method === 'POST' && /\/review$/.test(r.path))
    .map((r) => [r.path.split('/')[3], (r.body as { quality: number }).quality]);

/**
 * Note ids of the card requests, repeats included, so the length of this list shows whether cards
 * were asked for again.
 */
const cardRequests = () =>
  (server().ctx.requests as Logged[]).filter((r) => r.method === 'GET' && /\/review\/cards$/.test(r.path)).map((r) => r.path.split('/')[3]);

const Notes = () => <Text>notes list</Text>;
/**
 * A fresh client with the app's own default options: the real caching rules apply, but no entries
 * are shared with the app or other tests.
 */
const withAppDefaults = () => new QueryClient({ defaultOptions: appQueryClient.getDefaultOptions() });

/**
 * Waits for the card and for idle, so all card requests of the new session are logged before a
 * test goes on.
 */
async function open() {
  renderWithProviders(ReviewScreen, { route: { name: 'Review' }, routes: { Notes }, queryClient: queryClient() });
  await settle(() => screen.queryByTestId('review-card') !== null && idle());
}

/**
 * The card toggles between question and answer, so pressing it a second time would hide the answer
 * again.
 */
const showAnswer = () => fireEventAsync.press(screen.getByTestId('review-card'));
const grade = async (label: string) => {
  await fireEventAsync.press(screen.getByText(label));
  await settle(idle);
};

// The tests find buttons and texts by their English labels.
beforeAll(() => i18n.changeLanguage('en'));

describe('a review session over three due notes of 2, 1 and 3 cards', () => {
  it('grades card by card, sends one grade per note, and ends with the count and average', async () => {
    await open();
    expect(screen.getByText('1 / 6 cards')).toBeTruthy();
    expect(screen.getByText('Note 1 / 3')).toBeTruthy();

    await grade('Forgot'); // the answer is hidden: nothing happens
    expect(screen.getByText('1 / 6 cards')).toBeTruthy();

    await showAnswer();
    await grade('Hard');
    // The first note has two cards, and a grade goes out only with the last card of a note, so
    // nothing has been sent yet.
    expect(grades()).toEqual([]);
    expect(screen.getByText('2 / 6 cards')).toBeTruthy();

    await showAnswer();
    await grade('Good');
    await showAnswer();
    await grade('Recalled');
    // Three cards are graded: both of the first note and the only one of the second. The fourth
    // card is the first of the last note.
    expect(screen.getByText('4 / 6 cards')).toBeTruthy();

    for (const label of ['Easy', 'Easy', 'Hard']) {
      await showAnswer();
      await grade(label);
    }
    const [first, second, third] = grades();
    // Each note sends the grade of its last card: Good is 4 after an earlier Hard, Recalled is 3,
    // and Hard is 2 after two Easy ones.
    expect([first[1], second[1], third[1]]).toEqual([4, 3, 2]);
    expect(await screen.findByText('Review complete')).toBeTruthy();
    expect(screen.getByText('Reviewed 3 notes')).toBeTruthy();
    // The average is taken over the three sent grades, (4 + 3 + 2) / 3 = 3.0; the grades of
    // earlier cards do not count.
    expect(screen.getByText('3.0/5')).toBeTruthy();
  });

  it('skips a note without sending and keeps the label with the shown card', async () => {
    await open();
    await fireEventAsync.press(screen.getByText('Skip'));
    // Skipping drops both cards of the first note, so the session goes from card 1 straight to
    // card 3.
    expect(screen.getByText('3 / 6 cards')).toBeTruthy();
    expect(screen.getByText('Note 2 / 3')).toBeTruthy();
    await fireEventAsync.press(screen.getByText('Skip'));
    await fireEventAsync.press(screen.getByText('Skip'));
    await settle(idle);
    expect(grades()).toEqual([]);
    expect(screen.getByText('Reviewed 0 notes')).toBeTruthy();
    // With no graded note the average reads 0.0 and not the result of a division by zero.
    expect(screen.getByText('0.0/5')).toBeTruthy();
  });

  it('keeps the card and its answer when a grade fails', async () => {
    await open();
    // Moves to the note with a single card, where the first grade is also the last and is sent at
    // once.
    await fireEventAsync.press(screen.getByText('Skip'));
    server().ctx.addFault({ method: 'POST', path: '/api/notes/', status: 500, message: 'Grade lost' });
    await showAnswer();
    await grade('Good');
    expect(screen.getByText('Failed to submit review')).toBeTruthy();
    expect(screen.getByText('Grade lost')).toBeTruthy();
    await fireEventAsync.press(screen.getByText('OK'));
    // The answer heading and the third card are still there, because the session moves on only
    // after the server has taken the grade.
    expect(screen.getByText('Answer')).toBeTruthy();
    expect(screen.getByText('3 / 6 cards')).toBeTruthy();
  });
});

describe('the queue', () => {
  it('gives a note whose cards fail or are blank its own fallback card', async () => {
    // The failing note is the second in the queue, which is why one skip brings it up.
    server().ctx.addFault({ method: 'GET', path: '/api/notes/note-blocks/review/cards', status: 500 });
    await open();
    await fireEventAsync.press(screen.getByText('Skip'));
    // The fallback asks with the note's title, under the same title as heading.
    expect(screen.getAllByText('Trip checklist')).toHaveLength(2);
    expect(screen.queryByText('What goes in the bag first?')).toBeNull();
    // One fallback card takes the place of the note's one card, so the total remains 6.
    expect(screen.getByText('3 / 6 cards')).toBeTruthy();
  });

  it('shows the empty panel when nothing is due, and it opens the notes', async () => {
    const { notes } = notesArea.stateOf(server().ctx, 'user_demo') as { notes: { nextReviewAt: unknown }[] };
    // A note without a next review date is not due, so clearing all of them empties the queue.
    for (const note of notes) note.nextReviewAt = null;
    renderWithProviders(ReviewScreen, { route: { name: 'Review' }, routes: { Notes }, queryClient: queryClient() });
    await settle(() => screen.queryByText('No notes due') !== null);
    expect(screen.getByText('In queue')).toBeTruthy();
    await fireEventAsync.press(screen.getByText('Open notes'));
    expect(await screen.findByText('notes list')).toBeTruthy();
  });

  it('shows the error panel when the due list fails, and Retry loads the session', async () => {
    // The fault is used up by the first request, which lets Retry succeed.
    server().ctx.addFault({ method: 'GET', path: '/api/notes/review/due', status: 503, message: 'Queue offline' });
    renderWithProviders(ReviewScreen, { route: { name: 'Review' }, routes: { Notes }, queryClient: queryClient() });
    await settle(() => screen.queryByText('Queue offline') !== null);
    await fireEventAsync.press(screen.getByLabelText('Retry'));
    await settle(() => screen.queryByTestId('review-card') !== null);
    expect(screen.getByText('1 / 6 cards')).toBeTruthy();
  });
});

describe('the cards of a session', () => {
  it('are asked afresh for a new session even under the app cache defaults', async () => {
    // Starts on the notes route so that Review can be left and entered again with the same query
    // client, and thus the same cache.
    const { navigation } = renderWithProviders(Notes, {
      route: { name: 'Notes' },
      routes: { Review: ReviewScreen },
      queryClient: withAppDefaults(),
    });
    await act(async () => navigation.navigate('Review'));
    await settle(() => screen.queryByTestId('review-card') !== null && idle());
    const [first] = cardRequests();
    expect(cardRequests()).toHaveLength(3);
    await act(async () => navigation.goBack());

    // Replaces the first note's two cards with one. The next session should then count 1 + 1 + 3 =
    // 5 cards, which cached cards would not give.
    notesArea.stateOf(server().ctx, 'user_demo').cards[first] = [
      { id: 'fresh', question: 'A question written since?', answer: 'Yes', type: 'manual', order: 0 },
    ];
    await act(async () => navigation.navigate('Review'));
    await settle(() => screen.queryByText('A question written since?') !== null && idle());
    expect(screen.getByText('1 / 5 cards')).toBeTruthy();
    // Three requests for each of the two sessions.
    expect(cardRequests()).toHaveLength(6);
  });

  it('falls back at once on a failed request, asking only once', async () => {
    // The fault would last for three requests, so a retry would fail too and appear in the log.
    // One logged request shows there was none.
    server().ctx.addFault({ method: 'GET', path: '/api/notes/note-blocks/review/cards', status: 500, times: 3 });
    renderWithProviders(ReviewScreen, { route: { name: 'Review' }, routes: { Notes }, queryClient: withAppDefaults() });
    await settle(() => screen.queryByTestId('review-card') !== null && idle());
    expect(screen.getByText('1 / 6 cards')).toBeTruthy();
    expect(cardRequests().filter((id) => id === 'note-blocks')).toHaveLength(1);
  });

  it('are not asked again when a grade refreshes the notes, and the queue stays', async () => {
    await open();
    // The one-card note: its grade is the session's first, sent while nothing is frozen yet.
    await fireEventAsync.press(screen.getByText('Skip'));
    await showAnswer();
    await grade('Good');
    expect(grades()).toHaveLength(1);
    // Still one request for each note: the refreshed notes did not make the session ask for cards
    // again.
    expect(cardRequests()).toHaveLength(3);
    // The skipped note had 2 cards and the graded one 1, so the session stands at card 4 of the
    // same queue.
    expect(screen.getByText('4 / 6 cards')).toBeTruthy();
  });

  it('rebuild from the first card when the due list changes before any grade', async () => {
    await open();
    // A skip is not a grade, so the queue may still be rebuilt afterwards.
    await fireEventAsync.press(screen.getByText('Skip'));
    expect(screen.getByText('Note 2 / 3')).toBeTruthy();
    const [first] = cardRequests();
    const { notes } = notesArea.stateOf(server().ctx, 'user_demo') as { notes: { id: string; nextReviewAt: unknown }[] };
    notes.find((note) => note.id === first)!.nextReviewAt = null;
    // Another screen took the note out of review.
    await act(() => queryClient().invalidateQueries({ queryKey: ['notes'] }));
    // The rebuilt queue has two notes and starts from its first, although the old session had
    // already reached its second.
    await settle(() => screen.queryByText('Note 1 / 2') !== null && idle());
    expect(screen.getByText('1 / 4 cards')).toBeTruthy();
    // Three requests for the first queue and two for the notes that remain.
    expect(cardRequests()).toHaveLength(5);
  });
});
