// The Read tab's filter segments: equal widths, the active one highlighted.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { colors, radii, spacing } from '@/core/theme';

import type { ReadFilter } from './readGroups';

/**
 * A controlled component: it keeps no selection of its own, so the highlight moves only when the
 * parent passes a new active value.
 */
export interface ScrollFilterProps {
  /**
   * Drawn in the given order. Each value serves as the React key, so it must not repeat, and it
   * also completes the key entries.filters.<value>, so a new filter needs a translation.
   */
  filters: readonly ReadFilter[];
  active: ReadFilter;
  onChange: (filter: ReadFilter) => void;
}

export function ScrollFilter({ filters, active, onChange }: ScrollFilterProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.track} accessibilityRole="tablist">
      {filters.map((filter) => {
        const selected = filter === active;
        return (
          <Pressable
            key={filter}
            testID={`read-filter-${filter}`}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            onPress={() => {
              // Tapping the active segment does nothing, so the parent hears onChange only for a
              // real change.
              if (!selected) onChange(filter);
            }}
            style={[styles.segment, selected ? styles.segmentActive : null]}
          >
            <Text style={[styles.label, selected ? styles.labelActive : null]} numberOfLines={1}>
              {t(`entries.filters.${filter}`)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The track takes the width its row siblings leave, and flex: 1 on each segment divides it equally
 * whatever the label length.
 */
const styles = StyleSheet.create({
  track: {
    flex: 1,
    flexDirection: 'row',
    padding: 3,
    borderRadius: radii.lg,
    backgroundColor: colors.surfaceSubtle,
  },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.xs + 3, borderRadius: radii.md },
  segmentActive: { backgroundColor: colors.surface },
  label: { fontSize: 13, fontWeight: '600', color: colors.textMuted },
  labelActive: { color: colors.accentText, fontWeight: '700' },
});
