// Route AccountSecurity: e-mail change, password change, two-factor sign-in on and off, and
// linked sign-in accounts, one panel each over the state `useAccountSecurity` loads.
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { colors, spacing } from '@/core/theme';

import { EmailSection } from './EmailSection';
import { LinkedAccountsSection } from './LinkedAccountsSection';
import { PasswordSection } from './PasswordSection';
import { TwoFactorSection } from './TwoFactorSection';
import { useAccountSecurity } from './useAccountSecurity';

/**
 * The hook is called once and its result goes to all four sections, so they and the pull to
 * refresh work on the same object. With "handled", a tap on a button while the keyboard is open
 * reaches the button instead of only closing the keyboard.
 */
export function AccountSecurityScreen() {
  const security = useAccountSecurity();
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      refreshControl={<RefreshControl refreshing={security.refreshing} onRefresh={security.refresh} />}
      testID="account-security"
    >
      <EmailSection security={security} />
      <PasswordSection security={security} />
      <TwoFactorSection security={security} />
      <LinkedAccountsSection security={security} />
    </ScrollView>
  );
}

/**
 * `paddingBottom` wins over `padding` for that side, leaving extra room below the last section.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.xl, paddingBottom: spacing.xxl * 2 },
});
