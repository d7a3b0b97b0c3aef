/*
 * Reads RSS 2.0 and Atom documents into one common record. parseFeed has the XML read into a tree
 * and picks parseRSS2 or parseAtom by the root element; each maps its items through its own entry
 * function, which calls the media and attachment extractors. A tree value may be text, a number, a
 * node or a list of repeated elements, and the tree helpers return undefined for a shape they do
 * not handle. Absent fields are left out of the records.
 */
import { parseFeedDate } from '../utils';
import { addContentImages, addLinkVideos, AttachmentList, MediaList } from './media';
import type { AttachmentItem, MediaItem, ParsedFeed, ParsedFeedEntry } from './schemas';
import {
  attr,
  attrText,
  child,
  compact,
  extractTextContent,
  getItunesImageUrl,
  getMediaContents,
  getMediaThumbnails,
  isNode,
  listOf,
  parseItunesDuration,
  startsWith,
  type TreeValue,
} from './treeValues';
import { readXml, type XmlNode } from './xmlReader';

/**
 * Turns an empty list into undefined, which compact then drops from the record.
 */
const nonEmpty = <T>(items: T[]) => (items.length > 0 ? items : undefined);
/**
 * Takes the first of repeated elements. An element held as plain text gives undefined, and callers
 * supply their own fallback.
 */
const firstNode = (value: TreeValue): XmlNode | undefined => {
  const first = Array.isArray(value) ? value[0] : value;
  return isNode(first) ? first : undefined;
};
const isVideo = (medium: TreeValue, type: TreeValue) => medium === 'video' || startsWith(type, 'video/');
const isPlayable = (type: TreeValue) => startsWith(type, 'video/') || startsWith(type, 'audio/');

export function extractMediaFromEntry(item: XmlNode, link: string | undefined, content: string | undefined): MediaItem[] {
  const list = new MediaList();
  // These come first because MediaList keeps the first occurrence of an address: a later enclosure
  // or img tag with the same address cannot displace the entry that carries width and height.
  for (const media of getMediaContents(item)) {
    const type = isVideo(attr(media, '@_medium'), attr(media, '@_type')) ? 'video' : 'photo';
    list.add(attr(media, '@_url'), type, undefined, attr(media, '@_width'), attr(media, '@_height'));
  }
  // This is the object inside list.items, not a copy, so setting its preview below changes the
  // result.
  const video = list.firstVideo();
  const thumbnails = getMediaThumbnails(item);
  if (video && !video.preview_image_url && thumbnails.length > 0) {
    const still = attrText(thumbnails[0], '@_url');
    if (still) video.preview_image_url = still;
  }
  const enclosure = item.enclosure;
  const enclosureType = attr(enclosure, '@_type');
  if (startsWith(enclosureType, 'image/')) list.add(attr(enclosure, '@_url'), 'photo');
  else if (startsWith(enclosureType, 'video/')) list.add(attr(enclosure, '@_url'), 'video');
  // Body images must be listed before the link is examined, since addLinkVideos takes the first
  // photo as the preview and skips a video-path link when there is none.
  addContentImages(list, content);
  addLinkVideos(list, link);
  return list.items;
}

export function extractAttachmentsFromEntry(item: XmlNode, duration: number | undefined): AttachmentItem[] {
  const list = new AttachmentList();
  for (const media of getMediaContents(item)) {
    const medium = attr(media, '@_medium');
    const type = attr(media, '@_type');
    if (medium === 'video' || medium === 'audio' || isPlayable(type)) {
      const raw = attr(media, '@_duration');
      const seconds = typeof raw === 'number' ? raw : parseItunesDuration(raw);
      list.add(attr(media, '@_url'), seconds, type);
    }
  }
  const enclosure = item.enclosure;
  const type = attr(enclosure, '@_type');
  // The item's own duration applies to the enclosure only. If media:content already listed this
  // address, that record stays and the enclosure's duration and length are ignored.
  if (isPlayable(type)) list.add(attr(enclosure, '@_url'), duration, type, attr(enclosure, '@_length'));
  return list.items;
}

