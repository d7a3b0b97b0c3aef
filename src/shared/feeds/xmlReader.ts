import { HTML_ENTITIES } from './htmlEntities';

/**
 * A small XML reader for feed documents. It builds the tree the feed mapping reads:
 * attributes under "@_name" (numbers and booleans typed), element text under "#text", CDATA under
 * "__cdata" (a list when there are several), trimmed values, decoded entities, qualified names as keys,
 * a text-only element as its text, repeated elements as lists.
 *
 * Hostile input: no DOCTYPE internal subset or ENTITY declaration is accepted (so no entity is ever
 * expanded or fetched), and documents over 10 MB are refused before any work is done.
 */

export type XmlValue = string | number | boolean | XmlNode | XmlValue[];
export interface XmlNode {
  [key: string]: XmlValue;
}

export const MAX_FEED_DOCUMENT_BYTES = 10 * 1024 * 1024;

export class XmlReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'XmlReadError';
  }
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

export function assertFeedDocumentSize(text: string): void {
  // Every UTF-16 unit is 1 to 3 bytes, so the exact count is only needed in between.
  const tooLarge =
    text.length > MAX_FEED_DOCUMENT_BYTES ||
    (text.length * 3 > MAX_FEED_DOCUMENT_BYTES && utf8Length(text) > MAX_FEED_DOCUMENT_BYTES);
  if (tooLarge) throw new XmlReadError('Feed document is larger than 10 MB');
}

function decodeReference(name: string): string | undefined {
  if (name.charCodeAt(0) === 35 /* # */) {
    const hex = name[1] === 'x' || name[1] === 'X';
    const digits = name.slice(hex ? 2 : 1);
    if (!(hex ? /^[0-9a-fA-F]{1,6}$/ : /^[0-9]{1,7}$/).test(digits)) return undefined;
    const code = parseInt(digits, hex ? 16 : 10);
    if (code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return undefined;
    return String.fromCodePoint(code);
  }
  return HTML_ENTITIES.get(name);
}

/** Decodes the XML and HTML named references and numeric ones; anything unknown stays as written. */
export function decodeEntities(text: string): string {
  let amp = text.indexOf('&');
  if (amp === -1) return text;
  let out = '';
  let last = 0;
  // The first ";" after an "&" is also the first after any later "&" before it: found once.
  let semi = -1;
  while (amp !== -1) {
    if (semi <= amp) semi = text.indexOf(';', amp + 1);
    if (semi === -1) break;
    if (semi - amp <= 33) {
      const decoded = decodeReference(text.slice(amp + 1, semi));
      if (decoded !== undefined) {
        out += text.slice(last, amp) + decoded;
        last = semi + 1;
      }
    }
    amp = text.indexOf('&', amp + 1 > last ? amp + 1 : last);
  }
  return last === 0 ? text : out + text.slice(last);
}

const NUMBER_RE = /^[-+]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][-+]?\d+)?$/;
const HEX_RE = /^[-+]?0[xX][0-9a-fA-F]+$/;

function typedAttribute(raw: string): string | number | boolean {
  const value = decodeEntities(raw).trim();
  if (value === 'true') return true;
  if (value === 'false') return false;
  if (value.length > 0 && value.length < 32) {
    if (NUMBER_RE.test(value)) {
      const n = Number(value);
      if (Number.isFinite(n)) return n;
    } else if (HEX_RE.test(value)) {
      return parseInt(value, 16);
    }
  }
  return value;
}

interface Frame {
  name: string;
  node: XmlNode | null;
  text: string;
  cdata: string[] | null;
}

const hasOwn = Object.prototype.hasOwnProperty;

// The names under which the reader keeps a node's own text, CDATA and attributes.
const isReaderSlot = (key: string) => key === '__cdata' || key === '#text' || key.startsWith('@_');

function addChild(parent: Frame, key: string, value: XmlValue): void {
  // An element named like an object's prototype slot would change the node's prototype, and one
  // named like the reader's own slots would stand in for the text or attributes.
  if (key === '__proto__' || isReaderSlot(key)) return;
  const node = parent.node ?? (parent.node = {});
  if (!hasOwn.call(node, key)) node[key] = value;
  else {
    const existing = node[key];
    if (Array.isArray(existing)) existing.push(value);
    else node[key] = [existing, value];
  }
}

function valueOf(frame: Frame): XmlValue {
  if (frame.node === null && frame.cdata === null) return frame.text;
  const node = frame.node ?? {};
  if (frame.text) node['#text'] = frame.text;
  if (frame.cdata) node.__cdata = frame.cdata.length === 1 ? frame.cdata[0] : frame.cdata;
  return node;
}

const isSpace = (c: number) => c === 32 || c === 10 || c === 13 || c === 9;

function lineOf(xml: string, pos: number): number {
  let line = 1;
  for (let i = xml.indexOf('\n'); i !== -1 && i < pos; i = xml.indexOf('\n', i + 1)) line++;
  return line;
}

