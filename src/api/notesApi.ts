// Notes and their spaced review.
import { apiClient } from './client';
import { withIdempotencyKey } from './idempotency';
import { apiPath } from './paths';
import { notesQuery } from './queryRules';
import type {
  CreateNoteFromEntryRequest,
  CreateNoteRequest,
  Note,
  NoteListQuery,
  NoteStats,
  ReviewCard,
  ReviewStats,
} from './types/workspace';

/**
 * Ids go through `apiPath`, so one holding a slash stays a single segment, and an id of "." or
 * ".." turns into a failed promise rather than a throw. Replies typed `unknown` give the caller no
 * note to rely on.
 */
export const notesApi = {
  getNotes: (query?: NoteListQuery) =>
    apiClient.get<{ notes: Note[]; total: number }>('/api/notes', { params: notesQuery(query) }),
  getNote: (id: string) => apiClient.get<{ note: Note }>(apiPath`/api/notes/${id}`),
  createNote: (body: CreateNoteRequest, key?: string) =>
    apiClient.post<{ note: Note }>('/api/notes', body, withIdempotencyKey(key)),
  createNoteFromEntry: (body: CreateNoteFromEntryRequest, key?: string) =>
    apiClient.post<{ note: Note }>('/api/notes/from-entry', body, withIdempotencyKey(key)),
  // `changes` goes out as given: a field left out is not part of the patch, while a null in it is
  // sent as null.
  updateNote: (id: string, changes: Partial<Note>) => apiClient.patch<unknown>(apiPath`/api/notes/${id}`, changes),
  deleteNote: (id: string) => apiClient.delete<unknown>(apiPath`/api/notes/${id}`),
  getStats: () => apiClient.get<NoteStats>('/api/notes/stats'),
  // The default applies only when `limit` is left out; a limit of 0 is passed on as 0.
  getDueReviewNotes: (limit = 20) => apiClient.get<{ notes: Note[] }>('/api/notes/review/due', { params: { limit } }),
  // `quality` is sent without a range check here, so the caller must keep it valid.
  submitReview: (id: string, quality: number) => apiClient.post<unknown>(apiPath`/api/notes/${id}/review`, { quality }),
  getReviewHistory: (id: string, limit = 50) =>
    apiClient.get<unknown>(apiPath`/api/notes/${id}/review/history`, { params: { limit } }),
  getReviewStats: () => apiClient.get<ReviewStats>('/api/notes/review/stats'),
  enableReview: (id: string) => apiClient.post<unknown>(apiPath`/api/notes/${id}/review/enable`),
  // An ordinary patch of the note. The null must be explicit, because JSON keeps a null field but
  // drops an undefined one, which would leave an empty patch.
  removeReview: (id: string) => apiClient.patch<unknown>(apiPath`/api/notes/${id}`, { nextReviewAt: null }),
  batchEnableReview: (noteIds: string[]) => apiClient.post<unknown>('/api/notes/review/batch-enable', { noteIds }),
  getReviewCards: (id: string) => apiClient.get<{ cards: ReviewCard[] }>(apiPath`/api/notes/${id}/review/cards`),
};
