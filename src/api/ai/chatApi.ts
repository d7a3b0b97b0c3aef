// Chat members of aiApi: sessions, and one message sent with the whole reply read back.
import { APIError, apiClient, releaseExchange } from '@/api/client';
import { apiPath } from '@/api/paths';
import { chatFailureMessage, isFailureEnvelope, parseChatReplyText } from './chatReply';
import type { ChatReply, ChatSession, CreateChatBody, ListChatsParams, SendChatMessageRequest } from './types';

export const CHAT_REPLY_TIMEOUT_MS = 180000;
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

  /** Resolves once the server has ended the reply stream; nothing is handed over before. */
  async sendChatMessage({ chatId, signal, ...rest }: SendChatMessageRequest): Promise<ChatReply> {
    const response = await apiClient.fetchRaw(apiPath`/api/ai/chats/${chatId}/messages`, {
      method: 'POST',
      body: JSON.stringify(buildSendChatBody(rest)),
      timeoutMs: CHAT_REPLY_TIMEOUT_MS,
      signal,
    });
    let text: string;
    try {
      text = await response.text();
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
