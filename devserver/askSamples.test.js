/** @jest-environment node */
/* global describe, it, expect, beforeAll, afterAll */
// The seeded Ask chats as a freshly started server hands them out, before any reset.
const { startServer } = require('./index');

const httpFetch = globalThis.originalfetch || globalThis.fetch;

let server;

beforeAll(async () => {
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());

describe('the seeded gallery chat', () => {
  it('links its images by absolute addresses of this server, which serve the image', async () => {
    const token = server.ctx.issueTokens('user_demo').accessToken;
    const res = await httpFetch(`${server.url}/api/ai/chats/chat_gallery`, { headers: { Authorization: `Bearer ${token}` } });
    const { data } = await res.json();
    const urls = data.messages.flatMap((m) => (m.messageParts || []).map((p) => p.result && p.result.url).filter(Boolean));
    expect(urls).toEqual([`${server.url}/api/ai/media/harbour.png`]);
    const image = await httpFetch(urls[0]);
    expect([image.status, image.headers.get('content-type')]).toEqual([200, 'image/png']);
  });
});
