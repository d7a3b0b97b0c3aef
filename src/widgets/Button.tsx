// The app's one button: a colour variant and a size from two tables, a glyph (a spinner in its
// place while loading), dimmed while disabled, a touch lighter while pressed.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, type AccessibilityState, type Insets, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radii, spacing, useAppTheme, type ThemeToken } from '@/core/theme';

type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * Colour roles. `primary`, `danger`: filled, white text. `secondary`: surface with a border.
 * `quiet`: the same in secondary text. `icon`: a bare glyph. `muted`: a subtle fill. `soft`: accent-soft fill, accent text.
 * `outline`: surface with an accent-tinted border. `dashed`: no fill, a dashed accent-tinted border.
 * `dangerSoft`: danger-soft fill, danger border and text.
 */
export type ButtonVariant = 'primary' | 'secondary' | 'quiet' | 'danger' | 'icon' | 'muted' | 'soft' | 'outline' | 'dashed' | 'dangerSoft';

/**
 * Metrics. `dialog`: a dialog's row of buttons. `tall`: a screen's main action. `block`: a panel's
 * action. `card`: small buttons on a card. `bar`: equal buttons of a tool bar. `round`, `roundSmall`:
 * glyph-only circles of 34 and 32 points.
 */
export type ButtonSize = 'dialog' | 'tall' | 'block' | 'card' | 'bar' | 'round' | 'roundSmall';

