/*
 * Checks the app's query defaults by what a client does with them: retries, freshness, cache
 * lifetime and refetching on focus. Each test gets its own client built from the shared client's
 * options, so no cached data passes between tests. The tests about time switch to fake timers
 * before the first fetch, since the age of data and its removal are counted from then.
 */
import { focusManager, MutationObserver, QueryClient, QueryObserver } from '@tanstack/react-query';

import { queryClient } from './queryClient';

/** The app's defaults, with retries made instant so the test does not wait for back-off. */
function withAppDefaults(): QueryClient {
  const defaults = queryClient.getDefaultOptions();
  // The delay comes after the spread so it wins; the other options stay the app's.
  return new QueryClient({
    defaultOptions: {
      queries: { ...defaults.queries, retryDelay: 0 },
      mutations: { ...defaults.mutations, retryDelay: 0 },
    },
  });
}

let client: QueryClient;
beforeEach(() => {
  client = withAppDefaults();
});
afterEach(() => client.clear());

const failing = () => jest.fn(() => Promise.reject(new Error('offline')));

describe('query cache defaults', () => {
  it('tries a failing read three times before the screen sees the failure', async () => {
    const read = failing();
    await expect(client.fetchQuery({ queryKey: ['entries'], queryFn: read })).rejects.toThrow('offline');
    // One first try plus two retries. fetchQuery does not retry unless told to, so the default is
    // what is counted.
    expect(read).toHaveBeenCalledTimes(3);
  });

  it('sends a failing write once: a retry could land it twice', async () => {
    const write = failing();
    const observer = new MutationObserver(client, { mutationFn: write });
    await expect(observer.mutate()).rejects.toThrow('offline');
    expect(write).toHaveBeenCalledTimes(1);
  });

  it('serves data fetched less than five minutes ago without a request', async () => {
    jest.useFakeTimers();
    try {
      const read = jest.fn(() => Promise.resolve(['e1']));
      await client.fetchQuery({ queryKey: ['entries'], queryFn: read });
      jest.advanceTimersByTime(299000);
      await client.fetchQuery({ queryKey: ['entries'], queryFn: read });
      expect(read).toHaveBeenCalledTimes(1);
      // 299 s is just inside the 300 s limit; these 2 s make 301 s, so the next fetch asks again.
      jest.advanceTimersByTime(2000);
      await client.fetchQuery({ queryKey: ['entries'], queryFn: read });
      expect(read).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps data no screen uses for ten minutes', async () => {
    jest.useFakeTimers();
    try {
      await client.fetchQuery({ queryKey: ['notes'], queryFn: () => Promise.resolve(['n1']) });
      // No observer holds this query, so its 600 s run from the fetch: present at 590 s, gone at
      // 610 s.
      jest.advanceTimersByTime(590000);
      expect(client.getQueryData(['notes'])).toEqual(['n1']);
      jest.advanceTimersByTime(20000);
      expect(client.getQueryData(['notes'])).toBeUndefined();
    } finally {
      jest.useRealTimers();
    }
  });

  it('refetches nothing by itself when the app regains focus, even with stale data', async () => {
    jest.useFakeTimers();
    // The provider mounts the client, which is what listens for focus.
    client.mount();
    const read = jest.fn(() => Promise.resolve(['e1']));
    const observer = new QueryObserver(client, { queryKey: ['today'], queryFn: read });
    const unsubscribe = observer.subscribe(() => undefined);
    try {
      await jest.advanceTimersByTimeAsync(10);
      expect(read).toHaveBeenCalledTimes(1);
      // Six minutes make the data stale, so only the focus option holds back a refetch.
      await jest.advanceTimersByTimeAsync(360000);
      // Listeners are told only of a change, so focus must be lost before it can return.
      focusManager.setFocused(false);
      focusManager.setFocused(true);
      await jest.advanceTimersByTimeAsync(10);
      expect(read).toHaveBeenCalledTimes(1);
    } finally {
      unsubscribe();
      client.unmount();
      // The focus manager is shared by all clients; undefined gives it back its own detection.
      focusManager.setFocused(undefined);
      jest.useRealTimers();
    }
  });
});
