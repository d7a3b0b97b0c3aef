// Threads out of the loaded comment pages: top-level comments in the server's order, and the
// replies of each comment found among all loaded comments.
import type { CommentsPage, EntryComment } from '@/api/types/reading';

export function isTopLevel(comment: EntryComment): boolean {
  return comment.parentId === undefined || comment.parentId === null || comment.parentId === '';
}

export function allLoadedComments(pages: readonly CommentsPage[] | undefined): EntryComment[] {
  return (pages ?? []).flatMap((page) => (Array.isArray(page?.comments) ? page.comments : []));
}

export function topLevelComments(all: readonly EntryComment[]): EntryComment[] {
  return all.filter(isTopLevel);
}

export function repliesOf(all: readonly EntryComment[], commentId: string): EntryComment[] {
  return all.filter((comment) => !isTopLevel(comment) && comment.parentId === commentId);
}

export type UserId = string | number | null | undefined;

/** Only the author may delete; ids compare as text, as the account record may hold a number. */
export function canDeleteComment(comment: EntryComment, currentUserId: UserId): boolean {
  const author = comment.user?.id;
  if (currentUserId === null || currentUserId === undefined || currentUserId === '') return false;
  if (author === null || author === undefined || author === '') return false;
  return String(author) === String(currentUserId);
}
