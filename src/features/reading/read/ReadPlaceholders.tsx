// First-load and next-page placeholder cards of the Read tab.
import { StyleSheet, View, type DimensionValue } from 'react-native';

import { colors, radii, spacing } from '@/core/theme';
import { SkeletonBlock } from '@/widgets';

/**
 * The length sets the number of cards as well: six widths draw six, each with a title bar of its
 * own width.
 */
export const FIRST_LOAD_TITLE_WIDTHS: DimensionValue[] = ['88%', '74%', '96%', '68%', '82%', '91%'];

/**
 * Draws one bar for each entry in `bars`; the first is 11 high and the rest 13. Position works as
 * the key because the lists are constant and do not reorder.
 */
function PlaceholderCard({ title, bars }: { title: DimensionValue; bars: DimensionValue[] }) {
  return (
    <View style={styles.card}>
      <View style={styles.titleRow}>
        <SkeletonBlock width={8} height={8} borderRadius={4} />
        <SkeletonBlock width={title} height={16} style={styles.grow} />
      </View>
      {bars.map((width, index) => (
        <SkeletonBlock key={index} width={width} height={index === 0 ? 11 : 13} />
      ))}
    </View>
  );
}

export function ReadListLoading() {
  return (
    <View testID="read-list-loading">
      {FIRST_LOAD_TITLE_WIDTHS.map((title, index) => (
        <PlaceholderCard key={index} title={title} bars={['42%', '94%', '72%']} />
      ))}
    </View>
  );
}

/**
 * Two cards with two bars each, against three bars in the first-load cards.
 */
export function ReadFooterLoading() {
  return (
    <View testID="read-footer-loading">
      <PlaceholderCard title="82%" bars={['46%', '92%']} />
      <PlaceholderCard title="68%" bars={['46%', '78%']} />
    </View>
  );
}

/**
 * `grow` lets the title bar shrink. A bar of 96% beside the 8 wide dot and the gap would otherwise
 * be wider than the row.
 */
const styles = StyleSheet.create({
  card: {
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    borderRadius: radii.sm,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  grow: { flexShrink: 1 },
});
