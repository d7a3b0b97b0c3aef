// Pure rules over assistant replies: what is read aloud, copied or shared, which tool
// results are images, what stays hidden while a reply is revealed, saved-image names,
// server times and locales. No state, no React.
import type { ChatMessage, MessagePart } from '@/api/ai/types';
import { parseAiContentToParts } from '@/shared/ai/tags';
import { replaceElements, replaceTags, type ElementForm } from '@/shared/utils/textScan';

/**
 * Every text field is trimmed, and '' stands for missing, blank or not a string, so readers can
 * test fields by truthiness.
 */
export interface ImageToolResult {
  toolName: string;
  url: string;
  designId: string;
  title: string;
  fileName: string;
  storageKey: string;
  mediaAssetId: string;
  message: string;
  error: string;
  success: boolean;
}

export interface GeneratedImageFileMeta {
  fileStem: string;
  fileName: string;
  mimeType: string;
}

type MessageLike = Pick<ChatMessage, 'role' | 'content' | 'messageParts'>;
/**
 * Lists may have holes and may be absent altogether; the helpers below accept both.
 */
type PartList = readonly (MessagePart | null | undefined)[] | null | undefined;

const IMAGE_TOOL_NAMES = new Set(['image_gen', 'image_studio_save']);
const IMAGE_FORMATS = new Set(['image', 'png', 'jpg', 'jpeg']);
/**
 * The keys double as the list of extensions a saved image may have, so adding a type here also
 * lets it through in the file name.
 */
const IMAGE_MIME_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};
const DEFAULT_IMAGE_EXTENSION = 'jpg';
const DEFAULT_FILE_STEM = 'kestrane-image';
const MAX_STEM_LENGTH = 48;
/**
 * As milliseconds 1e12 falls in 2001, and as seconds it lies tens of thousands of years ahead, so
 * present-day times in either unit land on the right side.
 */
const SECONDS_THRESHOLD = 1e12;

/** The speech service takes at most this many UTF-16 code units of a reply. */
export const SPEECH_TEXT_MAX_UNITS = 4000;

// These copy prefixes are the same in every app language.
const COPY_FAILED = '图片生成失败：';
const COPY_GENERATED = '图片已生成：';
const COPY_DESIGN = '图片设计已生成：';

