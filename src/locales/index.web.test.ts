// The web translation set-up: only Simplified Chinese is bundled, the other tables come through
// the backend. Jest cannot run import(), so the tables reach the backend through require here.
import type { TOptions } from 'i18next';

import { deriveTable } from './derive';
import { en } from './en';
import { jaOwnTexts } from './ja';
import { zhCN } from './zh-CN';

// These tests probe keys the tables lack, so they call the untyped form.
type LooseT = (key: string, options?: object) => unknown;

/**
 * `typeof import(...)` is a type only and is erased, so naming the module here loads nothing; the
 * real load waits until the mock is in place.
 */
type Service = typeof import('@/core/i18n');
type Web = typeof import('./index.web');
type Loaders = Parameters<Web['createTableBackend']>[0];

/**
 * Promises that are already resolved play the part of fetched chunks. `ko` and `zh-TW` have no
 * entry, so the backend would answer those codes with no table.
 */
const LOADERS: Loaders = {
  en: () => Promise.resolve(en.translation),
  ja: () => Promise.resolve(deriveTable(zhCN, jaOwnTexts)),
};

/** A fresh web translation service over a fresh store holding `stored` as the language. */
function startWebService(stored: string | undefined, loaders: Loaders = LOADERS): Service {
  let service: Service | undefined;
  // A separate module registry makes the storage and i18n modules run their set-up again, so no
  // chosen language or loaded table carries over between tests. The callback runs synchronously,
  // so `service` is set before the return.
  jest.isolateModules(() => {
    // Unlike `jest.mock`, `doMock` is not hoisted, so the factory may use `loaders`. It must come
    // before i18n is required.
    jest.doMock('@/locales', () => {
      const web = jest.requireActual<Web>('./index.web');
      return { resources: web.resources, languageBackend: web.createTableBackend(loaders) };
    });
    const storage = require('@/core/storage') as typeof import('@/core/storage');
    // The language must be stored before i18n loads, and through the storage module of this same
    // registry.
    if (stored !== undefined) storage.setItem(storage.STORAGE_KEYS.LANGUAGE, stored);
    service = require('@/core/i18n') as Service;
  });
  jest.dontMock('@/locales');
  return service!;
}

/**
 * A timer callback runs after the pending promise callbacks, so the table has reached the service
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the web translation service', () => {
  it('bundles the Simplified Chinese table alone', () => {
    const web = jest.requireActual<Web>('./index.web');
    expect(Object.keys(web.resources)).toEqual(['zh-CN']);
    expect(Object.keys(web.TABLE_LOADERS).sort()).toEqual(['en', 'ja', 'ko', 'zh-TW']);
  });

  it.each([
    ['nothing stored', undefined, '登录 Kestrane'],
    ['a code without a table', 'fr', '登录 Kestrane'],
  ])('with %s it is ready at once and speaks Simplified Chinese', (_case, stored, title) => {
    const { default: service } = startWebService(stored);
    expect(service.isInitialized).toBe(true);
    expect(service.t('auth.title')).toBe(title);
  });

  // The last row is Chinese under `ja` because the Japanese texts have no notifications group; the
  // derived table keeps the base text there.
  it.each([
    ['en', 'auth.title', undefined, 'Sign in to Kestrane'],
    ['ja', 'nav.read', undefined, '読む'],
    ['ja', 'notifications.minutesAgo', { count: 5 }, '5 分钟前'],
  ])('with %p stored it stays uninitialised until the table lands, then gives %s (%j) as %p', async (stored, key, options: TOptions | undefined, text) => {
    const { default: service, currentLanguage } = startWebService(stored);
    expect(service.isInitialized).toBeFalsy();
    await settle();
    expect(service.isInitialized).toBe(true);
    expect(currentLanguage()).toBe(stored);
    expect((service.t as LooseT)(key, options)).toBe(text);
  });

  it('starts in Simplified Chinese when the stored language table cannot be fetched', async () => {
    // The backend turns the rejection into an empty answer rather than an error, so set-up
    // finishes with English still chosen.
    const { default: service, currentLanguage } = startWebService('en', { en: () => Promise.reject(new Error('offline')) });
    await settle();
    expect(service.isInitialized).toBe(true);
    expect(currentLanguage()).toBe('en');
    expect(service.t('auth.title')).toBe('登录 Kestrane');
  });

  it('fetches a table the first time its language is chosen, and only then', async () => {
    const enLoader = jest.fn(LOADERS.en);
    const { default: service } = startWebService(undefined, { ...LOADERS, en: enLoader });
    expect(enLoader).not.toHaveBeenCalled();
    await service.changeLanguage('en');
    expect(enLoader).toHaveBeenCalledTimes(1);
    expect(service.t('nav.read')).toBe('Read');
    await service.changeLanguage('zh-CN');
    // The English table is already in the service's store, so the loader count stays at 1.
    await service.changeLanguage('en');
    expect(enLoader).toHaveBeenCalledTimes(1);
  });
});
