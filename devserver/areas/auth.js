// Accounts and sessions: sign-in with the second-factor step, registration, token renewal,
// the profile and avatar, password and e-mail changes, two-factor set-up and linked accounts.
// Passwords are kept only as scrypt hashes; the request log blanks them and every code. As a
// loopback stand-in, each seeded account's own demo code is accepted wherever its authenticator
// code is; a sign-in challenge ends after a few wrong codes, and an account that keeps getting
// codes wrong, over any number of challenges and routes, is locked out for a growing time.
const crypto = require('crypto');

const { DEMO_ACCOUNTS } = require('../accounts');

const CHALLENGE_TTL_MS = 5 * 60 * 1000;
const SIGNED_URL_TTL_S = 6 * 24 * 3600;
const MIN_PASSWORD_LENGTH = 8;
const OAUTH_PROVIDERS = ['google', 'github', 'apple'];
const PROFILE_FIELDS = ['displayName', 'username', 'bio', 'website'];
const SOCIAL_NETWORKS = ['twitter', 'github', 'instagram', 'facebook', 'youtube', 'discord'];
const MAX_CODE_ATTEMPTS = 5;
// Failed codes of one account, over every challenge and code check, before it is locked out;
// each later failure doubles the lock, up to an hour. A right code clears the count.
const ACCOUNT_CODE_FAILURES = 10;
const CODE_LOCK_MS = 30 * 1000;
const MAX_CODE_LOCK_MS = 60 * 60 * 1000;
const TEXT_LIMITS = { email: 254, displayName: 100, username: 32, bio: 1000, website: 2048, language: 16 };
const MAX_SOCIAL_LINK_CHARS = 2048;
// A rotated refresh token is honoured once more for this long, so a renewal whose reply was lost
// (or that the browser resent on a reset connection) does not end the session.
const ROTATION_GRACE_MS = 60 * 1000;
const SIGNING_KEY = crypto.randomBytes(32);

// Passwords -----------------------------------------------------------------------

// Demo passwords are hashed once per process: every reset re-seeds the accounts.
const demoHashes = new Map();
function demoPasswordHash(password) {
  if (!demoHashes.has(password)) {
    const salt = crypto.randomBytes(16);
    demoHashes.set(password, { salt, hash: crypto.scryptSync(password, salt, 32) });
  }
  return demoHashes.get(password);
}

function hashPassword(password) {
  const salt = crypto.randomBytes(16);
  return new Promise((resolve, reject) => {
    crypto.scrypt(password, salt, 32, (err, hash) => (err ? reject(err) : resolve({ salt, hash })));
  });
}

// Stands in for the hash of an account that is not there, so a refusal costs the same either way.
const ABSENT_PASSWORD = { salt: crypto.randomBytes(16), hash: crypto.randomBytes(32) };

function checkPassword(account, password) {
  const known = Boolean(account && account.password);
  const { salt, hash } = known ? account.password : ABSENT_PASSWORD;
  const candidateText = typeof password === 'string' ? password : '';
  return new Promise((resolve) => {
    crypto.scrypt(candidateText, salt, 32, (err, candidate) =>
      resolve(known && typeof password === 'string' && !err && crypto.timingSafeEqual(candidate, hash)),
    );
  });
}

// One-time codes (RFC 6238, 30 s steps, one step of drift either way) -----------------

const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

function newSecret() {
  const bytes = crypto.randomBytes(20);
  let bits = '';
  for (const b of bytes) bits += b.toString(2).padStart(8, '0');
  let out = '';
  for (let i = 0; i + 5 <= bits.length; i += 5) out += BASE32[parseInt(bits.slice(i, i + 5), 2)];
  return out;
}

function base32Bytes(secret) {
  let bits = '';
  for (const ch of secret) bits += BASE32.indexOf(ch).toString(2).padStart(5, '0');
  const bytes = [];
  for (let i = 0; i + 8 <= bits.length; i += 8) bytes.push(parseInt(bits.slice(i, i + 8), 2));
  return Buffer.from(bytes);
}

function totp(secret, step) {
  const counter = Buffer.alloc(8);
  counter.writeBigUInt64BE(BigInt(step));
  const mac = crypto.createHmac('sha1', base32Bytes(secret)).update(counter).digest();
  const offset = mac[mac.length - 1] & 15;
  return String((mac.readUInt32BE(offset) & 0x7fffffff) % 1000000).padStart(6, '0');
}

