import { QueryClient } from '@tanstack/react-query';

export const STALE_5_MIN = 300000;
export const GC_10_MIN = 600000;

export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      // Screens show cached data without a request for five minutes.
      staleTime: STALE_5_MIN,
      // Data no screen uses is kept ten minutes, so going back is instant.
      gcTime: GC_10_MIN,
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
