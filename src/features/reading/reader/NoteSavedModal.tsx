// The confirmation after a note was saved from the reader, with the way to the new note.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { colors, spacing, useAppTheme } from '@/core/theme';

import { ReaderSheet } from './ReaderSheet';
import { sheetStyles } from './sheetStyles';

/**
 * The caller owns the visibility: the component keeps no state, and neither callback hides the
 * sheet unless the caller sets visible to false.
 */
export interface NoteSavedModalProps {
  visible: boolean;
  onOpenNote: () => void;
  /**
   * Called by the "Done" button, by a press on the backdrop and by the platform's own close
   * request, so it must do nothing beyond dismissing.
   */
  onClose: () => void;
}

/**
 * Fills the shared ReaderSheet frame with a check mark, a message and two buttons. The frame
 * builds its test ids from "note-saved", which gives the "note-saved-sheet" the tests wait for;
 * renaming it breaks them.
 */
export function NoteSavedModal({ visible, onOpenNote, onClose }: NoteSavedModalProps) {
  const { t } = useTranslation();
  const { colors: palette } = useAppTheme();
  return (
    <ReaderSheet visible={visible} onClose={onClose} testID="note-saved">
      <View style={sheetStyles.header}>
        <View style={styles.check}>
          <Ionicons name="checkmark" size={20} color={palette.white} />
        </View>
        <View style={sheetStyles.headerText}>
          <Text style={sheetStyles.title}>{t('entry.noteSaved')}</Text>
          <Text style={sheetStyles.subtitle}>{t('entry.noteSavedMessage')}</Text>
        </View>
      </View>
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" accessibilityLabel={t('common.done')} onPress={onClose} style={[sheetStyles.button, styles.button]} testID="note-saved-done">
          <Text style={sheetStyles.buttonLabel}>{t('common.done')}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('entry.openNote')}
          onPress={onOpenNote}
          style={[sheetStyles.button, sheetStyles.buttonPrimary, styles.button]}
          testID="note-saved-open"
        >
          <Ionicons name="document-text-outline" size={18} color={palette.white} />
          <Text style={sheetStyles.buttonPrimaryLabel}>{t('entry.openNote')}</Text>
        </Pressable>
      </View>
    </ReaderSheet>
  );
}

/**
 * The 40 by 40 box with a radius of 20 draws the check mark's circle, and flex 1 gives both
 * buttons the same width beside the shared button styles.
 */
const styles = StyleSheet.create({
  check: {
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 20,
    backgroundColor: colors.success,
  },
  buttons: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.lg },
  button: { flex: 1 },
});
