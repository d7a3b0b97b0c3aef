// The media library: a two-column grid of the user's assets under search and filter chips,
// with upload from the photo library, import by address, and the preview, edit and import dialogs.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useLayoutEffect } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { translateBuilt, type TranslationKey } from '@/core/translationKey';

import { appStyles, colors, radii, spacing, useAppTheme } from '@/core/theme';
import { EmptyState, ErrorMessage, ScreenSkeleton } from '@/widgets';
import { InAppWebViewModal } from '@/widgets/webViewSheet';

import { AssetCell } from './AssetCell';
import { AssetEditModal } from './AssetEditModal';
import { AssetPreviewModal } from './AssetPreviewModal';
import { ImportUrlModal } from './ImportUrlModal';
import { MediaListHeader } from './MediaListHeader';
import type { MediaAsset } from './mediaModel';
import { useMediaLibrary } from './useMediaLibrary';

/**
 * An asset type without an entry here has no translation, and typeLabel below then shows it as raw
 * text. The filter value "all" is not listed, so MediaListHeader labels that chip itself.
 */
const TYPE_LABELS: Record<string, TranslationKey> = {
  image: 'mediaLibrary.typeImage',
  audio: 'mediaLibrary.typeAudio',
  video: 'mediaLibrary.typeVideo',
};

/**
 * Kept at module level so FlatList gets the same function on every render. Ids must be unique
 * within the loaded items, because they become the React keys of the cells.
 */
const keyOf = (asset: MediaAsset) => asset.id;

/**
 * Holds no state of its own: everything comes from one useMediaLibrary call and is handed down to
 * the list, its header and the dialogs, so they all act on the same filters, items and selection.
 */
