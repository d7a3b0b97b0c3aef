// Local stand-in of the product's HTTP API for the demo and the end-to-end tests.
// Every area lives in areas/<name>.js and registers its routes on the router.
const crypto = require('crypto');
const http = require('http');
const fs = require('fs');
const path = require('path');

const { createRouter } = require('./router');
const { createContext } = require('./context');

const AREAS_DIR = path.join(__dirname, 'areas');
const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

function loadAreas() {
  return fs
    .readdirSync(AREAS_DIR)
    .filter((f) => f.endsWith('.js'))
    .sort()
    .map((f) => require(path.join(AREAS_DIR, f)));
}

/**
 * With the `log` option, one line per request once its reply is done: method, path, status, time.
 * The query is left out (the only place a request line could carry a token); bodies and headers,
 * where passwords and tokens travel, are never printed.
 */
function printRequestLine(req, res, print) {
  const started = process.hrtime.bigint();
  let path;
  try {
    path = new URL(req.url || '/', 'http://127.0.0.1').pathname;
  } catch {
    path = '(unreadable path)';
  }
  res.once('close', () => {
    const ms = Number(process.hrtime.bigint() - started) / 1e6;
    print(`${req.method} ${path} ${res.writableFinished ? res.statusCode : 'aborted'} ${ms.toFixed(1)} ms`);
  });
}

/**
 * Starts the server on 127.0.0.1.
 * options: port (0 picks a free one), accessTokenTtlMs, staticDir (a built web app to serve), log (true, or
 * a function given each request line),
 * control (a harness: registers the /__control routes behind a per-run random secret).
 * Resolves to { url, port, ctx, close, controlSecret }.
 */
function startServer(options = {}) {
  const ctx = createContext(options);
  ctx.controlSecret = options.control ? crypto.randomBytes(24).toString('hex') : null;
  const router = createRouter();
  for (const area of loadAreas()) area.register(router, ctx);
  let hosts = new Set();
  let origins = new Set();
  const knownHost = (req) => hosts.has(String(req.headers.host || '').toLowerCase());
  // A browser names the page that sent a request; only the app's own page may change anything.
  const crossSite = (req) =>
    (req.headers.origin !== undefined && !origins.has(String(req.headers.origin).toLowerCase())) ||
    String(req.headers['sec-fetch-site'] || '').toLowerCase() === 'cross-site';

  const server = http.createServer((req, res) => {
    if (options.log) printRequestLine(req, res, typeof options.log === 'function' ? options.log : console.log);
    // Only the loopback names: a page under another (perhaps rebound) host name gets nothing.
    if (!knownHost(req)) {
      req.resume();
      res.setHeader('Connection', 'close');
      return ctx.fail(res, 421, 'Misdirected request', 'MISDIRECTED_REQUEST');
    }
    if (!SAFE_METHODS.has(req.method) && crossSite(req)) {
      req.resume();
      res.setHeader('Connection', 'close');
      return ctx.fail(res, 403, 'Cross-site request refused', 'CROSS_SITE_REQUEST');
    }
    router.handle(req, res, ctx).catch((err) => {
      if (!res.headersSent) ctx.fail(res, 500, String((err && err.message) || err));
      else res.end();
    });
  });
  // WebSocket areas push handlers that take an upgrade (true) or pass it on.
  // A socket needs the app's own Origin: browsers always send one, and a Node client must send it too.
  server.on('upgrade', (req, socket, head) => {
    socket.on('error', () => socket.destroy());
    if (!knownHost(req)) return socket.end('HTTP/1.1 421 Misdirected Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    if (!origins.has(String(req.headers.origin || '').toLowerCase())) {
      return socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    }
    if (!(ctx.upgradeHandlers || []).some((handle) => handle(req, socket, head))) socket.destroy();
  });
  server.keepAliveTimeout = 1000;

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port || 0, '127.0.0.1', () => {
      const { port } = server.address();
      ctx.origin = `http://127.0.0.1:${port}`;
      hosts = new Set([`127.0.0.1:${port}`, `localhost:${port}`]);
      origins = new Set([...hosts].map((host) => `http://${host}`));
      resolve({
        url: ctx.origin,
        port,
        ctx,
        controlSecret: ctx.controlSecret,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections?.();
            for (const hook of ctx.closeHooks || []) hook();
            server.close(() => done());
          }),
      });
    });
  });
}

module.exports = { startServer };

if (require.main === module) {
  const port = Number(process.env.PORT || 8787);
  startServer({ port, staticDir: process.env.STATIC_DIR, log: true }).then(({ url }) => {
    console.log(`devserver listening on ${url}`);
  });
}