/** Whether `code` is the account's current code for `secret` (or the account's own demo code). */
function codeMatches(account, secret, code) {
  const text = String(code ?? '').trim();
  if (!/^\d{6}$/.test(text)) return false;
  const demo = Buffer.from(account.demoCode || '');
  if (demo.length === text.length && crypto.timingSafeEqual(demo, Buffer.from(text))) return true;
  if (!secret) return false;
  const step = Math.floor(Date.now() / 30000);
  return [step - 1, step, step + 1].some((s) => totp(secret, s) === text);
}

// Failed codes per account ---------------------------------------------------------

/** Milliseconds the account must still wait before any code is checked, 0 when none. */
function codeLockLeft(ctx, account) {
  const entry = ctx.db.auth.codeFailures.get(account.id);
  return entry ? Math.max(0, entry.lockedUntil - Date.now()) : 0;
}

function noteCodeFailure(ctx, account) {
  const entry = ctx.db.auth.codeFailures.get(account.id) || { count: 0, lockedUntil: 0 };
  entry.count += 1;
  if (entry.count >= ACCOUNT_CODE_FAILURES) {
    entry.lockedUntil = Date.now() + Math.min(MAX_CODE_LOCK_MS, CODE_LOCK_MS * 2 ** Math.min(20, entry.count - ACCOUNT_CODE_FAILURES));
  }
  ctx.db.auth.codeFailures.set(account.id, entry);
}

/**
 * Checks a code of the account under the lock-out: 'locked' without looking at the code while
 * locked, else 'ok' or 'wrong' (counted). `matches` tells whether the code is right.
 */
function checkCode(ctx, account, matches) {
  if (codeLockLeft(ctx, account) > 0) return 'locked';
  if (!matches()) {
    noteCodeFailure(ctx, account);
    return 'wrong';
  }
  ctx.db.auth.codeFailures.delete(account.id);
  return 'ok';
}

function failLocked(ctx, res, account) {
  const retryAfter = Math.ceil(codeLockLeft(ctx, account) / 1000);
  res.setHeader('Retry-After', String(retryAfter));
  ctx.fail(res, 429, 'Too many wrong verification codes. Please try again later', 'MFA_LOCKED', { retryAfter });
}

/** The first text field over its length limit, or null. */
function overlongField(body) {
  for (const [field, limit] of Object.entries(TEXT_LIMITS)) {
    if (typeof body[field] === 'string' && body[field].length > limit) return field;
  }
  const links = body.socialLinks && typeof body.socialLinks === 'object' ? Object.values(body.socialLinks) : [];
  return links.some((v) => typeof v === 'string' && v.length > MAX_SOCIAL_LINK_CHARS) ? 'socialLinks' : null;
}

// Accounts -------------------------------------------------------------------------

function publicUser(account) {
  const { id, email, emailVerified, displayName, username, avatar, bio, website, socialLinks, createdAt } = account;
  return { id, email, emailVerified, displayName, username, avatar, bio, website, socialLinks, createdAt };
}

function seed(ctx) {
  const profiles = ctx.loadFixture('users.json');
  const accounts = new Map();
  for (const demo of DEMO_ACCOUNTS) {
    const profile = profiles.find((p) => p.email === demo.email);
    if (!profile) continue;
    const { oauthConnections, ...fields } = profile;
    accounts.set(profile.id, {
      ...fields,
      createdAt: new Date(Date.now() - 90 * 24 * 3600 * 1000).toISOString(),
      password: demoPasswordHash(demo.password),
      demoCode: demo.mfaCode || null,
      mfa: { enabled: Boolean(demo.mfaEnabled), secret: demo.mfaEnabled ? newSecret() : null, pendingSecret: null, recoveryCodes: [] },
      oauth: oauthConnections || [],
    });
  }
  ctx.db.auth = {
    accounts,
    challenges: new Map(),
    /** access token -> its refresh token, so a sign-out ends just that session */
    sessions: new Map(),
    objects: new Map(),
    oauthStates: new Map(),
    emailChanges: new Map(),
    /** user id -> { count, lockedUntil } of failed codes */
    codeFailures: new Map(),
    /** rotated refresh token -> { pair, until }: the answer it gets once more within the grace */
    rotated: new Map(),
  };
}

