/** The device's first locale tag, for the analytics user properties; "en" when unknown. */
export function deviceLocale(): string {
  try {
    // Required lazily: a build without the native module must still start analytics.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const localization = require('expo-localization') as typeof import('expo-localization');
    const tag = localization.getLocales?.()?.[0]?.languageTag;
    return typeof tag === 'string' && tag ? tag : 'en';
  } catch {
    return 'en';
  }
}
