// Route Search: one box over every kind of item. The typed text settles into a query, each
// settled query is one request, and a hit opens the screen that shows it.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { openMainTab } from '@/app/navigationTypes';
import type { UnifiedSearchRequest, UnifiedSearchResult } from '@/api/types/inbox';
import { errorMessageOf } from '@/core/errorText';
import { cleanSearchText, clearRecentSearchTerms, getRecentSearchTerms, saveRecentSearchTerm } from '@/core/storage';
import { colors, radii, spacing, useAppTheme } from '@/core/theme';
import { useFeeds } from '@/features/reading/queries';
import { EmptyState, ErrorMessage, FilterChipRow, SearchField, SkeletonBlock } from '@/widgets';
import { surfaceCard } from '@/widgets/panelStyles';

import {
  SEARCH_ENTITY_TYPES,
  SEARCH_FILTERS,
  SEARCH_QUERY_DEBOUNCE_MS,
  SEARCH_RESULT_LIMIT,
  SEARCH_TYPES,
  cleanSnippet,
  createSearchSessionId,
  routeForHit,
  shownHits,
  type SearchEntity,
  type SearchFilter,
} from './searchModel';
import { useRecordSearchClick, useSearchSuggestions, useUnifiedSearch } from './searchQueries';

/**
 * Used in turn by row number modulo 3, so the six placeholder rows repeat the pattern twice.
 */
const PLACEHOLDER_WIDTHS = ['88%', '62%', '72%'] as const;

/**
 * `typed` follows each key and feeds the box and the suggestions; `query` lags behind it and
 * decides the request and which body is shown. `applyTerm` sets both together for a submitted or
 * tapped term. `chip` stays out of the request and only narrows the results already loaded.
 */