function findByEmail(ctx, email) {
  const wanted = String(email || '').trim().toLowerCase();
  for (const account of ctx.db.auth.accounts.values()) if (account.email.toLowerCase() === wanted) return account;
  return null;
}

function openSession(ctx, account) {
  const tokens = ctx.issueTokens(account.id);
  ctx.db.auth.sessions.set(tokens.accessToken, tokens.refreshToken);
  return { user: publicUser(account), ...tokens };
}

function bodyOf(req) {
  return req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : {};
}

function bearerOf(req) {
  const m = /^Bearer (.+)$/.exec(String(req.headers.authorization || ''));
  return m ? m[1] : null;
}

const isEmail = (value) => typeof value === 'string' && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value.trim());

// Multipart ------------------------------------------------------------------------

function parseMultipart(req) {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(String(req.headers['content-type'] || ''));
  if (!m || !req.rawBody) return [];
  const boundary = Buffer.from(`--${m[1] || m[2]}`);
  const body = req.rawBody;
  const parts = [];
  let start = body.indexOf(boundary);
  while (start >= 0) {
    const next = body.indexOf(boundary, start + boundary.length);
    if (next < 0) break;
    const chunk = body.subarray(start + boundary.length + 2, next - 2);
    const headerEnd = chunk.indexOf('\r\n\r\n');
    if (headerEnd >= 0) {
      const headers = chunk.subarray(0, headerEnd).toString('utf8');
      const name = /name="([^"]*)"/i.exec(headers);
      const filename = /filename="([^"]*)"/i.exec(headers);
      const type = /content-type:\s*([^\r\n]+)/i.exec(headers);
      parts.push({
        name: name ? name[1] : '',
        filename: filename ? filename[1] : null,
        type: type ? type[1].trim() : 'application/octet-stream',
        data: Buffer.from(chunk.subarray(headerEnd + 4)),
      });
    }
    start = next;
  }
  return parts;
}

function sign(key, expires) {
  return crypto.createHmac('sha256', SIGNING_KEY).update(`${key}\n${expires}`).digest('hex');
}

// Account security -------------------------------------------------------------------

// Two-factor set-up hands out this key, so a test can compute the codes an authenticator would.
const MFA_SETUP_SECRET = 'KESTRANEDEMOSECRETKEY234567ABCDE';
const OAUTH_PAGE = 'https://accounts.oauth.example/authorize';

/** Eight one-use recovery codes; each holds letters, as real ones may. */
function newRecoveryCodes() {
  return Array.from({ length: 8 }, () => `rc${crypto.randomBytes(4).toString('hex')}`);
}

/** Why an e-mail change is refused: the password when the account has one, the code when two-factor is on. */
async function emailChangeRefusal(ctx, account, currentPassword, mfaCode) {
  if (account.password && !(await checkPassword(account, currentPassword))) {
    return { message: 'Current password is incorrect', code: 'INVALID_PASSWORD' };
  }
  if (!account.mfa.enabled) return null;
  const verdict = checkCode(ctx, account, () => codeMatches(account, account.mfa.secret, mfaCode));
  if (verdict === 'locked') return { locked: true };
  if (verdict === 'wrong') return { message: 'Invalid verification code', code: 'INVALID_MFA_CODE' };
  return null;
}

/** A new password ends every token of the account: each device signs in again. */
function revokeAllTokens(ctx, userId) {
  ctx.revokeUser(userId);
  for (const access of ctx.db.auth.sessions.keys()) if (!ctx.accessTokens.has(access)) ctx.db.auth.sessions.delete(access);
}

/** The provider's consent page: https on a placeholder host, or plain http in the insecure test mode. */
function oauthAuthUrl(ctx, provider, state) {
  const query = new URLSearchParams({ provider, state });
  const page = ctx.db.auth.oauthInsecure ? OAUTH_PAGE.replace(/^https:/, 'http:') : OAUTH_PAGE;
  return `${page}?${query}`;
}

