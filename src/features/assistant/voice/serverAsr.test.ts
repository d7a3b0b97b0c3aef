/*
 * Drives ServerASRSession with a fake recorder and fake sockets that write to one shared log, so
 * the order of opening, frames, recorder calls and closing can be compared as a single sequence.
 * What the session reports goes to a separate events list. The tests play the server by hand
 * through the fake socket, and timers are faked so that delayed closes happen on demand. A token
 * is set before each test, since start fails without one. The URL, message and error helpers are
 * checked directly with tables.
 */
import { clearAuthTokens, setAuthTokens } from '@/api/client';

import { createFakeRecorder, createFakeSocketFactory, type FakeLogEntry } from './fakes';
import {
  getVoiceWsUrl,
  isAllowedVoiceUrl,
  isRecoverableServerASRTransportError,
  parseServerMessage,
  ServerASRSession,
  type ServerASRCallbacks,
} from './serverAsr';

const START_FRAME = '{"type":"start","language":"en-US","sampleRate":16000}';
const STOP_FRAME = '{"type":"stop"}';

/**
 * A null recorder means a device without one; leaving the option out gives the fake. The default
 * address is loopback, where an unencrypted socket is accepted, and nothing connects to it because
 * the sockets are fakes.
 */
function setup(options: { baseUrl?: string; recorder?: null } = {}) {
  const log: FakeLogEntry[] = [];
  const recorder = createFakeRecorder(log);
  const sockets = createFakeSocketFactory(log);
  const events: (string | [string, unknown])[] = [];
  const callbacks: ServerASRCallbacks = {
    language: 'en-US',
    onRecordingStart: () => events.push('recording'),
    onPartial: (text) => events.push(['partial', text]),
    onFinal: (text) => events.push(['final', text]),
    onError: (error) => events.push(['error', error]),
    onClose: () => events.push('close'),
  };
  const session = new ServerASRSession(callbacks, {
    createSocket: sockets.create,
    recorder: options.recorder === null ? null : recorder,
    baseUrl: options.baseUrl ?? 'http://127.0.0.1:9/api',
  });
  // The socket is a function because none exists until start has run.
  return { log, recorder, sockets, events, session, socket: () => sockets.last() };
}

// One millisecond: a zero-delay timer set inside a timer callback is due a tick later.
async function flush() {
  await jest.advanceTimersByTimeAsync(1);
}

/** A session that has opened and started recording. */
async function recording() {
  const s = setup();
  // Not awaited yet: start stays pending until the socket opens. The next line also needs start to
  // create its socket synchronously, before its first await, or there would be no socket to open.
  const started = s.session.start();
  s.socket().serverOpen();
  await started;
  return s;
}

function errors(events: (string | [string, unknown])[]) {
  return events.filter((e) => Array.isArray(e) && e[0] === 'error').map((e) => (e as [string, { message: string }])[1].message);
}

beforeEach(() => {
  // Timeouts are faked, while these three stay real so that async code which does not wait on a
  // timer goes on running.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // The token contains +, / and =, so a missing percent-encoding would show in the URL.
  setAuthTokens('a+b/c=d', 'refresh', { persist: false });
});

afterEach(() => {
  jest.useRealTimers();
  clearAuthTokens();
});

describe('endpoint', () => {
  it.each([
    ['https://api.example.com', 'wss://api.example.com/api/ai/voice/asr'],
    ['https://api.example.com/api/', 'wss://api.example.com/api/ai/voice/asr'],
    ['https://api.example.com/api', 'wss://api.example.com/api/ai/voice/asr'],
    ['HTTPS://api.example.com///', 'wsS://api.example.com/api/ai/voice/asr'],
    ['http://127.0.0.1:8787', 'ws://127.0.0.1:8787/api/ai/voice/asr'],
    ['http://localhost:8787/api//', 'ws://localhost:8787/api/ai/voice/asr'],
  ])('%s gives %s', (base, url) => {
    // Trailing slashes and one /api ending are dropped before the path is added. The scheme is
    // changed by replacing its http part whatever the case, so HTTPS becomes wsS with its last
    // letter as typed.
    expect(getVoiceWsUrl(base)).toBe(url);
  });

  it.each([
    ['wss://api.example.com/api/ai/voice/asr', true],
    ['WSS://api.example.com/x', true],
    ['ws://localhost:8787/x', true],
    ['ws://127.0.0.1/x', true],
    ['ws://127.255.3.9:1/x', true],
    ['ws://[::1]:8787/x', true],
    ['ws://api.example.com/x', false],
    ['ws://localhost.example.com/x', false],
    ['ws://127.0.0.1.example.com/x', false],
    ['ws://user@evil.example:1/x', false],
    ['ws://10.0.0.2/x', false],
    ['ftp://localhost/x', false],
  ])('%s may carry the token: %s', (url, allowed) => {
    // An unencrypted ws address passes for localhost, 127.x.x.x and [::1]. The host must match as
    // a whole: localhost.example.com begins like a loopback name but is refused.
    expect(isAllowedVoiceUrl(url)).toBe(allowed);
  });

  it('sends the token percent-encoded as the token query parameter', async () => {
    const s = setup({ baseUrl: 'https://api.example.com/api/' });
    void s.session.start();
    expect(s.socket().url).toBe('wss://api.example.com/api/ai/voice/asr?token=a%2Bb%2Fc%3Dd');
    // The fake starts out as 'blob', so this value can only come from the session.
    expect(s.socket().binaryType).toBe('arraybuffer');
  });
});

