// One grid cell: a square thumbnail (picture or glyph, built-in badge), name, size and date,
// source, two tags and the preview, copy and edit glyphs. Edit is absent on built-in assets.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, type ComponentProps } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { colors, radii, spacing, useAppTheme } from '@/core/theme';
import { formatDate } from '@/widgets/dates';

import { AssetIcon } from './AssetIcon';
import { formatBytes, getSourceKey, parseTags, type MediaAsset } from './mediaModel';

/**
 * The callbacks take the asset as an argument, so a parent can hand the same function to each
 * cell. A new inline closure on each render would give the memoised cell a changed prop and redraw
 * it every time.
 */
interface AssetCellProps {
  asset: MediaAsset;
  typeLabel: (type: unknown) => string;
  sourceLabel: (source: string) => string;
  onPreview: (asset: MediaAsset) => void;
  onCopy: (asset: MediaAsset) => void;
  /**
   * Not reachable from a built-in asset, because its cell never draws the edit glyph.
   */
  onEdit: (asset: MediaAsset) => void;
}

/**
 * memo compares the props by reference, so an asset changed in place does not redraw its cell;
 * pass a new object instead. A language change still gets through, since useTranslation subscribes
 * from inside the component.
 */
export const AssetCell = memo(function AssetCell({ asset, typeLabel, sourceLabel, onPreview, onCopy, onEdit }: AssetCellProps) {
  const { t, i18n } = useTranslation();
  // The active language goes in so that the month name follows the app's language rather than the
  // device's. Only month and day are asked for.
  const date = formatDate(asset.createdAt, i18n.language, { month: 'short', day: 'numeric' });
  // Empty parts are dropped before joining, so the dot appears only between two real values: '2
  // KB' and 'Jan 5' give '2 KB · Jan 5', while '2 KB' with an empty date gives just '2 KB'.
  const meta = [formatBytes(asset.size), date].filter(Boolean).join(' · ');
  // An empty key leaves out the whole source line, so sourceLabel is called only with a non-empty
  // key.
  const source = getSourceKey(asset);
  // The first two tags in stored order; the preview dialog shows them all. A shorter list passes
  // through slice unchanged, and an empty one removes the tag row.
  const tags = parseTags(asset.tags).slice(0, 2);
  // Only the exact type 'image' loads the address as a picture; any other value falls to the glyph
  // with its label. The thumbnail and the eye glyph do the same thing under the same accessibility
  // label, so a lookup by that label finds two elements in a cell.
  return (
    <View style={styles.cell} testID={`asset-cell-${asset.id}`}>
      <View style={styles.card}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('mediaLibrary.previewTitle')}
          onPress={() => onPreview(asset)}
          style={styles.thumb}
        >
          {asset.type === 'image' ? (
            <Image source={{ uri: asset.url }} resizeMode="cover" style={styles.picture} testID="asset-thumbnail" />
          ) : (
            <View style={styles.glyph}>
              <AssetIcon type={asset.type} size={30} />
              <Text style={styles.glyphLabel}>{typeLabel(asset.type)}</Text>
            </View>
          )}
          {asset.isBuiltin ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{t('mediaLibrary.badgeBuiltin')}</Text>
            </View>
          ) : null}
        </Pressable>
        <View style={styles.info}>
          <Text style={styles.name} numberOfLines={2}>
            {asset.filename}
          </Text>
          <Text style={styles.meta} numberOfLines={1}>
            {meta}
          </Text>
          {source ? (
            <Text style={styles.source} numberOfLines={1}>
              {sourceLabel(source)}
            </Text>
          ) : null}
          {tags.length > 0 ? (
            <View style={styles.tags}>
              {tags.map((tag, i) => (
                <Text key={`${i}-${tag}`} style={styles.tag} numberOfLines={1}>
                  #{tag}
                </Text>
              ))}
            </View>
          ) : null}
          <View style={styles.actions}>
            <Glyph icon="eye-outline" label={t('mediaLibrary.previewTitle')} onPress={() => onPreview(asset)} />
            <Glyph icon="copy-outline" label={t('mediaLibrary.copyLink')} onPress={() => onCopy(asset)} />
            {!asset.isBuiltin ? <Glyph icon="create-outline" label={t('mediaLibrary.edit')} onPress={() => onEdit(asset)} /> : null}
          </View>
        </View>
      </View>
    </View>
  );
});

/**
 * The icon has no text, so label is what a screen reader announces. hitSlop adds 4 on each side,
 * which makes the 30 by 30 button respond over 38 by 38.
 */
function Glyph({ icon, label, onPress }: { icon: ComponentProps<typeof Ionicons>['name']; label: string; onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} hitSlop={4} onPress={onPress} style={styles.glyphButton}>
      <Ionicons name={icon} size={16} color={theme.colors.textSecondary} />
    </Pressable>
  );
}

/**
 * Half-width cells make two columns, and the padding of 6 leaves 12 between neighbouring cards: a
 * 360 wide row gives 180 per cell and 168 per card. aspectRatio gives the thumbnail its height,
 * which the picture's '100%' depends on. Tags may shrink, so two long ones share the row and are
 * cut instead of pushing each other out.
 */
const styles = StyleSheet.create({
  cell: { width: '50%', padding: 6 },
  card: {
    flex: 1,
    backgroundColor: colors.surface,
    borderRadius: radii.xl,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  thumb: { aspectRatio: 1, backgroundColor: colors.surfaceSubtle, alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
  glyph: { alignItems: 'center', gap: spacing.xs },
  glyphLabel: { fontSize: 12, fontWeight: '600', color: colors.textSecondary },
  badge: {
    position: 'absolute',
    top: spacing.sm,
    right: spacing.sm,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: radii.sm,
    backgroundColor: colors.accentSoft,
  },
  badgeText: { fontSize: 10, fontWeight: '700', color: colors.accentText },
  info: { padding: spacing.sm, gap: 3 },
  name: { fontSize: 13, fontWeight: '600', color: colors.text, lineHeight: 18 },
  meta: { fontSize: 11, color: colors.textMuted },
  source: { fontSize: 11, color: colors.textSecondary },
  tags: { flexDirection: 'row', gap: spacing.xs, overflow: 'hidden' },
  tag: { flexShrink: 1, fontSize: 11, color: colors.accentText, fontWeight: '600' },
  actions: { flexDirection: 'row', gap: spacing.xs, marginTop: 2 },
  glyphButton: {
    width: 30,
    height: 30,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceSubtle,
  },
});