/** A seeded account that signs in only through a linked provider (tests issue its tokens). */
function addPasswordlessAccount(ctx) {
  const id = 'user_oauth';
  ctx.db.auth.accounts.set(id, {
    id,
    email: 'oauth@kestrane.app',
    emailVerified: false,
    displayName: 'Linked Reader',
    username: '',
    avatar: '',
    bio: '',
    website: '',
    socialLinks: {},
    createdAt: new Date(Date.now() - 30 * 24 * 3600 * 1000).toISOString(),
    password: null,
    demoCode: '975310',
    mfa: { enabled: false, secret: null, pendingSecret: null, recoveryCodes: [] },
    oauth: [{ provider: 'google', providerEmail: 'linked.reader@gmail.example' }],
  });
}

/** Test controls: the insecure consent-page mode, and finishing a pending link as the provider would. */
function registerOAuthControls(router, ctx) {
  router.post('/__control/oauth/mode', (req, res) => {
    ctx.db.auth.oauthInsecure = Boolean(req.body && req.body.insecure);
    ctx.ok(res, { insecure: ctx.db.auth.oauthInsecure });
  });
  router.post('/__control/oauth/complete', (req, res) => {
    const { provider, providerEmail } = bodyOf(req);
    let pending = null;
    for (const [state, entry] of ctx.db.auth.oauthStates) if (entry.provider === provider) pending = { state, entry };
    if (!pending) return ctx.fail(res, 404, 'No link is waiting for this provider', 'NOT_FOUND');
    ctx.db.auth.oauthStates.delete(pending.state);
    const account = ctx.db.auth.accounts.get(pending.entry.userId);
    if (account && !account.oauth.some((c) => c.provider === provider)) {
      account.oauth.push(typeof providerEmail === 'string' ? { provider, providerEmail } : { provider });
    }
    ctx.ok(res, { linked: Boolean(account) });
  });
}

// Routes ---------------------------------------------------------------------------

/** The signed-in account of a request, or a 401 reply and null. */
function accountLookup(ctx) {
  return (req, res) => {
    const userId = ctx.requireUser(req, res);
    if (!userId) return null;
    const account = ctx.db.auth.accounts.get(userId);
    if (!account) ctx.fail(res, 401, 'Unauthorized', 'UNAUTHORIZED');
    return account || null;
  };
}

