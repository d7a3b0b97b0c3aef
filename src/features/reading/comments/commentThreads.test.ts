/*
 * Tests the threading helpers and the delete rule on hand-built pages, without rendering or a
 * server. The threading cases go through `visible`, which joins the pages, takes the top-level
 * comments and walks down their replies, so one list of strings checks order and nesting together.
 * The deletion cases vary only the author and the current user.
 */
import type { CommentsPage, EntryComment } from '@/api/types/reading';

import { allLoadedComments, canDeleteComment, repliesOf, topLevelComments } from './commentThreads';

const c = (id: string, parentId: string | null | undefined, userId = 'u1'): EntryComment => ({
  id,
  parentId,
  content: id,
  user: { id: userId, displayName: userId },
});

/** What a reader sees: each top-level comment with its replies, to any depth. */
function visible(pages: CommentsPage[]): string[] {
  const all = allLoadedComments(pages);
  // The walk has no guard against cycles. It still ends on the loop fixture, because it starts at
  // top-level comments and each comment names one parent, so `loop1` and `loop2` are reached only
  // from each other.
  const walk = (comment: EntryComment, depth: number): string[] => [
    `${'>'.repeat(depth)}${comment.id}`,
    ...repliesOf(all, comment.id).flatMap((reply) => walk(reply, depth + 1)),
  ];
  return topLevelComments(all).flatMap((comment) => walk(comment, 0));
}

const page = (comments: EntryComment[], hasMore = false): CommentsPage => ({ comments, total: 0, hasMore });

describe('comment threads', () => {
  it('nests a chain to any depth and keeps the server’s order', () => {
    // `z` (empty parent) and `y` (undefined parent) count as top-level, just like `a` with null.
    // `e` comes after `d` in the input but answers `a`, so it prints at depth one once the whole
    // `b` branch is done.
    const pages = [page([c('a', null), c('b', 'a'), c('z', ''), c('c', 'b'), c('d', 'c'), c('e', 'a'), c('y', undefined)])];
    expect(visible(pages)).toEqual(['a', '>b', '>>c', '>>>d', '>e', 'z', 'y']);
  });

  it('hides a reply whose parent is not loaded, and shows it once the parent’s page is in', () => {
    const first = page([c('a', null), c('r', 'p2')], true);
    expect(visible([first])).toEqual(['a']);
    expect(visible([first, page([c('p2', null)])])).toEqual(['a', 'p2', '>r']);
  });

  it('never shows an orphan or a cycle that no top-level comment reaches', () => {
    const pages = [page([c('a', null), c('x', 'gone'), c('loop1', 'loop2'), c('loop2', 'loop1')])];
    expect(visible(pages)).toEqual(['a']);
  });

  it('reads pages without a comment list as empty', () => {
    expect(allLoadedComments([{ total: 3, hasMore: false } as unknown as CommentsPage, page([c('a', null)])])).toHaveLength(1);
    expect(allLoadedComments(undefined)).toEqual([]);
  });
});

describe('who may delete a comment', () => {
  // Two empty ids are equal as text, so that row passes only because empty ids are refused before
  // the comparison.
  it.each([
    ['the author', 'u1', 'u1', true],
    ['another user', 'u1', 'u2', false],
    ['nobody signed in', 'u1', undefined, false],
    ['an empty user id', '', '', false],
    ['a numeric account id matching the author', '42', 42, true],
  ] as const)('%s', (_name, author, current, expected) => {
    expect(canDeleteComment(c('a', null, author), current)).toBe(expected);
  });

  it('no one when the comment has no author', () => {
    expect(canDeleteComment({ id: 'a', content: 'x' }, 'u1')).toBe(false);
  });
});
