// The player's sleep timer: one at most, app-wide, so it pauses playback after the player screen
// has closed. Its minutes live in the player store; a reset of the store (stop) cancels it.
import { useAudioPlayerStore } from './useAudioPlayerStore';

export const SLEEP_TIMER_MINUTES = [15, 30, 60] as const;

let pending: ReturnType<typeof setTimeout> | null = null;

function clearPending() {
  if (pending) clearTimeout(pending);
  pending = null;
}

/** Pauses with `pause` after `minutes`; replaces a running timer. */
export function startSleepTimer(minutes: number, pause: () => Promise<unknown> | unknown): void {
  clearPending();
  pending = setTimeout(() => {
    pending = null;
    useAudioPlayerStore.getState().setSleepTimerMinutes(null);
    // A failed pause has nothing to tell the user: the timer is over either way.
    Promise.resolve()
      .then(pause)
      .catch(() => undefined);
  }, minutes * 60 * 1000);
  useAudioPlayerStore.getState().setSleepTimerMinutes(minutes);
}

export function cancelSleepTimer(): void {
  clearPending();
  useAudioPlayerStore.getState().setSleepTimerMinutes(null);
}

useAudioPlayerStore.subscribe((state) => {
  if (state.sleepTimerMinutes === null && pending) clearPending();
});
