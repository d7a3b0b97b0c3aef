import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useAppTheme } from '@/core/theme';

import { panelStyles as styles } from './panelStyles';

export interface ErrorMessageProps {
  message?: string;
  onRetry?: () => void;
}

export function ErrorMessage({ message, onRetry }: ErrorMessageProps) {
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
    </View>
  );
}
