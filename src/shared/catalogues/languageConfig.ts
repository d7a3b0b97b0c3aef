/*
 * Holds the supported languages and translation namespaces together with the tables keyed by them.
 * The two `as const` lists are the source of the SupportedLanguage and Namespace types, so adding
 * a language makes the compiler demand an entry in each Record below.
 */
import { deepFreeze } from './deepFreeze';

export const supportedLanguages = deepFreeze(['zh-CN', 'zh-TW', 'en', 'ja', 'ko'] as const);
export type SupportedLanguage = (typeof supportedLanguages)[number];

export const defaultLanguage: SupportedLanguage = 'zh-CN';
export const fallbackLanguage: SupportedLanguage = 'en';

export const namespaces = deepFreeze([
  'common',
  'settings',
  'auth',
  'ai',
  'entries',
  'feeds',
  'views',
  'pages',
  'errors',
  'shortcuts',
  'onboarding',
  'notifications',
  'network',
  'emails',
  'validation',
  'menu',
  'feedback',
  'knowledge',
  'research',
  'workspace',
  'writing',
  'publish',
  'automation',
] as const);
export type Namespace = (typeof namespaces)[number];

export const defaultNS: Namespace = 'common';

const SERVER_ONLY_NAMESPACES: readonly Namespace[] = ['emails', 'validation', 'menu'];

/**
 * filter returns a new, unfrozen array, so the result needs its own deepFreeze. Of the 23
 * namespaces, 20 remain.
 */
export const clientNamespaces: readonly Namespace[] = deepFreeze(
  namespaces.filter((ns) => !SERVER_ONLY_NAMESPACES.includes(ns)),
);

export const serverNamespaces: readonly Namespace[] = deepFreeze([
  'errors',
  'auth',
  'notifications',
  'emails',
  'validation',
]);

export const languageNames: Readonly<Record<SupportedLanguage, string>> = deepFreeze({
  'zh-CN': '简体中文',
  'zh-TW': '繁體中文',
  en: 'English',
  ja: '日本語',
  ko: '한국어',
});

/**
 * Traditional Chinese names Simplified Chinese before English. English has an empty chain, because
 * it is the end of the others.
 */
export const fallbackChain: Readonly<Record<SupportedLanguage, readonly SupportedLanguage[]>> = deepFreeze({
  'zh-CN': ['en'],
  'zh-TW': ['zh-CN', 'en'],
  en: [],
  ja: ['en'],
  ko: ['en'],
});

export const dateLocaleMap: Readonly<Record<SupportedLanguage, string>> = deepFreeze({
  'zh-CN': 'zh-cn',
  'zh-TW': 'zh-tw',
  en: 'en',
  ja: 'ja',
  ko: 'ko',
});
