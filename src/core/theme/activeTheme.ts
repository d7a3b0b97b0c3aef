// The one active palette of the process and the live view `colors` over it.
import { Appearance } from 'react-native';

import {
  DEFAULT_ACCENT_COLOR,
  THEME_TOKENS,
  createThemeColors,
  normalizeAccentColor,
  type ThemeColors,
} from './palettes';
import { applyPaletteToPlatform, liveTokenValue } from './platformTheme';

let currentAccent = DEFAULT_ACCENT_COLOR;
let activeMode: 'light' | 'dark' = Appearance.getColorScheme() === 'dark' ? 'dark' : 'light';
let activePalette: ThemeColors = createThemeColors(activeMode, currentAccent);
applyPaletteToPlatform(activePalette);

export function getActivePalette(): ThemeColors {
  return activePalette;
}

export function getActiveMode(): 'light' | 'dark' {
  return activeMode;
}

export function getCurrentAccent(): string {
  return currentAccent;
}

/** A mode of "dark" gives the dark palette; anything else the light one. */
export function setActiveTheme(mode: unknown, accent: unknown = currentAccent): void {
  const nextAccent = normalizeAccentColor(accent);
  const nextMode = mode === 'dark' ? 'dark' : 'light';
  // useAppTheme calls this on every draw: only a real change replaces the palette.
  if (nextMode === activeMode && nextAccent === currentAccent) return;
  currentAccent = nextAccent;
  activeMode = nextMode;
  activePalette = createThemeColors(nextMode, nextAccent);
  applyPaletteToPlatform(activePalette);
}

/** What a themed style member reads: the active value of its token. */
export function readLiveToken(token: keyof ThemeColors): string {
  return liveTokenValue(token, activePalette);
}

function buildLiveView(): Readonly<ThemeColors> {
  const view = {} as ThemeColors;
  for (const token of THEME_TOKENS) {
    Object.defineProperty(view, token, { enumerable: true, get: () => activePalette[token] });
  }
  return Object.freeze(view);
}

/** Each read returns the active palette's value at that moment. */
export const colors: Readonly<ThemeColors> = buildLiveView();
