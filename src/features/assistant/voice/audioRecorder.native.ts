// Android recorder: a typed layer over the KestraneAudioRecorder native module and its two
// events (types and siblings: audioRecorder.ts). Looked up once; absent, dictation is unsupported.
import { NativeEventEmitter, NativeModules, PermissionsAndroid } from 'react-native';

import type { AudioRecorder } from './recorderTypes';

interface NativeRecorderModule {
  start(sampleRate: number): Promise<unknown>;
  stop(): Promise<unknown>;
}

function lookUp(): AudioRecorder | null {
  const module = NativeModules.KestraneAudioRecorder as NativeRecorderModule | undefined;
  // Both methods are tested here, so a partial module gives null at look-up instead of failing
  // later at start or stop.
  if (!module || typeof module.start !== 'function' || typeof module.stop !== 'function') return null;
  let emitter: NativeEventEmitter;
  try {
    emitter = new NativeEventEmitter(module as never);
  } catch {
    // An emitter that cannot be built counts as no recorder, since no samples could be delivered.
    return null;
  }
  return {
    start: (sampleRate) => module.start(sampleRate),
    stop: () => module.stop(),
    addListener: (event: string, listener: (payload: unknown) => void) => emitter.addListener(event, listener),
  } as AudioRecorder;
}

/**
 * Runs at import: a module registered later is not seen, and callers share this one object.
 */
const recorder = lookUp();

export function getAudioRecorder(): AudioRecorder | null {
  return recorder;
}

export async function requestMicrophonePermission(): Promise<boolean> {
  const permission = PermissionsAndroid.PERMISSIONS.RECORD_AUDIO;
  // A held permission returns before any request; denied and never_ask_again both end as false.
  if (await PermissionsAndroid.check(permission)) return true;
  return (await PermissionsAndroid.request(permission)) === PermissionsAndroid.RESULTS.GRANTED;
}
