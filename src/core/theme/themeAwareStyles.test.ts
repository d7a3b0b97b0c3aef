/*
 * Checks the path of a palette colour from a written hex text to what is drawn. A text is matched
 * to a token by attribute and active palette; sheets then keep that token and read its colour
 * live, while inline values are mapped by preprocessors when the toolkit processes them. Importing
 * the theme unit wraps the real `StyleSheet` and registers the preprocessors, so the cases work on
 * the installed result. The active theme is shared by the whole module, so it is put back to light
 * with the default accent after each case.
 */
import { StyleSheet, processColor } from 'react-native';

import {
  COLOR_ATTRIBUTES,
  appStyles,
  createThemeAwareStyle,
  findColorToken,
  getActivePalette,
  setActiveTheme,
} from '@/core/theme';

import { wrapStyleSheetFactory, type StyleSheetFactory } from './themeAwareStyles';

/**
 * The toolkit's own attribute table, where a registered preprocessor is stored as `process`.
 * Calling it directly gives the drawn value without rendering a view.
 */
const styleAttributes: Record<string, { process?: (value: unknown) => unknown }> =
  require('react-native/Libraries/Components/View/ReactNativeStyleAttributes').default;

/** What the toolkit hands to the native view for an inline value of an attribute. */
function drawn(attribute: string, value: unknown) {
  return styleAttributes[attribute].process!(value);
}

// Later cases bind by the active palette and expect light, so a theme left over from an earlier
// one would bind other tokens.
afterEach(() => setActiveTheme('light', '#F266A8'));

// One hex text can mean different tokens: #111827 is `text` in the light table and `surface` in
// the dark one. Where two tokens share a colour the attribute can decide, so #FFFFFF is `white` as
// a text colour but `surface` as a background. Colours of the other mode's table are recognised
// too, as #F7F8FA is in dark mode.
describe('colour lookup', () => {
  it.each([
    ['#111827', 'backgroundColor', 'light', 'text'],
    ['#111827', 'backgroundColor', 'dark', 'surface'],
    ['#E5E7EB', 'borderColor', 'light', 'border'],
    ['#E5E7EB', 'borderColor', 'dark', 'textSecondary'],
    ['#9CA3AF', 'color', 'light', 'textSubtle'],
    ['#9CA3AF', 'color', 'dark', 'textMuted'],
    ['#F9FAFB', 'backgroundColor', 'light', 'surfaceMuted'],
    ['#F9FAFB', 'color', 'dark', 'text'],
    ['#FBBF24', 'color', 'light', 'star'],
    ['#FBBF24', 'color', 'dark', 'warning'],
    ['#FFFFFF', 'color', 'light', 'white'],
    ['#FFFFFF', 'color', 'dark', 'white'],
    ['#FFFFFF', 'backgroundColor', 'light', 'surface'],
    ['#FFFFFF', 'tintColor', 'dark', 'surface'],
    ['  #f7f8fa ', 'backgroundColor', 'light', 'background'],
    ['#F7F8FA', 'backgroundColor', 'dark', 'background'],
    ['#F266A8', 'color', 'dark', 'accent'],
    ['#F472B6', 'color', 'light', 'accent'],
  ])('%p as %s in %s mode is %s', (text, attribute, mode, token) => {
    setActiveTheme(mode);
    expect(findColorToken(attribute, text)).toBe(token);
  });

  // Only six-digit hex texts that belong to a palette match. `#fff` is not expanded first, so it
  // finds nothing although #FFFFFF would.
  it.each(['transparent', 'rgba(17, 24, 39, 0.5)', 'red', '#123456', '#000000', '#FEFEFE', '#fff', ''])(
    'finds no token for %p',
    (text) => {
      expect(findColorToken('backgroundColor', text)).toBeUndefined();
    },
  );
});

