// One harness for tests of data accessors against the local server: a signed-in client,
// a fresh query cache per test, the provider wrapper and a way to let replies land.
import { notifyManager, QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { setAuthTokens } from '@/api/client';

import { setupLocalServer } from './localServer';
import { createTestQueryClient } from './renderWithProviders';

interface HarnessOptions {
  /** Re-render on every result change, for tests that read results after the fact. */
  notifyOnAllChanges?: boolean;
  userId?: string;
}

/** Lets replies land without touching the timers, fake or real. */
export async function settle(until: () => boolean = () => false, rounds = 200): Promise<void> {
  for (let i = 0; i < rounds && !until(); i += 1) {
    await act(() => new Promise<void>((done) => setImmediate(done)));
  }
}

/** Call at the top of a test file. */
export function setupAccessorHarness({ notifyOnAllChanges = false, userId = 'user_demo' }: HarnessOptions = {}) {
  const server = setupLocalServer();
  let queryClient: QueryClient;

  // Cache updates land when a reply arrives, outside any act scope of the test.
  notifyManager.setNotifyFunction((notify) => act(notify));

  beforeEach(() => {
    const { accessToken, refreshToken } = server().ctx.issueTokens(userId);
    setAuthTokens(accessToken, refreshToken);
    queryClient = createTestQueryClient();
    if (notifyOnAllChanges) {
      const defaults = queryClient.getDefaultOptions();
      queryClient.setDefaultOptions({ ...defaults, queries: { ...defaults.queries, notifyOnChangeProps: 'all' } });
    }
  });
  afterEach(() => queryClient.clear());

  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
  );

  return {
    server,
    queryClient: () => queryClient,
    wrapper,
    idle: () => queryClient.isFetching() === 0 && queryClient.isMutating() === 0,
  };
}