describe('start failures', () => {
  it('fails without a recorder and opens nothing', async () => {
    const s = setup({ recorder: null });
    await expect(s.session.start()).rejects.toThrow('native_audio_recorder_unavailable');
    expect(s.log).toEqual([]);
  });

  it('fails without an access token and opens nothing', async () => {
    clearAuthTokens();
    const s = setup();
    await expect(s.session.start()).rejects.toThrow('not_authenticated');
    expect(s.log).toEqual([]);
  });

  it('refuses a plain socket to another host before anything opens', async () => {
    const s = setup({ baseUrl: 'http://api.example.com' });
    // The refusal uses the same message as a socket error, yet the empty log shows that no socket
    // was created.
    await expect(s.session.start()).rejects.toThrow('asr_connection_error');
    expect(s.log).toEqual([]);
  });

  it.each([
    ['a socket error', (s: ReturnType<typeof setup>) => s.socket().serverError(), 'asr_connection_error'],
    ['a close without reason', (s: ReturnType<typeof setup>) => s.socket().serverClose(), 'asr_connection_closed'],
    ['a close with a reason', (s: ReturnType<typeof setup>) => s.socket().serverClose('busy'), 'busy'],
  ])('fails on %s before open, once, and reports nothing more', async (_name, act, message) => {
    const s = setup();
    const started = s.session.start();
    // The failure has to be triggered before the await below, because start would otherwise stay
    // pending.
    act(s);
    await expect(started).rejects.toThrow(message);
    expect(s.recorder.listenerCount()).toBe(0);
    // The close that follows an error must not add a second, wrong error.
    s.socket().serverClose('later');
    await flush();
    // A failure before the start completes reaches the caller through the rejected promise alone,
    // without onError or onClose.
    expect(s.events).toEqual([]);
  });

  it('closes the socket and fails with the recorder error when the recorder cannot start', async () => {
    const s = setup();
    s.recorder.failNextStart('Microphone busy');
    const started = s.session.start();
    s.socket().serverOpen();
    await expect(started).rejects.toThrow('Microphone busy');
    // The start frame is already out when the recorder fails. The log has no recorder.stop, as
    // recording never began, and no stop frame, as the socket is closed directly.
    expect(s.log.map((e) => e.kind)).toEqual(['socket.open', 'socket.send', 'recorder.start', 'socket.close']);
    await flush();
    expect(s.events).toEqual([]);
    expect(s.recorder.listenerCount()).toBe(0);
  });
});

