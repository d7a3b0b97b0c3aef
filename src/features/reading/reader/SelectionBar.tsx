// The bar above the reader's bottom bar while text is selected: a preview of the selection,
// share (as text or a poster), translate and save as a note.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { colors, spacing, useAppTheme } from '@/core/theme';
import { Button } from '@/widgets/Button';

/**
 * Derived from the icon component's own props, so a name Ionicons does not know fails type
 * checking.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * `disabled` and `loading` are independent and default to false; a caller whose running action
 * must refuse presses passes the same flag to both, as SelectionBar does.
 */
export interface SelectionActionButtonProps {
  iconName: IconName;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  loading?: boolean;
  testID?: string;
}

/**
 * The label doubles as the accessibility label, so a screen reader gets the busy wording as soon
 * as the caller swaps it. `styles.equal` is `flex: 1`, asking for an equal share of the row
 * whatever the label's length.
 */
export function SelectionActionButton({ iconName, label, onPress, disabled = false, loading = false, testID }: SelectionActionButtonProps) {
  return (
    <Button
      variant="soft"
      size="bar"
      icon={iconName}
      label={label}
      loading={loading}
      disabled={disabled}
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy: loading }}
      onPress={onPress}
      testID={testID}
      style={styles.equal}
    />
  );
}

export interface SelectionShareMethodButtonProps {
  iconName: IconName;
  label: string;
  onPress: () => void;
  /**
   * Selects the `primary` variant over `outline`; SelectionBar sets it for the poster button and
   * leaves plain text sharing outlined.
   */
  primary?: boolean;
}

export function SelectionShareMethodButton({ iconName, label, onPress, primary = false }: SelectionShareMethodButtonProps) {
  return (
    <Button
      variant={primary ? 'primary' : 'outline'}
      size="bar"
      icon={iconName}
      label={label}
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.equal}
    />
  );
}

/**
 * The bar keeps no state, so the owner has to change these flags in answer to the callbacks.
 * Pressing share only calls `onShare`, for instance; the second row appears once
 * `shareOptionsVisible` comes in as true.
 */
export interface SelectionBarProps {
  /**
   * Handed whole to the preview, which cuts the display at two lines. An empty string still draws
   * the bar, so the owner decides when to mount it.
   */
  selectedText: string;
  shareOptionsVisible: boolean;
  /**
   * Touches the translate button alone: a new label, the loading look and no presses. A note can
   * still be saved meanwhile, because `saving` is separate.
   */
  translating: boolean;
  saving: boolean;
  onClose: () => void;
  onShare: () => void;
  onShareText: () => void;
  onSharePoster: () => void;
  onTranslate: () => void;
  onAddNote: () => void;
}

export function SelectionBar(props: SelectionBarProps) {
  const { t } = useTranslation();
  // Needed for the icons, which take `color` as a prop; text and backgrounds use the static
  // `colors` below.
  const { colors: palette } = useAppTheme();
  return (
    <View style={styles.bar} testID="selection-bar">
      <View style={styles.header}>
        <Ionicons name="text-outline" size={16} color={palette.accent} />
        <Text style={styles.title}>{t('entry.selectionActionsTitle')}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.close')}
          hitSlop={8}
          onPress={props.onClose}
          testID="selection-close"
          style={styles.close}
        >
          <Ionicons name="close" size={18} color={palette.textSubtle} />
        </Pressable>
      </View>
      <Text style={styles.preview} numberOfLines={2} testID="selection-preview">
        {props.selectedText}
      </Text>
      <View style={styles.actions}>
        <SelectionActionButton iconName="share-outline" label={t('entry.selectionShare')} onPress={props.onShare} testID="selection-share" />
        <SelectionActionButton
          iconName="language-outline"
          label={props.translating ? t('entry.translationGenerating') : t('entry.selectionTranslate')}
          loading={props.translating}
          disabled={props.translating}
          onPress={props.onTranslate}
          testID="selection-translate"
        />
        <SelectionActionButton
          iconName="document-text-outline"
          label={props.saving ? t('entry.savingNote') : t('entry.selectionAddNote')}
          loading={props.saving}
          disabled={props.saving}
          onPress={props.onAddNote}
          testID="selection-add-note"
        />
      </View>
      {props.shareOptionsVisible ? (
        <View style={styles.actions} testID="selection-share-methods">
          <SelectionShareMethodButton iconName="share-social-outline" label={t('entry.selectionShareText')} onPress={props.onShareText} />
          <SelectionShareMethodButton iconName="image-outline" label={t('entry.selectionSharePoster')} onPress={props.onSharePoster} primary />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Built once at module load, so hook values cannot be used here. `title` takes the free width,
 * which pushes the close button to the far end. That button measures 18 + 2 × 2 = 22 points, and
 * its `hitSlop` of 8 per side widens the touch area to 38.
 */
const styles = StyleSheet.create({
  bar: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    paddingBottom: spacing.sm,
    gap: spacing.sm,
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  title: { flex: 1, fontSize: 13, fontWeight: '700', color: colors.text },
  close: { padding: 2 },
  preview: { fontSize: 14, lineHeight: 20, color: colors.textSecondary },
  actions: { flexDirection: 'row', gap: spacing.sm },
  equal: { flex: 1 },
});
