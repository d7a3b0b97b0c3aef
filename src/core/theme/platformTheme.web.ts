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

function compileSheet<T>(create: () => T): T {
  compiling = true;
  try {
    return create();
  } finally {
    compiling = false;
  }
}

/**
 * Each style of a sheet compiles to CSS the first time it is read: a sheet that nothing draws
 * inserts no rules, where start-up would otherwise compile every sheet of every module it
 * evaluates. The palette tokens were bound when the themed copy was made, so a later compile
 * writes the same variables.
 */
export function buildSheet<T>(themed: T, compile: (part: Record<string, unknown>) => Record<string, unknown>): T {
  if (typeof themed !== 'object' || themed === null || Array.isArray(themed)) return themed;
  const source = themed as Record<string, unknown>;
  const sheet: Record<string, unknown> = {};
  const settle = (name: string, value: unknown) => {
    Object.defineProperty(sheet, name, { value, enumerable: true, configurable: true, writable: true });
  };
  for (const name of Object.keys(source)) {
    Object.defineProperty(sheet, name, {
      enumerable: true,
      configurable: true,
      get() {
        const value = compileSheet(() => compile({ [name]: source[name] }))[name];
        settle(name, value);
        return value;
      },
      set(next: unknown) {
        settle(name, next);
      },
    });
  }
  return sheet as T;
}

export function installColorPreprocessors(_attributes: readonly string[], _map: Mapper): void {}
