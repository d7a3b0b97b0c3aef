/*
 * Wraps the platform switch with theme colours, a slightly smaller size and a fade when disabled.
 * Caller props are spread between the default role and the themed props, so a caller can replace
 * the role but not the colours.
 */
import { StyleSheet, Switch, type SwitchProps } from 'react-native';

import { useAppTheme } from '@/core/theme';

export type StyledSwitchProps = SwitchProps;

// The web switch takes its "on" thumb from a prop of its own; native ignores it.
type WebSwitchColors = { activeThumbColor?: string };

export function StyledSwitch({ value, disabled, style, ...rest }: StyledSwitchProps) {
  const { colors } = useAppTheme();
  const webColors: WebSwitchColors = { activeThumbColor: colors.accent };
  return (
    <Switch
      accessibilityRole="switch"
      {...rest}
      {...webColors}
      value={value}
      disabled={disabled}
      trackColor={{ false: colors.surfaceSubtle, true: colors.accentTint }}
      ios_backgroundColor={colors.surfaceSubtle}
      thumbColor={value ? colors.accent : colors.white}
      style={[styles.switch, disabled ? styles.disabled : null, style]}
    />
  );
}

/**
 * React Native does not merge transforms, so a caller's own transform replaces this scaling as a
 * whole.
 */
const styles = StyleSheet.create({
  switch: { transform: [{ scaleX: 0.88 }, { scaleY: 0.88 }] },
  disabled: { opacity: 0.56 },
});
