// The Ask list's content while it has no rows: syncing, or the invitation to ask.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { TFunction } from 'i18next';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors, radii } from '@/core/theme';

/**
 * Input for the placeholder; the flag and the translator below are what decide the drawing.
 */
export interface AskEmptyStateProps {
  contextTitle: string;
  /**
   * While true the tile holds a spinner and the text says syncing; false means loading is over and
   * the invitation is shown.
   */
  isLoadingHistory: boolean;
  t: TFunction;
}

/**
 * One flag switches icon and text together, so the two can't disagree. No row count is checked
 * here: the caller must mount this only while the list is empty.
 */
export function AskEmptyState({ isLoadingHistory, t }: AskEmptyStateProps) {
  return (
    <View style={styles.root} testID="ask-empty-state">
      <View style={styles.tile}>
        {isLoadingHistory ? (
          <ActivityIndicator size="small" color={colors.accent} />
        ) : (
          <Ionicons name="chatbubble-ellipses-outline" size={26} color={colors.accent} />
        )}
      </View>
      <Text style={styles.text}>{isLoadingHistory ? t('ask.syncing') : t('ask.empty')}</Text>
    </View>
  );
}

/**
 * The root uses flexGrow so it can fill spare height and centre its content; maxWidth 280 makes
 * the text wrap on wide windows.
 */
const styles = StyleSheet.create({
  root: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 14 },
  tile: {
    width: 56,
    height: 56,
    borderRadius: radii.xxl,
    backgroundColor: colors.accentSoft,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.accentTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: 14, lineHeight: 20, color: colors.textSecondary, textAlign: 'center', maxWidth: 280 },
});
