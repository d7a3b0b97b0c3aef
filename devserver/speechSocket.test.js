/** @jest-environment node */
/* global describe, it, expect, beforeAll, beforeEach, afterAll */
// The speech socket against peers that break the protocol or never stop sending: the socket
// closes, the server keeps serving, and what a session keeps stays bounded.
const http = require('http');
const net = require('net');
const WebSocket = require('ws');

const { startServer } = require('./index');

let server;
beforeAll(async () => {
  server = await startServer({ port: 0, control: true });
});
beforeEach(() => server.ctx.reset());
afterAll(() => server.close());

const health = () =>
  new Promise((resolve, reject) => {
    http.get(`${server.url}/api/health`, (res) => resolve(res.statusCode)).on('error', reject);
  });

/**
 * Called for each connection, so the token is issued after the reset that precedes the case.
 */
const tokenPath = () => `/api/ai/voice/asr?token=${server.ctx.issueTokens('user_demo').accessToken}`;

/** A raw upgrade; resolves to the status line and the socket, left open. */
function rawUpgrade({ origin = server.url, host = `127.0.0.1:${server.port}`, target = tokenPath() } = {}) {
  // Uses a bare TCP socket because the cases need headers and frames that a WebSocket library
  // would not send.
  return new Promise((resolve, reject) => {
    const socket = net.connect(server.port, '127.0.0.1');
    const lines = [
      `GET ${target} HTTP/1.1`,
      `Host: ${host}`,
      'Upgrade: websocket',
      'Connection: Upgrade',
      'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==',
      'Sec-WebSocket-Version: 13',
    ];
    // The value null drops the header, while the string 'null' is sent as written, as a browser
    // does for an opaque origin.
    if (origin !== null) lines.push(`Origin: ${origin}`);
    socket.once('data', (chunk) => resolve({ status: chunk.toString('latin1').split('\r\n')[0], socket }));
    socket.once('error', reject);
    socket.write(`${lines.join('\r\n')}\r\n\r\n`);
  });
}

const MASK = Buffer.from([1, 2, 3, 4]);
/**
 * Client frames carry a four-byte key followed by the payload XORed with it, the key repeating
 * every four bytes. With this key, 0xff 0xfe goes out as 0xfe 0xfc.
 */
const masked = (payload) => Buffer.concat([MASK, Buffer.from(payload.map((b, i) => b ^ MASK[i % 4]))]);

const startFrame = () => {
  const text = Buffer.from(JSON.stringify({ type: 'start', sampleRate: 16000 }));
  // 0x81 is a final text frame; the second byte joins the mask bit and the length. That short form
  // holds up to 125 bytes: this message has 35, giving 0xa3.
  return Buffer.concat([Buffer.from([0x81, 0x80 | text.length]), masked([...text])]);
};

describe('a broken frame', () => {
  const longLength = (bytes) => {
    const header = Buffer.alloc(10);
    // 0x82 is a final binary frame, and 0xff is the mask bit plus 127, which announces a 64-bit
    // length in bytes 2 to 9. No payload follows, so the server has to close on the declared
    // length alone.
    header[0] = 0x82;
    header[1] = 0xff;
    header.writeBigUInt64BE(BigInt(bytes), 2);
    return Buffer.concat([header, MASK]);
  };

  // Each row breaks one rule in its first bytes: 0x02 lacks the mask bit, 0x83 uses opcode 3, 0xc1
  // sets RSV1, and 0x09 is a ping without the FIN bit 0x80. The last row declares 65,537 bytes.
  it.each([
    ['an unmasked text frame', Buffer.from([0x81, 0x02, 0x68, 0x69])],
    ['a reserved opcode', Buffer.concat([Buffer.from([0x83, 0x80]), MASK])],
    ['RSV1 without compression', Buffer.concat([Buffer.from([0xc1, 0x80]), MASK])],
    ['text that is not UTF-8', Buffer.concat([Buffer.from([0x81, 0x82]), masked([0xff, 0xfe])])],
    ['a ping without FIN', Buffer.concat([Buffer.from([0x09, 0x80]), MASK])],
    ['a 101 MiB length', longLength(101 * 1024 * 1024)],
    ['one byte past 64 KiB', longLength(64 * 1024 + 1)],
  ])('%s closes that socket and the server keeps serving', async (_case, frame) => {
    const { status, socket } = await rawUpgrade();
    expect(status).toBe('HTTP/1.1 101 Switching Protocols');
    // Listening starts before the write, so a quick close cannot be missed.
    const closed = new Promise((resolve) => socket.once('close', resolve));
    // Node throws an error event that has no listener, and the one set in rawUpgrade is gone after
    // its first use. The close event still follows and settles the case.
    socket.on('error', () => undefined);
    // The valid start frame goes first in the same write, so the broken frame meets a session that
    // has already begun.
    socket.write(Buffer.concat([startFrame(), frame]));
    await closed;
    expect(await health()).toBe(200);
  });
});

