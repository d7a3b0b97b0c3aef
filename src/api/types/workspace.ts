// Records of the workspace areas, as far as requests send or read them. The full
// Note, Todo, research and media records belong to the screens that show them.
import type { ServerTime } from './reading';

export interface Note {
  id: string;
  title?: string;
  content?: string;
  contentPlainText?: string;
  /** "markdown" or "html"; block JSON bodies arrive under either. */
  contentFormat?: string;
  category?: string | null;
  tags?: string[];
  isPinned?: boolean;
  isArchived?: boolean;
  wordCount?: number;
  createdAt?: ServerTime;
  updatedAt?: ServerTime;
  nextReviewAt?: ServerTime | null;
  sourceUrl?: string | null;
}

export interface NoteListQuery {
  isArchived?: boolean;
  isPinned?: boolean;
  inReview?: boolean;
  search?: string;
  sortBy?: string;
  sortOrder?: 'asc' | 'desc';
  limit?: number;
}

export interface CreateNoteRequest {
  title: string;
  content: string;
  contentPlainText?: string;
  contentFormat?: string;
  sourceType?: string;
  sourceId?: string;
  sourceUrl?: string;
}

export interface CreateNoteFromEntryRequest {
  entryId: string;
  excerpt: string;
  title: string;
}

export interface NoteStats {
  totalNotes: number;
  totalWords: number;
  categories: unknown[];
}

export interface ReviewStats {
  dueNow: number;
  totalReviewable: number;
  totalReviews: number;
}

export interface ReviewCard {
  id: string;
  question: string;
  answer: string;
  /** "cloze" for a cloze card. */
  type: string;
  order?: number;
}

export interface Todo {
  id: string;
  title: string;
  description?: string;
  status?: string;
  priority?: string;
  importance?: string;
  startDate?: ServerTime | null;
  dueDate?: ServerTime | null;
  reminderTime?: ServerTime | null;
  tags?: string[];
  archivedAt?: ServerTime | null;
}

export type TodoListQuery = Record<string, string | number | boolean | null | undefined>;

export interface TodoCreateBody {
  title: string;
  priority?: string;
  /** Unix seconds; left out when unset. */
  dueDate?: number;
}

/** Dates as unix seconds or null. */
export interface TodoChanges {
  title?: string;
  description?: string;
  status?: string;
  priority?: string;
  importance?: string;
  startDate?: number | null;
  dueDate?: number | null;
  reminderTime?: number | null;
  tags?: string[];
}

export interface ResearchProject {
  id: string;
  title?: string;
  query?: string;
  description?: string;
  status?: string;
  progress?: { progress?: number; stepsDone?: number; stepsTotal?: number; currentStep?: string };
  settings?: {
    reportPlan?: { sections?: { title?: string; subQueries?: string[] }[] };
    timeEstimate?: { estimatedMinutes?: number };
    awaitingAskQuestions?: boolean;
  };
  insights?: { id: string; content: string }[];
  chatId?: string | null;
  createdAt?: ServerTime;
  updatedAt?: ServerTime;
}

export interface ResearchSource {
  id: string;
  url?: string;
  title?: string;
  summary?: string;
  addedAt?: ServerTime;
  createdAt?: ServerTime;
}

export interface ResearchReport {
  content?: string;
  contentPlainText?: string;
  contentFormat?: string;
  wordCount?: number;
}

export interface ResearchProjectDetail {
  project: ResearchProject | undefined;
  sources: ResearchSource[];
  report: ResearchReport | null;
}

export interface ResearchListQuery {
  limit?: number;
  [name: string]: string | number | boolean | null | undefined;
}

export interface ResearchCreateBody {
  title: string;
  query: string;
  description: string;
}

export interface ResearchPlanRequest {
  query: string;
  userAnswers?: string;
}

export interface ResearchPlanStep {
  id: string;
  title?: string;
  description?: string;
}

export interface ResearchPlan {
  steps?: { id?: string; title?: string; description?: string }[];
  sections?: { title?: string; subQueries?: string[] }[];
}

/** An automation rule as the rules editor builds it; the list is saved whole. */
export type AutomationRule = Record<string, unknown>;

export type MediaType = 'image' | 'audio' | 'video';

export interface MediaAsset {
  id: string;
  filename?: string;
  url?: string;
  /** "image", "audio" or "video"; any other text is shown as it is. */
  type?: string;
  mimeType?: string | null;
  size?: number;
  duration?: number;
  /** A list, a JSON array as text, or one plain tag: read through `parseTags`. */
  tags?: unknown;
  isBuiltin?: boolean;
  createdAt?: ServerTime;
  metadata?: { source?: unknown; [name: string]: unknown } | null;
}

export interface MediaAssetQuery {
  type?: MediaType;
  builtin?: 'all' | 'true' | 'false';
  search?: string;
  source?: string;
  tag?: string;
  sort?: string;
  limit?: number;
  offset?: number;
}

export interface MediaAssetFacets {
  sources: string[];
  tags: string[];
}

export interface MediaAssetChanges {
  filename?: string;
  tags?: string[];
}

export interface MediaImportRequest {
  url: string;
  filename?: string;
  type?: MediaType;
}

export interface MediaAssetUpload {
  /** A local file address. */
  uri: string;
  name?: string;
  mimeType?: string;
  type?: MediaType;
}
