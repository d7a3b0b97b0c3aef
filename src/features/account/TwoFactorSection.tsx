// The two-factor panel: on, being set up, or off. A setup in progress lives only in this panel,
// so leaving the screen drops it; the secret and the recovery codes are shown, never kept.
import { useState } from 'react';
import { Alert, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { MfaSetup } from '@/api/authApi';

import { accountStyles } from './accountStyles';
import { buildMfaDisableRequest, checkMfaDisable, checkSetupCode, mfaPanel, recoveryCodesText } from './securityModel';
import { CurrentPasswordInput, DangerAction, InfoRow, PrimaryAction, SecurityInput, SecuritySection, securityStyles as s } from './SecurityParts';
import { useBeginMfaSetup, useDisableMfa, useVerifyMfaSetup } from './securityQueries';
import type { AccountSecurity } from './useAccountSecurity';

/**
 * The security prop supplies the account's current status, the busy flag and the two ways out of a
 * handler: refuse for input turned down on the spot, run for work that goes to the server. Each
 * handler passes run its own failure text. The busy flag disables the action button of whichever
 * panel is showing.
 */
export function TwoFactorSection({ security }: { security: AccountSecurity }) {
  const { t } = useTranslation();
  const { status, busy, run, refuse } = security;
  // Null until a setup has been started. It holds the secret on display, so setting it back to
  // null takes the setup block off the screen.
  const [setup, setSetup] = useState<MfaSetup | null>(null);
  const [setupCode, setSetupCode] = useState('');
  const [disablePassword, setDisablePassword] = useState('');
  const [disableCode, setDisableCode] = useState('');

  const begin = useBeginMfaSetup();
  // The fields empty as soon as the server accepts, before the reload that follows.
  const verify = useVerifyMfaSetup({
    // The setup is dropped together with its code, so the secret disappears once the code has been
    // accepted.
    onAccepted: () => {
      setSetup(null);
      setSetupCode('');
    },
  });
  const disable = useDisableMfa({
    // Only acceptance empties these two fields. After a failed attempt the password and code stay
    // as typed and can be corrected.
    onAccepted: () => {
      setDisablePassword('');
      setDisableCode('');
    },
  });

  const beginMfaSetup = () => {
    void run(async () => {
      // The state is set after the await, so a failed start leaves setup as it was.
      setSetup(await begin.mutateAsync());
      // A code typed for an earlier setup would not belong to the new secret, so the field starts
      // empty.
      setSetupCode('');
    }, t('security.mfa.setupFailed'));
  };

  const verifyMfaSetup = () => {
    // The check sees the raw text while the request carries the trimmed one: if " 123456" passes,
    // "123456" is sent. A refusal returns before run is called, so no request is made.
    const refusal = checkSetupCode(setupCode);
    if (refusal) return refuse(refusal);
    void run(async () => {
      // The recovery codes go straight from the reply into the alert and enter no state, so this
      // panel cannot show them a second time.
      const { recoveryCodes } = await verify.mutateAsync(setupCode.trim());
      Alert.alert(t('security.mfa.enabledTitle'), recoveryCodesText(recoveryCodes));
    }, t('security.mfa.setupFailed'));
  };

  const disableMfa = () => {
    // One object feeds both the check and the request builder, so what was checked is what gets
    // sent. The password field is shown only when status.hasPassword is true; otherwise
    // disablePassword stays an empty string, and the check receives status as well.
    const fields = { password: disablePassword, code: disableCode };
    const refusal = checkMfaDisable(fields, status);
    if (refusal) return refuse(refusal);
    void run(async () => {
      await disable.mutateAsync(buildMfaDisableRequest(fields));
      Alert.alert(t('common.success'), t('security.mfa.disabledMessage'));
    }, t('security.mfa.disableFailed'));
  };

  // Worked out again on every render from the server's status and the local setup, so no separate
  // panel state has to be kept in step.
  const panel = mfaPanel(status, setup);

  // Any panel other than 'enabled' shows the "disabled" row, so a setup in progress still reads as
  // off until it is verified.
  return (
    <SecuritySection title={t('security.mfa.title')}>
      {panel === 'enabled' ? (
        <InfoRow
          icon="shield-checkmark-outline"
          title={t('security.mfa.enabled')}
          description={t('security.mfa.enabledDesc', { count: status?.recoveryCodesRemaining ?? 0 })}
          badge={t('security.mfa.enabledBadge')}
        />
      ) : (
        <InfoRow icon="shield-checkmark-outline" title={t('security.mfa.disabled')} description={t('security.mfa.disabledDesc')} />
      )}
      {panel === 'enabled' ? (
        <>
          {status?.hasPassword ? (
            <CurrentPasswordInput value={disablePassword} onChangeText={setDisablePassword} testID="disable-password" />
          ) : null}
          {/* Recovery codes hold letters: the full keyboard, no capitals or correction. */}
          <SecurityInput
            value={disableCode}
            onChangeText={setDisableCode}
            placeholder={t('security.mfa.disableCodePlaceholder')}
            keyboardType="default"
          />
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
          <SecurityInput
            value={setupCode}
            onChangeText={setSetupCode}
            placeholder={t('security.mfa.setupCodePlaceholder')}
            keyboardType="number-pad"
          />
          <PrimaryAction
            label={t('security.mfa.enableAction')}
            icon="checkmark-circle-outline"
            disabled={busy}
            onPress={verifyMfaSetup}
          />
        </>
      ) : null}
      {panel === 'off' ? (
        <PrimaryAction label={t('security.mfa.startSetupAction')} icon="shield-outline" disabled={busy} onPress={beginMfaSetup} />
      ) : null}
    </SecuritySection>
  );
}
