// The comments card under an article: the header count, a composer, the threads and paging.
// A first load that failed shows the error panel with a retry (not the empty text) so the
// reader can tell a failure from a quiet thread.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useAuthStore } from '@/api/authStore';
import { colors, radii } from '@/core/theme';
import { errorMessageOf } from '@/core/errorText';
import { useEntryComments } from '@/features/reading/queries';
import { ErrorMessage } from '@/widgets';

import { CommentComposer } from './CommentComposer';
import { CommentItem } from './CommentItem';
import { CommentsSkeleton } from './CommentsSkeleton';
import { allLoadedComments, topLevelComments } from './commentThreads';

export interface EntryCommentsSectionProps {
  entryId: string;
}

/**
 * Covers only the area between the composer and the paging controls; the header and composer are
 * shown in all four cases.
 */
export type CommentsBody = 'loading' | 'error' | 'empty' | 'threads';

/** Which body the card shows: the first case that holds. */
export function commentsBodyFor({
  pagesLoaded,
  isLoading,
  isError,
  topLevelCount,
}: {
  /**
   * Tells a failed first load from a failure that came after some comments were already in.
   */
  pagesLoaded: number;
  isLoading: boolean;
  isError: boolean;
  topLevelCount: number;
}): CommentsBody {
  // Checked first, so the empty text does not flash up while the count is 0 merely because nothing
  // has arrived yet.
  if (isLoading) return 'loading';
  // An error with pages in hand falls through: 1 page, isError and 3 top-level comments still give
  // threads, so a failed later page does not wipe out what the reader has.
  if (pagesLoaded === 0 && isError) return 'error';
  return topLevelCount === 0 ? 'empty' : 'threads';
}

export function EntryCommentsSection({ entryId }: EntryCommentsSectionProps) {
  const { t } = useTranslation();
  // Selects just the id, so other changes in the auth store do not re-render the card. It is
  // undefined when nobody is signed in.
  const currentUserId = useAuthStore((state) => state.user?.id);
  const comments = useEntryComments(entryId);
  const pages = comments.data?.pages;
  // Pages are merged before threads are built, because a reply and its parent can arrive on
  // different pages. The merged list goes to every item, so a reply from page 1 finds its place
  // once page 2 brings the parent.
  const all = allLoadedComments(pages);
  const topLevel = topLevelComments(all);
  // The server's count for the whole entry, not the number loaded: with 20 of 25 comments in, the
  // header says 25. It is 0 until a first page exists.
  const total = pages?.[0]?.total ?? 0;
  const body = commentsBodyFor({
    pagesLoaded: pages?.length ?? 0,
    isLoading: comments.isLoading,
    isError: comments.isError,
    topLevelCount: topLevel.length,
  });

  // Paging sits outside the body choice and depends on hasNextPage alone. While a page is being
  // fetched the compact skeleton takes the button's place, so it cannot be pressed again; after
  // the last page neither is shown.
  return (
    <View style={styles.card} testID="entry-comments">
      <View style={styles.header}>
        <Text style={styles.title}>{t('entry.comments')}</Text>
        <Text style={styles.count} testID="comments-total">
          {t('entry.commentCount', { count: total })}
        </Text>
      </View>
      <CommentComposer entryId={entryId} />
      {body === 'loading' ? <CommentsSkeleton rows={3} /> : null}
      {body === 'error' ? (
        <View style={styles.error}>
          <ErrorMessage message={errorMessageOf(comments.error, t('common.errorMessage'))} onRetry={() => void comments.refetch()} />
        </View>
      ) : null}
      {body === 'empty' ? <Text style={styles.empty}>{t('entry.noComments')}</Text> : null}
      {body === 'threads' ? (
        <View style={styles.threads}>
          {topLevel.map((comment) => (
            <CommentItem
              key={comment.id}
              comment={comment}
              entryId={entryId}
              allComments={all}
              currentUserId={currentUserId}
              level={0}
            />
          ))}
        </View>
      ) : null}
      {comments.hasNextPage && comments.isFetchingNextPage ? <CommentsSkeleton rows={2} compact /> : null}
      {comments.hasNextPage && !comments.isFetchingNextPage ? (
        <Pressable accessibilityRole="button" onPress={() => void comments.fetchNextPage()} style={styles.more} testID="comments-load-more">
          <Text style={styles.moreText}>{t('entry.loadMoreComments')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginTop: 16,
    padding: 14,
    borderRadius: radii.xl,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  title: { fontSize: 16, fontWeight: '900', color: colors.text },
  count: { fontSize: 12, color: colors.textMuted },
  error: { marginTop: 10 },
  empty: { marginVertical: 24, textAlign: 'center', fontSize: 13, color: colors.textMuted },
  threads: { marginTop: 10, gap: 12 },
  more: { alignSelf: 'center', paddingVertical: 10, paddingHorizontal: 12 },
  moreText: { fontSize: 13, fontWeight: '900', color: colors.accentText },
});
