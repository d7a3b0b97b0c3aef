/*
 * Covers the settings screen's labels and its two ways of clearing stored data, working on the
 * imported storage with spies laid over single methods. The cache tests look at which keys are
 * left, the full clear at the order of its steps and at what survives a failing one. Storage is
 * emptied before each test and the spies are undone after it, so the cases can run in any order.
 */
import { storage } from '@/core/storage';

import { languageLabel, LANGUAGE_LABELS } from './languageOptions';
import { appliedThemeLabel, CACHE_KEYS, clearAllData, clearCache, themeModeLabel } from './settingsModel';

// The failure tests make steps throw on purpose; silencing the console keeps any report of that
// out of the test output.
beforeEach(() => {
  storage.clearAll();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Also puts back the storage methods a test replaced. Without it a remove that throws for
// 'cacheSize' would still be in place for the tests that follow.
afterEach(() => jest.restoreAllMocks());

describe('labels', () => {
  // Unknown codes fall back to Simplified Chinese. 'constructor' is in the table because every
  // plain object inherits a member of that name, which a bare lookup would return instead of the
  // fallback.
  it.each([
    ['zh-CN', '简体中文'],
    ['zh-TW', '繁體中文'],
    ['en', 'English'],
    ['ja', '日本語'],
    ['ko', '한국어'],
    ['fr', '简体中文'],
    ['', '简体中文'],
    [undefined, '简体中文'],
    ['constructor', '简体中文'],
  ])('the language %p reads %p', (code, label) => {
    expect(languageLabel(code)).toBe(label);
  });

  it('derives one label per language option', () => {
    // Comparing arrays checks the order of the options as well as their presence.
    expect(Object.keys(LANGUAGE_LABELS)).toEqual(['zh-CN', 'zh-TW', 'en', 'ja', 'ko']);
  });

  it.each([
    ['system', 'settings.themeSystem'],
    ['dark', 'settings.themeDark'],
    ['light', 'settings.themeLight'],
    ['sepia', 'settings.themeLight'],
  ])('the mode %p is labelled %p', (mode, key) => {
    expect(themeModeLabel(mode)).toBe(key);
  });

  it.each([
    ['dark', 'settings.themeDark'],
    ['light', 'settings.themeLight'],
  ] as const)('the applied palette %p is labelled %p', (mode, key) => {
    expect(appliedThemeLabel(mode)).toBe(key);
  });
});

describe('clearing the cache', () => {
  it('removes the three keys in order and keeps everything else', () => {
    for (const key of [...CACHE_KEYS, 'accessToken']) storage.set(key, 'x');
    const removed: string[] = [];
    // The original is bound before the spy goes on; calling storage.remove from inside the mock
    // would call the mock again without end.
    const remove = storage.remove.bind(storage);
    jest.spyOn(storage, 'remove').mockImplementation((key: string) => {
      removed.push(key);
      return remove(key);
    });
    expect(clearCache()).toBe(true);
    expect(removed).toEqual(['cachedEntries', 'cacheSize', 'playbackQueue']);
    expect(storage.getAllKeys()).toEqual(['accessToken']);
  });

  it('succeeds when none of the keys was ever written', () => {
    expect(clearCache()).toBe(true);
  });

  // The middle key is the one that throws, so finding it alone at the end proves that the removal
  // after it still ran.
  it('tries every removal and reports a failure of any', () => {
    const remove = storage.remove.bind(storage);
    for (const key of CACHE_KEYS) storage.set(key, 'x');
    jest.spyOn(storage, 'remove').mockImplementation((key: string) => {
      if (key === 'cacheSize') throw new Error('disk');
      return remove(key);
    });
    expect(clearCache()).toBe(false);
    expect(storage.getAllKeys()).toEqual(['cacheSize']);
  });
});

describe('clearing all data', () => {
  // Each step records what storage held when it ran: 'logout with a' shows the token was still
  // readable at sign-out, and 'reset after 0 keys' that the clear came before the reset.
  it('signs out while the tokens are held, drops the queue, clears, then resets', async () => {
    storage.set('accessToken', 'a');
    storage.set('kestrane-tracker-queue', '[1]');
    const order: string[] = [];
    const cleared = await clearAllData({
      logout: async () => {
        order.push(`logout with ${storage.getString('accessToken')}`);
      },
      dropQueuedEvents: async () => {
        order.push('drop');
      },
      resetAuth: () => order.push(`reset after ${storage.getAllKeys().length} keys`),
    });
    expect(order).toEqual(['logout with a', 'drop', 'reset after 0 keys']);
    expect(cleared).toBe(true);
  });

  // The result speaks for the clear alone: both earlier steps reject here and it is still true.
  it('goes on past a failing sign-out and a failing queue', async () => {
    const resetAuth = jest.fn();
    const cleared = await clearAllData({
      logout: () => Promise.reject(new Error('offline')),
      dropQueuedEvents: () => Promise.reject(new Error('broken')),
      resetAuth,
    });
    expect(cleared).toBe(true);
    expect(resetAuth).toHaveBeenCalled();
  });

  // Ending the session must not depend on the clear, or a storage error would leave the user
  // signed in.
  it('reports a failed clear but still ends the session', async () => {
    jest.spyOn(storage, 'clearAll').mockImplementation(() => {
      throw new Error('disk');
    });
    const resetAuth = jest.fn();
    const cleared = await clearAllData({ logout: async () => undefined, dropQueuedEvents: async () => undefined, resetAuth });
    expect(cleared).toBe(false);
    expect(resetAuth).toHaveBeenCalled();
  });
});