describe('the upgrade', () => {
  it.each([
    ['the own origin', '101', {}],
    ['the own origin under localhost', '101', { host: 'localhost:PORT', origin: 'http://localhost:PORT' }],
    ['no origin', '403', { origin: null }],
    ['another origin', '403', { origin: 'https://evil.example' }],
    ['an opaque origin', '403', { origin: 'null' }],
    ['the own origin over https', '403', { origin: 'https://127.0.0.1:PORT' }],
    ['a rebound host name', '421', { host: 'attacker.example:PORT' }],
  ])('with %s answers %s', async (_case, code, options) => {
    // The table is built before beforeAll runs, when no port is known yet; PORT is filled in here.
    // An undefined host passes through, so the default of rawUpgrade applies.
    const fill = (value) => (typeof value === 'string' ? value.replace('PORT', String(server.port)) : value);
    // Testing for the key separates a row that sets origin to null, meaning no header, from a row
    // that does not mention it and gets the server's own.
    const origin = 'origin' in options ? fill(options.origin) : server.url;
    const { status, socket } = await rawUpgrade({ host: fill(options.host), origin });
    socket.destroy();
    expect(status.split(' ')[1]).toBe(code);
  });
});

describe('what a session keeps', () => {
  /** A client that names the app's page; resolves once open. */
  function client() {
    const ws = new WebSocket(`ws://127.0.0.1:${server.port}${tokenPath()}`, { origin: server.url });
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(ws));
      ws.once('error', reject);
    });
  }
  // Call it before the send that ends the session, or the close event may already have passed.
  const closedOf = (ws) => new Promise((resolve) => ws.once('close', resolve));
  const sessions = () => server.ctx.db.voice.sessions;
  // Two bytes per sample, so 16000 samples are 32,000 bytes, one second at the declared rate and
  // below the 64 KiB frame limit.
  const audio = (samples) => Buffer.alloc(samples * 2, 1);

  // Polls server state that changes without any event reaching the client, and gives up after five
  // seconds.
  async function until(check) {
    const end = Date.now() + 5000;
    while (!check()) {
      if (Date.now() > end) throw new Error('timed out');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }

  it('keeps 10 s of samples and counts the rest', async () => {
    server.ctx.db.voice.mode = 'no-close';
    const ws = await client();
    ws.send(JSON.stringify({ type: 'start', sampleRate: 16000 }));
    for (let i = 0; i < 12; i += 1) ws.send(audio(16000));
    // All 192,000 samples are counted while 160,000 are kept. The first check covers the time
    // before the session exists.
    await until(() => sessions()[0] && sessions()[0].sampleCount === 12 * 16000);
    expect(sessions()[0].samples).toHaveLength(10 * 16000);
    ws.terminate();
  });

  it('ignores audio that arrives after the final', async () => {
    const ws = await client();
    const closed = closedOf(ws);
    ws.send(JSON.stringify({ type: 'start', sampleRate: 16000 }));
    // The final comes after 2 s (4 frames); the last two frames are already on their way.
    for (let i = 0; i < 6; i += 1) ws.send(audio(8000));
    await closed;
    // The client can see the close before the server has noted it, so the session's own mark is
    // awaited too.
    await until(() => sessions()[0].closedAt !== null);
    // Four frames of 8000 make 32,000 samples, two seconds; all six would have made 48,000.
    expect(sessions()[0].samples).toHaveLength(4 * 8000);
  });

  it('forgets the oldest finished sessions', async () => {
    for (let i = 0; i < 25; i += 1) {
      const ws = await client();
      const closed = closedOf(ws);
      ws.send('not a start frame');
      await closed;
      // Waiting for the mark makes each session count as finished before the next one opens.
      await until(() => sessions().every((s) => s.closedAt !== null));
    }
    // With 25 sessions opened, at most 21 left means at least four were dropped.
    expect(sessions().length).toBeLessThanOrEqual(21);
  });
});
