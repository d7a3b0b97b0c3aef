// A text field and a send button for a comment or a reply. A failed send keeps the text.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { ActivityIndicator, Alert, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { colors, radii, useAppTheme } from '@/core/theme';
import { trimWhitespace } from '@/core/whitespace';
import { useCreateEntryComment } from '@/features/reading/queries';

/**
 * The field enforces this on the raw text, before trimming, so white space at the ends uses up the
 * allowance too: 10 leading spaces leave room for 990 more units.
 */
export const COMMENT_MAX_LENGTH = 1000;

export interface CommentComposerProps {
  entryId: string;
  /**
   * Id of the comment being answered. When set it goes out with the content and becomes part of
   * both test ids, so several open reply composers can be told apart.
   */
  parentId?: string;
  placeholder?: string;
  /**
   * Runs only after a send has succeeded and the field has been cleared.
   */
  onSuccess?: () => void;
}

export function CommentComposer({ entryId, parentId, placeholder, onSuccess }: CommentComposerProps) {
  const { t } = useTranslation();
  const { colors: palette } = useAppTheme();
  const [text, setText] = useState('');
  const create = useCreateEntryComment(entryId);
  // Used for the empty check and as the sent content, while the field itself keeps showing exactly
  // what was typed.
  const trimmed = trimWhitespace(text);
  const pending = create.isPending;
  const disabled = trimmed === '' || pending;

  const send = async () => {
    if (disabled) return;
    try {
      // Awaiting the promise makes a rejected send land in the catch, which skips the clearing
      // below and so keeps the draft for another try. A top-level comment leaves out the parentId
      // key altogether.
      await create.mutateAsync(parentId ? { content: trimmed, parentId } : { content: trimmed });
      setText('');
      onSuccess?.();
    } catch {
      Alert.alert(t('common.error'), t('entry.commentFailed'));
    }
  };

  return (
    <View style={styles.row}>
      <TextInput
        value={text}
        onChangeText={setText}
        placeholder={placeholder || t('entry.writeComment')}
        placeholderTextColor={palette.textSubtle}
        maxLength={COMMENT_MAX_LENGTH}
        multiline
        style={styles.input}
        testID={parentId ? `reply-input-${parentId}` : 'comment-input'}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('entry.sendComment')}
        accessibilityState={{ disabled, busy: pending }}
        disabled={disabled}
        onPress={send}
        testID={parentId ? `reply-send-${parentId}` : 'comment-send'}
        style={[styles.send, disabled && styles.sendDisabled]}
      >
        {pending ? <ActivityIndicator size="small" color={palette.white} /> : <Ionicons name="send" size={17} color={palette.white} />}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  input: {
    flex: 1,
    minHeight: 42,
    maxHeight: 112,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: radii.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    backgroundColor: colors.surfaceMuted,
    color: colors.text,
    fontSize: 14,
    lineHeight: 20,
    textAlignVertical: 'top',
  },
  send: {
    width: 42,
    height: 42,
    borderRadius: radii.lg,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendDisabled: { opacity: 0.45 },
});
