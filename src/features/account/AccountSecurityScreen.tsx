// Route AccountSecurity: e-mail change, password change, two-factor sign-in on and off, and
// linked sign-in accounts. Talks to the account API directly; the secret and the recovery
// codes are only ever shown, never kept.
import { openAuthSessionAsync } from 'expo-web-browser';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Alert, Pressable, RefreshControl, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { authApi, type MfaSetup, type MfaStatus, type OAuthConnection } from '@/api/authApi';
import { useAuthStore } from '@/api/authStore';
import { errorMessageOf } from '@/core/errorText';
import { colors, spacing, useAppTheme } from '@/core/theme';

import { accountStyles } from './accountStyles';
import {
  buildEmailChangeRequest,
  buildMfaDisableRequest,
  buildPasswordChangeRequest,
  checkEmailChange,
  checkMfaDisable,
  checkPasswordChange,
  checkSetupCode,
  connectionLine,
  findConnection,
  isAuthPageUrl,
  mfaPanel,
  OAUTH_PROVIDERS,
  providerLabel,
  recoveryCodesText,
  type Refusal,
} from './securityModel';
import { DangerAction, InfoRow, PrimaryAction, SecuritySection, securityStyles as s } from './SecurityParts';

export function AccountSecurityScreen() {
  const { t, i18n } = useTranslation();
  const { colors: palette } = useAppTheme();
  const user = useAuthStore((state) => state.user);
  const [status, setStatus] = useState<MfaStatus | null>(null);
  const [connections, setConnections] = useState<OAuthConnection[]>([]);
  const [refreshing, setRefreshing] = useState(true);
  const [busy, setBusy] = useState(false);
  const [newEmail, setNewEmail] = useState('');
  const [emailPassword, setEmailPassword] = useState('');
  const [emailCode, setEmailCode] = useState('');
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [setup, setSetup] = useState<MfaSetup | null>(null);
  const [setupCode, setSetupCode] = useState('');
  const [disablePassword, setDisablePassword] = useState('');
  const [disableCode, setDisableCode] = useState('');
  const mounted = useRef(true);
  useEffect(() => () => void (mounted.current = false), []);

  const failed = useCallback(
    (title: string, error: unknown) => Alert.alert(title, errorMessageOf(error, t('common.errorMessage'))),
    [t],
  );

  /** Status and connections together; a failed connections request counts as none. */
  const fetchState = useCallback(async () => {
    try {
      const [nextStatus, nextConnections] = await Promise.all([
        authApi.getMfaStatus(),
        authApi.getOAuthConnections().catch(() => [] as OAuthConnection[]),
      ]);
      if (!mounted.current) return;
      setStatus(nextStatus);
      setConnections(Array.isArray(nextConnections) ? nextConnections : []);
    } catch (error) {
      failed(t('security.loadFailed'), error);
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [failed, t]);

  const load = useCallback(async () => {
    setRefreshing(true);
    await fetchState();
  }, [fetchState]);

  // The first load starts after the first paint, with the refresh indicator already on.
  useEffect(() => {
    void Promise.resolve().then(fetchState);
  }, [fetchState]);

  const refuse = (refusal: Refusal) => Alert.alert(t(refusal.title), t(refusal.message));

  /** One panel action at a time: the busy flag spans the request and its follow-up. */
  const run = async (action: () => Promise<void>, failureTitle: string) => {
    setBusy(true);
    try {
      await action();
    } catch (error) {
      failed(failureTitle, error);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const requestEmailChange = () => {
    const fields = { newEmail, password: emailPassword, code: emailCode };
    const refusal = checkEmailChange(fields, status);
    if (refusal) return refuse(refusal);
    void run(async () => {
      await authApi.requestEmailChange(buildEmailChangeRequest(fields, i18n.language || 'zh-CN'));
      setNewEmail('');
      setEmailPassword('');
      setEmailCode('');
      Alert.alert(t('common.success'), t('security.email.requestSuccess'));
    }, t('security.email.requestFailed'));
  };

  const changePassword = () => {
    const fields = { current: currentPassword, next: newPassword, confirm: confirmPassword };
    const refusal = checkPasswordChange(fields);
    if (refusal) return refuse(refusal);
    void run(async () => {
      await authApi.changePassword(buildPasswordChangeRequest(fields));
      Alert.alert(t('common.success'), t('security.password.changedRelogin'), [
        { text: t('common.ok'), onPress: () => useAuthStore.getState().resetAuth() },
      ]);
    }, t('security.password.changeFailed'));
  };

  const beginMfaSetup = () => {
    void run(async () => {
      const next = await authApi.beginMfaSetup();
      setSetup(next);
      setSetupCode('');
    }, t('security.mfa.setupFailed'));
  };

  const verifyMfaSetup = () => {
    const refusal = checkSetupCode(setupCode);
    if (refusal) return refuse(refusal);
    void run(async () => {
      const { recoveryCodes } = await authApi.verifyMfaSetup(setupCode.trim());
      setSetup(null);
      setSetupCode('');
      await load();
      Alert.alert(t('security.mfa.enabledTitle'), recoveryCodesText(recoveryCodes));
    }, t('security.mfa.setupFailed'));
  };

  const disableMfa = () => {
    const fields = { password: disablePassword, code: disableCode };
    const refusal = checkMfaDisable(fields, status);
    if (refusal) return refuse(refusal);
    void run(async () => {
      await authApi.disableMfa(buildMfaDisableRequest(fields));
      setDisablePassword('');
      setDisableCode('');
      await load();
      Alert.alert(t('common.success'), t('security.mfa.disabledMessage'));
    }, t('security.mfa.disableFailed'));
  };

  const startOAuthLink = async (provider: string) => {
    try {
      const { authUrl } = await authApi.startOAuthLink(provider);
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
        onPress: () => {
          void (async () => {
            try {
              await authApi.unlinkOAuth(provider);
            } catch (error) {
              failed(t('security.oauth.unlinkFailed'), error);
              return;
            }
            await load();
          })();
        },
      },
    ]);
  };

  const panel = mfaPanel(status, setup);
  const hasPassword = Boolean(status?.hasPassword);
  const field = (props: Partial<React.ComponentProps<typeof TextInput>>) => (
    <TextInput
      placeholderTextColor={palette.textSubtle}
      autoCapitalize="none"
      autoCorrect={false}
      style={accountStyles.input}
      {...props}
    />
  );

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void load()} />}
      testID="account-security"
    >
      <SecuritySection title={t('security.email.title')}>
        <InfoRow
          icon="mail-outline"
          title={user?.email || t('profile.account')}
          description={user?.emailVerified ? t('security.email.verified') : t('security.email.unverified')}
          badge={user?.emailVerified ? t('security.email.verifiedBadge') : undefined}
        />
        {field({
          value: newEmail,
          onChangeText: setNewEmail,
          placeholder: t('security.email.newEmailPlaceholder'),
          keyboardType: 'email-address',
        })}
        {hasPassword
          ? field({
              value: emailPassword,
              onChangeText: setEmailPassword,
              placeholder: t('security.password.currentPlaceholder'),
              secureTextEntry: true,
              testID: 'email-password',
            })
          : null}
        {status?.enabled
          ? field({
              value: emailCode,
              onChangeText: setEmailCode,
              placeholder: t('security.mfa.codePlaceholder'),
              keyboardType: 'number-pad',
            })
          : null}
        <PrimaryAction
          label={t('security.email.requestAction')}
          icon="send-outline"
          disabled={busy}
          onPress={requestEmailChange}
        />
      </SecuritySection>

      <SecuritySection title={t('security.password.title')}>
        {field({
          value: currentPassword,
          onChangeText: setCurrentPassword,
          placeholder: t('security.password.currentPlaceholder'),
          secureTextEntry: true,
          testID: 'password-current',
        })}
        {field({
          value: newPassword,
          onChangeText: setNewPassword,
          placeholder: t('security.password.newPlaceholder'),
          secureTextEntry: true,
        })}
        {field({
          value: confirmPassword,
          onChangeText: setConfirmPassword,
          placeholder: t('security.password.confirmPlaceholder'),
          secureTextEntry: true,
        })}
        <Text style={accountStyles.hint}>{t('security.password.hint')}</Text>
        <PrimaryAction
          label={t('security.password.changeAction')}
          icon="key-outline"
          disabled={busy}
          onPress={changePassword}
        />
      </SecuritySection>

      <SecuritySection title={t('security.mfa.title')}>
        {panel === 'enabled' ? (
          <InfoRow
            icon="shield-checkmark-outline"
            title={t('security.mfa.enabled')}
            description={t('security.mfa.enabledDesc', { count: status?.recoveryCodesRemaining ?? 0 })}
            badge={t('security.mfa.enabledBadge')}
          />
        ) : (
          <InfoRow
            icon="shield-checkmark-outline"
            title={t('security.mfa.disabled')}
            description={t('security.mfa.disabledDesc')}
          />
        )}
        {panel === 'enabled' ? (
          <>
            {hasPassword
              ? field({
                  value: disablePassword,
                  onChangeText: setDisablePassword,
                  placeholder: t('security.password.currentPlaceholder'),
                  secureTextEntry: true,
                  testID: 'disable-password',
                })
              : null}
            {/* Recovery codes hold letters: the full keyboard, no capitals or correction. */}
            {field({
              value: disableCode,
              onChangeText: setDisableCode,
              placeholder: t('security.mfa.disableCodePlaceholder'),
              keyboardType: 'default',
            })}
            <DangerAction label={t('security.mfa.disableAction')} disabled={busy} onPress={disableMfa} />
          </>
        ) : null}
        {panel === 'setup' && setup ? (
          <>
            <View style={s.secretBox}>
              <Text style={s.secretLabel}>{t('security.mfa.manualSecret')}</Text>
              <Text style={s.secret} selectable testID="mfa-secret">
                {setup.secret}
              </Text>
              <Text style={accountStyles.hint}>{t('security.mfa.manualSecretHint')}</Text>
            </View>
            {field({
              value: setupCode,
              onChangeText: setSetupCode,
              placeholder: t('security.mfa.setupCodePlaceholder'),
              keyboardType: 'number-pad',
            })}
            <PrimaryAction
              label={t('security.mfa.enableAction')}
              icon="checkmark-circle-outline"
              disabled={busy}
              onPress={verifyMfaSetup}
            />
          </>
        ) : null}
        {panel === 'off' ? (
          <PrimaryAction
            label={t('security.mfa.startSetupAction')}
            icon="shield-outline"
            disabled={busy}
            onPress={beginMfaSetup}
          />
        ) : null}
      </SecuritySection>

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
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.xl, paddingBottom: spacing.xxl * 2 },
});
