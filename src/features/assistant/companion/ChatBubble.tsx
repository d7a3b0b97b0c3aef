// One companion chat message: the user's own text plain on the right, the companion's as
// compact markdown on the left with live links.
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { colors, radii, spacing } from '@/core/theme';
import { AiMarkdownContent } from '@/widgets/markdown/AiMarkdownContent';
import { formatDateTime } from '@/widgets/dates';

import type { CompanionMessage } from './companionQueries';
import { MESSAGE_TIME_FORMAT, getMessageText, isUserMessage } from './companionView';

export { getMessageText } from './companionView';

export interface ChatBubbleProps {
  message: CompanionMessage;
  /**
   * Reached only from the companion's bubbles: the user's own text goes into a plain Text, so a
   * link typed there is not pressable.
   */
  onLinkPress: (url: string, label: string) => void;
}

/**
 * Picks side, colours and author label from one flag, `mine`, so the three cannot disagree. Own
 * text is shown literally, which keeps typed asterisks or hashes from turning into formatting.
 */
function Bubble({ message, onLinkPress }: ChatBubbleProps) {
  const { t, i18n } = useTranslation();
  const text = getMessageText(message);
  // A message without text draws nothing at all, not an empty frame with an author line. The
  // return sits after useTranslation so that the hook runs on every render.
  if (!text) return null;
  const mine = isUserMessage(message);
  const time = formatDateTime(message.createdAt, i18n.language, MESSAGE_TIME_FORMAT);
  return (
    <View style={[styles.row, mine ? styles.rowMine : styles.rowTheirs]} testID={`companion-message-${message.id}`}>
      <View style={[styles.bubble, mine ? styles.bubbleMine : styles.bubbleTheirs]}>
        <Text style={styles.author} numberOfLines={1}>
          {`${mine ? t('companion.you') : t('companion.assistant')} · ${time}`}
        </Text>
        {mine ? <Text style={styles.text}>{text}</Text> : <AiMarkdownContent content={text} compact onLinkPress={onLinkPress} />}
      </View>
    </View>
  );
}

/**
 * The comparison is shallow: a bubble skips its redraw only while both `message` and `onLinkPress`
 * keep their identity.
 */
export const ChatBubble = memo(Bubble);

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  rowMine: { justifyContent: 'flex-end' },
  rowTheirs: { justifyContent: 'flex-start' },
  bubble: { maxWidth: '92%', gap: spacing.xs, paddingHorizontal: spacing.md, paddingVertical: spacing.sm, borderRadius: radii.lg },
  bubbleMine: { backgroundColor: colors.accentSoft, borderWidth: 1, borderColor: colors.accent },
  bubbleTheirs: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
  author: { fontSize: 12, fontWeight: '600', color: colors.textSubtle },
  text: { fontSize: 15, lineHeight: 21, color: colors.text },
});
