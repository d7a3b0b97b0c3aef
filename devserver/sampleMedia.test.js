/** @jest-environment node */
/* global describe, it, expect, beforeAll, afterAll */
// The sample audio answers byte ranges, as a browser's audio element asks for them.
const http = require('http');

const { startServer } = require('./index');

let server;
beforeAll(async () => {
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());

/**
 * The body stays a Buffer, since the cases compare raw bytes and their exact number.
 */
function get(path, headers) {
  return new Promise((resolve, reject) => {
    http
      .get(`${server.url}${path}`, { headers }, (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

describe('sample audio byte ranges', () => {
  // Offsets run from 0 to 128043 and both ends of a range count. So 0-99 is 100 bytes, 128000- is
  // 128043 - 128000 + 1 = 44, and -10 starts at 128034. A start past the end gets 416 with the
  // size alone and no body.
  it.each([
    ['the whole file without a range', undefined, 200, undefined, 128044],
    ['a closed range', 'bytes=0-99', 206, 'bytes 0-99/128044', 100],
    ['an open end', 'bytes=128000-', 206, 'bytes 128000-128043/128044', 44],
    ['the last bytes', 'bytes=-10', 206, 'bytes 128034-128043/128044', 10],
    ['a start past the end', 'bytes=200000-', 416, 'bytes */128044', 0],
  ])('%s', async (_case, range, status, contentRange, length) => {
    const reply = await get('/media/audio/episode-1.wav', range ? { range } : {});
    expect(reply.status).toBe(status);
    expect(reply.headers['content-range']).toBe(contentRange);
    expect(reply.body.length).toBe(length);
  });

  it('serves the bytes of the asked range', async () => {
    const whole = await get('/media/audio/episode-1.wav');
    const part = await get('/media/audio/episode-1.wav', { range: 'bytes=40-59' });
    // The range end is inclusive but the end of subarray is not, so 40-59 equals subarray(40, 60),
    // 20 bytes.
    expect(part.body.equals(whole.body.subarray(40, 60))).toBe(true);
    // A WAV file begins with these four letters, which shows that the whole reply is the file
    // itself.
    expect(whole.body.subarray(0, 4).toString('ascii')).toBe('RIFF');
  });
});
