// Notes behind the query cache. Every key starts with "notes", so ["notes"] reaches them
// all by prefix; every write also refreshes the unified search, which lists notes.
import { queryOptions, useMutation, useQueries, useQuery, useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';

import { refreshAfterWrite, useWriteKey } from '@/api/idempotency';
import { bool, isRecord, listItems, nullable, num, readFields, text, textList, textOrEmpty, time, withId, type Shape } from '@/api/listItems';
import { notesApi } from '@/api/notesApi';
import type { CreateNoteFromEntryRequest, CreateNoteRequest, Note, NoteListQuery, ReviewCard } from '@/api/types/workspace';
import { STALE } from '@/core/freshness';

export const DUE_REVIEW_LIMIT = 20;

export const noteKeys = {
  all: ['notes'] as const,
  list: (params: NoteListQuery | undefined) => ['notes', 'list', params] as const,
  detail: (noteId: string) => ['notes', noteId] as const,
  stats: () => ['notes', 'stats'] as const,
  review: () => ['notes', 'review'] as const,
  dueReview: (limit: number) => ['notes', 'review', 'due', limit] as const,
  reviewStats: () => ['notes', 'review', 'stats'] as const,
  reviewCards: (noteId: string) => ['notes', noteId, 'review', 'cards'] as const,
};

/** The unified search's key prefix. */
const SEARCH_KEY = ['search'] as const;

// Not awaited: a write resolves once the server accepts it; shown queries refetch behind it.
function invalidate(client: QueryClient, keys: readonly QueryKey[]): void {
  for (const queryKey of keys) void client.invalidateQueries({ queryKey });
}

/** A note as the screens read it; a field of the wrong type reads as absent. */
const NOTE_FIELDS: Shape = {
  title: text,
  content: text,
  contentPlainText: text,
  contentFormat: text,
  category: nullable(text),
  tags: textList,
  isPinned: bool,
  isArchived: bool,
  wordCount: num,
  createdAt: time,
  updatedAt: time,
  nextReviewAt: nullable(time),
  sourceUrl: nullable(text),
};
const readNote = withId<Note>(NOTE_FIELDS);

const readCard = withId<ReviewCard>({ question: textOrEmpty, answer: textOrEmpty, type: textOrEmpty, order: num });

export function useNotes(params?: NoteListQuery) {
  return useQuery({
    queryKey: noteKeys.list(params),
    queryFn: async () => {
      const reply = await notesApi.getNotes(params);
      return { ...reply, notes: listItems(reply?.notes, 'notes', readNote) };
    },
  });
}

export function useNote(noteId: string | undefined) {
  return useQuery({
    queryKey: noteKeys.detail(noteId ?? ''),
    queryFn: async () => {
      const reply = await notesApi.getNote(noteId as string);
      return isRecord(reply?.note) ? { ...reply, note: readFields<Note>(reply.note, NOTE_FIELDS) } : reply;
    },
    enabled: Boolean(noteId),
  });
}

export function useNoteStats() {
  return useQuery({ queryKey: noteKeys.stats(), queryFn: () => notesApi.getStats() });
}

export function useDueReviewNotes(limit: number = DUE_REVIEW_LIMIT) {
  return useQuery({
    queryKey: noteKeys.dueReview(limit),
    queryFn: async () => {
      const reply = await notesApi.getDueReviewNotes(limit);
      return { ...reply, notes: listItems(reply?.notes, 'notes due for review', readNote) };
    },
  });
}

export function useReviewStats() {
  return useQuery({ queryKey: noteKeys.reviewStats(), queryFn: () => notesApi.getReviewStats() });
}

function reviewCardsQuery(noteId: string) {
  return queryOptions({
    queryKey: noteKeys.reviewCards(noteId),
    queryFn: async () => {
      const reply = await notesApi.getReviewCards(noteId);
      return { ...reply, cards: listItems(reply?.cards, 'review cards', readCard) };
    },
  });
}

export function useReviewCards(noteId: string | undefined) {
  return useQuery({ ...reviewCardsQuery(noteId ?? ''), enabled: Boolean(noteId) });
}

/**
 * The cards of every note a review session is built from, asked of the server afresh each time a
 * session is built. A failed request is not retried: that note reviews its fallback card instead.
 */
export function useSessionReviewCards(noteIds: readonly string[]) {
  return useQueries({
    queries: noteIds.map((noteId) => ({ ...reviewCardsQuery(noteId), staleTime: STALE.NONE, retry: false })),
  });
}

function useCreateWrite<TBody>(create: (body: TBody, key: string | undefined) => Promise<{ note: Note }>) {
  const client = useQueryClient();
  const key = useWriteKey();
  return useMutation({
    mutationFn: (body: TBody) => create(body, key.for(body)),
    ...refreshAfterWrite((reply?: { note: Note }) => {
      const created: QueryKey[] = [noteKeys.all, noteKeys.stats(), SEARCH_KEY];
      const id = reply?.note?.id;
      if (id) created.splice(1, 0, noteKeys.detail(id));
      invalidate(client, created);
    }, key),
  });
}

/** Saves a whole article; the reader reads the new note's id from the reply. */
export function useCreateNote() {
  return useCreateWrite((body: CreateNoteRequest, key) => notesApi.createNote(body, key));
}

/** Saves a selected excerpt; the server builds the note from the entry. */
export function useCreateNoteFromEntry() {
  return useCreateWrite((body: CreateNoteFromEntryRequest, key) => notesApi.createNoteFromEntry(body, key));
}

export function useDeleteNote() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (noteId: string) => {
      await notesApi.deleteNote(noteId);
    },
    onSuccess: (_reply, noteId) => {
      // Dropped before the prefix refresh, so nothing asks the server for the deleted note.
      client.removeQueries({ queryKey: noteKeys.detail(noteId) });
      invalidate(client, [noteKeys.all, noteKeys.stats(), noteKeys.review(), SEARCH_KEY]);
    },
  });
}

function useReviewWrite<TVariables>(write: (variables: TVariables) => Promise<unknown>, noteIdOf: (v: TVariables) => string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (variables: TVariables) => {
      await write(variables);
    },
    onSuccess: (_reply, variables) =>
      invalidate(client, [noteKeys.all, noteKeys.detail(noteIdOf(variables)), noteKeys.review(), SEARCH_KEY]),
  });
}

/** `quality` is a whole number from 0 to 5. */
export function useSubmitNoteReview() {
  return useReviewWrite(
    ({ noteId, quality }: { noteId: string; quality: number }) => notesApi.submitReview(noteId, quality),
    (v) => v.noteId,
  );
}

export function useEnableNoteReview() {
  return useReviewWrite((noteId: string) => notesApi.enableReview(noteId), (noteId) => noteId);
}

export function useRemoveNoteReview() {
  return useReviewWrite((noteId: string) => notesApi.removeReview(noteId), (noteId) => noteId);
}
