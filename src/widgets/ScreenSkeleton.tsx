import { StyleSheet, View } from 'react-native';

import { appStyles, colors, radii, spacing } from '@/core/theme';

import { SkeletonBlock } from './SkeletonBlock';

export type SkeletonVariant = 'list' | 'detail' | 'dashboard' | 'profile' | 'chat';

export interface ScreenSkeletonProps {
  /**
   * The union with string accepts any name, so the compiler does not catch a misspelt variant; it
   * draws the list.
   */
  variant?: SkeletonVariant | string;
  /**
   * Read only by the list body; the other variants ignore it.
   */
  rows?: number;
  /**
   * Becomes the accessibility label of the whole placeholder and is not drawn as text.
   */
  message?: string;
}

/**
 * ListRows cycles through these with i % 4, so the divisor must change along with the number of
 * entries.
 */
const TITLE_WIDTHS = ['94%', '78%', '88%', '64%'] as const;
const DETAIL_LINES = ['96%', '92%', '100%', '84%', '94%', '64%'] as const;
/**
 * One entry per bubble, and its position decides the side: even entries are bot bubbles, odd ones
 * user bubbles. The widths also serve as React keys, so the two within a bubble must differ.
 */
const CHAT_LINES = [
  ['82%', '70%'],
  ['64%', '42%'],
  ['82%', '70%'],
  ['64%', '42%'],
] as const;

/**
 * Turns count into a whole number of rows, zero or more: 2.7 gives 2, -1 gives 0, and NaN gives 0
 * through the || fallback. Without this a fractional or negative count would rely on how
 * Array.from treats odd lengths.
 */
function ListRows({ count }: { count: number }) {
  return (
    <View style={styles.list}>
      {Array.from({ length: Math.max(0, Math.floor(count) || 0) }, (_, i) => (
        <View key={i} testID={`skeleton-row-${i}`} style={styles.row}>
          <SkeletonBlock width={42} height={42} borderRadius={radii.lg} />
          <View style={styles.rowText}>
            <SkeletonBlock width={TITLE_WIDTHS[i % 4]} height={15} />
            <SkeletonBlock width="58%" height={11} />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The chips and body lines come from fixed lists that are never reordered, so the index works as a
 * key.
 */
function Detail() {
  return (
    <View testID="skeleton-detail" style={styles.list}>
      <SkeletonBlock width="88%" height={28} borderRadius={9} />
      <SkeletonBlock width="48%" height={12} />
      <View style={styles.chips}>
        {[0, 1, 2].map((i) => (
          <SkeletonBlock key={i} width={82} height={34} borderRadius={radii.md} />
        ))}
      </View>
      <View style={styles.bodyPanel}>
        {DETAIL_LINES.map((width, i) => (
          <SkeletonBlock key={i} width={width} height={15} />
        ))}
      </View>
    </View>
  );
}

/**
 * The three stat cards share the width equally, since each has flex 1. The rows below are fixed at
 * four.
 */
function Dashboard() {
  return (
    <View testID="skeleton-dashboard" style={styles.list}>
      <View style={styles.bodyPanel}>
        <SkeletonBlock width="38%" height={12} />
        <SkeletonBlock width="76%" height={24} borderRadius={8} />
        <SkeletonBlock width="88%" height={12} />
      </View>
      <View style={styles.stats}>
        {[0, 1, 2].map((i) => (
          <View key={i} style={styles.statCard}>
            <SkeletonBlock width="46%" height={11} />
            <SkeletonBlock width="64%" height={20} borderRadius={8} />
          </View>
        ))}
      </View>
      <ListRows count={4} />
    </View>
  );
}

/**
 * A radius of 29 is half of 58, which makes the picture block a circle.
 */
function Profile() {
  return (
    <View testID="skeleton-profile" style={styles.list}>
      <View style={styles.profileHeader}>
        <SkeletonBlock width={58} height={58} borderRadius={29} />
        <View style={styles.rowText}>
          <SkeletonBlock width="42%" height={18} />
          <SkeletonBlock width="62%" height={12} />
        </View>
      </View>
      <ListRows count={5} />
    </View>
  );
}

/**
 * Bubbles alternate by index: 0 and 2 sit at the left in surface colours, 1 and 3 at the right in
 * accent colours.
 */
function Chat() {
  return (
    <View testID="skeleton-chat" style={styles.list}>
      {CHAT_LINES.map((lines, i) => (
        <View key={i} testID={`skeleton-bubble-${i}`} style={[styles.bubble, i % 2 === 1 ? styles.userBubble : styles.botBubble]}>
          {lines.map((width) => (
            <SkeletonBlock key={width} width={width} height={14} />
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * The defaults apply only to undefined, so rows of 0 is kept and draws a header with no rows.
 */
export function ScreenSkeleton({ variant = 'list', rows = 6, message }: ScreenSkeletonProps) {
  let body;
  switch (variant) {
    case 'detail':
      body = <Detail />;
      break;
    case 'dashboard':
      body = <Dashboard />;
      break;
    case 'profile':
      body = <Profile />;
      break;
    case 'chat':
      body = <Chat />;
      break;
    // Takes 'list' and any unknown name, so body is set on every path.
    default:
      body = <ListRows count={rows} />;
  }
  return (
    <View testID="screen-skeleton" accessibilityLabel={message} style={styles.screen}>
      <View testID="skeleton-header" style={styles.header}>
        <SkeletonBlock width="48%" height={22} borderRadius={8} />
        <SkeletonBlock width="72%" height={12} />
      </View>
      {body}
    </View>
  );
}

/**
 * The shared app styles are spread first, so the spacing and layout keys written after them win
 * where both set the same key.
 */
const styles = StyleSheet.create({
  screen: { ...appStyles.screen, padding: spacing.lg, gap: spacing.lg },
  header: { gap: spacing.sm, paddingTop: spacing.sm },
  list: { gap: spacing.md },
  row: { ...appStyles.listRow, flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.md },
  rowText: { flex: 1, gap: spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  bodyPanel: { ...appStyles.panel, gap: spacing.md, padding: spacing.lg },
  stats: { flexDirection: 'row', gap: spacing.sm },
  statCard: { ...appStyles.panel, flex: 1, gap: spacing.sm, padding: spacing.md },
  profileHeader: { ...appStyles.panel, flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.lg },
  // Percentage lines need a sized parent: a bubble is drawn at its full allowed width.
  bubble: {
    width: '84%',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radii.xl,
    borderWidth: StyleSheet.hairlineWidth,
  },
  botBubble: { alignSelf: 'flex-start', backgroundColor: colors.surface, borderColor: colors.border },
  userBubble: { alignSelf: 'flex-end', backgroundColor: colors.accentSoft, borderColor: colors.accentTint },
});
