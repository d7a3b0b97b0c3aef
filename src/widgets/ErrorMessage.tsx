/*
 * Draws the panel for a failure: an alert icon, a fixed translated heading, a message, and buttons
 * to retry or go back. Each button depends on its own handler alone, so the panel can show both,
 * either or neither. It shares its layout styles through `panelStyles` and lays the error colours
 * over them.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useAppTheme } from '@/core/theme';

import { panelStyles as styles } from './panelStyles';

export interface ErrorMessageProps {
  /**
   * A missing or empty message falls back to the translated `common.errorMessage`, so the text
   * below the heading is drawn in either case.
   */
  message?: string;
  /**
   * Without a handler there is no Retry button, rather than one that does nothing.
   */
  onRetry?: () => void;
  /** Shown beside Retry where the panel stands in for a whole screen that can be left. */
  onBack?: () => void;
}

export function ErrorMessage({ message, onRetry, onBack }: ErrorMessageProps) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  return (
    <View testID="error-message" style={[styles.container, styles.errorBackground]}>
      <View style={[styles.tile, styles.errorTile]}>
        <Ionicons name="alert-circle-outline" size={30} color={colors.danger} />
      </View>
      <Text style={styles.title}>{t('common.error')}</Text>
      <Text style={styles.message}>{message || t('common.errorMessage')}</Text>
      {onRetry ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.retry')}
          onPress={onRetry}
          style={[styles.button, styles.errorButton]}
        >
          <Ionicons name="refresh-outline" size={18} color={colors.white} />
          <Text style={styles.buttonText}>{t('common.retry')}</Text>
        </Pressable>
      ) : null}
      {onBack ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.back')}
          onPress={onBack}
          style={[styles.button, styles.quietButton]}
        >
          <Ionicons name="arrow-back-outline" size={18} color={colors.text} />
          <Text style={[styles.buttonText, styles.quietButtonText]}>{t('common.back')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}
