// The group sheet: a form that creates a group or renames and recolours the one being edited,
// over the list of groups with their feed counts, edit and delete buttons.
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { FeedCategory } from '@/api/types/reading';
import { colors, radii, spacing, useAppTheme } from '@/core/theme';

import { CATEGORY_COLORS } from './aiOrganize';
import type { FeedCounts } from './feedHelpers';
import { FeedSheet, sheetStyles } from './FeedSheet';

/** The group form's working copy and requests, held by the screen so they outlive the sheet. */
export interface GroupSheetState {
  open: boolean;
  /**
   * Null means the form creates a group; an id means it changes that one.
   */
  editingId: string | null;
  /**
   * Passed on exactly as typed; the sheet neither trims nor checks it.
   */
  name: string;
  /**
   * Matched against the swatches as an exact string, so a colour outside `CATEGORY_COLORS`, or
   * written differently, leaves no swatch marked.
   */
  color: string;
  /**
   * Locks the name field and the save button while the request runs.
   */
  saving: boolean;
  /**
   * One flag for the whole list: while it is set, the delete buttons of all rows are disabled, not
   * just the one pressed.
   */
  deleting: boolean;
  setName: (name: string) => void;
  setColor: (color: string) => void;
  /**
   * Receives the whole group, so the holder can fill the name and colour along with the id.
   */
  edit: (group: FeedCategory) => void;
  close: () => void;
  /**
   * Takes no arguments: the holder reads its own name, colour and `editingId`, and so decides
   * between creating and updating.
   */
  save: () => void;
  /**
   * Called directly by the press on the bin; the sheet itself asks for no confirmation.
   */
  remove: (group: FeedCategory) => void;
}

export interface CategoryManagerModalProps {
  state: GroupSheetState;
  groups: readonly FeedCategory[];
  /**
   * Looked up by group id in `byGroup`. A group with no entry there is shown with 0 feeds.
   */
  counts: FeedCounts;
}

/**
 * One form serves both jobs, with the list below feeding it: a pencil press calls `state.edit`,
 * and the form follows when the changed state comes back through props. Nothing is kept locally,
 * so typed text lives in `state.name`, and each keystroke makes the round trip through `setName`.
 */
export function CategoryManagerModal({ state, groups, counts }: CategoryManagerModalProps) {
  const { t } = useTranslation();
  const { colors: palette } = useAppTheme();
  // Switches the heading and the button label; the fields and the `save` call are the same in both
  // modes.
  const editing = state.editingId !== null;
  return (
    <FeedSheet visible={state.open} title={t('feeds.manageGroups')} subtitle={t('feeds.manageGroupsDesc')} onClose={state.close} testID="group-sheet">
      <View style={styles.form}>
        <Text style={sheetStyles.sectionLabel}>{editing ? t('feeds.renameCategory') : t('feeds.createCategory')}</Text>
        <TextInput
          value={state.name}
          onChangeText={state.setName}
          editable={!state.saving}
          placeholder={t('feeds.categoryNamePlaceholder')}
          placeholderTextColor={palette.textSubtle}
          style={sheetStyles.input}
          testID="group-name"
        />
        <View style={styles.swatches}>
          {CATEGORY_COLORS.map((swatch) => {
            // Drives the check mark, the border colour and the announced selected state together,
            // so they can't disagree.
            const chosen = swatch === state.color;
            return (
              <Pressable
                key={swatch}
                accessibilityRole="button"
                accessibilityLabel={swatch}
                accessibilityState={{ selected: chosen }}
                onPress={() => state.setColor(swatch)}
                style={[styles.swatch, { backgroundColor: swatch }, chosen && { borderColor: palette.text }]}
              >
                {chosen ? <Ionicons name="checkmark" size={16} color={palette.white} /> : null}
              </Pressable>
            );
          })}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={editing ? t('common.save') : t('feeds.createCategory')}
          accessibilityState={{ disabled: state.saving }}
          disabled={state.saving}
          onPress={state.save}
          style={[sheetStyles.primary, state.saving && sheetStyles.busy]}
        >
          {state.saving ? (
            <ActivityIndicator size="small" color={palette.white} />
          ) : (
            <Text style={sheetStyles.primaryText}>{editing ? t('common.save') : t('feeds.createCategory')}</Text>
          )}
        </Pressable>
      </View>

      {groups.length === 0 ? (
        <Text style={styles.none}>{t('feeds.noCategories')}</Text>
      ) : (
        groups.map((group) => (
          <View key={group.id} style={styles.row} testID={`group-row-${group.id}`}>
            <View style={[styles.dot, { backgroundColor: group.color || palette.borderStrong }]} />
            <View style={styles.rowText}>
              <Text style={styles.rowName} numberOfLines={1}>
                {group.name}
              </Text>
              <Text style={styles.rowCount}>{t('feeds.categoryFeedCount', { count: counts.byGroup[group.id] ?? 0 })}</Text>
            </View>
            <Pressable accessibilityRole="button" accessibilityLabel={t('feeds.renameCategory')} onPress={() => state.edit(group)} hitSlop={6} style={styles.iconButton}>
              <Ionicons name="pencil-outline" size={17} color={palette.textSecondary} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('common.delete')}
              accessibilityState={{ disabled: state.deleting }}
              disabled={state.deleting}
              onPress={() => state.remove(group)}
              hitSlop={6}
              style={[styles.iconButton, state.deleting && sheetStyles.busy]}
            >
              <Ionicons name="trash-outline" size={17} color={palette.danger} />
            </Pressable>
          </View>
        ))
      )}
    </FeedSheet>
  );
}

/**
 * The swatch has a 2-point transparent border from the start, so choosing one changes just the
 * border's colour and the row doesn't shift. `rowText` takes the free width and keeps the two
 * buttons at the right edge. An icon button is 34 points wide, and its `hitSlop` of 6 on each side
 * makes 34 + 6 + 6 = 46 points to touch.
 */
const styles = StyleSheet.create({
  form: {
    gap: spacing.md,
    padding: spacing.md,
    marginBottom: spacing.lg,
    borderRadius: radii.lg,
    backgroundColor: colors.surfaceMuted,
  },
  swatches: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  swatch: {
    width: 34,
    height: 34,
    borderRadius: 17,
    borderWidth: 2,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  none: { fontSize: 13, color: colors.textMuted, textAlign: 'center', paddingVertical: spacing.lg },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  rowText: { flex: 1 },
  rowName: { fontSize: 15, fontWeight: '700', color: colors.text },
  rowCount: { fontSize: 12, color: colors.textMuted, marginTop: 2 },
  iconButton: { width: 34, height: 34, borderRadius: radii.md, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surfaceSubtle },
});