describe('sheets built through the wrapped factory', () => {
  // #111827 binds to `text` while light is active, and `text` in dark is #F9FAFB. Flattening
  // copies members by reading them, so it picks up the current colour as well.
  it('follows a switch to dark with the token bound in light', () => {
    const sheet = StyleSheet.create({ label: { color: '#111827', fontSize: 14 } });
    setActiveTheme('dark');
    expect(sheet.label.color).toBe('#F9FAFB');
    expect(StyleSheet.flatten(sheet.label)).toEqual({ color: '#F9FAFB', fontSize: 14 });
  });

  // The same #111827 built under dark binds to `surface` instead, which is why it turns white in
  // light mode rather than staying dark.
  it('binds by the palette active at build time', () => {
    setActiveTheme('dark');
    const sheet = StyleSheet.create({ card: { backgroundColor: '#111827' } });
    setActiveTheme('light');
    expect(sheet.card.backgroundColor).toBe('#FFFFFF');
  });

  // #FEF3F8 is the derived `accentSoft` of the default accent and is not in the fixed tables, so
  // binding has to look at the active palette. The later switch to dark passes no accent and keeps
  // the blue one.
  it('follows an accent change', () => {
    const sheet = StyleSheet.create({ pill: { backgroundColor: '#F266A8', borderColor: '#FEF3F8' } });
    setActiveTheme('light', '#5CA9F2');
    expect(sheet.pill).toMatchObject({ backgroundColor: '#5CA9F2', borderColor: '#F2F8FE' });
    setActiveTheme('dark');
    expect(sheet.pill).toMatchObject({ backgroundColor: '#6CB2F3', borderColor: '#1D324E' });
  });

  // The numeric `color` is skipped because only text values are looked up, even though `color` is
  // a colour attribute.
  it('leaves non-palette values and non-colour members as written', () => {
    const sheet = StyleSheet.create({
      box: { backgroundColor: 'rgba(0,0,0,0.4)', borderColor: '#123456', color: 0xff0000ff, width: 10 },
    } as never) as unknown as { box: Record<string, unknown> };
    setActiveTheme('dark');
    expect(sheet.box).toEqual({ backgroundColor: 'rgba(0,0,0,0.4)', borderColor: '#123456', color: 0xff0000ff, width: 10 });
  });

  // A spread reads the getter and yields a plain, fixed colour. Assigning replaces the accessor
  // with an ordinary value, so `red` survives the switch to dark.
  it('keeps a themed member enumerable and replaceable', () => {
    const style = createThemeAwareStyle({ color: '#111827' } as { color: string });
    expect(Object.keys(style)).toEqual(['color']);
    expect({ ...style }).toEqual({ color: '#111827' });
    style.color = 'red';
    setActiveTheme('dark');
    expect(style.color).toBe('red');
  });

  // `toBe` asserts the same reference: anything that is not a plain style record is handed back
  // without a copy.
  it.each([[undefined], [null], [[{ color: '#111827' }]], ['text']])('passes %p through unchanged', (style) => {
    expect(createThemeAwareStyle(style)).toBe(style);
  });

  // The sheet is copied but the list inside it is not, so the colours within the list stay as
  // written.
  it('passes a list style given to create through unchanged', () => {
    const list = [{ color: '#111827' }];
    const sheet = StyleSheet.create({ list } as never) as unknown as { list: unknown };
    expect(sheet.list).toBe(list);
  });
});

describe('wrapping the factory', () => {
  // The second run must neither wrap the wrapper nor save it as the original; with the wrapper
  // saved as the original, every create would theme its sheet twice. One call of the original is
  // enough because the native sheet is built whole.
  it('wraps once and keeps the saved create when run again', () => {
    const original = jest.fn((sheet: unknown) => sheet);
    const factory: StyleSheetFactory = { create: original };
    wrapStyleSheetFactory(factory);
    const wrapped = factory.create;
    wrapStyleSheetFactory(factory);
    expect(factory.create).toBe(wrapped);
    expect(factory.__kestraneOriginalCreate).toBe(original);
    expect(factory.__kestraneThemeAwareCreate).toBe(true);
    factory.create({ a: { color: '#111827' } });
    expect(original).toHaveBeenCalledTimes(1);
  });

  it('has wrapped the toolkit factory on load', () => {
    const factory = StyleSheet as unknown as StyleSheetFactory;
    expect(factory.__kestraneThemeAwareCreate).toBe(true);
    expect(typeof factory.__kestraneOriginalCreate).toBe('function');
  });
});

