// What the account-security panels share: the loaded status and linked accounts, the pull to
// refresh, the one busy flag every panel action holds, and the alerts of refusals and failures.
import { useCallback, useState } from 'react';
import { Alert } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useAuthStore } from '@/api/authStore';
import { errorMessageOf } from '@/core/errorText';

import type { Refusal } from './securityModel';
import { useSecurityState } from './securityQueries';

export function useAccountSecurity() {
  const { t } = useTranslation();
  const user = useAuthStore((state) => state.user);
  const [busy, setBusy] = useState(false);

  const failed = useCallback(
    (title: string, error: unknown) => Alert.alert(title, errorMessageOf(error, t('common.errorMessage'))),
    [t],
  );
  // A failed load keeps the status and connections already shown.
  const state = useSecurityState((error) => failed(t('security.loadFailed'), error));

  const refuse = useCallback((refusal: Refusal) => Alert.alert(t(refusal.title), t(refusal.message)), [t]);

  /** One panel action at a time: the busy flag spans the request and its follow-up. */
  const run = useCallback(
    async (action: () => Promise<void>, failureTitle: string) => {
      setBusy(true);
      try {
        await action();
      } catch (error) {
        failed(failureTitle, error);
      } finally {
        setBusy(false);
      }
    },
    [failed],
  );

  const { refetch } = state;
  const refresh = useCallback(() => void refetch(), [refetch]);

  return {
    user,
    status: state.data?.status ?? null,
    connections: state.data?.connections ?? [],
    refreshing: state.isFetching,
    refresh,
    busy,
    run,
    refuse,
    failed,
  };
}

export type AccountSecurity = ReturnType<typeof useAccountSecurity>;
