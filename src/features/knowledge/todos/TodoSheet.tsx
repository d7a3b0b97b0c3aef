// The bottom-sheet frame both todo editors share: dimmed backdrop, fixed header and footer
// around a scrolling body, lifted by the keyboard. Closing is the caller's to refuse.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, ScrollView, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme';

import { styles } from './todos.styles';

export interface TodoSheetProps {
  testID: string;
  title: string;
  subtitle: string;
  /**
   * Called by the system's back request, a press on the backdrop, the close icon and the cancel
   * button.
   */
  onClose: () => void;
  primaryLabel: string;
  /**
   * Blocks only the main button; cancel and the other ways to close stay usable.
   */
  primaryDisabled: boolean;
  onPrimary: () => void;
  children: ReactNode;
}

/**
 * `visible` is fixed, so the sheet is open for as long as it is mounted, and the caller closes it
 * by no longer rendering it. Taps that a child of the scrolling body handles work while the
 * keyboard is up instead of just dismissing it.
 */
export function TodoSheet({ testID, title, subtitle, onClose, primaryLabel, primaryDisabled, onPrimary, children }: TodoSheetProps) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  // The bottom inset is added to the footer's own 16, so an inset of 34 gives a padding of 50 and
  // an inset of 0 leaves 16.
  const insets = useSafeAreaInsets();
  // Web gets no keyboard behaviour; elsewhere padding lifts the sheet. The backdrop is a sibling
  // of the sheet and not its parent, so presses inside the sheet do not close it.
  return (
    <Modal visible transparent animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <KeyboardAvoidingView style={styles.sheetLayer} behavior={Platform.OS === 'web' ? undefined : 'padding'}>
        <Pressable testID={`${testID}-backdrop`} style={styles.backdrop} onPress={onClose} />
        <View testID={testID} style={styles.sheet}>
          <View style={styles.sheetHeader}>
            <View style={styles.sheetTitles}>
              <Text style={styles.sheetTitle} numberOfLines={1}>
                {title}
              </Text>
              <Text style={styles.sheetSubtitle} numberOfLines={2} testID={`${testID}-subtitle`}>
                {subtitle}
              </Text>
            </View>
            <Pressable accessibilityRole="button" accessibilityLabel={t('common.cancel')} hitSlop={8} style={styles.roundButton} onPress={onClose}>
              <Ionicons name="close" size={18} color={colors.textSecondary} />
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={styles.sheetBody} keyboardShouldPersistTaps="handled">
            {children}
          </ScrollView>
          <View style={[styles.sheetFooter, { paddingBottom: 16 + insets.bottom }]}>
            <Pressable accessibilityRole="button" testID={`${testID}-cancel`} onPress={onClose} style={[styles.footerButton, styles.footerCancel]}>
              <Text style={styles.footerCancelText}>{t('common.cancel')}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={primaryLabel}
              accessibilityState={{ disabled: primaryDisabled }}
              disabled={primaryDisabled}
              onPress={onPrimary}
              style={[styles.footerButton, styles.footerPrimary, primaryDisabled ? styles.disabled : null]}
            >
              <Text style={styles.footerPrimaryText}>{primaryLabel}</Text>
            </Pressable>
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}