describe('colour preprocessors for inline styles', () => {
  // #F7F8FA occurs only in the light table, so getting the dark background back proves that the
  // attribute is mapped, not merely converted.
  it('registers all eleven colour attributes', () => {
    setActiveTheme('dark');
    for (const attribute of COLOR_ATTRIBUTES) {
      expect(drawn(attribute, '#F7F8FA')).toBe(processColor('#0B1120'));
    }
  });

  it.each([
    ['backgroundColor', '#FFFFFF', 'dark', '#111827'],
    ['backgroundColor', '#FFFFFF', 'light', '#FFFFFF'],
    ['color', '#FFFFFF', 'dark', '#FFFFFF'],
    ['color', '#FBBF24', 'light', '#F59E0B'],
    ['color', '#FBBF24', 'dark', '#FBBF24'],
    ['borderColor', ' #e5e7eb ', 'dark', '#E5E7EB'],
    ['borderColor', ' #f7f8fa ', 'dark', '#0B1120'],
  ])('draws %s %p in %s mode as %s', (attribute, value, mode, expected) => {
    setActiveTheme(mode);
    expect(drawn(attribute, value)).toBe(processColor(expected));
  });

  // Both fixed accents, #F266A8 of the light table and #F472B6 of the dark one, stand for the
  // `accent` token in either mode. With blue chosen, both draw as that mode's blue.
  it.each([
    ['light', '#F266A8', '#5CA9F2'],
    ['dark', '#F266A8', '#6CB2F3'],
    ['light', '#F472B6', '#5CA9F2'],
    ['dark', '#F472B6', '#6CB2F3'],
  ])('in %s mode draws the fixed accent %s as the chosen accent', (mode, value, expected) => {
    setActiveTheme(mode, '#5CA9F2');
    expect(drawn('backgroundColor', value)).toBe(processColor(expected));
  });

  it.each(['transparent', 'rgba(10, 20, 30, 0.5)', 'red', '#123456'])('passes %p unchanged', (value) => {
    setActiveTheme('dark');
    expect(drawn('backgroundColor', value)).toBe(processColor(value));
  });

  it('passes a value that is not text to the colour conversion', () => {
    expect(drawn('color', 0xff0000ff)).toBe(processColor(0xff0000ff));
  });
});

describe('shared style set', () => {
  // The system scheme sets the palette under which the unit loads, and the shown mode is set
  // afterwards. Crossing the two catches a style bound to a token that matches in only one mode.
  it.each([
    ['light', 'light'],
    ['light', 'dark'],
    ['dark', 'light'],
    ['dark', 'dark'],
  ] as const)('built under a %s system, shows the %s palette', (system, shown) => {
    // A fresh module registry makes the theme unit load again, so its boot step runs inside this
    // case.
    jest.isolateModules(() => {
      const rn = require('react-native');
      // This must come before the theme is required, because boot reads the system scheme while
      // loading. The spy goes on the `react-native` of the same registry, the one the fresh unit
      // sees.
      jest.spyOn(rn.Appearance, 'getColorScheme').mockReturnValue(system);
      const theme = require('@/core/theme');
      // Switching after the set is built means the expectations below hold only if its colours are
      // read live.
      theme.setActiveTheme(shown, '#5CA9F2');
      const palette = theme.getActivePalette();
      const s = theme.appStyles;
      expect([s.screen.backgroundColor, s.topBar.backgroundColor, s.topBar.borderBottomColor]).toEqual([
        palette.background,
        palette.surface,
        palette.border,
      ]);
      expect([s.title.color, s.subtitle.color, s.body.color, s.primaryButtonText.color]).toEqual([
        palette.text,
        palette.textMuted,
        palette.textSecondary,
        palette.white,
      ]);
      expect([s.primaryButton.backgroundColor, s.accentPill.backgroundColor, s.accentPill.borderColor]).toEqual([
        palette.accent,
        palette.accentSoft,
        palette.accentTint,
      ]);
      expect(s.iconButton.backgroundColor).toBe(palette.surfaceSubtle);
    });
  });

  it('is the app-wide set, in the current palette', () => {
    setActiveTheme('dark');
    expect(appStyles.panel.backgroundColor).toBe(getActivePalette().surface);
  });
});
