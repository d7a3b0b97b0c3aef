/*
 * Follows the theme settings from storage through boot, the settings store and the hook to the
 * active palette. Boot cases load the whole unit afresh over prepared storage, since the stored
 * theme is applied on load; the other cases share one loaded unit. The system colour scheme is
 * replaced by a small subscribable source, so a case can flip it and see the hook redraw. The
 * store, the scheme and the active palette are separate state, and each is reset after every case.
 */
import { act, renderHook } from '@testing-library/react-native';

import { getItem, setItem, storage, STORAGE_KEYS } from '@/core/storage';
import { getActivePalette, setActiveTheme, useAppStore, useAppTheme } from '@/core/theme';

/**
 * Jest moves `jest.mock` above the imports and lets its factory refer only to outer variables
 * whose names start with `mock`, so the prefix must stay.
 */
let mockScheme: 'light' | 'dark' | null = 'light';
const mockSchemeListeners = new Set<() => void>();

// React is required inside the factory because the imports have not run when the factory is
// hoisted. The outer variables are touched only when the hook renders, by which time they are set.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => {
  const { useSyncExternalStore } = require('react');
  return {
    __esModule: true,
    default: function useMockColorScheme() {
      // A real subscription makes a mounted component redraw when the scheme flips; returning the
      // variable alone would show the change only on the next unrelated render.
      return useSyncExternalStore(
        (onChange: () => void) => {
          mockSchemeListeners.add(onChange);
          return () => mockSchemeListeners.delete(onChange);
        },
        () => mockScheme,
      );
    },
  };
});

function flipSystemScheme(next: 'light' | 'dark') {
  // The value must change before the listeners run, since each one compares the new snapshot with
  // the last and skips the redraw if they are equal.
  mockScheme = next;
  mockSchemeListeners.forEach((listener) => listener());
}

/** Loads the theme unit afresh over a store holding the given raw texts. */
function loadThemeWith(stored: Record<string, string>) {
  let loaded!: { theme: typeof import('@/core/theme'); store: typeof import('@/core/storage'); writes: jest.SpyInstance };
  jest.isolateModules(() => {
    // Storage and theme are required in the same isolated registry, so the fresh theme reads the
    // very store that is filled here.
    const store = require('@/core/storage') as typeof import('@/core/storage');
    store.clear();
    // Writes through the raw store, so a case controls the exact text, quotes included.
    for (const [key, text] of Object.entries(stored)) store.storage.set(key, text);
    // The spy starts after the seeding and before the load, so it counts only what loading the
    // theme writes.
    const writes = jest.spyOn(store.storage, 'set');
    const theme = require('@/core/theme') as typeof import('@/core/theme');
    loaded = { theme, store, writes };
  });
  return loaded;
}

// The active palette is held outside the settings store, so resetting the store alone would leave
// it as the last case set it.
afterEach(() => {
  mockScheme = 'light';
  act(() => {
    useAppStore.setState({ theme: 'system', accentColor: '#F266A8' });
  });
  setActiveTheme('light', '#F266A8');
});

describe('theme boot from stored settings', () => {
  // Each setting falls back by itself: the last row keeps its mode, since the quoted text reads as
  // `dark`, while its accent becomes the default. Hex digits without the `#` do not count as a
  // colour.
  it.each([
    [{}, 'system', '#F266A8'],
    [{ theme: 'dark', accentColor: '#5ca9f2' }, 'dark', '#5CA9F2'],
    [{ theme: 'light', accentColor: '#abc' }, 'light', '#AABBCC'],
    [{ theme: 'blue', accentColor: 'red' }, 'system', '#F266A8'],
    [{ theme: 'DARK', accentColor: '5CA9F2' }, 'system', '#F266A8'],
    [{ theme: '123', accentColor: '123456' }, 'system', '#F266A8'],
    [{ theme: '"dark"', accentColor: '{"a":1}' }, 'dark', '#F266A8'],
  ])('stored %p starts in mode %s with accent %s, writing nothing back', (stored, mode, accent) => {
    const { theme, store, writes } = loadThemeWith(stored);
    const state = theme.useAppStore.getState();
    expect(state.theme).toBe(mode);
    expect(state.accentColor).toBe(accent);
    // The system is light under Jest, so "system" resolves to light.
    const expected = theme.getThemeColors(mode === 'dark' ? 'dark' : 'light', accent);
    expect(theme.getActivePalette()).toEqual(expected);
    expect(writes).not.toHaveBeenCalled();
    // The raw text must survive, even an invalid one: the fallback lives in memory only.
    for (const [key, text] of Object.entries(stored)) expect(store.storage.getString(key)).toBe(text);
  });
});

