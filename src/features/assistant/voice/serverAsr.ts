// One server dictation: records the microphone, streams 16-bit samples at 16000 Hz over the
// speech WebSocket and hands partial and final texts, errors and the end to its owner.
import { API_BASE_URL, getAccessToken } from '@/api/client';

import { getAudioRecorder, requestMicrophonePermission } from './audioRecorder';
import {
  RECORDER_DATA_EVENT,
  RECORDER_ERROR_EVENT,
  type AudioRecorder,
  type AudioRecorderDataEvent,
  type AudioRecorderErrorEvent,
  type AudioRecorderSubscription,
} from './recorderTypes';

export { requestMicrophonePermission };

/**
 * The same rate goes into the start frame and to recorder.start, so the server is told the rate
 * the samples are asked for. Change it here, not at one of the two uses.
 */
export const ASR_SAMPLE_RATE = 16000;
/**
 * How long stop() leaves the socket open for a last final text before closing it itself.
 */
export const ASR_FORCED_CLOSE_MS = 2500;

/**
 * These strings travel as error messages and are compared by value, both in
 * isRecoverableServerASRTransportError and in getVoiceErrorText, which turns them into banner
 * texts. Keep the two connection ones in lower case, because the first of these lowercases its
 * input before comparing.
 */
export const ASR_RECORDER_UNAVAILABLE = 'native_audio_recorder_unavailable';
export const ASR_NOT_AUTHENTICATED = 'not_authenticated';
export const ASR_CONNECTION_ERROR = 'asr_connection_error';
export const ASR_CONNECTION_CLOSED = 'asr_connection_closed';
const SERVER_ERROR_FALLBACK = 'ASR error';
const RECORDER_ERROR_FALLBACK = 'Audio recorder error';

export interface ServerASRError {
  message: string;
  code?: unknown;
  feature?: string;
}

/**
 * A failed start is told only by the rejection of start(), with neither onError nor onClose. Once
 * start has succeeded, a failure comes through onError, and onClose follows when the socket's
 * close event arrives. Texts are handed over untrimmed and may be blank.
 */
export interface ServerASRCallbacks {
  language: string;
  onRecordingStart?: () => void;
  onPartial: (text: string) => void;
  onFinal: (text: string) => void;
  onError: (error: ServerASRError) => void;
  onClose: () => void;
}

/** The part of a platform WebSocket the session uses. */
export interface ASRSocket {
  binaryType: string;
  readonly readyState: number;
  send(data: string | ArrayBuffer): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: { reason?: unknown }) => void) | null;
}

export interface ServerASRDeps {
  createSocket?: (url: string) => ASRSocket;
  /** null: no recorder on this device. */
  recorder?: AudioRecorder | null;
  /** The API base the endpoint is built on. */
  baseUrl?: string;
}

/**
 * The readyState value of an open WebSocket. Nothing is sent in any other state.
 */
const SOCKET_OPEN = 1;

/**
 * Keys without a value are left out instead of being set to undefined, so createError('x') equals
 * { message: 'x' }.
 */
export function createError(message: string, code?: unknown, feature?: string): ServerASRError {
  const error: ServerASRError = { message };
  if (code !== undefined) error.code = code;
  if (feature !== undefined) error.feature = feature;
  return error;
}

export function isServerASRInputSupported(): boolean {
  return getAudioRecorder() !== null;
}

const RECOVERABLE_FRAGMENTS = ['invalid websocket frame', 'invalid web socket frame', 'invalid utf-8 sequence', 'invalid utf8 sequence'];

/**
 * The two connection codes must match in full, while the frame and encoding faults may sit
 * anywhere in a longer message: 'Invalid UTF8 sequence at 3' counts, 'quota exceeded' does not.
 * Null and undefined become '' and give false.
 */
export function isRecoverableServerASRTransportError(message: string | null | undefined): boolean {
  const text = (message ?? '').toLowerCase();
  if (text === ASR_CONNECTION_ERROR || text === ASR_CONNECTION_CLOSED) return true;
  return RECOVERABLE_FRAGMENTS.some((fragment) => text.includes(fragment));
}

