// Test controls: reset the data, inject faults, expire or revoke tokens, read the request log.
// They exist only on a server started for a harness (`control: true`); the router answers every
// /__control path (these and any area's own) only with the run's secret.
function register(router, ctx) {
  router.get('/api/health', (req, res) => ctx.ok(res, { status: 'ok' }));
  if (!ctx.controlSecret) return;

  router.post('/__control/reset', (req, res) => {
    ctx.reset();
    ctx.ok(res, { reset: true });
  });
  router.post('/__control/fault', (req, res) => {
    const fault = req.body === undefined ? {} : req.body;
    if (!fault || typeof fault !== 'object' || Array.isArray(fault)) return ctx.fail(res, 400, 'A fault is a JSON record');
    ctx.addFault(fault);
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
}

module.exports = { register };
