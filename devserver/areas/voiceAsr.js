// Speech recognition peer at /api/ai/voice/asr on a real WebSocket: checks the token, the start
// frame and that the audio is 16-bit at 16000 Hz, answers partials as audio arrives and a final
// after about 2 s of speech, then closes. It does not recognise anything: it reveals a script.
//
// Test knobs: POST /__control/voice { mode, text } with mode 'normal' | 'error' (an error frame
// after the first audio) | 'no-close' (no final, never closes) | 'close-before-open' (drops the
// connection during the handshake). GET /__control/voice gives the recorded sessions.
const { URL } = require('url');
const { WebSocketServer } = require('ws');

const PATH = '/api/ai/voice/asr';
const SAMPLE_RATE = 16000;
const PARTIAL_EVERY_SAMPLES = SAMPLE_RATE / 2;
const FINAL_AFTER_SAMPLES = SAMPLE_RATE * 2;
const WINDOW = SAMPLE_RATE / 10;
const DEFAULT_TEXT = 'the quick brown fox jumps over the lazy dog';
// What one socket may send and what a session keeps of it: past these, only counts grow.
const MAX_FRAME_BYTES = 64 * 1024;
const KEPT_SAMPLES = SAMPLE_RATE * 10;
const KEPT_FRAMES = 200;
const KEPT_TEXT_CHARS = 1024;
const KEPT_FINISHED_SESSIONS = 20;
const ERROR_FRAME = { type: 'error', message: 'Recognition quota exceeded', code: 'ASR_QUOTA', feature: 'voice' };

/** Frequencies of 100 ms windows by zero crossings, for windows loud enough to count. */
function windowFrequencies(samples) {
  const out = [];
  for (let start = 0; start + WINDOW <= samples.length; start += WINDOW) {
    let crossings = 0;
    let energy = 0;
    for (let i = start; i < start + WINDOW; i += 1) {
      energy += samples[i] * samples[i];
      if (i > start && (samples[i - 1] < 0) !== (samples[i] < 0)) crossings += 1;
    }
    if (Math.sqrt(energy / WINDOW) > 500) out.push((crossings / 2) * (SAMPLE_RATE / WINDOW));
    else out.push(null);
  }
  return out;
}

/** A steady tone: two windows in a row within 1 % of each other; null when none. */
function steadyTone(frequencies) {
  for (let i = 1; i < frequencies.length; i += 1) {
    const a = frequencies[i - 1];
    const b = frequencies[i];
    if (a && b && Math.abs(a - b) / b < 0.01) return (a + b) / 2;
  }
  return null;
}