/**
 * Draws on the body and the link alone; enclosure links of an Atom entry are handled as
 * attachments in atomEntry.
 */
export function extractMediaFromAtomEntry(link: string | undefined, content: string | undefined): MediaItem[] {
  const list = new MediaList();
  addContentImages(list, content);
  addLinkVideos(list, link);
  return list.items;
}

function rssEntry(item: XmlNode, parsedAt: number): ParsedFeedEntry {
  const title = extractTextContent(item.title);
  const encoded = extractTextContent(item['content:encoded']);
  const description = extractTextContent(item.description);
  const content = encoded ?? description;
  const link = extractTextContent(item.link);
  const guidValue = item.guid;
  const pubDate = extractTextContent(item.pubDate);
  // An empty guid or link has become undefined by this point, so ?? moves on to the next source.
  // An item with only the title "Hi" gets "hash:Hi".
  const guid =
    (typeof guidValue === 'string' && guidValue !== '' ? guidValue : attrText(guidValue, '#text')) ??
    link ??
    `hash:${title ?? ''}${pubDate ?? ''}`;
  const categories = item.category === undefined ? undefined : listOf(item.category).map((c) => extractTextContent(c) ?? '');

  // An item that repeats <enclosure> has none: the value is then a list, not a node.
  const enclosure = isNode(item.enclosure) ? item.enclosure : undefined;
  const enclosureType = attr(enclosure, '@_type');
  const audio = startsWith(enclosureType, 'audio/');
  const length = attr(enclosure, '@_length');
  const duration = parseItunesDuration(item['itunes:duration']);

  // Fields are added one by one where present, in one order at fixed sites: documents with a
  // million items read into small records of few shapes.
  const entry: ParsedFeedEntry = { guid, title: title ?? '' } as ParsedFeedEntry;
  if (link !== undefined) entry.link = link;
  if (content !== undefined) entry.content = content;
  // Without an encoded body the description already serves as content, so it is not repeated as
  // summary.
  if (encoded !== undefined && description !== undefined) entry.summary = description;
  const author = extractTextContent(item.author);
  if (author !== undefined) entry.author = author;
  // Each undated entry gets a Date object of its own, all holding the same moment.
  entry.publishedAt = parseFeedDate(pubDate) ?? new Date(parsedAt);
  if (categories !== undefined) entry.categories = categories;
  if (audio) {
    const audioUrl = attrText(enclosure, '@_url');
    if (audioUrl !== undefined) entry.audioUrl = audioUrl;
    // The cast holds because startsWith is true only for strings.
    entry.audioType = enclosureType as string;
    if (typeof length === 'number') entry.audioLength = length;
  }
  if (duration !== undefined) entry.duration = duration;
  const coverImage = getItunesImageUrl(item['itunes:image']);
  if (coverImage !== undefined) entry.coverImage = coverImage;
  const media = extractMediaFromEntry(item, link, content);
  if (media.length > 0) entry.media = media;
  const attachments = extractAttachmentsFromEntry(item, duration);
  if (attachments.length > 0) entry.attachments = attachments;
  return entry;
}

export function parseRSS2(tree: XmlNode): ParsedFeed {
  const rss = firstNode(tree.rss);
  const channelValue = rss?.channel;
  // An rss root that is not a node also ends here, because rss is then undefined.
  if (channelValue === undefined) throw new Error('Invalid RSS feed: missing channel');
  // <channel/> is an empty channel, not a missing one.
  const channel: XmlNode = firstNode(channelValue) ?? {};
  // Read once per document, so that all entries without a readable date share one time.
  const parsedAt = Date.now();
  const image = channel.image;
  return compact<ParsedFeed>({
    title: extractTextContent(channel.title) ?? '',
    description: extractTextContent(channel.description),
    link: typeof channel.link === 'string' && channel.link !== '' ? channel.link : undefined,
    imageUrl: getItunesImageUrl(channel['itunes:image']) ?? (isNode(image) ? extractTextContent(image.url) : undefined),
    language: typeof channel.language === 'string' && channel.language !== '' ? channel.language : undefined,
    entries: listOf(channel.item).map((item) => rssEntry(isNode(item) ? item : {}, parsedAt)),
  });
}

