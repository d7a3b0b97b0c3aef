// Native side of the theme layer; the web side is platformTheme.web.ts.
import { StyleSheet, processColor } from 'react-native';

import type { ThemeColors, ThemeToken } from './palettes';

type Mapper = (attribute: string, value: unknown) => unknown;

export function applyPaletteToPlatform(_palette: ThemeColors): void {}

export function liveTokenValue(token: ThemeToken, palette: ThemeColors): string {
  return palette[token];
}

/** Native sheets are plain objects: built whole, at once. */
export function buildSheet<T>(themed: T, compile: (part: Record<string, unknown>) => Record<string, unknown>): T {
  return compile(themed as Record<string, unknown>) as T;
}

const OVERWRITE_WARNING = /^Overwriting \w+ style attribute preprocessor$/;

export function installColorPreprocessors(attributes: readonly string[], map: Mapper): void {
  // The toolkit warns in development whenever a preprocessor is replaced; replacing is the point here.
  const warn = console.warn;
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && OVERWRITE_WARNING.test(args[0])) return;
    warn(...args);
  };
  try {
    for (const attribute of attributes) {
      StyleSheet.setStyleAttributePreprocessor(attribute, (value: unknown) =>
        processColor(map(attribute, value) as Parameters<typeof processColor>[0]),
      );
    }
  } finally {
    console.warn = warn;
  }
}
