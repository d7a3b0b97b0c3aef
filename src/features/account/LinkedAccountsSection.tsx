// The linked sign-in accounts: Connect opens the provider's consent page in an auth session;
// the new link shows after a pull to refresh. Neither button waits on the busy flag.
import { openAuthSessionAsync } from 'expo-web-browser';
import { Alert, Pressable, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { accountStyles } from './accountStyles';
import { connectionLine, findConnection, isAuthPageUrl, OAUTH_PROVIDERS, providerLabel } from './securityModel';
import { SecuritySection, securityStyles as s } from './SecurityParts';
import { useStartOAuthLink, useUnlinkOAuth } from './securityQueries';
import type { AccountSecurity } from './useAccountSecurity';

export function LinkedAccountsSection({ security }: { security: AccountSecurity }) {
  const { t } = useTranslation();
  const { connections, failed } = security;
  const startLink = useStartOAuthLink();
  const unlink = useUnlinkOAuth();

  const startOAuthLink = async (provider: string) => {
    try {
      const { authUrl } = await startLink.mutateAsync(provider);
      if (!isAuthPageUrl(authUrl)) {
        // A server value reaches the system opener only as an https page.
        Alert.alert(t('security.oauth.linkFailed'), t('common.errorMessage'));
        return;
      }
      const session = openAuthSessionAsync(authUrl, null);
      // A page that cannot open fails at once; the session itself ends when the user returns.
      const opened = await Promise.race([
        session.then(
          () => true,
          () => false,
        ),
        new Promise<boolean>((resolve) => setTimeout(() => resolve(true), 0)),
      ]);
      if (!opened) await session;
      Alert.alert(
        t('security.oauth.openedTitle'),
        t('security.oauth.openedMessage', { provider: providerLabel(provider) }),
      );
    } catch (error) {
      failed(t('security.oauth.linkFailed'), error);
    }
  };

  const unlinkOAuth = (provider: string) => {
    Alert.alert(t('security.oauth.unlinkTitle', { provider: providerLabel(provider) }), t('security.oauth.unlinkMessage'), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('security.oauth.unlinkAction'),
        style: 'destructive',
        // The reload that follows reports its own failure; a success says nothing.
        onPress: () =>
          void unlink.mutateAsync(provider).catch((error: unknown) => failed(t('security.oauth.unlinkFailed'), error)),
      },
    ]);
  };

  return (
    <SecuritySection title={t('security.oauth.title')}>
      {OAUTH_PROVIDERS.map((provider) => {
        const connection = findConnection(connections, provider);
        return (
          <View key={provider} style={s.providerRow}>
            <View style={s.providerTexts}>
              <Text style={s.providerName}>{providerLabel(provider)}</Text>
              <Text style={s.providerLine} numberOfLines={1}>
                {connectionLine(connection, provider, t('security.oauth.notConnected'))}
              </Text>
            </View>
            <Pressable
              accessibilityRole="button"
              onPress={() => (connection ? unlinkOAuth(provider) : void startOAuthLink(provider))}
              style={s.secondary}
            >
              <Text style={s.secondaryText}>
                {connection ? t('security.oauth.unlinkAction') : t('security.oauth.linkAction')}
              </Text>
            </Pressable>
          </View>
        );
      })}
      <Text style={accountStyles.hint}>{t('security.oauth.hint')}</Text>
    </SecuritySection>
  );
}
