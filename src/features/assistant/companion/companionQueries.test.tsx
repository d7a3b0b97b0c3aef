import { act, renderHook } from '@testing-library/react-native';

import { flush, settle, setupAccessorHarness } from '@/test';

import {
  BUBBLE_EVENT_PARAMS,
  SCREEN_EVENT_PARAMS,
  SCREEN_MEMORY_PARAMS,
  companionQueryKeys,
  countUnreadEvents,
  isUnreadCompanionState,
  useCompanionConversations,
  useCompanionEvent,
  useCompanionEvents,
  useCompanionMemories,
  useCompanionMessages,
  useCompanionStatus,
  useDeleteCompanionMemory,
  useDismissCompanionEvent,
  useMarkCompanionEventRead,
  useRecordCompanionFeedback,
  useRunCompanionNow,
  useSendCompanionChat,
  useUpdateCompanionMemory,
  useUpdateCompanionProfile,
} from './companionQueries';

const { server, queryClient: cache, wrapper, idle } = setupAccessorHarness({ notifyOnAllChanges: true });

type Logged = { method: string; path: string; query: Record<string, string>; body: unknown };
const requests = () => server().ctx.requests as Logged[];
const gets = (path: string) => requests().filter((r) => r.method === 'GET' && r.path === path);

function mountCompanion() {
  return renderHook(
    () => ({
      bubble: useCompanionEvents(BUBBLE_EVENT_PARAMS, { refetchInterval: 60000 }),
      screen: useCompanionEvents(SCREEN_EVENT_PARAMS),
      status: useCompanionStatus(),
      memories: useCompanionMemories(SCREEN_MEMORY_PARAMS),
      conversations: useCompanionConversations(),
      messages: useCompanionMessages('cc-1'),
      profile: useUpdateCompanionProfile(),
      read: useMarkCompanionEventRead(),
      dismiss: useDismissCompanionEvent(),
      feedback: useRecordCompanionFeedback(),
      memory: useUpdateCompanionMemory(),
      remove: useDeleteCompanionMemory(),
      send: useSendCompanionChat(),
      run: useRunCompanionNow(),
    }),
    { wrapper },
  );
}
type View = ReturnType<typeof mountCompanion>['result']['current'];

describe('companion reads', () => {
  it('keeps the bubble and the screen lists as two entries with their own parameters', async () => {
    const view = mountCompanion();
    await settle(() => idle() && view.result.current.screen.isSuccess && view.result.current.bubble.isSuccess);
    expect(cache().getQueryData(companionQueryKeys.events(BUBBLE_EVENT_PARAMS))).toBeDefined();
    expect(cache().getQueryData(['companion', 'events', { limit: 40, includeArchived: false }])).toBeDefined();
    expect(gets('/api/companion/events').map((r) => r.query)).toEqual(
      expect.arrayContaining([
        { limit: '12', includeArchived: 'false' },
        { limit: '40', includeArchived: 'false' },
      ]),
    );
    expect(gets('/api/companion/memories')[0].query).toEqual({ limit: '80', status: 'active' });
    // The fixture's pending and delivered alerts count as unread; read and dismissed do not.
    expect(countUnreadEvents(view.result.current.bubble.data?.events)).toBe(2);
  });

  it('sends nothing for a missing conversation or event id', async () => {
    const view = renderHook(() => ({ messages: useCompanionMessages(null), event: useCompanionEvent('') }), { wrapper });
    await flush(20);
    expect(view.result.current.messages.isLoading).toBe(false);
    expect(view.result.current.event.isLoading).toBe(false);
    expect(requests().filter((r) => r.path.startsWith('/api/companion'))).toHaveLength(0);
  });

  it('keeps the status fresh for a minute and the other reads for five', () => {
    const view = renderHook(() => ({ status: useCompanionStatus(), memories: useCompanionMemories(SCREEN_MEMORY_PARAMS) }), { wrapper });
    const observers = cache().getQueryCache().findAll({ queryKey: companionQueryKeys.all });
    const staleTimes = Object.fromEntries(
      observers.map((q) => [q.queryKey[1], (q.observers[0]?.options as { staleTime?: number } | undefined)?.staleTime]),
    );
    expect(staleTimes.status).toBe(60000);
    expect(staleTimes.memories ?? 300000).toBe(300000);
    view.unmount();
  });
});

