// The e-mail panel: the stored address and a request to move sign-in to a new one, confirmed
// from the new inbox.
import { useState } from 'react';
import { Alert } from 'react-native';
import { useTranslation } from 'react-i18next';

import { buildEmailChangeRequest, checkEmailChange } from './securityModel';
import { CurrentPasswordInput, InfoRow, PrimaryAction, SecurityInput, SecuritySection } from './SecurityParts';
import { useRequestEmailChange } from './securityQueries';
import type { AccountSecurity } from './useAccountSecurity';

/**
 * Field values live here, while user, status, busy and the run and refuse callbacks come from
 * security. The password input appears only when status.hasPassword is truthy and the code input
 * only when status.enabled is, so an absent status hides both.
 */
export function EmailSection({ security }: { security: AccountSecurity }) {
  const { t, i18n } = useTranslation();
  const { user, status, busy, run, refuse } = security;
  const [newEmail, setNewEmail] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const request = useRequestEmailChange();

  const requestEmailChange = () => {
    // An input that was never shown still takes part, with its initial empty string.
    const fields = { newEmail, password, code };
    // The check needs status as well as the fields; a truthy result goes to refuse and ends the
    // handler before run, so no request is sent.
    const refusal = checkEmailChange(fields, status);
    if (refusal) return refuse(refusal);
    void run(async () => {
      // An empty i18n language falls back to zh-CN. The await has to stay ahead of the resets: a
      // rejected mutation leaves the callback here, so the typed values survive and no success
      // alert appears.
      await request.mutateAsync(buildEmailChangeRequest(fields, i18n.language || 'zh-CN'));
      setNewEmail('');
      setPassword('');
      setCode('');
      Alert.alert(t('common.success'), t('security.email.requestSuccess'));
    }, t('security.email.requestFailed'));
  };

  return (
    <SecuritySection title={t('security.email.title')}>
      <InfoRow
        icon="mail-outline"
        title={user?.email || t('profile.account')}
        description={user?.emailVerified ? t('security.email.verified') : t('security.email.unverified')}
        badge={user?.emailVerified ? t('security.email.verifiedBadge') : undefined}
      />
      <SecurityInput
        value={newEmail}
        onChangeText={setNewEmail}
        placeholder={t('security.email.newEmailPlaceholder')}
        keyboardType="email-address"
      />
      {status?.hasPassword ? (
        <CurrentPasswordInput value={password} onChangeText={setPassword} testID="email-password" />
      ) : null}
      {status?.enabled ? (
        <SecurityInput
          value={code}
          onChangeText={setCode}
          placeholder={t('security.mfa.codePlaceholder')}
          keyboardType="number-pad"
        />
      ) : null}
      <PrimaryAction label={t('security.email.requestAction')} icon="send-outline" disabled={busy} onPress={requestEmailChange} />
    </SecuritySection>
  );
}
