// Scripted stand-ins for Jest: a recorder that plays given sample blocks and a WebSocket that
// logs every frame sent. Both keep one log of calls in order, so tests can read the sequence.
import {
  createRecorderEvents,
  RECORDER_DATA_EVENT,
  RECORDER_ERROR_EVENT,
  type AudioRecorder,
  type AudioRecorderErrorEvent,
} from './recorderTypes';
import type { ASRSocket } from './serverAsr';

export type FakeLogEntry =
  | { kind: 'recorder.start'; sampleRate: number }
  | { kind: 'recorder.stop' }
  | { kind: 'socket.open'; url: string }
  | { kind: 'socket.send'; data: string | ArrayBuffer }
  | { kind: 'socket.close' };

export interface FakeRecorder extends AudioRecorder {
  /** Makes the next start fail with this message. */
  failNextStart(message: string): void;
  /** Delivers one block of samples to every data listener. */
  emitBlock(samples: ArrayLike<number>): void;
  emitError(event: AudioRecorderErrorEvent): void;
  readonly recording: boolean;
  listenerCount(): number;
}

export function createFakeRecorder(log: FakeLogEntry[] = []): FakeRecorder {
  const events = createRecorderEvents();
  let failure: string | null = null;
  let recording = false;
  return {
    async start(sampleRate: number) {
      log.push({ kind: 'recorder.start', sampleRate });
      if (failure !== null) {
        const message = failure;
        failure = null;
        throw new Error(message);
      }
      recording = true;
    },
    async stop() {
      log.push({ kind: 'recorder.stop' });
      recording = false;
    },
    addListener: events.addListener,
    failNextStart(message: string) {
      failure = message;
    },
    emitBlock(samples) {
      events.emit(RECORDER_DATA_EVENT, { samples });
    },
    emitError(event) {
      events.emit(RECORDER_ERROR_EVENT, event);
    },
    get recording() {
      return recording;
    },
    listenerCount: events.count,
  } as FakeRecorder;
}

export interface FakeSocket extends ASRSocket {
  url: string;
  /** Frames sent by the client, in order. */
  sent: (string | ArrayBuffer)[];
  serverOpen(): void;
  serverSend(data: unknown): void;
  serverError(): void;
  serverClose(reason?: string): void;
}

/** A socket factory whose sockets open, answer and close only when a test says so. */
export function createFakeSocketFactory(log: FakeLogEntry[] = []) {
  const sockets: FakeSocket[] = [];
  const create = (url: string): FakeSocket => {
    log.push({ kind: 'socket.open', url });
    let state = 0;
    const socket: FakeSocket = {
      url,
      sent: [],
      binaryType: 'blob',
      get readyState() {
        return state;
      },
      send(data) {
        if (state !== 1) throw new Error('fake socket: send while not open');
        socket.sent.push(data);
        log.push({ kind: 'socket.send', data });
      },
      close() {
        log.push({ kind: 'socket.close' });
        if (state >= 2) return;
        state = 2;
        // Like a platform socket, the close event comes later.
        setTimeout(() => {
          state = 3;
          socket.onclose?.({ reason: '' });
        }, 0);
      },
      onopen: null,
      onmessage: null,
      onerror: null,
      onclose: null,
      serverOpen() {
        state = 1;
        socket.onopen?.({});
      },
      serverSend(data) {
        socket.onmessage?.({ data: typeof data === 'string' || data instanceof ArrayBuffer ? data : JSON.stringify(data) });
      },
      serverError() {
        socket.onerror?.({});
      },
      serverClose(reason = '') {
        state = 3;
        socket.onclose?.({ reason });
      },
    };
    sockets.push(socket);
    return socket;
  };
  return { create, sockets, last: () => sockets[sockets.length - 1] };
}
