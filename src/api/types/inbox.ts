// Records of the inbox, feedback, search and companion areas.
import type { ServerTime } from './reading';

/**
 * Null is part of the type and the field using it is also optional, so readers must treat null and
 * undefined alike as possible values.
 */
export type NotificationReaction = 'like' | 'dislike' | null;

export interface NotificationItem {
  id: string;
  title?: string;
  summary?: string;
  /** HTML, or for source "ai-task" AI text that may hold recommendation blocks. */
  content?: string;
  isRead?: boolean;
  /**
   * Either a date text or a number: by the rule on `ServerTime`, 1700000000 is read as seconds and
   * 1700000000000 as milliseconds.
   */
  createdAt?: ServerTime;
  source?: string;
  reaction?: NotificationReaction;
}

/** The list reply: items under `notifications` or `items`, the total under `totalCount` or `total`. */
export interface NotificationPage {
  notifications?: NotificationItem[];
  items?: NotificationItem[];
  totalCount?: number;
  total?: number;
  hasMore?: boolean;
}

export interface NotificationListQuery {
  readStatus?: 'all' | 'unread';
  limit?: number;
}

export interface NotificationFeedback {
  id: string;
  content: string;
  createdAt?: ServerTime;
}

export type FeedbackType = 'bug' | 'feature_request' | 'improvement' | 'question' | 'other';

export interface FeedbackSubmission {
  type: FeedbackType;
  content: string;
  rating?: number;
  contactInfo?: string;
  appVersion: string;
  /**
   * A literal type, so no other platform name compiles.
   */
  platform: 'mobile';
  osInfo: { osType: string; osVersion: string; arch: string };
  userAgent: string;
}

export type SearchEntityType =
  | 'entry'
  | 'feed'
  | 'global_feed'
  | 'chat'
  | 'chat_message'
  | 'note'
  | 'comment'
  | 'todo';

export interface UnifiedSearchRequest {
  query: string;
  /**
   * Null and a missing list both make `unifiedSearch` fill in its supported types.
   */
  entityTypes?: SearchEntityType[] | null;
  /**
   * When left out, `unifiedSearch` sends 30.
   */
  limit?: number;
  /**
   * When left out, `unifiedSearch` sends `hybrid`.
   */
  mode?: string;
  language?: string;
  sessionId?: string;
}

export interface UnifiedSearchResult {
  /**
   * The union with `string` accepts any text, so the compiler will not flag an unhandled type; a
   * switch over it needs a default branch.
   */
  entityType: SearchEntityType | string;
  entityId: string;
  title?: string;
  snippet?: string;
  metadata?: { subscriptionId?: string; url?: string; chatId?: string; entryId?: string };
  rrfScore?: number;
}

export interface UnifiedSearchResponse {
  searchId: string;
  results: UnifiedSearchResult[];
}

export interface SearchClick {
  searchId: string;
  resultId: string;
  resultType: string;
  /** 1-based position in the shown list. */
  rank: number;
  score?: number;
}

export interface SearchSuggestions {
  suggestions: string[];
}

export interface CompanionStatus {
  /**
   * The record and its fields are all optional, so reads need a check at both levels.
   */
  profile?: { enabled?: boolean; name?: string };
  feature?: { enabled?: boolean };
  usage?: { memoryItems?: number };
}

export interface CompanionEventItem {
  id: string;
  title?: string;
  reason?: string;
  entryId?: string;
}

export interface CompanionEvent {
  id: string;
  /** "pending" and "delivered" are unread; "read", "dismissed". */
  state?: string;
  title?: string;
  message?: string;
  summaryReason?: string;
  createdAt?: ServerTime;
  items?: CompanionEventItem[];
}

export interface CompanionMemory {
  id: string;
  type?: string;
  content?: string;
  tags?: string[];
  status?: 'active' | 'suppressed' | string;
  updatedAt?: ServerTime;
}

export interface CompanionConversation {
  id: string;
  title?: string;
}

export interface CompanionMessage {
  id: string;
  /** "user"; anything else is the companion. */
  role?: string;
  /**
   * A part may carry its words under `text` or `content`, or have neither.
   */
  messageParts?: { text?: string; content?: string }[];
  createdAt?: ServerTime;
}

export interface CompanionChatRequest {
  message: string;
  /** Left out to start a new conversation. */
  conversationId?: string;
}

export interface CompanionChatReply {
  /**
   * This id can go into `conversationId` of the next request to continue the same conversation.
   */
  conversation: { id: string };
  messages: CompanionMessage[];
}

export interface CompanionFeedback {
  /**
   * Nullable but not optional: the key has to be given even when there is no item.
   */
  eventItemId: string | null;
  feedbackType: 'like' | 'dislike';
}

/**
 * Any value compiles here, yet `companionQuery` keeps only non-empty text, numbers and booleans:
 * `{ limit: 5, tags: ['a'] }` comes out as `{ limit: 5 }`.
 */
export type CompanionQuery = Record<string, unknown>;
