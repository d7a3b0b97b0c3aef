// The forgiving HTML reader behind RichTextContent: preprocessing, its own entity decoder, a tag
// scanner that builds a tree, and the text helpers the renderers use. Pure: no React import.
// Every scan moves forward only (indexOf, counters per tag name, explicit stacks), so hostile
// markup costs linear time and deep nesting never recurses.
import { isWhitespaceCode, trimWhitespace, WHITESPACE_CLASS } from '@/core/whitespace';

export interface HtmlText {
  type: 'text';
  /** As it stood between two tags after preprocessing: entities not yet decoded a second time. */
  text: string;
}

export interface HtmlElement {
  type: 'element';
  tag: string;
  attrs: Record<string, string>;
  children: HtmlNode[];
}

export type HtmlNode = HtmlText | HtmlElement;

export const VOID_TAGS: ReadonlySet<string> = new Set([
  'area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'param', 'source', 'track', 'wbr',
]);

export const BLOCK_TAGS: ReadonlySet<string> = new Set([
  'address', 'article', 'aside', 'blockquote', 'body', 'dd', 'details', 'div', 'dl', 'dt', 'figcaption', 'figure',
  'footer', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hr', 'li', 'main', 'nav', 'ol', 'p', 'pre', 'section',
  'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'ul',
]);

// A Map, not an object literal: "&constructor;" must not find Object.prototype.
const NAMED_ENTITIES: ReadonlyMap<string, string> = new Map([
  ['amp', '&'], ['apos', "'"], ['copy', '(c)'], ['gt', '>'], ['hellip', '...'], ['laquo', '<<'],
  ['ldquo', '"'], ['lsquo', "'"], ['lt', '<'], ['mdash', '-'], ['middot', '\u00b7'], ['nbsp', ' '],
  ['ndash', '-'], ['quot', '"'], ['raquo', '>>'], ['rdquo', '"'], ['reg', '(R)'], ['rsquo', "'"],
]);

