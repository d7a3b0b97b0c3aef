// The companion behind the query cache: every key starts with ["companion"], and every
// successful write refreshes that whole family, so the bubble's unread count follows at once.
import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { companionApi } from '@/api/companionApi';
import type { CompanionChatReply, CompanionChatRequest, CompanionFeedback, CompanionMemory, CompanionQuery } from '@/api/types/inbox';
import { STALE } from '@/core/freshness';

export type {
  CompanionChatReply,
  CompanionConversation,
  CompanionEvent,
  CompanionEventItem,
  CompanionMemory,
  CompanionMessage,
  CompanionStatus,
} from '@/api/types/inbox';

export const BUBBLE_EVENT_PARAMS = { limit: 12, includeArchived: false } as const;
export const SCREEN_EVENT_PARAMS = { limit: 40, includeArchived: false } as const;
export const SCREEN_MEMORY_PARAMS = { limit: 80, status: 'active' } as const;

export const companionQueryKeys = {
  all: ['companion'] as const,
  status: () => ['companion', 'status'] as const,
  events: (params: CompanionQuery) => ['companion', 'events', params] as const,
  event: (id: string) => ['companion', 'event', id] as const,
  memories: (params: CompanionQuery) => ['companion', 'memories', params] as const,
  conversations: () => ['companion', 'conversations'] as const,
  messages: (id: string) => ['companion', 'messages', id] as const,
};

/** "pending" and "delivered" alerts are the unread ones. */
export function isUnreadCompanionState(state: unknown): boolean {
  const text = String(state ?? '');
  return text === 'pending' || text === 'delivered';
}
export const isUnreadState = isUnreadCompanionState;

export function countUnreadEvents(events: readonly { state?: unknown }[] | undefined): number {
  let count = 0;
  for (const event of events ?? []) if (isUnreadCompanionState(event?.state)) count += 1;
  return count;
}

/** Marks every companion read stale; shown ones refetch. */
export function invalidateCompanion(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: companionQueryKeys.all });
}

export function useCompanionStatus() {
  return useQuery({
    queryKey: companionQueryKeys.status(),
    queryFn: () => companionApi.getStatus(),
    // The status says whether the companion runs; a minute is as stale as it may get.
    staleTime: STALE.MINUTES.ONE,
  });
}

export function useCompanionEvents(params: CompanionQuery, options: { refetchInterval?: number } = {}) {
  return useQuery({
    queryKey: companionQueryKeys.events(params),
    queryFn: () => companionApi.listEvents(params),
    refetchInterval: options.refetchInterval ?? false,
  });
}

export function useCompanionEvent(id: string) {
  return useQuery({
    queryKey: companionQueryKeys.event(id),
    queryFn: () => companionApi.getEvent(id),
    enabled: Boolean(id),
  });
}

export function useCompanionMemories(params: CompanionQuery) {
  return useQuery({
    queryKey: companionQueryKeys.memories(params),
    queryFn: () => companionApi.listMemories(params),
  });
}

export function useCompanionConversations() {
  return useQuery({ queryKey: companionQueryKeys.conversations(), queryFn: () => companionApi.listConversations() });
}

export function useCompanionMessages(id: string | null | undefined) {
  return useQuery({
    queryKey: companionQueryKeys.messages(id ?? ''),
    queryFn: () => companionApi.listMessages(id as string),
    enabled: Boolean(id),
  });
}

/** A write that refreshes the companion family once the server has accepted it. */
function useCompanionWrite<TVariables, TResult>(call: (variables: TVariables) => Promise<TResult>) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: call,
    onSuccess: () => {
      void invalidateCompanion(client);
    },
  });
}

export function useUpdateCompanionProfile() {
  return useCompanionWrite((changes: { enabled?: boolean }) => companionApi.updateProfile(changes));
}

export function useMarkCompanionEventRead() {
  return useCompanionWrite((id: string) => companionApi.markEventRead(id));
}

export function useDismissCompanionEvent() {
  return useCompanionWrite((id: string) => companionApi.dismissEvent(id));
}

export function useRecordCompanionFeedback() {
  return useCompanionWrite(({ eventId, data }: { eventId: string; data: CompanionFeedback }) =>
    companionApi.recordFeedback(eventId, data),
  );
}

export function useUpdateCompanionMemory() {
  return useCompanionWrite(({ id, data }: { id: string; data: Partial<Pick<CompanionMemory, 'status'>> }) =>
    companionApi.updateMemory(id, data),
  );
}

export function useDeleteCompanionMemory() {
  return useCompanionWrite((id: string) => companionApi.deleteMemory(id));
}

export function useRunCompanionNow() {
  return useCompanionWrite((_none: void) => companionApi.runNow());
}

export function useSendCompanionChat() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: CompanionChatRequest) => companionApi.sendChat(body),
    onSuccess: (reply: CompanionChatReply | undefined) => {
      const id = reply?.conversation?.id;
      // The exchange shows before the refetch that the invalidation starts.
      if (id) client.setQueryData(companionQueryKeys.messages(id), { messages: reply?.messages ?? [] });
      void invalidateCompanion(client);
    },
  });
}
