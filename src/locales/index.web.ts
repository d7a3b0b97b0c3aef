// Web: only the Simplified Chinese table (the default and the fallback) is in the first bundle.
// The other four are chunks, fetched through the translation service's backend the first time
// their language is asked for; the derived ones are built from the Simplified Chinese table then.
import type { BackendModule, ReadCallback } from 'i18next';

import { deriveTable } from './derive';
import type { Translations } from './en';
import { zhCN } from './zh-CN';

export const resources = {
  'zh-CN': { translation: zhCN },
};

type TableLoader = () => Promise<Translations>;

export const TABLE_LOADERS: Record<string, TableLoader> = {
  'zh-TW': () => import('./zh-TW').then((module) => deriveTable(zhCN, module.zhTWOwnTexts)),
  en: () => import('./en').then((module) => module.en.translation),
  ja: () => import('./ja').then((module) => deriveTable(zhCN, module.jaOwnTexts)),
  ko: () => import('./ko').then((module) => deriveTable(zhCN, module.koOwnTexts)),
};

/** Reads a table on demand; a code with no table (or a table whose fetch fails) adds none, so
 * every text falls back to Simplified Chinese, as with the bundled tables. */
export function createTableBackend(loaders: Record<string, TableLoader> = TABLE_LOADERS): BackendModule {
  return {
    type: 'backend',
    init() {},
    read(language: string, _namespace: string, callback: ReadCallback) {
      const load = Object.prototype.hasOwnProperty.call(loaders, language) ? loaders[language] : undefined;
      if (!load) {
        callback(null, null);
        return;
      }
      load().then(
        (table) => callback(null, table),
        () => callback(null, null),
      );
    },
  };
}

export const languageBackend: BackendModule | null = createTableBackend();
