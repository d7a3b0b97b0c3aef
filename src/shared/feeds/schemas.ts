// The mini build keeps the checks while leaving the method-chaining layer out of the bundle.
import * as z from 'zod/mini';

export const MediaItemSchema = z.object({
  url: z.string(),
  type: z.enum(['photo', 'video']),
  preview_image_url: z.optional(z.string()),
  width: z.optional(z.number()),
  height: z.optional(z.number()),
  blurhash: z.optional(z.string()),
});

export const AttachmentItemSchema = z.object({
  url: z.string(),
  duration_in_seconds: z.optional(z.union([z.number(), z.string()])),
  mime_type: z.optional(z.string()),
  size_in_bytes: z.optional(z.number()),
  title: z.optional(z.string()),
});

export const ParsedFeedEntrySchema = z.object({
  guid: z.string(),
  title: z.string(),
  link: z.optional(z.url()),
  content: z.optional(z.string()),
  summary: z.optional(z.string()),
  author: z.optional(z.string()),
  publishedAt: z.date(),
  categories: z.optional(z.array(z.string())),
  audioUrl: z.optional(z.url()),
  audioType: z.optional(z.string()),
  audioLength: z.optional(z.number()),
  duration: z.optional(z.number()),
  coverImage: z.optional(z.url()),
  media: z.optional(z.array(MediaItemSchema)),
  attachments: z.optional(z.array(AttachmentItemSchema)),
});

export const ParsedFeedSchema = z.object({
  title: z.string(),
  description: z.optional(z.string()),
  link: z.optional(z.url()),
  imageUrl: z.optional(z.url()),
  language: z.optional(z.string()),
  entries: z.array(ParsedFeedEntrySchema),
});

export type MediaItem = z.infer<typeof MediaItemSchema>;
export type AttachmentItem = z.infer<typeof AttachmentItemSchema>;
export type ParsedFeedEntry = z.infer<typeof ParsedFeedEntrySchema>;
export type ParsedFeed = z.infer<typeof ParsedFeedSchema>;
