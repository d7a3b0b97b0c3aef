// Maps a colour text to the palette token it stands for; the active palette is searched first.
import { getActivePalette } from './activeTheme';
import { THEME_TOKENS, darkColors, lightColors, type ThemeColors, type ThemeToken } from './palettes';

export const COLOR_ATTRIBUTES = [
  'backgroundColor',
  'borderColor',
  'borderTopColor',
  'borderRightColor',
  'borderBottomColor',
  'borderLeftColor',
  'color',
  'shadowColor',
  'textShadowColor',
  'textDecorationColor',
  'tintColor',
] as const;

export type ColorAttribute = (typeof COLOR_ATTRIBUTES)[number];

export function normalizeColorText(value: string): string {
  return value.trim().toLowerCase();
}

function buildLookup(palette: Readonly<ThemeColors>): ReadonlyMap<string, ThemeToken> {
  const lookup = new Map<string, ThemeToken>();
  // Later tokens overwrite earlier ones: "#FFFFFF" ends as `white`, dark "#FBBF24" as `star`.
  for (const token of THEME_TOKENS) lookup.set(normalizeColorText(palette[token]), token);
  return lookup;
}

const lightLookup = buildLookup(lightColors);
const darkLookup = buildLookup(darkColors);

export function findColorToken(
  attribute: string,
  value: unknown,
  palette: Readonly<ThemeColors> = getActivePalette(),
): ThemeToken | undefined {
  if (typeof value !== 'string') return undefined;
  const text = normalizeColorText(value);
  if (text === '#ffffff') return attribute === 'color' ? 'white' : 'surface';
  for (const token of THEME_TOKENS) {
    if (normalizeColorText(palette[token]) === text) return token;
  }
  return lightLookup.get(text) ?? darkLookup.get(text);
}

/** The active palette's value for a palette colour; anything else unchanged. */
export function mapColorValue(attribute: string, value: unknown): unknown {
  const palette = getActivePalette();
  const token = findColorToken(attribute, value, palette);
  return token ? palette[token] : value;
}
