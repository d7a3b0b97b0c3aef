// The sheet that shows a selected passage and its translation.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { colors, radii, spacing, useAppTheme } from '@/core/theme';

import { ReaderSheet } from './ReaderSheet';
import { sheetStyles } from './sheetStyles';

export interface SelectionTranslationModalProps {
  visible: boolean;
  /**
   * An undefined text becomes an empty string through the parameter default, so the sheet can be
   * mounted before there is a passage or a translation; the labels then stand above empty text.
   */
  originalText?: string;
  translatedText?: string;
  /**
   * Reached from ReaderSheet itself, the cross in the header and the done button, so a handler
   * cannot tell which one closed the sheet.
   */
  onClose: () => void;
}

/**
 * The header and the done button sit outside the scroll view and stay in place while a long
 * passage scrolls between them. Both texts are selectable, so part of either can be copied.
 */
export function SelectionTranslationModal({ visible, originalText = '', translatedText = '', onClose }: SelectionTranslationModalProps) {
  const { t } = useTranslation();
  const { colors: palette } = useAppTheme();
  return (
    <ReaderSheet visible={visible} onClose={onClose} testID="selection-translation" style={styles.sheet}>
      <View style={sheetStyles.header}>
        <View style={styles.tile}>
          <Ionicons name="language-outline" size={20} color={palette.accent} />
        </View>
        <View style={sheetStyles.headerText}>
          <Text style={sheetStyles.title}>{t('entry.selectionTranslationTitle')}</Text>
          <Text style={sheetStyles.subtitle}>{t('entry.selectionTranslationSubtitle')}</Text>
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel={t('common.close')} hitSlop={8} onPress={onClose} testID="selection-translation-close">
          <Ionicons name="close" size={22} color={palette.textSubtle} />
        </Pressable>
      </View>
      <ScrollView style={styles.scroll} showsVerticalScrollIndicator={false}>
        <Text style={styles.label}>{t('entry.selectionOriginalLabel')}</Text>
        <Text style={styles.original} selectable testID="selection-translation-original">
          {originalText}
        </Text>
        <Text style={[styles.label, styles.labelGap]}>{t('entry.selectionTranslationLabel')}</Text>
        <Text style={styles.translated} selectable testID="selection-translation-text">
          {translatedText}
        </Text>
      </ScrollView>
      <Pressable accessibilityRole="button" accessibilityLabel={t('common.done')} onPress={onClose} style={[sheetStyles.button, sheetStyles.buttonPrimary]} testID="selection-translation-done">
        <Text style={sheetStyles.buttonPrimaryLabel}>{t('common.done')}</Text>
      </Pressable>
    </ReaderSheet>
  );
}

/**
 * Two limits work together: the sheet stops at 82% of its parent's height and the scroll area at
 * 420 points, so long text scrolls rather than stretching the sheet. `labelGap` is listed after
 * `label` and adds only a top margin, which sets the second label apart from the original passage
 * above it.
 */
const styles = StyleSheet.create({
  sheet: { maxHeight: '82%' },
  tile: {
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.lg,
    backgroundColor: colors.accentSoft,
  },
  scroll: { maxHeight: 420, marginVertical: spacing.md },
  label: { fontSize: 12, fontWeight: '700', color: colors.textMuted, marginBottom: spacing.xs },
  labelGap: { marginTop: spacing.lg },
  original: { fontSize: 15, lineHeight: 23, color: colors.textSecondary },
  translated: { fontSize: 16, lineHeight: 25, fontWeight: '700', color: colors.text },
});
