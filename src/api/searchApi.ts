// Unified search over every kind of the user's items.
import { apiClient } from './client';
import type {
  SearchClick,
  SearchEntityType,
  SearchSuggestions,
  UnifiedSearchRequest,
  UnifiedSearchResponse,
} from './types/inbox';

export const MOBILE_SUPPORTED_SEARCH_ENTITY_TYPES: readonly SearchEntityType[] = Object.freeze([
  'entry',
  'feed',
  'global_feed',
  'chat',
  'chat_message',
  'note',
  'comment',
  'todo',
]);

export const DEFAULT_SEARCH_LIMIT = 30;
export const DEFAULT_SUGGESTION_LIMIT = 6;

export const searchApi = {
  unifiedSearch: (request: UnifiedSearchRequest) =>
    apiClient.post<UnifiedSearchResponse>('/api/search/unified', {
      limit: DEFAULT_SEARCH_LIMIT,
      mode: 'hybrid',
      ...request,
      // An empty list is the caller's choice and goes as is; only a missing one takes the defaults.
      entityTypes: request.entityTypes ?? [...MOBILE_SUPPORTED_SEARCH_ENTITY_TYPES],
    }),
  recordClick: (click: SearchClick) => apiClient.post<unknown>('/api/search/click', click),
  getSuggestions: (q?: string, limit = DEFAULT_SUGGESTION_LIMIT) =>
    apiClient.get<SearchSuggestions>('/api/search/suggestions', { params: { q, limit } }),
};
