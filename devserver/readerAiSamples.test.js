/** @jest-environment node */
/* global describe, it, expect, beforeAll, beforeEach, afterAll */
// The AI area's knobs for the reader's tools over real HTTP: set job progress, a failing job, an
// export without an address, failing summaries and translations; the long and blank samples.
const { startServer } = require('./index');

// jest-expo stands a fetch in that never reaches the network; Node's own is kept beside it.
const httpFetch = globalThis.originalfetch || globalThis.fetch;

let server;
let token;

beforeAll(async () => {
  server = await startServer({ port: 0, control: true });
});
afterAll(() => server.close());
beforeEach(() => {
  // The reset must come first: it clears the access tokens, so a token issued before it would get
  // a 401. It also reruns the hooks registered through `onReset`, so knobs kept that way don't
  // leak between tests.
  server.ctx.reset();
  token = server.ctx.issueTokens('user_demo').accessToken;
});

/**
 * Sends the bearer token and the control secret together, so one helper serves both the API and
 * the control paths, and unwraps the reply envelope.
 */
async function call(method, path, body) {
  const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, 'X-Control-Secret': server.controlSecret };
  const res = await httpFetch(`${server.url}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  // A reply that isn't JSON gives undefined data and message instead of throwing, so the status
  // can still be checked.
  const json = await res.json().catch(() => undefined);
  return { status: res.status, data: json && json.data, message: json && json.message };
}

describe('speech jobs', () => {
  it('report each set progress, then complete with an export of a served file', async () => {
    await call('POST', '/__control/ai', { ttsProgress: [0, 42.6] });
    const { data } = await call('POST', '/api/ai/tts', { entryId: 'entry-reader-full' });
    const polls = [];
    // Polls run one after another because each one moves the job on: two use up the set progress
    // values, the third finds the job completed at 100.
    for (let i = 0; i < 3; i += 1) polls.push((await call('GET', `/api/ai/tts/${data.ttsId}`)).data);
    expect(polls.map((p) => [p.status, p.progress])).toEqual([['pending', 0], ['processing', 42.6], ['completed', 100]]);
    const exported = await call('POST', `/api/ai/tts/${data.ttsId}/export`, {});
    // Fetched as given with no token, so the address must be absolute and open without a bearer
    // header.
    const audio = await httpFetch(exported.data.downloadUrl);
    expect(audio.headers.get('content-type')).toBe('audio/wav');
  });

  it.each([
    ['fail', { status: 'failed', error: expect.stringMatching(/no voice/) }, 409],
    ['no-url', { status: 'completed' }, 200],
  ])('in mode %s end as %o, their export answering %s without an address', async (mode, job, exportStatus) => {
    // One poll is enough to finish, so the single GET below already sees the final state.
    await call('POST', '/__control/ai', { ttsMode: mode, ttsPollsToFinish: 1 });
    const { data } = await call('POST', '/api/ai/tts', { entryId: 'entry-reader-full' });
    expect((await call('GET', `/api/ai/tts/${data.ttsId}`)).data).toMatchObject(job);
    const exported = await call('POST', `/api/ai/tts/${data.ttsId}/export`, {});
    expect(exported.status).toBe(exportStatus);
    // The optional chaining covers the 409 reply, whose failure envelope need not hold any `data`.
    expect(exported.data?.downloadUrl).toBeUndefined();
  });
});

describe('summaries and translations', () => {
  it('fail when told to', async () => {
    await call('POST', '/__control/ai', { summaryMode: 'fail', summaryDelayMs: 0, translationMode: 'fail' });
    // `message` can be matched here because the failure envelope carries it beside `error`.
    expect(await call('POST', '/api/ai/summary', { entryId: 'e', content: 'Text.' })).toMatchObject({ status: 500, message: 'The summary service is busy' });
    expect(await call('POST', '/api/ai/translation', { text: 'Text.', targetLang: 'en', stream: false })).toMatchObject({ status: 500, message: 'Translation service unavailable' });
  });

  it('stream a chunk in many pieces', async () => {
    await call('POST', '/__control/ai', { translationPieceDelayMs: 0 });
    // Calls fetch directly because `call` parses the reply as one JSON value, while this one is a
    // series of events.
    const res = await httpFetch(`${server.url}/api/ai/translation`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ text: 'A sentence of some length that the server sends back in pieces.', targetLang: 'en', stream: true }),
    });
    // Events are parted by a blank line; the filter drops the empty string left after the last
    // separator and any block that doesn't start with `data:`.
    const events = (await res.text()).split('\n\n').filter((e) => e.startsWith('data:'));
    expect(events.length).toBeGreaterThan(3);
  });
});

describe('the reader AI samples', () => {
  it('hold a long article and one of blanks', async () => {
    const long = (await call('GET', '/api/entries/entry-reader-long')).data;
    expect(long.content.length).toBeGreaterThan(12000);
    const blanks = (await call('GET', '/api/entries/entry-reader-blanks')).data;
    // The two checks together demand content made of whitespace alone: an empty string would pass
    // the first and fail the second.
    expect(blanks.content.trim()).toBe('');
    expect(blanks.content).not.toBe('');
  });
});
