// The theme unit. Loading it wraps the style-sheet factory, builds `appStyles`, then applies the
// stored theme (boot) — before any other sheet is built, since a sheet binds its tokens at build.
import './install';
import { appStyles } from './appStyles';
import { bootTheme } from './boot';

bootTheme();

export {
  ACCENT_COLOR_PRESETS,
  DEFAULT_ACCENT_COLOR,
  THEME_TOKENS,
  createAccentTokens,
  createThemeColors,
  darkColors,
  getThemeColors,
  hexToRgb,
  isThemeMode,
  lightColors,
  mixHex,
  normalizeAccentColor,
  radii,
  resolveThemeMode,
  rgbToHex,
  shadows,
  spacing,
} from './palettes';
export type { AccentTokens, ResolvedThemeMode, ThemeColors, ThemeMode, ThemeToken } from './palettes';
export { colors, getActivePalette, setActiveTheme } from './activeTheme';
export { COLOR_ATTRIBUTES, findColorToken, mapColorValue } from './tokenLookup';
export { createThemeAwareStyle, createThemeAwareStyles } from './themeAwareStyles';
export { useAppStore } from './useAppStore';
export type { AppState } from './useAppStore';
export { useAppTheme } from './useAppTheme';
export type { AppTheme } from './useAppTheme';
export { appStyles };
