/** @jest-environment node */
/* global describe, it, expect, beforeAll, beforeEach, afterAll */
// The reader's sample data over real HTTP: comment pages and their rules, extraction of each
// content case, read and star state per account, the framable source page and the failing switch.
const { startServer } = require('./index');

// jest-expo stands a fetch in that never reaches the network; Node's own is kept beside it.
const httpFetch = globalThis.originalfetch || globalThis.fetch;

/**
 * Started once and shared by every case below; the reset before each case, not a fresh server, is
 * what separates them.
 */
let server;
let tokens;

// Port 0 lets the system pick a free port, so the address is known only once startServer resolves.
// That is why call reads server.url and server.controlSecret at request time.
beforeAll(async () => {
  server = await startServer({ port: 0, control: true });
});
afterAll(() => server.close());
// Tokens are issued after the reset, so they belong to the state the case runs against. Two
// accounts are needed because read and star state is compared between them.
beforeEach(() => {
  server.ctx.reset();
  tokens = { demo: server.ctx.issueTokens('user_demo').accessToken, other: server.ctx.issueTokens('user_mfa').accessToken };
});

/**
 * Passing as: null leaves out the Authorization header, and an undefined body sends none at all. A
 * reply that is not JSON, such as a source page, leaves data undefined while text still holds it.
 */
async function call(method, path, { as = 'demo', body, control = false } = {}) {
  const headers = { 'Content-Type': 'application/json' };
  if (as) headers.Authorization = `Bearer ${tokens[as]}`;
  if (control) headers['X-Control-Secret'] = server.controlSecret;
  const res = await httpFetch(`${server.url}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const text = await res.text();
  let json;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, headers: res.headers, text, data: json && json.data };
}

const THREAD = '/api/entries/entry-reader-html/comments';

describe('the sample comment thread', () => {
  it('pages 25 comments by 20, with a reply on page 1 to a comment on page 2', async () => {
    const first = await call('GET', `${THREAD}?limit=20&offset=0`);
    const second = await call('GET', `${THREAD}?limit=20&offset=20`);
    // With 25 comments, offset 0 returns 20 and more remain; offset 20 returns the last 5, and 20
    // + 5 reaches the total, so hasMore turns false.
    expect([first.data.total, first.data.hasMore, first.data.comments.length]).toEqual([25, true, 20]);
    expect([second.data.hasMore, second.data.comments.length]).toEqual([false, 5]);
    // A client that looks for a parent only within the page it has just loaded would not find this
    // one.
    const reply = first.data.comments.find((c) => c.id === 'c-r5');
    expect(second.data.comments.map((c) => c.id)).toContain(reply.parentId);
    expect(first.data.comments.some((c) => c.user.id === 'user_demo')).toBe(true);
  });

  it('lets only the author delete, 403 for anyone else', async () => {
    // Both deletes go out as the demo account, so c-r1 has to belong to someone else and c-r4 to
    // user_demo.
    expect((await call('DELETE', `${THREAD}/c-r1`)).status).toBe(403);
    expect((await call('DELETE', `${THREAD}/c-r4`)).status).toBe(200);
  });

  it('creates a reply with its parent and names the author', async () => {
    const created = await call('POST', THREAD, { body: { content: 'A reply', parentId: 'c-r1' } });
    expect(created.data.comment).toMatchObject({ parentId: 'c-r1', content: 'A reply', user: { id: 'user_demo', displayName: 'Demo Reader' } });
  });

  it('fails one first load (three answers) of the entry’s first page when switched, then answers', async () => {
    await call('POST', '/__control/fail-first-comment-page', { as: null, control: true, body: { entryId: 'entry-reader-html' } });
    const statuses = [];
    // Each request is awaited before the next, so the statuses keep their order: three use up the
    // switched failure and the fourth gets through.
    for (let i = 0; i < 4; i += 1) statuses.push((await call('GET', `${THREAD}?limit=20&offset=0`)).status);
    expect(statuses).toEqual([500, 500, 500, 200]);
  });
});

describe('the sample content cases', () => {
  it.each([
    ['entry-reader-extractable', { fullContent: expect.stringMatching(/^The full article/), extractionStatus: 'completed', extractionError: null }],
    ['entry-reader-extract-fails', { fullContent: null, extractionStatus: 'failed', extractionError: 'Paywall detected: no readable text' }],
    ['entry-reader-blank-none', { fullContent: null, extractionError: 'The page could not be reached' }],
  ])('extracting %s leaves %p', async (id, expected) => {
    // The reply to the extraction is not looked at; reading the entry back shows what was stored,
    // including the failed cases.
    await call('POST', `/api/entries/${id}/extract`, { body: { force: true } });
    expect((await call('GET', `/api/entries/${id}`)).data).toMatchObject(expected);
  });

  it('keeps them out of the entry lists', async () => {
    const list = await call('GET', '/api/entries?limit=100');
    expect(list.data.entries.some((e) => e.id.startsWith('entry-reader-'))).toBe(false);
  });

  it('keeps read and star state per account', async () => {
    await call('POST', '/api/entries/entry-reader-html/read');
    await call('POST', '/api/entries/entry-reader-html/star');
    // Checking the demo account first proves the two writes took effect, so the false values for
    // the other account cannot come from writes that did nothing.
    expect((await call('GET', '/api/entries/entry-reader-html')).data).toMatchObject({ isRead: true, isStarred: true });
    expect((await call('GET', '/api/entries/entry-reader-html', { as: 'other' })).data).toMatchObject({ isRead: false, isStarred: false });
  });

  it('serves each source page as a page that may be framed', async () => {
    const page = await call('GET', '/sample-articles/entry-reader-html', { as: null });
    expect(page.status).toBe(200);
    expect(page.text).toContain('<h1>Reading on small screens</h1>');
    // Either header can forbid framing, the policy through frame-ancestors, so both must be
    // absent; get returns null for a missing header.
    expect(page.headers.get('x-frame-options')).toBeNull();
    expect(page.headers.get('content-security-policy')).toBeNull();
    expect((await call('GET', '/sample-articles/nope', { as: null })).status).toBe(404);
  });
});
