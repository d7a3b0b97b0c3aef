// The translation service: one i18next instance bound to React, started once at load
// with the stored language. The device locale plays no part in the choice.
import i18n from 'i18next';
import { initReactI18next } from 'react-i18next';

import * as tables from '@/locales';

import { getItem, STORAGE_KEYS } from './storage';

export const DEFAULT_LANGUAGE = 'zh-CN';

export function storedLanguage(): string {
  const stored = getItem<unknown>(STORAGE_KEYS.LANGUAGE);
  return typeof stored === 'string' && stored.length > 0 ? stored : DEFAULT_LANGUAGE;
}

// On web only the Simplified Chinese table is bundled; the backend fetches the others.
const { resources, languageBackend } = tables;

// The default instance, so any `import i18next` shares this set-up.
/* eslint-disable import/no-named-as-default-member */
if (languageBackend) i18n.use(languageBackend);
void i18n.use(initReactI18next).init({
  resources,
  partialBundledLanguages: Boolean(languageBackend),
  lng: storedLanguage(),
  fallbackLng: DEFAULT_LANGUAGE,
  // Texts land in Text views only, never in HTML, so values go in as they are.
  interpolation: { escapeValue: false },
  // Bundled tables finish set-up in this tick, so the start-up gate opens at once; a table
  // fetched on demand (web) keeps the service uninitialised, and the gate shut, until it lands.
  initAsync: false,
  returnNull: false,
});
/* eslint-enable import/no-named-as-default-member */

/** The language code the HTTP client announces. */
export function currentLanguage(): string {
  return i18n.language || DEFAULT_LANGUAGE;
}

export default i18n;
