// Chat members of aiApi: sessions, and one message sent with the whole reply read back.
import { APIError, apiClient, releaseExchange, type RequestOptions } from '@/api/client';
import { apiPath } from '@/api/paths';
import { chatFailureMessage, isFailureEnvelope, parseChatReplyText } from './chatReply';
import { readBodyText, STREAM_IDLE_MS, type StreamableResponse } from './replyBody';
import { streamingFetch } from './streamingFetch';
import type { ChatReply, ChatSession, CreateChatBody, ListChatsParams, SendChatMessageRequest } from './types';

export const CHAT_REPLY_TIMEOUT_MS = 180000;
/** How long a reply that has begun may send nothing before it is given up. */
export const chatReplySettings = { idleMs: STREAM_IDLE_MS };
const HISTORY_LIMIT = 12;

export function buildSendChatBody(request: Omit<SendChatMessageRequest, 'chatId' | 'signal'>): Record<string, unknown> {
  const body: Record<string, unknown> = { message: request.message };
  if (request.entryId !== undefined && request.entryId !== null) body.entryId = request.entryId;
  if (request.readerContext !== undefined && request.readerContext !== null) body.readerContext = request.readerContext;
  body.includeEntryContext = typeof request.entryId === 'string' && request.entryId.length > 0;
  body.includeMemory = true;
  body.historyLimit = HISTORY_LIMIT;
  return body;
}

export const chatApi = {
  createChat: (body?: CreateChatBody) => apiClient.post<ChatSession>('/api/ai/chats', body ?? {}),
  listChats: (params?: ListChatsParams) => apiClient.get<ChatSession[]>('/api/ai/chats', { params }),
  getChat: (id: string) => apiClient.get<ChatSession>(apiPath`/api/ai/chats/${id}`),
  deleteChat: (id: string) => apiClient.delete<unknown>(apiPath`/api/ai/chats/${id}`),

  /**
   * Resolves once the server has ended the reply stream; nothing is handed over before. The timer
   * covers the wait for the reply to begin; after that, a silence of `chatReplySettings.idleMs`
   * fails it with a StreamStalledError.
   */
  async sendChatMessage({ chatId, signal, ...rest }: SendChatMessageRequest): Promise<ChatReply> {
    const options: RequestOptions = {
      method: 'POST',
      body: JSON.stringify(buildSendChatBody(rest)),
      timeoutMs: CHAT_REPLY_TIMEOUT_MS,
      signal,
    };
    // React Native's own fetch hands no body over piece by piece, so silence could not be seen.
    if (streamingFetch) options.fetchImpl = streamingFetch;
    const response = await apiClient.fetchRaw(apiPath`/api/ai/chats/${chatId}/messages`, options);
    let text: string;
    try {
      text = await readBodyText(response as unknown as StreamableResponse, chatReplySettings.idleMs);
    } finally {
      releaseExchange(response);
    }
    if (!response.ok || isFailureEnvelope(text)) {
      throw new APIError(chatFailureMessage(response.status, text), { statusCode: response.status });
    }
    const { content, messageParts, error } = parseChatReplyText(text);
    if (error !== null) throw new APIError(error, { statusCode: response.status });
    return { content, messageParts };
  },
};
