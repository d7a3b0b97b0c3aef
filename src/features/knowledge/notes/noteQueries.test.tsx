/*
 * Runs the note hooks against a test server and judges them by two things: the requests that
 * server logged and the entries left in the query cache. The write tests that compare refetches
 * mount the reads together through one helper, wait until they have loaded, take a count per
 * endpoint, perform a write, wait again and list the endpoints whose count rose. The baseline has
 * to come after loading and before the write, or first loads would pass for refetches. The read
 * tests check cache keys, limits, disabled reads and server errors.
 */
import { useQuery } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';

import { APIError } from '@/api/client';
import { searchApi } from '@/api/searchApi';
import { todosApi } from '@/api/todosApi';
import { flush, settle, setupAccessorHarness } from '@/test';

import {
  noteKeys,
  useCreateNote,
  useCreateNoteFromEntry,
  useDeleteNote,
  useDueReviewNotes,
  useEnableNoteReview,
  useNote,
  useNotes,
  useNoteStats,
  useRemoveNoteReview,
  useReviewCards,
  useReviewStats,
  useSubmitNoteReview,
} from './noteQueries';

const { server, queryClient: cache, wrapper, idle } = setupAccessorHarness({ notifyOnAllChanges: true });

/**
 * Reads the log anew on each call, so a count taken before a write and one taken after it can
 * differ.
 */
const requests = () => server().ctx.requests as { method: string; path: string; query: Record<string, string>; body: unknown }[];
/**
 * The path must match exactly: a GET of "/api/notes/stats" does not add to the count for
 * "/api/notes".
 */
const gets = (path: string) => requests().filter((r) => r.method === 'GET' && r.path === path).length;

const LIST_PARAMS = { isArchived: false, sortBy: 'updatedAt', sortOrder: 'desc' as const, limit: 60 };
const READS = {
  list: () => gets('/api/notes'),
  detail: () => gets('/api/notes/note-heat'),
  stats: () => gets('/api/notes/stats'),
  due: () => gets('/api/notes/review/due'),
  reviewStats: () => gets('/api/notes/review/stats'),
  cards: () => gets('/api/notes/note-heat/review/cards'),
  search: () => requests().filter((r) => r.path === '/api/search/unified').length,
  todos: () => gets('/api/todos'),
};
const snapshot = () => Object.fromEntries(Object.entries(READS).map(([k, count]) => [k, count()]));
const grown = (before: Record<string, number>) =>
  Object.entries(READS)
    .filter(([k, count]) => count() > before[k])
    .map(([k]) => k)
    .sort();

/** Every note read of the list, reader and review screens, an open search and a neighbour. */
async function mountNotes() {
  // Everything is mounted in one hook because invalidation by default refetches only queries in
  // use; an unmounted read would merely be marked stale and its count would not move.
  const view = renderHook(
    () => ({
      list: useNotes(LIST_PARAMS),
      detail: useNote('note-heat'),
      stats: useNoteStats(),
      due: useDueReviewNotes(),
      reviewStats: useReviewStats(),
      cards: useReviewCards('note-heat'),
      search: useQuery({ queryKey: ['search', 'unified', 'note'], queryFn: () => searchApi.unifiedSearch({ query: 'note' }) }),
      todos: useQuery({ queryKey: ['todos', 'list', { limit: 100 }], queryFn: () => todosApi.getTodos({ limit: 100 }) }),
      create: useCreateNote(),
      createFromEntry: useCreateNoteFromEntry(),
      remove: useDeleteNote(),
      submitReview: useSubmitNoteReview(),
      enableReview: useEnableNoteReview(),
      removeReview: useRemoveNoteReview(),
    }),
    { wrapper },
  );
  const reads = () => {
    const { list, detail, stats, due, reviewStats, cards, search, todos } = view.result.current;
    return [list, detail, stats, due, reviewStats, cards, search, todos];
  };
  // Both conditions matter: success shows that each read has data, and idle that no request is
  // still running that a later snapshot would miss.
  await settle(() => idle() && reads().every((q) => q.isSuccess));
  return view;
}
type View = Awaited<ReturnType<typeof mountNotes>>['result']['current'];

const ARTICLE = {
  title: 'Why small chips run hot',
  content: 'First paragraph.\n\nSecond paragraph.',
  contentPlainText: 'First paragraph.\n\nSecond paragraph.',
  contentFormat: 'markdown',
  sourceType: 'entry',
  sourceId: 'entry-chip-cooling',
  sourceUrl: 'https://circuit-notes.example.com/posts/entry-chip-cooling',
};

describe('note reads', () => {
  it('caches every read under the key the screens share', async () => {
    const view = await mountNotes();
    const keys = cache().getQueryCache().findAll({ queryKey: noteKeys.all }).map((q) => q.queryKey);
    expect(keys).toEqual(
      expect.arrayContaining([
        ['notes', 'list', LIST_PARAMS],
        ['notes', 'note-heat'],
        ['notes', 'stats'],
        ['notes', 'review', 'due', 20],
        ['notes', 'review', 'stats'],
        ['notes', 'note-heat', 'review', 'cards'],
      ]),
    );
    expect(keys).toHaveLength(6);
    expect(requests().find((r) => r.path === '/api/notes/review/due')?.query).toEqual({ limit: '20' });
    expect(view.result.current.detail.data?.note.id).toBe('note-heat');
    expect(view.result.current.cards.data?.cards.length).toBeGreaterThan(0);
  });

  // The limit is the number 5 in the cache key but the string '5' in the logged query.
  it('keys the due list by its limit', async () => {
    const { result } = renderHook(() => useDueReviewNotes(5), { wrapper });
    await settle(() => result.current.isSuccess);
    expect(cache().getQueryCache().find({ queryKey: ['notes', 'review', 'due', 5], exact: true })).toBeDefined();
    expect(requests().find((r) => r.path === '/api/notes/review/due')?.query).toEqual({ limit: '5' });
  });

  it.each([
    ['an empty note id', ''],
    ['no note id', undefined],
  ])('asks nothing for a note or its cards with %s', async (_case, noteId) => {
    const before = requests().length;
    renderHook(() => [useNote(noteId), useReviewCards(noteId)], { wrapper });
    // Leaves time for a request to go out, so the unchanged count means more than that none had
    // started yet.
    await flush(20);
    expect(requests().length).toBe(before);
  });

  it('leaves a missing note failed with the server message', async () => {
    const { result } = renderHook(() => useNote('note-gone'), { wrapper });
    await settle(() => result.current.isError);
    expect(result.current.error).toBeInstanceOf(APIError);
    expect(result.current.error?.message).toBe('Note not found');
  });
});

