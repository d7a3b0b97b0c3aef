// The buttons and title of the tab headers, and the reader's own back button.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useUnreadNotificationCount } from '@/api/notificationQueries';
import { colors } from '@/core/theme';
import { unreadBadgeText } from '@/features/account/notifications/unreadBadge';

/**
 * Held to one line, so a long title is cut short and does not make the header taller.
 */
export function HeaderTitle({ children }: { children: string }) {
  return (
    <Text style={styles.title} numberOfLines={1}>
      {children}
    </Text>
  );
}

/**
 * Takes the navigation object from the hook and not from a prop, so it must be drawn inside a
 * navigation container. The icon has no text, so the label is the name a screen reader gives it.
 */
export function SearchHeaderButton() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('search.title')}
      onPress={() => navigation.navigate('Search')}
      style={styles.button}
    >
      <Ionicons name="search-outline" size={22} color={colors.textSecondary} />
    </Pressable>
  );
}

export function NotificationHeaderButton() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const { data } = useUnreadNotificationCount();
  // The data is undefined until the count has loaded. That case and a count of 0 both end without
  // a badge, while 100 gives "99+".
  const badge = unreadBadgeText(data);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('notifications.title')}
      onPress={() => navigation.navigate('Notifications')}
      style={styles.button}
    >
      <Ionicons name="notifications-outline" size={22} color={colors.textSecondary} />
      {badge ? (
        <View style={styles.badge} testID="unread-badge">
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

export function TodayHeaderActions() {
  return (
    <View style={styles.row}>
      <SearchHeaderButton />
      <NotificationHeaderButton />
    </View>
  );
}

/**
 * Falls back to the normal text colour when no tint is passed. The touch area comes from the
 * padding around the icon: 25 + 2 × 16 = 57 wide and 25 + 2 × 8 = 41 high.
 */
export function BackHeaderButton({ tintColor }: { tintColor?: string }) {
  const { t } = useTranslation();
  const navigation = useNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('common.back')}
      onPress={() => navigation.goBack()}
      style={styles.back}
    >
      <Ionicons name="chevron-back" size={25} color={tintColor ?? colors.text} />
    </Pressable>
  );
}

/**
 * The badge is positioned absolutely in the 40 by 40 button, so it appears and goes without moving
 * the icon. Its sizes are minimums: one digit sits in a 16 by 16 circle (radius 8), and "99+"
 * widens it to the left, as its right edge is fixed.
 */
const styles = StyleSheet.create({
  title: { fontSize: 16, fontWeight: '700', color: colors.text },
  button: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    position: 'absolute',
    top: 4,
    right: 4,
    minWidth: 16,
    minHeight: 16,
    borderRadius: 8,
    paddingHorizontal: 3,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: 9, fontWeight: '800' },
  back: { paddingHorizontal: 16, paddingVertical: 8 },
});
