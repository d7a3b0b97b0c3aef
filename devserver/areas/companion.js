// The companion: status, alerts about new reading, memories and a small chat.
// run-now makes an alert on every other call, so "nothing new" shows up too.
const kit = require('./_sampleKit');
const reading = require('./reading');

const AREA = 'companion';

function seed(ctx) {
  const fx = ctx.loadFixture('inbox.json').companion;
  const stamp = ({ hoursAgo, ...r }) => ({ ...r, createdAt: kit.hoursAgo(hoursAgo) });
  return {
    profile: { ...fx.profile },
    events: fx.events.map(stamp),
    memories: fx.memories.map(({ hoursAgo, ...m }) => ({ ...m, updatedAt: kit.hoursAgo(hoursAgo) })),
    conversations: fx.conversations.map(({ messages, ...c }) => ({ ...stamp(c), messages: messages.map(stamp) })),
    runs: 0,
  };
}

function reply(st, text) {
  const t = text.toLowerCase();
  if (/read|article|文章/.test(t)) return 'Your feeds have two unread hardware posts; “Why small chips run hot” is the shorter one.';
  if (/listen|podcast|episode/.test(t)) return 'Episode 14 of Field Recordings is four minutes long — good for a short walk.';
  return `I am ${st.profile.name}. I keep an eye on your feeds and tell you when something is worth your time.`;
}

function register(router, ctx) {
  kit.resetArea(ctx, AREA);
  const withUser = kit.withUser(ctx, (userId) => kit.perUser(ctx, AREA, userId, () => seed(ctx)));
  const find = (list, id, res, what) => {
    const item = list.find((x) => x.id === id);
    if (!item) ctx.fail(res, 404, `${what} not found`, 'NOT_FOUND');
    return item;
  };

  router.get('/api/companion/status', withUser((req, res, st) => {
    ctx.ok(res, { profile: st.profile, feature: { enabled: true }, usage: { memoryItems: st.memories.filter((m) => m.status === 'active').length } });
  }));
  router.patch('/api/companion/profile', withUser((req, res, st) => {
    const body = req.body || {};
    if ('enabled' in body) st.profile.enabled = Boolean(body.enabled);
    if (typeof body.name === 'string' && body.name.trim()) st.profile.name = body.name.trim();
    ctx.ok(res, { profile: st.profile });
  }));
  router.get('/api/companion/events', withUser((req, res, st) => {
    const archived = req.query.includeArchived === 'true';
    const list = st.events.filter((e) => archived || e.state !== 'dismissed').sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
    ctx.ok(res, { events: list.slice(0, kit.toInt(req.query.limit, 20)) });
  }));
  router.get('/api/companion/events/:id', withUser((req, res, st) => {
    const event = find(st.events, req.params.id, res, 'Event');
    if (event) ctx.ok(res, event);
  }));
  const setState = (state) => withUser((req, res, st) => {
    const event = find(st.events, req.params.id, res, 'Event');
    if (!event) return;
    event.state = state;
    ctx.ok(res, { event });
  });
  router.post('/api/companion/events/:id/read', setState('read'));
  router.post('/api/companion/events/:id/dismiss', setState('dismissed'));
  router.post('/api/companion/events/:id/feedback', withUser((req, res, st) => {
    const event = find(st.events, req.params.id, res, 'Event');
    if (!event) return;
    const body = req.body || {};
    if (body.feedbackType !== 'like' && body.feedbackType !== 'dislike') return ctx.fail(res, 400, 'feedbackType must be like or dislike', 'VALIDATION_ERROR');
    if (body.eventItemId != null && !(event.items || []).some((i) => i.id === body.eventItemId)) return ctx.fail(res, 400, 'Unknown event item', 'VALIDATION_ERROR');
    event.feedback = [...(event.feedback || []), { eventItemId: body.eventItemId ?? null, feedbackType: body.feedbackType }];
    ctx.ok(res, { recorded: true });
  }));
  router.get('/api/companion/memories', withUser((req, res, st) => {
    const list = st.memories.filter((m) => !req.query.status || m.status === req.query.status);
    ctx.ok(res, { memories: list.slice(0, kit.toInt(req.query.limit, 50)) });
  }));
  router.patch('/api/companion/memories/:id', withUser((req, res, st) => {
    const memory = find(st.memories, req.params.id, res, 'Memory');
    if (!memory) return;
    const body = req.body || {};
    if (body.status === 'active' || body.status === 'suppressed') memory.status = body.status;
    if (typeof body.content === 'string') memory.content = body.content;
    memory.updatedAt = new Date().toISOString();
    ctx.ok(res, { memory });
  }));
  router.delete('/api/companion/memories/:id', withUser((req, res, st) => {
    const memory = find(st.memories, req.params.id, res, 'Memory');
    if (!memory) return;
    st.memories = st.memories.filter((m) => m !== memory);
    ctx.ok(res, { deleted: true });
  }));
  router.get('/api/companion/conversations', withUser((req, res, st) => ctx.ok(res, { conversations: st.conversations.map(({ messages, ...c }) => (void messages, c)) })));
  router.get('/api/companion/conversations/:id/messages', withUser((req, res, st) => {
    const conversation = find(st.conversations, req.params.id, res, 'Conversation');
    if (conversation) ctx.ok(res, { messages: conversation.messages });
  }));
  router.post('/api/companion/chat', withUser((req, res, st) => {
    const body = req.body || {};
    const message = String(body.message || '').trim();
    if (!message) return ctx.fail(res, 400, 'Message is required', 'VALIDATION_ERROR');
    let conversation;
    if (body.conversationId) {
      conversation = find(st.conversations, body.conversationId, res, 'Conversation');
      if (!conversation) return;
    } else {
      conversation = { id: ctx.id('cc'), title: message.slice(0, 40), createdAt: new Date().toISOString(), messages: [] };
      st.conversations.unshift(conversation);
    }
    const now = Date.now();
    conversation.messages.push(
      { id: ctx.id('cmsg'), role: 'user', messageParts: [{ type: 'text', text: message }], createdAt: new Date(now).toISOString() },
      { id: ctx.id('cmsg'), role: 'assistant', messageParts: [{ type: 'text', text: reply(st, message) }], createdAt: new Date(now + 1).toISOString() },
    );
    ctx.ok(res, { conversation: { id: conversation.id, title: conversation.title }, messages: conversation.messages });
  }));
  router.post('/api/companion/run-now', withUser((req, res, st, userId) => {
    st.runs += 1;
    if (st.runs % 2 === 0) return ctx.ok(res, {});
    const rd = reading.stateOf(ctx, userId);
    const unread = reading.visibleEntries(rd).filter((e) => !e.isRead).slice(0, 2);
    const event = {
      id: ctx.id('ce'),
      state: 'pending',
      title: unread.length ? `${unread.length} posts worth reading` : 'All caught up',
      message: unread.length ? 'Picked from your unread posts.' : 'Nothing new in your feeds right now.',
      summaryReason: 'You asked for a check just now.',
      createdAt: new Date().toISOString(),
      items: unread.map((e, i) => ({ id: ctx.id('cei'), title: e.title, reason: i === 0 ? 'Newest unread post.' : 'Also unread.', entryId: e.id })),
    };
    st.events.unshift(event);
    ctx.ok(res, { event });
  }));
}

module.exports = { register };