export function getString(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export function getRecord(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/**
 * The key order is the precedence. A blank or non-text value counts as missing and the next key is
 * tried.
 */
function getToolResultUrl(result: Record<string, unknown>): string {
  for (const key of ['url', 'imageUrl', 'outputUrl', 'assetUrl']) {
    const url = getString(result[key]);
    if (url) return url;
  }
  return '';
}

/**
 * Reads the part as unknown data, whatever its type says, and returns null unless it is a tool
 * result with a plain object inside. The copy text and the link stripping both rely on this one
 * decision.
 */
export function getImageToolResult(part: MessagePart | null | undefined): ImageToolResult | null {
  const record = getRecord(part);
  if (!record || record.type !== 'tool-result') return null;
  const result = getRecord(record.result);
  if (!result) return null;
  const image: ImageToolResult = {
    toolName: getString(record.toolName),
    url: getToolResultUrl(result),
    designId: getString(result.designId),
    title: getString(result.title),
    fileName: getString(result.fileName),
    storageKey: getString(result.storageKey),
    mediaAssetId: getString(result.mediaAssetId),
    message: getString(result.message),
    error: getString(result.error) || getString(result.code),
    success: result.success !== false,
  };
  const format = getString(result.format).toLowerCase();
  // One mark is enough: a known tool name, a listed format or an id. A url is not a mark, since
  // other tools return links too.
  const isImage =
    IMAGE_TOOL_NAMES.has(image.toolName) || IMAGE_FORMATS.has(format) || Boolean(image.designId || image.mediaAssetId);
  return isImage ? image : null;
}

/**
 * Failure is tested first, so a failed result that still carries a url is not announced as
 * generated. An empty return means the part has nothing to say.
 */
function copyLineOf(part: MessagePart | null | undefined): string {
  const image = getImageToolResult(part);
  if (!image) return '';
  if (!image.success) return image.error ? COPY_FAILED + image.error : '';
  if (image.url) return COPY_GENERATED + image.url;
  if (image.designId) return COPY_DESIGN + (image.title || image.designId);
  return image.message;
}

export function getToolResultCopyText(parts: PartList): string {
  if (!parts || parts.length === 0) return '';
  return parts
    .map(copyLineOf)
    .filter((line) => line !== '')
    .join('\n');
}

/**
 * Prefers the text parts of the tag parser, one per line. If they are all blank, as with a lone
 * invalid block, it falls back to stripping the raw text. The block patterns it uses are set
 * further down, which works because calls come after the module has loaded.
 */
export function getSpeakableAssistantText(text: string | null | undefined): string {
  const raw = text ?? '';
  const fromParts = parseAiContentToParts(raw)
    .flatMap((part) => (part.type === 'text' ? [part.content.trim()] : []))
    .filter((content) => content !== '')
    .join('\n');
  if (fromParts) return fromParts;
  // Whole blocks go first. Stripping tags before this would lose the markers and leave the JSON
  // bodies in the speech.
  const unblocked = replaceElements(replaceElements(raw, RECOMMENDATIONS, removed), FEED_RECOMMENDATIONS, removed);
  return replaceTags(unblocked, /<[^>]+>/g, '').trim();
}

/**
 * User text is returned trimmed with any tags kept, because they are what the user typed.
 */
export function getCopyableMessageText(message: MessageLike): string {
  const content = (message.content ?? '').trim();
  if (message.role !== 'assistant') return content;
  const speakable = content ? getSpeakableAssistantText(content).trim() : '';
  return [speakable, getToolResultCopyText(message.messageParts)].filter((piece) => piece !== '').join('\n\n');
}

/**
 * Tests the raw content, not the speakable text, so a reply made up of just a recommendations
 * block still counts as displayable.
 */
export function hasDisplayableMessageContent(message: Pick<ChatMessage, 'content' | 'messageParts'>): boolean {
  if ((message.content ?? '').trim() !== '') return true;
  return getToolResultCopyText(message.messageParts) !== '';
}

// Case-blind patterns rather than lower-casing first, which can change the text's length.
const blockForm = (tag: string): ElementForm => ({ open: new RegExp(`<${tag}>`, 'i'), close: new RegExp(`</${tag}>`, 'i') });
/**
 * Without the g flag these patterns keep no position between calls, so they can be shared.
 */
const RECOMMENDATIONS = blockForm('recommendations');
const FEED_RECOMMENDATIONS = blockForm('feed-recommendations');
const STRUCTURED_BLOCKS = [FEED_RECOMMENDATIONS, RECOMMENDATIONS];
const removed = () => '';

export function hideIncompleteStructuredTags(text: string): string {
  let shown = text;
  for (const block of STRUCTURED_BLOCKS) {
    const open = block.open.exec(shown);
    // The closing tag is searched from the opening one onward, so a stray closing tag earlier in
    // the text does not count.
    if (open && !block.close.test(shown.slice(open.index))) shown = shown.slice(0, open.index).trimEnd();
  }
  // The first "<" with no ">" after it: a tag still being typed, or a lone "<".
  const open = shown.indexOf('<', shown.lastIndexOf('>') + 1);
  return open === -1 ? shown : shown.slice(0, open).trimEnd();
}

/**
 * Backslashes are doubled because this is a plain string that becomes part of a RegExp.
 */
const SEPARATORS = '[：:。.\\-\\s]*';
const EMPTY_LINK_LINE = new RegExp(`^!?\\[[^\\]]*\\]\\(\\s*\\)${SEPARATORS}$`);
/**
 * Anchored at both ends: a label followed by real words does not match and its line is kept.
 */
const IMAGE_LABEL_LINE = new RegExp(
  `^(?:图片已生成|图片生成完成|已生成图片|图片地址|图片链接|Image generated|Generated image|Image URL|Image link)${SEPARATORS}$`,
  'i',
);

const isBlank = (line: string) => line.trim() === '';

/**
 * Works line by line. Lines without a collected url are kept as written, apart from repeated
 * blanks; the others lose the url and are then dropped or kept by what remains.
 */
export function stripDisplayedImageUrls(text: string, parts: PartList): string {
  if (isBlank(text) || !parts || parts.length === 0) return text;
  const urls = parts.map((part) => getImageToolResult(part)?.url ?? '').filter((url) => url !== '');
  if (urls.length === 0) return text;

  const kept: string[] = [];
  for (const line of text.split('\n')) {
    if (!urls.some((url) => line.includes(url))) {
      // The reply's own blank lines keep paragraphs, lists and code apart; only runs collapse.
      if (!(isBlank(line) && kept.length > 0 && isBlank(kept[kept.length - 1]))) kept.push(line);
      continue;
    }
    // Split and join remove every occurrence literally, so dots and question marks in a url need
    // no escaping.
    const rest = urls.reduce((current, url) => current.split(url).join(''), line);
    const trimmed = rest.trim();
    if (EMPTY_LINK_LINE.test(trimmed) || IMAGE_LABEL_LINE.test(trimmed)) continue;
    // Just the end is trimmed, so the indentation of a nested list item survives.
    const left = rest.trimEnd();
    // A line the removal emptied goes; it never stands in for a paragraph break.
    if (left === '') continue;
    kept.push(left);
  }
  return kept.join('\n').trim();
}

function extensionOf(name: string): string {
  const match = /\.([A-Za-z0-9]{2,5})$/.exec(name);
  return match ? match[1].toLowerCase() : '';
}

export function getGeneratedImageFileMeta(
  image: Pick<ImageToolResult, 'url' | 'fileName' | 'title'>,
): GeneratedImageFileMeta {
  const url = image.url ?? '';
  const fileName = image.fileName ?? '';
  // Cuts the query and fragment first; the extension pattern is tied to the end and would miss
  // "a.webp?s=1".
  const urlExtension = extensionOf(url.split(/[?#]/, 1)[0]);
  const nameExtension = extensionOf(fileName);
  // The name's extension wins if it is in the table, then the url's. A missing one is '', which is
  // no key, so it falls through to jpg.
  const type = [nameExtension, urlExtension].find((ext) => ext in IMAGE_MIME_TYPES) ?? DEFAULT_IMAGE_EXTENSION;

  const source = fileName.replace(/\.[A-Za-z0-9]{2,5}$/, '') || image.title || DEFAULT_FILE_STEM;
  // A title with no usable characters, such as 日落时分, becomes "-", then '' once the hyphens are
  // trimmed, so the default stem is needed a second time here.
  const body =
    source
      .toLowerCase()
      .replace(/[^a-z0-9_-]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, MAX_STEM_LENGTH) || DEFAULT_FILE_STEM;
  const fileStem = `${body}-${Date.now()}`;
  return { fileStem, fileName: `${fileStem}.${type}`, mimeType: IMAGE_MIME_TYPES[type] };
}

/**
 * Zero, negative and non-finite values mean no time. 1700000000 is taken as seconds and becomes
 * 1700000000000.
 */
function timestampOfNumber(value: number): number | null {
  if (!Number.isFinite(value) || value <= 0) return null;
  return value < SECONDS_THRESHOLD ? value * 1000 : value;
}

// ISO 8601 only, checked here: the engines' own parsers accept different extra forms.
const ISO_DATE_TIME =
  /^(\d{4}-\d{2}-\d{2})(?:[Tt ](\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?)([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * Rewrites the accepted forms into the one Date.parse handles alike everywhere: a comma fraction
 * gets a dot, and "+0800" or "+08" becomes "+08:00". A date alone is read as UTC, but a time
 * without a zone is read as local time.
 */
function parseIsoDateTime(text: string): number | null {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return null;
  const [, date, time, zone] = match;
  let normal = date;
  if (time) {
    normal += `T${time.replace(',', '.')}`;
    if (zone) {
      const offset = /^([+-]\d{2}):?(\d{2})?$/.exec(zone);
      normal += offset ? `${offset[1]}:${offset[2] ?? '00'}` : 'Z';
    }
  }
  const ms = Date.parse(normal);
  // The pattern checks digits, not ranges, so month 13 gets this far and comes back as NaN.
  return Number.isNaN(ms) ? null : ms;
}

export function parseDateTimeTimestamp(value: unknown): number | null {
  if (!value) return null;
  if (typeof value === 'number') return timestampOfNumber(value);
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!text) return null;
  // Runs before the ISO check, so a bare "2024" is read as seconds and gives 2024000, not a year.
  if (/^\d+(?:\.\d+)?$/.test(text)) return timestampOfNumber(Number(text));
  return parseIsoDateTime(text);
}

/**
 * Chinese tags and unknown languages pass through unchanged; the listed others are widened to one
 * regional locale.
 */
export function getDateTimeLocale(language: string | null | undefined): string {
  if (!language) return 'zh-CN';
  if (language.startsWith('zh')) return language;
  if (language.startsWith('en')) return 'en-US';
  if (language.startsWith('ja')) return 'ja-JP';
  if (language.startsWith('ko')) return 'ko-KR';
  return language;
}

/**
 * Unlike the date locale, this falls back to en-US for unlisted languages instead of passing the
 * tag on.
 */
export function getSpeechLocale(language: string | null | undefined): string {
  if (!language) return 'zh-CN';
  if (language.startsWith('zh')) return language.includes('TW') || language.includes('HK') ? 'zh-TW' : 'zh-CN';
  if (language.startsWith('ja')) return 'ja-JP';
  if (language.startsWith('ko')) return 'ko-KR';
  return 'en-US';
}

export function appendRecognizedText(current: string, recognized: string): string {
  const spoken = recognized.trim();
  if (!spoken) return current;
  const before = current.trimEnd();
  return before ? `${before} ${spoken}` : spoken;
}

/** At most `maxUnits` UTF-16 code units; a cut inside a surrogate pair moves back before it. */
export function cutToCodeUnits(text: string, maxUnits: number): string {
  if (text.length <= maxUnits) return text;
  // A negative end would make slice count from the back of the text, so such limits are handled
  // here.
  if (maxUnits <= 0) return '';
  let end = maxUnits;
  const last = text.charCodeAt(end - 1);
  const next = text.charCodeAt(end);
  // Both halves are checked, so a lone surrogate at the cut is left as it is.
  if (last >= 0xd800 && last <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) end -= 1;
  return text.slice(0, end);
}
