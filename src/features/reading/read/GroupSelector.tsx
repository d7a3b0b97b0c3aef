// The reading groups as a row of chips under a header naming the selected group.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { colors, radii, spacing, useAppTheme } from '@/core/theme';

import type { ReadGroup } from './readGroups';

/**
 * `iconName` on a group is cast to this type where the icon is drawn, so the compiler does not
 * check there that Ionicons has such an icon.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

export interface GroupSelectorProps {
  groups: readonly ReadGroup[];
  /**
   * May name a group that is not in `groups`; the first group is then shown as selected.
   */
  activeId: string;
  /**
   * Sets the busy state for accessibility and nothing else: the chips stay visible and can be
   * pressed.
   */
  loading: boolean;
  onChange: (groupId: string) => void;
}

/**
 * A fixed width keeps the chips equal whatever their text, and longer titles and details are cut
 * to one line.
 */
export const GROUP_CHIP_WIDTH = 148;

/**
 * Holds no selection of its own. A press reports the id through `onChange`, and the highlight
 * moves once the parent passes a new `activeId`.
 */
export function GroupSelector({ groups, activeId, loading, onChange }: GroupSelectorProps) {
  const { t } = useTranslation();
  // Renamed because `colors` is already the import used by the stylesheet. The icon takes its
  // colour as a prop, so it reads the hook's value while rendering.
  const { colors: live } = useAppTheme();
  // With the groups 'all' and 'category:cat-tech' and an `activeId` of 'category:cat-culture',
  // this gives 'all'. With no groups it is undefined, which is why its fields are read with `?.`.
  const active = groups.find((g) => g.id === activeId) ?? groups[0];
  return (
    <View testID="group-selector" style={styles.panel} accessibilityState={{ busy: loading }}>
      <View style={styles.header}>
        <Text style={styles.heading}>{t('entries.groups.title')}</Text>
        <Text style={styles.selectedTitle} numberOfLines={1}>
          {active?.title}
        </Text>
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {groups.map((group) => {
          // Compared with `active` and not with `activeId`, so the header and the highlighted chip
          // agree when the fallback applies. A group's own colour wins over the selected colour on
          // the icon; the border, background and title still show the selection.
          const selected = group.id === active?.id;
          return (
            <Pressable
              key={group.id}
              testID={`group-chip-${group.id}`}
              accessibilityRole="button"
              accessibilityLabel={`${t('entries.groups.selected')}: ${group.title}`}
              accessibilityState={{ selected }}
              onPress={() => {
                // Pressing the selected chip again does nothing, so the parent gets no change to
                // the group already shown.
                if (!selected) onChange(group.id);
              }}
              style={[styles.chip, selected ? styles.chipActive : null]}
            >
              <View style={styles.chipTop}>
                <Ionicons
                  name={group.iconName as IconName}
                  size={16}
                  color={group.color || (selected ? live.accentText : live.textMuted)}
                />
                {group.unreadCount > 0 ? <View style={styles.unreadDot} /> : null}
              </View>
              <Text style={[styles.chipTitle, selected ? styles.chipTitleActive : null]} numberOfLines={1}>
                {group.title}
              </Text>
              <Text style={styles.chipDetail} numberOfLines={1}>
                {group.detail}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * `chipActive` and `chipTitleActive` hold just the differences. They come second in the style
 * arrays, where the later entry wins.
 */
const styles = StyleSheet.create({
  panel: { paddingTop: spacing.sm, paddingBottom: spacing.md, gap: spacing.sm },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md, paddingHorizontal: spacing.lg },
  heading: { fontSize: 13, fontWeight: '800', color: colors.text },
  selectedTitle: { flexShrink: 1, fontSize: 12, fontWeight: '600', color: colors.accentText },
  chips: { paddingHorizontal: spacing.lg, gap: spacing.sm },
  chip: {
    width: GROUP_CHIP_WIDTH,
    padding: spacing.md,
    gap: 3,
    borderRadius: radii.xl,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  chipActive: { borderColor: colors.accent, backgroundColor: colors.accentSoft },
  chipTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  unreadDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.accent },
  chipTitle: { fontSize: 14, fontWeight: '700', color: colors.text },
  chipTitleActive: { color: colors.accentText },
  chipDetail: { fontSize: 11, color: colors.textMuted },
});
