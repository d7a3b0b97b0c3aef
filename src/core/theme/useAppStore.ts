/*
 * Keeps the theme mode, accent colour, connection flag and font size in one zustand store. The
 * first two start from storage and their setters write each change back. The other two live in
 * memory only, so they begin again as online and 'medium' with every new store.
 */
import { create } from 'zustand';

import { setItem, STORAGE_KEYS } from '@/core/storage';

import { readStoredAccentColor, readStoredThemeMode } from './boot';
import { normalizeAccentColor, type ThemeMode } from './palettes';

export interface AppState {
  theme: ThemeMode;
  setTheme: (mode: ThemeMode) => void;
  accentColor: string;
  setAccentColor: (value: unknown) => void;
  isOnline: boolean;
  setIsOnline: (value: boolean) => void;
  fontSize: string;
  setFontSize: (value: string) => void;
}

export const useAppStore = create<AppState>()((set) => ({
  theme: readStoredThemeMode(),
  setTheme: (mode) => {
    setItem(STORAGE_KEYS.THEME, mode);
    set({ theme: mode });
  },
  accentColor: readStoredAccentColor(),
  // Accepts any value; storage and state both get the normalized one, so they cannot disagree.
  setAccentColor: (value) => {
    const accentColor = normalizeAccentColor(value);
    setItem(STORAGE_KEYS.ACCENT_COLOR, accentColor);
    set({ accentColor });
  },
  isOnline: true,
  setIsOnline: (isOnline) => set({ isOnline }),
  fontSize: 'medium',
  setFontSize: (fontSize) => set({ fontSize }),
}));