/** Registration, sign-in with its second-factor step, token renewal and sign-out. */
function registerSignIn(router, ctx) {
  const accountOf = accountLookup(ctx);

  router.post('/api/auth/register', async (req, res) => {
    const { email, password, displayName, language } = bodyOf(req);
    const overlong = overlongField(bodyOf(req));
    if (overlong) return ctx.fail(res, 400, `${overlong} is too long`, 'TEXT_TOO_LONG');
    if (!isEmail(email)) return ctx.fail(res, 400, 'Please enter a valid email address', 'INVALID_EMAIL');
    if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) {
      return ctx.fail(res, 400, `Password must be at least ${MIN_PASSWORD_LENGTH} characters`, 'WEAK_PASSWORD');
    }
    if (findByEmail(ctx, email)) return ctx.fail(res, 409, 'This email is already registered', 'EMAIL_EXISTS');
    const cleanEmail = email.trim().toLowerCase();
    const account = {
      id: ctx.id('user'),
      email: cleanEmail,
      emailVerified: false,
      displayName: typeof displayName === 'string' && displayName.trim() ? displayName.trim() : cleanEmail.split('@')[0],
      username: '',
      avatar: '',
      bio: '',
      website: '',
      socialLinks: {},
      language: typeof language === 'string' ? language : 'zh-CN',
      createdAt: new Date().toISOString(),
      password: await hashPassword(password),
      mfa: { enabled: false, secret: null, pendingSecret: null, recoveryCodes: [] },
      oauth: [],
    };
    ctx.db.auth.accounts.set(account.id, account);
    ctx.ok(res, openSession(ctx, account));
  });

  router.post('/api/auth/login', async (req, res) => {
    const { email, password } = bodyOf(req);
    const account = findByEmail(ctx, email);
    // A refused sign-in is a 400: a 401 would read to the client as an ended session. The hash
    // is checked for an unknown e-mail too, so the time of the refusal tells nothing.
    if (!(await checkPassword(account, password))) {
      return ctx.fail(res, 400, 'Invalid email or password', 'INVALID_CREDENTIALS');
    }
    if (account.mfa.enabled) {
      const challengeId = ctx.id('mfa');
      ctx.db.auth.challenges.set(challengeId, { userId: account.id, expiresAt: Date.now() + CHALLENGE_TTL_MS });
      return ctx.ok(res, { mfaRequired: true, challengeId });
    }
    ctx.ok(res, { mfaRequired: false, ...openSession(ctx, account) });
  });

  router.post('/api/auth/mfa/login/verify', (req, res) => {
    const { challengeId, code } = bodyOf(req);
    const challenge = ctx.db.auth.challenges.get(challengeId);
    if (!challenge || challenge.expiresAt <= Date.now()) {
      ctx.db.auth.challenges.delete(challengeId);
      return ctx.fail(res, 400, 'The verification has expired. Please sign in again', 'MFA_CHALLENGE_INVALID');
    }
    const account = ctx.db.auth.accounts.get(challenge.userId);
    if (!account) return ctx.fail(res, 400, 'The verification has expired. Please sign in again', 'MFA_CHALLENGE_INVALID');
    const recoveryIndex = account.mfa.recoveryCodes.indexOf(String(code ?? '').trim());
    const verdict = checkCode(ctx, account, () => codeMatches(account, account.mfa.secret, code) || recoveryIndex >= 0);
    if (verdict === 'locked') return failLocked(ctx, res, account);
    if (verdict === 'wrong') {
      challenge.attempts = (challenge.attempts || 0) + 1;
      if (challenge.attempts >= MAX_CODE_ATTEMPTS) ctx.db.auth.challenges.delete(challengeId);
      return ctx.fail(res, 400, 'Invalid verification code', 'INVALID_MFA_CODE');
    }
    if (recoveryIndex >= 0) account.mfa.recoveryCodes.splice(recoveryIndex, 1);
    ctx.db.auth.challenges.delete(challengeId);
    ctx.ok(res, openSession(ctx, account));
  });

  router.post('/api/auth/refresh', (req, res) => {
    const { refreshToken } = bodyOf(req);
    const rotated = typeof refreshToken === 'string' ? ctx.db.auth.rotated.get(refreshToken) : null;
    if (rotated) {
      ctx.db.auth.rotated.delete(refreshToken);
      // The same pair again, as long as it is still the live one (not renewed, revoked or signed out).
      if (rotated.until > Date.now() && ctx.refreshTokens.has(rotated.pair.refreshToken)) return ctx.ok(res, rotated.pair);
    }
    const entry = typeof refreshToken === 'string' ? ctx.refreshTokens.get(refreshToken) : null;
    if (!entry || !ctx.db.auth.accounts.has(entry.userId)) {
      return ctx.fail(res, 401, 'Invalid refresh token', 'INVALID_REFRESH_TOKEN');
    }
    // Refresh tokens are single use: the pair is replaced.
    ctx.refreshTokens.delete(refreshToken);
    for (const [access, refresh] of ctx.db.auth.sessions) {
      if (refresh === refreshToken) {
        ctx.db.auth.sessions.delete(access);
        ctx.accessTokens.delete(access);
      }
    }
    const tokens = ctx.issueTokens(entry.userId);
    ctx.db.auth.sessions.set(tokens.accessToken, tokens.refreshToken);
    ctx.db.auth.rotated.set(refreshToken, { pair: tokens, until: Date.now() + ROTATION_GRACE_MS });
    ctx.ok(res, tokens);
  });

  router.post('/api/auth/logout', (req, res) => {
    const token = bearerOf(req);
    if (!accountOf(req, res)) return;
    const refresh = ctx.db.auth.sessions.get(token);
    ctx.accessTokens.delete(token);
    if (refresh) ctx.refreshTokens.delete(refresh);
    ctx.db.auth.sessions.delete(token);
    ctx.ok(res, { loggedOut: true });
  });
}