describe('note writes', () => {
  // Kept in alphabetical order because `grown` sorts its result and toEqual compares position by
  // position.
  const ALL_NOTE_READS = ['cards', 'detail', 'due', 'list', 'reviewStats', 'search', 'stats'];

  it.each([
    ['creating a note', (v: View) => v.create.mutateAsync(ARTICLE)],
    ['creating one from an excerpt', (v: View) => v.createFromEntry.mutateAsync({ entryId: 'entry-chip-cooling', excerpt: 'Heat spreads.', title: 'Heat' })],
    ['submitting a review', (v: View) => v.submitReview.mutateAsync({ noteId: 'note-heat', quality: 4 })],
    ['enabling review', (v: View) => v.enableReview.mutateAsync('note-meeting')],
    ['removing review', (v: View) => v.removeReview.mutateAsync('note-heat')],
  ])('after %s refetches every shown note read and the search, not other areas', async (_case, write) => {
    const view = await mountNotes();
    const before = snapshot();
    await act(async () => {
      await write(view.result.current);
    });
    // The hooks do not await their invalidations, so the write can resolve while the refetches are
    // still running.
    await settle(idle);
    expect(grown(before)).toEqual(ALL_NOTE_READS);
  });

  it('after deleting drops the note and its cards from the cache and refetches the rest', async () => {
    // Loads this note first; otherwise the later check for zero cached entries would pass without
    // the delete having removed anything.
    const reader = renderHook(() => [useNote('note-meeting'), useReviewCards('note-meeting')], { wrapper });
    await settle(() => idle() && reader.result.current.every((q) => q.isSuccess));
    reader.unmount(); // the reader goes back after the delete; its entries stay cached until then

    const view = await mountNotes();
    const before = snapshot();
    const deletedReads = () => gets('/api/notes/note-meeting') + gets('/api/notes/note-meeting/review/cards');
    const deletedBefore = deletedReads();
    await act(() => view.result.current.remove.mutateAsync('note-meeting'));

    // The prefix ['notes', 'note-meeting'] covers both the detail entry and the longer cards key.
    expect(cache().getQueryCache().findAll({ queryKey: ['notes', 'note-meeting'] })).toHaveLength(0);
    const listed = () => view.result.current.list.data?.notes.map((n) => n.id) ?? [];
    await settle(() => idle() && !listed().includes('note-meeting'));
    expect(grown(before)).toEqual(ALL_NOTE_READS);
    // Stays equal only if the refresh after the delete asks for neither the deleted note nor its
    // cards.
    expect(deletedReads()).toBe(deletedBefore);
    expect(listed()).not.toContain('note-meeting');
  });

  it('answers a creation with the new note, which then loads under its own key', async () => {
    const view = await mountNotes();
    let reply: Awaited<ReturnType<View['create']['mutateAsync']>> | undefined;
    await act(async () => {
      reply = await view.result.current.create.mutateAsync(ARTICLE);
    });
    const posted = requests().filter((r) => r.method === 'POST' && r.path === '/api/notes');
    // Comparing the whole list proves both that one POST was sent and that its body is the article
    // unchanged.
    expect(posted.map((r) => r.body)).toEqual([ARTICLE]);
    const id = reply?.note.id as string;
    // An empty id would leave the read below disabled, and it would never reach success.
    expect(id).toBeTruthy();

    const { result } = renderHook(() => useNote(id), { wrapper });
    await settle(() => result.current.isSuccess);
    expect(result.current.data?.note).toMatchObject({ id, title: ARTICLE.title, sourceUrl: ARTICLE.sourceUrl });
  });

  it.each([
    ['a creation from an unknown entry', (v: View) => v.createFromEntry.mutateAsync({ entryId: 'entry-gone', excerpt: 'x', title: 'x' }), 'Entry not found'],
    ['a deletion of a missing note', (v: View) => v.remove.mutateAsync('note-gone'), 'Note not found'],
    ['a review out of range', (v: View) => v.submitReview.mutateAsync({ noteId: 'note-heat', quality: 6 }), 'Quality must be a whole number from 0 to 5'],
  ])('rejects %s with the server message and changes nothing in the cache', async (_case, write, message) => {
    const view = await mountNotes();
    const before = snapshot();
    let error: unknown;
    // Turns the rejection into a stored value so that act itself resolves. If the write succeeded,
    // `error` would stay undefined and the APIError check would fail.
    await act(() => write(view.result.current).then(() => undefined, (e: unknown) => void (error = e)));
    await settle(idle);
    expect(error).toBeInstanceOf(APIError);
    expect((error as APIError).message).toBe(message);
    expect(grown(before)).toEqual([]);
    // The same six entries as after mounting: the failed deletion, like the other failed writes,
    // has dropped none.
    expect(cache().getQueryCache().findAll({ queryKey: noteKeys.all })).toHaveLength(6);
  });
});