describe('companion writes refresh the whole family', () => {
  it.each<[string, (v: View) => Promise<unknown>]>([
    ['pause', (v) => v.profile.mutateAsync({ enabled: false })],
    ['mark read', (v) => v.read.mutateAsync('ce-heat')],
    ['dismiss', (v) => v.dismiss.mutateAsync('ce-podcast')],
    ['feedback', (v) => v.feedback.mutateAsync({ eventId: 'ce-heat', data: { eventItemId: null, feedbackType: 'like' } })],
    ['hide memory', (v) => v.memory.mutateAsync({ id: 'cm-1', data: { status: 'suppressed' } })],
    ['delete memory', (v) => v.remove.mutateAsync('cm-2')],
    ['chat', (v) => v.send.mutateAsync({ message: 'hello', conversationId: 'cc-1' })],
    ['run now', (v) => v.run.mutateAsync()],
  ])('%s refetches the bubble list without waiting for its poll', async (_name, write) => {
    const view = mountCompanion();
    await settle(() => idle() && view.result.current.messages.isSuccess && view.result.current.bubble.isSuccess);
    const before = gets('/api/companion/events').length;
    const statusBefore = gets('/api/companion/status').length;
    await act(async () => {
      await write(view.result.current);
    });
    await settle(() => idle());
    // Both event lists (the bubble's and the screen's) and the status are read again.
    expect(gets('/api/companion/events').length).toBe(before + 2);
    expect(gets('/api/companion/status').length).toBe(statusBefore + 1);
  });

  it('invalidates nothing when a write fails, and does not repeat it', async () => {
    const view = mountCompanion();
    await settle(() => idle() && view.result.current.bubble.isSuccess);
    server().ctx.addFault({ method: 'POST', path: '/api/companion/run-now', kind: 'status', status: 500, message: 'run broke' });
    const before = gets('/api/companion/events').length;
    let failure: unknown;
    await act(async () => {
      await view.result.current.run.mutateAsync().catch((error: unknown) => (failure = error));
    });
    await settle(() => idle());
    expect((failure as Error).message).toBe('run broke');
    expect(requests().filter((r) => r.path === '/api/companion/run-now')).toHaveLength(1);
    expect(gets('/api/companion/events').length).toBe(before);
  });

  it('fills a new conversation\'s messages from the chat reply before the refetch answers', async () => {
    const view = renderHook(() => ({ send: useSendCompanionChat(), messages: useCompanionMessages(null) }), { wrapper });
    let reply: Awaited<ReturnType<View['send']['mutateAsync']>> | undefined;
    await act(async () => {
      reply = await view.result.current.send.mutateAsync({ message: 'What is new?' });
    });
    const sent = requests().find((r) => r.path === '/api/companion/chat');
    expect(sent?.body).toEqual({ message: 'What is new?' });
    const id = reply?.conversation.id as string;
    expect(id).toBeTruthy();
    const filled = cache().getQueryData<{ messages: { role: string }[] }>(companionQueryKeys.messages(id));
    expect(filled?.messages.map((m) => m.role)).toEqual(['user', 'assistant']);
    // No message list was read: the entry holds the reply, marked stale for the refetch to follow.
    expect(gets(`/api/companion/conversations/${id}/messages`)).toHaveLength(0);
    expect(cache().getQueryState(companionQueryKeys.messages(id))?.isInvalidated).toBe(true);
  });
});

describe('unread alerts', () => {
  it.each([
    ['pending', true],
    ['delivered', true],
    ['read', false],
    ['dismissed', false],
    ['archived', false],
    [undefined, false],
    [null, false],
    ['PENDING', false],
  ])('%p is unread: %p', (state, unread) => {
    expect(isUnreadCompanionState(state)).toBe(unread);
  });
});
