import { findElement, type ElementForm } from '../utils/textScan';

/** A follow-up action chip. Read as the JSON says: nothing is checked or filled in here. */
export interface RecommendationItem {
  text: string;
  icon?: string;
  action: string;
  actionData?: string;
}

/** A recommended feed card. Read as the JSON says. */
export interface FeedRecommendation {
  url: string;
  title: string;
  reason?: string;
}

export type AiContentPart =
  | { type: 'text'; content: string }
  | { type: 'recommendations'; items: RecommendationItem[] }
  | { type: 'feed-recommendations'; feeds: FeedRecommendation[] };

export interface TagSpec {
  /** The whole block; its one capture is the content. */
  tag: RegExp;
  type: string;
  parse: (content: string) => Record<string, unknown> | null;
}

function arrayBlock(field: string, max: number): TagSpec['parse'] {
  return (content) => {
    let value: unknown;
    try {
      value = JSON.parse(content.trim());
    } catch {
      return null;
    }
    if (!Array.isArray(value) || value.length === 0) return null;
    return { [field]: value.slice(0, max) };
  };
}

const blockPattern = (name: string) => new RegExp(`<${name}>([\\s\\S]*?)</${name}>`, 'i');
const elementForm = (name: string): ElementForm => ({ open: new RegExp(`<${name}>`, 'i'), close: new RegExp(`</${name}>`, 'i') });

const BUILTIN_SPECS: TagSpec[] = [
  { tag: blockPattern('feed-recommendations'), type: 'feed-recommendations', parse: arrayBlock('feeds', 8) },
  { tag: blockPattern('recommendations'), type: 'recommendations', parse: arrayBlock('items', 3) },
];
// The built-in blocks are found by a scan that gives up at the first opener without a close, where
// their patterns would rescan the rest of the text from every such opener.
const BUILTIN_FORMS = new Map<TagSpec, ElementForm>([
  [BUILTIN_SPECS[0], elementForm('feed-recommendations')],
  [BUILTIN_SPECS[1], elementForm('recommendations')],
]);

export const TAG_SPECS: TagSpec[] = [...BUILTIN_SPECS];

export function registerTagSpec(spec: TagSpec): void {
  if (TAG_SPECS.some((entry) => entry.type === spec.type)) return;
  TAG_SPECS.push(spec);
}

// Searches never use a shared pattern's lastIndex, so nested or repeated calls cannot disturb each other.
const statelessPatterns = new WeakMap<RegExp, RegExp>();
function stateless(pattern: RegExp): RegExp {
  if (!pattern.global && !pattern.sticky) return pattern;
  let copy = statelessPatterns.get(pattern);
  if (!copy) {
    copy = new RegExp(pattern.source, pattern.flags.replace(/[gy]/g, ''));
    statelessPatterns.set(pattern, copy);
  }
  return copy;
}

const squeeze = (text: string) => text.replace(/\n{3,}/g, '\n\n').trim();

interface Found {
  start: number;
  end: number;
  content: string;
}

function search(spec: TagSpec, text: string, from: number): Found | null {
  const form = BUILTIN_FORMS.get(spec);
  if (form) {
    const element = findElement(text, from, form);
    return element && { start: element.start, end: element.end, content: text.slice(element.body.start, element.body.end) };
  }
  const rest = from === 0 ? text : text.slice(from);
  const match = stateless(spec.tag).exec(rest);
  // An empty match would never move the parse forward.
  if (!match || match[0].length === 0) return null;
  return { start: from + match.index, end: from + match.index + match[0].length, content: match[1] ?? '' };
}

/**
 * Splits an AI reply into text runs and structured parts, in text order.
 * Parts of a registered spec carry that spec's type and fields; callers that register one narrow it themselves.
 */
export function parseAiContentToParts(text: string | null | undefined): AiContentPart[] {
  const parts: AiContentPart[] = [];
  if (!text || !text.trim()) return parts;
  const pushText = (raw: string) => {
    const content = squeeze(raw);
    if (content) parts.push({ type: 'text', content });
  };
  // A built-in pattern that found nothing in the rest finds nothing in any later rest, and a match at or
  // after the consumed point is still the first one; so built-in results are reused between rounds.
  const cache = new Map<TagSpec, Found | null>();
  let pos = 0;
  while (pos < text.length) {
    let best: Found | null = null;
    let bestSpec: TagSpec | null = null;
    for (const spec of TAG_SPECS) {
      let found: Found | null | undefined;
      if (BUILTIN_SPECS.includes(spec)) {
        found = cache.get(spec);
        if (found === undefined || (found !== null && found.start < pos)) {
          found = search(spec, text, pos);
          cache.set(spec, found);
        }
      } else {
        found = search(spec, text, pos);
      }
      if (found && (!best || found.start < best.start)) {
        best = found;
        bestSpec = spec;
      }
    }
    if (!best || !bestSpec) {
      pushText(text.slice(pos));
      break;
    }
    pushText(text.slice(pos, best.start));
    const record = bestSpec.parse(best.content);
    if (record) parts.push({ ...record, type: bestSpec.type } as AiContentPart);
    pos = best.end;
  }
  return parts;
}