export interface ButtonProps {
  /** The text on the button; a glyph-only button leaves it out and sets `accessibilityLabel`. */
  label?: string;
  /** The colour role (default `primary`). */
  variant?: ButtonVariant;
  /** The metrics (default `dialog`). */
  size?: ButtonSize;
  /** The glyph before the label. */
  icon?: IconName;
  /** The glyph's size in points, when it differs from the size's own. */
  iconSize?: number;
  /** The glyph's colour (and the spinner's), when it differs from the variant's own. */
  iconColor?: ThemeToken;
  /** Shows a spinner in place of the glyph and ignores presses, without the dimmed look. */
  loading?: boolean;
  /** Dims the button and ignores presses. */
  disabled?: boolean;
  /** Greys the label and glyph as well while disabled. */
  greyWhenDisabled?: boolean;
  onPress: () => void;
  /** Passed through as they are: each screen keeps the name and states its readers know. */
  accessibilityLabel?: string;
  accessibilityState?: AccessibilityState;
  hitSlop?: number | Insets;
  /** Placement only (flex, margins, width); the look comes from the variant and the size. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

interface VariantColours {
  label: ThemeToken;
  icon: ThemeToken;
}

const VARIANT_COLOURS: Record<ButtonVariant, VariantColours> = {
  primary: { label: 'white', icon: 'white' },
  secondary: { label: 'text', icon: 'text' },
  quiet: { label: 'textSecondary', icon: 'textSecondary' },
  danger: { label: 'white', icon: 'white' },
  icon: { label: 'textSecondary', icon: 'textSecondary' },
  muted: { label: 'textSecondary', icon: 'textSecondary' },
  soft: { label: 'accentText', icon: 'accent' },
  outline: { label: 'accentText', icon: 'accent' },
  dashed: { label: 'accentText', icon: 'accentText' },
  dangerSoft: { label: 'danger', icon: 'danger' },
};

// A border in the fill colour rounds the corners a shade harder than a clear one: filled buttons of
// these sizes, and the soft fill, keep the clear border they were drawn with.
const SEAMLESS_SIZES: ReadonlySet<ButtonSize> = new Set(['tall', 'block']);
const FILLED: ReadonlySet<ButtonVariant> = new Set(['primary', 'danger']);

const SIZE_ICONS: Record<ButtonSize, number> = { dialog: 16, tall: 17, block: 18, card: 15, bar: 18, round: 20, roundSmall: 16 };

export function Button({
  label,
  variant = 'primary',
  size = 'dialog',
  icon,
  iconSize,
  iconColor,
  loading = false,
  disabled = false,
  greyWhenDisabled = false,
  onPress,
  accessibilityLabel,
  accessibilityState,
  hitSlop,
  style,
  testID,
}: ButtonProps) {
  const { colors: palette } = useAppTheme();
  const grey = disabled && greyWhenDisabled;
  const tint = palette[grey ? 'textSubtle' : (iconColor ?? VARIANT_COLOURS[variant].icon)];
  const glyphSize = iconSize ?? SIZE_ICONS[size];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={accessibilityState}
      // Left out rather than false, so a button that is never disabled reports no state at all.
      disabled={disabled || loading || undefined}
      hitSlop={hitSlop}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        sizeStyles[size],
        variantStyles[variant],
        SEAMLESS_SIZES.has(size) && FILLED.has(variant) ? styles.seamless : null,
        pressed && !disabled && !loading ? styles.pressed : null,
        disabled ? dimStyles[size] : null,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={tint} />
      ) : icon ? (
        <Ionicons name={icon} size={glyphSize} color={tint} />
      ) : null}
      {label ? (
        <Text numberOfLines={1} style={[labelStyles[size], variantLabelStyles[variant], grey ? styles.greyLabel : null]}>
          {label}
        </Text>
      ) : null}
    </Pressable>
  );
}

// Every text size draws a 1-point border; variants without a visible one colour it as their fill,
// so the box measures the same either way.
const framed = { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderRadius: radii.lg } as const;
const circle = (side: number) => ({ width: side, height: side, borderRadius: side / 2, alignItems: 'center', justifyContent: 'center' }) as const;

// Read by size or variant key, which the unused-style rule cannot follow.
/* eslint-disable react-native/no-unused-styles */
const sizeStyles = StyleSheet.create({
  dialog: { ...framed, minHeight: 42, gap: 6, paddingHorizontal: spacing.md },
  tall: { ...framed, minHeight: 46, gap: spacing.sm },
  block: { ...framed, gap: spacing.sm, paddingVertical: spacing.md - 1, paddingHorizontal: spacing.lg - 1 },
  card: { ...framed, justifyContent: 'flex-start', gap: 5, paddingHorizontal: spacing.sm + 2, paddingVertical: spacing.xs + 2, borderRadius: radii.md },
  bar: { ...framed, minHeight: 38, gap: 6, paddingHorizontal: spacing.sm - 1 },
  round: circle(34),
  roundSmall: circle(32),
});

const dimStyles = StyleSheet.create({
  dialog: { opacity: 0.55 },
  tall: { opacity: 0.55 },
  block: { opacity: 0.55 },
  card: { opacity: 0.5 },
  bar: { opacity: 0.72 },
  round: { opacity: 0.45 },
  roundSmall: { opacity: 0.45 },
});

const labelStyles = StyleSheet.create({
  dialog: { fontSize: 14, fontWeight: '600' },
  tall: { fontSize: 14, fontWeight: '700' },
  block: { fontSize: 14, fontWeight: '700' },
  card: { fontSize: 13, fontWeight: '600' },
  bar: { flexShrink: 1, fontSize: 13, fontWeight: '700' },
  round: {},
  roundSmall: {},
});

const variantStyles = StyleSheet.create({
  primary: { backgroundColor: colors.accent, borderColor: colors.accent },
  secondary: { backgroundColor: colors.surface, borderColor: colors.border },
  quiet: { backgroundColor: colors.surface, borderColor: colors.border },
  danger: { backgroundColor: colors.danger, borderColor: colors.danger },
  icon: {},
  muted: { backgroundColor: colors.surfaceSubtle, borderColor: colors.surfaceSubtle },
  soft: { backgroundColor: colors.accentSoft, borderColor: 'transparent' },
  outline: { backgroundColor: colors.surface, borderColor: colors.accentTint },
  dashed: { borderStyle: 'dashed', borderColor: colors.accentTint },
  dangerSoft: { backgroundColor: colors.dangerSoft, borderColor: colors.danger },
});

const variantLabelStyles = StyleSheet.create({
  primary: { color: colors.white },
  secondary: { color: colors.text },
  quiet: { color: colors.textSecondary },
  danger: { color: colors.white },
  icon: { color: colors.textSecondary },
  muted: { color: colors.textSecondary },
  soft: { color: colors.accentText },
  outline: { color: colors.accentText },
  dashed: { color: colors.accentText },
  dangerSoft: { color: colors.danger },
});

/* eslint-enable react-native/no-unused-styles */

const styles = StyleSheet.create({
  seamless: { borderColor: 'transparent' },
  pressed: { opacity: 0.85 },
  greyLabel: { color: colors.textSubtle },
});