/** The profile and its avatar. */
function registerProfile(router, ctx) {
  const accountOf = accountLookup(ctx);

  router.get('/api/auth/me', (req, res) => {
    const account = accountOf(req, res);
    if (account) ctx.ok(res, { user: publicUser(account) });
  });

  router.patch('/api/auth/me', (req, res) => {
    const account = accountOf(req, res);
    if (!account) return;
    const body = bodyOf(req);
    const overlong = overlongField(body);
    if (overlong) return ctx.fail(res, 400, `${overlong} is too long`, 'TEXT_TOO_LONG');
    for (const field of PROFILE_FIELDS) {
      if (!(field in body)) continue;
      if (typeof body[field] !== 'string') return ctx.fail(res, 400, `${field} must be text`, 'INVALID_PROFILE');
    }
    if (typeof body.displayName === 'string' && !body.displayName.trim()) {
      return ctx.fail(res, 400, 'Display name cannot be empty', 'INVALID_PROFILE');
    }
    if (typeof body.username === 'string' && body.username) {
      if (!/^[A-Za-z0-9_.-]{2,32}$/.test(body.username)) {
        return ctx.fail(res, 400, 'Username may hold letters, digits, "_", "." and "-" (2 to 32)', 'INVALID_USERNAME');
      }
      for (const other of ctx.db.auth.accounts.values()) {
        if (other.id !== account.id && other.username && other.username.toLowerCase() === body.username.toLowerCase()) {
          return ctx.fail(res, 409, 'This username is taken', 'USERNAME_TAKEN');
        }
      }
    }
    for (const field of PROFILE_FIELDS) if (typeof body[field] === 'string') account[field] = body[field].trim();
    if (body.socialLinks && typeof body.socialLinks === 'object') {
      const links = {};
      for (const network of SOCIAL_NETWORKS) {
        const value = body.socialLinks[network];
        if (typeof value === 'string' && value.trim()) links[network] = value.trim();
      }
      account.socialLinks = links;
    }
    ctx.ok(res, { user: publicUser(account) });
  });

  router.post('/api/auth/me/avatar', (req, res) => {
    const account = accountOf(req, res);
    if (!account) return;
    const part = parseMultipart(req).find((p) => p.name === 'avatar' && p.filename !== null);
    if (!part || part.data.length === 0) return ctx.fail(res, 400, 'No avatar file was sent', 'AVATAR_MISSING');
    // Raster images only: an SVG or page served from this origin could run script in it.
    const type = ctx.servableUploadType(part.type);
    if (!type || !type.startsWith('image/')) return ctx.fail(res, 400, 'The avatar must be an image', 'AVATAR_TYPE');
    // Only the latest avatar is kept; it counts to the account's upload quota.
    if (!ctx.chargeUpload(account.id, part.data.length)) return ctx.fail(res, 507, 'Upload quota exceeded', 'UPLOAD_QUOTA_EXCEEDED');
    const previous = ctx.db.auth.objects.get(account.avatar);
    if (previous) {
      ctx.db.auth.objects.delete(account.avatar);
      ctx.releaseUpload(account.id, previous.data.length);
    }
    const ext = type.split('/')[1].replace(/[^a-z0-9]/g, '') || 'jpg';
    const key = `avatars/${account.id}/${crypto.randomBytes(6).toString('hex')}.${ext}`;
    ctx.db.auth.objects.set(key, { data: part.data, type, name: ctx.storedName(part.filename, 'avatar') });
    account.avatar = key;
    ctx.ok(res, { user: publicUser(account), key });
  });
}

/** Signed links to stored files, and the files they point to. */
function registerStorage(router, ctx) {
  const accountOf = accountLookup(ctx);

  router.get('/api/auth/storage/signed-url', (req, res) => {
    if (!accountOf(req, res)) return;
    const key = String(req.query.key || '');
    if (!key) return ctx.fail(res, 400, 'key is required', 'KEY_REQUIRED');
    if (!ctx.db.auth.objects.has(key)) return ctx.fail(res, 404, 'File not found', 'NOT_FOUND');
    const expires = Math.floor(Date.now() / 1000) + SIGNED_URL_TTL_S;
    const query = new URLSearchParams({ key, expires: String(expires), sig: sign(key, expires) });
    ctx.ok(res, { url: `${ctx.origin}/api/auth/storage/object?${query}`, expiresAt: expires });
  });

  // Where signed URLs point; no bearer token, the signature is the right to read.
  router.get('/api/auth/storage/object', (req, res) => {
    const { key = '', expires = '', sig = '' } = req.query;
    const expected = sign(key, expires);
    const valid =
      sig.length === expected.length &&
      crypto.timingSafeEqual(Buffer.from(sig), Buffer.from(expected)) &&
      Number(expires) * 1000 > Date.now();
    const object = valid ? ctx.db.auth.objects.get(key) : null;
    if (!object) return ctx.fail(res, 403, 'Invalid or expired link', 'FORBIDDEN');
    ctx.sendUpload(res, object.data, object.type);
  });
}

