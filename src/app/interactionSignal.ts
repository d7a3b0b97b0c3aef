// A number that one component sets and another draws, without redrawing the navigator: the
// root view moves it on touches, the companion bubble of the signed-in half reads it.
export interface InteractionSignal {
  get: () => number;
  set: (next: number) => void;
  subscribe: (listener: () => void) => () => void;
}

export function createSignal(initial: number): InteractionSignal {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next: number) {
      value = next;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
