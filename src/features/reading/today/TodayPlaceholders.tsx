// Placeholders of the brief card and of the timeline while a topic's first load runs.
import { StyleSheet, View } from 'react-native';

import { spacing } from '@/core/theme';
import { SkeletonBlock } from '@/widgets/SkeletonBlock';

import { todayStyles } from './todayStyles';

/**
 * Shares the panel and section styles with the real card, so spacing changes there carry over. The
 * bars are sized by hand: a row added to the card needs one here too, or the layout jumps when the
 * brief arrives.
 */
export function TodayBriefSkeleton() {
  return (
    <View testID="today-brief-skeleton" style={todayStyles.panel}>
      <View style={styles.spread}>
        <SkeletonBlock width={92} height={28} />
        <SkeletonBlock width={96} height={12} />
      </View>
      <SkeletonBlock width="86%" height={24} />
      <SkeletonBlock width="96%" height={14} />
      <SkeletonBlock width="88%" height={14} />
      <SkeletonBlock width="72%" height={14} />
      {[0, 1].map((box) => (
        <View key={box} style={todayStyles.section}>
          <SkeletonBlock width="32%" height={15} />
          <SkeletonBlock width="94%" height={12} />
          <SkeletonBlock width="68%" height={12} />
        </View>
      ))}
    </View>
  );
}

/**
 * Three cards in the shared card style. The tests take the absence of this `testID` as the sign
 * that the timeline has loaded, so renaming it would let them go on too early.
 */
export function TodayTimelineSkeleton() {
  return (
    <View testID="today-timeline-skeleton" style={styles.cards}>
      {[0, 1, 2].map((card) => (
        <View key={card} style={todayStyles.card}>
          <View style={todayStyles.row}>
            <SkeletonBlock width={28} height={24} />
            <SkeletonBlock width="48%" height={11} />
          </View>
          <SkeletonBlock width="90%" height={20} />
          <SkeletonBlock width="96%" height={13} />
          <SkeletonBlock width="84%" height={13} />
          <View style={todayStyles.row}>
            <SkeletonBlock width={68} height={26} />
            <SkeletonBlock width={84} height={26} />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Here `styles` is the local sheet and the shared one keeps its name `todayStyles`, unlike in the
 * two card components.
 */
const styles = StyleSheet.create({
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cards: { gap: spacing.md },
});
