import { useQuery } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';

import { APIError } from '@/api/client';
import { notesApi } from '@/api/notesApi';
import { searchApi } from '@/api/searchApi';
import { settle, setupAccessorHarness } from '@/test';

import { getQuadrantKey, getNextQuadrant, type Todo } from './todoModel';
import {
  todoKeys,
  useArchiveTodo,
  useArchivedTodos,
  useCreateTodo,
  useDeleteTodo,
  useTodos,
  useUnarchiveTodo,
  useUpdateTodo,
} from './todoQueries';

const { server, queryClient: cache, wrapper, idle } = setupAccessorHarness({ notifyOnAllChanges: true });

/**
 * Counts logged reads of exactly this path, so the archived list does not add to the open one. The
 * limit is compared as text, and leaving it out counts every limit.
 */
const gets = (path: string, limit?: string) =>
  server().ctx.requests.filter((r: any) => r.method === 'GET' && r.path === path && (!limit || r.query.limit === limit)).length;
/**
 * The log is copied first because reverse works in place and would turn the server's own record
 * around.
 */
const lastBody = (method: string) => [...server().ctx.requests].reverse().find((r: any) => r.method === method)?.body;

/**
 * Each entry is a function, so a test can count the same read before and after a write. The two
 * open lists share a path and are told apart by their limit.
 */
const READS = {
  open: () => gets('/api/todos', '100'),
  openShort: () => gets('/api/todos', '3'),
  archived: () => gets('/api/todos/archived', '100'),
  search: () => server().ctx.requests.filter((r: any) => r.path === '/api/search/unified').length,
  notes: () => gets('/api/notes/stats'),
};

/** What the Todos screen and an open search show at once, plus a neighbour that must stay put. */
async function mountTodos() {
  // One component holds reads and writes together, so a write acts on the same cache that feeds
  // the mounted lists.
  const view = renderHook(
    () => ({
      open: useTodos({ limit: 100 }),
      openShort: useTodos({ limit: 3 }),
      archived: useArchivedTodos({ limit: 100 }),
      search: useQuery({ queryKey: ['search', 'unified', 'todo'], queryFn: () => searchApi.unifiedSearch({ query: 'todo' }) }),
      notes: useQuery({ queryKey: ['notes', 'stats'], queryFn: () => notesApi.getStats() }),
      create: useCreateTodo(),
      update: useUpdateTodo(),
      remove: useDeleteTodo(),
      archive: useArchiveTodo(),
      unarchive: useUnarchiveTodo(),
    }),
    { wrapper },
  );
  // Takes result.current anew on each call, because a rerender replaces it and a kept copy would
  // go stale.
  const reads = () => {
    const { open, openShort, archived, search, notes } = view.result.current;
    return [open, openShort, archived, search, notes];
  };
  // Waits for idle as well as success, since a first load still running would later be mistaken
  // for a refetch.
  await settle(() => idle() && reads().every((q) => q.isSuccess));
  return view;
}
type View = Awaited<ReturnType<typeof mountTodos>>['result']['current'];

const findTodo = (list: Todo[] | undefined, id: string) => list?.find((t) => t.id === id);

describe('todo lists', () => {
  it('caches each list under its own key per parameter record and sends the parameters', async () => {
    const view = await mountTodos();
    const keys = cache().getQueryCache().findAll({ queryKey: todoKeys.all }).map((q) => q.queryKey);
    expect(keys).toEqual(
      expect.arrayContaining([
        ['todos', 'list', { limit: 100 }],
        ['todos', 'list', { limit: 3 }],
        ['todos', 'archived', { limit: 100 }],
      ]),
    );
    // arrayContaining tolerates extras, so the length is what rules out a fourth entry.
    expect(keys).toHaveLength(3);
    expect(view.result.current.open.data?.todos.map((t) => t.id)).toContain('todo-release');
    expect(view.result.current.openShort.data?.todos).toHaveLength(3);
    expect(view.result.current.archived.data?.todos.map((t) => t.id)).toEqual(['todo-archived']);
  });

  it('leaves a list failed with the server error when the read fails', async () => {
    // The fault has to be in place before the hook mounts, as mounting starts the read.
    server().ctx.addFault({ method: 'GET', path: '/api/todos/archived', status: 503, message: 'Todos are resting' });
    const { result } = renderHook(() => useArchivedTodos({ limit: 100 }), { wrapper });
    await settle(() => result.current.isError);
    expect(result.current.error).toBeInstanceOf(APIError);
    expect(result.current.error).toMatchObject({ message: 'Todos are resting', statusCode: 503 });
  });
});

