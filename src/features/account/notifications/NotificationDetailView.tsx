// The inbox's detail view: the whole content, two reaction buttons and the feedback thread.
// The typed feedback belongs to the inbox screen, so it survives going back to the list.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Alert, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import {
  useAddNotificationFeedback,
  useNotificationDetail,
  useNotificationFeedbacks,
  useSetNotificationReaction,
} from '@/api/notificationQueries';
import { errorMessageOf } from '@/core/errorText';
import { appStyles, colors, radii, spacing, useAppTheme } from '@/core/theme';
import { ErrorMessage, ScreenSkeleton } from '@/widgets';
import { RichTextContent } from '@/widgets/richText/RichTextContent';

import { AiNotificationContent } from './AiNotificationContent';
import { formatRelativeTime, nextReaction } from './notificationModel';

/**
 * feedbackText and onFeedbackTextChange work as a pair: the view keeps no copy of the draft, so
 * the caller must store each change and pass it back, or the field will not follow the typing.
 */
export interface NotificationDetailViewProps {
  id: string;
  feedbackText: string;
  onFeedbackTextChange: (text: string) => void;
  onBack: () => void;
}

/**
 * Loads the notification and its feedback thread by id, then shows a skeleton, an error with
 * retry, or the full view. All hooks run before the early returns, as React needs the same hooks
 * in the same order on every render.
 */
export function NotificationDetailView({ id, feedbackText, onFeedbackTextChange, onBack }: NotificationDetailViewProps) {
  const { t, i18n } = useTranslation();
  const { colors: palette } = useAppTheme();
  const detail = useNotificationDetail(id);
  const feedbacks = useNotificationFeedbacks(id);
  const setReaction = useSetNotificationReaction();
  const addFeedback = useAddNotificationFeedback();
  const item = detail.data;

  // The skeleton shows only while there is nothing to display. Once an item is there, a later load
  // keeps it on screen.
  if (detail.isLoading && !item) return <ScreenSkeleton variant="detail" />;
  // Reached when loading has ended without an item. The test is on the data and not on an error
  // flag, so a failed reload does not replace an item already shown.
  if (!item) {
    return <ErrorMessage message={t('notifications.detailLoadFailed')} onRetry={() => void detail.refetch()} />;
  }

  // Shared by the reaction and the feedback writes. The translated general message is handed over
  // as the fallback text.
  const reportFailure = (error: unknown) =>
    Alert.alert(t('common.error'), errorMessageOf(error, t('common.errorMessage')));

  // nextReaction gets both the current reaction and the tapped one, so the result depends on what
  // is already set. Both buttons are disabled while a change is pending; otherwise a second tap
  // could be worked out from a reaction that is about to change.
  const handleReaction = (value: 'like' | 'dislike') => {
    setReaction.mutate({ id: item.id, reaction: nextReaction(item.reaction, value) }, { onError: reportFailure });
  };

  const handleSendFeedback = () => {
    // The trimmed text is what gets sent, so "  Thanks " goes out as "Thanks". Text of spaces
    // alone ends here without a request.
    const content = feedbackText.trim();
    if (!content) return;
    addFeedback.mutate(
      { id: item.id, content },
      {
        // The draft is cleared only once the write has succeeded. After a failure the text is
        // still in the field and can be sent again.
        onSuccess: () => {
          onFeedbackTextChange('');
          Alert.alert(t('common.success'), t('notifications.feedbackSuccess'));
        },
        onError: reportFailure,
      },
    );
  };

  // Decides two things: the header icon, and whether the body is drawn as an AI bubble with
  // recommendations or as rich text.
  const isAi = item.source === 'ai-task';
  // The || matters: an empty content string also falls back to the summary, which ?? would not do.
  // With neither, the body is an empty string, so the renderers still receive text.
  const body = item.content || item.summary || '';
  // Anything but an array, including data that has not arrived, counts as an empty thread, so the
  // map below cannot fail.
  const list = Array.isArray(feedbacks.data) ? feedbacks.data : [];
  // Uses the same trim as the send handler, so the button is enabled only for text the handler
  // would accept. The pending check keeps a second tap from posting the same feedback twice.
  const canSend = feedbackText.trim() !== '' && !addFeedback.isPending;
  // At most one of these two flags is true, and with no reaction both are false. Each drives its
  // button's selected state, filled icon and colours.
  const liked = item.reaction === 'like';
  const disliked = item.reaction === 'dislike';

  // With keyboardShouldPersistTaps set to "handled", a tap on Send while the keyboard is open
  // reaches the button at once; by default the first tap would only close the keyboard.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Pressable accessibilityRole="button" onPress={onBack} style={styles.back}>
        <Ionicons name="chevron-back" size={18} color={palette.accentText} />
        <Text style={styles.backText}>{t('notifications.backToInbox')}</Text>
      </Pressable>

      <View style={styles.header}>
        <View style={appStyles.iconTile}>
          <Ionicons name={isAi ? 'sparkles-outline' : 'mail-outline'} size={20} color={palette.accent} />
        </View>
        <View style={styles.headerTexts}>
          <Text style={styles.title}>{item.title ?? ''}</Text>
          <Text style={styles.time}>{formatRelativeTime(item.createdAt, t, i18n.language)}</Text>
        </View>
      </View>

      <View style={styles.card}>
        {isAi ? (
          <View style={styles.bubbleRow}>
            <View style={styles.assistant}>
              <Ionicons name="sparkles" size={16} color={palette.white} />
            </View>
            <View style={styles.bubble}>
              <AiNotificationContent content={body} />
            </View>
          </View>
        ) : (
          <RichTextContent content={body} />
        )}
      </View>

      <View style={styles.reactions}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ selected: liked, disabled: setReaction.isPending }}
          disabled={setReaction.isPending}
          onPress={() => handleReaction('like')}
          style={[styles.reaction, liked ? styles.liked : null]}
        >
          <Ionicons
            name={liked ? 'thumbs-up' : 'thumbs-up-outline'}
            size={18}
            color={liked ? palette.accent : palette.textSecondary}
          />
          <Text style={[styles.reactionText, liked ? styles.likedText : null]}>{t('notifications.like')}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ selected: disliked, disabled: setReaction.isPending }}
          disabled={setReaction.isPending}
          onPress={() => handleReaction('dislike')}
          style={[styles.reaction, disliked ? styles.disliked : null]}
        >
          <Ionicons
            name={disliked ? 'thumbs-down' : 'thumbs-down-outline'}
            size={18}
            color={disliked ? palette.danger : palette.textSecondary}
          />
          <Text style={[styles.reactionText, disliked ? styles.dislikedText : null]}>{t('notifications.dislike')}</Text>
        </Pressable>
      </View>

      <View style={styles.card}>
        <Text style={styles.panelTitle}>{t('notifications.feedback')}</Text>
        <TextInput
          value={feedbackText}
          onChangeText={onFeedbackTextChange}
          placeholder={t('notifications.feedbackPlaceholder')}
          placeholderTextColor={palette.textSubtle}
          multiline
          textAlignVertical="top"
          style={styles.input}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !canSend }}
          disabled={!canSend}
          onPress={handleSendFeedback}
          style={[appStyles.primaryButton, styles.send, canSend ? null : styles.dimmed]}
        >
          <Ionicons name="send-outline" size={16} color={palette.white} />
          <Text style={appStyles.primaryButtonText}>{t('notifications.sendFeedback')}</Text>
        </Pressable>
        <Text style={styles.panelTitle}>{t('notifications.myFeedbacks')}</Text>
        {list.length === 0 ? (
          <Text style={styles.muted}>{t('notifications.noFeedbacks')}</Text>
        ) : (
          list.map((feedback) => (
            <View key={feedback.id} style={styles.feedback}>
              <Text style={styles.feedbackText}>{feedback.content}</Text>
              <Text style={styles.time}>{formatRelativeTime(feedback.createdAt, t, i18n.language)}</Text>
            </View>
          ))
        )}
      </View>
    </ScrollView>
  );
}

