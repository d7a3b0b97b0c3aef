/*
 * Turns the stored theme mode, the accent colour and the system's colour scheme into the palette a
 * component draws with. Rendering also records the result through `setActiveTheme`, so code that
 * is not a component can find the same palette.
 */
import { useMemo } from 'react';
import { useColorScheme } from 'react-native';

import { setActiveTheme } from './activeTheme';
import { getThemeColors, resolveThemeMode, type ResolvedThemeMode, type ThemeColors, type ThemeMode } from './palettes';
import { useAppStore } from './useAppStore';

export interface AppTheme {
  themeMode: ThemeMode;
  setTheme: (mode: ThemeMode) => void;
  accentColor: string;
  setAccentColor: (value: unknown) => void;
  actualTheme: ResolvedThemeMode;
  isDark: boolean;
  colors: ThemeColors;
}

export function useAppTheme(): AppTheme {
  // Separate selectors mean that a change of `isOnline` or `fontSize` does not render every user
  // of the hook again.
  const themeMode = useAppStore((s) => s.theme);
  const setTheme = useAppStore((s) => s.setTheme);
  const accentColor = useAppStore((s) => s.accentColor);
  const setAccentColor = useAppStore((s) => s.setAccentColor);
  const systemScheme = useColorScheme();
  const actualTheme = resolveThemeMode(themeMode, systemScheme);
  // The same object is returned until the mode or accent changes.
  const colors = useMemo(() => getThemeColors(actualTheme, accentColor), [actualTheme, accentColor]);
  // Keeps the process-wide palette in step with the last component that drew with the hook.
  setActiveTheme(actualTheme, accentColor);
  return { themeMode, setTheme, accentColor, setAccentColor, actualTheme, isDark: actualTheme === 'dark', colors };
}
