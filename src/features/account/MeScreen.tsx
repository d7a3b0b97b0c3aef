// Tab Me: who is signed in, the menu to every screen without a tab, and sign-out.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useRef } from 'react';
import { Alert, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useAuthStore } from '@/api/authStore';
import { errorMessageOf } from '@/core/errorText';
import { useMainTabScrollRefresh } from '@/core/tabRefresh';
import { appStyles, colors, radii, spacing, useAppTheme } from '@/core/theme';
import { UserAvatar } from '@/widgets';

import { accountStyles } from './accountStyles';
import { getAccountLine, getDisplayName, PREFERENCE_ITEMS, SUPPORT_ITEMS, type MenuItem } from './meModel';
import { MenuRow } from './MenuRow';
import { Section } from './Section';

/**
 * Keeps no copy of the user: whatever changes it in the store, be it an edit, a reload or a
 * sign-out, shows here on the next render. `user` can be null, as it is after signing out, which
 * is why its fields are read with `?.`.
 */
export function MeScreen() {
  const { t } = useTranslation();
  const { colors: palette } = useAppTheme();
  const navigation = useNavigation();
  // Selecting only `user` spares the screen a render when other store fields, such as the tokens,
  // change.
  const user = useAuthStore((s) => s.user);
  const scroll = useRef<ScrollView>(null);

  // One name serves the card, the avatar and the sign-out dialog, so they cannot disagree.
  const name = getDisplayName(user, t);
  const accountLine = getAccountLine(user, t);

  // On the refresh signal the list scrolls up at once and the user is reloaded alongside, without
  // waiting for the animation. The ref is null while no list is mounted, hence the `?.`.
  useMainTabScrollRefresh(() => {
    scroll.current?.scrollTo({ y: 0, animated: true });
    // `loadMe` hands a failure back as the resolved value, so the handler only has to look at
    // `error`. Success needs no branch, because the new user arrives through the store.
    // `getState()` fetches the action without subscribing the screen to it.
    void useAuthStore
      .getState()
      .loadMe()
      .then((error) => {
        // A refused session already signed out; anything else kept it and is worth saying.
        if (error) Alert.alert(t('common.error'), errorMessageOf(error, t('common.errorMessage')));
      });
  });

  // Nothing is sent until the destructive button is pressed. The message uses `||` and not `??`,
  // since an empty e-mail must fall through as well: with `email: ''` and the display name Ada,
  // the dialog names Ada.
  const confirmLogout = () => {
    Alert.alert(t('auth.logout'), user?.email || name, [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('auth.logout'), style: 'destructive', onPress: () => void useAuthStore.getState().logout() },
    ]);
  };

  // Shared by both menu sections. The route doubles as the React key, so it must be unique within
  // a list. Title and description are translation keys, resolved on each render so that they
  // follow the language. The `as never` cast switches off the route check of `navigate`, so the
  // compiler will not notice a menu route that is not registered.
  const renderRow = (item: MenuItem) => (
    <MenuRow
      key={item.route}
      icon={item.icon}
      title={t(item.title)}
      description={t(item.description)}
      onPress={() => navigation.navigate(item.route as never)}
    />
  );

  // `emailVerified` must be exactly true, so a user without the flag gets no badge, and an empty
  // bio draws no text at all. The card carries a `testID` because its own texts change with the
  // user.
  return (
    <ScrollView ref={scroll} style={styles.screen} contentContainerStyle={styles.content}>
      <Pressable
        accessibilityRole="button"
        onPress={() => navigation.navigate('EditProfile')}
        style={styles.card}
        testID="profile-card"
      >
        <View>
          <UserAvatar src={user?.avatar} name={name} size={54} />
          <View style={styles.avatarBadge}>
            <Ionicons name="pencil" size={12} color={palette.white} />
          </View>
        </View>
        <View style={styles.cardTexts}>
          <View style={styles.nameLine}>
            <Text style={styles.name} numberOfLines={1}>
              {name}
            </Text>
            {user?.emailVerified === true ? (
              <View style={styles.verified}>
                <Text style={styles.verifiedText}>{t('profile.verified')}</Text>
              </View>
            ) : null}
          </View>
          <Text style={styles.account} numberOfLines={1}>
            {accountLine}
          </Text>
          {user?.bio ? (
            <Text style={styles.bio} numberOfLines={2}>
              {user.bio}
            </Text>
          ) : null}
        </View>
        <Ionicons name="chevron-forward" size={18} color={palette.textSubtle} />
      </Pressable>

      <Section title={t('profile.preferences')}>{PREFERENCE_ITEMS.map(renderRow)}</Section>
      <Section title={t('profile.accountAndSupport')}>{SUPPORT_ITEMS.map(renderRow)}</Section>

      <Pressable accessibilityRole="button" onPress={confirmLogout} style={styles.logout}>
        <View style={[accountStyles.tile, accountStyles.tileDanger]}>
          <Ionicons name="log-out-outline" size={18} color={palette.danger} />
        </View>
        <Text style={styles.logoutText}>{t('auth.logout')}</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * `name` may shrink while the verified badge keeps its size, so a long name is cut off instead of
 * pushing the badge out. The pencil badge is a circle, 22 wide with radius 11, and its offsets of
 * -2 let it overhang the avatar's corner.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.xl, paddingBottom: 120 },
  card: {
    ...appStyles.panel,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
  },
  avatarBadge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: colors.accent,
    borderWidth: 2,
    borderColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardTexts: { flex: 1, minWidth: 0, gap: 2 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  name: { flexShrink: 1, fontSize: 18, fontWeight: '800', color: colors.text },
  verified: {
    backgroundColor: colors.successSoft,
    borderRadius: radii.sm,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  verifiedText: { fontSize: 11, fontWeight: '700', color: colors.success },
  account: { fontSize: 13, color: colors.textMuted },
  bio: { fontSize: 13, color: colors.textSecondary, lineHeight: 18, marginTop: 2 },
  logout: {
    ...appStyles.listRow,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
  },
  logoutText: { fontSize: 15, fontWeight: '700', color: colors.danger },
});
