// The app-wide event channel and the "scroll to the top and refetch" signal of the tab screens.
// The tab bar and the root touch handler emit it. No navigation import: the sign-in screen's
// root handler loads this, and the navigation library comes with the signed-in half.

export const MAIN_TAB_SCROLL_REFRESH_EVENT = 'kestrane:main-tab-scroll-refresh';

/** Two taps at most this far apart count as a double tap (tab button and top area alike). */
export const DOUBLE_TAP_WINDOW_MS = 360;

type Listener = () => void;

const channels = new Map<string, Set<Listener>>();

export function subscribeAppEvent(name: string, listener: Listener): () => void {
  let set = channels.get(name);
  if (!set) {
    set = new Set();
    channels.set(name, set);
  }
  set.add(listener);
  return () => {
    channels.get(name)?.delete(listener);
  };
}

export function emitAppEvent(name: string): void {
  // A copy: a listener that unsubscribes while the event runs must not skip its neighbour.
  for (const listener of [...(channels.get(name) ?? [])]) listener();
}

export function emitMainTabScrollRefresh(): void {
  emitAppEvent(MAIN_TAB_SCROLL_REFRESH_EVENT);
}
