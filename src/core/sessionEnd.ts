// What ends with a session besides the tokens. Start-up code (the session store) runs the list
// and imports nothing; the signed-in half adds its cleanups (query cache, player) when it loads.
type Cleanup = () => unknown;

const cleanups = new Set<Cleanup>();

/** Adds a cleanup run at every end of a session; returns its removal. */
export function onSessionEnd(cleanup: Cleanup): () => void {
  cleanups.add(cleanup);
  return () => {
    cleanups.delete(cleanup);
  };
}

/** Runs every cleanup; one that fails, now or later, stops none of the others. */
export function runSessionEndCleanups(): void {
  for (const cleanup of [...cleanups]) {
    try {
      void Promise.resolve(cleanup()).catch((error: unknown) => console.warn('sessionEnd: a cleanup failed:', error));
    } catch (error) {
      console.warn('sessionEnd: a cleanup failed:', error);
    }
  }
}