/** Password and e-mail changes. */
function registerPasswordAndEmail(router, ctx) {
  const accountOf = accountLookup(ctx);

  router.post('/api/auth/change-password', async (req, res) => {
    const account = accountOf(req, res);
    if (!account) return;
    const { currentPassword, newPassword } = bodyOf(req);
    if (account.password && !(await checkPassword(account, currentPassword))) {
      return ctx.fail(res, 400, 'Current password is incorrect', 'INVALID_PASSWORD');
    }
    if (typeof newPassword !== 'string' || newPassword.length < MIN_PASSWORD_LENGTH) {
      return ctx.fail(res, 400, `Password must be at least ${MIN_PASSWORD_LENGTH} characters`, 'WEAK_PASSWORD');
    }
    account.password = await hashPassword(newPassword);
    revokeAllTokens(ctx, account.id);
    ctx.ok(res, { changed: true });
  });

  router.post('/api/auth/change-email/request', async (req, res) => {
    const account = accountOf(req, res);
    if (!account) return;
    const { newEmail, currentPassword, mfaCode } = bodyOf(req);
    if (!isEmail(newEmail)) return ctx.fail(res, 400, 'Please enter a valid email address', 'INVALID_EMAIL');
    const existing = findByEmail(ctx, newEmail);
    if (existing && existing.id !== account.id) return ctx.fail(res, 409, 'This email is already registered', 'EMAIL_EXISTS');
    const refusal = await emailChangeRefusal(ctx, account, currentPassword, mfaCode);
    if (refusal && refusal.locked) return failLocked(ctx, res, account);
    if (refusal) return ctx.fail(res, 400, refusal.message, refusal.code);
    ctx.db.auth.emailChanges.set(account.id, { newEmail: newEmail.trim().toLowerCase(), at: Date.now() });
    ctx.ok(res, { sent: true });
  });
}

/** Two-factor status, set-up and turning it off. */
function registerTwoFactor(router, ctx) {
  const accountOf = accountLookup(ctx);

  router.get('/api/auth/mfa/status', (req, res) => {
    const account = accountOf(req, res);
    if (!account) return;
    ctx.ok(res, {
      enabled: account.mfa.enabled,
      hasPassword: Boolean(account.password),
      recoveryCodesRemaining: account.mfa.recoveryCodes.length,
    });
  });

  router.post('/api/auth/mfa/setup', (req, res) => {
    const account = accountOf(req, res);
    if (!account) return;
    if (account.mfa.enabled) return ctx.fail(res, 400, 'Two-factor authentication is already on', 'MFA_ALREADY_ENABLED');
    account.mfa.pendingSecret = MFA_SETUP_SECRET;
    const label = encodeURIComponent(`Kestrane:${account.email}`);
    ctx.ok(res, {
      secret: account.mfa.pendingSecret,
      otpauthUrl: `otpauth://totp/${label}?secret=${account.mfa.pendingSecret}&issuer=Kestrane`,
    });
  });

  router.post('/api/auth/mfa/setup/verify', (req, res) => {
    const account = accountOf(req, res);
    if (!account) return;
    if (!account.mfa.pendingSecret) return ctx.fail(res, 400, 'Start the two-factor set-up first', 'MFA_SETUP_MISSING');
    const verdict = checkCode(ctx, account, () => codeMatches(account, account.mfa.pendingSecret, bodyOf(req).code));
    if (verdict === 'locked') return failLocked(ctx, res, account);
    if (verdict === 'wrong') return ctx.fail(res, 400, 'Invalid verification code', 'INVALID_MFA_CODE');
    const recoveryCodes = newRecoveryCodes();
    account.mfa = { enabled: true, secret: account.mfa.pendingSecret, pendingSecret: null, recoveryCodes: [...recoveryCodes] };
    ctx.ok(res, { recoveryCodes });
  });

  router.delete('/api/auth/mfa', async (req, res) => {
    const account = accountOf(req, res);
    if (!account) return;
    const { password, code } = bodyOf(req);
    if (!account.mfa.enabled) return ctx.fail(res, 400, 'Two-factor authentication is off', 'MFA_NOT_ENABLED');
    if (account.password && !(await checkPassword(account, password))) {
      return ctx.fail(res, 400, 'Current password is incorrect', 'INVALID_PASSWORD');
    }
    const recovery = account.mfa.recoveryCodes.includes(String(code ?? '').trim());
    const verdict = checkCode(ctx, account, () => recovery || codeMatches(account, account.mfa.secret, code));
    if (verdict === 'locked') return failLocked(ctx, res, account);
    if (verdict === 'wrong') return ctx.fail(res, 400, 'Invalid verification code', 'INVALID_MFA_CODE');
    account.mfa = { enabled: false, secret: null, pendingSecret: null, recoveryCodes: [] };
    ctx.ok(res, { disabled: true });
  });
}

