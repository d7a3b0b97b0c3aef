// The companion: status, alerts, memories, conversations, chat and an on-demand run.
import { apiClient } from './client';
import { apiPath } from './paths';
import { companionQuery } from './queryRules';
import type {
  CompanionChatReply,
  CompanionChatRequest,
  CompanionConversation,
  CompanionEvent,
  CompanionFeedback,
  CompanionMemory,
  CompanionMessage,
  CompanionQuery,
  CompanionStatus,
} from './types/inbox';

/** A chat reply or a run over the user's feed can take the server a while. */
export const COMPANION_LONG_TIMEOUT_MS = 120000;

/**
 * Ids are placed in paths through the apiPath tag, which percent-encodes them: "a/b" becomes a%2Fb
 * and stays one segment. A plain template string would let such an id change the route.
 */
export const companionApi = {
  getStatus: () => apiClient.get<CompanionStatus>('/api/companion/status'),
  updateProfile: (changes: { enabled?: boolean; name?: string }) =>
    apiClient.patch<unknown>('/api/companion/profile', changes),
  // companionQuery drops lists, records, null and empty texts but keeps false, so `{ limit: 20,
  // includeArchived: false }` still sends both values.
  listEvents: (query?: CompanionQuery) =>
    apiClient.get<{ events: CompanionEvent[] }>('/api/companion/events', { params: companionQuery(query) }),
  getEvent: (id: string) => apiClient.get<unknown>(apiPath`/api/companion/events/${id}`),
  markEventRead: (id: string) => apiClient.post<unknown>(apiPath`/api/companion/events/${id}/read`),
  dismissEvent: (id: string) => apiClient.post<unknown>(apiPath`/api/companion/events/${id}/dismiss`),
  // A null `eventItemId` stays in the body and marks feedback on the whole event.
  recordFeedback: (id: string, body: CompanionFeedback) =>
    apiClient.post<unknown>(apiPath`/api/companion/events/${id}/feedback`, body),
  listMemories: (query?: CompanionQuery) =>
    apiClient.get<{ memories: CompanionMemory[] }>('/api/companion/memories', { params: companionQuery(query) }),
  updateMemory: (id: string, changes: Partial<Pick<CompanionMemory, 'status' | 'content'>>) =>
    apiClient.patch<unknown>(apiPath`/api/companion/memories/${id}`, changes),
  deleteMemory: (id: string) => apiClient.delete<unknown>(apiPath`/api/companion/memories/${id}`),
  listConversations: () => apiClient.get<{ conversations: CompanionConversation[] }>('/api/companion/conversations'),
  listMessages: (id: string) =>
    apiClient.get<{ messages: CompanionMessage[] }>(apiPath`/api/companion/conversations/${id}/messages`),
  // The body is rebuilt from two fields, so nothing else on `body` is sent. A falsy conversation
  // id becomes undefined, which JSON leaves out, and the server then starts a new conversation;
  // pass the reply's `conversation.id` to continue it.
  sendChat: (body: CompanionChatRequest) =>
    apiClient.post<CompanionChatReply>(
      '/api/companion/chat',
      { message: body.message, conversationId: body.conversationId || undefined },
      { timeoutMs: COMPANION_LONG_TIMEOUT_MS },
    ),
  // A run that made nothing resolves without `event`, so callers must check for it.
  runNow: () =>
    apiClient.post<{ event?: CompanionEvent }>('/api/companion/run-now', {}, { timeoutMs: COMPANION_LONG_TIMEOUT_MS }),
};
