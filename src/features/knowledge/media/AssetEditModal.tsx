// Renames an asset and replaces its tags; the fields are the screen's state.
import { Text, TextInput, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useAppTheme } from '@/core/theme';

import { MediaDialog, dialogStyles } from './MediaDialog';
import type { MediaAsset } from './mediaModel';
import { ModalButton } from './ModalButton';

interface AssetEditModalProps {
  /**
   * Null means closed. The asset only decides whether the dialog shows; the fields display the
   * filename and tags props, so the owner has to fill those when it sets the asset.
   */
  asset: MediaAsset | null;
  filename: string;
  /**
   * One raw string as typed, not a list. Nothing is split or trimmed here, so that work belongs to
   * whoever handles onSubmit.
   */
  tags: string;
  /**
   * Puts only the save button into its loading state; cancel and the dialog's own ways of closing
   * stay active during a save.
   */
  saving: boolean;
  onChangeFilename: (text: string) => void;
  onChangeTags: (text: string) => void;
  onClose: () => void;
  onSubmit: () => void;
}

export function AssetEditModal({ asset, filename, tags, saving, onChangeFilename, onChangeTags, onClose, onSubmit }: AssetEditModalProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  // Must stay below the hooks: React needs the same hooks in the same order whether the dialog is
  // open or closed.
  if (!asset) return null;
  return (
    <MediaDialog title={t('mediaLibrary.editTitle')} onClose={onClose} testID="asset-edit">
      <Text style={dialogStyles.label}>{t('mediaLibrary.fieldFilename')}</Text>
      <TextInput
        testID="asset-edit-filename"
        value={filename}
        onChangeText={onChangeFilename}
        placeholder={t('mediaLibrary.filenamePlaceholder')}
        placeholderTextColor={theme.colors.textSubtle}
        style={dialogStyles.input}
      />
      <Text style={dialogStyles.label}>{t('mediaLibrary.fieldTags')}</Text>
      <TextInput
        testID="asset-edit-tags"
        value={tags}
        onChangeText={onChangeTags}
        placeholder={t('mediaLibrary.tagsPlaceholder')}
        placeholderTextColor={theme.colors.textSubtle}
        autoCapitalize="none"
        style={dialogStyles.input}
      />
      <View style={dialogStyles.buttons}>
        <ModalButton label={t('common.cancel')} onPress={onClose} />
        <ModalButton label={t('mediaLibrary.saveChanges')} primary loading={saving} onPress={onSubmit} testID="asset-edit-save" />
      </View>
    </MediaDialog>
  );
}
