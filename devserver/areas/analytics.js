// Usage events: records the events it receives, for tests and the demo to read back. The store
// keeps the newest events within a byte budget; a batch above the app's own queue size, or an
// event of more than a few kilobytes, is refused whole.
const MAX_BATCH_EVENTS = 500;
const MAX_EVENT_BYTES = 8 * 1024;
const MAX_STORE_BYTES = 4 * 1024 * 1024;

function register(router, ctx) {
  ctx.onReset(() => {
    ctx.db.analytics = { events: [], sizes: [], bytes: 0 };
  });

  // Events come without credentials: the app sends them before and after sign-in alike.
  router.post('/api/analytics/events', (req, res) => {
    const events = req.body && req.body.events;
    if (!Array.isArray(events)) return ctx.fail(res, 400, 'events must be a list', 'INVALID_EVENTS');
    if (events.length > MAX_BATCH_EVENTS) return ctx.fail(res, 413, 'Too many events', 'TOO_MANY_EVENTS');
    const sizes = events.map((event) => (JSON.stringify(event) ?? '').length);
    if (sizes.some((size) => size > MAX_EVENT_BYTES)) return ctx.fail(res, 413, 'An event is too large', 'EVENT_TOO_LARGE');
    const store = ctx.db.analytics;
    store.events.push(...events);
    store.sizes.push(...sizes);
    store.bytes += sizes.reduce((sum, size) => sum + size, 0);
    let drop = 0;
    while (store.bytes > MAX_STORE_BYTES) store.bytes -= store.sizes[drop++];
    if (drop) {
      store.events.splice(0, drop);
      store.sizes.splice(0, drop);
    }
    return ctx.ok(res, { received: events.length });
  });
}

module.exports = { register };
