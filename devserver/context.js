// Shared state and helpers of the local server: envelope replies, bearer tokens,
// injected faults for tests, the request log and the static web build.
// Replies carry no CORS headers: the app is served from the server's own origin, and a page of
// any other origin must not read them.
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');

const { createIdempotency } = require('./idempotency');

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

// Far above the app's own largest upload; a larger body is refused while it is read.
const MAX_BODY_BYTES = 10 * 1024 * 1024;
// The log keeps a body's redacted text whole up to this size, a short prefix of anything larger.
const LOGGED_BODY_BYTES = 16 * 1024;
const LOGGED_PREFIX_CHARS = 512;
const LOG_LIMIT = 5000;
// The whole log stays under this many bytes; the oldest entries go first.
const LOG_MAX_BYTES = 8 * 1024 * 1024;
// No text the app sends comes near this; a longer text field refuses the request.
const MAX_TEXT_FIELD_CHARS = 200 * 1024;
// What one account may keep uploaded at once.
const UPLOAD_QUOTA = { bytes: 50 * 1024 * 1024, files: 100 };
const MAX_STORED_NAME_CHARS = 255;
// C0 and C1 controls, DEL, and the marks that reorder text on screen.
const UNSAFE_NAME_CHARS = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

const REDACTED = '[redacted]';
const SECRET_HEADERS = new Set(['authorization', 'cookie', 'proxy-authorization', 'x-control-secret']);
const SECRET_FIELDS = new Set(['password', 'currentpassword', 'newpassword', 'code', 'mfacode', 'recoverycode', 'recoverycodes', 'secret', 'sig', 'signature', 'state']);
const isSecretField = (key) => {
  const lower = key.toLowerCase();
  return SECRET_FIELDS.has(lower) || lower.endsWith('token');
};

/** Files a user uploads that the server serves back: raster images, audio and video only. */
const SERVABLE_IMAGE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/bmp', 'image/avif', 'image/heic', 'image/heif']);

/** The bare media type of a declared upload type when the server may serve it back, else null. */
function servableUploadType(declared) {
  const type = String(declared || '').split(';')[0].trim().toLowerCase();
  if (!/^[a-z]+\/[a-z0-9][a-z0-9.+-]*$/.test(type)) return null;
  if (SERVABLE_IMAGE_TYPES.has(type)) return type;
  return type.startsWith('audio/') || type.startsWith('video/') ? type : null;
}

/** What log entries share: `body` reads the kept text back, a JSON value or the text itself (a prefix or a length). */
const LOG_ENTRY = {
  get body() {
    if (this.bodyText === undefined) return undefined;
    try {
      return JSON.parse(this.bodyText);
    } catch {
      return this.bodyText;
    }
  },
};

/** The media type without its parameters, lower case. */
const mediaTypeOf = (header) => String(header || '').split(';')[0].trim().toLowerCase();

/** Whether a parsed JSON value holds a text longer than the limit, at any depth (no recursion). */
function holdsLongText(value, limit) {
  const pending = [value];
  while (pending.length) {
    const item = pending.pop();
    if (typeof item === 'string') {
      if (item.length > limit) return true;
    } else if (item && typeof item === 'object') {
      for (const key of Object.keys(item)) {
        if (key.length > limit) return true;
        pending.push(item[key]);
      }
    }
  }
  return false;
}

/** A file name fit to store and show: no controls or reordering marks, at most 255 characters. */
function storedName(name, fallback = 'file') {
  const clean = Array.from(String(name ?? '').replace(UNSAFE_NAME_CHARS, '').trim()).slice(0, MAX_STORED_NAME_CHARS).join('').trim();
  return clean || fallback;
}

