import type { XmlNode, XmlValue } from './xmlReader';

export type TreeValue = XmlValue | undefined;

export function isNode(value: TreeValue): value is XmlNode {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An element's text: its own text, else its CDATA, else its "#text"; numbers, booleans and lists count as missing. */
export function extractTextContent(value: TreeValue): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const cdata = value.__cdata;
  if (cdata !== undefined) {
    const text = Array.isArray(cdata) ? cdata.join('') : String(cdata);
    return text === '' ? undefined : text;
  }
  const text = value['#text'];
  return typeof text === 'string' && text !== '' ? text : undefined;
}

export function listOf(value: TreeValue): XmlValue[] {
  if (value === undefined) return [];
  return Array.isArray(value) ? value : [value];
}

export function attr(value: TreeValue, name: string): TreeValue {
  return isNode(value) ? value[name] : undefined;
}

export function attrText(value: TreeValue, name: string): string | undefined {
  const v = attr(value, name);
  return typeof v === 'string' && v !== '' ? v : undefined;
}

export function child(value: TreeValue, name: string): TreeValue {
  return isNode(value) ? value[name] : undefined;
}

export function getMediaContents(item: XmlNode): XmlValue[] {
  const group = item['media:group'];
  return [...listOf(item['media:content']), ...(isNode(group) ? listOf(group['media:content']) : [])];
}

export function getMediaThumbnails(item: XmlNode): XmlValue[] {
  const group = item['media:group'];
  return [...listOf(item['media:thumbnail']), ...(isNode(group) ? listOf(group['media:thumbnail']) : [])];
}

export function getItunesImageUrl(value: TreeValue): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  return attrText(value, '@_href');
}

/** Seconds of an iTunes duration ("1:02:03", "2:03", "95", or a number). */
export function parseItunesDuration(value: TreeValue): number | undefined {
  if (value === undefined || value === '') return undefined;
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return undefined;
  const parts = value.split(':').map(Number);
  let seconds: number;
  if (parts.length === 3) seconds = parts[0] * 3600 + parts[1] * 60 + parts[2];
  else if (parts.length === 2) seconds = parts[0] * 60 + parts[1];
  else if (parts.length === 1) seconds = parts[0];
  else return undefined;
  // "n/a" and the like would give NaN, which no record may carry.
  return Number.isFinite(seconds) ? seconds : undefined;
}

export const startsWith = (value: TreeValue, prefix: string) => typeof value === 'string' && value.startsWith(prefix);

/**
 * A copy with only the fields present, so that records hold only what the feed gave. Built anew
 * rather than shrunk: deleting fields turns an object into a slow dictionary several times larger.
 */
export function compact<T extends object>(record: T): T {
  const out: Partial<T> = {};
  for (const key of Object.keys(record) as (keyof T)[]) {
    if (record[key] !== undefined) out[key] = record[key];
  }
  return out as T;
}
