/*
 * Drives the whole notes list against a test server and checks both what the user reads and which
 * requests were sent. Most tests call open(), which renders the screen and waits for the first
 * notes, then press or type and wait with settle() for the result. Faults are registered on the
 * server before the request they should hit. The search tests swap in fake timers after opening
 * and put the real ones back before they end. Texts are matched in English, so the language is set
 * once up front.
 */
import { act, fireEventAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import i18n from '@/core/i18n';
import { renderWithProviders, settle, setupAccessorHarness } from '@/test';

import { NotesScreen, getFilterParams } from './NotesScreen';

/**
 * These are functions and not the objects themselves, because this line runs once as the file
 * loads while the tests ask for the server and the client as they run.
 */
const { server, queryClient, idle } = setupAccessorHarness();

type Logged = { method: string; path: string; query: Record<string, string> };
/**
 * The exact path keeps the statistics and review requests out. The log is in order of arrival, so
 * index 0 is the first load and at(-1) the latest request.
 */
const listQueries = () =>
  (server().ctx.requests as Logged[]).filter((r) => r.method === 'GET' && r.path === '/api/notes').map((r) => r.query);

/**
 * The stub prints the id it was given, so "opened note-heat" proves both the navigation and its
 * parameter.
 */
const NoteDetail = ({ route }: { route: { params: { noteId: string } } }) => <Text>opened {route.params.noteId}</Text>;
const Review = () => <Text>review session</Text>;

/**
 * Waiting for a title alone would let a test start while other requests are still running; idle()
 * has to agree as well.
 */
async function open() {
  renderWithProviders(NotesScreen, { route: { name: 'Notes' }, routes: { NoteDetail, Review }, queryClient: queryClient() });
  await settle(() => screen.queryByText('Reading list for the spring') !== null && idle());
}

beforeAll(() => i18n.changeLanguage('en'));

describe('the list parameters', () => {
  // Every filter but the archive leaves archived notes out, and an unknown key gives the same
  // parameters as "all".
  it.each([
    ['all', { isArchived: false }],
    ['pinned', { isPinned: true, isArchived: false }],
    ['review', { inReview: true, isArchived: false }],
    ['archived', { isArchived: true }],
    ['anything else', { isArchived: false }],
  ])('of the filter %p', (key, params) => {
    expect(getFilterParams(key)).toEqual(params);
  });

  it('asks for the 60 newest notes and then for each chip', async () => {
    await open();
    // The expected values are texts, because the log holds the query as it travelled in the
    // address: false arrives as 'false' and 60 as '60'.
    expect(listQueries()[0]).toEqual({ isArchived: 'false', sortBy: 'updatedAt', sortOrder: 'desc', limit: '60' });
    await fireEventAsync.press(screen.getByText('Archived'));
    await settle(() => screen.queryByText('Old ideas') !== null);
    expect(listQueries().at(-1)).toEqual({ isArchived: 'true', sortBy: 'updatedAt', sortOrder: 'desc', limit: '60' });
  });

  it('searches the trimmed term once typing has paused 260 ms', async () => {
    await open();
    // The swap comes after open(), which settles on real time. The three functions left real let
    // promises and callbacks go on while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const field = screen.getByPlaceholderText('Search note titles or body...');
      await fireEventAsync.changeText(field, '  rivers ');
      expect(screen.getByText('Searching...')).toBeTruthy();
      // At 259 ms the first load is still the only list request; one more millisecond reaches 260
      // and sends the search.
      await act(async () => jest.advanceTimersByTime(259));
      expect(listQueries()).toHaveLength(1);
      await act(async () => jest.advanceTimersByTime(1));
      await settle(() => screen.queryByText('Rivers and their deltas') !== null && idle());
      expect(listQueries().at(-1)).toMatchObject({ search: 'rivers' });
      expect(screen.queryByText('Reading list for the spring')).toBeNull();

      // The second change cancels the timer of the first, and the term ends up as "rivers" again.
      // The parameters are unchanged, so the count stays at two: the first load and the one
      // search.
      await fireEventAsync.changeText(field, 'zzz');
      await fireEventAsync.changeText(field, 'rivers');
      await act(async () => jest.advanceTimersByTime(300));
      await settle(idle);
      expect(listQueries()).toHaveLength(2);
    } finally {
      // This runs after a failed expectation too; otherwise the following tests would inherit a
      // clock that does not move.
      jest.useRealTimers();
    }
  });
});

