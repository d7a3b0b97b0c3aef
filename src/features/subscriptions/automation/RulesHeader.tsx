// Top of the rules editor: title panel, the three count tiles and the New rule / Save toolbar.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { appStyles, colors, radii, spacing, useAppTheme } from '@/core/theme';

import { Metric } from './ruleEditorParts';
import { ruleStyles } from './ruleStyles';

/**
 * Everything shown comes in through these props, and the header keeps no state, so it cannot
 * disagree with the draft.
 */
interface RulesHeaderProps {
  ruleCount: number;
  enabledCount: number;
  /**
   * Affects only the third tile, which switches between the unsaved and the synced word; the Save
   * button does not look at it.
   */
  dirty: boolean;
  /**
   * Changes the button's label and nothing else. Blocking a second press during a save is up to
   * canSave.
   */
  saving: boolean;
  /**
   * The one condition for pressing Save. It sets the disabled prop, the state told to screen
   * readers and the dimmed look together, so these three cannot drift apart.
   */
  canSave: boolean;
  onAdd: () => void;
  /**
   * Returns nothing, so the header neither waits for the save nor learns its outcome; progress
   * comes back through saving and dirty.
   */
  onSave: () => void;
}

export function RulesHeader({ ruleCount, enabledCount, dirty, saving, canSave, onAdd, onSave }: RulesHeaderProps) {
  const { t } = useTranslation();
  const { colors: palette } = useAppTheme();
  // A fragment and not a wrapping View: the three blocks become direct children of the screen's
  // scroll content and are spaced by its gap.
  return (
    <>
      <View style={[ruleStyles.panel, styles.headerPanel]}>
        <View style={appStyles.iconTile}>
          <Ionicons name="git-branch-outline" size={20} color={palette.accentText} />
        </View>
        <View style={styles.headerText}>
          <Text style={styles.headerTitle}>{t('automation.title')}</Text>
          <Text style={styles.headerSubtitle}>{t('automation.subtitle')}</Text>
        </View>
      </View>
      <View style={styles.metrics}>
        <Metric value={ruleCount} label={t('automation.rulesCount')} />
        <Metric value={enabledCount} label={t('automation.enabledCount')} />
        <Metric value={dirty ? t('automation.dirty') : t('automation.synced')} label={t('automation.unsavedState')} />
      </View>
      <View style={styles.toolbar}>
        <Pressable accessibilityRole="button" onPress={onAdd} style={[styles.toolButton, styles.secondaryButton]}>
          <Ionicons name="add" size={17} color={palette.textSecondary} />
          <Text style={styles.secondaryText}>{t('automation.addRule')}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !canSave }}
          disabled={!canSave}
          onPress={onSave}
          style={[styles.toolButton, styles.primaryButton, !canSave && styles.halfOpacity]}
          testID="rules-save"
        >
          <Ionicons name="save-outline" size={17} color={palette.white} />
          <Text style={styles.primaryText}>{saving ? t('automation.saving') : t('common.save')}</Text>
        </Pressable>
      </View>
    </>
  );
}

/**
 * Both toolbar buttons share toolButton with flex 1, which gives them equal widths, so the row
 * does not shift when the Save label changes to the saving text.
 */
const styles = StyleSheet.create({
  headerPanel: { flexDirection: 'row' },
  headerText: { flex: 1 },
  headerTitle: { fontSize: 16, fontWeight: '800', color: colors.text },
  headerSubtitle: { fontSize: 12, lineHeight: 17, color: colors.textMuted, marginTop: 2 },
  metrics: { flexDirection: 'row', gap: spacing.sm },
  toolbar: { flexDirection: 'row', gap: spacing.sm },
  toolButton: {
    flex: 1,
    minHeight: 42,
    borderRadius: radii.lg,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  secondaryButton: { backgroundColor: colors.surface, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.border },
  primaryButton: { backgroundColor: colors.accent },
  halfOpacity: { opacity: 0.5 },
  secondaryText: { fontSize: 13, fontWeight: '800', color: colors.textSecondary },
  primaryText: { fontSize: 13, fontWeight: '800', color: colors.white },
});