/** Linked sign-in providers: the list, linking through the consent page, and unlinking. */
function registerLinkedAccounts(router, ctx) {
  const accountOf = accountLookup(ctx);

  router.get('/api/auth/oauth/connections', (req, res) => {
    const account = accountOf(req, res);
    if (account) ctx.ok(res, account.oauth.map(({ provider, providerEmail }) => ({ provider, providerEmail })));
  });

  router.post('/api/auth/oauth/:provider/link', (req, res) => {
    const account = accountOf(req, res);
    if (!account) return;
    const { provider } = req.params;
    if (!OAUTH_PROVIDERS.includes(provider)) return ctx.fail(res, 400, 'Unsupported sign-in provider', 'UNSUPPORTED_PROVIDER');
    if (account.oauth.some((c) => c.provider === provider)) {
      return ctx.fail(res, 409, 'This account is already linked', 'ALREADY_LINKED');
    }
    const state = crypto.randomBytes(12).toString('hex');
    ctx.db.auth.oauthStates.set(state, { userId: account.id, provider, expiresAt: Date.now() + CHALLENGE_TTL_MS });
    ctx.ok(res, { authUrl: oauthAuthUrl(ctx, provider, state) });
  });

  // Stands in for the provider's consent page: opening the link completes it.
  router.get('/api/auth/oauth/:provider/callback', (req, res) => {
    const pending = ctx.db.auth.oauthStates.get(String(req.query.state || ''));
    ctx.db.auth.oauthStates.delete(String(req.query.state || ''));
    const account = pending && pending.expiresAt > Date.now() ? ctx.db.auth.accounts.get(pending.userId) : null;
    if (!account || pending.provider !== req.params.provider) {
      return ctx.send(res, 400, '<!doctype html><p>This link has expired.</p>', 'text/html; charset=utf-8');
    }
    if (!account.oauth.some((c) => c.provider === pending.provider)) {
      account.oauth.push({ provider: pending.provider, providerEmail: account.email });
    }
    ctx.send(res, 200, '<!doctype html><p>Account linked. You can return to the app.</p>', 'text/html; charset=utf-8');
  });

  router.delete('/api/auth/oauth/:provider/unlink', (req, res) => {
    const account = accountOf(req, res);
    if (!account) return;
    const index = account.oauth.findIndex((c) => c.provider === req.params.provider);
    if (index < 0) return ctx.fail(res, 404, 'This account is not linked', 'NOT_LINKED');
    if (!account.password && account.oauth.length === 1) {
      return ctx.fail(res, 400, 'Set a password before removing your last sign-in method', 'LAST_SIGN_IN_METHOD');
    }
    account.oauth.splice(index, 1);
    ctx.ok(res, { unlinked: true });
  });
}

function register(router, ctx) {
  ctx.onReset(() => seed(ctx));
  ctx.onReset(() => addPasswordlessAccount(ctx));
  registerOAuthControls(router, ctx);
  registerSignIn(router, ctx);
  registerProfile(router, ctx);
  registerStorage(router, ctx);
  registerPasswordAndEmail(router, ctx);
  registerTwoFactor(router, ctx);
  registerLinkedAccounts(router, ctx);
}

// The code an authenticator would show now, for tests that turn two-factor on.
function currentCode(secret) {
  return totp(secret, Math.floor(Date.now() / 30000));
}

module.exports = { register, currentCode, MFA_SETUP_SECRET };