describe('frames', () => {
  it('sends the start frame first, starts the recorder after it, then audio, and the stop frame last', async () => {
    const s = await recording();
    s.recorder.emitBlock([0, 1, -1, 32767, -32768]);
    await s.session.stop();
    // This block comes after stop and must leave no trace in the log.
    s.recorder.emitBlock([5, 5]);
    // Text frames stay verbatim and audio becomes 'binary', so one comparison covers both content
    // and order.
    const kinds = s.log.map((e) => (e.kind === 'socket.send' ? (typeof e.data === 'string' ? e.data : 'binary') : e.kind));
    expect(kinds).toEqual(['socket.open', START_FRAME, 'recorder.start', 'binary', 'recorder.stop', STOP_FRAME]);
    expect(s.events).toEqual(['recording']);
    const bytes = new Uint8Array(s.socket().sent[1] as ArrayBuffer);
    // Samples travel as 16-bit little-endian: 1 is 01 00, -1 is ff ff, 32767 is ff 7f and -32768
    // is 00 80. Index 0 of sent is the start frame, so the audio is at 1.
    expect([...bytes]).toEqual([0, 0, 1, 0, 0xff, 0xff, 0xff, 0x7f, 0x00, 0x80]);
  });

  it('drops empty blocks and audio before the socket is open', async () => {
    const s = setup();
    void s.session.start();
    s.recorder.emitBlock([1, 2]);
    s.socket().serverOpen();
    await flush();
    s.recorder.emitBlock([]);
    // A data event without samples is treated like an empty block.
    s.session.sendAudioData({});
    expect(s.socket().sent).toEqual([START_FRAME]);
  });

  it('hands partials and finals on as sent and flags only non-blank ones', async () => {
    const s = await recording();
    s.socket().serverSend({ type: 'partial', text: '  ' });
    expect(s.session.hasPartialResult).toBe(false);
    s.socket().serverSend({ type: 'partial', text: 'hel' });
    s.socket().serverSend({ type: 'final' });
    s.socket().serverSend('not json');
    s.socket().serverSend(new ArrayBuffer(2));
    s.socket().serverSend({ type: 'other', text: 'x' });
    // Text is passed on untrimmed and a final without text becomes an empty string. Invalid JSON,
    // binary data and unknown types are ignored.
    expect(s.events).toEqual(['recording', ['partial', '  '], ['partial', 'hel'], ['final', '']]);
    expect(s.session.hasPartialResult).toBe(true);
    // A final did arrive, but its text was blank, so it does not count as a result.
    expect(s.session.hasFinalResult).toBe(false);
  });

  it('reads error frames with text fields only', async () => {
    const s = await recording();
    s.socket().serverSend({ type: 'error', message: 'quota', code: 'Q1', feature: 'asr' });
    s.socket().serverSend({ type: 'error', code: 7, feature: {} });
    expect(s.events.slice(1)).toEqual([
      ['error', { message: 'quota', code: 'Q1', feature: 'asr' }],
      ['error', { message: 'ASR error' }],
    ]);
  });

  it('parses only JSON objects', () => {
    expect(parseServerMessage('{"type":"final"}')).toEqual({ type: 'final' });
    expect(parseServerMessage('nope')).toBeNull();
    expect(parseServerMessage('[1]')).toBeNull();
  });
});

describe('late errors', () => {
  // A transport error is swallowed once the useful result is in: after a non-blank final, or after
  // stop when a partial had come. Other errors, such as an exceeded quota, are reported even after
  // a final.
  it.each([
    ['"Invalid WebSocket Frame" frame after a final', 'final', 'stay', 'frame', 'Invalid WebSocket Frame: x', false],
    ['socket error after a final', 'final', 'stay', 'socket', 'asr_connection_error', false],
    ['other error frame after a final', 'final', 'stay', 'frame', 'quota exceeded', true],
    ['socket error after stop that followed a partial', 'partial', 'stop', 'socket', 'asr_connection_error', false],
    ['socket error after stop with no partial', 'none', 'stop', 'socket', 'asr_connection_error', true],
    ['socket error after a partial without stop', 'partial', 'stay', 'socket', 'asr_connection_error', true],
  ])('%s', async (_name, result, stop, kind, message, reported) => {
    const s = await recording();
    if (result === 'final') s.socket().serverSend({ type: 'final', text: 'done' });
    if (result === 'partial') s.socket().serverSend({ type: 'partial', text: 'do' });
    if (stop === 'stop') await s.session.stop();
    if (kind === 'frame') s.socket().serverSend({ type: 'error', message });
    else s.socket().serverError();
    expect(errors(s.events)).toEqual(reported ? [message] : []);
  });

  it.each([
    ['asr_connection_error', true],
    ['ASR_CONNECTION_CLOSED', true],
    ['x invalid web socket frame y', true],
    ['Invalid UTF-8 sequence', true],
    ['invalid utf8 sequence in frame', true],
    ['asr_connection_error!', false],
    ['', false],
    [undefined, false],
  ])('%s is a recoverable transport error: %s', (message, expected) => {
    // The two asr_ codes must match as a whole, ignoring case, so a trailing exclamation mark
    // fails. The frame and UTF-8 phrases may stand inside a longer message.
    expect(isRecoverableServerASRTransportError(message)).toBe(expected);
  });
});

