// The edit dialog: the asset being edited, its file name and tags fields, and the save.
import { useCallback, useState } from 'react';
import { Alert } from 'react-native';
import { useTranslation } from 'react-i18next';

import { failureMessage } from '@/core/errorText';

import { parseTags, splitTagInput, type MediaAsset } from './mediaModel';
import { useUpdateMediaAsset } from './mediaQueries';

/**
 * A non-null `edited` means the dialog is open. The two fields are drafts apart from the asset, so
 * typing does not touch the cached row.
 */
export function useAssetEditDialog() {
  const { t } = useTranslation();
  const update = useUpdateMediaAsset();
  const [edited, setEdited] = useState<MediaAsset | null>(null);
  const [editName, setEditName] = useState('');
  const [editTags, setEditTags] = useState('');

  const openEdit = useCallback((asset: MediaAsset) => {
    setEdited(asset);
    setEditName(asset.filename ?? '');
    // The join mirrors `splitTagInput`: ['a', 'b'] shows as "a, b" and is saved as ['a', 'b']
    // again.
    setEditTags(parseTags(asset.tags).join(', '));
  }, []);
  const closeEdit = useCallback(() => {
    // Closing is ignored during a save, so a failed one still has its dialog and drafts to return
    // to.
    if (!update.isPending) setEdited(null);
  }, [update.isPending]);
  /** A deleted asset leaves the dialog. */
  const forgetAsset = useCallback((id: string) => setEdited((held) => (held?.id === id ? null : held)), []);

  const saveEdit = useCallback(async () => {
    if (!edited || edited.isBuiltin || update.isPending) return;
    // A blank name keeps the present one, while an emptied tags field saves an empty list.
    const filename = editName.trim() || edited.filename || '';
    try {
      await update.mutateAsync({ id: edited.id, data: { filename, tags: splitTagInput(editTags) } });
    } catch (error) {
      Alert.alert(t('mediaLibrary.updateFailed'), failureMessage(error, t('common.errorMessage')));
      return;
    }
    // Reached only after success; the failure branch returns with the dialog open.
    setEdited(null);
    Alert.alert(t('common.success'), t('mediaLibrary.updateSuccess'));
  }, [edited, editName, editTags, update, t]);

  return {
    edit: { asset: edited, name: editName, tags: editTags, saving: update.isPending },
    setEditName,
    setEditTags,
    openEdit,
    closeEdit,
    forgetAsset,
    saveEdit,
  };
}
