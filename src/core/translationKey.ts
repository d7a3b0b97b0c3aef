// The keys of the translation tables as types: `t()` and every prop typed `TranslationKey`
// accept only keys the English table has, so a misspelt one fails the type check.
import type { en, Translations } from '@/locales/en';

type Leaf<T, P extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${P}${K}` : Leaf<T[K], `${P}${K}.`>;
}[keyof T & string];

/** A dotted key of the translation tables. */
export type TranslationKey = Leaf<Translations>;

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: typeof en;
  }
}

/** The translate function as the pure rules take it (`t` of `useTranslation` fits). */
export type Translate = (key: TranslationKey, options?: Record<string, unknown>) => string;

/**
 * A key built from a server value (a status, a type name). It may be missing from the tables:
 * callers check `i18n.exists` first or accept the key itself as the text.
 */
export function builtKey(key: string): TranslationKey {
  return key as TranslationKey;
}

/** Translates a key built from a server value (see `builtKey`). */
export function translateBuilt(t: Translate, key: string): string {
  return t(builtKey(key));
}
