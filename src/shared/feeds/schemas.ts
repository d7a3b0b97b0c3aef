import { z } from 'zod';

export const MediaItemSchema = z.object({
  url: z.string(),
  type: z.enum(['photo', 'video']),
  preview_image_url: z.string().optional(),
  width: z.number().optional(),
  height: z.number().optional(),
  blurhash: z.string().optional(),
});

export const AttachmentItemSchema = z.object({
  url: z.string(),
  duration_in_seconds: z.union([z.number(), z.string()]).optional(),
  mime_type: z.string().optional(),
  size_in_bytes: z.number().optional(),
  title: z.string().optional(),
});

export const ParsedFeedEntrySchema = z.object({
  guid: z.string(),
  title: z.string(),
  link: z.url().optional(),
  content: z.string().optional(),
  summary: z.string().optional(),
  author: z.string().optional(),
  publishedAt: z.date(),
  categories: z.array(z.string()).optional(),
  audioUrl: z.url().optional(),
  audioType: z.string().optional(),
  audioLength: z.number().optional(),
  duration: z.number().optional(),
  coverImage: z.url().optional(),
  media: z.array(MediaItemSchema).optional(),
  attachments: z.array(AttachmentItemSchema).optional(),
});

export const ParsedFeedSchema = z.object({
  title: z.string(),
  description: z.string().optional(),
  link: z.url().optional(),
  imageUrl: z.url().optional(),
  language: z.string().optional(),
  entries: z.array(ParsedFeedEntrySchema),
});

export type MediaItem = z.infer<typeof MediaItemSchema>;
export type AttachmentItem = z.infer<typeof AttachmentItemSchema>;
export type ParsedFeedEntry = z.infer<typeof ParsedFeedEntrySchema>;
export type ParsedFeed = z.infer<typeof ParsedFeedSchema>;