/** Reads a feed document into its tree; throws XmlReadError on a document that is not well formed. */
export function readXml(xml: string): XmlNode {
  assertFeedDocumentSize(xml);
  const fail = (message: string, pos: number): never => {
    throw new XmlReadError(`Invalid XML: ${message} (line ${lineOf(xml, pos)})`);
  };
  const root: Frame = { name: '', node: {}, text: '', cdata: null };
  const stack: Frame[] = [root];
  let top = root;
  const len = xml.length;
  let pos = xml.charCodeAt(0) === 0xfeff ? 1 : 0;

  while (pos < len) {
    const lt = xml.indexOf('<', pos);
    const textEnd = lt === -1 ? len : lt;
    if (textEnd > pos && top !== root) {
      const piece = xml.slice(pos, textEnd).trim();
      if (piece) top.text += decodeEntities(piece);
    }
    if (lt === -1) break;
    const next = xml.charCodeAt(lt + 1);

    if (next === 47 /* / */) {
      const gt = xml.indexOf('>', lt + 2);
      if (gt === -1) fail('unterminated closing tag', lt);
      const name = xml.slice(lt + 2, gt).trim();
      if (top === root || top.name !== name) {
        fail(top === root ? `unexpected </${name}>` : `</${name}> closes <${top.name}>`, lt);
      }
      stack.pop();
      const parent = stack[stack.length - 1];
      addChild(parent, top.name, valueOf(top));
      top = parent;
      pos = gt + 1;
    } else if (next === 33 /* ! */) {
      if (xml.startsWith('<!--', lt)) {
        const end = xml.indexOf('-->', lt + 4);
        if (end === -1) fail('unterminated comment', lt);
        pos = end + 3;
      } else if (xml.startsWith('<![CDATA[', lt)) {
        const end = xml.indexOf(']]>', lt + 9);
        if (end === -1) fail('unterminated CDATA section', lt);
        if (top !== root) (top.cdata ??= []).push(xml.slice(lt + 9, end).trim());
        pos = end + 3;
      } else if (xml.substr(lt + 2, 7).toUpperCase() === 'DOCTYPE') {
        pos = skipDoctype(xml, lt, fail);
      } else {
        // <!ENTITY and friends belong in a DOCTYPE subset, which is refused anyway.
        fail('unsupported markup declaration', lt);
      }
    } else if (next === 63 /* ? */) {
      const end = xml.indexOf('?>', lt + 2);
      if (end === -1) fail('unterminated processing instruction', lt);
      pos = end + 2;
    } else {
      let i = lt + 1;
      while (i < len) {
        const c = xml.charCodeAt(i);
        if (isSpace(c) || c === 62 /* > */ || c === 47 /* / */) break;
        i++;
      }
      if (i === lt + 1) fail('a "<" that starts no tag', lt);
      const frame: Frame = { name: xml.slice(lt + 1, i), node: null, text: '', cdata: null };
      let selfClosing = false;
      for (;;) {
        while (i < len && isSpace(xml.charCodeAt(i))) i++;
        if (i >= len) fail(`unterminated tag <${frame.name}>`, lt);
        const c = xml.charCodeAt(i);
        if (c === 62) {
          i++;
          break;
        }
        if (c === 47) {
          if (xml.charCodeAt(i + 1) !== 62) fail(`stray "/" in <${frame.name}>`, i);
          i += 2;
          selfClosing = true;
          break;
        }
        const nameStart = i;
        while (i < len) {
          const d = xml.charCodeAt(i);
          if (isSpace(d) || d === 61 /* = */ || d === 62 || d === 47) break;
          i++;
        }
        const attrName = xml.slice(nameStart, i);
        while (i < len && isSpace(xml.charCodeAt(i))) i++;
        if (xml.charCodeAt(i) !== 61) continue; // an attribute without a value is dropped
        i++;
        while (i < len && isSpace(xml.charCodeAt(i))) i++;
        const quote = xml.charCodeAt(i);
        let raw: string;
        if (quote === 34 || quote === 39) {
          const close = xml.indexOf(quote === 34 ? '"' : "'", i + 1);
          if (close === -1) fail(`unterminated attribute value in <${frame.name}>`, i);
          raw = xml.slice(i + 1, close);
          i = close + 1;
        } else {
          const start = i;
          while (i < len && !isSpace(xml.charCodeAt(i)) && xml.charCodeAt(i) !== 62) i++;
          raw = xml.slice(start, i);
        }
        if (attrName !== '__proto__') (frame.node ??= {})[`@_${attrName}`] = typedAttribute(raw);
      }
      if (selfClosing) {
        addChild(top, frame.name, valueOf(frame));
      } else {
        stack.push(frame);
        top = frame;
      }
      pos = i;
    }
  }
  if (top !== root) fail(`<${top.name}> is never closed`, len);
  return root.node as XmlNode;
}

function skipDoctype(xml: string, lt: number, fail: (message: string, pos: number) => never): number {
  let quote = 0;
  for (let i = lt + 9; i < xml.length; i++) {
    const c = xml.charCodeAt(i);
    if (quote) {
      if (c === quote) quote = 0;
    } else if (c === 34 || c === 39) {
      quote = c;
    } else if (c === 91 /* [ */) {
      // An internal subset is where entities are declared; feeds never need one.
      throw new XmlReadError('Feed documents with a DOCTYPE internal subset or ENTITY declarations are not supported');
    } else if (c === 62) {
      return i + 1;
    }
  }
  return fail('unterminated DOCTYPE', lt);
}
