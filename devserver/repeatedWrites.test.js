/** @jest-environment node */
/* global describe, it, expect, beforeAll, beforeEach, afterAll, afterEach, jest */
// Writes and renewals whose reply is lost: the server acted, the client never heard. A resend with
// the same Idempotency-Key, or with the refresh token just rotated, must not cost a second record
// or the session.
const http = require('http');

const { startServer } = require('./index');
const { DEMO_ACCOUNTS } = require('./accounts');

const [DEMO] = DEMO_ACCOUNTS;

let server;
beforeAll(async () => {
  server = await startServer({ port: 0, control: true });
});
beforeEach(() => server.ctx.reset());
// Two cases move the clock. Restoring it here rather than inside them also covers a case that
// fails halfway.
afterEach(() => jest.useRealTimers());
afterAll(() => server.close());

/** One JSON exchange over Node's own HTTP (Jest's fetch never leaves the process); a dropped reply rejects. */
function call(method, path, body, headers = {}) {
  // A connection dropped before the reply raises an error on the request, which rejects this
  // promise. The lost-reply cases rely on that rejection.
  return new Promise((resolve, reject) => {
    const req = http.request(`${server.url}${path}`, { method, headers: { 'content-type': 'application/json', ...headers } }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      // The chunks are joined before decoding, so a character whose bytes fall into two chunks is
      // still read correctly.
      res.on('end', () => resolve({ status: res.statusCode, json: JSON.parse(Buffer.concat(chunks).toString('utf8')) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

async function signIn() {
  const { json } = await call('POST', '/api/auth/login', { email: DEMO.email, password: DEMO.password });
  return json.data;
}

async function registerOther() {
  const { json } = await call('POST', '/api/auth/register', { email: 'other@kestrane.app', password: 'another-pass', displayName: 'Other', language: 'en' });
  return json.data;
}

const bearer = (session, extra = {}) => ({ authorization: `Bearer ${session.accessToken}`, ...extra });
/**
 * Without a key the header is left out entirely, not sent empty.
 */
const createTodo = (session, title, key) => call('POST', '/api/todos', { title }, bearer(session, key ? { 'idempotency-key': key } : {}));
async function todoTitles(session) {
  const { json } = await call('GET', '/api/todos', undefined, bearer(session));
  const list = Array.isArray(json.data) ? json.data : (json.data.todos ?? json.data.items);
  return list.map((todo) => todo.title);
}

describe('the drop-after fault', () => {
  it('writes the record, then drops the connection instead of replying', async () => {
    const session = await signIn();
    // The fault is spent by one matching request: in the resend case below, a single addFault
    // breaks the first POST and the second is answered.
    server.ctx.addFault({ method: 'POST', path: '/api/todos', kind: 'drop-after' });
    await expect(createTodo(session, 'Lost reply')).rejects.toThrow();
    expect(await todoTitles(session)).toContain('Lost reply');
  });
});

describe('a repeated Idempotency-Key', () => {
  it('answers the resend with the first reply and writes once', async () => {
    const session = await signIn();
    server.ctx.addFault({ method: 'POST', path: '/api/todos', kind: 'drop-after' });
    await expect(createTodo(session, 'Once', 'key-1')).rejects.toThrow();
    // Same account, path, body and key as the lost attempt. The list must then hold the title
    // once, which shows the resend was answered without a second write.
    const again = await createTodo(session, 'Once', 'key-1');
    expect(again.status).toBe(200);
    expect((await todoTitles(session)).filter((title) => title === 'Once')).toHaveLength(1);
    expect(again.json.data.title).toBe('Once');
  });

  it('writes again under a new key, and keeps keys apart per account', async () => {
    const [mine, theirs] = [await signIn(), await registerOther()];
    const first = await createTodo(mine, 'Twice', 'key-2');
    const second = await createTodo(mine, 'Twice', 'key-3');
    // The titles are equal on purpose; only differing ids show that key-3 made a record of its
    // own.
    expect(second.json.data.id).not.toBe(first.json.data.id);
    const other = await createTodo(theirs, 'Theirs', 'key-2');
    expect(other.json.data.title).toBe('Theirs');
    expect(await todoTitles(theirs)).toContain('Theirs');
  });

  it('keeps no failed reply, so the corrected form goes through under the same key', async () => {
    const session = await signIn();
    // The blank title is refused with 400. Had that reply been kept under key-4, the corrected
    // request would get the same 400 back and never be written.
    expect((await createTodo(session, '   ', 'key-4')).status).toBe(400);
    expect((await createTodo(session, 'Fixed', 'key-4')).json.data.title).toBe('Fixed');
  });

  it('refuses the key on another path instead of replaying a reply of another kind', async () => {
    const session = await signIn();
    await createTodo(session, 'A todo', 'key-5');
    const reply = await call('POST', '/api/notes', { title: 'A note', content: 'x' }, bearer(session, { 'idempotency-key': 'key-5' }));
    expect(reply.status).toBe(422);
  });

  it('forgets a key after 24 hours', async () => {
    const session = await signIn();
    const first = await createTodo(session, 'Daily', 'key-6');
    // Moves the clock 86,401,000 ms ahead, one second past the day. The listed timer functions
    // stay real because the HTTP exchange still has to run while the date is faked.
    jest.useFakeTimers({ now: Date.now() + 24 * 3600 * 1000 + 1000, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'setTimeout', 'setInterval'] });
    // The access token would have expired by then too; a fresh sign-in keeps the account.
    const later = await createTodo(await signIn(), 'Daily', 'key-6');
    expect(later.json.data.id).not.toBe(first.json.data.id);
  });
});

describe('a refresh token just rotated', () => {
  const renew = (refreshToken) => call('POST', '/api/auth/refresh', { refreshToken });

  // The old token is sent three times: the first rotates it, the second gets the identical pair,
  // the third is refused. Only one lost reply is therefore made good.
  it('is answered once more with the same new pair', async () => {
    const session = await signIn();
    const rotated = await renew(session.refreshToken);
    const resent = await renew(session.refreshToken);
    expect(resent.status).toBe(200);
    expect(resent.json.data.accessToken).toBe(rotated.json.data.accessToken);
    expect(resent.json.data.refreshToken).toBe(rotated.json.data.refreshToken);
    expect((await renew(session.refreshToken)).status).toBe(401);
  });

  // Each row is a change that must end the second chance early. The functions receive the new pair
  // and the old session and use what they need; the first moves the clock 61 seconds, just past
  // the limit of 60.
  it.each([
    ['after 60 seconds', async () => jest.useFakeTimers({ now: Date.now() + 61 * 1000, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'setTimeout', 'setInterval'] })],
    ['once the new pair was renewed', async (pair) => renew(pair.refreshToken)],
    ['once the account was revoked', async (pair, session) => server.ctx.revokeUser(session.user.id)],
    ['after signing out', async (pair) => call('POST', '/api/auth/logout', {}, bearer(pair))],
  ])('is refused %s', async (_case, change) => {
    const session = await signIn();
    // This first renewal succeeds and uses up the old token. Its resend would normally be answered
    // once more, as the case above shows, so the 401 below is due to the change in between.
    const pair = (await renew(session.refreshToken)).json.data;
    await change(pair, session);
    expect((await renew(session.refreshToken)).status).toBe(401);
  });
});
