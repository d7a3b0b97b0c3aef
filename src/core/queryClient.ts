import { QueryClient } from '@tanstack/react-query';

import { STALE } from './freshness';

export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      // Screens show cached data without a request for five minutes.
      staleTime: STALE.MINUTES.FIVE,
      // Data no screen uses is kept ten minutes, so going back is instant.
      gcTime: STALE.MINUTES.TEN,
      // Reads are safe to repeat: two retries ride out a flaky network.
      retry: 2,
      // Coming back to the app refetches nothing by itself; pull to refresh does.
      refetchOnWindowFocus: false,
    },
    mutations: {
      // A retried write can land twice (a duplicate comment, a star flipped back).
      retry: 0,
    },
  },
});
