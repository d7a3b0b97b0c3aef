// Records, constants and the pure rules of the media library: tags, sizes, picked files,
// sources. Nothing here throws; only the picked-file name reads the clock.
import type { MediaAsset, MediaAssetQuery } from '@/api/types/workspace';
import { addressExtension, extensionText, uploadBaseName, uploadFileName } from '@/core/uploadNames';
import { isHttpUrl } from '@/core/urls';

export type { MediaAsset, MediaAssetFacets, MediaAssetQuery, MediaAssetUpload, MediaImportRequest } from '@/api/types/workspace';
export { isHttpUrl };

export const SEARCH_DEBOUNCE_MS = 260;
export const LIMIT_STEP = 40;
export const TYPE_FILTERS = ['all', 'image', 'audio', 'video'] as const;
export const BUILTIN_FILTERS = ['all', 'false', 'true'] as const;
export const IMPORT_TYPES = ['auto', 'image', 'audio', 'video'] as const;

export type TypeFilter = (typeof TYPE_FILTERS)[number];
export type BuiltinFilter = (typeof BUILTIN_FILTERS)[number];
export type ImportType = (typeof IMPORT_TYPES)[number];
export type PickedAssetType = 'image' | 'video';

/** One file from the photo and video picker, as far as the upload reads it. */
export interface PickedMediaFile {
  uri: string;
  fileName?: string | null;
  mimeType?: string | null;
  type?: string | null;
  mediaType?: string | null;
}

export const KNOWN_SOURCES = ['upload', 'import_url', 'image_studio', 'promoted_upload'] as const;

function keepTagTexts(list: unknown[]): string[] {
  return list.filter((tag): tag is string => typeof tag === 'string' && tag.trim() !== '');
}

/** Tags of any form the server sends: a list, a JSON array as text, or one plain tag. */
export function parseTags(value: unknown): string[] {
  if (Array.isArray(value)) return keepTagTexts(value);
  if (typeof value !== 'string') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    const tag = value.trim();
    return tag ? [tag] : [];
  }
  return Array.isArray(parsed) ? keepTagTexts(parsed) : [];
}

const KB = 1024;
const MB = KB * 1024;
const GB = MB * 1024;

export function formatBytes(n: unknown): string {
  if (typeof n !== 'number' || !Number.isFinite(n) || n <= 0) return '0 B';
  if (n < KB) return `${n} B`;
  if (n < MB) return `${(n / KB).toFixed(1)} KB`;
  if (n < GB) return `${(n / MB).toFixed(1)} MB`;
  return `${(n / GB).toFixed(1)} GB`;
}

const lower = (value: unknown) => (typeof value === 'string' ? value.toLowerCase() : '');

/** Video by MIME type or kind; everything else an image (the picker offers no audio). */
export function inferAssetType(file: PickedMediaFile): PickedAssetType {
  if (lower(file.mimeType).startsWith('video/')) return 'video';
  const kind = lower(file.type || file.mediaType || '');
  return kind.includes('video') ? 'video' : 'image';
}

function pickedExtension(file: PickedMediaFile, type: PickedAssetType): string {
  const mime = typeof file.mimeType === 'string' ? file.mimeType : '';
  const slash = mime.indexOf('/');
  let extension = mime && slash >= 0 ? extensionText(mime.slice(slash + 1)) : '';
  if (!extension) extension = addressExtension(file.uri);
  if (!extension) extension = type === 'video' ? 'mp4' : 'jpg';
  return extension === 'jpeg' ? 'jpg' : extension;
}

/** The picker's own base name, or "media-<ms>.<extension>". */
export function getPickedAssetName(file: PickedMediaFile, type: PickedAssetType): string {
  const own = uploadBaseName(file.fileName);
  if (own) return own;
  return uploadFileName('', 'media', pickedExtension(file, type));
}

export function getSourceKey(asset: Pick<MediaAsset, 'metadata'>): string {
  const source = asset.metadata?.source;
  return typeof source === 'string' ? source.trim() : '';
}

/** Edit-field tags: split at "," and "，", trimmed, empty pieces dropped. */
export function splitTagInput(text: string): string[] {
  return text
    .split(/[,，]/)
    .map((tag) => tag.trim())
    .filter(Boolean);
}

export interface MediaFilters {
  type: TypeFilter;
  builtin: BuiltinFilter;
  search: string;
  source: string;
  tag: string;
  limit: number;
}

export function buildMediaQuery(filters: MediaFilters): MediaAssetQuery {
  return {
    type: filters.type === 'all' ? undefined : filters.type,
    builtin: filters.builtin,
    search: filters.search || undefined,
    source: filters.source || undefined,
    tag: filters.tag || undefined,
    sort: 'createdAt_desc',
    limit: filters.limit,
    offset: 0,
  };
}
