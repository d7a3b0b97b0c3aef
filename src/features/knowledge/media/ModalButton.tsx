// A dialog button: primary (accent) or danger fill, dimmed while disabled, a spinner while loading.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { colors, radii, spacing, useAppTheme } from '@/core/theme';

interface ModalButtonProps {
  label: string;
  icon?: ComponentProps<typeof Ionicons>['name'];
  onPress: () => void;
  primary?: boolean;
  danger?: boolean;
  disabled?: boolean;
  loading?: boolean;
  testID?: string;
}

export function ModalButton({ label, icon, onPress, primary, danger, disabled, loading, testID }: ModalButtonProps) {
  const theme = useAppTheme();
  const filled = primary || danger;
  const tint = disabled ? theme.colors.textSubtle : filled ? theme.colors.white : theme.colors.text;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: Boolean(disabled), busy: Boolean(loading) }}
      disabled={disabled || loading}
      onPress={onPress}
      testID={testID}
      style={[styles.button, primary && styles.primary, danger && styles.danger, disabled && styles.disabled]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={tint} />
      ) : icon ? (
        <Ionicons name={icon} size={16} color={tint} />
      ) : null}
      <Text numberOfLines={1} style={[styles.label, filled && styles.filledLabel, disabled && styles.disabledLabel]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexGrow: 1,
    flexBasis: 0,
    minWidth: 128,
    minHeight: 42,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: spacing.md,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  primary: { backgroundColor: colors.accent, borderColor: colors.accent },
  danger: { backgroundColor: colors.danger, borderColor: colors.danger },
  disabled: { opacity: 0.55 },
  label: { fontSize: 14, fontWeight: '600', color: colors.text },
  filledLabel: { color: colors.white },
  disabledLabel: { color: colors.textSubtle },
});
