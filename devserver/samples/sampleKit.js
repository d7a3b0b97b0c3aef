// Helpers shared by the sample-data areas: per-user copies of the seed data,
// the server origin inside fixture texts, relative times and offset paging.

/** The user's own copy of an area's data, seeded on first use and dropped on reset. */
function perUser(ctx, area, userId, seed) {
  if (!ctx.db[area]) ctx.db[area] = { users: new Map() };
  const users = ctx.db[area].users;
  if (!users.has(userId)) users.set(userId, seed(userId));
  return users.get(userId);
}

/** Registers the reset of an area's per-user data. */
function resetArea(ctx, area, extra = () => ({})) {
  ctx.onReset(() => {
    ctx.db[area] = { users: new Map(), ...extra() };
  });
}

/** Deep copy of fixture data with "{{origin}}" replaced by the server's own origin. */
function withOrigin(ctx, value) {
  const text = JSON.stringify(value).split('{{origin}}').join(ctx.origin);
  return JSON.parse(text);
}

const HOUR = 3600 * 1000;

/** ISO time the given number of hours before now. */
function hoursAgo(hours) {
  return new Date(Date.now() - hours * HOUR).toISOString();
}

/** Unix seconds the given number of hours from now (negative: in the past). */
function unixIn(hours) {
  return Math.round((Date.now() + hours * HOUR) / 1000);
}

function toInt(value, fallback) {
  const n = Number.parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) && n >= 0 ? n : fallback;
}

/** Offset paging over a list: { items, total, hasMore, nextOffset }. */
function pageOf(list, query, defaultLimit = 30) {
  const limit = toInt(query.limit, defaultLimit);
  const offset = toInt(query.offset, 0);
  const items = list.slice(offset, offset + limit);
  const nextOffset = offset + items.length;
  return { items, total: list.length, hasMore: nextOffset < list.length, nextOffset };
}

function boolParam(value) {
  if (value === 'true') return true;
  if (value === 'false') return false;
  return undefined;
}

function textOf(html) {
  return String(html || '')
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

function matches(query, ...fields) {
  const q = String(query || '').trim().toLowerCase();
  if (!q) return true;
  return fields.some((f) => String(f || '').toLowerCase().includes(q));
}

/** Wraps route handlers so they run only for a signed-in user, with that user's state of the area. */
function withUser(ctx, stateOf) {
  return (handler) => (req, res) => {
    const userId = ctx.requireUser(req, res);
    if (!userId) return undefined;
    return handler(req, res, stateOf(userId), userId);
  };
}

module.exports = { perUser, withUser, resetArea, withOrigin, hoursAgo, unixIn, toInt, pageOf, boolParam, textOf, matches, HOUR };
