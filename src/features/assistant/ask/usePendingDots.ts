// The three pending dots of a reply that is awaited: one looping value, off the script thread,
// from which each dot takes its opacity and scale a little after the one before it.
import { useCallback, useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

export const PENDING_DOTS_CYCLE_MS = 960;

const useNativeDriver = Platform.OS !== 'web';

/** Runs while `typingRowId` names a row, and starts again from 0 for another row. */
export function usePendingDots(typingRowId: string | null) {
  const [value] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (typingRowId === null) {
      value.stopAnimation();
      value.setValue(0);
      return;
    }
    value.setValue(0);
    const loop = Animated.loop(
      Animated.timing(value, { toValue: 1, duration: PENDING_DOTS_CYCLE_MS, easing: Easing.inOut(Easing.quad), useNativeDriver }),
    );
    loop.start();
    return () => loop.stop();
  }, [typingRowId, value]);

  return useCallback(
    (index: number) => {
      const s = 0.18 * index;
      const inputRange = [0, s, Math.min(s + 0.24, 1), Math.min(s + 0.48, 1), 1];
      return {
        opacity: value.interpolate({ inputRange, outputRange: [0.35, 0.35, 1, 0.35, 0.35], extrapolate: 'clamp' }),
        transform: [{ scale: value.interpolate({ inputRange, outputRange: [0.82, 0.82, 1.18, 0.82, 0.82], extrapolate: 'clamp' }) }],
      };
    },
    [value],
  );
}