export function SearchScreen() {
  const { t, i18n } = useTranslation();
  const { colors: palette } = useAppTheme();
  const navigation = useNavigation();
  const [typed, setTyped] = useState('');
  const [query, setQuery] = useState('');
  const [chip, setChip] = useState<SearchFilter>('all');
  // Passed as a function, so the store is read once, on mount. Later changes have to be put into
  // this state by hand, from the list `saveRecentSearchTerm` returns or on clearing.
  const [recent, setRecent] = useState<string[]>(getRecentSearchTerms);
  // Made once per mount. The id is part of the request, so a new one on each render would make
  // each render a new search.
  const [sessionId] = useState(() => createSearchSessionId());

  // Each key cancels the timer of the one before, so only the last text of a burst becomes the
  // query; the cleanup also stops the timer on unmount. Only the ends are trimmed here, while
  // `applyTerm` also collapses spaces inside the text.
  useEffect(() => {
    const timer = setTimeout(() => setQuery(typed.trim()), SEARCH_QUERY_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [typed]);

  // Null means there is nothing to search. The memo keeps the same object until the query,
  // language or session changes, so other renders, such as those caused by a key or a chip, do not
  // alter the request.
  const request = useMemo<UnifiedSearchRequest | null>(
    () =>
      query.trim()
        ? { query, entityTypes: [...SEARCH_ENTITY_TYPES], limit: SEARCH_RESULT_LIMIT, mode: 'hybrid', language: i18n.language, sessionId }
        : null,
    [query, i18n.language, sessionId],
  );
  const search = useUnifiedSearch(request);
  // Takes the text as typed, not the settled query, so suggestions can change before the search
  // does. A blank box passes `undefined`.
  const suggestions = useSearchSuggestions(typed.trim() || undefined);
  const feeds = useFeeds();
  const recordClick = useRecordSearchClick();

  const searchId = search.data?.searchId;
  // A term that merely settled is stored only once there is a search id, so a reply without one
  // leaves no recent term. Submitted and tapped terms do not wait for this: `applyTerm` stores
  // them itself.
  useEffect(() => {
    if (!query || !searchId) return;
    // The write to the device is the effect; the shown list is what the store returns.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setRecent(saveRecentSearchTerm(query));
  }, [query, searchId]);

  // The chip is applied here, so switching it needs no request. Row positions, and with them the
  // reported rank, count within this filtered list.
  const hits = useMemo(() => shownHits(search.data?.results, chip), [search.data, chip]);

  // Skips the typing delay by setting the query itself. Putting the cleaned text in the box as
  // well keeps the two equal; otherwise `waiting` would see a difference and show placeholders. A
  // text that is empty after cleaning changes nothing.
  const applyTerm = (term: string) => {
    const text = cleanSearchText(term);
    if (!text) return;
    setTyped(text);
    setQuery(text);
    setRecent(saveRecentSearchTerm(text));
  };

  // Reports the click first, then navigates without waiting for the reply. The report is sent even
  // when the hit turns out to have no route.
  const openHit = (hit: UnifiedSearchResult, index: number) => {
    if (searchId) {
      // Without a search id there is nothing to tie the click to, so none is sent. `rank` starts
      // at 1, and the empty `onError` lets a failed report pass without disturbing the opening.
      recordClick.mutate(
        { searchId, resultId: hit.entityId, resultType: hit.entityType, rank: index + 1, score: hit.rrfScore },
        { onError: () => undefined },
      );
    }
    // The feeds may still be loading; the hit is then resolved against an empty list.
    const route = routeForHit(hit, feeds.data ?? []);
    if (!route) return;
    // `Main` holds nested tabs, so its inner screen and params are handed to `openMainTab`. The
    // cast in the other branch switches off the check that name and params belong together, so
    // `routeForHit` has to pair them correctly.
    if (route.name === 'Main') openMainTab(navigation, route.params.screen, route.params.params);
    else (navigation.navigate as (name: string, params?: object) => void)(route.name, route.params);
  };

  // A query that is switched off also counts as pending, hence the `fetchStatus` check: without it
  // an idle search would look busy. The second half covers the typing delay: with "chip" settled
  // and "chips" in the box, placeholders replace the old hits. A trailing space does not count as
  // a difference, and neither does an emptied box.
  const waiting = (search.isPending && search.fetchStatus === 'fetching') || (typed.trim() !== '' && typed.trim() !== query);

  // The order of the checks matters. Without a settled query the start panel stays, even while the
  // first letters are being typed. An error comes before `waiting`, so it remains visible until
  // the next query settles.
  const renderBody = () => {
    if (!query) return renderStart();
    if (search.isError) {
      // The second fallback covers an error whose message comes out empty.
      return <ErrorMessage message={errorMessageOf(search.error, t('search.failed')) || t('search.failed')} onRetry={() => void search.refetch()} />;
    }
    if (waiting) {
      // `accessible` with a label makes the six rows one element for a screen reader, which
      // announces the search and not the blocks.
      return (
        <View accessible accessibilityLabel={t('search.searching')} style={styles.placeholders} testID="search-placeholders">
          {Array.from({ length: 6 }, (_, i) => (
            <View key={i} style={styles.row}>
              <SkeletonBlock width={38} height={38} borderRadius={radii.lg} />
              <View style={styles.rowText}>
                <SkeletonBlock width={PLACEHOLDER_WIDTHS[i % 3]} height={14} />
                <SkeletonBlock width="46%" height={11} />
              </View>
            </View>
          ))}
        </View>
      );
    }
    // The key joins type and id, since two kinds of item may share an id. The count is that of the
    // filtered hits, and the empty state also appears when the chip hides all results. `handled`
    // lets a tap on a row work while the keyboard is open.
    return (
      <FlatList
        data={hits}
        keyExtractor={(hit) => `${hit.entityType}-${hit.entityId}`}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
        ListHeaderComponent={<Text style={styles.count}>{t('search.resultCount', { count: hits.length })}</Text>}
        ListEmptyComponent={<EmptyState iconName="search-outline" title={t('search.noResults')} message={t('search.noResultsMessage')} />}
        renderItem={({ item: hit, index }) => {
          // The fields of `type` are read without a check, so each entity type that reaches this
          // list needs an entry in `SEARCH_TYPES`.
          const type = SEARCH_TYPES[hit.entityType as SearchEntity];
          // A title that is empty after cleaning gives way to the general label of its type. The
          // second line tries the snippet, then the type's hint, and is left out when both are
          // empty.
          const title = cleanSnippet(hit.title) || t(type.titleKey);
          const second = cleanSnippet(hit.snippet) || (type.hintKey ? t(type.hintKey) : '');
          return (
            <Pressable accessibilityRole="button" onPress={() => openHit(hit, index)} style={styles.row} testID={`search-hit-${hit.entityType}-${hit.entityId}`}>
              <View style={styles.iconTile}>
                <Ionicons name={type.icon} size={18} color={palette.accentText} />
              </View>
              <View style={styles.rowText}>
                <Text style={styles.rowTitle} numberOfLines={2}>
                  {title}
                </Text>
                <Text style={styles.badge}>{t(type.badgeKey)}</Text>
                {second ? (
                  <Text style={styles.rowSecond} numberOfLines={2}>
                    {second}
                  </Text>
                ) : null}
              </View>
              <Ionicons name="chevron-forward" size={16} color={palette.textSubtle} />
            </Pressable>
          );
        }}
      />
    );
  };

  // `renderBody` uses this constant although it is declared later. That works because `renderBody`
  // is first called in the returned JSX below; a call above this line would throw.
  const renderStart = () => {
    const suggested = suggestions.data?.suggestions ?? [];
    // Suggestions that are loading or failed count as none, so the empty state shows when there
    // are no recent terms either.
    if (recent.length === 0 && suggested.length === 0) {
      return <EmptyState iconName="search-outline" title={t('search.emptyTitle')} message={t('search.emptyMessage')} />;
    }
    // The texts serve as React keys, so each of the two lists must be free of duplicates.
    return (
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.start}>
        {recent.length > 0 ? (
          <View style={styles.block}>
            <View style={styles.blockHeader}>
              <Text style={styles.blockTitle}>{t('search.recentSearches')}</Text>
              <Pressable
                accessibilityRole="button"
                onPress={() => {
                  // Both calls are needed: the first empties the store, the second the copy on
                  // screen, which does not watch the store.
                  clearRecentSearchTerms();
                  setRecent([]);
                }}
              >
                <Text style={styles.clearText}>{t('search.clearRecentSearches')}</Text>
              </Pressable>
            </View>
            <View style={styles.chips}>
              {recent.map((term) => (
                <Pressable key={term} accessibilityRole="button" onPress={() => applyTerm(term)} style={styles.termChip}>
                  <Ionicons name="time-outline" size={13} color={palette.textMuted} />
                  <Text style={styles.termText} numberOfLines={1}>
                    {term}
                  </Text>
                </Pressable>
              ))}
            </View>
          </View>
        ) : null}
        {suggested.length > 0 ? (
          <View style={styles.block}>
            <Text style={styles.blockTitle}>{t('search.suggestions')}</Text>
            <View style={styles.chips}>
              {suggested.map((text) => (
                <Pressable key={text} accessibilityRole="button" onPress={() => applyTerm(text)} style={styles.termChip}>
                  <Ionicons name="sparkles-outline" size={13} color={palette.accentText} />
                  <Text style={styles.termText} numberOfLines={1}>
                    {text}
                  </Text>
                </Pressable>
              ))}
            </View>
          </View>
        ) : null}
      </ScrollView>
    );
  };

  // The bar sits outside the changing body, so the box keeps its focus while panels and results
  // swap. `renderBody` is called as a function on purpose of identity: used as a component it
  // would be a new type on each render, and the list would remount and lose its scroll position.
  return (
    <View style={styles.screen}>
      <View style={styles.bar}>
        <SearchField
          value={typed}
          onChangeText={setTyped}
          onSubmitEditing={() => applyTerm(typed)}
          placeholder={t('search.placeholder')}
          autoFocus
          maxFontSizeMultiplier={1.15}
          testID="search-input"
        />
        <FilterChipRow
          options={SEARCH_FILTERS.map((filter) => ({ key: filter.key, label: t(filter.labelKey) }))}
          selected={chip}
          onSelect={setChip}
        />
      </View>
      <View style={styles.body}>{renderBody()}</View>
    </View>
  );
}

/**
 * Placeholder rows and hits share `row` and a 38 by 38 tile, so the two sizes have to change
 * together. `surfaceCard` is spread last in `row` and wins over any key set before it. In a term
 * chip, `maxWidth` caps the width and `flexShrink` lets a long text be cut inside it instead of
 * pushing past the edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  bar: { paddingHorizontal: spacing.lg, paddingTop: spacing.md, gap: spacing.sm },
  body: { flex: 1 },
  placeholders: { padding: spacing.lg, gap: spacing.sm },
  list: { padding: spacing.lg, gap: spacing.sm },
  count: { fontSize: 12, fontWeight: '700', color: colors.textMuted, marginBottom: spacing.xs },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    ...surfaceCard,
  },
  iconTile: {
    width: 38,
    height: 38,
    borderRadius: radii.lg,
    backgroundColor: colors.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1, gap: 4 },
  rowTitle: { fontSize: 15, lineHeight: 21, fontWeight: '800', color: colors.text },
  badge: { alignSelf: 'flex-start', fontSize: 11, fontWeight: '800', color: colors.accentText },
  rowSecond: { fontSize: 13, lineHeight: 19, color: colors.textSecondary },
  start: { padding: spacing.lg, gap: spacing.lg },
  block: { gap: spacing.sm },
  blockHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  blockTitle: { fontSize: 14, fontWeight: '800', color: colors.text },
  clearText: { fontSize: 13, fontWeight: '700', color: colors.accentText },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  termChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    maxWidth: 220,
    paddingHorizontal: spacing.md,
    paddingVertical: 7,
    borderRadius: 999,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  termText: { flexShrink: 1, fontSize: 13, color: colors.textSecondary },
});
