/*
 * Runs the dictation hook together with the real ServerASRSession, replacing only the socket, the
 * recorder, the permission request and the vibration with fakes. A test begins a dictation, plays
 * the server's part through the fake socket, and then checks the input text, the error banner, the
 * listening state and the recorder. Time is faked, so hold delays, vibration ticks and the forced
 * close move only when a test advances the clock. Each test starts with an access token, which
 * start() requires, and the language is fixed to English because the expected banners are literal
 * texts.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useState } from 'react';

import { clearAuthTokens, setAuthTokens } from '@/api/client';
import i18n from '@/core/i18n';

import { createFakeRecorder, createFakeSocketFactory, type FakeLogEntry } from './fakes';
import { ServerASRSession } from './serverAsr';
import { getVoiceErrorText, useDictationController, type DictationDeps } from './useDictationController';

const NO_SPEECH = 'No speech was recognized. Try again later.';
const CONNECTION_FAILED = 'Speech recognition service connection failed. Try again later.';
/**
 * Must match JSON.stringify of the stop frame character for character, as the tests compare the
 * raw string sent.
 */
const STOP_FRAME = '{"type":"stop"}';

/**
 * Recorder and sockets write into one shared log, so a test can look up events of both in it.
 * Entries in options.deps are spread last and replace the defaults one by one.
 */
