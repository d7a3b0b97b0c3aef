/*
 * Guesses the language of a text and compares it with a wanted one. The text is first stripped to
 * letters, marks and single spaces, then given to franc, whose three-letter answer is mapped to
 * the product's code. A caller's list of allowed languages takes the opposite way through the
 * tables. The two comparisons look only at the part before the first hyphen, and they treat an
 * undetected language differently.
 */
import { franc } from 'franc';
import { replaceTags } from './textScan';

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
/**
 * The reverse of DETECTOR_ALIASES; the two must be changed together, or a language could be
 * recognised but not asked for.
 */
const ALIASES_OF: Record<string, string[]> = { nor: ['nob', 'nno'], lav: ['lvs'], est: ['ekk'] };

/**
 * No product code occurs twice in CODE_TABLE, so turning it round loses no entry.
 */
const PRODUCT_TO_DETECTOR: Record<string, string> = Object.fromEntries(
  Object.entries(CODE_TABLE).map(([detector, code]) => [code, detector]),
);

export interface DetectLanguageOptions {
  minLength?: number;
  only?: string[];
}

const SAMPLE_LENGTH = 100;

const isWordCode = (code: number) =>
  (code >= 0x30 && code <= 0x39) || (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a) || code === 0x5f;
const isAddressCode = (code: number) => isWordCode(code) || code === 0x2e || code === 0x2d;

/**
 * Each "name@host.tld" (name and host of word characters, "." and "-", the host's last "." followed
 * by word characters) becomes one space. A scan around each "@": the pattern form of this rule
 * rescanned a long run of letters from every position in it.
 */
function replaceEmailAddresses(text: string): string {
  let out = '';
  let copiedTo = 0;
  for (let at = text.indexOf('@'); at >= 0; at = text.indexOf('@', at + 1)) {
    let start = at;
    // Stopping at copiedTo keeps text that was already replaced from being taken again as a name.
    while (start > copiedTo && isAddressCode(text.charCodeAt(start - 1))) start--;
    if (start === at) continue;
    let hostEnd = at + 1;
    while (hostEnd < text.length && isAddressCode(text.charCodeAt(hostEnd))) hostEnd++;
    // The last "." of the host that has a word character after it ends the address's host.
    let dot = hostEnd - 1;
    while (dot > at + 1 && !(text.charCodeAt(dot) === 0x2e && isWordCode(text.charCodeAt(dot + 1)))) dot--;
    if (dot <= at + 1) continue;
    let end = dot + 1;
    while (end < text.length && isWordCode(text.charCodeAt(end))) end++;
    out += `${text.slice(copiedTo, start)} `;
    copiedTo = end;
    // The loop searches from at + 1, so it resumes exactly at the end of the removed address.
    at = end - 1;
  }
  return copiedTo === 0 ? text : out + text.slice(copiedTo);
}

export function cleanTextForDetection(text: string | null | undefined): string {
  if (!text) return '';
  // Tags go first: \S* would otherwise run from an address straight through a closing tag and the
  // word behind it.
  const untagged = replaceTags(text, /<[^>]+>/g, ' ').replace(/(?:https?:\/\/|www\.)\S*/g, ' ');
  // Addresses must go before the punctuation, since finding them depends on "@" and ".".
  return replaceEmailAddresses(untagged)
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
  // The empty check matters when minLength is 0: repeating an empty text to fill the sample would
  // ask for an infinite count and throw.
  if (!cleaned || cleaned.length < minLength) return null;
  // Short text is repeated until it has at least 100 characters: 20 characters give 5 copies, 18
  // give 6.
  const sample = cleaned.length < SAMPLE_LENGTH ? cleaned.repeat(Math.ceil(SAMPLE_LENGTH / cleaned.length)) : cleaned;
  const allowed = options.only && options.only.length > 0 ? allowedDetectorCodes(options.only) : [];
  try {
    const found = allowed.length > 0 ? franc(sample, { only: allowed }) : franc(sample);
    // "und" is the detector's code for an undetermined language.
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
  // An unknown language is taken as foreign, whereas isSameLanguage answers false for it.
  if (detected === null) return true;
  return primarySubtag(detected) !== primarySubtag(target);
}
