// Records of the reading side: subscriptions, groups, entries, comments, podcasts and
// the public news brief. The server may send more fields; they travel along untouched.

/** A date text or an epoch number (below 1e12 seconds, else milliseconds). */
export type ServerTime = string | number;

/** 0 article, 1 social, 2 image, 3 video, 4 audio, 5 notification. */
export type FeedViewType = 0 | 1 | 2 | 3 | 4 | 5;

export interface FeedEntry {
  id: string;
  title?: string;
  isRead?: boolean;
  isStarred?: boolean;
  summary?: string;
  description?: string;
  content?: string;
  fullContent?: string | null;
  /** "processing" while an extraction runs; other values are not interpreted. */
  extractionStatus?: string;
  extractionError?: string | null;
  link?: string;
  url?: string;
  audioUrl?: string;
  author?: string;
  feedTitle?: string;
  feed?: { id?: string; title?: string; imageUrl?: string | null };
  feedId?: string;
  coverImage?: string;
  /** Episode length in seconds. */
  duration?: number;
  publishedAt?: ServerTime;
}

export interface EntriesPage {
  entries: FeedEntry[];
  hasMore: boolean;
  nextOffset: number;
  totalCount?: number;
}

export interface EntriesQuery {
  limit?: number;
  offset?: number;
  isRead?: boolean;
  isStarred?: boolean;
  feedIds?: string[];
  subscriptionId?: string;
  /** No screen sets it; when truthy the call may take up to 180000 ms. */
  aiSort?: boolean;
}

export interface FeedSubscription {
  id: string;
  title?: string;
  feedId?: string;
  feed?: {
    id?: string;
    title?: string;
    url?: string;
    siteUrl?: string;
    link?: string;
    description?: string;
    subscribersCount?: number;
  };
  url?: string;
  description?: string;
  categoryId?: string | null;
  category?: { name?: string; color?: string } | null;
  viewType?: FeedViewType;
  isPrivate?: boolean;
  hideInTimeline?: boolean;
  isStarred?: boolean;
  unreadCount?: number;
  createdAt?: ServerTime;
  /** "list" marks a list subscription rather than a single feed. */
  subscriptionType?: string;
}

export interface SubscriptionUpdate {
  title?: string;
  categoryId?: string | null;
  viewType?: FeedViewType;
  isPrivate?: boolean;
  hideInTimeline?: boolean;
}

export interface FeedCategory {
  id: string;
  name: string;
  color?: string;
  isPinned?: boolean;
  sortOrder?: number;
}

export interface FeedCategoryInput {
  name: string;
  color?: string;
}

export interface EntryComment {
  id: string;
  parentId?: string | null;
  content: string;
  createdAt?: ServerTime;
  user?: { id?: string; displayName?: string; avatar?: string };
}

export interface CommentsPage {
  comments: EntryComment[];
  total: number;
  hasMore: boolean;
}

export interface CommentsQuery {
  limit?: number;
  offset?: number;
}

export interface CreateCommentBody {
  content: string;
  parentId?: string;
}

export interface DiscoverCategory {
  id: string;
  name: string;
  count?: number;
}

export interface OfficialFeed {
  id: string;
  url: string;
  title?: string;
  description?: string;
  category?: string;
  language?: string;
  subscriberCount?: number;
}

export interface DiscoverFeedsQuery {
  category?: string;
  limit?: number;
}

export interface CategoryMove {
  subscriptionId: string;
  title?: string;
  targetCategoryName: string;
  reason?: string;
  confidence?: number;
  [extra: string]: unknown;
}

export interface ViewMove {
  subscriptionId: string;
  title?: string;
  /** article, social, image, video, audio or notification */
  targetViewName: string;
  reason?: string;
  confidence?: number;
  [extra: string]: unknown;
}

export interface SubscriptionOrganizationPreview {
  moves: CategoryMove[];
  viewMoves: ViewMove[];
  suggestedMoveCount?: number;
  viewMoveCount?: number;
}

export interface SubscriptionOrganizationPreviewRequest {
  language?: string;
  maxGroups?: number;
}

/** The chosen suggestions, sent back exactly as they were received. */
export interface SubscriptionOrganizationApply {
  moves: CategoryMove[];
  viewMoves: ViewMove[];
}

export interface NewsTopic {
  slug: string;
  name?: string;
  description?: string;
}

export interface TodayBrief {
  id?: string;
  /** "YYYY-MM-DD", a calendar day at UTC+8. */
  dateKey?: string;
  generatedAt?: ServerTime;
  title?: string;
  summary?: string;
  sections?: { title?: string; summary?: string }[];
  markdown?: string;
}

export interface NewsTimelineItem {
  id: string;
  title?: string;
  summary?: string;
  keyPoints?: string[];
  tags?: string[];
  reason?: string;
  score?: number;
  sourceTitle?: string;
  sourceEntryUrl?: string;
  publishedAt?: ServerTime;
}

/** The body of savePlaybackState; only entryId is fixed. */
export interface PlaybackState {
  entryId: string;
  [field: string]: unknown;
}

export interface PlaybackHistoryPage {
  limit?: number;
  offset?: number;
}
