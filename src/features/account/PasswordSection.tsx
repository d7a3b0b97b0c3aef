// The password panel: a change signs the user out here once they acknowledge it.
import { useState } from 'react';
import { Alert, Text } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useAuthStore } from '@/api/authStore';

import { accountStyles } from './accountStyles';
import { buildPasswordChangeRequest, checkPasswordChange } from './securityModel';
import { CurrentPasswordInput, PrimaryAction, SecurityInput, SecuritySection } from './SecurityParts';
import { useChangePassword } from './securityQueries';
import type { AccountSecurity } from './useAccountSecurity';

/**
 * The three texts live in this panel, while `busy`, `run` and `refuse` come in through `security`,
 * so the caller decides what they are tied to. `busy` disables the button.
 */
export function PasswordSection({ security }: { security: AccountSecurity }) {
  const { t } = useTranslation();
  const { busy, run, refuse } = security;
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const change = useChangePassword();

  // The fields are checked on the device first; a refusal goes to `refuse` and ends the attempt
  // before any request is made.
  const changePassword = () => {
    const fields = { current, next, confirm };
    const refusal = checkPasswordChange(fields);
    if (refusal) return refuse(refusal);
    // `mutateAsync` rejects when the change fails, which skips the success dialog and leaves the
    // error to `run`, along with the fallback text passed as its second argument.
    void run(async () => {
      await change.mutateAsync(buildPasswordChangeRequest(fields));
      // The session is dropped by the OK button and not before, so the user can read why a new
      // login is needed.
      Alert.alert(t('common.success'), t('security.password.changedRelogin'), [
        { text: t('common.ok'), onPress: () => useAuthStore.getState().resetAuth() },
      ]);
    }, t('security.password.changeFailed'));
  };

  return (
    <SecuritySection title={t('security.password.title')}>
      <CurrentPasswordInput value={current} onChangeText={setCurrent} testID="password-current" />
      <SecurityInput value={next} onChangeText={setNext} placeholder={t('security.password.newPlaceholder')} secureTextEntry />
      <SecurityInput
        value={confirm}
        onChangeText={setConfirm}
        placeholder={t('security.password.confirmPlaceholder')}
        secureTextEntry
      />
      <Text style={accountStyles.hint}>{t('security.password.hint')}</Text>
      <PrimaryAction label={t('security.password.changeAction')} icon="key-outline" disabled={busy} onPress={changePassword} />
    </SecuritySection>
  );
}
