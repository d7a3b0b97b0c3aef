// These tests probe keys the tables lack, so they call the untyped form.
type LooseT = (key: string, options?: object) => unknown;

type I18nModule = typeof import('./i18n');

/** A fresh translation service started with the given stored value under "language". */
function startWith(stored?: unknown): I18nModule {
  let mod!: I18nModule;
  // The service reads the stored language once, as its module loads, so each start needs a fresh
  // module registry. Storage is required inside it too, so that the value is written to the
  // instance the service will read.
  jest.isolateModules(() => {
    const storage = require('./storage') as typeof import('./storage');
    storage.storage.clearAll();
    // Leaves the key absent for undefined, while an empty text is really stored; both must lead to
    // the default.
    if (stored !== undefined) storage.setItem(storage.STORAGE_KEYS.LANGUAGE, stored);
    mod = require('./i18n');
  });
  return mod;
}

describe('the translation service', () => {
  it.each([
    ['nothing stored', undefined, 'zh-CN', '重试'],
    ['an empty text', '', 'zh-CN', '重试'],
    ['"en"', 'en', 'en', 'Retry'],
    ['"ja"', 'ja', 'ja', undefined],
  ])('starts in the stored language: %s', (_case, stored, language, retry) => {
    const { default: i18n, currentLanguage } = startWith(stored);
    expect(i18n.isInitialized).toBe(true);
    expect(currentLanguage()).toBe(language);
    // The Japanese row names no text, so only its language code is checked.
    if (retry) expect(i18n.t('common.retry')).toBe(retry);
  });

  it('keeps an unknown stored language and shows the Simplified Chinese texts', () => {
    const { default: i18n, currentLanguage } = startWith('fr');
    expect(currentLanguage()).toBe('fr');
    expect(i18n.t('common.cancel')).toBe('取消');
  });

  it('falls back to Simplified Chinese for a key the current table lacks', () => {
    const { default: i18n } = startWith('en');
    // Added to the Chinese table alone, so the English lookup has to fall through.
    i18n.addResource('zh-CN', 'translation', 'common.onlyInChinese', '仅中文');
    expect((i18n.t as LooseT)('common.onlyInChinese')).toBe('仅中文');
  });

  it('inserts values without escaping', () => {
    const { default: i18n } = startWith('en');
    i18n.addResource('en', 'translation', 'common.greeting', 'Hi {{name}}');
    expect((i18n.t as LooseT)('common.greeting', { name: '<b>Tom & Jerry</b>' })).toBe('Hi <b>Tom & Jerry</b>');
  });

  it('switches language at run time', async () => {
    const { default: i18n, currentLanguage } = startWith();
    // Awaited, because i18next switches asynchronously and the checks below read the new language.
    await i18n.changeLanguage('en');
    expect(currentLanguage()).toBe('en');
    expect(i18n.t('common.retry')).toBe('Retry');
  });
});