// Each reference starts at its own "&" and its body is a run no other "&" shares: linear.
const ENTITY = /&(?:#([xX]?)([0-9a-fA-F]+)|([A-Za-z][A-Za-z0-9]+));/g;

function decodeReference(whole: string, x: string | undefined, digits: string | undefined, name: string | undefined): string {
  if (name !== undefined) return NAMED_ENTITIES.get(name.toLowerCase()) ?? whole;
  let code: number;
  if (x) {
    code = parseInt(digits as string, 16);
  } else {
    let end = 0;
    while (end < (digits as string).length && (digits as string).charCodeAt(end) <= 0x39) end++;
    if (end === 0) return whole;
    code = parseInt((digits as string).slice(0, end), 10);
  }
  return code > 0x10ffff ? whole : String.fromCodePoint(code);
}

/** One left-to-right pass; what it produces is not scanned again. */
export function decodeHtmlEntities(text: string): string {
  if (text.indexOf('&') < 0) return text;
  return text.replace(ENTITY, decodeReference);
}

const SCRIPT_START = /<script(?![A-Za-z0-9_])/gi;
const STYLE_START = /<style(?![A-Za-z0-9_])/gi;

/**
 * Where the next "</name>" (ASCII letters in any case) starts at or after `from`, or -1. It looks
 * for the "/" (rare in most text, unlike "<") and checks each one once around it.
 */
function indexOfEndTag(text: string, name: string, from: number): number {
  let slash = text.indexOf('/', from + 1);
  while (slash >= 0) {
    if (text.charCodeAt(slash - 1) === 0x3c && endTagAt(text, slash + 1, name)) return slash - 1;
    slash = text.indexOf('/', slash + 1);
  }
  return -1;
}

function endTagAt(text: string, at: number, name: string): boolean {
  for (let i = 0; i < name.length; i++) {
    // Lower-case letters only in `name`: setting 0x20 folds just the same letter's capital onto it.
    if ((text.charCodeAt(at + i) | 0x20) !== name.charCodeAt(i)) return false;
  }
  return text.charCodeAt(at + name.length) === 0x3e;
}

/**
 * Drops every start (to its ">") with everything up to its end tag. Once one start has no end,
 * no later start can have one either (its ">" comes no earlier), so the scan stops there.
 */
function removeRawElements(text: string, start: RegExp, name: string): string {
  const kept: string[] = [];
  let from = 0;
  for (;;) {
    start.lastIndex = from;
    const open = start.exec(text);
    if (!open) break;
    const gt = text.indexOf('>', open.index + open[0].length);
    if (gt < 0) break;
    const close = indexOfEndTag(text, name, gt + 1);
    if (close < 0) break;
    kept.push(text.slice(from, open.index));
    from = close + name.length + 3;
  }
  if (kept.length === 0) return text;
  kept.push(text.slice(from));
  return kept.join('');
}

/** Where the next "<!--" starts at or after `from`, or -1: found by its "!--", rarer than "<". */
function indexOfCommentStart(text: string, from: number): number {
  let bang = text.indexOf('!--', from + 1);
  while (bang >= 0 && text.charCodeAt(bang - 1) !== 0x3c) bang = text.indexOf('!--', bang + 1);
  return bang < 0 ? -1 : bang - 1;
}

function removeComments(text: string): string {
  const kept: string[] = [];
  let from = 0;
  for (;;) {
    const open = indexOfCommentStart(text, from);
    if (open < 0) break;
    const close = text.indexOf('-->', open + 4);
    if (close < 0) break;
    kept.push(text.slice(from, open));
    from = close + 3;
  }
  if (kept.length === 0) return text;
  kept.push(text.slice(from));
  return kept.join('');
}

/** Scripts, then styles, then comments go; then entities are decoded once over what is left. */
export function preprocessHtml(content: string): string {
  let text = removeRawElements(content, SCRIPT_START, 'script');
  text = removeRawElements(text, STYLE_START, 'style');
  text = removeComments(text);
  return decodeHtmlEntities(text);
}

const isAsciiLetter = (c: number) => (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);
const isDigit = (c: number) => c >= 0x30 && c <= 0x39;
// Tag names: letters, digits, "_", ":", "-".
const isTagNameChar = (c: number) => isAsciiLetter(c) || isDigit(c) || c === 0x5f || c === 0x3a || c === 0x2d;
// Attribute names start with a letter, "_" or ":" and go on with letters, digits, "_", ":", ".", "-".
const isAttrNameStart = (c: number) => isAsciiLetter(c) || c === 0x5f || c === 0x3a;
const isAttrNameChar = (c: number) => isTagNameChar(c) || c === 0x2e;
const isUnquotedValueChar = (c: number) =>
  c !== 0x22 && c !== 0x27 && c !== 0x3c && c !== 0x3e && !isWhitespaceCode(c);

function skipWhitespace(text: string, from: number): number {
  let at = from;
  while (at < text.length && isWhitespaceCode(text.charCodeAt(at))) at++;
  return at;
}

/** Name = value pairs, left to right; a later name replaces an earlier one, a name without "=" is skipped. */
export function parseAttributes(text: string): Record<string, string> {
  const attrs: Record<string, string> = Object.create(null);
  const n = text.length;
  let i = 0;
  while (i < n) {
    if (!isAttrNameStart(text.charCodeAt(i))) {
      i++;
      continue;
    }
    // Every name that starts inside this run ends where it ends, so a failed pair skips the run.
    let nameEnd = i + 1;
    while (nameEnd < n && isAttrNameChar(text.charCodeAt(nameEnd))) nameEnd++;
    let at = skipWhitespace(text, nameEnd);
    if (text.charCodeAt(at) !== 0x3d) {
      i = nameEnd;
      continue;
    }
    at = skipWhitespace(text, at + 1);
    const quote = text.charCodeAt(at);
    let value: string;
    let next: number;
    if (quote === 0x22 || quote === 0x27) {
      const close = text.indexOf(quote === 0x22 ? '"' : "'", at + 1);
      if (close < 0) {
        i = nameEnd;
        continue;
      }
      value = text.slice(at + 1, close);
      next = close + 1;
    } else {
      let end = at;
      while (end < n && isUnquotedValueChar(text.charCodeAt(end))) end++;
      if (end === at) {
        i = nameEnd;
        continue;
      }
      value = text.slice(at, end);
      next = end;
    }
    attrs[text.slice(i, nameEnd).toLowerCase()] = decodeHtmlEntities(value);
    i = next;
  }
  return attrs;
}

const NO_ATTRIBUTES: Record<string, string> = Object.freeze(Object.create(null));
// Shared by every element until its first child: most elements hold one child or none, and a
// list grown by push reserves room for sixteen.
const NO_CHILDREN: HtmlNode[] = Object.freeze([]) as unknown as HtmlNode[];

/** A mutable counter per tag name: one look-up per tag instead of a get and a set. */
interface OpenCount {
  n: number;
}

function append(parent: HtmlElement, node: HtmlNode): void {
  if (parent.children === NO_CHILDREN) parent.children = [node];
  else parent.children.push(node);
}

/**
 * The tree of the (preprocessed) text: the children of an internal root. No end tag is implied;
 * a closing tag closes the innermost open element of its name and everything inside it, or is
 * ignored when none is open.
 */
export function parseHtml(html: string): HtmlNode[] {
  const root: HtmlElement = { type: 'element', tag: 'root', attrs: NO_ATTRIBUTES, children: NO_CHILDREN };
  const open: HtmlElement[] = [root];
  // Open elements by tag name (the root is not counted): a stray closing tag costs one look-up,
  // and a matching one walks down only over the elements it closes.
  const openCount = new Map<string, OpenCount>();
  let current = root;
  let textStart = 0;
  // Runs of the same bare tag are common: its name, its counter and whether it is void are
  // reused instead of read and looked up again.
  let lastTag = '';
  let lastCount: OpenCount | null = null;
  let lastVoid = false;
  let lt = html.indexOf('<');
  while (lt >= 0) {
    let at = lt + 1;
    const closing = html.charCodeAt(at) === 0x2f;
    if (closing) at++;
    const first = html.charCodeAt(at);
    if (!isAsciiLetter(first)) {
      lt = html.indexOf('<', lt + 1);
      continue;
    }
    // The tag ends at the first ">" after "<" (names hold none). None anywhere after: no later
    // "<" can start a tag either.
    const gt = html.indexOf('>', at);
    if (gt < 0) break;
    if (lt > textStart) append(current, { type: 'text', text: html.slice(textStart, lt) });
    textStart = gt + 1;
    let tag: string;
    let nameEnd: number;
    let count: OpenCount | null;
    let isVoid: boolean;
    // A tag that is the last bare tag again ("<p>" after "<p>") is known without reading its name
    // char by char: one short slice compared whole costs less.
    if (gt - at === lastTag.length && html.slice(at, gt) === lastTag) {
      tag = lastTag;
      nameEnd = gt;
      count = lastCount;
      isVoid = lastVoid;
    } else {
      let upper = first <= 0x5a;
      nameEnd = at + 1;
      let c = html.charCodeAt(nameEnd);
      while (isTagNameChar(c)) {
        if (c <= 0x5a && c >= 0x41) upper = true;
        c = html.charCodeAt(++nameEnd);
      }
      tag = html.slice(at, nameEnd);
      if (upper) tag = tag.toLowerCase();
      count = openCount.get(tag) ?? null;
      isVoid = VOID_TAGS.has(tag);
      lastTag = upper || nameEnd !== gt ? '' : tag;
      lastCount = count;
      lastVoid = isVoid;
    }
    if (closing) {
      if (count !== null && count.n > 0) {
        let depth = open.length - 1;
        while (open[depth].tag !== tag) depth--;
        for (let i = open.length - 1; i >= depth; i--) (openCount.get(open[i].tag) as OpenCount).n--;
        open.length = depth;
        current = open[depth - 1];
      }
    } else {
      // A bare tag ("<p>") has no attributes and does not close itself.
      const bare = gt === nameEnd;
      const attrText = bare ? '' : html.slice(nameEnd, gt);
      const attrs = bare || attrText.indexOf('=') < 0 ? NO_ATTRIBUTES : parseAttributes(attrText);
      const el: HtmlElement = { type: 'element', tag, attrs, children: NO_CHILDREN };
      append(current, el);
      if (!isVoid && (bare || html.charCodeAt(gt - 1) !== 0x2f)) {
        if (count === null) {
          count = { n: 0 };
          openCount.set(tag, count);
          if (tag === lastTag) lastCount = count;
        }
        count.n++;
        open.push(el);
        current = el;
      }
    }
    lt = html.charCodeAt(textStart) === 0x3c ? textStart : html.indexOf('<', textStart);
  }
  if (html.length > textStart) append(current, { type: 'text', text: html.slice(textStart) });
  return root.children === NO_CHILDREN ? [] : root.children;
}

const WHITESPACE_RUN = new RegExp(`[${WHITESPACE_CLASS}]+`, 'g');

/** Entities decoded, every run of white space one space. */
export function normalizeInlineText(text: string): string {
  return decodeHtmlEntities(text).replace(WHITESPACE_RUN, ' ');
}

interface Cursor {
  nodes: HtmlNode[];
  index: number;
}

/** Visits text nodes, "br" and "img" in document order without recursion. */
function collectText(nodes: HtmlNode[], text: (raw: string) => string): string {
  const parts: string[] = [];
  const stack: Cursor[] = [{ nodes, index: 0 }];
  while (stack.length > 0) {
    const top = stack[stack.length - 1];
    if (top.index >= top.nodes.length) {
      stack.pop();
      continue;
    }
    const node = top.nodes[top.index++];
    if (node.type === 'text') parts.push(text(node.text));
    else if (node.tag === 'br') parts.push('\n');
    else if (node.tag === 'img') parts.push(node.attrs.alt ?? '');
    else if (node.children.length > 0) stack.push({ nodes: node.children, index: 0 });
  }
  return parts.join('');
}

/** The plain text of the nodes: normalized text, line feeds for "br", `alt` for "img". */
export function textContent(nodes: HtmlNode[]): string {
  return collectText(nodes, normalizeInlineText);
}

/** A code block's text: white space and line breaks kept as they stand, entities decoded. */
export function codeBlockText(nodes: HtmlNode[]): string {
  return collectText(nodes, decodeHtmlEntities);
}

export function hasBlockChildren(el: HtmlElement): boolean {
  return el.children.some((child) => child.type === 'element' && BLOCK_TAGS.has(child.tag));
}

const KEPT_AS_GIVEN = /^(?:https?|data):/i;

/** The address as written for http, https and data; otherwise resolved against the base. */
export function resolveUrl(address: string | null | undefined, base?: string | null): string | null {
  if (!address) return null;
  if (KEPT_AS_GIVEN.test(address)) return address;
  if (!base) return null;
  try {
    return new URL(address, base).href;
  } catch {
    return null;
  }
}

// Bodies come from outside and the system opener would run anything else (javascript:, intent:,
// file:, data:text/html), so every other resolved address counts as unresolved.
const OPENABLE = /^(?:https?|mailto):/i;
const SHOWABLE = /^(?:https?:|data:image\/)/i;

/** Where a tap on a link goes, or null when the link is not tappable. */
export function linkTarget(href: string | undefined, base?: string | null): string | null {
  const resolved = resolveUrl(href, base);
  return resolved !== null && OPENABLE.test(resolved) ? resolved : null;
}

/** The picture an "img" shows (`src`, else `data-src`), or null when it shows nothing. */
export function imageSource(img: HtmlElement, base?: string | null): string | null {
  const resolved = resolveUrl(img.attrs.src || img.attrs['data-src'], base);
  return resolved !== null && SHOWABLE.test(resolved) ? resolved : null;
}

export function isBlank(text: string): boolean {
  return trimWhitespace(text) === '';
}

export type RunStyle = 'bold' | 'italic' | 'code' | 'link';

/** One stretch of inline text; `styles` in nesting order, the innermost last, so it wins. */
export interface InlineRun {
  text: string;
  styles: readonly RunStyle[];
  /** Where a tap goes: the innermost link's target; null when not tappable. */
  href: string | null;
}

const STYLE_OF: ReadonlyMap<string, RunStyle> = new Map([
  ['strong', 'bold'], ['b', 'bold'], ['em', 'italic'], ['i', 'italic'], ['code', 'code'],
]);
const NO_STYLES: readonly RunStyle[] = [];

function withStyle(styles: readonly RunStyle[], style: RunStyle): readonly RunStyle[] {
  // Only the innermost occurrence of a style matters: at most four entries, however deep.
  if (styles[styles.length - 1] === style) return styles;
  return [...styles.filter((s) => s !== style), style];
}

interface InlineFrame extends Cursor {
  styles: readonly RunStyle[];
  href: string | null;
}

/**
 * The inline rendering of the nodes as a flat list of runs, nested styles combined: the same
 * look as nested text runs, at any depth, without recursion. Neighbours alike are merged.
 */
export function inlineRuns(nodes: HtmlNode[], base?: string | null): InlineRun[] {
  const runs: InlineRun[] = [];
  const push = (text: string, styles: readonly RunStyle[], href: string | null) => {
    if (text === '') return;
    const last = runs[runs.length - 1];
    if (last && last.styles === styles && last.href === href) last.text += text;
    else runs.push({ text, styles, href });
  };
  const stack: InlineFrame[] = [{ nodes, index: 0, styles: NO_STYLES, href: null }];
  while (stack.length > 0) {
    const top = stack[stack.length - 1];
    if (top.index >= top.nodes.length) {
      stack.pop();
      continue;
    }
    const node = top.nodes[top.index++];
    if (node.type === 'text') {
      push(normalizeInlineText(node.text), top.styles, top.href);
    } else if (node.tag === 'br') {
      push('\n', top.styles, top.href);
    } else if (node.tag === 'img') {
      if (node.attrs.alt) push(`[${node.attrs.alt}]`, top.styles, top.href);
    } else if (node.tag === 'a') {
      const href = linkTarget(node.attrs.href, base);
      const styles = withStyle(top.styles, 'link');
      if (node.children.length === 0) push(href ?? '', styles, href);
      else stack.push({ nodes: node.children, index: 0, styles, href });
    } else if (node.children.length > 0) {
      const style = STYLE_OF.get(node.tag);
      const styles = style ? withStyle(top.styles, style) : top.styles;
      stack.push({ nodes: node.children, index: 0, styles, href: top.href });
    }
  }
  return runs;
}
