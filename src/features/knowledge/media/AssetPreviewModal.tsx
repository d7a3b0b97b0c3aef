// One asset: its picture (or glyph), size, type and duration, tags, and its actions.
// Built-in assets are read-only: no Edit, no Delete.
import { Image, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { isHttpUrl } from '@/core/urls';
import { colors, radii, spacing } from '@/core/theme';

import { AssetIcon } from './AssetIcon';
import { MediaDialog, dialogStyles } from './MediaDialog';
import { formatBytes, parseTags, type MediaAsset } from './mediaModel';
import { ModalButton } from './ModalButton';

interface AssetPreviewModalProps {
  /**
   * Null closes the dialog. The owner keeps the asset, so the action callbacks below do not close
   * anything by themselves.
   */
  asset: MediaAsset | null;
  typeLabel: (type: unknown) => string;
  onClose: () => void;
  onCopy: (asset: MediaAsset) => void;
  onShare: (asset: MediaAsset) => void;
  onEdit: (asset: MediaAsset) => void;
  /**
   * Called straight from the button with no question asked here; any confirmation is up to the
   * owner.
   */
  onDelete: (asset: MediaAsset) => void;
  onOpenInApp: (asset: MediaAsset) => void;
}

export function AssetPreviewModal({ asset, typeLabel, onClose, onCopy, onShare, onEdit, onDelete, onOpenInApp }: AssetPreviewModalProps) {
  const { t } = useTranslation();
  // Placed after useTranslation so the hook runs on closed renders too, and before the lines that
  // read fields of the asset.
  if (!asset) return null;
  // Unlike the grid cell, this keeps the full list. The keys used below combine index and tag, so
  // a tag that occurs twice still gets two distinct keys.
  const tags = parseTags(asset.tags);
  // Zero stands for "no duration to show". A missing, non-numeric, NaN, zero or negative value
  // ends up there, and so does 0.3, which passes the check but rounds down to 0. A value of 12.4
  // is shown as 12 seconds.
  const duration = typeof asset.duration === 'number' && asset.duration > 0 ? Math.round(asset.duration) : 0;
  // A missing filename becomes an empty title, as the dialog requires a string. Opening in the app
  // is disabled unless isHttpUrl accepts the address, while share and copy stay available for any
  // address. Edit and delete sit behind the same isBuiltin check that the grid cell uses for its
  // edit glyph.
  return (
    <MediaDialog title={asset.filename ?? ''} onClose={onClose} testID="asset-preview">
      <View style={styles.media}>
        {asset.type === 'image' ? (
          <Image source={{ uri: asset.url }} resizeMode="contain" style={styles.picture} accessibilityIgnoresInvertColors />
        ) : (
          <View style={styles.placeholder}>
            <AssetIcon type={asset.type} size={44} />
            <Text style={styles.typeLabel}>{typeLabel(asset.type)}</Text>
            {asset.mimeType ? <Text style={dialogStyles.text}>{asset.mimeType}</Text> : null}
          </View>
        )}
      </View>
      <View style={styles.details}>
        <Text style={dialogStyles.text}>{formatBytes(asset.size)}</Text>
        {asset.mimeType ? <Text style={dialogStyles.text}>{asset.mimeType}</Text> : null}
        {duration > 0 ? <Text style={dialogStyles.text}>{t('mediaLibrary.durationSec', { sec: duration })}</Text> : null}
      </View>
      {tags.length > 0 ? (
        <View style={styles.tags}>
          {tags.map((tag, i) => (
            <Text key={`${i}-${tag}`} style={styles.tag}>
              #{tag}
            </Text>
          ))}
        </View>
      ) : null}
      <View style={dialogStyles.buttons}>
        <ModalButton
          label={t('mediaLibrary.openInApp')}
          icon="open-outline"
          disabled={!isHttpUrl(asset.url)}
          onPress={() => onOpenInApp(asset)}
        />
        <ModalButton label={t('mediaLibrary.share')} icon="share-social-outline" onPress={() => onShare(asset)} />
        <ModalButton label={t('mediaLibrary.copyLink')} icon="copy-outline" onPress={() => onCopy(asset)} />
        {!asset.isBuiltin ? (
          <>
            <ModalButton label={t('mediaLibrary.edit')} icon="create-outline" onPress={() => onEdit(asset)} />
            <ModalButton label={t('common.delete')} icon="trash-outline" danger onPress={() => onDelete(asset)} />
          </>
        ) : null}
      </View>
    </MediaDialog>
  );
}

/**
 * The media area has a fixed height of 220, so the dialog does not jump while a picture loads. The
 * picture fills that box with resizeMode 'contain', which shows it whole with empty bands where
 * the proportions differ, whereas the grid's 'cover' crops it.
 */
const styles = StyleSheet.create({
  media: {
    height: 220,
    borderRadius: radii.xl,
    backgroundColor: colors.surfaceSubtle,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: '100%', height: '100%' },
  placeholder: { alignItems: 'center', gap: spacing.xs },
  typeLabel: { fontSize: 15, fontWeight: '700', color: colors.text },
  details: { flexDirection: 'row', flexWrap: 'wrap', columnGap: spacing.md, rowGap: 2 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  tag: { fontSize: 13, color: colors.accentText, fontWeight: '600' },
});
