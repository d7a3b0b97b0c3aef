// The confirmation after a note was saved from the reader, with the way to the new note.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { colors, spacing, useAppTheme } from '@/core/theme';

import { sheetStyles } from './sheetStyles';

export interface NoteSavedModalProps {
  visible: boolean;
  onOpenNote: () => void;
  onClose: () => void;
}

export function NoteSavedModal({ visible, onOpenNote, onClose }: NoteSavedModalProps) {
  const { t } = useTranslation();
  const { colors: palette } = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={sheetStyles.layer}>
        <Pressable style={sheetStyles.backdrop} onPress={onClose} testID="note-saved-backdrop" />
        <View style={[sheetStyles.sheet, { paddingBottom: spacing.xl + insets.bottom }]} testID="note-saved-sheet">
          <View style={sheetStyles.handle} />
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
        </View>
      </View>
    </Modal>
  );
}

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
