// The Ask tab's chats behind the query cache; every key starts with ["ai", "chats"]. The screen
// decides when a chat loads and every load asks the server, so the readers here only watch the
// cache and the loads run through fetchChatList and fetchChat.
import { useMutation, useQuery, useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';

import { aiApi } from '@/api/ai';
import { readChatSession } from '@/api/ai/normalize';
import type { ChatReply, ChatSession, CreateChatBody, SendChatMessageRequest } from '@/api/ai/types';
import { failedWithoutStatus } from '@/api/client';
import { listItems } from '@/api/listItems';

export const CHAT_LIST_LIMIT = 30;

export const chatKeys = {
  all: ['ai', 'chats'] as const,
  list: (limit: number) => ['ai', 'chats', 'list', limit] as const,
  detail: (chatId: string) => ['ai', 'chats', 'detail', chatId] as const,
};

const listKey = chatKeys.list(CHAT_LIST_LIMIT);

// A failed load shows its banner at once and pull to refresh asks again, so neither retries; a
// load always asks the server, so nothing counts as fresh.
const LOAD_OPTIONS = { retry: false, staleTime: 0 } as const;

function chatListQuery() {
  return {
    queryKey: listKey,
    queryFn: async () => listItems(await aiApi.listChats({ limit: CHAT_LIST_LIMIT }), 'chats', readChatSession),
    ...LOAD_OPTIONS,
  };
}

/** A chat as the server stores it, with its messages. */
function chatQuery(chatId: string) {
  return {
    queryKey: chatKeys.detail(chatId),
    // The cache holds no undefined: a reply without data reads as a chat without messages.
    queryFn: async () => (await aiApi.getChat(chatId)) ?? null,
    ...LOAD_OPTIONS,
  };
}

/** The listed chats of the last load. */
export function useChatList() {
  return useQuery({ ...chatListQuery(), enabled: false });
}

/** The stored record of one chat, as last loaded. */
export function useChat(chatId: string | null) {
  return useQuery({ ...chatQuery(chatId ?? ''), enabled: false });
}

/**
 * Asks the server even while an older load of the same key runs; that one's answer is dropped.
 * Resolves with the record as the cache holds it, which is not the reply itself once structural
 * sharing has merged it into an older copy.
 */
async function fetchAnew<T>(client: QueryClient, options: { queryKey: QueryKey; queryFn: () => Promise<T> }): Promise<T> {
  await client.cancelQueries({ queryKey: options.queryKey, exact: true });
  await client.fetchQuery(options);
  return client.getQueryData(options.queryKey) as T;
}

export function fetchChatList(client: QueryClient): Promise<ChatSession[]> {
  return fetchAnew(client, chatListQuery());
}

export function fetchChat(client: QueryClient, chatId: string): Promise<ChatSession | null> {
  return fetchAnew(client, chatQuery(chatId));
}

/** Puts the shown chat in place of its entry in the list. */
export function replaceListedChat(client: QueryClient, chat: ChatSession): void {
  client.setQueryData<ChatSession[]>(listKey, (list) => list?.map((session) => (session.id === chat.id ? chat : session)));
}

// Not awaited: the readers are not active, so this only marks the family for the next load.
function invalidateChats(client: QueryClient): void {
  void client.invalidateQueries({ queryKey: chatKeys.all });
}

function onWriteFailure(client: QueryClient) {
  // A write that failed without a status may have landed.
  return (error: unknown) => {
    if (failedWithoutStatus(error)) invalidateChats(client);
  };
}

/** The chat of a first message: it comes first in the list. */
export function useCreateChat() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: CreateChatBody) => aiApi.createChat(body),
    onSuccess: (created) => {
      client.setQueryData(chatKeys.detail(created.id), created);
      client.setQueryData<ChatSession[]>(listKey, (list) => [created, ...(list ?? []).filter((session) => session.id !== created.id)]);
      invalidateChats(client);
    },
    onError: onWriteFailure(client),
  });
}

export function useDeleteChat() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (chatId: string) => {
      await aiApi.deleteChat(chatId);
    },
    onSuccess: (_reply, chatId) => {
      client.setQueryData<ChatSession[]>(listKey, (list) => list?.filter((session) => session.id !== chatId));
      client.removeQueries({ queryKey: chatKeys.detail(chatId) });
      invalidateChats(client);
    },
    onError: onWriteFailure(client),
  });
}

/** One question; resolves with the whole reply. The stored chat is reloaded by the screen after it. */
export function useSendChatMessage() {
  const client = useQueryClient();
  return useMutation<ChatReply, unknown, SendChatMessageRequest>({
    mutationFn: (request) => aiApi.sendChatMessage(request),
    onSuccess: () => invalidateChats(client),
    onError: onWriteFailure(client),
  });
}
