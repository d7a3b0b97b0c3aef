// Unified search over the user's own data in the other areas, plus suggestions
// and click records. Ranking is a plain reciprocal-rank score per kind.
const kit = require('../samples/sampleKit');
const reading = require('./reading');
const notes = require('./notes');
const todos = require('./todos');
const ai = require('./ai');

const SUGGESTIONS = ['chips', 'city square', 'open source', 'podcast', 'reading list', 'research', 'todo', '广场'];

function snippet(text, query) {
  const plain = kit.textOf(text);
  const at = plain.toLowerCase().indexOf(String(query).toLowerCase());
  const from = Math.max(0, at - 40);
  return (from > 0 ? '…' : '') + plain.slice(from, from + 140);
}

/** The query's first match wrapped in a highlight tag, as the real server marks hits. */
function marked(text, query) {
  const plain = String(text || '');
  const at = plain.toLowerCase().indexOf(String(query).toLowerCase());
  if (at < 0) return plain;
  return `${plain.slice(0, at)}<mark>${plain.slice(at, at + query.length)}</mark>${plain.slice(at + query.length)}`;
}

// The AI area's chats of the user, seeded on first look as that area seeds them.
function chatsOf(ctx, userId) {
  return ctx.db.ai && ctx.db.ai.chatsByUser ? ai.chatsOf(ctx.db.ai, userId) : [];
}

function collect(ctx, userId, query) {
  const hits = [];
  const add = (entityType, list) => list.forEach((hit, i) => hits.push({ entityType, ...hit, rrfScore: 1 / (60 + i + 1) }));
  const rd = reading.stateOf(ctx, userId);
  const q = query;
  add('entry', reading.visibleEntries(rd).filter((e) => kit.matches(q, e.title, e.summary, kit.textOf(e.content))).map((e) => ({ entityId: e.id, title: marked(e.title, q), snippet: marked(snippet(e.summary || e.content, q), q), metadata: { entryId: e.id, url: e.link } })));
  add('feed', rd.subscriptions.map((s) => reading.subscriptionView(rd, s)).filter((s) => kit.matches(q, s.title, s.feed.title, s.feed.description)).map((s) => ({
    entityId: s.feedId,
    title: s.title || s.feed.title,
    snippet: s.feed.description,
    // Starred subscriptions come without their id: the app finds them by feed id.
    metadata: s.isStarred ? { url: s.feed.url } : { subscriptionId: s.id, url: s.feed.url },
  })));
  add('global_feed', rd.officialFeeds.filter((f) => kit.matches(q, f.title, f.description)).map((f) => ({ entityId: f.id, title: f.title, snippet: f.description, metadata: { url: f.url } })));
  const chats = chatsOf(ctx, userId);
  add('chat', chats.filter((c) => kit.matches(q, c.title)).map((c) => ({ entityId: c.id, title: c.title, snippet: '', metadata: { chatId: c.id } })));
  add('chat_message', chats.flatMap((c) => (c.messages || []).filter((m) => typeof m.content === 'string' && kit.matches(q, m.content)).map((m) => ({ entityId: m.id, title: c.title, snippet: snippet(m.content, q), metadata: { chatId: c.id } }))));
  add('note', notes.stateOf(ctx, userId).notes.filter((n) => kit.matches(q, n.title, n.contentPlainText)).map((n) => ({ entityId: n.id, title: n.title, snippet: snippet(n.contentPlainText, q), metadata: {} })));
  add('comment', rd.comments.filter((c) => kit.matches(q, c.content)).map((c) => ({ entityId: c.id, title: (reading.findEntry(rd, c.entryId) || {}).title || '', snippet: snippet(c.content, q), metadata: { entryId: c.entryId } })));
  add('todo', todos.stateOf(ctx, userId).todos.filter((t) => kit.matches(q, t.title, t.description)).map((t) => ({ entityId: t.id, title: t.title, snippet: t.description || '', metadata: {} })));
  // Kinds the phone does not show still come back, as they do from the real server.
  if (hits.length > 0) hits.push({ entityType: 'knowledge_base', entityId: 'kb-1', title: 'Knowledge base', snippet: '', metadata: {}, rrfScore: 0.001 });
  return hits;
}

function register(router, ctx) {
  ctx.onReset(() => {
    ctx.db.search = { clicks: [], withoutSearchId: false };
  });
  router.post('/api/search/unified', (req, res) => {
    const userId = ctx.requireUser(req, res);
    if (!userId) return;
    const body = req.body || {};
    const query = String(body.query || '').trim();
    if (!query) return ctx.fail(res, 400, 'Search query is required', 'VALIDATION_ERROR');
    const types = Array.isArray(body.entityTypes) ? new Set(body.entityTypes) : null;
    const results = collect(ctx, userId, query)
      .filter((hit) => !types || types.has(hit.entityType))
      .sort((a, b) => b.rrfScore - a.rrfScore)
      .slice(0, kit.toInt(body.limit, 30));
    // Tests can switch the search id off, as an older server answers.
    ctx.ok(res, ctx.db.search.withoutSearchId ? { results } : { searchId: ctx.id('search'), results });
  });
  router.post('/api/search/click', (req, res) => {
    const userId = ctx.requireUser(req, res);
    if (!userId) return;
    ctx.db.search.clicks.push({ userId, ...(req.body || {}) });
    ctx.ok(res, { recorded: true });
  });
  router.get('/api/search/suggestions', (req, res) => {
    const userId = ctx.requireUser(req, res);
    if (!userId) return;
    const q = String(req.query.q || '').trim().toLowerCase();
    const list = SUGGESTIONS.filter((s) => !q || s.toLowerCase().startsWith(q) || s.toLowerCase().includes(q));
    ctx.ok(res, { suggestions: list.slice(0, kit.toInt(req.query.limit, 6)) });
  });
}

module.exports = { register };