function register(router, ctx) {
  const state = () => ctx.db.voice;
  ctx.onReset(() => {
    ctx.db.voice = { mode: 'normal', text: DEFAULT_TEXT, sessions: [] };
  });
  ctx.db.voice = { mode: 'normal', text: DEFAULT_TEXT, sessions: [] };

  router.post('/__control/voice', (req, res) => {
    const body = req.body || {};
    if (body.mode) state().mode = body.mode;
    if (typeof body.text === 'string') state().text = body.text;
    ctx.ok(res, { mode: state().mode });
  });
  router.get('/__control/voice', (req, res) => {
    ctx.ok(res, state().sessions.map(({ samples, ...rest }) => rest));
  });

  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  // Upgraded sockets outlive the HTTP connections that closing the server ends.
  ctx.closeHooks = ctx.closeHooks || [];
  ctx.closeHooks.push(() => {
    for (const client of wss.clients) client.terminate();
  });

  ctx.upgradeHandlers = ctx.upgradeHandlers || [];
  ctx.upgradeHandlers.push((req, socket, head) => {
    const url = new URL(req.url, 'http://127.0.0.1');
    if (url.pathname !== PATH) return false;
    if (ctx.options.log) console.log(`WS ${url.pathname}`);
    const entry = ctx.accessTokens.get(url.searchParams.get('token') || '');
    if (!entry || entry.expiresAt <= Date.now()) {
      socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return true;
    }
    if (state().mode === 'close-before-open') {
      socket.destroy();
      return true;
    }
    wss.handleUpgrade(req, socket, head, (ws) => serve(ws));
    return true;
  });

  function serve(ws) {
    const mode = state().mode;
    const words = state().text.split(/\s+/).filter(Boolean);
    const session = { mode, frames: [], frameCount: 0, samples: [], sampleCount: 0, startFrame: null, toneHz: null, oddFrames: 0, openedAt: Date.now(), stopAt: null, closedAt: null, closedBy: null };
    const sessions = state().sessions;
    sessions.push(session);
    // Finished sessions beyond the newest few are forgotten.
    let finishedCount = sessions.filter((s) => s.closedAt !== null).length;
    for (let i = 0; i < sessions.length && finishedCount > KEPT_FINISHED_SESSIONS; ) {
      if (sessions[i].closedAt !== null) {
        sessions.splice(i, 1);
        finishedCount -= 1;
      } else i += 1;
    }
    const keepFrame = (frame) => {
      session.frameCount += 1;
      if (session.frames.length < KEPT_FRAMES) session.frames.push(frame);
    };
    let started = false;
    let finished = false;
    let sentWords = 0;
    const send = (frame) => {
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame));
    };
    const finish = () => {
      if (finished) return;
      finished = true;
      send({ type: 'final', text: words.slice(0, Math.max(sentWords, 0)).join(' ') });
      session.closedBy = 'server';
      ws.close(1000);
    };

    // A broken frame (bad opcode, unmasked, too long, bad UTF-8) ends this socket, never the server.
    ws.on('error', () => {
      session.closedBy = session.closedBy || 'error';
      ws.terminate();
    });
    ws.on('message', (data, isBinary) => {
      // Nothing counts after the final.
      if (finished) return;
      if (!isBinary) {
        const text = data.toString('utf8');
        keepFrame({ kind: 'text', text: text.slice(0, KEPT_TEXT_CHARS) });
        let frame = null;
        try {
          frame = JSON.parse(text);
        } catch {
          frame = null;
        }
        if (!started) {
          if (!frame || frame.type !== 'start' || frame.sampleRate !== SAMPLE_RATE) {
            send({ type: 'error', message: 'start frame expected' });
            session.closedBy = 'server';
            ws.close(1008, 'start frame expected');
            return;
          }
          started = true;
          session.startFrame = text;
          return;
        }
        if (frame && frame.type === 'stop') {
          session.stopAt = Date.now();
          if (mode !== 'no-close') finish();
        }
        return;
      }
      keepFrame({ kind: 'binary', bytes: data.length });
      if (!started) {
        send({ type: 'error', message: 'start frame expected' });
        return;
      }
      if (data.length % 2 !== 0) session.oddFrames += 1;
      const before = session.sampleCount;
      session.sampleCount += Math.floor(data.length / 2);
      const room = Math.min(KEPT_SAMPLES - session.samples.length, Math.floor(data.length / 2));
      for (let i = 0; i < room; i += 1) session.samples.push(data.readInt16LE(i * 2));
      if (room > 0) session.toneHz = session.toneHz ?? steadyTone(windowFrequencies(session.samples));
      if (mode === 'error' && before === 0) send(ERROR_FRAME);
      if (mode !== 'normal') return;
      const total = session.sampleCount;
      if (Math.floor(total / PARTIAL_EVERY_SAMPLES) > Math.floor(before / PARTIAL_EVERY_SAMPLES)) {
        sentWords = Math.min(words.length, Math.ceil((words.length * total) / FINAL_AFTER_SAMPLES));
        send({ type: 'partial', text: words.slice(0, sentWords).join(' ') });
      }
      if (total >= FINAL_AFTER_SAMPLES) {
        sentWords = words.length;
        finish();
      }
    });
    ws.on('close', () => {
      session.closedAt = Date.now();
      if (!session.closedBy) session.closedBy = 'client';
    });
  }
}

module.exports = { register, windowFrequencies, steadyTone };
