// Usage events: records every event it receives, for tests and the demo to read back.
function register(router, ctx) {
  ctx.onReset(() => {
    ctx.db.analytics = { events: [] };
  });

  // Events come without credentials: the app sends them before and after sign-in alike.
  router.post('/api/analytics/events', (req, res) => {
    const events = req.body && req.body.events;
    if (!Array.isArray(events)) return ctx.fail(res, 400, 'events must be a list', 'INVALID_EVENTS');
    ctx.db.analytics.events.push(...events);
    return ctx.ok(res, { received: events.length });
  });
}

module.exports = { register };
