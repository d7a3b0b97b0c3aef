// The floating "Scroll to latest" button over the Ask list; touches beside it reach the list.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { TFunction } from 'i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/theme';

/**
 * Distance from the container's bottom edge with no keyboard. The lift is added to it, so a
 * `keyboardLift` of 300 puts the layer at 426.
 */
export const SCROLL_BUTTON_BOTTOM = 126;

export interface AskScrollToLatestButtonProps {
  visible: boolean;
  /**
   * Zero or a negative value leaves the button at its base offset, because the style clamps the
   * lift with `Math.max`.
   */
  keyboardLift: number;
  t: TFunction;
  onPress: () => void;
}

export function AskScrollToLatestButton({ visible, keyboardLift, t, onPress }: AskScrollToLatestButtonProps) {
  // Returning null unmounts the layer, so a hidden button leaves no touch target and nothing for a
  // screen reader to find.
  if (!visible) return null;
  return (
    <View pointerEvents="box-none" style={[styles.layer, { bottom: SCROLL_BUTTON_BOTTOM + Math.max(0, keyboardLift) }]} testID="ask-scroll-latest-layer">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('ask.scrollToLatest')}
        onPress={onPress}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        testID="ask-scroll-latest"
      >
        <Ionicons name="arrow-down" size={15} color={colors.accentText} />
        <Text style={styles.label}>{t('ask.scrollToLatest')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The layer stretches from left 0 to right 0 so that `alignItems` can centre the button. It sets
 * both `zIndex` and `elevation` because Android also uses elevation for drawing order.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 30, elevation: 30 },
  button: {
    minHeight: 34,
    paddingHorizontal: 14,
    borderRadius: 999,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.accentTint,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  pressed: { opacity: 0.75 },
  label: { fontSize: 13, fontWeight: '700', color: colors.accentText },
});
