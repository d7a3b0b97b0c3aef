// Palette tables, accent derivation and shared metrics. Pure: no toolkit import.

export type ThemeMode = 'light' | 'dark' | 'system';
export type ResolvedThemeMode = 'light' | 'dark';

/** Token order matters: the colour lookup takes the first token in this order. */
export const THEME_TOKENS = [
  'background',
  'surface',
  'surfaceMuted',
  'surfaceSubtle',
  'border',
  'borderStrong',
  'text',
  'textSecondary',
  'textMuted',
  'textSubtle',
  'accent',
  'accentHover',
  'accentSoft',
  'accentTint',
  'accentText',
  'success',
  'successSoft',
  'warning',
  'warningSoft',
  'danger',
  'dangerSoft',
  'star',
  'white',
] as const;

/**
 * Derived from the token list, so adding a token there makes both fixed tables fail to type-check
 * until they give it a colour.
 */
export type ThemeToken = (typeof THEME_TOKENS)[number];
export type ThemeColors = Record<ThemeToken, string>;

export type AccentToken = 'accent' | 'accentHover' | 'accentSoft' | 'accentTint' | 'accentText';
export type AccentTokens = Record<AccentToken, string>;

/**
 * The accent entries here are fixed values that `createThemeColors` overlays with derived ones, so
 * a built palette can differ from this table even for the default accent: `accentSoft` is #FDF2F7
 * here but derives to #FEF3F8. The other tokens pass through unchanged. `text` and `white` are
 * also mixing targets for light accents, so editing them shifts the derived tokens.
 */
export const lightColors: Readonly<ThemeColors> = Object.freeze({
  background: '#F7F8FA',
  surface: '#FFFFFF',
  surfaceMuted: '#F9FAFB',
  surfaceSubtle: '#F3F4F6',
  border: '#E5E7EB',
  borderStrong: '#D1D5DB',
  text: '#111827',
  textSecondary: '#374151',
  textMuted: '#6B7280',
  textSubtle: '#9CA3AF',
  accent: '#F266A8',
  accentHover: '#E64F96',
  accentSoft: '#FDF2F7',
  accentTint: '#FBE7F0',
  accentText: '#B83275',
  success: '#059669',
  successSoft: '#ECFDF5',
  warning: '#D97706',
  warningSoft: '#FFFBEB',
  danger: '#B91C1C',
  dangerSoft: '#FEF2F2',
  star: '#F59E0B',
  white: '#FFFFFF',
});

/**
 * `background` is also the mixing target for the dark `accentSoft` and `accentTint`, so changing
 * it changes those two for every accent.
 */
export const darkColors: Readonly<ThemeColors> = Object.freeze({
  background: '#0B1120',
  surface: '#111827',
  surfaceMuted: '#1F2937',
  surfaceSubtle: '#243044',
  border: '#273449',
  borderStrong: '#334155',
  text: '#F9FAFB',
  textSecondary: '#E5E7EB',
  textMuted: '#9CA3AF',
  textSubtle: '#94A3B8',
  accent: '#F472B6',
  accentHover: '#EC4899',
  accentSoft: '#321526',
  accentTint: '#5A2542',
  accentText: '#F9A8D4',
  success: '#34D399',
  successSoft: '#052E24',
  warning: '#FBBF24',
  warningSoft: '#3A2A0A',
  danger: '#F87171',
  dangerSoft: '#3A1014',
  star: '#FBBF24',
  white: '#FFFFFF',
});

export const ACCENT_COLOR_PRESETS = [
  '#FF6B35',
  '#5CA9F2',
  '#4CD7A5',
  '#B07BEF',
  '#F266A8',
  '#E84A3C',
  '#F7B500',
  '#8A96A3',
] as const;

export const DEFAULT_ACCENT_COLOR = '#F266A8';

const HEX6 = /^#[0-9a-fA-F]{6}$/;
const HEX3 = /^#[0-9a-fA-F]{3}$/;

/**
 * Always returns `#` and six upper-case digits, whatever the input. `hexToRgb` relies on that
 * fixed width for its slices, and the single letter case lets equal colours compare equal as text.
 */
export function normalizeAccentColor(value: unknown): string {
  if (typeof value !== 'string') return DEFAULT_ACCENT_COLOR;
  const text = value.trim();
  if (HEX6.test(text)) return text.toUpperCase();
  if (HEX3.test(text)) {
    // Each digit is doubled: #abc becomes #AABBCC. Index 0 is the `#`, so the digits start at 1.
    return `#${text[1]}${text[1]}${text[2]}${text[2]}${text[3]}${text[3]}`.toUpperCase();
  }
  return DEFAULT_ACCENT_COLOR;
}

