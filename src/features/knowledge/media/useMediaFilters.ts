// The media library's list: search (taken 260 ms after the last keystroke), the four filters,
// "Load more" paging, and the list and facet queries built from them.
import { useCallback, useEffect, useMemo, useState } from 'react';

import { buildMediaQuery, LIMIT_STEP, SEARCH_DEBOUNCE_MS, type BuiltinFilter, type TypeFilter } from './mediaModel';
import { useMediaAssetFacets, useMediaAssets } from './mediaQueries';

export function useMediaFilters() {
  const [searchText, setSearchText] = useState('');
  const [searchTerm, setSearchTerm] = useState('');
  const [typeFilter, setTypeFilter] = useState<TypeFilter>('all');
  const [builtinFilter, setBuiltinFilter] = useState<BuiltinFilter>('all');
  const [sourceFilter, setSourceFilter] = useState('');
  const [tagFilter, setTagFilter] = useState('');
  useEffect(() => {
    const timer = setTimeout(() => setSearchTerm(searchText.trim()), SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [searchText]);

  // "Load more" grows the list of one term and filter set; any change of them starts at 40 again.
  const filterKey = JSON.stringify([typeFilter, builtinFilter, searchTerm, sourceFilter, tagFilter]);
  const [paging, setPaging] = useState({ key: filterKey, limit: LIMIT_STEP });
  const limit = paging.key === filterKey ? paging.limit : LIMIT_STEP;

  const query = useMemo(
    () => buildMediaQuery({ type: typeFilter, builtin: builtinFilter, search: searchTerm, source: sourceFilter, tag: tagFilter, limit }),
    [typeFilter, builtinFilter, searchTerm, sourceFilter, tagFilter, limit],
  );
  const list = useMediaAssets(query);
  const facets = useMediaAssetFacets(builtinFilter);
  const items = list.data?.items ?? [];
  const total = list.data?.total ?? 0;

  const refetchAll = useCallback(() => {
    void list.refetch();
    void facets.refetch();
  }, [list, facets]);

  return {
    query,
    list,
    facets,
    items,
    total,
    moreAvailable: items.length < total,
    refreshing: (list.isRefetching && Boolean(list.data)) || (facets.isRefetching && Boolean(facets.data)),
    refetchAll,
    loadMore: () => setPaging({ key: filterKey, limit: limit + LIMIT_STEP }),
    filters: { searchText, typeFilter, builtinFilter, sourceFilter, tagFilter },
    setSearchText,
    setTypeFilter,
    setBuiltinFilter,
    setSourceFilter,
    setTagFilter,
  };
}
