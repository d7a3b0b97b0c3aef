// Placeholder rows of the comments card while a page loads.
import { StyleSheet, View } from 'react-native';

import { SkeletonBlock } from '@/widgets';

export interface CommentsSkeletonProps {
  rows: number;
  compact?: boolean;
}

/**
 * Draws a fixed number of rows without state, which is why the index can serve as the key. The
 * compact form keeps the gap between rows but cuts the bottom padding from 18 to 4.
 */
export function CommentsSkeleton({ rows, compact = false }: CommentsSkeletonProps) {
  return (
    <View testID="comments-skeleton" style={[styles.block, compact && styles.compact]}>
      {Array.from({ length: rows }, (_, i) => {
        // Varies the bar widths from row to row: rows 0 and 2 get 68% and 74%, row 1 gets 52% and
        // 84%.
        const even = i % 2 === 0;
        return (
          <View key={i} style={styles.row}>
            <SkeletonBlock width={34} height={34} borderRadius={17} />
            <View style={styles.bars}>
              <SkeletonBlock width={even ? '68%' : '52%'} height={13} borderRadius={7} />
              <SkeletonBlock width="92%" height={11} borderRadius={6} />
              <SkeletonBlock width={even ? '74%' : '84%'} height={11} borderRadius={6} />
            </View>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingTop: 18, paddingBottom: 18, gap: 14 },
  compact: { paddingTop: 14, paddingBottom: 4 },
  row: { flexDirection: 'row', gap: 10 },
  bars: { flex: 1, gap: 8 },
});
