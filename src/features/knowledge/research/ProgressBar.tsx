// A progress bar filled to a percentage, with the number and "%" beside it.
import { StyleSheet, Text, View } from 'react-native';

import { colors, radii, spacing } from '@/core/theme';

/**
 * The same value sets the fill's width, the text and the accessibility value, with no clamping or
 * rounding here, so callers keep it between 0 and 100: 40 gives a fill of 40% and the text "40%".
 */
export function ProgressBar({ value }: { value: number }) {
  return (
    <View style={styles.row} accessibilityRole="progressbar" accessibilityValue={{ min: 0, max: 100, now: value }}>
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${value}%` }]} />
      </View>
      <Text style={styles.text}>{`${value}%`}</Text>
    </View>
  );
}

/**
 * The minimum text width keeps the track's end steady while shorter numbers grow.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  track: { flex: 1, height: 6, borderRadius: radii.sm, backgroundColor: colors.surfaceSubtle, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: radii.sm, backgroundColor: colors.accent },
  text: { minWidth: 38, textAlign: 'right', fontSize: 12, fontWeight: '700', color: colors.textSecondary },
});