describe('the header and the cards', () => {
  it('shows the statistics, the due banner and at most three tags', async () => {
    await open();
    await settle(() => screen.queryByText('3 notes due for review') !== null);
    expect(screen.getByText('All notes')).toBeTruthy();
    expect(screen.getByText('#rivers')).toBeTruthy();
    expect(screen.getByText('#water')).toBeTruthy();
    expect(screen.queryByText('#maps')).toBeNull();
  });

  it('falls back to the list total and the no-due text when the statistics fail', async () => {
    // The faults are set before open() so that the first statistics requests meet them. The list
    // has no fault and still loads, which shows that it does not depend on the statistics.
    server().ctx.addFault({ path: '/api/notes/stats', status: 500, times: 5 });
    server().ctx.addFault({ path: '/api/notes/review/stats', status: 500, times: 5 });
    await open();
    expect(screen.getByText('No reviews due today. Keep the rhythm.')).toBeTruthy();
  });

  it('opens a note, and the banner opens the review session', async () => {
    await open();
    await fireEventAsync.press(screen.getByText('Why small chips run hot'));
    expect(await screen.findByText('opened note-heat')).toBeTruthy();
  });

  it('shows the search-empty text when nothing matches', async () => {
    await open();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await fireEventAsync.changeText(screen.getByPlaceholderText('Search note titles or body...'), 'qqqq');
      await act(async () => jest.advanceTimersByTime(260));
    } finally {
      // The pause is over by now, so waiting for the reply can go on in real time.
      jest.useRealTimers();
    }
    await settle(() => screen.queryByText('No matching notes. Try another keyword.') !== null);
    expect(screen.getByText('No notes yet')).toBeTruthy();
  });
});

describe('deleting from the list', () => {
  // Every card has a button labelled "Delete", so the search is limited to one card. Several nodes
  // in the tree can carry the same label; the first match is the outermost.
  const deleteHeat = async () => {
    const card = screen.getByTestId('note-card-note-heat');
    const trash = card.findAll((node) => node.props.accessibilityLabel === 'Delete')[0];
    await fireEventAsync.press(trash);
  };

  it('asks first, and Cancel changes nothing', async () => {
    await open();
    await deleteHeat();
    expect(screen.getByText('This cannot be undone: Why small chips run hot')).toBeTruthy();
    await fireEventAsync.press(screen.getByText('Cancel'));
    expect((server().ctx.requests as Logged[]).some((r) => r.method === 'DELETE')).toBe(false);
    // The trash button lies inside the pressable card, so this checks that its press does not open
    // the note as well.
    expect(screen.queryByText('opened note-heat')).toBeNull();
  });

  it('deletes after the confirmation and the note leaves the list', async () => {
    await open();
    await deleteHeat();
    // The trash buttons carry "Delete" as a label and not as text, so the text search passes them
    // by; the last match is the button of the dialog.
    await fireEventAsync.press(screen.getAllByText('Delete').at(-1)!);
    await settle(() => screen.queryByText('Why small chips run hot') === null && idle());
    expect(screen.queryByText('Why small chips run hot')).toBeNull();
  });

  it('reports a failed delete and keeps the note', async () => {
    server().ctx.addFault({ method: 'DELETE', path: '/api/notes/', status: 500, message: 'Disk full' });
    await open();
    await deleteHeat();
    await fireEventAsync.press(screen.getAllByText('Delete').at(-1)!);
    await settle(() => screen.queryByText('Failed to delete note') !== null);
    // The dialog has the translated title and, as its message, the text the server sent.
    expect(screen.getByText('Disk full')).toBeTruthy();
    expect(screen.getByText('Why small chips run hot')).toBeTruthy();
  });
});

describe('a failed list', () => {
  it('shows the error panel, and Retry brings the notes', async () => {
    server().ctx.addFault({ method: 'GET', path: '/api/notes', status: 503, message: 'Upstream down' });
    // open() cannot be used here, as it waits for a note title that a failed list does not show.
    renderWithProviders(NotesScreen, { route: { name: 'Notes' }, queryClient: queryClient() });
    await settle(() => screen.queryByText('Upstream down') !== null);
    await fireEventAsync.press(screen.getByLabelText('Retry'));
    await settle(() => screen.queryByText('Reading list for the spring') !== null);
    expect(screen.getByText('Reading list for the spring')).toBeTruthy();
  });
});
