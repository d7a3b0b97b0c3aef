/*
 * Draws one rounded grey block whose opacity swings between PULSE_LOW and 1 until it is removed.
 * Each block owns its animated value and its loop, so blocks mount and unmount independently.
 */
import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';

import { colors } from '@/core/theme';

import { PULSE_HALF_MS, PULSE_LOW, type SkeletonBlockProps } from './skeletonPulse';

export { PULSE_HALF_MS, PULSE_LOW, type SkeletonBlockProps } from './skeletonPulse';

// The web toolkit has no native animation driver and warns when asked for one.
const useNativeDriver = Platform.OS !== 'web';

export function SkeletonBlock({ width = '100%', height = 12, borderRadius = 6, style }: SkeletonBlockProps) {
  // The initializer runs once per block, so redraws keep the same value and the running pulse is
  // not restarted.
  const [opacity] = useState(() => new Animated.Value(PULSE_LOW));

  useEffect(() => {
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: PULSE_HALF_MS, useNativeDriver }),
        Animated.timing(opacity, { toValue: PULSE_LOW, duration: PULSE_HALF_MS, useNativeDriver }),
      ]),
    );
    pulse.start();
    // An endless loop does not finish by itself, so it has to be stopped when the block goes.
    return () => pulse.stop();
  }, [opacity]);

  return (
    <Animated.View
      testID="skeleton-block"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[styles.block, { width, height, borderRadius, opacity }, style]}
    />
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: colors.surfaceSubtle },
});
