// The upload run: photo access, the picker, then one upload after the other in the picker's
// order, stopping at the first failure.
import { useCallback } from 'react';
import { Alert } from 'react-native';
import { useTranslation } from 'react-i18next';

import { failureMessage } from '@/core/errorText';
import { loadImagePicker } from '@/core/imagePicker';

import { getPickedAssetName, inferAssetType, type PickedMediaFile } from './mediaModel';
import { useUploadMediaAsset } from './mediaQueries';

export const PICKER_OPTIONS = {
  mediaTypes: ['images', 'videos'],
  allowsMultipleSelection: true,
  selectionLimit: 6,
  quality: 0.92,
} as const;

export function useMediaUpload() {
  const { t } = useTranslation();
  const upload = useUploadMediaAsset();
  // The cache hands out a stable write function, so the flow keeps its identity.
  const { mutateAsync: uploadAsset } = upload;

  const startUpload = useCallback(async () => {
    const denied = () => Alert.alert(t('mediaLibrary.permissionTitle'), t('mediaLibrary.permissionMessage'));
    const picker = await loadImagePicker();
    if (!picker) return denied();
    let files: PickedMediaFile[];
    try {
      const permission = await picker.requestMediaLibraryPermissionsAsync();
      if (!permission?.granted) return denied();
      const result = await picker.launchImageLibraryAsync({ ...PICKER_OPTIONS, mediaTypes: [...PICKER_OPTIONS.mediaTypes] });
      if (!result || result.canceled) return;
      files = (result.assets ?? []).filter((file): file is typeof file & PickedMediaFile => Boolean(file?.uri));
    } catch {
      // The picker's own failures end the flow without a message, as a cancel does.
      return;
    }
    if (files.length === 0) return;
    for (const file of files) {
      const type = inferAssetType(file);
      try {
        await uploadAsset({ uri: file.uri, name: getPickedAssetName(file, type), mimeType: file.mimeType ?? undefined, type });
      } catch (error) {
        Alert.alert(t('mediaLibrary.uploadFailed'), failureMessage(error, t('common.errorMessage')));
        return;
      }
    }
    Alert.alert(t('common.success'), t('mediaLibrary.uploadSuccess', { count: files.length }));
  }, [t, uploadAsset]);

  return { uploading: upload.isPending, startUpload };
}
