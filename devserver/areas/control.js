// Test controls: reset the data, inject faults, expire or revoke tokens, read the request log.
// They exist only on a server started for a harness (`control: true`), and answer only a request
// that carries the run's random secret; anything else meets the 404 of an unknown route.
const crypto = require('crypto');

const CONTROL_HEADER = 'x-control-secret';

function register(router, ctx) {
  router.get('/api/health', (req, res) => ctx.ok(res, { status: 'ok' }));
  if (!ctx.controlSecret) return;

  const expected = Buffer.from(ctx.controlSecret);
  const allowed = (req) => {
    const given = Buffer.from(String(req.headers[CONTROL_HEADER] || ''));
    return given.length === expected.length && crypto.timingSafeEqual(given, expected);
  };
  const control = (method, name, handler) =>
    router[method](`/__control/${name}`, (req, res) =>
      allowed(req) ? handler(req, res) : ctx.fail(res, 404, `No route for ${req.method} ${req.path}`),
    );

  control('post', 'reset', (req, res) => {
    ctx.reset();
    ctx.ok(res, { reset: true });
  });
  control('post', 'fault', (req, res) => {
    const fault = req.body === undefined ? {} : req.body;
    if (!fault || typeof fault !== 'object' || Array.isArray(fault)) return ctx.fail(res, 400, 'A fault is a JSON record');
    ctx.addFault(fault);
    ctx.ok(res, { faults: ctx.faults.length });
  });
  control('post', 'expire-tokens', (req, res) => {
    ctx.expireAccessTokens();
    ctx.ok(res, { expired: true });
  });
  control('post', 'revoke', (req, res) => {
    ctx.revokeUser(req.body && req.body.userId);
    ctx.ok(res, { revoked: true });
  });
  control('get', 'requests', (req, res) => {
    const since = Number(req.query.since || 0);
    ctx.ok(
      res,
      ctx.requests
        .filter((r) => r.at >= since && !r.path.startsWith('/__control'))
        .map(({ method, path, query, headers, body }) => ({ method, path, query, headers, body })),
    );
  });
}

module.exports = { register, CONTROL_HEADER };
