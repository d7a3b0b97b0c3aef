// What the signed-in half holds of an account outside the session store: the query cache and the
// player. Registered when that half loads, so start-up code never imports either.
import { stopPlayback } from '@/audio/useAudioPlayer';
import { queryClient } from '@/core/queryClient';
import { onSessionEnd } from '@/core/sessionEnd';

let registered = false;

export function registerSignedInCleanups(): void {
  if (registered) return;
  registered = true;
  onSessionEnd(() => {
    // Cancelled first: a reply still on its way must not land in the next account's cache.
    void queryClient.cancelQueries();
    queryClient.clear();
  });
  onSessionEnd(stopPlayback);
}
