/*
 * Runs the chat loads and write hooks against a local test server, then checks two things: the
 * requests it recorded and what the query cache holds afterwards. The load tests call the fetch
 * functions directly on a client. The write tests render a mutation hook in the harness wrapper
 * and read the same cache through it. Faults queued on the server make one reply fail or arrive
 * late, so a test can tell a retry, a joined request or a dropped answer apart.
 */
import { QueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';

import type { ChatSession } from '@/api/ai/types';
import { queryClient as appClient } from '@/core/queryClient';
import { settle, setupAccessorHarness } from '@/test';

import { CHAT_LIST_LIMIT, chatKeys, fetchChat, fetchChatList, useCreateChat, useDeleteChat } from './chatQueries';

const { server, queryClient: cache, wrapper } = setupAccessorHarness();

/**
 * The path must match exactly, so loading one chat does not raise the count for the list.
 */
const gets = (path: string) => (server().ctx.requests as { method: string; path: string }[]).filter((r) => r.method === 'GET' && r.path === path).length;
const listed = () => cache().getQueryData<ChatSession[]>(chatKeys.list(CHAT_LIST_LIMIT))?.map((chat) => chat.id);

describe('loading chats', () => {
  // The app's own defaults: reads retry and stay fresh for minutes.
  let app: QueryClient;
  beforeEach(() => {
    app = new QueryClient({ defaultOptions: appClient.getDefaultOptions() });
  });
  afterEach(() => app.clear());

  it('asks once and fails at once, where other reads retry', async () => {
    // The fault covers one request only: a retry would get a good reply, and the load would
    // resolve instead of rejecting.
    server().ctx.addFault({ path: '/api/ai/chats', status: 503, message: 'Chats are resting', times: 1 });
    await expect(fetchChatList(app)).rejects.toThrow('Chats are resting');
    expect(gets('/api/ai/chats')).toBe(1);
  });

  it('asks the server on every load, even with a fresh copy in the cache', async () => {
    await fetchChatList(app);
    await fetchChat(app, 'chat_sample_01');
    await fetchChatList(app);
    await fetchChat(app, 'chat_sample_01');
    // Two loads of each key make two requests because the loads set staleTime to 0 over the
    // client's default.
    expect([gets('/api/ai/chats'), gets('/api/ai/chats/chat_sample_01')]).toEqual([2, 2]);
    expect(app.getQueryData<ChatSession[]>(chatKeys.list(CHAT_LIST_LIMIT))).toHaveLength(CHAT_LIST_LIMIT);
  });

  it('sends a newer load of a chat on its own and keeps only its answer', async () => {
    const path = '/api/ai/chats/chat_sample_01';
    server().ctx.addFault({ path, kind: 'slow', delayMs: 300, times: 1 });
    const older = fetchChat(cache(), 'chat_sample_01');
    // Both handlers are attached at once, so the rejection caused by cancelling the older load is
    // never left unhandled.
    const olderOutcome = older.then(
      () => 'landed',
      () => 'dropped',
    );
    // The older request must have reached the server first; otherwise the newer load could join it
    // and only one GET would be counted.
    await settle(() => gets(path) === 1);
    const newer = await fetchChat(cache(), 'chat_sample_01');
    expect(newer?.id).toBe('chat_sample_01');
    expect(gets(path)).toBe(2);
    expect(await olderOutcome).toBe('dropped');
  });

  it('resolves a reload with the record the readers see, merged into the older copy', async () => {
    await fetchChat(cache(), 'chat_sample_01');
    const stored = server().ctx.db.ai.chatsByUser.get('user_demo').find((chat: { id: string }) => chat.id === 'chat_sample_01');
    // Changes the server's own record, so the second load brings a title the cached copy lacks.
    stored.title = 'Renamed';
    const reloaded = await fetchChat(cache(), 'chat_sample_01');
    expect(reloaded?.title).toBe('Renamed');
    expect(reloaded).toBe(cache().getQueryData(chatKeys.detail('chat_sample_01')));
  });
});

describe('writing chats', () => {
  it('puts a created chat first in the list, with its record', async () => {
    await fetchChatList(cache());
    const { result } = renderHook(() => useCreateChat(), { wrapper });
    let created: ChatSession | undefined;
    await act(async () => {
      created = await result.current.mutateAsync({ title: 'Fresh', scene: 'timeline' });
    });
    expect(listed()?.[0]).toBe(created?.id);
    expect(cache().getQueryData(chatKeys.detail(created!.id))).toMatchObject({ title: 'Fresh' });
  });

  it('drops a deleted chat from the list and its record, and keeps both when the delete fails', async () => {
    await fetchChatList(cache());
    await fetchChat(cache(), 'chat_sample_02');
    const { result } = renderHook(() => useDeleteChat(), { wrapper });
    server().ctx.addFault({ method: 'DELETE', path: '/api/ai/chats/chat_sample_02', status: 500, message: 'Not now', times: 1 });
    await act(async () => {
      await expect(result.current.mutateAsync('chat_sample_02')).rejects.toThrow('Not now');
    });
    // The list and record change only in the mutation's success handler, so a failed delete has
    // nothing to roll back.
    expect(listed()).toContain('chat_sample_02');
    expect(cache().getQueryData(chatKeys.detail('chat_sample_02'))).toBeDefined();

    await act(async () => {
      await result.current.mutateAsync('chat_sample_02');
    });
    expect(listed()).not.toContain('chat_sample_02');
    // 30 listed chats become 29: the entry is cut from the cached list, and no active reader
    // triggers a refetch that could refill it.
    expect(listed()).toHaveLength(CHAT_LIST_LIMIT - 1);
    expect(cache().getQueryData(chatKeys.detail('chat_sample_02'))).toBeUndefined();
  });
});
