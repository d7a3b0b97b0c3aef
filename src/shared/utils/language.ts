import { franc } from 'franc';

// Detector code (ISO 639-3) to the product's language code.
const CODE_TABLE: Record<string, string> = {
  cmn: 'zh-CN', yue: 'zh-TW', eng: 'en', jpn: 'ja', kor: 'ko', spa: 'es', fra: 'fr', deu: 'de', rus: 'ru',
  arb: 'ar', por: 'pt', ita: 'it', nld: 'nl', pol: 'pl', tur: 'tr', vie: 'vi', tha: 'th', ind: 'id',
  ukr: 'uk', ces: 'cs', swe: 'sv', hun: 'hu', ell: 'el', dan: 'da', fin: 'fi', nor: 'no', ron: 'ro',
  bul: 'bg', hrv: 'hr', srp: 'sr', slk: 'sk', slv: 'sl', lit: 'lt', lav: 'lv', est: 'et', heb: 'he',
  hin: 'hi', ben: 'bn', tam: 'ta', tel: 'te', mal: 'ml',
};

// The detector names some of the table's languages by an individual-language code.
const DETECTOR_ALIASES: Record<string, string> = { nob: 'nor', nno: 'nor', lvs: 'lav', ekk: 'est' };
const ALIASES_OF: Record<string, string[]> = { nor: ['nob', 'nno'], lav: ['lvs'], est: ['ekk'] };

const PRODUCT_TO_DETECTOR: Record<string, string> = Object.fromEntries(
  Object.entries(CODE_TABLE).map(([detector, code]) => [code, detector]),
);

export interface DetectLanguageOptions {
  minLength?: number;
  only?: string[];
}

const SAMPLE_LENGTH = 100;

export function cleanTextForDetection(text: string | null | undefined): string {
  if (!text) return '';
  return text
    .replace(/<[^>]+>/g, ' ')
    .replace(/(?:https?:\/\/|www\.)\S*/g, ' ')
    .replace(/[\w.-]+@[\w.-]+\.\w+/g, ' ')
    .replace(/[^\p{L}\p{M}\s]/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

function allowedDetectorCodes(only: string[]): string[] {
  const codes: string[] = [];
  for (const entry of only) {
    if (!entry) continue;
    const detector = PRODUCT_TO_DETECTOR[entry] ?? entry;
    codes.push(detector, ...(ALIASES_OF[detector] ?? []));
  }
  return codes;
}

export function detectLanguage(text: string | null | undefined, options: DetectLanguageOptions = {}): string | null {
  const cleaned = cleanTextForDetection(text);
  const minLength = options.minLength ?? 20;
  if (!cleaned || cleaned.length < minLength) return null;
  const sample = cleaned.length < SAMPLE_LENGTH ? cleaned.repeat(Math.ceil(SAMPLE_LENGTH / cleaned.length)) : cleaned;
  const allowed = options.only && options.only.length > 0 ? allowedDetectorCodes(options.only) : [];
  try {
    const found = allowed.length > 0 ? franc(sample, { only: allowed }) : franc(sample);
    if (found === 'und') return null;
    const detector = DETECTOR_ALIASES[found] ?? found;
    return CODE_TABLE[detector] ?? detector;
  } catch (error) {
    console.error('Language detection failed:', error);
    return null;
  }
}

const primarySubtag = (code: string) => code.split('-')[0];

export function isSameLanguage(text: string | null | undefined, code: string): boolean {
  const detected = detectLanguage(text, { minLength: 20 });
  return detected !== null && primarySubtag(detected) === primarySubtag(code);
}

export function needsTranslation(text: string | null | undefined, target: string): boolean {
  if (!text || !text.trim()) return false;
  const detected = detectLanguage(text, { minLength: 20 });
  if (detected === null) return true;
  return primarySubtag(detected) !== primarySubtag(target);
}