function createContext(options = {}) {
  const accessTokenTtlMs = options.accessTokenTtlMs ?? 15 * 60 * 1000;
  const logKey = crypto.randomBytes(32);
  const ctx = {
    origin: '',
    options,
    /** Per-area data; areas keep their state under their own name. */
    db: {},
    /** Every handled request on a harness server, for tests: { method, path, query, headers, bodyText, body }. */
    requests: [],
    logBytes: 0,
    /** user id -> { bytes, files } of what the account keeps uploaded */
    uploadUsage: new Map(),
    faults: [],
    accessTokens: new Map(),
    refreshTokens: new Map(),
    resetHooks: [],
    loadFixture,

    id(prefix = 'id') {
      return `${prefix}_${crypto.randomBytes(6).toString('hex')}`;
    },

    send(res, status, body, contentType = 'application/json; charset=utf-8') {
      res.statusCode = status;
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

    /** Serves a file a user uploaded: never sniffed or run as a page on this origin. */
    sendUpload(res, data, type) {
      res.setHeader('X-Content-Type-Options', 'nosniff');
      res.setHeader('Content-Security-Policy', 'sandbox');
      ctx.send(res, 200, data, servableUploadType(type) || 'application/octet-stream');
    },

    servableUploadType,

    /** Reads the body, counting bytes; resolves false (and reads no further) above the limit. */
    readBody(request) {
      const limit = options.maxBodyBytes ?? MAX_BODY_BYTES;
      if (Number(request.headers['content-length']) > limit) return Promise.resolve(false);
      return new Promise((resolve) => {
        const chunks = [];
        let size = 0;
        const onData = (c) => {
          size += c.length;
          if (size <= limit) return chunks.push(c);
          request.raw.off('data', onData);
          request.raw.off('end', onEnd);
          chunks.length = 0;
          resolve(false);
        };
        const onEnd = () => {
          const buf = Buffer.concat(chunks);
          request.rawBody = buf;
          // Only the exact JSON type: a page of another origin can send any other type without a preflight.
          if (buf.length && mediaTypeOf(request.headers['content-type']) === 'application/json') {
            try {
              request.body = JSON.parse(buf.toString('utf8'));
              request.longText = holdsLongText(request.body, MAX_TEXT_FIELD_CHARS);
            } catch {
              request.body = undefined;
              request.invalidJson = true;
            }
          } else if (buf.length) {
            request.body = buf.toString('utf8');
          }
          if (request.logEntry) ctx.logBody(request, buf.length);
          resolve(true);
        };
        request.raw.on('data', onData);
        request.raw.on('end', onEnd);
      });
    },

    // The request log -------------------------------------------------------
    // Entries hold no secret: tokens become a keyed fingerprint (tests can tell two tokens apart
    // with ctx.redactToken), codes and passwords are blanked, large bodies cut to a prefix.

    redactToken(token) {
      const mac = crypto.createHmac('sha256', logKey).update(String(token)).digest('hex');
      return `[redacted:${mac.slice(0, 12)}]`;
    },

    redactValue(key, value) {
      if (value === undefined || value === null || value === '') return value;
      if (key.toLowerCase().endsWith('token') && typeof value === 'string') return ctx.redactToken(value);
      return REDACTED;
    },

    /** A copy of a logged value with every secret field redacted, at any depth. */
    redactFields(value, depth = 0) {
      if (value === null || typeof value !== 'object') return value;
      if (depth > 16) return REDACTED;
      if (Array.isArray(value)) return value.map((item) => ctx.redactFields(item, depth + 1));
      const out = {};
      for (const [key, item] of Object.entries(value)) {
        out[key] = isSecretField(key) ? ctx.redactValue(key, item) : ctx.redactFields(item, depth + 1);
      }
      return out;
    },

    /** The kept text of a body: redacted JSON, cut to a prefix when large; of anything else its length only. */
    loggedBodyText(request, bytes) {
      if (!bytes) return undefined;
      if (request.body === undefined || typeof request.body === 'string') return `[${bytes} bytes]`;
      const text = JSON.stringify(ctx.redactFields(request.body)) ?? '';
      if (bytes > LOGGED_BODY_BYTES || text.length > LOGGED_BODY_BYTES) return `${text.slice(0, LOGGED_PREFIX_CHARS)}… (${bytes} bytes)`;
      return text;
    },

    logBody(request, bytes) {
      const entry = request.logEntry;
      entry.bodyText = ctx.loggedBodyText(request, bytes);
      const added = entry.bodyText ? entry.bodyText.length : 0;
      entry.size += added;
      ctx.logBytes += added;
      ctx.trimLog();
    },

    /** Drops the oldest entries while the log is over its byte or entry limit. */
    trimLog() {
      if (ctx.logBytes <= LOG_MAX_BYTES && ctx.requests.length <= LOG_LIMIT) return;
      // Tests may cut the list themselves: count again before dropping.
      ctx.logBytes = ctx.requests.reduce((sum, e) => sum + e.size, 0);
      let drop = 0;
      while (drop < ctx.requests.length && (ctx.logBytes > (LOG_MAX_BYTES * 3) / 4 || ctx.requests.length - drop > LOG_LIMIT)) {
        ctx.logBytes -= ctx.requests[drop].size;
        drop += 1;
      }
      ctx.requests.splice(0, drop);
    },

    loggedHeaders(headers) {
      const out = {};
      for (const [name, value] of Object.entries(headers)) {
        if (!SECRET_HEADERS.has(name)) out[name] = value;
        else if (name === 'authorization') {
          const bearer = /^(Bearer\s+)(\S+)$/i.exec(String(value));
          out[name] = bearer ? bearer[1] + ctx.redactToken(bearer[2]) : REDACTED;
        }
        else out[name] = REDACTED;
      }
      return out;
    },

    /** Logs a request, only where a harness can read the log. */
    record(request) {
      if (!ctx.controlSecret) return;
      const query = ctx.redactFields(request.query);
      const headers = ctx.loggedHeaders(request.headers);
      request.logEntry = Object.assign(Object.create(LOG_ENTRY), {
        method: request.method,
        path: request.path,
        query,
        headers,
        bodyText: undefined,
        at: Date.now(),
        size: request.path.length + JSON.stringify(query).length + JSON.stringify(headers).length,
      });
      if (ctx.requests.length === 0) ctx.logBytes = 0;
      ctx.requests.push(request.logEntry);
      ctx.logBytes += request.logEntry.size;
      ctx.trimLog();
    },

    // Uploads ---------------------------------------------------------------

    storedName,

    /** Books an upload to the account's quota; false (and nothing booked) when it would pass it. */
    chargeUpload(userId, bytes) {
      const usage = ctx.uploadUsage.get(userId) || { bytes: 0, files: 0 };
      if (usage.files + 1 > UPLOAD_QUOTA.files || usage.bytes + bytes > UPLOAD_QUOTA.bytes) return false;
      ctx.uploadUsage.set(userId, { bytes: usage.bytes + bytes, files: usage.files + 1 });
      return true;
    },

    /** Gives back the quota of an upload the account removed or replaced. */
    releaseUpload(userId, bytes) {
      const usage = ctx.uploadUsage.get(userId);
      if (usage) ctx.uploadUsage.set(userId, { bytes: Math.max(0, usage.bytes - bytes), files: Math.max(0, usage.files - 1) });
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

    /** Whether a request carries this run's control secret (never true without a harness). */
    isControlRequest(req) {
      if (!ctx.controlSecret) return false;
      const expected = Buffer.from(ctx.controlSecret);
      const given = Buffer.from(String(req.headers['x-control-secret'] || ''));
      return given.length === expected.length && crypto.timingSafeEqual(given, expected);
    },

    // Faults ----------------------------------------------------------------
    // { method?, path (prefix), kind: 'slow' | 'nonjson' | 'status' | 'drop' | 'drop-after' | 'envelope', delayMs, status, message, code, data, times }
    // 'drop' ends the connection before the route runs; 'drop-after' lets the route act, then ends it
    // in place of the reply; 'envelope' answers a success envelope around `data` as given: records
    // of any shape the app must survive.

    addFault(fault) {
      ctx.faults.push({ times: 1, ...fault });
    },

    takeFault(request) {
      // The harness must always be able to steer the server, whatever faults it set.
      if (request.path.startsWith('/__control')) return null;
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
      if (fault.kind === 'envelope') return ctx.ok(res, fault.data);
      if (fault.kind === 'drop-after') {
        res.write = () => {
          res.destroy();
          return false;
        };
        res.end = () => res.destroy();
        return next();
      }
      return ctx.fail(res, fault.status ?? 500, fault.message ?? 'Internal server error', fault.code, fault.extra);
    },

    // Static files of a built web app -----------------------------------------

    serveStatic(pathname, res) {
      const dir = options.staticDir;
      if (!dir) return false;
      const root = path.resolve(dir);
      let decoded;
      try {
        decoded = decodeURIComponent(pathname);
      } catch {
        return false;
      }
      let file = path.resolve(root, `.${decoded}`);
      // A plain prefix check lets "/..%2fdist-other/x" reach a sibling folder that shares the prefix.
      const inside = path.relative(root, file);
      if (path.isAbsolute(inside) || inside === '..' || inside.startsWith(`..${path.sep}`)) return false;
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
      ctx.logBytes = 0;
      ctx.uploadUsage.clear();
      ctx.faults.length = 0;
      ctx.accessTokens.clear();
      ctx.refreshTokens.clear();
      for (const fn of ctx.resetHooks) fn();
    },
  };
  ctx.idempotency = createIdempotency(ctx);
  return ctx;
}

module.exports = { createContext, loadFixture, mediaTypeOf, MAX_BODY_BYTES, UPLOAD_QUOTA };
