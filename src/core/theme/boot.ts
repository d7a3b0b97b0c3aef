// Reads the stored theme settings; an invalid value counts as the default and is never written back.
import { Appearance } from 'react-native';

import { getItem, STORAGE_KEYS } from '@/core/storage';

import { setActiveTheme } from './activeTheme';
import { DEFAULT_ACCENT_COLOR, isThemeMode, normalizeAccentColor, resolveThemeMode, type ThemeMode } from './palettes';

export function readStoredThemeMode(): ThemeMode {
  const stored = getItem<unknown>(STORAGE_KEYS.THEME, 'system');
  return isThemeMode(stored) ? stored : 'system';
}

export function readStoredAccentColor(): string {
  return normalizeAccentColor(getItem<unknown>(STORAGE_KEYS.ACCENT_COLOR, DEFAULT_ACCENT_COLOR));
}

export function bootTheme(): void {
  const mode = resolveThemeMode(readStoredThemeMode(), Appearance.getColorScheme());
  setActiveTheme(mode, readStoredAccentColor());
}
