// The unread badge: nothing at 0, "99+" above 99; the same text as the header bell's.
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/theme';

import { unreadBadgeText } from './unreadBadge';

/**
 * The count may still be undefined; it is passed on as it is, and an empty text from
 * unreadBadgeText means no badge at all.
 */
export function NotificationBadge({ count }: { count: number | undefined }) {
  const text = unreadBadgeText(count);
  if (!text) return null;
  return (
    <View style={styles.badge} testID="notification-badge">
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * Height 18 with radius 9 gives a circle for one digit; minWidth lets "99+" widen it into a pill.
 */
const styles = StyleSheet.create({
  badge: {
    minWidth: 18,
    height: 18,
    paddingHorizontal: 5,
    borderRadius: 9,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: colors.white, fontSize: 10, fontWeight: '800' },
});
