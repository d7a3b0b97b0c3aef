/*
 * Turns the text of a JSON Feed into a feed record. parseJSONFeed checks the size and the required
 * fields, then sends each item through entryOf, which gathers identity, author, date, media and
 * attachments from the other functions. Input is held as unknown and narrowed by the small
 * helpers, so a field read through them with the wrong type counts as missing and does not throw.
 * isJSONFeed stands apart: it only recognises the format and keeps nothing of what it parsed.
 */
import { parseFeedDate } from '../utils';
import { addContentImages, MediaList } from './media';
import type { AttachmentItem, MediaItem, ParsedFeed, ParsedFeedEntry } from './schemas';
import { compact } from './treeValues';
import { assertFeedDocumentSize } from './xmlReader';
import { getWatchPageStill, getWatchPageVideoId, isVideoPathVideo, isWatchPageVideo } from './videoSites';

type Json = Record<string, unknown>;

/**
 * Null and arrays also have typeof 'object', so both are ruled out before a value is read by key.
 */
const isObject = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
const mimeOf = (attachment: unknown) => (isObject(attachment) ? text(attachment.mime_type) : undefined);
const attachmentsOf = (item: Json): unknown[] => (Array.isArray(item.attachments) ? item.attachments : []);

export function isJSONFeed(input: string): boolean {
  const trimmed = input.trim();
  // The cheap first-character test spares XML documents a JSON.parse that is bound to fail.
  if (!trimmed.startsWith('{')) return false;
  let value: unknown;
  try {
    value = JSON.parse(trimmed);
  } catch {
    return false;
  }
  // Looser than parseJSONFeed: items need only be truthy here, so {"version":"1","items":{}} is
  // recognised and then refused there with its error.
  return isObject(value) && Boolean(value.version) && Boolean(value.items);
}

export function getAuthorName(item: Json): string | undefined {
  const authors = item.authors;
  // A non-empty authors list decides alone: if its first element has no name, the result is
  // undefined even when the singular author field has one.
  if (Array.isArray(authors) && authors.length > 0) {
    return isObject(authors[0]) ? text(authors[0].name) : undefined;
  }
  return isObject(item.author) ? text(item.author.name) : undefined;
}

export function parseDate(value: unknown): Date {
  return (typeof value === 'string' ? parseFeedDate(value) : null) ?? new Date();
}

export function extractMediaFromJSONFeedItem(item: Json): MediaItem[] {
  const list = new MediaList();
  const image = text(item.image);
  list.add(image, 'photo');
  list.add(text(item.banner_image), 'photo');
  // Order matters because MediaList keeps the first occurrence of an address: the item's own image
  // and banner come before attachments, and body images follow.
  for (const attachment of attachmentsOf(item)) {
    const mime = mimeOf(attachment);
    if (!isObject(attachment) || !mime) continue;
    if (mime.startsWith('image/')) list.add(attachment.url, 'photo');
    else if (mime.startsWith('video/')) list.add(attachment.url, 'video', image);
  }
  // Only a missing content_html falls back to content_text; an empty string does not, since ??
  // skips only null and undefined.
  addContentImages(list, text(item.content_html) ?? text(item.content_text));
  const url = text(item.url);
  if (url && isWatchPageVideo(url)) {
    const id = getWatchPageVideoId(url);
    if (id && !list.firstVideo()) list.add(url, 'video', getWatchPageStill(id));
  }
  if (url && isVideoPathVideo(url)) {
    // Looked up after the body images are in, so an item without an image field can still take its
    // preview from an img tag.
    const photo = list.firstPhoto();
    const video = list.firstVideo();
    // Unlike RSS and Atom, a JSON Feed item gains the video even without a photo.
    if (!video) list.add(url, 'video', photo?.url ?? image);
    else if (!video.preview_image_url && photo) video.preview_image_url = photo.url;
  }
  return list.items;
}

export function extractAttachmentsFromJSONFeedItem(item: Json): AttachmentItem[] {
  const out: AttachmentItem[] = [];
  for (const attachment of attachmentsOf(item)) {
    const mime = mimeOf(attachment);
    if (!isObject(attachment) || !mime) continue;
    // A video appears both here and in the media list, while images go to the media list only. The
    // text/html test is exact, so a type with a charset suffix does not match.
    if (mime.startsWith('video/') || mime.startsWith('audio/') || mime === 'text/html') {
      out.push(
        compact({
          url: attachment.url,
          duration_in_seconds: attachment.duration_in_seconds,
          mime_type: attachment.mime_type,
          size_in_bytes: attachment.size_in_bytes,
          title: attachment.title,
        }) as AttachmentItem,
      );
    }
  }
  return out;
}

function entryOf(item: Json): ParsedFeedEntry {
  const title = text(item.title);
  const url = text(item.url);
  // Numbers are accepted by type, not truthiness, so an id of 0 becomes "0".
  const id = item.id;
  // Items without an id fall back as RSS items do, so every entry keeps an identity and passes its schema.
  const guid =
    (typeof id === 'string' && id !== '') || typeof id === 'number'
      ? String(id)
      : (url || undefined) ?? `hash:${title ?? ''}${text(item.date_published) ?? ''}`;
  // The cast holds because mimeOf gives undefined for anything but an object, so a match is one.
  const audio = attachmentsOf(item).find((attachment) => mimeOf(attachment)?.startsWith('audio/')) as Json | undefined;
  const media = extractMediaFromJSONFeedItem(item);
  const attachments = extractAttachmentsFromJSONFeedItem(item);
  return compact<ParsedFeedEntry>({
    guid,
    title: title ?? '',
    link: url ?? '',
    content: text(item.content_html) ?? text(item.content_text),
    summary: text(item.summary),
    author: getAuthorName(item),
    publishedAt: parseDate(item.date_published),
    categories: Array.isArray(item.tags) ? (item.tags as string[]) : undefined,
    audioUrl: audio ? text(audio.url) : undefined,
    audioType: audio ? text(audio.mime_type) : undefined,
    audioLength: audio && typeof audio.size_in_bytes === 'number' ? audio.size_in_bytes : undefined,
    duration: audio && typeof audio.duration_in_seconds === 'number' ? audio.duration_in_seconds : undefined,
    coverImage: text(item.image),
    media: media.length > 0 ? media : undefined,
    attachments: attachments.length > 0 ? attachments : undefined,
  });
}

export function parseJSONFeed(input: string): ParsedFeed {
  // Must precede JSON.parse, so that an oversized document is refused before it is expanded in
  // memory.
  assertFeedDocumentSize(input);
  const doc: unknown = JSON.parse(input);
  // A title that is not text counts as missing.
  if (!isObject(doc) || !doc.version || typeof doc.title !== 'string' || !doc.title || !Array.isArray(doc.items)) {
    throw new Error('Invalid JSON Feed format: missing required fields');
  }
  return compact<ParsedFeed>({
    title: doc.title,
    description: text(doc.description),
    link: text(doc.home_page_url),
    imageUrl: text(doc.icon) ?? text(doc.favicon),
    language: text(doc.language),
    entries: doc.items.map((item) => entryOf(isObject(item) ? item : {})),
  });
}