export function hexToRgb(value: unknown): { r: number; g: number; b: number } {
  const hex = normalizeAccentColor(value);
  return {
    r: parseInt(hex.slice(1, 3), 16),
    g: parseInt(hex.slice(3, 5), 16),
    b: parseInt(hex.slice(5, 7), 16),
  };
}

/**
 * Rounds first and clamps after, so the result is a whole number from 0 to 255. Padding keeps
 * small channels two digits wide: 11 gives 0b, where a lone b would shorten the colour and shift
 * the channels after it.
 */
function channelHex(channel: number): string {
  // Math.round rounds a half up, as the derivation tables expect.
  const c = Math.min(255, Math.max(0, Math.round(channel)));
  return c.toString(16).padStart(2, '0');
}

export function rgbToHex(r: number, g: number, b: number): string {
  return `#${channelHex(r)}${channelHex(g)}${channelHex(b)}`.toUpperCase();
}

/**
 * Moves each channel linearly from `from` (ratio 0) to `to` (ratio 1). An end that is not a valid
 * hex colour is read as the default accent.
 */
export function mixHex(from: string, to: string, ratio: number): string {
  // NaN needs its own branch because `Math.min` and `Math.max` pass it through, and it would end
  // up as letters in the colour text. Infinite ratios are handled by the clamp.
  const t = Number.isNaN(ratio) ? 0 : Math.min(1, Math.max(0, ratio));
  const a = hexToRgb(from);
  const b = hexToRgb(to);
  return rgbToHex(a.r + (b.r - a.r) * t, a.g + (b.g - a.g) * t, a.b + (b.b - a.b) * t);
}

/**
 * Derives the five accent tokens from one colour. Only the exact text `dark` selects the dark
 * recipe; any other mode, including an unresolved `system`, gets the light one.
 */
export function createAccentTokens(mode: unknown, accent: unknown): AccentTokens {
  const a = normalizeAccentColor(accent);
  if (mode === 'dark') {
    // Dark mode lightens the accent towards white for fills and text, and sinks it into the page
    // background for the soft shades. For #F266A8, the red of `accentSoft` is 242 + (11 - 242) *
    // 0.78 = 61.82, rounded to 62, or 3E.
    return {
      accent: mixHex(a, '#FFFFFF', 0.1),
      accentHover: mixHex(a, '#FFFFFF', 0.22),
      accentSoft: mixHex(a, darkColors.background, 0.78),
      accentTint: mixHex(a, darkColors.background, 0.58),
      accentText: mixHex(a, '#FFFFFF', 0.45),
    };
  }
  // Light mode keeps the accent as chosen, darkens towards the text colour for hover and text, and
  // fades towards white for the soft shades. For #F266A8, the red of `accentHover` is 242 + (17 -
  // 242) * 0.14 = 210.5, rounded up to 211, or D3.
  return {
    accent: a,
    accentHover: mixHex(a, lightColors.text, 0.14),
    accentSoft: mixHex(a, lightColors.white, 0.92),
    accentTint: mixHex(a, lightColors.white, 0.78),
    accentText: mixHex(a, lightColors.text, 0.38),
  };
}

export function createThemeColors(mode: unknown, accent: unknown): ThemeColors {
  const base = mode === 'dark' ? darkColors : lightColors;
  // The accent tokens must be spread last to replace the table's own. The new object also leaves
  // the frozen table out of the caller's reach.
  return { ...base, ...createAccentTokens(mode, accent) };
}

export function getThemeColors(mode: unknown, accent: unknown = DEFAULT_ACCENT_COLOR): ThemeColors {
  return createThemeColors(mode, accent);
}

/**
 * Exact match, with no trimming or case folding: `DARK` is not a mode.
 */
export function isThemeMode(value: unknown): value is ThemeMode {
  return value === 'light' || value === 'dark' || value === 'system';
}

/** "system" follows the system scheme; no reported scheme counts as light. */
export function resolveThemeMode(mode: ThemeMode, systemScheme: unknown): ResolvedThemeMode {
  if (mode === 'system') return systemScheme === 'dark' ? 'dark' : 'light';
  return mode;
}

export const radii = Object.freeze({ sm: 6, md: 8, lg: 10, xl: 12, xxl: 16 });

export const spacing = Object.freeze({ xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24 });

/**
 * `Object.freeze` is shallow, so the inner record is frozen separately.
 */
export const shadows = Object.freeze({ panel: Object.freeze({ elevation: 1 }) });