describe('theme settings store', () => {
  // The value is normalised before it is stored, so storage and the store hold the same text even
  // for input that is no colour.
  it.each([
    ['#abc', '#AABBCC'],
    [' #5ca9f2 ', '#5CA9F2'],
    ['not a colour', '#F266A8'],
    [42, '#F266A8'],
  ])('setAccentColor(%p) stores and sets %s', (value, expected) => {
    act(() => useAppStore.getState().setAccentColor(value));
    expect(useAppStore.getState().accentColor).toBe(expected);
    expect(getItem(STORAGE_KEYS.ACCENT_COLOR)).toBe(expected);
  });

  it('stores the theme mode as given', () => {
    act(() => useAppStore.getState().setTheme('dark'));
    expect(useAppStore.getState().theme).toBe('dark');
    expect(getItem(STORAGE_KEYS.THEME)).toBe('dark');
  });

  // Comparing the key lists before and after shows that neither setter adds an entry to storage.
  it('keeps the online flag and font size in memory only', () => {
    const before = storage.getAllKeys();
    act(() => {
      useAppStore.getState().setIsOnline(false);
      useAppStore.getState().setFontSize('large');
    });
    expect(useAppStore.getState()).toMatchObject({ isOnline: false, fontSize: 'large' });
    expect(storage.getAllKeys()).toEqual(before);
  });
});

describe('useAppTheme', () => {
  it('resolves a stored dark mode whatever the system says, then follows the system under "system"', () => {
    setItem(STORAGE_KEYS.THEME, 'dark');
    act(() => useAppStore.setState({ theme: 'dark' }));
    const { result } = renderHook(() => useAppTheme());
    expect(result.current).toMatchObject({ themeMode: 'dark', actualTheme: 'dark', isDark: true });
    expect(result.current.colors.surface).toBe('#111827');

    act(() => result.current.setTheme('system'));
    expect(result.current).toMatchObject({ themeMode: 'system', actualTheme: 'light', isDark: false });

    // No setter is called here: the redraw comes from the scheme subscription alone, and it also
    // has to move the shared active palette to dark.
    act(() => flipSystemScheme('dark'));
    expect(result.current).toMatchObject({ actualTheme: 'dark', isDark: true });
    expect(getActivePalette().background).toBe('#0B1120');
  });

  // `toBe` checks identity, because an equal but new record would still make everything that
  // depends on it update. The record hangs on the resolved mode, not on the chosen one.
  it('keeps its palette record until the resolved mode or accent changes', () => {
    const { result, rerender } = renderHook(() => useAppTheme());
    const first = result.current.colors;
    rerender({});
    expect(result.current.colors).toBe(first);

    // "system" to "light" under a light system resolves the same.
    act(() => result.current.setTheme('light'));
    expect(result.current.colors).toBe(first);

    act(() => result.current.setAccentColor('#5CA9F2'));
    expect(result.current.colors).not.toBe(first);
    expect(result.current.colors.accentSoft).toBe('#F2F8FE');
  });

  it('makes the drawn palette the active one', () => {
    act(() => useAppStore.setState({ theme: 'dark', accentColor: '#5CA9F2' }));
    // Puts the active palette out of step with the store on purpose, so the dark blue accent,
    // #6CB2F3, can only come from rendering the hook.
    setActiveTheme('light', '#F266A8');
    renderHook(() => useAppTheme());
    expect(getActivePalette().accent).toBe('#6CB2F3');
  });
});
