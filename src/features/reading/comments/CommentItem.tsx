// One comment with its actions, its reply composer and, nested under it, its replies.
import { useState } from 'react';
import { Alert, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { EntryComment } from '@/api/types/reading';
import { errorMessageOf } from '@/core/errorText';
import { colors } from '@/core/theme';
import { useDeleteEntryComment } from '@/features/reading/queries';
import { UserAvatar } from '@/widgets';

import { CommentComposer } from './CommentComposer';
import { canDeleteComment, repliesOf, type UserId } from './commentThreads';
import { formatCommentTime } from './formatCommentTime';

export interface CommentItemProps {
  comment: EntryComment;
  entryId: string;
  /**
   * Every loaded comment of the entry, not just this one's replies. It is handed down unchanged,
   * and each item picks its own children out of it.
   */
  allComments: readonly EntryComment[];
  currentUserId: UserId;
  /**
   * 0 for a top-level comment, plus one for each step down.
   */
  level: number;
}

/**
 * Renders itself once for each reply, so a chain of replies becomes nested views; the recursion
 * ends at a comment for which repliesOf returns nothing. Levels 1, 2 and deeper share one reply
 * style, and the indent still grows because each reply sits inside its parent's body.
 */
export function CommentItem({ comment, entryId, allComments, currentUserId, level }: CommentItemProps) {
  const { t } = useTranslation();
  // Held per item, so opening one reply composer leaves the others as they are. Toggling it off
  // unmounts the composer, and the draft, which lives in the composer's own state, goes with it.
  const [replying, setReplying] = useState(false);
  // Each item has its own mutation, so a pending delete disables the Delete button of this comment
  // and no other.
  const remove = useDeleteEntryComment(entryId);
  // A comment without a user still renders: the empty name goes to the author line, the avatar and
  // the reply placeholder.
  const name = comment.user?.displayName ?? '';
  const replies = repliesOf(allComments, comment.id);

  // Opens the question only; the request starts from the destructive button's handler, and Cancel
  // has no handler at all.
  const confirmDelete = () =>
    Alert.alert(t('entry.deleteComment'), t('entry.deleteCommentConfirm'), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('entry.deleteComment'),
        style: 'destructive',
        onPress: () =>
          remove.mutate(comment.id, {
            // Only failure is handled here. After a successful delete the item disappears once the
            // list passed down from the section no longer holds the comment.
            onError: (error) => Alert.alert(t('entry.deleteCommentFailed'), errorMessageOf(error, t('common.errorMessage'))),
          }),
      },
    ]);

  return (
    <View testID={`comment-${comment.id}`} style={[styles.item, level > 0 && styles.reply]}>
      <UserAvatar src={comment.user?.avatar} name={name} size={34} />
      <View style={styles.body}>
        <View style={styles.meta}>
          <Text style={styles.author} numberOfLines={1}>
            {name}
          </Text>
          <Text style={styles.time}>{formatCommentTime(comment.createdAt, t)}</Text>
        </View>
        <Text style={styles.content}>{comment.content}</Text>
        <View style={styles.actions}>
          <Pressable accessibilityRole="button" onPress={() => setReplying((open) => !open)} testID={`comment-reply-${comment.id}`}>
            <Text style={styles.action}>{replying ? t('common.cancel') : t('entry.reply')}</Text>
          </Pressable>
          {canDeleteComment(comment, currentUserId) ? (
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: remove.isPending }}
              disabled={remove.isPending}
              onPress={confirmDelete}
              testID={`comment-delete-${comment.id}`}
            >
              <Text style={[styles.action, styles.danger]}>{t('entry.deleteComment')}</Text>
            </Pressable>
          ) : null}
        </View>
        {replying ? (
          <View style={styles.composer}>
            <CommentComposer
              entryId={entryId}
              parentId={comment.id}
              placeholder={t('entry.replyTo', { name })}
              onSuccess={() => setReplying(false)}
            />
          </View>
        ) : null}
        {replies.length > 0 ? (
          <View style={styles.replies}>
            {replies.map((reply) => (
              <CommentItem
                key={reply.id}
                comment={reply}
                entryId={entryId}
                allComments={allComments}
                currentUserId={currentUserId}
                level={level + 1}
              />
            ))}
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  item: { flexDirection: 'row', gap: 10 },
  reply: { marginTop: 10, paddingLeft: 10, borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colors.border },
  body: { flex: 1, minWidth: 0 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  author: { maxWidth: '62%', fontSize: 13, fontWeight: '900', color: colors.text },
  time: { fontSize: 11, color: colors.textSubtle },
  content: { marginTop: 4, fontSize: 14, lineHeight: 20, color: colors.textSecondary },
  actions: { flexDirection: 'row', gap: 14, marginTop: 6 },
  action: { fontSize: 12, fontWeight: '700', color: colors.textMuted },
  danger: { color: colors.danger },
  composer: { marginTop: 8 },
  replies: { marginTop: 8, gap: 8 },
});