/**
 * Where appStyles.panel is spread, it comes first so that the padding and gap after it win; moving
 * the spread to the end would let the panel's own values override them. The assistant tile is a
 * circle because its radius of 15 is half its side of 30.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxl * 2 },
  back: { flexDirection: 'row', alignItems: 'center', gap: 2, alignSelf: 'flex-start' },
  backText: { fontSize: 14, fontWeight: '700', color: colors.accentText },
  header: { ...appStyles.panel, flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.lg },
  headerTexts: { flex: 1, minWidth: 0, gap: 2 },
  title: { fontSize: 17, fontWeight: '800', color: colors.text },
  time: { fontSize: 12, color: colors.textMuted },
  card: { ...appStyles.panel, padding: spacing.lg, gap: spacing.md },
  bubbleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  assistant: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bubble: {
    flex: 1,
    minWidth: 0,
    padding: spacing.md,
    borderRadius: radii.xl,
    backgroundColor: colors.surfaceSubtle,
  },
  reactions: { flexDirection: 'row', gap: spacing.sm },
  reaction: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.md,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  liked: { backgroundColor: colors.accentSoft, borderColor: colors.accentTint },
  disliked: { backgroundColor: colors.dangerSoft, borderColor: colors.danger },
  reactionText: { fontSize: 14, fontWeight: '600', color: colors.textSecondary },
  likedText: { color: colors.accentText },
  dislikedText: { color: colors.danger },
  panelTitle: { fontSize: 14, fontWeight: '800', color: colors.text },
  input: {
    minHeight: 90,
    padding: spacing.md,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceSubtle,
    color: colors.text,
    fontSize: 14,
  },
  send: { flexDirection: 'row', gap: spacing.sm, paddingVertical: spacing.md },
  dimmed: { opacity: 0.55 },
  muted: { fontSize: 13, color: colors.textMuted },
  feedback: { gap: 2, paddingVertical: spacing.xs },
  feedbackText: { fontSize: 14, color: colors.textSecondary },
});