function alternateLink(links: TreeValue): string | undefined {
  // The first match decides: if it has no href, the result is undefined and later links are not
  // tried.
  const found = listOf(links).find((link) => {
    const rel = attr(link, '@_rel');
    return rel === undefined || rel === 'alternate';
  });
  return attrText(found, '@_href');
}

function atomEntry(entry: XmlNode, parsedAt: number): ParsedFeedEntry {
  const links = listOf(entry.link);
  const enclosure = links.find((link) => attr(link, '@_rel') === 'enclosure');
  const enclosureUrl = attrText(enclosure, '@_href');
  const enclosureType = attrText(enclosure, '@_type');
  const enclosureLength = attr(enclosure, '@_length');

  const contentText = extractTextContent(entry.content);
  const summaryText = extractTextContent(entry.summary);
  // The summary stands in when the content has no text of its own, as with XHTML markup; the
  // record then carries no separate summary.
  const content = contentText ?? summaryText;
  const link = alternateLink(entry.link) ?? '';
  const title = extractTextContent(entry.title);
  const published = extractTextContent(entry.published);
  const updated = extractTextContent(entry.updated);
  // A missing link is '' here, which ?? would accept as a value, so || turns it into undefined
  // first.
  const guid = extractTextContent(entry.id) ?? (link || undefined) ?? `hash:${title ?? ''}${published ?? updated ?? ''}`;
  // Repeated authors form a list, which fails isNode, so the entry then has no author.
  const author = isNode(entry.author) ? extractTextContent(child(entry.author, 'name')) : undefined;
  const categories =
    entry.category === undefined
      ? undefined
      : listOf(entry.category).map((category) => {
          // Typed attribute values ("2024") go back to the text the document holds.
          const term = attr(category, '@_term');
          return term === undefined ? '' : String(term);
        });
  const attachments: AttachmentItem[] = [];
  // Only audio and video become attachments, while the audio fields below take the first enclosure
  // link of any type.
  if (enclosureUrl && isPlayable(enclosureType)) {
    const list = new AttachmentList();
    list.add(enclosureUrl, undefined, enclosureType, enclosureLength);
    attachments.push(...list.items);
  }

  // Published takes precedence over updated by presence, not by validity: if published is there
  // but unreadable, the entry gets the time of parsing and not the updated date.
  return compact<ParsedFeedEntry>({
    guid,
    title: title ?? '',
    link,
    content,
    summary: contentText !== undefined ? summaryText : undefined,
    author,
    publishedAt: parseFeedDate(published ?? updated) ?? new Date(parsedAt),
    categories,
    audioUrl: enclosure ? enclosureUrl : undefined,
    audioType: enclosure ? enclosureType : undefined,
    audioLength: typeof enclosureLength === 'number' ? enclosureLength : undefined,
    media: nonEmpty(extractMediaFromAtomEntry(link, content)),
    attachments: nonEmpty(attachments),
  });
}

export function parseAtom(tree: XmlNode): ParsedFeed {
  // A feed root that is not a node, such as one holding only text, gives a record with an empty
  // title and no entries instead of an error.
  const feed = firstNode(tree.feed) ?? {};
  const parsedAt = Date.now();
  return compact<ParsedFeed>({
    title: extractTextContent(feed.title) ?? '',
    description: extractTextContent(feed.subtitle),
    link: alternateLink(feed.link),
    imageUrl: extractTextContent(feed.icon),
    entries: listOf(feed.entry).map((entry) => atomEntry(isNode(entry) ? entry : {}, parsedAt)),
  });
}

/** Reads an RSS 2.0 or Atom document into a feed record. */
export function parseFeed(xml: string): ParsedFeed {
  const tree = readXml(xml);
  // Compared with undefined and not by truthiness, so a root held as an empty string still selects
  // its format.
  if (tree.rss !== undefined) return parseRSS2(tree);
  if (tree.feed !== undefined) return parseAtom(tree);
  throw new Error('Unsupported feed format');
}
