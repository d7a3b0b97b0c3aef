// Above the grid: summary card, upload and import buttons, search field and the four chip rows.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { appStyles, colors, radii, spacing, useAppTheme } from '@/core/theme';

import { FilterChip } from './FilterChip';
import { BUILTIN_FILTERS, TYPE_FILTERS } from './mediaModel';
import type { MediaLibraryState } from './useMediaLibrary';

/**
 * Upper limit for the tag row. ChipRow is a plain ScrollView that mounts all its children at once,
 * so the limit bounds the work however many tags the facets hold.
 */
export const MAX_TAG_CHIPS = 24;

/**
 * The keys are the texts "true" and "false", not booleans, and must cover each entry of
 * BUILTIN_FILTERS, which indexes this table. The const assertion keeps the values as literal keys
 * that the typed t function can check.
 */
const BUILTIN_LABELS = { all: 'mediaLibrary.builtinAll', false: 'mediaLibrary.builtinMine', true: 'mediaLibrary.builtinOnly' } as const;

/**
 * The label functions come from the screen, which passes the same type wording to the cells and
 * dialogs, so a chip and an asset never name one type differently.
 */
interface MediaListHeaderProps {
  state: MediaLibraryState;
  typeLabel: (type: unknown) => string;
  sourceLabel: (source: string) => string;
}

/**
 * The tap setting is repeated here because each nested scroll view decides for itself: without it,
 * the first tap on a chip while the search keyboard is open would only close the keyboard, even
 * though the outer list has the setting.
 */
function ChipRow({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.chips} testID={testID}>
      {children}
    </ScrollView>
  );
}

/**
 * Every control is driven from state: a chip is active when its value equals the one in filters,
 * and a press only calls the setter. Nothing is remembered here, so the header can be remounted
 * without losing a filter.
 */