describe('closing', () => {
  it('closes the socket itself 2500 ms after the stop frame, without an error', async () => {
    const s = await recording();
    await s.session.stop();
    // One millisecond short of the limit the socket must still be open, which pins the wait at
    // 2500 ms. The flush further down is for the fake's close event, which follows its close call
    // by a timer.
    jest.advanceTimersByTime(2499);
    expect(s.log.some((e) => e.kind === 'socket.close')).toBe(false);
    jest.advanceTimersByTime(1);
    await flush();
    expect(s.log.filter((e) => e.kind === 'socket.close')).toHaveLength(1);
    expect(s.events).toEqual(['recording', 'close']);
  });

  it('reports an unexpected close after a blank final before the close', async () => {
    const s = await recording();
    s.socket().serverSend({ type: 'final', text: ' ' });
    s.socket().serverClose();
    // A blank final does not excuse an unexpected close, and the error must come before 'close',
    // the last event.
    expect(s.events.slice(1)).toEqual([['final', ' '], ['error', { message: 'asr_connection_closed' }], 'close']);
    expect(s.recorder.recording).toBe(false);
  });

  it('closes quietly after a non-blank final', async () => {
    const s = await recording();
    s.socket().serverSend({ type: 'final', text: 'hi' });
    s.socket().serverClose('bye');
    // With a usable final in hand, even a close that carries a reason is not an error.
    expect(s.events.slice(1)).toEqual([['final', 'hi'], 'close']);
  });

  it('reports a recorder error once and cancels without a second error', async () => {
    const s = await recording();
    s.recorder.emitError({ message: 'Mic lost', code: 3 });
    // Sent before the socket's close event has arrived, so the session has to ignore recorder
    // errors as soon as the first one is handled.
    s.recorder.emitError({ message: 'again' });
    await flush();
    // The recorder's numeric code is passed on unchanged, unlike the code in a server's error
    // frame, which must be a string.
    expect(s.events).toEqual(['recording', ['error', { message: 'Mic lost', code: 3 }], 'close']);
    expect(s.recorder.recording).toBe(false);
  });

  it('names a recorder error without a message', async () => {
    const s = await recording();
    s.recorder.emitError({});
    await flush();
    expect(errors(s.events)).toEqual(['Audio recorder error']);
  });

  it('cancel ends everything at once and reports only the close', async () => {
    const s = await recording();
    s.socket().serverSend({ type: 'partial', text: 'a' });
    await s.session.cancel();
    s.recorder.emitBlock([1]);
    await flush();
    expect(s.events).toEqual(['recording', ['partial', 'a'], 'close']);
    // Unlike stop, cancel sends no stop frame; the block emitted after it is dropped as well.
    expect(s.socket().sent).toEqual([START_FRAME]);
  });

  it.each(['stop', 'cancel'] as const)('a %s while connecting means the recorder never starts', async (how) => {
    const s = setup();
    const started = s.session.start();
    await s.session[how]();
    // Models an open event that arrives after the user has already given up.
    s.socket().serverOpen();
    await flush();
    // The pending start must resolve, not reject: giving up while connecting is no failure, and
    // 'close' is the only event.
    await started;
    expect(s.log.some((e) => e.kind === 'recorder.start')).toBe(false);
    expect(s.events).toEqual(['close']);
  });

  it('lets only the session that started the recorder stop it', async () => {
    const first = await recording();
    await first.session.stop();
    const log: FakeLogEntry[] = [];
    const sockets = createFakeSocketFactory(log);
    // Both sessions share one recorder but have their own sockets, so closing the first socket
    // tests whether that session still acts on a recorder it has already let go.
    const second = new ServerASRSession(
      { language: 'en-US', onPartial: jest.fn(), onFinal: jest.fn(), onError: jest.fn(), onClose: jest.fn() },
      { createSocket: sockets.create, recorder: first.recorder, baseUrl: 'http://127.0.0.1:9' },
    );
    const started = second.start();
    sockets.last().serverOpen();
    await started;
    expect(first.recorder.recording).toBe(true);
    // The first session's late close must leave the second one recording.
    first.socket().serverClose();
    expect(first.events).toContain('close');
    expect(first.recorder.recording).toBe(true);
    // The second session started the current recording, so its stop does end it.
    await second.stop();
    expect(first.recorder.recording).toBe(false);
  });
});
