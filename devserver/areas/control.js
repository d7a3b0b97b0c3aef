// Test controls: reset the data, inject faults, expire or revoke tokens, read the request log.
function register(router, ctx) {
  router.post('/__control/reset', (req, res) => {
    ctx.reset();
    ctx.ok(res, { reset: true });
  });
  router.post('/__control/fault', (req, res) => {
    ctx.addFault(req.body || {});
    ctx.ok(res, { faults: ctx.faults.length });
  });
  router.post('/__control/expire-tokens', (req, res) => {
    ctx.expireAccessTokens();
    ctx.ok(res, { expired: true });
  });
  router.post('/__control/revoke', (req, res) => {
    ctx.revokeUser(req.body && req.body.userId);
    ctx.ok(res, { revoked: true });
  });
  router.get('/__control/requests', (req, res) => {
    const since = Number(req.query.since || 0);
    ctx.ok(
      res,
      ctx.requests
        .filter((r) => r.at >= since && !r.path.startsWith('/__control'))
        .map(({ method, path, query, headers, body }) => ({ method, path, query, headers, body })),
    );
  });
  router.get('/api/health', (req, res) => ctx.ok(res, { status: 'ok' }));
}

module.exports = { register };
