/*
 * Pins the pure palette functions to worked values, from parsing one accent text up to building a
 * whole palette. The groups follow the order in which the code builds on itself: normalising feeds
 * the channel reader, that feeds the mixer, and the mixer feeds the accent tokens laid over a
 * fixed table. No state is shared between cases, so they can run in any order. A changed ratio or
 * rounding rule shows up in the derived token rows.
 */
import {
  ACCENT_COLOR_PRESETS,
  DEFAULT_ACCENT_COLOR,
  THEME_TOKENS,
  createAccentTokens,
  darkColors,
  getThemeColors,
  hexToRgb,
  lightColors,
  mixHex,
  normalizeAccentColor,
  resolveThemeMode,
  rgbToHex,
} from './palettes';

// Accepted input is a trimmed `#` followed by exactly three or six hex digits. Four digits match
// neither pattern, and a number fails before any parsing, even when its hex digits spell a preset.
describe('accent colour normalising', () => {
  it.each([
    ['  #f266a8  ', '#F266A8'],
    ['#abc', '#AABBCC'],
    ['#5ca9f2', '#5CA9F2'],
    ['F266A8', DEFAULT_ACCENT_COLOR],
    ['#ABCD', DEFAULT_ACCENT_COLOR],
    ['#12345G', DEFAULT_ACCENT_COLOR],
    ['', DEFAULT_ACCENT_COLOR],
    ['red', DEFAULT_ACCENT_COLOR],
    [0x5ca9f2, DEFAULT_ACCENT_COLOR],
    [null, DEFAULT_ACCENT_COLOR],
    [undefined, DEFAULT_ACCENT_COLOR],
    [{}, DEFAULT_ACCENT_COLOR],
  ])('%p gives %s', (value, expected) => {
    expect(normalizeAccentColor(value)).toBe(expected);
  });

  // The index is pinned as well as the value, so reordering the presets fails here even if the
  // default stays in the list.
  it('offers the eight presets with the pink one as default', () => {
    expect(ACCENT_COLOR_PRESETS).toHaveLength(8);
    expect(ACCENT_COLOR_PRESETS[4]).toBe(DEFAULT_ACCENT_COLOR);
  });
});

describe('colour arithmetic', () => {
  // Text that is no colour does not throw: it reads as the default accent, #F266A8, hence 242,
  // 102, 168.
  it.each([
    ['#5CA9F2', { r: 92, g: 169, b: 242 }],
    ['#abc', { r: 170, g: 187, b: 204 }],
    ['not a colour', { r: 242, g: 102, b: 168 }],
  ])('reads %s as channels', (value, rgb) => {
    expect(hexToRgb(value)).toEqual(rgb);
  });

  // In the third row 10.5 rounds to 11 (0B), 0.49 to 0 (00) and 254.5 to 255 (FF). The zeros also
  // show that each channel is padded to two digits.
  it.each([
    [[0, 0, 0], '#000000'],
    [[255, 255, 255], '#FFFFFF'],
    [[10.5, 0.49, 254.5], '#0B00FF'],
    [[171, 205, 239], '#ABCDEF'],
  ])('writes %p as %s, halves rounding up', (rgb, hex) => {
    expect(rgbToHex(rgb[0], rgb[1], rgb[2])).toBe(hex);
  });

  // Half way from 0 to 255 is 127.5, which rounds up to 128, or 80 in hex. Ratios outside 0 to 1
  // land on the nearer end.
  it.each([
    [0, '#000000'],
    [1, '#FFFFFF'],
    [1.5, '#FFFFFF'],
    [-1, '#000000'],
    [0.5, '#808080'],
  ])('mixes black to white at ratio %p, clamped', (ratio, expected) => {
    expect(mixHex('#000000', '#FFFFFF', ratio)).toBe(expected);
  });
});

describe('derived accent tokens', () => {
  // Worked examples: every derived token for the default accent and for the blue preset.
  it.each([
    ['light', '#F266A8', ['#F266A8', '#D35B96', '#FEF3F8', '#FCDDEC', '#9D4877']],
    ['dark', '#F266A8', ['#F375B1', '#F588BB', '#3E243E', '#6C3559', '#F8ABCF']],
    ['light', '#5CA9F2', ['#5CA9F2', '#5295D6', '#F2F8FE', '#DBECFC', '#4072A5']],
    ['dark', '#5CA9F2', ['#6CB2F3', '#80BCF5', '#1D324E', '#2D5178', '#A5D0F8']],
  ])('%s mode with %s', (mode, accent, [a, hover, soft, tint, text]) => {
    expect(createAccentTokens(mode, accent)).toEqual({
      accent: a,
      accentHover: hover,
      accentSoft: soft,
      accentTint: tint,
      accentText: text,
    });
    const palette = getThemeColors(mode, accent);
    expect(palette).toMatchObject({ accent: a, accentHover: hover, accentSoft: soft, accentTint: tint, accentText: text });
  });

  it('treats an unknown mode as light and a lower-case accent as its normalised form', () => {
    expect(getThemeColors('blue', '#5ca9f2')).toEqual({ ...lightColors, ...createAccentTokens('light', '#5CA9F2') });
  });

  it('uses the default accent when none is given', () => {
    expect(getThemeColors('dark').accent).toBe('#F375B1');
  });

  // Accent tokens are skipped because they are derived from the accent, not copied from the table.
  // The key check pins the order too: spreading the accent tokens over the base replaces values in
  // place and moves no key.
  it('keeps every non-accent token of the fixed tables', () => {
    const dark = getThemeColors('dark', '#5CA9F2');
    for (const token of THEME_TOKENS.filter((t) => !t.startsWith('accent'))) {
      expect(dark[token]).toBe(darkColors[token]);
    }
    expect(Object.keys(dark)).toEqual([...THEME_TOKENS]);
  });

  // The write to `surface` must reach neither the light table nor the next palette, so callers may
  // change what they get.
  it('returns a fresh palette each time, never the fixed tables', () => {
    const palette = getThemeColors('light');
    palette.surface = '#000000';
    expect(lightColors.surface).toBe('#FFFFFF');
    expect(getThemeColors('light').surface).toBe('#FFFFFF');
  });
});

describe('resolving the mode', () => {
  it.each([
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    ['system', null, 'light'],
    ['system', undefined, 'light'],
  ] as const)('%s with the system %p resolves to %s', (mode, scheme, expected) => {
    expect(resolveThemeMode(mode, scheme)).toBe(expected);
  });
});
