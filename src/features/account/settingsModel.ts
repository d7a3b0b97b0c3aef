// The rules of the Settings screen: theme choices and labels, the cache keys, and the two
// clearing actions, which report whether every removal held.
import type { TranslationKey } from '@/core/translationKey';
import { clear, removeItem, STORAGE_KEYS } from '@/core/storage';
import type { ResolvedThemeMode, ThemeMode } from '@/core/theme';

export const THEME_OPTIONS: readonly { value: ThemeMode; label: TranslationKey; icon: string }[] = [
  { value: 'system', label: 'settings.themeSystem', icon: 'desktop-outline' },
  { value: 'light', label: 'settings.themeLight', icon: 'sunny-outline' },
  { value: 'dark', label: 'settings.themeDark', icon: 'moon-outline' },
];

/** The chosen mode's label: any mode other than "system" and "dark" reads as Light. */
export function themeModeLabel(mode: string): TranslationKey {
  if (mode === 'system') return 'settings.themeSystem';
  if (mode === 'dark') return 'settings.themeDark';
  return 'settings.themeLight';
}

export function appliedThemeLabel(actual: ResolvedThemeMode): TranslationKey {
  return actual === 'dark' ? 'settings.themeDark' : 'settings.themeLight';
}

export const CACHE_KEYS = [STORAGE_KEYS.CACHED_ENTRIES, STORAGE_KEYS.CACHE_SIZE, STORAGE_KEYS.PLAYBACK_QUEUE] as const;

/** Tries every removal, in order, and says whether all of them held. */
export function clearCache(): boolean {
  let ok = true;
  for (const key of CACHE_KEYS) ok = removeItem(key) && ok;
  return ok;
}

export interface ClearAllDataSteps {
  /** Signs out on the server while the tokens are still held; never throws. */
  logout: () => Promise<void>;
  /** Drops the analytics queue in memory and storage, so it cannot write itself back. */
  dropQueuedEvents: () => Promise<void>;
  resetAuth: () => void;
}

/** Sign-out first, then the queue, then every key, then the local session. */
export async function clearAllData(steps: ClearAllDataSteps): Promise<boolean> {
  try {
    await steps.logout();
  } catch {
    // The device forgets the session whatever the server says.
  }
  try {
    await steps.dropQueuedEvents();
  } catch (error) {
    console.warn('settings: could not drop the analytics queue:', error);
  }
  const cleared = clear();
  steps.resetAuth();
  return cleared;
}
