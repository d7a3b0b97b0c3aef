import type { DimensionValue, StyleProp, ViewStyle } from 'react-native';

export interface SkeletonBlockProps {
  width?: DimensionValue;
  height?: number;
  borderRadius?: number;
  style?: StyleProp<ViewStyle>;
}

/** The pulse: from this opacity to 1 and back, each half this long, without end. */
export const PULSE_LOW = 0.55;
export const PULSE_HALF_MS = 760;
