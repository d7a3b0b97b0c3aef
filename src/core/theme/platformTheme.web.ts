// Web side of the theme layer (native: platformTheme.ts). The web toolkit has no style
// preprocessors and compiles each sheet to CSS classes once, at create time. So a themed sheet is
// compiled with CSS variables in place of its palette colours, and every palette change rewrites
// the variables: sheet colours follow at once, with or without a redraw.
import type { ThemeColors, ThemeToken } from './palettes';

type Mapper = (attribute: string, value: unknown) => unknown;

export const CSS_VARIABLE_PREFIX = '--kestrane-';

let compiling = false;

export function applyPaletteToPlatform(palette: ThemeColors): void {
  if (typeof document === 'undefined' || !document.documentElement) return;
  const { style } = document.documentElement;
  for (const token of Object.keys(palette) as ThemeToken[]) {
    style.setProperty(`${CSS_VARIABLE_PREFIX}${token}`, palette[token]);
  }
}

export function liveTokenValue(token: ThemeToken, palette: ThemeColors): string {
  // Outside a compile, readers (inline spreads, icon colours) get the real colour.
  return compiling ? `var(${CSS_VARIABLE_PREFIX}${token}, ${palette[token]})` : palette[token];
}

export function compileSheet<T>(create: () => T): T {
  compiling = true;
  try {
    return create();
  } finally {
    compiling = false;
  }
}

export function installColorPreprocessors(_attributes: readonly string[], _map: Mapper): void {}
