// The reader's first, plainer form, kept to check the tuned one against: on any text both
// must give the same text after preprocessing and the same tree. Only tests import it.
import { parseAttributes, VOID_TAGS, decodeHtmlEntities, type HtmlElement, type HtmlNode } from './html';

const isAsciiLetter = (c: number) => (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);
const isTagNameChar = (c: number) => isAsciiLetter(c) || (c >= 0x30 && c <= 0x39) || c === 0x5f || c === 0x3a || c === 0x2d;

const NO_ATTRIBUTES: Record<string, string> = Object.freeze(Object.create(null));
const NO_CHILDREN: HtmlNode[] = Object.freeze([]) as unknown as HtmlNode[];

function append(parent: HtmlElement, node: HtmlNode): void {
  if (parent.children === NO_CHILDREN) parent.children = [node];
  else parent.children.push(node);
}

const SCRIPT_START = /<script(?![A-Za-z0-9_])/gi;
const SCRIPT_END = /<\/script>/gi;
const STYLE_START = /<style(?![A-Za-z0-9_])/gi;
const STYLE_END = /<\/style>/gi;

/**
 * Drops every start (to its ">") with everything up to its end tag. Once one start has no end,
 * no later start can have one either (its ">" comes no earlier), so the scan stops there.
 */
function removeRawElements(text: string, start: RegExp, end: RegExp): string {
  const kept: string[] = [];
  let from = 0;
  for (;;) {
    start.lastIndex = from;
    const open = start.exec(text);
    if (!open) break;
    const gt = text.indexOf('>', open.index + open[0].length);
    if (gt < 0) break;
    end.lastIndex = gt + 1;
    const close = end.exec(text);
    if (!close) break;
    kept.push(text.slice(from, open.index));
    from = close.index + close[0].length;
  }
  if (kept.length === 0) return text;
  kept.push(text.slice(from));
  return kept.join('');
}

function removeComments(text: string): string {
  const kept: string[] = [];
  let from = 0;
  for (;;) {
    const open = text.indexOf('<!--', from);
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
export function referencePreprocessHtml(content: string): string {
  let text = removeRawElements(content, SCRIPT_START, SCRIPT_END);
  text = removeRawElements(text, STYLE_START, STYLE_END);
  text = removeComments(text);
  return decodeHtmlEntities(text);
}

export function referenceParseHtml(html: string): HtmlNode[] {
  const root: HtmlElement = { type: 'element', tag: 'root', attrs: NO_ATTRIBUTES, children: NO_CHILDREN };
  const open: HtmlElement[] = [root];
  // Open elements by tag name (the root is not counted): a stray closing tag costs one look-up,
  // and a matching one walks down only over the elements it closes.
  const openCount = new Map<string, number>();
  let current = root;
  let textStart = 0;
  // Runs of the same tag are common: its name is reused instead of sliced again.
  let lastTag = '';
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
    let upper = first <= 0x5a;
    let nameEnd = at + 1;
    let c = html.charCodeAt(nameEnd);
    while (isTagNameChar(c)) {
      if (c <= 0x5a && c >= 0x41) upper = true;
      c = html.charCodeAt(++nameEnd);
    }
    // The tag ends at the first ">" after "<" (names hold none). None anywhere after: no later
    // "<" can start a tag either.
    const gt = c === 0x3e ? nameEnd : html.indexOf('>', nameEnd);
    if (gt < 0) break;
    if (lt > textStart) append(current, { type: 'text', text: html.slice(textStart, lt) });
    textStart = gt + 1;
    let tag: string;
    if (!upper && nameEnd - at === lastTag.length && html.startsWith(lastTag, at)) {
      tag = lastTag;
    } else {
      tag = html.slice(at, nameEnd);
      if (upper) tag = tag.toLowerCase();
      lastTag = upper ? '' : tag;
    }
    if (closing) {
      if (openCount.get(tag)) {
        let depth = open.length - 1;
        while (open[depth].tag !== tag) depth--;
        for (let i = open.length - 1; i >= depth; i--) {
          const name = open[i].tag;
          openCount.set(name, (openCount.get(name) as number) - 1);
        }
        open.length = depth;
        current = open[depth - 1];
      }
    } else {
      const attrText = gt > nameEnd ? html.slice(nameEnd, gt) : '';
      const attrs = attrText.indexOf('=') < 0 ? NO_ATTRIBUTES : parseAttributes(attrText);
      const el: HtmlElement = { type: 'element', tag, attrs, children: NO_CHILDREN };
      append(current, el);
      if (html.charCodeAt(gt - 1) !== 0x2f && !VOID_TAGS.has(tag)) {
        openCount.set(tag, (openCount.get(tag) ?? 0) + 1);
        open.push(el);
        current = el;
      }
    }
    lt = html.charCodeAt(textStart) === 0x3c ? textStart : html.indexOf('<', textStart);
  }
  if (html.length > textStart) append(current, { type: 'text', text: html.slice(textStart) });
  return root.children === NO_CHILDREN ? [] : root.children;
}
