// Scans for the delimited forms that text rules remove or unwrap: elements with a closing tag,
// markdown links and images, tags. A plain pattern rescans the rest of the text from every opener
// that cannot close; these read each character a bounded number of times. Pure, never throw.

/** A span of the text: [start, end). */
export interface Span {
  start: number;
  end: number;
}

// Global copies, so that no caller's lastIndex is shared and each pattern compiles once.
const globalCopies = new WeakMap<RegExp, RegExp>();
function searchFrom(pattern: RegExp): RegExp {
  let copy = globalCopies.get(pattern);
  if (!copy) {
    copy = new RegExp(pattern.source, pattern.flags.replace(/[gy]/g, '') + 'g');
    globalCopies.set(pattern, copy);
  }
  return copy;
}

function matchFrom(text: string, pattern: RegExp, from: number): Span | null {
  const search = searchFrom(pattern);
  search.lastIndex = from;
  const match = search.exec(text);
  return match ? { start: match.index, end: match.index + match[0].length } : null;
}

/**
 * The next match of `pattern` at or after a position. The last answer is remembered: asked from a
 * later position that still lies at or before it, the answer is the same without a new search.
 */
export function createFinder(text: string, pattern: string | RegExp): (from: number) => Span | null {
  let askedFrom = Infinity;
  let answer: Span | null = null;
  return (from) => {
    if (from >= askedFrom && (answer === null || from <= answer.start)) return answer;
    askedFrom = from;
    if (typeof pattern === 'string') {
      const start = text.indexOf(pattern, from);
      answer = start < 0 ? null : { start, end: start + pattern.length };
    } else {
      answer = matchFrom(text, pattern, from);
    }
    return answer;
  };
}

export interface ElementForm {
  /** The opening tag's name part, e.g. /<script(?![A-Za-z0-9_])/i. */
  open: RegExp;
  /** The closing tag, e.g. /<\/script>/i. */
  close: RegExp;
  /** The opener runs on to the first ">" (attributes); otherwise the body starts right after it. */
  attributes?: boolean;
}

export interface FoundElement extends Span {
  body: Span;
}

/** The first element at or after `from` whose body reaches a closing tag (the nearest one). */
export function findElement(text: string, from: number, form: ElementForm): FoundElement | null {
  // One opener decides: a later opener sees no more of the text than the first one does.
  const open = matchFrom(text, form.open, from);
  if (!open) return null;
  let bodyStart = open.end;
  if (form.attributes) {
    const gt = text.indexOf('>', open.end);
    if (gt < 0) return null;
    bodyStart = gt + 1;
  }
  const close = matchFrom(text, form.close, bodyStart);
  if (!close) return null;
  return { start: open.start, end: close.end, body: { start: bodyStart, end: close.start } };
}

/** Every element of the form, with its body, replaced in text order. */
export function replaceElements(text: string, form: ElementForm, replace: (body: string) => string): string {
  let out = '';
  let copiedTo = 0;
  for (let found = findElement(text, 0, form); found; found = findElement(text, found.end, form)) {
    out += text.slice(copiedTo, found.start) + replace(text.slice(found.body.start, found.body.end));
    copiedTo = found.end;
  }
  return copiedTo === 0 ? text : out + text.slice(copiedTo);
}

export interface LinkForm {
  /** "![alt](target)" rather than "[label](target)". */
  image: boolean;
  /** "[](target)" counts. */
  emptyLabel?: boolean;
  /** A label may not hold a line feed. */
  singleLineLabel?: boolean;
}

/**
 * Every markdown link (or image) "[label](target)", with a non-empty target and no "]" in the label
 * or ")" in the target, replaced in text order.
 */
export function replaceMarkdownLinks(text: string, form: LinkForm, replace: (label: string) => string): string {
  const opener = form.image ? '![' : '[';
  const labelEnd = createFinder(text, form.singleLineLabel ? /[\]\n]/ : ']');
  const targetEnd = createFinder(text, ')');
  let out = '';
  let copiedTo = 0;
  let at = 0;
  for (;;) {
    const start = text.indexOf(opener, at);
    if (start < 0) break;
    const labelStart = start + opener.length;
    // No end for this label or target means none for any later opener either.
    const close = labelEnd(labelStart);
    if (!close) break;
    const labelOk = text.charCodeAt(close.start) === 0x5d && (form.emptyLabel || close.start > labelStart);
    if (!labelOk || text.charCodeAt(close.start + 1) !== 0x28) {
      at = start + 1;
      continue;
    }
    const paren = targetEnd(close.start + 2);
    if (!paren) break;
    if (paren.start === close.start + 2) {
      at = start + 1;
      continue;
    }
    out += text.slice(copiedTo, start) + replace(text.slice(labelStart, close.start));
    copiedTo = paren.end;
    at = paren.end;
  }
  return copiedTo === 0 ? text : out + text.slice(copiedTo);
}

/** Tags end in ">", so nothing past the last ">" can match; only the part before it is searched. */
export function replaceTags(text: string, tag: RegExp, replacement: string): string {
  const last = text.lastIndexOf('>');
  if (last < 0) return text;
  return text.slice(0, last + 1).replace(tag, replacement) + text.slice(last + 1);
}
