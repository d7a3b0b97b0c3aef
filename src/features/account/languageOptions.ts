// The five interface languages, in the order the Language screen lists them.
export interface LanguageOption {
  code: string;
  name: string;
  nativeName: string;
}

export const LANGUAGE_OPTIONS: readonly LanguageOption[] = [
  { code: 'zh-CN', name: 'Chinese (Simplified)', nativeName: '简体中文' },
  { code: 'zh-TW', name: 'Chinese (Traditional)', nativeName: '繁體中文' },
  { code: 'en', name: 'English', nativeName: 'English' },
  { code: 'ja', name: 'Japanese', nativeName: '日本語' },
  { code: 'ko', name: 'Korean', nativeName: '한국어' },
];

/** The settings row's label per code. */
export const LANGUAGE_LABELS: Readonly<Record<string, string>> = Object.fromEntries(
  LANGUAGE_OPTIONS.map((option) => [option.code, option.nativeName]),
);

/** A code outside the table shows the Simplified Chinese label. */
export function languageLabel(code: string | undefined): string {
  return (code && Object.prototype.hasOwnProperty.call(LANGUAGE_LABELS, code) ? LANGUAGE_LABELS[code] : undefined) ??
    LANGUAGE_LABELS['zh-CN'];
}

/** Time between a choice and the way back, so the new language shows first. */
export const LANGUAGE_BACK_DELAY_MS = 300;
