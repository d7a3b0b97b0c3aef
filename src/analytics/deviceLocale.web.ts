/** The browser's first language tag, the same one the localization module reports, read
 * without its number-format probing (which sets up the locale data at start-up); "en" when unknown. */
export function deviceLocale(): string {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  const tag = nav?.languages?.[0] ?? nav?.language;
  return typeof tag === 'string' && tag ? tag : 'en';
}
