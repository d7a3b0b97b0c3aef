/*
 * Renders the note reader inside a navigator with the harness's query client and server, and
 * checks its source link, body forms, review button, error states, deletion and scroll cost. A
 * helper opens one note by id and waits until an expected text is on screen and requests are
 * quiet. The tests then press controls by their English labels and judge the outcome by the
 * screen, the server's request log, the browser spy or the navigation state.
 */
import { act, fireEvent, fireEventAsync, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Linking, Text } from 'react-native';

import i18n from '@/core/i18n';
import { renderWithProviders, settle, setupAccessorHarness } from '@/test';

import { isOpenableSource } from './noteReader';
import { NoteDetailScreen } from './NoteDetailScreen';

const { server, queryClient, idle } = setupAccessorHarness();

type Logged = { method: string; path: string };
const requests = () => server().ctx.requests as Logged[];
/**
 * Replaces the real call, so no browser opens. Clearing before each test drops the recorded calls
 * but keeps the resolved value.
 */
const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);

/**
 * A bare target screen, enough to show where a delete leads.
 */
const Notes = () => <Text>notes list</Text>;

async function open(noteId: string, until: () => boolean) {
  const view = renderWithProviders(NoteDetailScreen, {
    route: { name: 'NoteDetail', params: { noteId } },
    routes: { Notes },
    queryClient: queryClient(),
  });
  // Both conditions count: the text shows that the note was drawn, and idle keeps a late reply
  // from changing the screen in the middle of a test.
  await settle(() => until() && idle());
  return view;
}

// The queries below match English labels, so the language is fixed first.
beforeAll(() => i18n.changeLanguage('en'));
beforeEach(() => openURL.mockClear());

