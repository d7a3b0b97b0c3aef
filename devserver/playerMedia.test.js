/** @jest-environment node */
/* global describe, it, expect, beforeAll, afterAll */
// The player's sample audio: a three-minute file a browser can seek in, and a live stream with no
// length that keeps sending until the listener leaves.
const http = require('http');

const { startServer } = require('./index');

const LONG = '/media/player/three-minutes.wav';
/**
 * Comes to 2,880,044 bytes, which the range cases below use to work out their expected offsets.
 */
const LONG_SIZE = 44 + 180 * 8000 * 2;

let server;
beforeAll(async () => {
  // Port 0 takes any free port, and `control` creates the per-run secret that the helper below
  // must send.
  server = await startServer({ port: 0, control: true });
});
afterAll(() => server.close());

/** The reply's head and its first `limit` bytes, then the connection is dropped. */
function get(path, { headers, limit = Infinity } = {}) {
  // With no limit the promise settles at the reply's end. With one it settles as soon as enough
  // bytes came; chunks are kept whole, so the body may be longer than `limit`.
  return new Promise((resolve, reject) => {
    const req = http.get(`${server.url}${path}`, { headers }, (res) => {
      const chunks = [];
      let size = 0;
      const done = () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) });
      res.on('data', (c) => {
        chunks.push(c);
        size += c.length;
        if (size >= limit) {
          // Resolving comes before the destroy, so whatever the teardown emits later can't change
          // the result.
          done();
          req.destroy();
        }
      });
      res.on('end', done);
    });
    // Dropping the connection can surface as a reset, which is ignored. A reset before any reply
    // would leave the promise pending until Jest's timeout.
    req.on('error', (err) => (err.code === 'ECONNRESET' ? undefined : reject(err)));
  });
}

function control(body) {
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${server.url}/__control/player-media`,
      { method: 'POST', headers: { 'Content-Type': 'application/json', 'X-Control-Secret': server.controlSecret } },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode, body: JSON.parse(Buffer.concat(chunks).toString('utf8')) }));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

describe('three-minute file', () => {
  // Range ends are inclusive: 1440044 to 1440143 is 100 bytes. A suffix range counts from the end,
  // so -44 means 2880000 to 2880043.
  it.each([
    ['whole', undefined, 200, undefined, LONG_SIZE],
    ['the middle', 'bytes=1440044-1440143', 206, `bytes 1440044-1440143/${LONG_SIZE}`, 100],
    ['the tail', 'bytes=-44', 206, `bytes ${LONG_SIZE - 44}-${LONG_SIZE - 1}/${LONG_SIZE}`, 44],
  ])('%s', async (_case, range, status, contentRange, length) => {
    const reply = await get(LONG, { headers: range ? { range } : {} });
    expect(reply.status).toBe(status);
    expect(reply.headers['content-range']).toBe(contentRange);
    expect(reply.body.length).toBe(length);
  });
});

describe('live stream', () => {
  it('sends no length and keeps sending past its first chunk', async () => {
    // The limit is needed because a stream that never ends would never settle `get`.
    const reply = await get('/media/player/live.wav', { limit: 44 + 3 * 8000 });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-length']).toBeUndefined();
    expect(reply.headers['accept-ranges']).toBeUndefined();
    expect(reply.body.subarray(0, 4).toString('ascii')).toBe('RIFF');
    // Offset 40 of a 44-byte WAV header holds the data size; all ones stands in for a length that
    // isn't known.
    expect(reply.body.readUInt32LE(40)).toBe(0xffffffff);
    expect(reply.body.length).toBeGreaterThanOrEqual(44 + 3 * 8000);
  });
});

describe('player media control', () => {
  // One body has no `kind`, the other a `kind` that is refused; both carry the right secret.
  it.each([[{ entryId: 'entry-field-1' }], [{ entryId: 'entry-field-1', kind: 'video' }]])('refuses %j', async (body) => {
    expect((await control(body)).status).toBe(400);
  });
});
