// The web sheet: each entry compiles to CSS when first read, with palette colours as variables.
import { lightColors } from './palettes';
import { buildSheet, liveTokenValue } from './platformTheme.web';

/** A stand-in for the toolkit's compile: records what it is asked for and what a palette colour
 * reads as while it runs. */
function recordingCompile() {
  const asked: string[] = [];
  const compile = (part: Record<string, unknown>) => {
    asked.push(...Object.keys(part));
    return Object.fromEntries(
      Object.entries(part).map(([name, style]) => [name, { ...(style as object), accent: liveTokenValue('accent', lightColors) }]),
    );
  };
  return { asked, compile };
}

describe('a web sheet', () => {
  it('compiles nothing until an entry is read, then that entry once', () => {
    const { asked, compile } = recordingCompile();
    const sheet = buildSheet({ drawn: { flex: 1 }, never: { flex: 2 } }, compile);
    expect(asked).toEqual([]);
    expect(sheet.drawn).toEqual({ flex: 1, accent: `var(--kestrane-accent, ${lightColors.accent})` });
    expect(sheet.drawn).toBe(sheet.drawn);
    expect(asked).toEqual(['drawn']);
  });

  it('reads palette colours as themselves outside a compile', () => {
    const { compile } = recordingCompile();
    expect(buildSheet({ a: {} }, compile).a).toEqual({ accent: expect.stringMatching(/^var\(/) });
    expect(liveTokenValue('accent', lightColors)).toBe(lightColors.accent);
  });

  it('lists, spreads and takes new entries like a plain object', () => {
    const { asked, compile } = recordingCompile();
    const sheet = buildSheet({ a: { flex: 1 }, b: { flex: 2 } }, compile);
    expect(Object.keys(sheet)).toEqual(['a', 'b']);
    sheet.b = { flex: 3 };
    expect({ ...sheet }).toEqual({ a: { flex: 1, accent: expect.any(String) }, b: { flex: 3 } });
    expect(asked).toEqual(['a']);
  });
});