export function MediaListHeader({ state, typeLabel, sourceLabel }: MediaListHeaderProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const { filters } = state;
  // Facets may not have arrived, so a missing result counts as an empty list. The source and tag
  // rows are then left out, while search, type and built-in filters work without waiting.
  const sources = state.facets.data?.sources ?? [];
  // Takes the first tags in the order the facets give them: 30 tags show 24 chips, 5 show 5. The
  // slice is a copy, so the facet data stays unchanged.
  const tags = (state.facets.data?.tags ?? []).slice(0, MAX_TAG_CHIPS);
  // "No filter" is written in two ways: the type and built-in rows use the value "all", the source
  // and tag rows an empty text, which is why their first chip tests for a falsy filter. Pressing
  // an active chip sets the same value again; only the first chip of a row clears it. The #
  // belongs to the label alone: tag "news" reads "#news" but filters by "news". The upload button
  // is disabled while an upload runs, so it cannot start a second one, and the clear button uses
  // the same setter as typing.
  return (
    <View style={styles.header}>
      <View style={[appStyles.panel, styles.summary]}>
        <View style={appStyles.iconTile}>
          <Ionicons name="library-outline" size={20} color={theme.colors.accent} />
        </View>
        <View style={styles.summaryText}>
          <Text style={styles.title}>{t('mediaLibrary.title')}</Text>
          <Text style={appStyles.subtitle}>{t('mediaLibrary.subtitle')}</Text>
        </View>
        <View style={[appStyles.accentPill, styles.pill]}>
          <Text style={styles.pillCount} testID="media-total">
            {state.total}
          </Text>
          <Text style={styles.pillLabel}>{t('mediaLibrary.assets')}</Text>
        </View>
      </View>

      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          disabled={state.uploading}
          onPress={() => void state.startUpload()}
          style={[appStyles.primaryButton, styles.button, state.uploading && styles.dimmed]}
          testID="media-upload"
        >
          {state.uploading ? (
            <ActivityIndicator size="small" color={theme.colors.white} />
          ) : (
            <Ionicons name="cloud-upload-outline" size={18} color={theme.colors.white} />
          )}
          <Text style={appStyles.primaryButtonText}>{t('mediaLibrary.upload')}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={state.openImport} style={[styles.button, styles.secondary]} testID="media-import">
          <Ionicons name="link-outline" size={18} color={theme.colors.text} />
          <Text style={styles.secondaryText}>{t('mediaLibrary.importUrl')}</Text>
        </Pressable>
      </View>

      <View style={styles.search}>
        <Ionicons name="search-outline" size={18} color={theme.colors.textMuted} />
        <TextInput
          testID="media-search"
          value={filters.searchText}
          onChangeText={state.setSearchText}
          placeholder={t('mediaLibrary.searchPlaceholder')}
          placeholderTextColor={theme.colors.textSubtle}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          style={styles.searchInput}
        />
        {filters.searchText ? (
          <Pressable accessibilityRole="button" accessibilityLabel={t('search.clear')} hitSlop={8} onPress={() => state.setSearchText('')}>
            <Ionicons name="close-circle" size={18} color={theme.colors.textMuted} />
          </Pressable>
        ) : null}
      </View>

      <ChipRow testID="media-type-chips">
        {TYPE_FILTERS.map((type) => (
          <FilterChip
            key={type}
            label={type === 'all' ? t('mediaLibrary.typeAll') : typeLabel(type)}
            active={filters.typeFilter === type}
            onPress={() => state.setTypeFilter(type)}
          />
        ))}
      </ChipRow>
      <ChipRow testID="media-builtin-chips">
        {BUILTIN_FILTERS.map((builtin) => (
          <FilterChip
            key={builtin}
            label={t(BUILTIN_LABELS[builtin])}
            active={filters.builtinFilter === builtin}
            onPress={() => state.setBuiltinFilter(builtin)}
          />
        ))}
      </ChipRow>
      {sources.length > 0 ? (
        <ChipRow testID="media-source-chips">
          <FilterChip label={t('mediaLibrary.sourceFilterAll')} active={!filters.sourceFilter} onPress={() => state.setSourceFilter('')} />
          {sources.map((source) => (
            <FilterChip
              key={source}
              label={sourceLabel(source)}
              active={filters.sourceFilter === source}
              onPress={() => state.setSourceFilter(source)}
            />
          ))}
        </ChipRow>
      ) : null}
      {tags.length > 0 ? (
        <ChipRow testID="media-tag-chips">
          <FilterChip label={t('mediaLibrary.tagFilterAll')} active={!filters.tagFilter} onPress={() => state.setTagFilter('')} />
          {tags.map((tag) => (
            <FilterChip key={tag} label={`#${tag}`} active={filters.tagFilter === tag} onPress={() => state.setTagFilter(tag)} />
          ))}
        </ChipRow>
      ) : null}
    </View>
  );
}

/**
 * Both action buttons have flex 1 and so share the row equally, and the minimum height of 44
 * matches the search field. The summary text takes the width left by the icon and the pill, whose
 * minimum width of 64 keeps it from shrinking around a one-digit total. The header's horizontal
 * padding of 6 completes the reduced content padding set in MediaLibraryScreen.
 */
const styles = StyleSheet.create({
  header: { gap: spacing.md, paddingHorizontal: 6, paddingBottom: spacing.sm },
  summary: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.lg },
  summaryText: { flex: 1, gap: 2 },
  title: { fontSize: 17, fontWeight: '700', color: colors.text },
  pill: { alignItems: 'center', paddingHorizontal: spacing.md, paddingVertical: spacing.sm, minWidth: 64 },
  pillCount: { fontSize: 18, fontWeight: '800', color: colors.accentText },
  pillLabel: { fontSize: 11, color: colors.accentText },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  button: { flex: 1, minHeight: 44, flexDirection: 'row', gap: spacing.sm, alignItems: 'center', justifyContent: 'center', borderRadius: radii.lg },
  dimmed: { opacity: 0.55 },
  secondary: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
  secondaryText: { fontSize: 15, fontWeight: '600', color: colors.text },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: 44,
    paddingHorizontal: spacing.md,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  searchInput: { flex: 1, fontSize: 15, color: colors.text, paddingVertical: spacing.sm },
  chips: { gap: spacing.sm, paddingRight: spacing.sm },
});
