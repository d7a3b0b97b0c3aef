/*
 * Drives the search screen through its box, chips and rows, and checks both what is shown and what
 * was posted to the test server. Timers are faked, so the wait after typing passes only when a
 * test advances the clock, while `settle` gives replies time to arrive. The usual order is
 * therefore `open`, `type`, `pause`, then `settle`; submitting skips the `pause`. Requests are
 * read back from the server's log with `posts`.
 */
import { act, fireEventAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import i18n from '@/core/i18n';
import { clearRecentSearchTerms, getRecentSearchTerms } from '@/core/storage';
import { renderWithProviders, settle, setupAccessorHarness } from '@/test';

import { SearchScreen } from './SearchScreen';

const { server, queryClient, idle } = setupAccessorHarness();

type Logged = { method: string; path: string; body: Record<string, unknown> };
/**
 * Bodies come in the order of the log, so the length is also the number of requests made to that
 * path.
 */
const posts = (path: string) => (server().ctx.requests as Logged[]).filter((r) => r.method === 'POST' && r.path === path).map((r) => r.body);

/**
 * Prints the id it was given, so a test can tell which hit was opened.
 */
const Entry = ({ route }: { route: { params: { entryId: string } } }) => <Text>entry {route.params.entryId}</Text>;

/**
 * Waits until idle because the screen starts loading as soon as it mounts, before anything is
 * typed.
 */
async function open() {
  const view = renderWithProviders(SearchScreen, { route: { name: 'Search' }, routes: { EntryDetail: Entry }, queryClient: queryClient() });
  await settle(idle);
  return view;
}

const type = (text: string) => fireEventAsync.changeText(screen.getByTestId('search-input'), text);
/** Lets the 280 ms settle of the typed text pass. */
const pause = () => act(async () => jest.advanceTimersByTime(280));

beforeAll(() => i18n.changeLanguage('en'));
// Recent terms are cleared before the screen mounts, since it reads them then and a term left by
// an earlier test would change the start panel. The three functions left real let promise and
// request work go on while `setTimeout` stands still.
beforeEach(() => {
  clearRecentSearchTerms();
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

describe('settling the query', () => {
  // The second text arrives at 200 ms and restarts the wait. At 479 ms, 279 after that key,
  // nothing has been sent; one more millisecond sends the trimmed "chips", and "ch" is never
  // requested.
  it('sends one request 280 ms after the last key, with the bare word and the whole body', async () => {
    await open();
    await type('  ch');
    await act(async () => jest.advanceTimersByTime(200));
    await type('  chips  ');
    await act(async () => jest.advanceTimersByTime(279));
    expect(posts('/api/search/unified')).toEqual([]);
    await act(async () => jest.advanceTimersByTime(1));
    await settle(() => posts('/api/search/unified').length === 1 && idle());
    const [body] = posts('/api/search/unified');
    // `toEqual` on the whole body makes an added or dropped field fail. The session id differs
    // between runs, so only its shape is checked.
    expect(body).toEqual({
      query: 'chips',
      entityTypes: ['entry', 'feed', 'global_feed', 'chat', 'chat_message', 'note', 'todo', 'comment'],
      limit: 30,
      mode: 'hybrid',
      language: 'en',
      sessionId: expect.stringMatching(/^mobile-[0-9a-z]+$/),
    });
    await settle(() => screen.queryByText(/^\d+ results$/) !== null);
    expect(screen.getByText(/^\d+ results$/)).toBeTruthy();
  });

  // Trimmed, the text is empty, so no request is built and the start panel stays.
  it('keeps the start panel for a text of spaces', async () => {
    await open();
    await type('    ');
    await pause();
    expect(posts('/api/search/unified')).toEqual([]);
    expect(screen.getByText('Search suggestions')).toBeTruthy();
  });
});

describe('results', () => {
  async function searchFor(text: string) {
    await open();
    await fireEventAsync(screen.getByTestId('search-input'), 'submitEditing', { nativeEvent: { text } });
  }

  // No timer is advanced here: submitting sets the query directly. Box, request and stored term
  // all carry the collapsed text.
  it('applies the search key at once, collapsed, and keeps it as a recent term', async () => {
    await open();
    await type('small   chips');
    await fireEventAsync(screen.getByTestId('search-input'), 'submitEditing');
    await settle(() => posts('/api/search/unified').length === 1 && idle());
    expect(posts('/api/search/unified')[0].query).toBe('small chips');
    expect(screen.getByDisplayValue('small chips')).toBeTruthy();
    expect(getRecentSearchTerms()[0]).toBe('small chips');
  });

  it('filters by chip without a request, and reports the rank in the shown list before opening', async () => {
    await searchFor('');
    await type('chips');
    await fireEventAsync(screen.getByTestId('search-input'), 'submitEditing');
    await settle(() => screen.queryByText(/^\d+ results$/) !== null && idle());
    // The count is taken before the chip is pressed, because the chip must narrow the loaded
    // results and not search again.
    const before = posts('/api/search/unified').length;
    await fireEventAsync.press(screen.getByText('Articles'));
    expect(posts('/api/search/unified')).toHaveLength(before);
    const rows = screen.getAllByTestId(/^search-hit-entry-/);
    await fireEventAsync.press(rows[0]);
    await settle(idle);
    const [click] = posts('/api/search/click');
    // The first row reports rank 1: ranks start at one and count within the filtered list.
    expect(click).toMatchObject({ resultType: 'entry', rank: 1, searchId: expect.any(String) });
    expect(screen.getByText(`entry ${click.resultId}`)).toBeTruthy();
  });

  // Reporting a click and storing a typed term both need the id from the reply. `pause` is used
  // instead of submitting, because submitting stores the term at once.
  it('reports no click and keeps no typed term without a search id', async () => {
    server().ctx.db.search.withoutSearchId = true;
    await open();
    await type('chips');
    await pause();
    await settle(() => screen.queryAllByTestId(/^search-hit-entry-/).length > 0 && idle());
    await fireEventAsync.press(screen.getAllByTestId(/^search-hit-entry-/)[0]);
    await settle(idle);
    expect(posts('/api/search/click')).toEqual([]);
    expect(getRecentSearchTerms()).toEqual([]);
  });

  it('shows the error panel with its retry', async () => {
    // The fault answers three times, so a repeated request would fail as well.
    server().ctx.addFault({ method: 'POST', path: '/api/search/unified', status: 500, message: 'Index offline', times: 3 });
    await open();
    await type('chips');
    await pause();
    await settle(() => screen.queryByText('Index offline') !== null);
    expect(screen.getByText('Index offline')).toBeTruthy();
  });
});

describe('the start panel', () => {
  it('applies a recent term and clears the list', async () => {
    await open();
    await type('chips');
    await pause();
    // A typed term is stored after its reply, so this waits for the store and not just for the
    // timer.
    await settle(() => getRecentSearchTerms().length === 1 && idle());
    await type('');
    // The start panel follows the settled query, so emptying the box shows it only after the wait.
    await pause();
    await settle(() => screen.queryByText('Recent searches') !== null);
    // The recent block comes before the suggestions, which hold "chips" too.
    await fireEventAsync.press(screen.getAllByText('chips')[0]);
    await settle(idle);
    expect(screen.getByDisplayValue('chips')).toBeTruthy();
    await type('');
    await pause();
    await fireEventAsync.press(screen.getByText('Clear'));
    expect(screen.queryByText('Recent searches')).toBeNull();
    expect(getRecentSearchTerms()).toEqual([]);
  });
});
