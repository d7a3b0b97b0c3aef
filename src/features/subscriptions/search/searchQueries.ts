// The unified search's accessors. The whole request, session id included, is the key: a later
// visit never shows an earlier visit's replies.
import { useMutation, useQuery } from '@tanstack/react-query';

import { listItems, num, recordOf, text, textList, withId } from '@/api/listItems';
import { DEFAULT_SUGGESTION_LIMIT, searchApi } from '@/api/searchApi';
import type { SearchClick, UnifiedSearchRequest, UnifiedSearchResult } from '@/api/types/inbox';
import { STALE } from '@/core/freshness';

export const searchKeys = {
  all: ['search'] as const,
  unified: (request: UnifiedSearchRequest | null) => ['search', 'unified', request] as const,
  suggestions: (text: string | undefined, limit: number) => ['search', 'suggestions', text ?? '', limit] as const,
};

const readHitWithId = withId<UnifiedSearchResult>(
  {
    title: text,
    snippet: text,
    metadata: recordOf({ subscriptionId: text, url: text, chatId: text, entryId: text }),
    rrfScore: num,
  },
  'entityId',
);

/** A hit needs its kind and its id; without either it leads nowhere and is dropped. */
const readHit = (item: Record<string, unknown>) => (text(item.entityType) ? readHitWithId(item) : null);

export function useUnifiedSearch(request: UnifiedSearchRequest | null) {
  return useQuery({
    queryKey: searchKeys.unified(request),
    queryFn: async () => {
      const reply = await searchApi.unifiedSearch({ ...(request as UnifiedSearchRequest), query: (request as UnifiedSearchRequest).query.trim() });
      return { ...reply, results: listItems(reply?.results, 'search results', readHit) };
    },
    enabled: Boolean(request && request.query.trim()),
    staleTime: STALE.SECONDS.THIRTY,
  });
}

export function useSearchSuggestions(text: string | undefined, limit: number = DEFAULT_SUGGESTION_LIMIT) {
  return useQuery({
    queryKey: searchKeys.suggestions(text, limit),
    queryFn: async () => {
      const reply = await searchApi.getSuggestions(text, limit);
      return { ...reply, suggestions: textList(reply?.suggestions) ?? [] };
    },
    staleTime: STALE.MINUTES.ONE,
  });
}

/** Reports an opened hit; nothing waits for it and nothing is refreshed. */
export function useRecordSearchClick() {
  return useMutation({ mutationFn: (click: SearchClick) => searchApi.recordClick(click) });
}
