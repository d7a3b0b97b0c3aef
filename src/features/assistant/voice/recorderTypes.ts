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
