// The app's persistent local state: key names and the helpers every unit reads and writes
// it through. Failures of the text helpers are logged and never reach a screen.
import { openStore, type RawStore } from './kvStore';

export const STORAGE_KEYS = {
  ACCESS_TOKEN: 'accessToken',
  REFRESH_TOKEN: 'refreshToken',
  AUTH_USER: 'authUser',
  LAST_PLAYBACK_POSITION: 'lastPlaybackPosition',
  PLAYBACK_RATE: 'playbackRate',
  PLAYBACK_QUEUE: 'playbackQueue',
  THEME: 'theme',
  ACCENT_COLOR: 'accentColor',
  LANGUAGE: 'language',
  FONT_SIZE: 'fontSize',
  NOTIFICATIONS_ENABLED: 'notificationsEnabled',
  AUTO_REFRESH_ENABLED: 'autoRefreshEnabled',
  CACHED_ENTRIES: 'cachedEntries',
  CACHE_SIZE: 'cacheSize',
  RECENT_SEARCH_TERMS: 'recentSearchTerms',
  PENDING_ACTIONS: 'pendingActions',
  SEND_ANONYMOUS_DATA: 'kestrane-send-anonymous-data',
  TRACKER_QUEUE: 'kestrane-tracker-queue',
} as const;

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];

/** The raw store, for callers that keep plain text with no JSON step (the analytics queue). */
export const storage: RawStore = openStore();

const MAX_RECENT_SEARCH_TERMS = 10;

export function setItem(key: string, value: unknown): void {
  try {
    const text =
      value === null || value === undefined || typeof value === 'object' ? JSON.stringify(value ?? null) : String(value);
    storage.set(key, text);
  } catch (error) {
    console.error('Storage setItem error:', error);
  }
}

/** The stored text parsed as JSON when it parses, else the text itself; the default when absent. */
export function getItem<T = unknown>(key: string, defaultValue?: T): T | undefined {
  try {
    const text = storage.getString(key);
    if (text === undefined) return defaultValue;
    try {
      // "null" was stored on purpose and reads as none, not as the default.
      return (JSON.parse(text) ?? undefined) as T | undefined;
    } catch {
      return text as T;
    }
  } catch (error) {
    console.error('Storage getItem error:', error);
    return defaultValue;
  }
}

export function getNumber(key: string, defaultValue = 0): number {
  return storage.getNumber(key) ?? defaultValue;
}

export function setNumber(key: string, value: number): void {
  storage.set(key, value);
}

export function getBoolean(key: string, defaultValue = false): boolean {
  return storage.getBoolean(key) ?? defaultValue;
}

export function setBoolean(key: string, value: boolean): void {
  storage.set(key, value);
}

/** Whether the key is gone; a failure is logged and reads false, so callers can say so. */
export function removeItem(key: string): boolean {
  try {
    storage.remove(key);
    return true;
  } catch (error) {
    console.error('Storage removeItem error:', error);
    return false;
  }
}

/** Whether every key is gone; a failure is logged and reads false. */
export function clear(): boolean {
  try {
    storage.clearAll();
    return true;
  } catch (error) {
    console.error('Storage clear error:', error);
    return false;
  }
}

export function getAllKeys(): string[] {
  try {
    return storage.getAllKeys();
  } catch (error) {
    console.error('Storage getAllKeys error:', error);
    return [];
  }
}

export function hasKey(key: string): boolean {
  return storage.contains(key);
}

// Recent search terms ---------------------------------------------------------

/** Runs of white space (the Unicode set) become one blank; both ends are trimmed. */
export function cleanSearchText(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

const foldCase = (text: string) => text.toLocaleLowerCase();

export function getRecentSearchTerms(): string[] {
  const stored = getItem<unknown>(STORAGE_KEYS.RECENT_SEARCH_TERMS, []);
  if (!Array.isArray(stored)) return [];
  const kept: string[] = [];
  const seen = new Set<string>();
  for (const element of stored) {
    if (typeof element !== 'string') continue;
    const cleaned = cleanSearchText(element);
    if (!cleaned || seen.has(foldCase(cleaned))) continue;
    seen.add(foldCase(cleaned));
    kept.push(cleaned);
  }
  return kept.slice(0, MAX_RECENT_SEARCH_TERMS);
}

/** Puts the text in front (dropping a case-only duplicate), stores and returns the list. */
export function saveRecentSearchTerm(text: string): string[] {
  const cleaned = cleanSearchText(text);
  const current = getRecentSearchTerms();
  if (!cleaned) return current;
  const folded = foldCase(cleaned);
  const next = [cleaned, ...current.filter((term) => foldCase(term) !== folded)].slice(0, MAX_RECENT_SEARCH_TERMS);
  setItem(STORAGE_KEYS.RECENT_SEARCH_TERMS, next);
  return next;
}

export function clearRecentSearchTerms(): void {
  removeItem(STORAGE_KEYS.RECENT_SEARCH_TERMS);
}

// Playback position and rate ----------------------------------------------------

export interface PlaybackPosition {
  position: number;
  duration: number;
}

type PlaybackPositions = Record<string, PlaybackPosition>;

function readPlaybackPositions(): PlaybackPositions {
  const stored = getItem<unknown>(STORAGE_KEYS.LAST_PLAYBACK_POSITION);
  return stored && typeof stored === 'object' && !Array.isArray(stored) ? (stored as PlaybackPositions) : {};
}

export function savePlaybackPosition(itemId: string, position: number, duration: number): void {
  setItem(STORAGE_KEYS.LAST_PLAYBACK_POSITION, { ...readPlaybackPositions(), [itemId]: { position, duration } });
}

export function getPlaybackPosition(itemId: string): PlaybackPosition | undefined {
  const positions = readPlaybackPositions();
  return Object.prototype.hasOwnProperty.call(positions, itemId) ? positions[itemId] : undefined;
}

export function savePlaybackRate(rate: number): void {
  setNumber(STORAGE_KEYS.PLAYBACK_RATE, rate);
}

export function getPlaybackRate(): number {
  return getNumber(STORAGE_KEYS.PLAYBACK_RATE, 1);
}
