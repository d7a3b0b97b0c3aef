/*
 * Checks translation at two levels. The shared i18n instance is switched under a mounted component
 * and queried by fixed language, while fallback and the choice of start language are tried on
 * services built in an isolated module registry, each with its own store. Switching changes the
 * shared instance, so a hook returns it to zh-CN after each test, the language the first test
 * expects on mount.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { TOptions } from 'i18next';
import { useTranslation } from 'react-i18next';
import { Text } from 'react-native';

import i18n, { currentLanguage } from '@/core/i18n';

// These tests probe keys the tables lack, so they call the untyped form.
type LooseT = (key: string, options?: object) => unknown;

type Service = typeof import('@/core/i18n');

/** A fresh translation service started over a fresh store holding `stored` as the language. */
function startService(stored?: string, resources?: object): Service {
  let service: Service | undefined;
  // The callback runs synchronously, so `service` is set before the return. Order matters inside
  // it: the mock must be registered and the language stored before '@/core/i18n' is required,
  // since the tests read the start language straight after loading.
  jest.isolateModules(() => {
    if (resources) jest.doMock('@/locales', () => ({ resources }));
    const storage = require('@/core/storage') as typeof import('@/core/storage');
    // Only undefined leaves the store untouched; an empty string is written, which the empty-value
    // case relies on.
    if (stored !== undefined) storage.setItem(storage.STORAGE_KEYS.LANGUAGE, stored);
    service = require('@/core/i18n') as Service;
  });
  // A doMock outlives the isolated registry; later services must see the real tables.
  if (resources) jest.dontMock('@/locales');
  return service!;
}

function ReadTabLabel() {
  const { t } = useTranslation();
  return <Text>{t('nav.read')}</Text>;
}

afterEach(async () => {
  await act(() => i18n.changeLanguage('zh-CN'));
});

describe('switching the language', () => {
  it('redraws a mounted component in each language in turn', async () => {
    render(<ReadTabLabel />);
    expect(screen.getByText('阅读')).toBeTruthy();
    // The list ends on the starting language, so the way back is checked too.
    const turns: [string, string][] = [
      ['en', 'Read'],
      ['zh-TW', '閱讀'],
      ['ja', '読む'],
      ['ko', '읽기'],
      ['zh-CN', '阅读'],
    ];
    for (const [language, label] of turns) {
      await act(() => i18n.changeLanguage(language));
      expect(screen.getByText(label)).toBeTruthy();
      expect(currentLanguage()).toBe(language);
    }
  });
});

describe('resolving a key', () => {
  // Rows are language, key, options and expected text. The Japanese row expecting '5 分钟前' shows
  // Chinese text standing in, and rows expecting the key itself show what comes back when neither
  // a translation nor a defaultValue is found.
  const cases: [string, string, TOptions | undefined, string][] = [
    ['en', 'today.curatedCount', { count: 1 }, '1 items'],
    ['en', 'todos.status.in_progress', undefined, 'In progress'],
    ['zh-CN', 'todos.status.in_progress', undefined, '处理中'],
    ['ja', 'entry.commentMinutesAgo', { count: 5 }, '5 分前'],
    ['ja', 'notifications.minutesAgo', { count: 5 }, '5 分钟前'],
    ['ko', 'entries.groups.feedCount', { count: 3 }, '피드 3개'],
    ['zh-TW', 'today.updatedAt', { time: '08:30' }, '08:30 更新'],
    ['en', 'sharePoster.byAuthor', { author: '<b>Ann & "Bo"</b>' }, 'By <b>Ann & "Bo"</b>'],
    ['en', 'research.status.paused', undefined, 'research.status.paused'],
    ['ko', 'research.status.paused', undefined, 'research.status.paused'],
    ['en', 'feeds.viewTypes.carousel', { defaultValue: 'carousel' }, 'carousel'],
    ['zh-CN', 'mediaLibrary.sources.camera', { defaultValue: 'camera' }, 'camera'],
  ];

  it.each(cases)('in %s, %s with %j gives %p', (language, key, options, expected) => {
    expect((i18n.getFixedT(language) as LooseT)(key, options)).toBe(expected);
  });

  it('falls back to Simplified Chinese for a key the current language lacks', () => {
    const service = startService('en', {
      'zh-CN': { translation: { probe: { onlyChinese: '仅简体', both: '两者' } } },
      en: { translation: { probe: { both: 'Both' } } },
    });
    expect(service.default.language).toBe('en');
    expect((service.default.t as LooseT)('probe.onlyChinese')).toBe('仅简体');
    expect((service.default.t as LooseT)('probe.both')).toBe('Both');
  });
});

describe('the start language', () => {
  it.each([
    ['the stored language', 'ja', 'ja'],
    ['Simplified Chinese when none is stored', undefined, 'zh-CN'],
    ['Simplified Chinese when the stored value is empty', '', 'zh-CN'],
  ])('is %s', (_case, stored, expected) => {
    const service = startService(stored);
    expect(service.default.language).toBe(expected);
    // The label is picked by the expected language, so the text must agree with the reported
    // language.
    expect(service.default.t('nav.ask')).toBe({ ja: 'AI に質問', 'zh-CN': '问 AI' }[expected]);
  });
});
