// The recorder's events and shape, shared by both platform recorders and their users.
// (A plain module: imports of './audioRecorder' resolve to a platform file.)

export const RECORDER_DATA_EVENT = 'KestraneAudioRecorderData';
export const RECORDER_ERROR_EVENT = 'KestraneAudioRecorderError';
export type AudioRecorderEventName = typeof RECORDER_DATA_EVENT | typeof RECORDER_ERROR_EVENT;

/** One block of signed 16-bit sample values at the started rate. */
export interface AudioRecorderDataEvent {
  samples?: ArrayLike<number> | null;
}

export interface AudioRecorderErrorEvent {
  message?: unknown;
  code?: unknown;
}

export interface AudioRecorderSubscription {
  remove(): void;
}

export interface AudioRecorder {
  /** Resolves once recording runs; fails with an Error carrying a message when it cannot. */
  start(sampleRate: number): Promise<unknown>;
  /** Safe to call when nothing records. */
  stop(): Promise<unknown>;
  addListener(event: typeof RECORDER_DATA_EVENT, listener: (event: AudioRecorderDataEvent) => void): AudioRecorderSubscription;
  addListener(event: typeof RECORDER_ERROR_EVENT, listener: (event: AudioRecorderErrorEvent) => void): AudioRecorderSubscription;
}

type AnyRecorderEvent = AudioRecorderDataEvent & AudioRecorderErrorEvent;

/** The two recorder events for recorders written in script (the web one and the test fake). */
export function createRecorderEvents() {
  const listeners = new Map<AudioRecorderEventName, Set<(event: AnyRecorderEvent) => void>>();
  return {
    emit(event: AudioRecorderEventName, payload: AnyRecorderEvent) {
      for (const listener of [...(listeners.get(event) ?? [])]) listener(payload);
    },
    addListener(event: AudioRecorderEventName, listener: (event: AnyRecorderEvent) => void): AudioRecorderSubscription {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      set.add(listener);
      return { remove: () => set.delete(listener) };
    },
    count(): number {
      return [...listeners.values()].reduce((sum, set) => sum + set.size, 0);
    },
  };
}
