import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';

import type { ThemeColors } from '@/core/theme';

/** The navigation library's stock theme with six colours taken from the palette. */
export function createNavigationTheme(palette: ThemeColors, isDark: boolean): Theme {
  const base = isDark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark: isDark,
    colors: {
      ...base.colors,
      background: palette.background,
      card: palette.surface,
      primary: palette.accent,
      text: palette.text,
      border: palette.border,
      notification: palette.accent,
    },
  };
}
