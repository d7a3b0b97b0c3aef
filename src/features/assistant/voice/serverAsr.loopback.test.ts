/** @jest-environment node */
import { clearAuthTokens, setAuthTokens } from '@/api/client';
import { setupLocalServer } from '@/test';

import { createFakeRecorder } from './fakes';
import { ServerASRSession, type ASRSocket, type ServerASRCallbacks } from './serverAsr';

// The Node WebSocket client stands in for the platform's; it names the app's page as a browser would.
const NodeWebSocket = require('ws') as new (url: string, options: { origin: string }) => ASRSocket;

const server = setupLocalServer();

/** Blocks of a 1000 Hz tone at 16000 Hz, 100 ms each. */
function toneBlocks(count: number): number[][] {
  // The phase runs on across blocks through b * 1600 + i, so the joins add no jump. At 16 samples
  // a cycle, i = 4 is the first peak, 12000.
  return Array.from({ length: count }, (_, b) =>
    Array.from({ length: 1600 }, (_, i) => Math.round(Math.sin((2 * Math.PI * 1000 * (b * 1600 + i)) / 16000) * 12000)),
  );
}

function session(events: unknown[]) {
  const recorder = createFakeRecorder();
  const callbacks: ServerASRCallbacks = {
    language: 'en-US',
    onRecordingStart: () => events.push('recording'),
    onPartial: (text) => events.push(['partial', text]),
    onFinal: (text) => events.push(['final', text]),
    onError: (error) => events.push(['error', error.message]),
    onClose: () => events.push('close'),
  };
  // onClose is wrapped before the session gets the callbacks, so the promise cannot miss the
  // close. The event is logged first and the promise resolved after it, which lets a test read the
  // full list once closed settles.
  const closed = new Promise<void>((resolve) => {
    const onClose = callbacks.onClose;
    callbacks.onClose = () => {
      onClose();
      resolve();
    };
  });
  const asr = new ServerASRSession(callbacks, {
    createSocket: (url) => new NodeWebSocket(url, { origin: server().url }),
    recorder,
    baseUrl: server().url,
  });
  return { asr, recorder, closed };
}

async function voiceSessions() {
  const res = await fetch(`${server().url}/__control/voice`, { headers: { 'X-Control-Secret': server().controlSecret } });
  return (await res.json()).data;
}

// Tokens are held by the client module, so they are cleared to keep one test's sign-in out of the
// next.
afterEach(() => clearAuthTokens());

function signIn() {
  const { accessToken, refreshToken } = server().ctx.issueTokens('user_demo');
  setAuthTokens(accessToken, refreshToken, { persist: false });
}

it('streams a tone to the peer and gets partials, a final and the close', async () => {
  signIn();
  const events: unknown[] = [];
  const { asr, recorder, closed } = session(events);
  await asr.start();
  for (const block of toneBlocks(20)) {
    recorder.emitBlock(block);
    // The real pause lets socket events be handled between blocks, so partials can arrive while
    // audio is still being sent.
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  // The test never calls stop here: the session has to reach its close after the final by itself.
  await closed;
  expect(events[0]).toBe('recording');
  expect(events.filter((e) => Array.isArray(e) && e[0] === 'partial').length).toBeGreaterThanOrEqual(2);
  expect(events.slice(-2)).toEqual([['final', 'the quick brown fox jumps over the lazy dog'], 'close']);
  const [peer] = await voiceSessions();
  expect(peer.startFrame).toBe('{"type":"start","language":"en-US","sampleRate":16000}');
  // A relative error: 950 to 1050 Hz passes. It shows that the samples kept their values and rate
  // on the way.
  expect(Math.abs(peer.toneHz - 1000) / 1000).toBeLessThan(0.05);
  expect(peer.oddFrames).toBe(0);
  expect(recorder.recording).toBe(false);
});

it('sends the stop frame last and gets the final for what was heard', async () => {
  signIn();
  const events: unknown[] = [];
  const { asr, recorder, closed } = session(events);
  await asr.start();
  for (const block of toneBlocks(6)) recorder.emitBlock(block);
  // Gives the six blocks time to reach the peer before the stop frame, because the final text
  // depends on how much was heard: three words here against nine after the full tone.
  await new Promise((resolve) => setTimeout(resolve, 50));
  await asr.stop();
  await closed;
  const [peer] = await voiceSessions();
  // Checked as the last frame of all, so no audio may follow the stop frame.
  expect(peer.frames[peer.frames.length - 1]).toEqual({ kind: 'text', text: '{"type":"stop"}' });
  expect(events.slice(-2)).toEqual([['final', 'the quick brown'], 'close']);
  expect(events.some((e) => Array.isArray(e) && e[0] === 'error')).toBe(false);
});

it('is refused with a wrong token before it opens', async () => {
  setAuthTokens('at_wrong', 'rt_wrong', { persist: false });
  const events: unknown[] = [];
  const { asr, recorder } = session(events);
  // A refused handshake may surface as an error or as a close, so either message is accepted.
  await expect(asr.start()).rejects.toThrow(/asr_connection_(error|closed)/);
  expect(recorder.recording).toBe(false);
  // The peer lists no voice session, which shows that the refusal came before one was set up.
  expect(await voiceSessions()).toEqual([]);
});
