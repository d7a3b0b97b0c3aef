// A horizontally scrolling row of filter chips, one of them selected; taps work while the
// keyboard is open.
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { colors, spacing } from '@/core/theme';

export interface FilterChipOption<K extends string> {
  key: K;
  label: string;
}

export interface FilterChipRowProps<K extends string> {
  options: readonly FilterChipOption<K>[];
  selected: K;
  onSelect: (key: K) => void;
}

export function FilterChipRow<K extends string>({ options, selected, onSelect }: FilterChipRowProps<K>) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.row}>
      {options.map((option) => {
        const active = option.key === selected;
        return (
          <Pressable
            key={option.key}
            accessibilityRole="button"
            accessibilityState={{ selected: active }}
            onPress={() => onSelect(option.key)}
            style={[styles.chip, active && styles.chipActive]}
          >
            <Text style={[styles.text, active && styles.textActive]}>{option.label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: spacing.sm, paddingBottom: spacing.xs },
  chip: {
    paddingHorizontal: spacing.md,
    paddingVertical: 7,
    borderRadius: 999,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  chipActive: { backgroundColor: colors.accentSoft, borderColor: colors.accent },
  text: { fontSize: 13, fontWeight: '700', color: colors.textSecondary },
  textActive: { color: colors.accentText },
});
