// The frame the three media dialogs share: faded in, centred over a dimmed backdrop, a header
// with a title and the close glyph. Backdrop, glyph and the system back action all close it.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { colors, radii, spacing, useAppTheme } from '@/core/theme';

// A dimmed layer over whatever palette is active: deliberately not a palette colour.
const BACKDROP = 'rgba(2, 6, 23, 0.52)';

interface MediaDialogProps {
  title: string;
  onClose: () => void;
  children: ReactNode;
  testID?: string;
}

export function MediaDialog({ title, onClose, children, testID }: MediaDialogProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  return (
    <Modal visible transparent animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <View style={styles.layer}>
        <Pressable testID="media-dialog-backdrop" style={[StyleSheet.absoluteFill, { backgroundColor: BACKDROP }]} onPress={onClose} />
        <View style={styles.card} testID={testID}>
          <View style={styles.header}>
            <Text style={styles.title} numberOfLines={1}>
              {title}
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel={t('common.close')} hitSlop={8} onPress={onClose} style={styles.close}>
              <Ionicons name="close" size={20} color={theme.colors.textSecondary} />
            </Pressable>
          </View>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
            {children}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

// Read by the files that import it, which the unused-style rule (one file at a time) cannot see.
/* eslint-disable react-native/no-unused-styles */
export const dialogStyles = StyleSheet.create({
  label: { fontSize: 13, fontWeight: '600', color: colors.textSecondary },
  input: {
    minHeight: 44,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceMuted,
    paddingHorizontal: spacing.md,
    fontSize: 15,
    color: colors.text,
  },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.sm },
  text: { fontSize: 14, lineHeight: 20, color: colors.textSecondary },
});
/* eslint-enable react-native/no-unused-styles */

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  card: {
    width: '100%',
    maxWidth: 420,
    maxHeight: '88%',
    backgroundColor: colors.surface,
    borderRadius: radii.xxl,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    elevation: 8,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
    paddingBottom: spacing.sm,
  },
  title: { flex: 1, fontSize: 17, fontWeight: '700', color: colors.text },
  close: { width: 32, height: 32, borderRadius: radii.xl, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surfaceSubtle },
  body: { paddingHorizontal: spacing.lg, paddingBottom: spacing.lg, gap: spacing.sm },
});
