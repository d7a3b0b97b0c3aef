// The bottom sheet the subscription screen's three sheets share: a dimmed backdrop, at most 90% of
// the screen high, above the keyboard, closed by its close button and the system back action.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { colors, radii, spacing, useAppTheme } from '@/core/theme';

/**
 * The sheet holds no state of its own, so it stays open until its parent changes visible or stops
 * rendering it.
 */
export interface FeedSheetProps {
  visible: boolean;
  title: string;
  /**
   * Left out when absent or empty, so no blank line remains under the title.
   */
  subtitle?: string;
  /** The editor's address stays on one line; descriptions may take two. */
  subtitleLines?: number;
  /**
   * Called by the close button and by the modal's onRequestClose, which Android fires for the back
   * button. It is only a request: the parent has to act on it, or the sheet remains.
   */
  onClose: () => void;
  /**
   * Placed inside the scroll view, so long content scrolls while header and footer stay in place.
   */
  children: ReactNode;
  /**
   * Without one, the bordered strip at the bottom is dropped as well, not just left empty.
   */
  footer?: ReactNode;
  /**
   * Set on the sheet's inner view, so a test that searches within it reaches the header, the body
   * and the footer.
   */
  testID?: string;
}

/**
 * The body may shrink but not grow. A short form therefore gives a low sheet, while a long one
 * stops at the height limit and scrolls instead of pushing the footer off the screen.
 */
export function FeedSheet({ visible, title, subtitle, subtitleLines = 2, onClose, children, footer, testID }: FeedSheetProps) {
  const { t } = useTranslation();
  // Needed for the close icon, which takes its colour as a prop; the texts get theirs from the
  // style sheets below.
  const { colors: palette } = useAppTheme();
  // The bottom inset is the strip the system keeps for itself, such as the home indicator. The
  // larger of it and spacing.md becomes the padding: an inset of 0 still leaves spacing.md, and a
  // larger inset replaces that spacing instead of adding to it.
  const insets = useSafeAreaInsets();
  // transparent lets the screen show through the dimmed backdrop; without it the modal would be
  // opaque. The keyboard padding is applied on iOS only, and other platforms get no behavior from
  // here. Taps count as handled by the children while the keyboard is up, so a chip reacts to the
  // first press instead of that press merely closing the keyboard.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <KeyboardAvoidingView style={styles.backdrop} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View style={[styles.sheet, { paddingBottom: Math.max(insets.bottom, spacing.md) }]} testID={testID}>
          <View style={styles.header}>
            <View style={styles.headerText}>
              <Text style={styles.title}>{title}</Text>
              {subtitle ? (
                <Text style={styles.subtitle} numberOfLines={subtitleLines}>
                  {subtitle}
                </Text>
              ) : null}
            </View>
            <Pressable accessibilityRole="button" accessibilityLabel={t('common.close')} onPress={onClose} hitSlop={8} style={styles.close}>
              <Ionicons name="close" size={20} color={palette.textSecondary} />
            </Pressable>
          </View>
          <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent} keyboardShouldPersistTaps="handled">
            {children}
          </ScrollView>
          {footer ? <View style={styles.footer}>{footer}</View> : null}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

// Read by the files that import it, which the unused-style rule (one file at a time) cannot see.
/* eslint-disable react-native/no-unused-styles */
export const sheetStyles = StyleSheet.create({
  sectionLabel: { fontSize: 13, fontWeight: '800', color: colors.textSecondary, marginBottom: spacing.sm },
  section: { marginBottom: spacing.lg },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    maxWidth: '100%',
    paddingHorizontal: spacing.md,
    paddingVertical: 7,
    borderRadius: 999,
    backgroundColor: colors.surfaceMuted,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  chipActive: { backgroundColor: colors.accentSoft, borderColor: colors.accent },
  chipText: { flexShrink: 1, fontSize: 13, fontWeight: '700', color: colors.textSecondary },
  chipTextActive: { color: colors.accentText },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.borderStrong },
  input: {
    minHeight: 44,
    paddingHorizontal: spacing.md,
    borderRadius: radii.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    backgroundColor: colors.surfaceMuted,
    color: colors.text,
    fontSize: 15,
  },
  primary: {
    minHeight: 46,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderRadius: radii.lg,
    backgroundColor: colors.accent,
  },
  primaryText: { fontSize: 15, fontWeight: '800', color: colors.white },
  busy: { opacity: 0.55 },
});
/* eslint-enable react-native/no-unused-styles */

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: {
    maxHeight: '90%',
    backgroundColor: colors.surface,
    borderTopLeftRadius: radii.xxl,
    borderTopRightRadius: radii.xxl,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
    paddingBottom: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  headerText: { flex: 1 },
  title: { fontSize: 18, fontWeight: '800', color: colors.text },
  subtitle: { fontSize: 12, color: colors.textMuted, marginTop: 2 },
  close: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceSubtle,
  },
  body: { flexGrow: 0, flexShrink: 1, minHeight: 0 },
  bodyContent: { padding: spacing.lg },
  footer: {
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
});
