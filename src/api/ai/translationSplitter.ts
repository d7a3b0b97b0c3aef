// Cuts a long text into translation chunks at natural boundaries. Lengths count UTF-16 units.

export const TRANSLATION_API_TEXT_LIMIT = 10000;
export const TRANSLATION_CHUNK_TEXT_LIMIT = 9000;
const MIN_CUT_RATIO = 0.45;

// Order matters: the first separator that qualifies decides, even if a later one cuts nearer the limit.
const SEPARATORS = [
  '\n\n',
  '</p>',
  '</div>',
  '</section>',
  '</article>',
  '\n',
  '\u3002 ',
  '\uFF01 ',
  '\uFF1F ',
  '. ',
  '! ',
  '? ',
  '\uFF1B',
  '; ',
  '\u3002',
  '\uFF01',
  '\uFF1F',
] as const;

const WHITE_SPACE = /\s/;

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

export function findNaturalSplitIndex(text: string, limit: number): number {
  const floor = Math.floor(limit * MIN_CUT_RATIO);
  for (const separator of SEPARATORS) {
    const start = text.lastIndexOf(separator, Math.max(0, limit - separator.length));
    if (start >= 0 && start >= floor && start + separator.length <= limit) return start + separator.length;
  }
  for (let p = limit; p >= Math.max(floor, 1); p -= 1) {
    if (WHITE_SPACE.test(text[p - 1])) return p;
  }
  // A hard cut never separates the two halves of a surrogate pair.
  if (limit > 1 && isHighSurrogate(text.charCodeAt(limit - 1)) && isLowSurrogate(text.charCodeAt(limit))) {
    return limit - 1;
  }
  return limit;
}

export function splitTextForTranslation(text: string, limit: number = TRANSLATION_CHUNK_TEXT_LIMIT): string[] {
  const base = Number.isFinite(limit) ? Math.floor(limit) : TRANSLATION_CHUNK_TEXT_LIMIT;
  const clamped = Math.min(TRANSLATION_API_TEXT_LIMIT, Math.max(1, base));
  const chunks: string[] = [];
  let rest = text.trim();
  while (rest.length > clamped) {
    const cut = findNaturalSplitIndex(rest, clamped);
    const head = rest.slice(0, cut).trim();
    if (head) chunks.push(head);
    rest = rest.slice(cut).trim();
  }
  if (rest) chunks.push(rest);
  return chunks;
}
