// The mini build, imported by name, keeps the checks while leaving the method-chaining layer
// and the unused parts of the library out of the bundle.
import { array, date, enum as oneOf, number, object, optional, string, union, url, type infer as Infer } from 'zod/mini';

/**
 * Width and height may be absent; MediaList leaves them out when they are 0 or not numbers.
 */
export const MediaItemSchema = object({
  url: string(),
  type: oneOf(['photo', 'video']),
  preview_image_url: optional(string()),
  width: optional(number()),
  height: optional(number()),
  blurhash: optional(string()),
});

/**
 * The duration may be a number or text, matching what AttachmentList lets through.
 */
export const AttachmentItemSchema = object({
  url: string(),
  duration_in_seconds: optional(union([number(), string()])),
  mime_type: optional(string()),
  size_in_bytes: optional(number()),
  title: optional(string()),
});

/**
 * Optional means the key may be missing; a value that is present must still pass its check.
 * publishedAt must be a Date object, not date text.
 */
export const ParsedFeedEntrySchema = object({
  guid: string(),
  title: string(),
  link: optional(url()),
  content: optional(string()),
  summary: optional(string()),
  author: optional(string()),
  publishedAt: date(),
  categories: optional(array(string())),
  audioUrl: optional(url()),
  audioType: optional(string()),
  audioLength: optional(number()),
  duration: optional(number()),
  coverImage: optional(url()),
  media: optional(array(MediaItemSchema)),
  attachments: optional(array(AttachmentItemSchema)),
});

/**
 * entries is required but may be an empty list.
 */
export const ParsedFeedSchema = object({
  title: string(),
  description: optional(string()),
  link: optional(url()),
  imageUrl: optional(url()),
  language: optional(string()),
  entries: array(ParsedFeedEntrySchema),
});

/**
 * Derived from the schemas, so a field is changed there and the types follow. A url() field is a
 * plain string to the compiler; its format is checked only at run time.
 */
export type MediaItem = Infer<typeof MediaItemSchema>;
export type AttachmentItem = Infer<typeof AttachmentItemSchema>;
export type ParsedFeedEntry = Infer<typeof ParsedFeedEntrySchema>;
export type ParsedFeed = Infer<typeof ParsedFeedSchema>;
