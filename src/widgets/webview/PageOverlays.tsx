/*
 * Draws the two covers for a web page area: placeholder bars while loading, and a message with a
 * retry button after a failure. Both fill their parent through the shared overlay style and hold
 * no state of their own, so the parent decides when each one appears and goes.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View, type DimensionValue } from 'react-native';
import { useTranslation } from 'react-i18next';

import { colors, radii, spacing, useAppTheme } from '@/core/theme';

import { SkeletonBlock } from '../SkeletonBlock';

/**
 * The bars are unpacked by position, and height and radius are both numbers, so swapping them
 * would still compile.
 */
type Bar = [width: DimensionValue, height: number, radius: number];

/**
 * Widths are shares of the placeholder column, which takes 86% of the overlay up to 420. In an
 * overlay 400 wide the column is 344, and the 68% bar about 234.
 */
const PAGE_BARS: Bar[] = [
  ['68%', 18, 8],
  ['92%', 12, 6],
  ['86%', 12, 6],
  ['74%', 12, 6],
];
const PANEL_BARS: Bar[] = [
  ['54%', 13, 7],
  ['100%', 12, 6],
  ['82%', 12, 6],
];

/**
 * Array indexes serve as keys because both bar lists are fixed and never reordered.
 */
export function PageLoadingOverlay() {
  return (
    <View testID="page-loading" style={styles.overlay}>
      <View style={styles.placeholder}>
        {PAGE_BARS.map(([width, height, radius], i) => (
          <SkeletonBlock key={i} width={width} height={height} borderRadius={radius} />
        ))}
        <View style={styles.panel}>
          {PANEL_BARS.map(([width, height, radius], i) => (
            <SkeletonBlock key={i} width={width} height={height} borderRadius={radius} />
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * Pressing the button only calls onRetry; the overlay stays until the parent stops rendering it.
 */
export function PageFailedOverlay({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  return (
    <View testID="page-failed" style={[styles.overlay, styles.centred]}>
      <Ionicons name="cloud-offline-outline" size={32} color={theme.colors.textMuted} />
      <Text style={styles.message}>{t('common.errorMessage')}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={({ pressed }) => [styles.retry, pressed && styles.pressed]}>
        <Text style={styles.retryText}>{t('common.retry')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The failure view lists centred after overlay, so its paddingTop of 0 wins over the overlay's top
 * padding and the content sits in the true middle.
 */
const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.background,
    alignItems: 'center',
    paddingTop: spacing.xxl,
  },
  centred: { justifyContent: 'center', paddingTop: 0, paddingHorizontal: spacing.xxl, gap: spacing.md },
  placeholder: { width: '86%', maxWidth: 420, gap: spacing.md },
  panel: {
    marginTop: spacing.sm,
    padding: spacing.lg,
    gap: spacing.md,
    borderRadius: radii.xl,
    backgroundColor: colors.surface,
  },
  message: { fontSize: 14, lineHeight: 20, color: colors.textMuted, textAlign: 'center' },
  retry: {
    minHeight: 40,
    minWidth: 112,
    paddingHorizontal: spacing.xl,
    borderRadius: radii.lg,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
  pressed: { opacity: 0.85 },
  retryText: { fontSize: 15, fontWeight: '700', color: colors.white },
});