/** The speech endpoint without its token. */
export function getVoiceWsUrl(baseUrl: string = API_BASE_URL): string {
  // Trailing slashes go first, so a base ending in '/api/' is recognised below and does not get a
  // second '/api'.
  let base = baseUrl.replace(/\/+$/, '');
  if (!base.endsWith('/api')) base += '/api';
  // Only the leading 'http' is replaced, so the 's' of an https base survives and gives wss, while
  // plain http gives ws.
  return `${base.replace(/^http/i, 'ws')}/ai/voice/asr`;
}

function hostOf(url: string): string {
  const rest = url.slice(url.indexOf('//') + 2);
  const end = rest.search(/[/?#]/);
  let authority = end < 0 ? rest : rest.slice(0, end);
  // Everything up to the last '@' is user information, not the host. Without this cut, a URL with
  // 'localhost' in front of the '@' would pass the loopback test while connecting elsewhere.
  // 'user@LOCALHOST:9' comes out as 'localhost'.
  authority = authority.slice(authority.lastIndexOf('@') + 1).toLowerCase();
  // A bracketed IPv6 host contains colons itself, so it is cut at the bracket before the port
  // search below.
  if (authority.startsWith('[')) return authority.slice(0, authority.indexOf(']') + 1);
  const colon = authority.indexOf(':');
  return colon < 0 ? authority : authority.slice(0, colon);
}

/**
 * The token and the voice may travel unencrypted only to this device itself: any other host
 * must be reached over wss.
 */
export function isAllowedVoiceUrl(url: string): boolean {
  if (/^wss:\/\//i.test(url)) return true;
  if (!/^ws:\/\//i.test(url)) return false;
  const host = hostOf(url);
  return host === 'localhost' || host === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/**
 * Returns null for malformed JSON and also for valid JSON that is no plain object, such as null, a
 * number or an array. The caller drops such frames without an error.
 */
export function parseServerMessage(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function defaultSocket(url: string): ASRSocket {
  return new WebSocket(url) as unknown as ASRSocket;
}

function toBytes(samples: ArrayLike<number>): ArrayBuffer {
  const buffer = new ArrayBuffer(samples.length * 2);
  const view = new DataView(buffer);
  // The last argument selects little-endian order: samples 1 and -2 become the bytes 01 00 FE FF.
  // Samples must already be 16-bit integers, since setInt16 drops fractions and wraps larger
  // values, 40000 becoming -25536.
  for (let i = 0; i < samples.length; i += 1) view.setInt16(i * 2, samples[i], true);
  return buffer;
}

// The recorder is one device for every session: only the session that started it may stop it,
// so a finished session's late close cannot end the next dictation's recording.
const recorderOwners = new WeakMap<AudioRecorder, ServerASRSession>();

/**
 * One session serves one dictation. Its flags only ever turn true and are not reset, so a new
 * dictation needs a new object. start() comes first, then either stop(), which waits for the last
 * text, or cancel(), which does not.
 */
export class ServerASRSession {
  private readonly callbacks: ServerASRCallbacks;
  private readonly deps: ServerASRDeps;
  private socket: ASRSocket | null = null;
  private dataSubscription: AudioRecorderSubscription | null = null;
  private errorSubscription: AudioRecorderSubscription | null = null;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;
  private recorder: AudioRecorder | null = null;
  stopRequested = false;
  cancelled = false;
  /**
   * Set only by text that is not blank. Together with hasFinalResult it decides whether a
   * transport error after the speech still matters.
   */
  hasPartialResult = false;
  hasFinalResult = false;
  /**
   * Marks that the promise of start() has its outcome. Before that, socket failures reject the
   * promise; afterwards they go to the callbacks.
   */
  private startSettled = false;
  private startFailed = false;
  private closed = false;

  constructor(callbacks: ServerASRCallbacks, deps: ServerASRDeps = {}) {
    this.callbacks = callbacks;
    this.deps = deps;
  }

  /**
   * The three refusals come before a socket exists, so they leave nothing to clean up. Otherwise
   * the promise resolves once the recorder has started, or once the socket has opened for a
   * session already stopped or cancelled.
   */
  start(): Promise<void> {
    // Undefined means the shared device recorder, whereas an explicit null means there is none and
    // makes start() reject.
    const recorder = this.deps.recorder === undefined ? getAudioRecorder() : this.deps.recorder;
    if (!recorder) return Promise.reject(new Error(ASR_RECORDER_UNAVAILABLE));
    const token = getAccessToken();
    if (!token) return Promise.reject(new Error(ASR_NOT_AUTHENTICATED));
    const endpoint = getVoiceWsUrl(this.deps.baseUrl);
    if (!isAllowedVoiceUrl(endpoint)) return Promise.reject(new Error(ASR_CONNECTION_ERROR));
    this.recorder = recorder;

    return new Promise<void>((resolve, reject) => {
      // The first outcome wins and later calls do nothing. On failure startFailed is set before
      // the rejection, which keeps the socket's close event that follows from reporting the same
      // failure again.
      const settle = (error?: unknown) => {
        if (this.startSettled) return;
        this.startSettled = true;
        if (error === undefined) {
          resolve();
          return;
        }
        this.startFailed = true;
        this.cleanup();
        reject(error);
      };

      const socket = (this.deps.createSocket ?? defaultSocket)(`${endpoint}?token=${encodeURIComponent(token)}`);
      socket.binaryType = 'arraybuffer';
      this.socket = socket;

      // Listening begins before the socket opens. Samples that arrive early are dropped in
      // sendAudioData, not queued.
      this.dataSubscription = recorder.addListener(RECORDER_DATA_EVENT, (event) => this.sendAudioData(event));
      this.errorSubscription = recorder.addListener(RECORDER_ERROR_EVENT, (event) => this.handleRecorderError(event));

      socket.onopen = () => {
        void this.handleOpen(socket, recorder).then(
          () => settle(),
          (error: unknown) => {
            // The socket is closed through the captured variable, because settle(error) runs
            // cleanup(), which clears this.socket.
            try {
              socket.close();
            } catch {
              // The socket may already be gone; the failure below is what counts.
            }
            settle(error);
          },
        );
      };
      socket.onmessage = (event) => this.handleMessage(event.data);
      socket.onerror = () => {
        if (!this.startSettled) {
          settle(new Error(ASR_CONNECTION_ERROR));
          return;
        }
        this.reportLate(ASR_CONNECTION_ERROR);
      };
      socket.onclose = (event) => {
        const reason = textOf(event?.reason);
        if (this.startFailed) return;
        if (!this.startSettled && !this.cancelled) {
          settle(new Error(reason || ASR_CONNECTION_CLOSED));
          return;
        }
        if (this.closed) return;
        this.closed = true;
        // A close nobody asked for, with no final text received, is an error. It is reported
        // before onClose, so the owner can still act on its partial text.
        if (!this.stopRequested && !this.cancelled && !this.hasFinalResult) {
          this.callbacks.onError(createError(reason || ASR_CONNECTION_CLOSED));
        }
        this.stopOwnRecorder().catch(() => undefined);
        this.cleanup();
        this.callbacks.onClose();
      };
    });
  }

  private async handleOpen(socket: ASRSocket, recorder: AudioRecorder): Promise<void> {
    // Stopped or cancelled while connecting: the recorder is never started.
    if (this.stopRequested || this.cancelled) {
      socket.close();
      return;
    }
    // The start frame must precede the recorder, so that language and sample rate reach the server
    // ahead of the first samples.
    socket.send(JSON.stringify({ type: 'start', language: this.callbacks.language, sampleRate: ASR_SAMPLE_RATE }));
    // Ownership is noted before the await, so a stop() or cancel() that comes while the recorder
    // is still starting can stop it.
    recorderOwners.set(recorder, this);
    try {
      await recorder.start(ASR_SAMPLE_RATE);
    } catch (error) {
      if (recorderOwners.get(recorder) === this) recorderOwners.delete(recorder);
      throw error;
    }
    // stop() or cancel() may have run during the await above; reporting a recording start now
    // would mark an ended dictation as live.
    if (this.stopRequested || this.cancelled) return;
    this.callbacks.onRecordingStart?.();
  }

  private handleMessage(data: unknown): void {
    if (typeof data !== 'string' || this.closed) return;
    const frame = parseServerMessage(data);
    if (!frame) return;
    if (frame.type === 'partial') {
      const text = textOf(frame.text);
      if (text.trim()) this.hasPartialResult = true;
      this.callbacks.onPartial(text);
    } else if (frame.type === 'final') {
      const text = textOf(frame.text);
      if (text.trim()) this.hasFinalResult = true;
      this.callbacks.onFinal(text);
    } else if (frame.type === 'error') {
      const message = textOf(frame.message) || SERVER_ERROR_FALLBACK;
      // A transport error after a final text, or after a partial once stop was requested, is
      // dropped because the result is already in hand.
      if (this.shouldIgnoreLateRecognitionError(message)) return;
      const code = typeof frame.code === 'string' ? frame.code : undefined;
      const feature = typeof frame.feature === 'string' ? frame.feature : undefined;
      this.callbacks.onError(createError(message, code, feature));
    }
  }

  private reportLate(message: string): void {
    if (this.closed || this.cancelled || this.shouldIgnoreLateRecognitionError(message)) return;
    this.callbacks.onError(createError(message));
  }

  private handleRecorderError(event: AudioRecorderErrorEvent): void {
    if (this.cancelled || this.closed) return;
    const message = textOf(event?.message) || RECORDER_ERROR_FALLBACK;
    // The error goes out before cancel(), as cancel() marks the session cancelled and the close
    // that follows is then no longer reported as an error.
    this.callbacks.onError(createError(message, event?.code));
    void this.cancel();
  }

  sendAudioData(event: AudioRecorderDataEvent): void {
    if (this.stopRequested || this.cancelled) return;
    const samples = event?.samples;
    if (!samples || samples.length === 0) return;
    const socket = this.socket;
    if (!socket || socket.readyState !== SOCKET_OPEN) return;
    socket.send(toBytes(samples));
  }

  /**
   * The order matters. The flag blocks further samples at once, the recorder is stopped, and only
   * then does the stop frame tell the server that the audio is complete. The socket stays open so
   * that the last final text can still arrive.
   */
  async stop(): Promise<void> {
    if (this.stopRequested || this.cancelled || this.closed) return;
    this.stopRequested = true;
    // A recorder that fails to stop must not keep the stop frame from being sent.
    await this.stopOwnRecorder().catch(() => undefined);
    this.removeNativeSubscriptions();
    // Read after the await, because a close or cancel in the meantime has set it to null and then
    // nothing may be sent.
    const socket = this.socket;
    if (socket && socket.readyState === SOCKET_OPEN) socket.send(JSON.stringify({ type: 'stop' }));
    if (this.closeTimer) clearTimeout(this.closeTimer);
    this.closeTimer = setTimeout(() => {
      this.closeTimer = null;
      if (socket && socket.readyState === SOCKET_OPEN) socket.close();
    }, ASR_FORCED_CLOSE_MS);
  }

  async cancel(): Promise<void> {
    if (this.cancelled) return;
    this.cancelled = true;
    await this.stopOwnRecorder().catch(() => undefined);
    try {
      this.socket?.close();
    } catch {
      // Nothing left to end.
    }
    this.cleanup();
  }

  shouldIgnoreLateRecognitionError(message: string): boolean {
    return (
      isRecoverableServerASRTransportError(message) &&
      (this.hasFinalResult || (this.stopRequested && this.hasPartialResult))
    );
  }

  removeNativeSubscriptions(): void {
    this.dataSubscription?.remove();
    this.dataSubscription = null;
    this.errorSubscription?.remove();
    this.errorSubscription = null;
  }

  /**
   * Drops the timer, the listeners and the reference, but neither closes the socket nor detaches
   * its handlers. A close event arriving later therefore still reaches onclose. Repeated calls do
   * no harm.
   */
  cleanup(): void {
    if (this.closeTimer) clearTimeout(this.closeTimer);
    this.closeTimer = null;
    this.removeNativeSubscriptions();
    this.socket = null;
  }

  private async stopOwnRecorder(): Promise<void> {
    const recorder = this.recorder;
    if (!recorder || recorderOwners.get(recorder) !== this) return;
    // Ownership is given up before the await, so a second call made while the recorder is stopping
    // returns without stopping it twice.
    recorderOwners.delete(recorder);
    await recorder.stop();
  }
}
