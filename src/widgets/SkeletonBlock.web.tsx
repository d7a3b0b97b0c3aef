// Web: the same pulse as a CSS animation; the browser runs it off the script thread, so no
// animation driver is set up and no frame callback runs per block.
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '@/core/theme';

import { PULSE_HALF_MS, PULSE_LOW, type SkeletonBlockProps } from './skeletonPulse';

export { PULSE_HALF_MS, PULSE_LOW, type SkeletonBlockProps } from './skeletonPulse';

export function SkeletonBlock({ width = '100%', height = 12, borderRadius = 6, style }: SkeletonBlockProps) {
  return (
    <View
      testID="skeleton-block"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[styles.block, { width, height, borderRadius }, style]}
    />
  );
}

// The web toolkit turns these keys into a keyframes rule and its animation properties.
const pulse = {
  opacity: PULSE_LOW,
  animationKeyframes: [{ '0%': { opacity: PULSE_LOW }, '100%': { opacity: 1 } }],
  animationDuration: `${PULSE_HALF_MS}ms`,
  animationDirection: 'alternate',
  animationIterationCount: 'infinite',
  animationTimingFunction: 'ease-in-out',
} as ViewStyle;

const styles = StyleSheet.create({
  block: { backgroundColor: colors.surfaceSubtle, ...pulse },
});
