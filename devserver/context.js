// Shared state and helpers of the local server: envelope replies, bearer tokens,
// injected faults for tests, the request log and the static web build.
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');

const FIXTURES_DIR = path.join(__dirname, 'fixtures');

function loadFixture(name) {
  return JSON.parse(fs.readFileSync(path.join(FIXTURES_DIR, name), 'utf8'));
}

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

function createContext(options = {}) {
  const accessTokenTtlMs = options.accessTokenTtlMs ?? 15 * 60 * 1000;
  const ctx = {
    origin: '',
    options,
    /** Per-area data; areas keep their state under their own name. */
    db: {},
    /** Every handled request, for tests: { method, path, query, headers, body }. */
    requests: [],
    faults: [],
    accessTokens: new Map(),
    refreshTokens: new Map(),
    resetHooks: [],
    loadFixture,

    id(prefix = 'id') {
      return `${prefix}_${crypto.randomBytes(6).toString('hex')}`;
    },

    cors(res, status = 200) {
      res.statusCode = status;
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.setHeader('Access-Control-Allow-Headers', '*');
      res.setHeader('Access-Control-Allow-Methods', 'GET,POST,PUT,PATCH,DELETE,OPTIONS');
      return res;
    },

    send(res, status, body, contentType = 'application/json; charset=utf-8') {
      ctx.cors(res, status);
      res.setHeader('Content-Type', contentType);
      res.end(typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body));
    },

    /** Success envelope. */
    ok(res, data, extra = {}) {
      ctx.send(res, 200, { success: true, data, ...extra });
    },

    /** Failure envelope. */
    fail(res, status, message, code, extra = {}) {
      const body = { success: false, error: message, message };
      if (code) body.code = code;
      ctx.send(res, status, { ...body, ...extra });
    },

    readBody(request) {
      return new Promise((resolve) => {
        const chunks = [];
        request.raw.on('data', (c) => chunks.push(c));
        request.raw.on('end', () => {
          const buf = Buffer.concat(chunks);
          request.rawBody = buf;
          const type = String(request.headers['content-type'] || '');
          if (buf.length && type.includes('application/json')) {
            try {
              request.body = JSON.parse(buf.toString('utf8'));
            } catch {
              request.body = undefined;
              request.invalidJson = true;
            }
          } else if (buf.length) {
            request.body = buf.toString('utf8');
          }
          if (request.logEntry) request.logEntry.body = request.body;
          resolve();
        });
      });
    },

    record(request) {
      request.logEntry = {
        raw: request,
        method: request.method,
        path: request.path,
        query: request.query,
        headers: request.headers,
        body: undefined,
        at: Date.now(),
      };
      ctx.requests.push(request.logEntry);
      if (ctx.requests.length > 5000) ctx.requests.splice(0, 1000);
    },

    // Tokens --------------------------------------------------------------

    issueTokens(userId) {
      const accessToken = `at_${crypto.randomBytes(18).toString('hex')}`;
      const refreshToken = `rt_${crypto.randomBytes(18).toString('hex')}`;
      ctx.accessTokens.set(accessToken, { userId, expiresAt: Date.now() + accessTokenTtlMs });
      ctx.refreshTokens.set(refreshToken, { userId });
      return { accessToken, refreshToken, expiresIn: Math.round(accessTokenTtlMs / 1000) };
    },

    /** Ends every token of a user, as when the server revokes a session. */
    revokeUser(userId) {
      for (const [t, v] of ctx.accessTokens) if (v.userId === userId) ctx.accessTokens.delete(t);
      for (const [t, v] of ctx.refreshTokens) if (v.userId === userId) ctx.refreshTokens.delete(t);
    },

    /** Expires every access token now (refresh tokens stay valid). */
    expireAccessTokens() {
      for (const v of ctx.accessTokens.values()) v.expiresAt = 0;
    },

    /** The user id of a valid bearer token, or null. */
    userIdOf(request) {
      const header = String(request.headers.authorization || '');
      const m = /^Bearer (.+)$/.exec(header);
      if (!m) return null;
      const entry = ctx.accessTokens.get(m[1]);
      if (!entry || entry.expiresAt <= Date.now()) return null;
      return entry.userId;
    },

    /** The signed-in user id, or a 401 reply and null. */
    requireUser(request, res) {
      const userId = ctx.userIdOf(request);
      if (!userId) {
        ctx.fail(res, 401, 'Unauthorized', 'UNAUTHORIZED');
        return null;
      }
      return userId;
    },

    // Faults ----------------------------------------------------------------
    // { method?, path (prefix), kind: 'slow' | 'nonjson' | 'status' | 'drop', delayMs, status, message, code, times }

    addFault(fault) {
      ctx.faults.push({ times: 1, ...fault });
    },

    takeFault(request) {
      const i = ctx.faults.findIndex(
        (f) => (!f.method || f.method === request.method) && request.path.startsWith(f.path || '/'),
      );
      if (i < 0) return null;
      const fault = ctx.faults[i];
      fault.times -= 1;
      if (fault.times <= 0) ctx.faults.splice(i, 1);
      return fault;
    },

    async applyFault(fault, request, res, next) {
      if (fault.kind === 'slow') {
        await new Promise((r) => setTimeout(r, fault.delayMs ?? 2000));
        if (res.destroyed) return;
        return next();
      }
      if (fault.kind === 'nonjson') return ctx.send(res, fault.status ?? 200, fault.body ?? '<html>Bad gateway</html>', 'text/html');
      if (fault.kind === 'drop') return res.destroy();
      return ctx.fail(res, fault.status ?? 500, fault.message ?? 'Internal server error', fault.code, fault.extra);
    },

    // Static files of a built web app -----------------------------------------

    serveStatic(pathname, res) {
      const dir = options.staticDir;
      if (!dir) return false;
      const root = path.resolve(dir);
      let file = path.resolve(root, `.${decodeURIComponent(pathname)}`);
      if (!file.startsWith(root)) return false;
      if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(root, 'index.html');
      if (!fs.existsSync(file)) return false;
      ctx.send(res, 200, fs.readFileSync(file), MIME[path.extname(file)] || 'application/octet-stream');
      return true;
    },

    onReset(fn) {
      ctx.resetHooks.push(fn);
      fn();
    },

    reset() {
      ctx.requests.length = 0;
      ctx.faults.length = 0;
      ctx.accessTokens.clear();
      ctx.refreshTokens.clear();
      for (const fn of ctx.resetHooks) fn();
    },
  };
  return ctx;
}

module.exports = { createContext, loadFixture };
