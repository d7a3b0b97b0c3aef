// A tiny method + path router: "/api/entries/:id/read" style patterns.
const { URL } = require('url');

/**
 * Turns a pattern into an anchored expression plus its parameter names. "/api/entries/:id/read"
 * becomes ^/api/entries/([^/]+)/read$ with names ['id']. Names are pushed in the order of the
 * groups, so names[i] belongs to group i + 1; a new kind of segment must keep that pairing.
 */
function compile(pattern) {
  const names = [];
  const source = pattern
    .split('/')
    .map((seg) => {
      if (seg.startsWith(':')) {
        names.push(seg.slice(1));
        return '([^/]+)';
      }
      if (seg === '*') {
        // Unlike a named segment, the star also matches slashes and an empty rest; its text
        // arrives as params.rest.
        names.push('rest');
        return '(.*)';
      }
      return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return { regex: new RegExp(`^${source}$`), names };
}

function createRouter() {
  const routes = [];
  const router = {
    add(method, pattern, handler) {
      // Routes are tried in the order they were added, so a fixed path must be added before a
      // parameter pattern that would also match it.
      routes.push({ method, ...compile(pattern), handler, pattern });
    },
    get: (p, h) => router.add('GET', p, h),
    post: (p, h) => router.add('POST', p, h),
    put: (p, h) => router.add('PUT', p, h),
    patch: (p, h) => router.add('PATCH', p, h),
    delete: (p, h) => router.add('DELETE', p, h),
    async handle(req, res, ctx) {
      const url = new URL(req.url, 'http://127.0.0.1');
      // Control routes answer only the harness that started this server, as if absent otherwise.
      if (url.pathname.startsWith('/__control') && !ctx.isControlRequest(req)) {
        return ctx.fail(res, 404, `No route for ${req.method} ${url.pathname}`);
      }
      let pathMatched = false;
      for (const route of routes) {
        const m = route.regex.exec(url.pathname);
        if (!m) continue;
        pathMatched = true;
        // A later route may share the path and take this method, so the search goes on;
        // pathMatched turns a final miss into 405 instead of 404.
        if (route.method !== req.method) continue;
        const params = {};
        route.names.forEach((n, i) => {
          // Decoding comes after matching, so "a%2Fb" counts as one segment and reaches the
          // handler as "a/b".
          params[n] = decodeURIComponent(m[i + 1]);
        });
        const request = {
          raw: req,
          method: req.method,
          path: url.pathname,
          query: Object.fromEntries(url.searchParams.entries()),
          searchParams: url.searchParams,
          params,
          headers: req.headers,
          body: undefined,
          rawBody: undefined,
        };
        ctx.record(request);
        if (!route.skipBodyParse && !(await ctx.readBody(request))) {
          // The rest of the body is let through unread, so the client gets to read the refusal.
          req.resume();
          res.setHeader('Connection', 'close');
          return ctx.fail(res, 413, 'Request body too large', 'PAYLOAD_TOO_LARGE');
        }
        if (request.longText) return ctx.fail(res, 400, 'A text field is too long', 'TEXT_TOO_LONG');
        // Wrapped in a function so that applyFault can decide whether and when the handler runs;
        // with or without a fault, the handler is reached through the idempotency step.
        const run = () => ctx.idempotency.run(request, res, () => route.handler(request, res, ctx));
        const fault = ctx.takeFault(request);
        if (fault) return ctx.applyFault(fault, request, res, run);
        return run();
      }
      if (!url.pathname.startsWith('/api/') && !url.pathname.startsWith('/__control') && ctx.serveStatic(url.pathname, res)) return;
      return ctx.fail(res, pathMatched ? 405 : 404, pathMatched ? 'Method not allowed' : `No route for ${req.method} ${url.pathname}`);
    },
  };
  return router;
}

module.exports = { createRouter };
