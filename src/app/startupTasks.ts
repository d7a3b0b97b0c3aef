// The two start-up tasks the gate waits on besides the translation service: the analytics
// start-up and the player set-up. The entry starts them before the root registers, so by the
// first draw they have usually settled and the gate opens on that draw; a root mounted without
// the entry (tests) starts its own on mount.
import { initAnalytics } from '@/analytics';
import { useAuthStore } from '@/api/authStore';
import { isAudioPlayerAvailable, setupPlayer } from '@/audio';

import { loadSignedInNow } from './signedInUnit';

export const PLAYER_MISSING_LOG = 'Audio features disabled: native player module is unavailable';

export interface StartupTask {
  /** True once the task has finished, successfully or not. */
  readonly settled: () => boolean;
  /** Resolves once settled; never rejects. */
  readonly done: Promise<void>;
}

export interface StartupTasks {
  analytics: StartupTask;
  player: StartupTask;
}

function track(promise: Promise<unknown>, after?: () => void): StartupTask {
  let settled = false;
  const finish = () => {
    settled = true;
    after?.();
  };
  // A failed task still settles: the gate never waits on a failure.
  const done = promise.then(finish, finish);
  return { settled: () => settled, done };
}

function runStartupTasks(): StartupTasks {
  // A failed analytics start-up costs nothing but the events: no message, no log.
  const analytics = track(initAnalytics());
  // setupPlayer never fails; the rejection handler keeps a broken build from holding the gate shut.
  const player = track(setupPlayer(), () => {
    if (!isAudioPlayerAvailable()) console.log(PLAYER_MISSING_LOG);
  });
  return { analytics, player };
}

let started: StartupTasks | null = null;

/** Called once by the entry, after the start-up sequence and before the root registers. */
export function startStartupTasks(): void {
  started ??= runStartupTasks();
  // A stored session opens on the signed-in half at Today: its code is fetched while the gate
  // settles (Today's data went out earlier in the entry).
  if (useAuthStore.getState().isAuthenticated) loadSignedInNow();
}

/** The tasks for a root that draws now: the entry's, handed over once, or a fresh run. */
export function takeStartupTasks(): StartupTasks {
  const tasks = started ?? runStartupTasks();
  started = null;
  return tasks;
}
