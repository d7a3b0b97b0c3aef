// Account security behind the query cache: the two-factor status and the linked accounts load
// as one record, and each write that changes either waits for it to reload before it resolves.
import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import {
  authApi,
  type EmailChangeRequest,
  type MfaDisableRequest,
  type MfaStatus,
  type OAuthConnection,
  type PasswordChangeRequest,
} from '@/api/authApi';
import { STALE } from '@/core/freshness';

export const securityKeys = {
  all: ['security'] as const,
  state: () => ['security', 'state'] as const,
};

export interface SecurityState {
  status: MfaStatus;
  connections: OAuthConnection[];
}

/** Both requests at once; a failed connections request counts as none, a failed status fails the load. */
async function loadSecurityState(): Promise<SecurityState> {
  const [status, connections] = await Promise.all([
    authApi.getMfaStatus(),
    authApi.getOAuthConnections().catch(() => [] as OAuthConnection[]),
  ]);
  return { status, connections: Array.isArray(connections) ? connections : [] };
}

/**
 * The screen's security state. It loads when the screen opens, on pull and after a write that
 * changes it, never from a cached copy of an earlier visit, and each failed load is reported
 * to `onLoadFailed` as it happens, before any write waiting on it resolves.
 */
export function useSecurityState(onLoadFailed: (error: unknown) => void) {
  return useQuery({
    queryKey: securityKeys.state(),
    queryFn: async () => {
      try {
        return await loadSecurityState();
      } catch (error) {
        onLoadFailed(error);
        throw error;
      }
    },
    staleTime: STALE.NONE,
    // Nothing of it outlives the screen: a setting another device changed shows on the next visit.
    gcTime: STALE.NONE,
    // A failure is reported at once; pulling is the retry.
    retry: false,
    refetchOnReconnect: false,
  });
}

function reload(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: securityKeys.all });
}

interface ReloadingWriteOptions {
  /** Runs once the server accepted the write, before the reload starts. */
  onAccepted?: () => void;
}

/** A write that changes the security state: it resolves after the reload, so its message follows the fresh panel. */
function useReloadingWrite<TVariables, TReply>(
  write: (variables: TVariables) => Promise<TReply>,
  { onAccepted }: ReloadingWriteOptions,
) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: write,
    onSuccess: () => {
      onAccepted?.();
      return reload(client);
    },
  });
}

/** Sends the confirmation mail; the address changes only once the new inbox confirms it. */
export function useRequestEmailChange() {
  return useMutation({ mutationFn: (body: EmailChangeRequest) => authApi.requestEmailChange(body) });
}

export function useChangePassword() {
  return useMutation({ mutationFn: (body: PasswordChangeRequest) => authApi.changePassword(body) });
}

/** Starts a setup: the status stays off until a code verifies it, so nothing reloads. */
export function useBeginMfaSetup() {
  return useMutation({ mutationFn: () => authApi.beginMfaSetup() });
}

export function useVerifyMfaSetup(options: ReloadingWriteOptions = {}) {
  return useReloadingWrite((code: string) => authApi.verifyMfaSetup(code), options);
}

export function useDisableMfa(options: ReloadingWriteOptions = {}) {
  return useReloadingWrite((body: MfaDisableRequest) => authApi.disableMfa(body), options);
}

/** Asks for the provider's consent page; the link itself completes in the browser. */
export function useStartOAuthLink() {
  return useMutation({ mutationFn: (provider: string) => authApi.startOAuthLink(provider) });
}

export function useUnlinkOAuth() {
  return useReloadingWrite((provider: string) => authApi.unlinkOAuth(provider), {});
}
