// The microphone recorder that dictation streams from: the shape both platforms give.
// Implementations: audioRecorder.native.ts (the KestraneAudioRecorder module), audioRecorder.web.ts.

import type { AudioRecorder } from './recorderTypes';

/** The platform's recorder, looked up once; null when this device has none. */
export declare function getAudioRecorder(): AudioRecorder | null;

/** True when the record-audio permission is held or the user grants it now. */
export declare function requestMicrophonePermission(): Promise<boolean>;
