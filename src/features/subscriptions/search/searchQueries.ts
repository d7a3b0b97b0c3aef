// The unified search's accessors. The whole request, session id included, is the key: a later
// visit never shows an earlier visit's replies.
import { useMutation, useQuery } from '@tanstack/react-query';

import { DEFAULT_SUGGESTION_LIMIT, searchApi } from '@/api/searchApi';
import type { SearchClick, UnifiedSearchRequest } from '@/api/types/inbox';
import { STALE } from '@/core/freshness';

export const searchKeys = {
  all: ['search'] as const,
  unified: (request: UnifiedSearchRequest | null) => ['search', 'unified', request] as const,
  suggestions: (text: string | undefined, limit: number) => ['search', 'suggestions', text ?? '', limit] as const,
};

export function useUnifiedSearch(request: UnifiedSearchRequest | null) {
  return useQuery({
    queryKey: searchKeys.unified(request),
    queryFn: () => searchApi.unifiedSearch({ ...(request as UnifiedSearchRequest), query: (request as UnifiedSearchRequest).query.trim() }),
    enabled: Boolean(request && request.query.trim()),
    staleTime: STALE.SECONDS.THIRTY,
  });
}

export function useSearchSuggestions(text: string | undefined, limit: number = DEFAULT_SUGGESTION_LIMIT) {
  return useQuery({
    queryKey: searchKeys.suggestions(text, limit),
    queryFn: () => searchApi.getSuggestions(text, limit),
    staleTime: STALE.MINUTES.ONE,
  });
}

/** Reports an opened hit; nothing waits for it and nothing is refreshed. */
export function useRecordSearchClick() {
  return useMutation({ mutationFn: (click: SearchClick) => searchApi.recordClick(click) });
}
