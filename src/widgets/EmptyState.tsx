/*
 * Draws the panel for a place with no data: an icon tile, a title, and a message and an action
 * button when they are given. The look comes from styles shared through `panelStyles`, while the
 * icon colours are read from the theme hook.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useAppTheme } from '@/core/theme';

import { panelStyles as styles } from './panelStyles';

export type IconName = ComponentProps<typeof Ionicons>['name'];

export interface EmptyStateProps {
  iconName?: IconName;
  /**
   * A missing or empty title falls back to the translated `common.noData`; the message has no
   * fallback and is left out.
   */
  title?: string;
  message?: string;
  actionLabel?: string;
  /**
   * The button needs both this and `actionLabel`; with just one of them nothing is drawn for it.
   */
  onAction?: () => void;
}

export function EmptyState({ iconName = 'document-text-outline', title, message, actionLabel, onAction }: EmptyStateProps) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  return (
    <View testID="empty-state" style={styles.container}>
      <View style={[styles.tile, styles.accentTile]}>
        <Ionicons name={iconName} size={30} color={colors.accent} />
      </View>
      <Text style={styles.title}>{title || t('common.noData')}</Text>
      {message ? <Text style={styles.message}>{message}</Text> : null}
      {onAction && actionLabel ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={actionLabel}
          onPress={onAction}
          style={[styles.button, styles.accentButton]}
        >
          <Ionicons name="add" size={18} color={colors.white} />
          <Text style={styles.buttonText}>{actionLabel}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}