describe('todo writes', () => {
  it.each([
    ['a creation', (v: View) => v.create.mutateAsync({ title: 'Water plants', priority: 'important' })],
    ['a change', (v: View) => v.update.mutateAsync({ id: 'todo-tax', params: { status: 'completed' } })],
    ['a deletion', (v: View) => v.remove.mutateAsync('todo-books')],
    ['archiving', (v: View) => v.archive.mutateAsync('todo-photos')],
    ['restoring', (v: View) => v.unarchive.mutateAsync('todo-archived')],
  ])('after %s refetches both lists at every limit and the search, and nothing else', async (_case, write) => {
    const view = await mountTodos();
    // The baseline is taken after mounting has settled, so any later increase comes from the
    // write.
    const before = Object.fromEntries(Object.entries(READS).map(([k, count]) => [k, count()]));
    await act(() => write(view.result.current));
    // The write may resolve before the refetches it sets off are finished, so counting waits for
    // the network.
    await settle(idle);
    const refetched = Object.entries(READS)
      .filter(([k, count]) => count() > before[k])
      .map(([k]) => k);
    expect(refetched.sort()).toEqual(['archived', 'open', 'openShort', 'search']);
  });

  it('rejects a failed write with the server message and refetches nothing', async () => {
    const view = await mountTodos();
    const before = Object.values(READS).map((count) => count());
    let error: unknown;
    // The rejection is caught inside act and kept, so the test can go on to check the counts. The
    // void makes the handler return nothing.
    await act(() => view.result.current.archive.mutateAsync('todo-missing').catch((e) => void (error = e)));
    await settle(idle);
    expect(error).toBeInstanceOf(APIError);
    expect((error as APIError).message).toBe('Todo not found');
    // Compares all five counts, so even one extra read after the failed write fails the test.
    expect(Object.values(READS).map((count) => count())).toEqual(before);
  });

  it('creates with the quadrant key alone and reads the new todo back in that quadrant', async () => {
    const view = await mountTodos();
    await act(() =>
      view.result.current.create.mutateAsync({ title: 'Renew insurance', priority: 'important', dueDate: 1767225600 }),
    );
    // The whole body is compared, so an importance sent along would fail here.
    expect(lastBody('POST')).toEqual({ title: 'Renew insurance', priority: 'important', dueDate: 1767225600 });
    await settle(() => idle() && Boolean(view.result.current.open.data?.todos.some((t) => t.title === 'Renew insurance')));
    const created = view.result.current.open.data?.todos.find((t) => t.title === 'Renew insurance');
    // The server's copy is what gets classified, which shows that the bare key survives the round
    // trip.
    expect(created && getQuadrantKey(created)).toBe('important');
  });

  it('moves a todo to the next quadrant by sending only the pair, and the list shows it there', async () => {
    const view = await mountTodos();
    const before = findTodo(view.result.current.open.data?.todos, 'todo-read') as Todo;
    // Fixes the starting point: the next quadrant after urgent_important is important, hence the
    // high and critical pair expected below.
    expect(getQuadrantKey(before)).toBe('urgent_important');
    const next = getNextQuadrant(before);
    await act(() =>
      view.result.current.update.mutateAsync({ id: 'todo-read', params: { priority: next.priority, importance: next.importance } }),
    );
    // The id is not part of the body, and neither are unchanged fields such as the title.
    expect(lastBody('PATCH')).toEqual({ priority: 'high', importance: 'critical' });
    await settle(() => idle() && findTodo(view.result.current.open.data?.todos, 'todo-read')?.priority === 'high');
    const after = findTodo(view.result.current.open.data?.todos, 'todo-read') as Todo;
    expect(getQuadrantKey(after)).toBe('important');
    expect(after.title).toBe(before.title);
  });

  it('moves an archived todo between the lists', async () => {
    const view = await mountTodos();
    await act(() => view.result.current.archive.mutateAsync('todo-photos'));
    await settle(() => idle() && Boolean(findTodo(view.result.current.archived.data?.todos, 'todo-photos')));
    expect(findTodo(view.result.current.open.data?.todos, 'todo-photos')).toBeUndefined();
    await act(() => view.result.current.unarchive.mutateAsync('todo-photos'));
    await settle(() => idle() && Boolean(findTodo(view.result.current.open.data?.todos, 'todo-photos')));
    expect(findTodo(view.result.current.archived.data?.todos, 'todo-photos')).toBeUndefined();
  });
});
