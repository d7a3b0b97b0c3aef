// The accent button of the research screens: dimmed while it may not be pressed, a spinner in
// place of its glyph while the screen waits for the server.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { appStyles, spacing, useAppTheme } from '@/core/theme';

interface PrimaryActionButtonProps {
  icon: ComponentProps<typeof Ionicons>['name'];
  label: string;
  busy: boolean;
  enabled: boolean;
  onPress: () => void;
  testID?: string;
}

export function PrimaryActionButton({ icon, label, busy, enabled, onPress, testID }: PrimaryActionButtonProps) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled, busy }}
      disabled={!enabled}
      onPress={onPress}
      style={[appStyles.primaryButton, styles.button, !enabled && styles.dimmed]}
      testID={testID}
    >
      {busy ? <ActivityIndicator size="small" color={theme.colors.white} /> : <Ionicons name={icon} size={17} color={theme.colors.white} />}
      <Text style={appStyles.primaryButtonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: 46, flexDirection: 'row', gap: spacing.sm },
  dimmed: { opacity: 0.55 },
});
