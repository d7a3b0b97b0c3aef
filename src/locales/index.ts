import type { BackendModule } from 'i18next';

import { deriveTable } from './derive';
import { en } from './en';
import { jaOwnTexts } from './ja';
import { koOwnTexts } from './ko';
import { zhCN } from './zh-CN';
import { zhTWOwnTexts } from './zh-TW';

// Traditional Chinese, Japanese and Korean are the Simplified Chinese table with texts of
// their own laid over it, built once here before the translation set-up starts.
export const resources = {
  'zh-CN': { translation: zhCN },
  'zh-TW': { translation: deriveTable(zhCN, zhTWOwnTexts) },
  en,
  ja: { translation: deriveTable(zhCN, jaOwnTexts) },
  ko: { translation: deriveTable(zhCN, koOwnTexts) },
};

/** Native keeps every table in the bundle: no backend. */
export const languageBackend: BackendModule | null = null;
