// The media library's state and flows: the list with its filters, the upload run, copy and share,
// the preview and the in-app page, delete, and the edit and import dialogs.
import * as Clipboard from 'expo-clipboard';
import { useCallback, useState } from 'react';
import { Alert, Share } from 'react-native';
import { useTranslation } from 'react-i18next';

import { failureMessage } from '@/core/errorText';

import { isHttpUrl, type MediaAsset } from './mediaModel';
import { useDeleteMediaAsset } from './mediaQueries';
import { useAssetEditDialog } from './useAssetEditDialog';
import { useImportDialog } from './useImportDialog';
import { useMediaFilters } from './useMediaFilters';
import { useMediaUpload } from './useMediaUpload';

/**
 * The page shown inside the app; `title` is the asset's file name, or empty when it has none.
 */
export interface WebPage {
  title: string;
  url: string;
}

/**
 * Joins the smaller hooks into one flat object for the screen. Their results are spread in turn,
 * so a name used by two of them would silently take the later value; new fields need names of
 * their own.
 */
export function useMediaLibrary() {
  const { t } = useTranslation();
  const library = useMediaFilters();
  const upload = useMediaUpload();
  const editDialog = useAssetEditDialog();
  const importDialog = useImportDialog();

  const copyLink = useCallback(
    async (asset: MediaAsset) => {
      try {
        await Clipboard.setStringAsync(asset.url ?? '');
      } catch {
        Alert.alert(t('mediaLibrary.copyFailed'));
        return;
      }
      Alert.alert(t('common.success'), t('mediaLibrary.copied'));
    },
    [t],
  );

  const share = useCallback(
    async (asset: MediaAsset) => {
      const name = asset.filename ?? '';
      const url = asset.url ?? '';
      try {
        // Android's share sheet ignores `url`, so the address is repeated in the message: the file
        // name on the first line, the address on the second.
        await Share.share({ title: name, message: `${name}\n${url}`, url });
      } catch {
        Alert.alert(t('mediaLibrary.shareFailed'));
      }
    },
    [t],
  );

  // Preview and web page -------------------------------------------------------------
  const [previewed, setPreviewed] = useState<MediaAsset | null>(null);
  const [webPage, setWebPage] = useState<WebPage | null>(null);
  const openInApp = useCallback((asset: MediaAsset) => {
    // Anything but a web address is ignored without a message, so `webPage` holds only http or
    // https addresses when set from here.
    if (!isHttpUrl(asset.url)) return;
    setWebPage({ title: asset.filename ?? '', url: asset.url });
  }, []);

  // `openEdit` and `forgetAsset` are taken out of the spread: the first is wrapped below, the
  // second serves only the delete flow and is not returned.
  const { openEdit: openEditDialog, forgetAsset, ...editFields } = editDialog;
  const openEdit = useCallback(
    (asset: MediaAsset) => {
      // The preview closes first, so it does not stay up together with the edit dialog.
      setPreviewed(null);
      openEditDialog(asset);
    },
    [openEditDialog],
  );

  // Delete ------------------------------------------------------------------------------
  const { mutateAsync: removeAsset } = useDeleteMediaAsset();
  const confirmDelete = useCallback(
    (asset: MediaAsset) => {
      if (asset.isBuiltin) return;
      // Runs only from the destructive button below; cancelling sends nothing.
      const run = async () => {
        try {
          await removeAsset(asset.id);
        } catch (error) {
          Alert.alert(t('mediaLibrary.deleteFailed'), failureMessage(error, t('common.errorMessage')));
          return;
        }
        // Compares with the asset shown when the delete finishes, not when it began, so a preview
        // of another asset opened meanwhile stays. `forgetAsset` treats the edit dialog the same
        // way.
        setPreviewed((shown) => (shown?.id === asset.id ? null : shown));
        forgetAsset(asset.id);
        Alert.alert(t('common.success'), t('mediaLibrary.deleteSuccess'));
      };
      Alert.alert(t('mediaLibrary.deleteTitle'), t('mediaLibrary.deleteMessage', { name: asset.filename ?? '' }), [
        { text: t('common.cancel'), style: 'cancel' },
        { text: t('common.delete'), style: 'destructive', onPress: () => void run() },
      ]);
    },
    [t, removeAsset, forgetAsset],
  );

  return {
    ...library,
    ...upload,
    copyLink,
    share,
    previewed,
    setPreviewed,
    webPage,
    setWebPage,
    openInApp,
    ...editFields,
    openEdit,
    confirmDelete,
    ...importDialog,
  };
}

/**
 * Derived from the hook, so the type follows each change to the returned object.
 */
export type MediaLibraryState = ReturnType<typeof useMediaLibrary>;