export function MediaLibraryScreen() {
  const { t, i18n } = useTranslation();
  const theme = useAppTheme();
  const navigation = useNavigation();
  const state = useMediaLibrary();
  // Taken out of state so that the effect below can depend on this one function instead of the
  // whole state object.
  const { startUpload } = state;

  // Accepts unknown because the value may not be a known type: "image" gives the translated label,
  // "model" stays "model", 3 becomes "3", and null or undefined become an empty text.
  const typeLabel = useCallback(
    (type: unknown) => (typeof type === 'string' && TYPE_LABELS[type] ? t(TYPE_LABELS[type]) : String(type ?? '')),
    [t],
  );
  // A source without a text of its own is shown by its key.
  const sourceLabel = useCallback(
    (source: string) => {
      // The key is assembled at run time, so the compiler cannot check it against TranslationKey;
      // source "upload" gives "mediaLibrary.sources.upload".
      const key = `mediaLibrary.sources.${source}`;
      // The existence check comes first because i18next by default answers an unknown key with the
      // key itself, which would put the long dotted key on the screen instead of the short source.
      return i18n.exists(key) ? translateBuilt(t, key) : source;
    },
    [t, i18n],
  );

  // A layout effect sets the header button before the screen is painted, so it does not pop in
  // late. It runs again when the language, theme colour or startUpload changes; a startUpload that
  // were new on each render would reset the header options each time.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('mediaLibrary.upload')}
          hitSlop={8}
          onPress={() => void startUpload()}
          style={styles.headerButton}
          testID="media-header-upload"
        >
          <Ionicons name="cloud-upload-outline" size={22} color={theme.colors.textSecondary} />
        </Pressable>
      ),
    });
  }, [navigation, t, startUpload, theme.colors.textSecondary]);

  // Depends on the single handlers rather than on state, so typing in a dialog or changing a
  // filter does not by itself give FlatList a new renderItem. A further handler used in the cell
  // must be added to the dependency list, or cells keep calling an old one.
  const renderItem = useCallback(
    ({ item }: { item: MediaAsset }) => (
      <AssetCell
        asset={item}
        typeLabel={typeLabel}
        sourceLabel={sourceLabel}
        onPreview={state.setPreviewed}
        onCopy={state.copyLink}
        onEdit={state.openEdit}
      />
    ),
    [typeLabel, sourceLabel, state.setPreviewed, state.copyLink, state.openEdit],
  );

  // Exactly one of three bodies is shown. Loading is tested before error, and the list with its
  // header and filters appears only when neither holds.
  let body;
  if (state.list.isLoading) {
    body = <ScreenSkeleton variant="dashboard" message={t('mediaLibrary.title')} />;
  } else if (state.list.isError) {
    // The || also replaces an empty error message with the translated one, which ?? would let
    // through.
    body = <ErrorMessage message={state.list.error?.message || t('mediaLibrary.loadFailed')} onRetry={state.refetchAll} />;
  } else {
    // The header is passed as an element, not as an inline component: a new component type on each
    // render would remount it and take the focus from the search field at every keystroke. It
    // stays visible with no items, so filters can still be changed. The footer is left out for an
    // empty list; otherwise it offers the next page or, when there is none, the total. While
    // placeholder data is shown, the button is disabled and spins, so repeated taps cannot request
    // further pages.
    body = (
      <FlatList
        data={state.items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        numColumns={2}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        ListHeaderComponent={<MediaListHeader state={state} typeLabel={typeLabel} sourceLabel={sourceLabel} />}
        ListEmptyComponent={
          <EmptyState
            iconName="images-outline"
            title={t('mediaLibrary.empty')}
            message={t('mediaLibrary.emptyMessage')}
            actionLabel={t('mediaLibrary.upload')}
            onAction={() => void startUpload()}
          />
        }
        ListFooterComponent={
          state.items.length > 0 ? (
            <View style={styles.footer}>
              {state.moreAvailable ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t('mediaLibrary.loadMore')}
                  accessibilityState={{ busy: state.list.isPlaceholderData }}
                  disabled={state.list.isPlaceholderData}
                  onPress={state.loadMore}
                  style={styles.loadMore}
                  testID="media-load-more"
                >
                  {state.list.isPlaceholderData ? (
                    <ActivityIndicator size="small" color={theme.colors.accentText} />
                  ) : (
                    <Text style={styles.loadMoreText}>{t('mediaLibrary.loadMore')}</Text>
                  )}
                </Pressable>
              ) : (
                <Text style={styles.totalText}>{t('mediaLibrary.totalCount', { count: state.total })}</Text>
              )}
            </View>
          ) : null
        }
        refreshControl={<RefreshControl refreshing={state.refreshing} onRefresh={state.refetchAll} tintColor={theme.colors.accent} />}
      />
    );
  }

  // The dialogs sit beside the body, so a switch to the loading or error view does not unmount
  // them. Their texts live in state and change only through the setters passed in. A null webPage
  // hides the web view, and the fallbacks merely fill its props meanwhile.
  return (
    <View style={appStyles.screen} testID="media-library-screen">
      {body}
      <AssetPreviewModal
        asset={state.previewed}
        typeLabel={typeLabel}
        onClose={() => state.setPreviewed(null)}
        onCopy={state.copyLink}
        onShare={state.share}
        onEdit={state.openEdit}
        onDelete={state.confirmDelete}
        onOpenInApp={state.openInApp}
      />
      <AssetEditModal
        asset={state.edit.asset}
        filename={state.edit.name}
        tags={state.edit.tags}
        saving={state.edit.saving}
        onChangeFilename={state.setEditName}
        onChangeTags={state.setEditTags}
        onClose={state.closeEdit}
        onSubmit={() => void state.saveEdit()}
      />
      <ImportUrlModal
        open={state.importState.open}
        url={state.importState.url}
        filename={state.importState.filename}
        importType={state.importState.type}
        submitting={state.importState.submitting}
        typeLabel={typeLabel}
        onChangeUrl={state.setImportAddress}
        onChangeFilename={state.setImportName}
        onChangeType={state.setImportType}
        onClose={state.closeImport}
        onSubmit={() => void state.submitImport()}
      />
      <InAppWebViewModal
        visible={state.webPage !== null}
        title={state.webPage?.title || t('mediaLibrary.previewTitle')}
        url={state.webPage?.url ?? ''}
        onClose={() => state.setWebPage(null)}
      />
    </View>
  );
}

/**
 * The 6 taken off the content padding is given back by the horizontal padding of 6 in
 * MediaListHeader, so the header's panels start exactly spacing.md from the edge; change both
 * together. The header button is 40 wide, and its hitSlop of 8 on each side makes 56 touchable.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.md - 6, paddingBottom: 120 },
  headerButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  footer: { alignItems: 'center', paddingVertical: spacing.lg },
  loadMore: {
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.sm,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.accentTint,
    backgroundColor: colors.accentSoft,
  },
  loadMoreText: { fontSize: 14, fontWeight: '700', color: colors.accentText },
  totalText: { fontSize: 13, color: colors.textMuted },
});
