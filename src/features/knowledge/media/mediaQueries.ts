// The media library behind the query cache. Every write refreshes every cached list and
// facet set, and the unified search, which lists media among its hits.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { keepRowsWhileLimitGrows } from '@/api/growingList';
import { refreshAfterWrite, useWriteKey, type WriteKey } from '@/api/idempotency';
import { anyRecord, bool, listItems, nullable, num, text, textList, time, withId } from '@/api/listItems';
import { mediaAssetsApi } from '@/api/mediaAssetsApi';
import type { MediaAsset, MediaAssetChanges } from '@/api/types/workspace';

import type { BuiltinFilter, MediaAssetQuery, MediaAssetUpload, MediaImportRequest } from './mediaModel';

/**
 * Both builders start with the `all` key, and invalidation matches by prefix, so one call with
 * `all` reaches every list and facet set. A key that began otherwise would miss the refresh after
 * a write.
 */
export const mediaAssetQueryKeys = {
  all: ['media-assets'] as const,
  list: (query: MediaAssetQuery) => ['media-assets', 'list', query] as const,
  facets: (builtin: BuiltinFilter) => ['media-assets', 'facets', builtin] as const,
};

/**
 * A prefix too: it matches keys such as ['search', 'unified', 'x'].
 */
const SEARCH_KEY = ['search'] as const;

// `tags` stays as sent: it may be a list, a JSON list as text or one tag, and `parseTags` reads all three.
const readMediaAsset = withId<MediaAsset>({
  filename: text,
  url: text,
  type: text,
  mimeType: nullable(text),
  size: num,
  duration: num,
  isBuiltin: bool,
  createdAt: time,
  metadata: nullable(anyRecord),
});

/**
 * The whole query is part of the key, so a limit going from 40 to 80 opens a new cache entry.
 */
export function useMediaAssets(query: MediaAssetQuery) {
  return useQuery({
    queryKey: mediaAssetQueryKeys.list(query),
    queryFn: async () => {
      const page = await mediaAssetsApi.listMediaAssets(query);
      // The checked rows replace the raw ones because they come after the spread; `total` and the
      // other page fields pass through.
      return { ...page, items: listItems(page?.items, 'media assets', readMediaAsset) };
    },
    placeholderData: keepRowsWhileLimitGrows(query),
  });
}

export function useMediaAssetFacets(builtin: BuiltinFilter = 'all') {
  return useQuery({
    queryKey: mediaAssetQueryKeys.facets(builtin),
    queryFn: async () => {
      const facets = await mediaAssetsApi.getFacets(builtin);
      // Both fields end up as lists even when the reply lacks them.
      return { ...facets, sources: textList(facets?.sources) ?? [], tags: textList(facets?.tags) ?? [] };
    },
  });
}

/**
 * Shared by the four writes. The reply is dropped, so `mutateAsync` resolves to nothing and
 * changed rows reach the screen through the refetch.
 */
function useMediaWrite<TVariables>(write: (variables: TVariables) => Promise<unknown>, key?: WriteKey) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (variables: TVariables) => {
      await write(variables);
    },
    ...refreshAfterWrite(() => {
      void client.invalidateQueries({ queryKey: mediaAssetQueryKeys.all });
      void client.invalidateQueries({ queryKey: SEARCH_KEY });
    }, key),
  });
}

/**
 * The same key object goes to the request and to `refreshAfterWrite`; the other three writes pass
 * none.
 */
export function useUploadMediaAsset() {
  const key = useWriteKey();
  return useMediaWrite((upload: MediaAssetUpload) => mediaAssetsApi.uploadMediaAsset(upload, key.for(upload)), key);
}

export function useImportMediaAssetFromUrl() {
  return useMediaWrite((body: MediaImportRequest) => mediaAssetsApi.importFromUrl(body));
}

export function useUpdateMediaAsset() {
  return useMediaWrite(({ id, data }: { id: string; data: MediaAssetChanges }) =>
    mediaAssetsApi.updateMediaAsset(id, data),
  );
}

export function useDeleteMediaAsset() {
  return useMediaWrite((id: string) => mediaAssetsApi.deleteMediaAsset(id));
}
