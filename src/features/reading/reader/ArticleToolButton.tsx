// One button of the reader's tool strip: an icon (or a spinner while busy) over a one-line label.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { colors, radii, useAppTheme } from '@/core/theme';

/**
 * The three flags are independent. `loading` only swaps the icon for a spinner and reports the
 * button as busy; it does not block presses, so a caller that wants no second press while work
 * runs must pass `disabled` too.
 */
export interface ArticleToolButtonProps {
  iconName: ComponentProps<typeof Ionicons>['name'];
  label: string;
  onPress: () => void;
  active?: boolean;
  disabled?: boolean;
  loading?: boolean;
  testID?: string;
}

/**
 * Adds 6 points of touch area on each side, so the 34-point minimum height answers to touches over
 * 46 points.
 */
const HIT_SLOP = { top: 6, right: 6, bottom: 6, left: 6 };

/**
 * While `loading` is true, `iconName` is not drawn and the spinner keeps the accent colour
 * whatever `active` says. The label is also the accessibility label, so a changed caption is
 * announced as well as shown.
 */
export function ArticleToolButton({ iconName, label, onPress, active = false, disabled = false, loading = false, testID }: ArticleToolButtonProps) {
  const { colors: palette } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, selected: active, busy: loading }}
      aria-selected={active}
      disabled={disabled}
      onPress={onPress}
      hitSlop={HIT_SLOP}
      testID={testID}
      style={[styles.button, active && styles.active, disabled && styles.disabled]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={palette.accent} />
      ) : (
        <Ionicons name={iconName} size={18} color={active ? palette.accentText : palette.textSubtle} />
      )}
      <Text style={[styles.label, active && styles.activeLabel]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Later entries of the style array win: a button both active and disabled keeps the accent
 * background and is faded to 0.55.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 34,
    paddingHorizontal: 12,
    borderRadius: radii.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  active: { backgroundColor: colors.accentSoft, borderColor: colors.accentTint },
  disabled: { opacity: 0.55 },
  label: { maxWidth: 108, fontSize: 13, fontWeight: '600', color: colors.textSecondary },
  activeLabel: { color: colors.accentText },
});
