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

// Taken before any test fakes the clock, so a wait under fake timers still ends.
const realNow = Date.now;

const oneRound = () => act(() => new Promise<void>((done) => setImmediate(done)));

/** Lets pending replies and renders land for a number of rounds, without touching the timers. */
export async function flush(rounds = 200): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await oneRound();
}

/**
 * Waits until `until` holds, without touching the timers, fake or real; throws when it
 * never does. Replies come over real sockets, so on a loaded machine a count of rounds
 * alone runs out before they land: it gives up only after both `rounds` rounds and
 * `withinMs` of real time.
 */
export async function settle(until: () => boolean, rounds = 200, withinMs = 8000): Promise<void> {
  const deadline = realNow() + withinMs;
  for (let i = 0; ; i += 1) {
    if (until()) return;
    if (i >= rounds && realNow() >= deadline) break;
    await oneRound();
  }
  throw new Error(`settle: the awaited condition never held (${rounds} rounds, ${withinMs} ms): ${until.toString()}`);
}

const ROUNDS_PER_STEP = 5;

// The async form lets promise chains run between the timers it fires, as a real clock would:
// a server that pauses between streamed pieces sends them all within one step.
const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/** Under fake timers, moves the clock on by `ms` in steps, letting replies land between them. */
export async function runClock(ms: number, stepMs = 50): Promise<void> {
  for (let passed = 0; passed < ms; passed += stepMs) {
    await flush(ROUNDS_PER_STEP);
    await advance(Math.min(stepMs, ms - passed));
  }
  await flush(ROUNDS_PER_STEP);
}

interface ClockOptions {
  /** Fake time the clock moves on between checks. */
  stepMs?: number;
  /** Fake time after which the wait gives up. */
  withinMs?: number;
  /** Real time it then still waits, the clock stopped, for a reply on its way. */
  graceMs?: number;
}

/**
 * Waits under fake timers until `until` holds: between checks it lets replies land and moves
 * the clock on by `stepMs`, so delays and polls pass in fake time while replies still travel
 * in real time (the local server's own delays run on the same fake clock). Throws when the
 * condition has not held by `withinMs` of fake time and `graceMs` of real time after it.
 */
export async function settleOnClock(
  until: () => boolean,
  { stepMs = 50, withinMs = 20000, graceMs = 5000 }: ClockOptions = {},
): Promise<void> {
  for (let waited = 0; ; waited += stepMs) {
    for (let i = 0; i < ROUNDS_PER_STEP; i += 1) {
      if (until()) return;
      await oneRound();
    }
    if (until()) return;
    if (waited >= withinMs) break;
    await advance(stepMs);
  }
  // Out of fake time, the clock stops; a reply may still be on its way on a loaded machine.
  await settle(until, 0, graceMs).catch(() => {
    throw new Error(`settleOnClock: the awaited condition never held (${withinMs} ms of fake time): ${until.toString()}`);
  });
}

/** Call at the top of a test file. */
export function setupAccessorHarness({ notifyOnAllChanges = false, userId = 'user_demo' }: HarnessOptions = {}) {
  const server = setupLocalServer();
  let queryClient: QueryClient;

  // Cache updates land when a reply arrives, outside any act scope of the test. The cache
  // batches them on a zero timeout by default, which fake timers would hold back.
  notifyManager.setNotifyFunction((notify) => act(notify));
  notifyManager.setScheduler((run) => setImmediate(run));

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