describe('the source link', () => {
  // The scheme alone decides, in either case: 'http:relative' passes without slashes, while
  // '//x.io' names no scheme and fails.
  it.each([
    ['https://x.io/a', true],
    ['HTTP://X.IO', true],
    ['http:relative', true],
    ['javascript:alert(1)', false],
    ['ftp://x.io', false],
    ['//x.io', false],
    ['', false],
    [null, false],
  ])('%p opens in the browser: %p', (url, opens) => {
    expect(isOpenableSource(url)).toBe(opens);
  });

  it('opens a web source and ignores any other', async () => {
    await open('note-heat', () => screen.queryByText('Open source') !== null);
    await fireEventAsync.press(screen.getByText('Open source'));
    expect(openURL).toHaveBeenCalledWith('https://circuit-notes.example.com/posts/entry-chip-cooling');
  });

  // The link is still drawn for such a note; only the press has no effect.
  it('leaves a javascript: source inert', async () => {
    await open('note-review-three', () => screen.queryByText('Open source') !== null);
    await fireEventAsync.press(screen.getByText('Open source'));
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe('the body', () => {
  it.each([
    ['markdown', 'note-reading-list', 'Reading list'],
    ['HTML', 'note-meeting', 'Team sync'],
    ['a block-note list', 'note-blocks', 'Trip checklist'],
    ['a block-note document', 'note-block-object', 'A block document kept as one object.'],
    ['plain text only', 'note-plain-only', 'Only the plain text of this note was kept.'],
  ])('of %s draws its text', async (_form, noteId, text) => {
    // Matches part of a text and accepts several hits, since the same words may stand in both
    // title and body.
    await open(noteId, () => screen.queryAllByText(text, { exact: false }).length > 0);
    expect(screen.queryAllByText(text, { exact: false }).length).toBeGreaterThan(0);
  });

  it('shows the empty panel for a note without a body, dated by its creation', async () => {
    await open('note-empty', () => screen.queryByText('No note content') !== null);
    expect(screen.getByText('This note has no body to display.')).toBeTruthy();
    expect(screen.getAllByText('Untitled note').length).toBeGreaterThan(0);
    expect(screen.getByText(/^Updated /)).toBeTruthy(); // falls back to its creation date
  });
});

describe('the review button', () => {
  it('puts a note into review, confirms, and refetches it', async () => {
    await open('note-meeting', () => screen.queryByText('Add to review') !== null);
    await fireEventAsync.press(screen.getByText('Add to review'));
    await settle(() => screen.queryByText('Added to review queue') !== null);
    // The confirmation is dismissed before the button's new label is awaited.
    await fireEventAsync.press(screen.getByText('OK'));
    await settle(() => screen.queryByText('Remove from review') !== null);
    // One read from opening the note and at least one more after the write, which shows that the
    // new label rests on a refetch.
    expect(requests().filter((r) => r.method === 'GET' && r.path === '/api/notes/note-meeting').length).toBeGreaterThanOrEqual(2);
  });

  it('reads "In review" for a review date that is no date', async () => {
    await open('note-odd-review', () => screen.queryByText('Remove from review') !== null);
    expect(screen.getByText('In review')).toBeTruthy();
  });
});

describe('the note states', () => {
  it('shows the error panel for a reply without a note, and Retry asks again', async () => {
    await open('note-without-body', () => screen.queryByText('Failed to load notes') !== null);
    await fireEventAsync.press(screen.getByLabelText('Retry'));
    await settle(idle);
    // Exactly two: the opening read and the one from Retry. An automatic retry of the reply
    // without a note would raise the count.
    expect(requests().filter((r) => r.path === '/api/notes/note-without-body')).toHaveLength(2);
  });

  it('keeps a shown note through a failed refetch', async () => {
    await open('note-heat', () => screen.queryByText('Open source') !== null);
    // The query already holds the note, and a failed refetch keeps that data beside the error, so
    // the screen has to prefer the data over its error panel.
    server().ctx.addFault({ method: 'GET', path: '/api/notes/note-heat', status: 500, times: 3 });
    // `void` keeps `act` from waiting for the refetch itself; the settle below does that.
    await act(async () => void queryClient().invalidateQueries({ queryKey: ['notes', 'note-heat'] }));
    await settle(idle);
    expect(screen.getByText('Open source')).toBeTruthy();
  });
});

describe('deleting from the reader', () => {
  // The reader is the first and only route here, so the delete cannot go back and has to open the
  // list instead.
  it('opens the notes list when there is nothing to go back to', async () => {
    await open('note-heat', () => screen.queryByLabelText('Delete') !== null);
    await fireEventAsync.press(screen.getByLabelText('Delete'));
    // The text occurs more than once by now; the last match is the button that confirms.
    await fireEventAsync.press(screen.getAllByText('Delete').at(-1)!);
    expect(await screen.findByText('notes list')).toBeTruthy();
    expect(requests().some((r) => r.method === 'DELETE' && r.path === '/api/notes/note-heat')).toBe(true);
  });

  // Starts on the list and navigates to the reader, which leaves a route to return to.
  it('goes back to the screen it came from', async () => {
    const { navigation } = renderWithProviders(Notes, {
      route: { name: 'Notes' },
      routes: { NoteDetail: NoteDetailScreen },
      queryClient: queryClient(),
    });
    await act(async () => navigation.navigate('NoteDetail', { noteId: 'note-heat' }));
    await settle(() => screen.queryByLabelText('Delete') !== null && idle());
    await fireEventAsync.press(screen.getByLabelText('Delete'));
    await fireEventAsync.press(screen.getAllByText('Delete').at(-1)!);
    await settle(() => navigation.getCurrentRoute()?.name === 'Notes');
    expect(navigation.getCurrentRoute()?.name).toBe('Notes');
    // A single route proves that the reader was popped; opening the list anew on top would leave
    // more.
    expect(navigation.getState()?.routes).toHaveLength(1);
  });
});

describe('the titles over the scroll', () => {
  it('follow the offset without drawing the screen again', async () => {
    // The profiler calls back for each commit that renders something beneath it, so this counts
    // redraws of the reader.
    let commits = 0;
    const Profiled = (props: object) => (
      <Profiler id="reader" onRender={() => (commits += 1)}>
        <NoteDetailScreen {...(props as Record<string, never>)} />
      </Profiler>
    );
    renderWithProviders(Profiled, { route: { name: 'NoteDetail', params: { noteId: 'note-heat' } }, queryClient: queryClient() });
    await settle(() => screen.queryByText('Open source') !== null && idle());
    // Taken after loading has settled, so the commits of the first draw are left out.
    const before = commits;
    const events = 100;
    for (let i = 1; i <= events; i += 1) {
      // The offset climbs in steps of 2, from 2 to 200.
      fireEvent.scroll(screen.getByTestId('note-detail'), { nativeEvent: { contentOffset: { x: 0, y: i * 2 } } });
    }
    const perEvent = (commits - before) / events;
    console.log(`reader renders per scroll event: ${perEvent.toFixed(2)}x`);
    // With 100 events this allows at most 5 commits: a few for crossing a threshold pass, one per
    // event would give 1.00 and fail.
    expect(perEvent).toBeLessThanOrEqual(0.05);
  });
});
