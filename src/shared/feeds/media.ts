import type { AttachmentItem, MediaItem } from './schemas';
import { getWatchPageStill, getWatchPageVideoId, isVideoPathVideo, isWatchPageVideo } from './videoSites';

const present = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== 0;

/** A media list that skips empty and already listed addresses (the first occurrence wins). */
export class MediaList {
  readonly items: MediaItem[] = [];
  // Made on the first address: most entries of a large feed have none.
  private seen: Set<string> | null = null;

  add(url: unknown, type: 'photo' | 'video', preview?: unknown, width?: unknown, height?: unknown): void {
    if (typeof url !== 'string' || url === '') return;
    this.seen ??= new Set();
    if (this.seen.has(url)) return;
    this.seen.add(url);
    const item: MediaItem = { url, type };
    if (present(preview) && typeof preview === 'string') item.preview_image_url = preview;
    if (present(width) && typeof width === 'number') item.width = width;
    if (present(height) && typeof height === 'number') item.height = height;
    this.items.push(item);
  }

  firstVideo(): MediaItem | undefined {
    return this.items.find((item) => item.type === 'video');
  }

  firstPhoto(): MediaItem | undefined {
    return this.items.find((item) => item.type === 'photo');
  }
}

export class AttachmentList {
  readonly items: AttachmentItem[] = [];
  private seen: Set<string> | null = null;

  add(url: unknown, duration?: unknown, mimeType?: unknown, size?: unknown): void {
    if (typeof url !== 'string' || url === '') return;
    this.seen ??= new Set();
    if (this.seen.has(url)) return;
    this.seen.add(url);
    const item: AttachmentItem = { url };
    if (present(duration) && (typeof duration === 'number' || typeof duration === 'string')) {
      item.duration_in_seconds = duration;
    }
    if (present(mimeType) && typeof mimeType === 'string') item.mime_type = mimeType;
    if (present(size) && typeof size === 'number') item.size_in_bytes = size;
    this.items.push(item);
  }
}

const IMG_OPEN_RE = /<img/gi;
const SRC_RE = /src=(?:"([^"]*)"|'([^']*)')/gi;

/**
 * Every img tag's photo, in text order; the last quoted "src=" in a tag wins. A tag runs from
 * "<img" to the next ">"; once no ">" is left, no later tag can end either.
 */
export function addContentImages(list: MediaList, content: string | undefined): void {
  if (!content) return;
  const opener = new RegExp(IMG_OPEN_RE);
  for (let open = opener.exec(content); open; open = opener.exec(content)) {
    const end = content.indexOf('>', open.index + 4);
    if (end < 0) return;
    let src: string | undefined;
    for (const m of content.slice(open.index, end + 1).matchAll(SRC_RE)) src = m[1] ?? m[2];
    if (src) list.add(src, 'photo');
    opener.lastIndex = end + 1;
  }
}

/** The link rules of both video sites, as RSS and Atom entries apply them. */
export function addLinkVideos(list: MediaList, link: string | undefined): void {
  if (!link) return;
  if (isWatchPageVideo(link)) {
    const id = getWatchPageVideoId(link);
    if (id && !list.firstVideo()) list.add(link, 'video', getWatchPageStill(id));
  }
  if (isVideoPathVideo(link)) {
    const photo = list.firstPhoto();
    const video = list.firstVideo();
    if (!video && photo) list.add(link, 'video', photo.url);
    else if (video && !video.preview_image_url && photo) video.preview_image_url = photo.url;
  }
}
