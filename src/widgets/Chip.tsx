// The app's one chip: a pill-shaped choice that reports whether it is selected, with optional
// parts before and after its label (a colour dot, a count).
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, radii, spacing } from '@/core/theme';

/**
 * `filter`: the filter rows of the lists. `option`: a smaller one for choices inside a form.
 * `tinted`: a quieter one whose selection shows as an accent-tinted border and bold accent text.
 */
export type ChipVariant = 'filter' | 'option' | 'tinted';

export interface ChipProps {
  label: string;
  /** Draws the chip as the chosen one and reports it as selected. */
  selected: boolean;
  onPress: () => void;
  /** The look (default `filter`). */
  variant?: ChipVariant;
  /** Drawn before the label, such as a colour dot. */
  leading?: ReactNode;
  /** A count after the label, in a smaller muted text (accent while selected). */
  count?: number;
  /** Caps the label's width; a longer one is cut with an ellipsis. */
  maxLabelWidth?: number;
  /** Keeps the label on one line. */
  singleLine?: boolean;
  testID?: string;
}

export function Chip({ label, selected, onPress, variant = 'filter', leading, count, maxLabelWidth, singleLine, testID }: ChipProps) {
  const selectedText = selected ? selectedTextStyles[variant] : null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      testID={testID}
      style={[
        chipStyles[variant],
        leading || count !== undefined ? styles.withParts : null,
        selected && selectedStyles[variant],
      ]}
    >
      {leading}
      <Text
        numberOfLines={singleLine || maxLabelWidth !== undefined ? 1 : undefined}
        style={[textStyles[variant], selectedText, maxLabelWidth !== undefined ? { maxWidth: maxLabelWidth } : null]}
      >
        {label}
      </Text>
      {count !== undefined ? <Text style={[styles.count, selectedText]}>{count}</Text> : null}
    </Pressable>
  );
}

const pill = {
  paddingHorizontal: spacing.md,
  borderRadius: 999,
  backgroundColor: colors.surface,
  borderColor: colors.border,
} as const;

// Read by size or variant key, which the unused-style rule cannot follow.
/* eslint-disable react-native/no-unused-styles */
const chipStyles = StyleSheet.create({
  filter: { ...pill, paddingVertical: 7, borderWidth: StyleSheet.hairlineWidth },
  option: { ...pill, paddingVertical: 6, borderWidth: StyleSheet.hairlineWidth },
  tinted: { ...pill, paddingVertical: 6, borderWidth: 1, borderRadius: radii.xxl },
});

const selectedStyles = StyleSheet.create({
  filter: { backgroundColor: colors.accentSoft, borderColor: colors.accent },
  option: { backgroundColor: colors.accentSoft, borderColor: colors.accent },
  tinted: { backgroundColor: colors.accentSoft, borderColor: colors.accentTint },
});

const textStyles = StyleSheet.create({
  filter: { fontSize: 13, fontWeight: '700', color: colors.textSecondary },
  option: { fontSize: 12, fontWeight: '700', color: colors.textSecondary },
  tinted: { fontSize: 13, fontWeight: '500', color: colors.textSecondary },
});

const selectedTextStyles = StyleSheet.create({
  filter: { color: colors.accentText },
  option: { color: colors.accentText },
  tinted: { color: colors.accentText, fontWeight: '700' },
});

/* eslint-enable react-native/no-unused-styles */

const styles = StyleSheet.create({
  // Only with parts beside the label: a lone label keeps the plain stacking, which a row of chips
  // stretched to its tallest one shows as the label's place.
  withParts: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  count: { fontSize: 12, fontWeight: '700', color: colors.textMuted },
});
