// How the reader's two titles follow the scroll offset: the header title fades in as the big
// title fades out and rises. Ranges for the animation driver, and the same rule as a function.
export interface FadeRange {
  inputRange: number[];
  outputRange: number[];
}

export const HEADER_TITLE_OPACITY: FadeRange = { inputRange: [0, 36, 110], outputRange: [0, 0, 1] };
export const BIG_TITLE_OPACITY: FadeRange = { inputRange: [0, 74], outputRange: [1, 0] };
export const BIG_TITLE_SHIFT: FadeRange = { inputRange: [0, 110], outputRange: [0, -10] };

/** The value at `offset`, even between the range's points and held at its ends. */
export function valueAt({ inputRange, outputRange }: FadeRange, offset: number): number {
  if (!(offset > inputRange[0])) return outputRange[0];
  for (let i = 1; i < inputRange.length; i += 1) {
    if (offset <= inputRange[i]) {
      const t = (offset - inputRange[i - 1]) / (inputRange[i] - inputRange[i - 1]);
      return outputRange[i - 1] + (outputRange[i] - outputRange[i - 1]) * t;
    }
  }
  return outputRange[outputRange.length - 1];
}
