// Makes palette colours in style sheets live reads of the active palette, and wraps the
// toolkit's style-sheet factory so every sheet of the app is built that way.
import { readLiveToken } from './activeTheme';
import { buildSheet, installColorPreprocessors } from './platformTheme';
import { COLOR_ATTRIBUTES, findColorToken, mapColorValue } from './tokenLookup';

type StyleRecord = Record<string, unknown>;

function isStyleRecord(style: unknown): style is StyleRecord {
  return typeof style === 'object' && style !== null && !Array.isArray(style);
}

export function createThemeAwareStyle<T>(style: T): T {
  if (!isStyleRecord(style)) return style;
  const copy: StyleRecord = { ...style };
  for (const attribute of COLOR_ATTRIBUTES) {
    const value = style[attribute];
    if (typeof value !== 'string') continue;
    // The token is bound now, by the palette active at build time; the colour is read at draw time.
    const token = findColorToken(attribute, value);
    if (!token) continue;
    Object.defineProperty(copy, attribute, {
      enumerable: true,
      configurable: true,
      get: () => readLiveToken(token),
      set(next: unknown) {
        Object.defineProperty(this, attribute, { value: next, enumerable: true, configurable: true, writable: true });
      },
    });
  }
  return copy as T;
}

export function createThemeAwareStyles<T>(sheet: T): T {
  if (!isStyleRecord(sheet)) return sheet;
  const out: StyleRecord = {};
  for (const name of Object.keys(sheet)) out[name] = createThemeAwareStyle(sheet[name]);
  return out as T;
}

type CreateFn = (sheet: unknown) => unknown;

export interface StyleSheetFactory {
  create: CreateFn;
  __kestraneOriginalCreate?: CreateFn;
  __kestraneThemeAwareCreate?: boolean;
}

/** Safe to run more than once: create is wrapped once and the saved original is kept. */
export function wrapStyleSheetFactory(factory: StyleSheetFactory): void {
  if (!factory.__kestraneOriginalCreate) factory.__kestraneOriginalCreate = factory.create;
  if (factory.__kestraneThemeAwareCreate) return;
  const original = factory.__kestraneOriginalCreate;
  factory.create = (sheet: unknown) => {
    const themed = createThemeAwareStyles(sheet);
    return buildSheet(themed, (part) => original.call(factory, part) as Record<string, unknown>);
  };
  factory.__kestraneThemeAwareCreate = true;
}

/** Maps inline colours too, at every draw (native only; the web toolkit has no such hook). */
export function installThemeColorPreprocessors(): void {
  installColorPreprocessors(COLOR_ATTRIBUTES, mapColorValue);
}