function setup(options: { input?: string; busy?: boolean; deps?: DictationDeps; beforeStart?: () => unknown } = {}) {
  const log: FakeLogEntry[] = [];
  const recorder = createFakeRecorder(log);
  const sockets = createFakeSocketFactory(log);
  const vibrations: number[] = [];
  const requestPermission = jest.fn(async () => true);
  const deps: DictationDeps = {
    isSupported: () => true,
    requestPermission,
    // The loopback base matters: it becomes a plain ws endpoint, which isAllowedVoiceUrl accepts
    // only for this device itself.
    createSession: (callbacks) =>
      new ServerASRSession(callbacks, { createSocket: sockets.create, recorder, baseUrl: 'http://127.0.0.1:9' }),
    vibrate: (ms) => vibrations.push(ms),
    // Cancelling is recorded as 0, which keeps pulses and cancellations in one ordered list.
    cancelVibration: () => vibrations.push(0),
    ...options.deps,
  };
  const hook = renderHook(
    ({ busy }: { busy: boolean }) => {
      // The input and the banner live in real state, so the updater function that the controller
      // passes to setInput runs against the current text as on a screen.
      const [input, setInput] = useState(options.input ?? '');
      const [error, setError] = useState<string | null>(null);
      const controller = useDictationController({
        isBusy: busy,
        language: 'en',
        setInput,
        setError,
        beforeStart: options.beforeStart,
        deps,
      });
      return { ...controller, input, error };
    },
    { initialProps: { busy: options.busy ?? false } },
  );
  // state() reads the newest render at each call. A result kept in a variable would go stale after
  // the next act.
  return { hook, log, recorder, sockets, vibrations, requestPermission, state: () => hook.result.current };
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Taps the microphone and lets the server accept the socket. */
async function listen(s: ReturnType<typeof setup>) {
  let started!: Promise<void>;
  await act(async () => {
    started = s.state().startVoiceInput();
    await Promise.resolve();
  });
  await act(async () => {
    // The permission and before-start awaits have to finish first, because the socket is created
    // only after them and last() would otherwise not find the new one.
    await jest.advanceTimersByTimeAsync(0);
    s.sockets.last().serverOpen();
    // start() resolves only after the socket has opened and the recorder has started, so a
    // dictation returned from here is fully running.
    await started;
  });
}

/**
 * The optional string of a close step is the reason the server gives for closing.
 */
type Step =
  | ['partial' | 'final' | 'errorFrame', string]
  | ['stop']
  | ['close', string?];

async function run(s: ReturnType<typeof setup>, steps: Step[]) {
  for (const step of steps) {
    await act(async () => {
      // Looked up anew for each step, so the steps act on the newest dictation. A test that needs
      // an older one keeps its socket itself.
      const socket = s.sockets.last();
      if (step[0] === 'partial') socket.serverSend({ type: 'partial', text: step[1] });
      if (step[0] === 'final') socket.serverSend({ type: 'final', text: step[1] });
      if (step[0] === 'errorFrame') socket.serverSend({ type: 'error', message: step[1] });
      if (step[0] === 'stop') await s.state().stopVoiceInput();
      if (step[0] === 'close') socket.serverClose(step[1]);
      // One millisecond lets pending promises and due timers finish, yet stays far below the 1200
      // ms tick and the 2500 ms forced close.
      await jest.advanceTimersByTimeAsync(1);
    });
  }
}

beforeAll(() => i18n.changeLanguage('en'));

beforeEach(() => {
  // These three stay real so that promise-based work goes on while the faked clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  setAuthTokens('token', 'refresh', { persist: false });
});

afterEach(() => {
  jest.useRealTimers();
  clearAuthTokens();
});

describe('getVoiceErrorText', () => {
  const t = i18n.getFixedT('en');
  // The known codes turn into translated texts. 'Invalid UTF8 sequence at 3' counts as a
  // connection failure by its lowercased fragment, an unknown message is shown as it came, and an
  // empty or absent one gets the general text.
  it.each([
    ['not_authenticated', 'Sign in before using voice input'],
    ['native_audio_recorder_unavailable', 'Speech recognition is not available on this device'],
    ['asr_connection_error', CONNECTION_FAILED],
    ['asr_connection_closed', CONNECTION_FAILED],
    ['Invalid UTF8 sequence at 3', CONNECTION_FAILED],
    ['quota exceeded', 'quota exceeded'],
    ['', 'Speech recognition failed'],
    [undefined, 'Speech recognition failed'],
  ])('%s shows %s', (message, text) => {
    expect(getVoiceErrorText({ message }, t)).toBe(text);
  });
});

describe('one dictation', () => {
  // Columns are name, typed text, steps, expected input and expected banner. 'Hi  ' with ' hello
  // world ' gives 'Hi hello world', joined by one space. A second final is ignored, since a
  // dictation commits once. An unexpected close commits the partial, whereas 'quota exceeded' is
  // no transport fault, so the partial is dropped and the message shown. A blank final commits
  // nothing but marks the dictation stopped, hence the no-speech text at the close.
  it.each<[string, string, Step[], string, string | null]>([
    ['a final after partials, after typed text', 'Hi  ', [['partial', 'hel'], ['partial', 'hello'], ['final', ' hello world ']], 'Hi hello world', null],
    ['a final into an empty input', '', [['final', 'hello']], 'hello', null],
    ['a second final', 'a', [['final', 'b'], ['final', 'c']], 'a b', null],
    ['a partial left at the close after a final', 'a', [['final', 'b'], ['partial', 'x'], ['close']], 'a b', null],
    ['a stop after a partial, closed without a final', '', [['partial', 'hel'], ['stop'], ['close']], 'hel', null],
    ['a stop with nothing heard', 'typed', [['stop'], ['close']], 'typed', NO_SPEECH],
    ['a blank final', 'typed', [['final', '  '], ['close']], 'typed', NO_SPEECH],
    ['a server error frame over a partial', 'x', [['partial', 'hel'], ['errorFrame', 'quota exceeded'], ['close']], 'x', 'quota exceeded'],
    ['an unexpected close with a partial', '', [['partial', 'hel'], ['close']], 'hel', null],
    ['an unexpected close with a reason and nothing heard', '', [['close', 'server gone']], '', 'server gone'],
  ])('%s', async (_name, input, steps, expectedInput, expectedError) => {
    const s = setup({ input });
    await listen(s);
    // Checked before the steps, so that the false expected at the end proves a change and not a
    // dictation that never began.
    expect(s.state().isVoiceListening).toBe(true);
    await run(s, steps);
    expect(s.state().input).toBe(expectedInput);
    expect(s.state().error).toBe(expectedError);
    expect(s.state().isVoiceListening).toBe(false);
    expect(s.state().voiceDraft).toBe('');
  });

  it('shows the latest partial, trimmed, as the draft', async () => {
    const s = setup();
    await listen(s);
    await run(s, [['partial', ' he '], ['partial', ' hello ']]);
    expect(s.state().voiceDraft).toBe('hello');
  });

  // Neither step calls stopVoiceInput, so the stopped recorder and the stop frame can only come
  // from the controller's own callbacks.
  it.each<[string, Step]>([
    ['a final', ['final', 'done']],
    ['an error frame', ['errorFrame', 'quota exceeded']],
  ])('stops its session on %s, so the microphone does not run on', async (_name, step) => {
    const s = setup();
    await listen(s);
    await run(s, [step]);
    expect(s.recorder.recording).toBe(false);
    expect(s.sockets.last().sent[s.sockets.last().sent.length - 1]).toBe(STOP_FRAME);
  });

  it('never starts the recorder when stopped while connecting, and ends with no speech', async () => {
    const s = setup();
    await act(async () => {
      // Not awaited: start() stays pending until the socket opens, and that happens only further
      // down.
      void s.state().startVoiceInput();
      await jest.advanceTimersByTimeAsync(0);
    });
    await act(async () => {
      await s.state().stopVoiceInput();
    });
    expect(s.state().isVoiceListening).toBe(false);
    await act(async () => {
      // The late open finds the stop already requested, so the session closes the socket instead
      // of starting the recorder. That close then brings the no-speech text, because a stop was
      // requested and nothing was heard.
      s.sockets.last().serverOpen();
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(s.log.some((e) => e.kind === 'recorder.start')).toBe(false);
    expect(s.state().error).toBe(NO_SPEECH);
  });
});

describe('starting', () => {
  it.each<[string, DictationDeps, string]>([
    ['without a recorder', { isSupported: () => false }, 'Speech recognition is not available on this device'],
    ['when the microphone is refused', { requestPermission: async () => false }, 'Allow Kestrane to use the microphone before voice input'],
  ])('refuses %s', async (_name, deps, text) => {
    const s = setup({ deps });
    await act(async () => {
      await s.state().startVoiceInput();
    });
    expect(s.state().error).toBe(text);
    expect(s.state().isVoiceListening).toBe(false);
    expect(s.sockets.sockets).toHaveLength(0);
  });

  it('asks for no permission when there is no recorder', async () => {
    const s = setup({ deps: { isSupported: () => false } });
    await act(async () => {
      await s.state().startVoiceInput();
    });
    expect(s.requestPermission).not.toHaveBeenCalled();
  });

  it('asks to sign in without an access token', async () => {
    // Takes back the token set before each test. The session is still created, and its start()
    // rejects with 'not_authenticated'.
    clearAuthTokens();
    const s = setup();
    await act(async () => {
      await s.state().startVoiceInput();
    });
    expect(s.state().error).toBe('Sign in before using voice input');
    expect(s.state().isVoiceListening).toBe(false);
  });

  it('shows the connection failure when the socket closes before it opens', async () => {
    const s = setup();
    await act(async () => {
      const started = s.state().startVoiceInput();
      await jest.advanceTimersByTimeAsync(0);
      // With no reason given, start() rejects with 'asr_connection_closed', which the banner shows
      // as a connection failure. The close has to come before the await, as it is what settles the
      // promise.
      s.sockets.last().serverClose();
      await started;
    });
    expect(s.state().error).toBe(CONNECTION_FAILED);
    expect(s.state().isVoiceListening).toBe(false);
  });

  it('waits for the before-start step before opening anything', async () => {
    let release!: () => void;
    // The promise stays open until release() is called, which holds startVoiceInput between the
    // permission and the socket.
    const s = setup({ beforeStart: () => new Promise<void>((resolve) => (release = resolve)) });
    await act(async () => {
      void s.state().startVoiceInput();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(s.sockets.sockets).toHaveLength(0);
    await act(async () => {
      release();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(s.sockets.sockets).toHaveLength(1);
  });

  it('does nothing while busy: neither a tap nor a hold', async () => {
    const s = setup({ busy: true });
    await act(async () => {
      await s.state().startVoiceInput();
      s.state().handleInputPressIn();
    });
    // Well past the 360 ms hold, so a timer set in spite of the busy state would have fired by
    // now.
    await advance(1000);
    expect(s.requestPermission).not.toHaveBeenCalled();
    expect(s.state().isVoiceListening).toBe(false);
  });

  it('a tap while listening stops the dictation', async () => {
    const s = setup();
    await listen(s);
    await act(async () => {
      await s.state().startVoiceInput();
    });
    expect(s.state().isVoiceListening).toBe(false);
    expect(s.recorder.recording).toBe(false);
  });
});

describe('hold to talk', () => {
  // 360 ms is the exact threshold. In the 300 ms case the extra 500 ms brings the clock to 800 ms,
  // which shows that lifting the finger removed the timer and did not merely come before it.
  it.each([
    [300, false],
    [360, true],
  ])('held %d ms starts listening: %s', async (ms, starts) => {
    const s = setup();
    act(() => s.state().handleInputPressIn());
    await advance(ms);
    act(() => s.state().handleInputPressOut());
    await advance(500);
    expect(s.requestPermission).toHaveBeenCalledTimes(starts ? 1 : 0);
    expect(s.sockets.sockets).toHaveLength(starts ? 1 : 0);
  });

  it('keeps listening when the finger lifts after the start', async () => {
    const s = setup();
    act(() => s.state().handleInputPressIn());
    await advance(360);
    await act(async () => {
      s.sockets.last().serverOpen();
      await jest.advanceTimersByTimeAsync(1);
    });
    // The hold timer has already fired and been cleared, so lifting the finger finds nothing to
    // cancel and the dictation goes on.
    act(() => s.state().handleInputPressOut());
    expect(s.state().isVoiceListening).toBe(true);
  });
});

describe('sessions that are no longer current', () => {
  it('touch neither the next dictation nor its recorder, but their own final is appended once', async () => {
    const s = setup({ input: 'note' });
    await listen(s);
    // The stop alone commits nothing. The first session keeps its socket open for a final, and
    // only a few milliseconds pass here, so the forced close does not end it.
    await run(s, [['partial', 'first'], ['stop']]);
    const first = s.sockets.last();
    await listen(s);
    await run(s, [['partial', 'second']]);

    await act(async () => {
      // The old partial and error are ignored because their dictation is no longer current. 'first
      // words' is appended all the same, 'again' is not, as that dictation has committed, and the
      // old close leaves the recorder to its new owner.
      first.serverSend({ type: 'partial', text: 'stale' });
      first.serverSend({ type: 'error', message: 'stale error' });
      first.serverSend({ type: 'final', text: 'first words' });
      first.serverSend({ type: 'final', text: 'again' });
      first.serverClose();
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(s.state().voiceDraft).toBe('second');
    expect(s.state().isVoiceListening).toBe(true);
    expect(s.state().error).toBeNull();
    expect(s.state().input).toBe('note first words');
    expect(s.recorder.recording).toBe(true);

    await run(s, [['final', 'second words']]);
    expect(s.state().input).toBe('note first words second words');
  });
});

describe('listening feedback', () => {
  it('pulses 18 ms at the start, 8 ms every 1200 ms, 12 ms on stop, and cancels at the end', async () => {
    const s = setup();
    await listen(s);
    await advance(2400);
    await run(s, [['stop']]);
    // 18 at the start, 8 at 1200 ms and at 2400 ms, 12 from the stop, then 0 when the listening
    // effect is torn down. The further 2400 ms below add nothing, so the interval is gone.
    expect(s.vibrations).toEqual([18, 8, 8, 12, 0]);
    await advance(2400);
    expect(s.vibrations).toEqual([18, 8, 8, 12, 0]);
  });

  it('cancels the session when the screen closes', async () => {
    const s = setup();
    await listen(s);
    s.hook.unmount();
    await advance(1);
    expect(s.recorder.recording).toBe(false);
    // Leaving cancels the session, which closes its socket directly without waiting for the 2500
    // ms timer.
    expect(s.log.filter((e) => e.kind === 'socket.close')).toHaveLength(1);
  });
});
