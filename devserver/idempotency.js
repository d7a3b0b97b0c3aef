// Repeated writes: a request carrying an Idempotency-Key the same account already used gets the
// first reply again instead of a second write. Only successful replies are kept (24 h), so a
// write that failed can be sent again with the same key.
const KEPT_MS = 24 * 60 * 60 * 1000;
const MAX_KEY_LENGTH = 255;

function createIdempotency(ctx) {
  /** `${userId}\n${key}` -> { method, path, status, contentType, body, at } or { pending } */
  const replies = new Map();
  ctx.onReset(() => replies.clear());

  function keyOf(request) {
    const key = request.headers['idempotency-key'];
    if (typeof key !== 'string' || key === '' || key.length > MAX_KEY_LENGTH) return null;
    const userId = ctx.userIdOf(request);
    return userId ? `${userId}\n${key}` : null;
  }

  function replay(res, kept) {
    res.setHeader('Idempotent-Replayed', 'true');
    ctx.send(res, kept.status, kept.body, kept.contentType);
  }

  /** Runs `handler` once per account and key; a repeat waits for the first, then gets its reply. */
  async function run(request, res, handler) {
    const id = request.method === 'POST' ? keyOf(request) : null;
    if (!id) return handler();
    let kept = replies.get(id);
    if (kept?.pending) {
      await kept.pending;
      kept = replies.get(id);
    }
    if (kept && !kept.pending && kept.at + KEPT_MS > Date.now()) {
      if (kept.method !== request.method || kept.path !== request.path) {
        return ctx.fail(res, 422, 'Idempotency-Key was used for another request', 'IDEMPOTENCY_KEY_REUSED');
      }
      return replay(res, kept);
    }
    let settle;
    replies.set(id, { pending: new Promise((resolve) => (settle = resolve)) });
    const end = res.end.bind(res);
    const chunks = [];
    const write = res.write.bind(res);
    res.write = (chunk, ...rest) => {
      if (chunk) chunks.push(Buffer.from(chunk));
      return write(chunk, ...rest);
    };
    res.end = (chunk, ...rest) => {
      if (chunk && typeof chunk !== 'function') chunks.push(Buffer.from(chunk));
      if (res.statusCode >= 200 && res.statusCode < 300) {
        const contentType = String(res.getHeader('content-type') || 'application/json; charset=utf-8');
        replies.set(id, { method: request.method, path: request.path, status: res.statusCode, contentType, body: Buffer.concat(chunks), at: Date.now() });
      } else {
        replies.delete(id);
      }
      settle();
      return end(chunk, ...rest);
    };
    try {
      return await handler();
    } finally {
      // A handler that threw or never answered leaves nothing to replay.
      if (replies.get(id)?.pending) {
        replies.delete(id);
        settle();
      }
    }
  }

  return { run };
}

module.exports = { createIdempotency, KEPT_MS };
