// The companion: status, alerts about new reading, memories and a small chat.
// run-now makes an alert on every other call, so "nothing new" shows up too.
// Test knobs: POST /__control/companion { events: 'sample' | 'quiet' | 'alerts' | 'many-unread',
// feature: boolean, conversations: 'sample' | 'none', chat: 'normal' | 'slow' | 'fail', delayMs }
// reseeds every user with those choices.
const kit = require('../samples/sampleKit');
const reading = require('./reading');

/**
 * The slot in ctx.db for this area. The helpers in kit and the control route must all use this
 * same key, or a newly posted mode would land where mode() never looks.
 */
const AREA = 'companion';

/**
 * These keys also serve as the list of what the control route accepts, so a new knob has to be
 * added here before it can be posted. delayMs matters only while chat is 'slow'.
 */
const DEFAULT_MODE = { events: 'sample', feature: true, conversations: 'sample', chat: 'normal', delayMs: 3000 };

/**
 * Without an entryId the key is left out altogether, which gives the client an item that points to
 * no entry, as with cei-5e.
 */
const item = (id, title, reason, entryId) => (entryId ? { id, title, reason, entryId } : { id, title, reason });

// Alerts in every state with 0, 1 and 5 items; three of them unread.
const ALERT_SET = [
  {
    id: 'ce-five', state: 'pending', title: 'Five posts for this week', message: 'A mixed bag from your feeds.',
    summaryReason: 'You asked for a weekly digest.', hoursAgo: 0.2,
    items: [
      item('cei-5a', 'Why small chips run hot', 'Follows up the battery post you starred.', 'entry-chip-cooling'),
      item('cei-5b', 'A first week of embedded programming in a memory-safe language', 'Embedded work.', 'entry-rust-embedded'),
      item('cei-5c', 'Batteries that last', '', 'entry-batteries'),
      item('cei-5d', 'The quiet return of the city square', 'You saved two notes on cities.', 'entry-cities'),
      item('cei-5e', 'A trend across your feeds', 'Several sources mention it.'),
    ],
  },
  {
    id: 'ce-one', state: 'delivered', title: 'New episode for your walk', message: '', summaryReason: 'You listen to short episodes in the morning.',
    hoursAgo: 2, items: [item('cei-one', 'Episode 14: The forest at 4 a.m.', 'Short and calm.', 'entry-field-1')],
  },
  { id: 'ce-none', state: 'pending', title: 'Your todo list is growing', message: 'Three todos are due this week.', summaryReason: '', hoursAgo: 3, items: [] },
  {
    id: 'ce-was-read', state: 'read', title: 'Weekend long read', message: 'An essay on city squares.', summaryReason: '', hoursAgo: 30,
    items: [item('cei-read', 'On reading slowly', '', 'entry-reading')],
  },
  { id: 'ce-gone', state: 'dismissed', title: 'Archive cleanup', message: 'Thirty old posts are still unread.', summaryReason: '', hoursAgo: 96, items: [] },
];

/**
 * Hands back shared objects in the 'alerts' and default cases, so the caller must copy before
 * changing anything. 'quiet' keeps dismissed events dismissed and marks the others read, leaving
 * none unread. An unrecognised mode gets the fixture's own events.
 */
function eventsFor(mode, fx) {
  if (mode === 'alerts') return ALERT_SET;
  if (mode === 'quiet') return fx.events.map((e) => ({ ...e, state: e.state === 'dismissed' ? 'dismissed' : 'read' }));
  if (mode === 'many-unread') {
    // Alternates the two unread states: i = 0 gives ce-many-1, pending, half an hour old; i = 1
    // gives ce-many-2, delivered, 1.5 hours old; the last is 11.5 hours old.
    return Array.from({ length: 12 }, (_, i) => ({
      id: `ce-many-${i + 1}`, state: i % 2 ? 'delivered' : 'pending', title: `Alert ${i + 1}`, message: 'Something new in your feeds.',
      summaryReason: '', hoursAgo: i + 0.5, items: [item(`cei-many-${i + 1}`, 'Why small chips run hot', '', 'entry-chip-cooling')],
    }));
  }
  return fx.events;
}

function seed(ctx, mode) {
  const fx = ctx.loadFixture('inbox.json').companion;
  // Ages are stored as hours and become dates at seeding time, so the samples look recent whenever
  // the server runs. hoursAgo itself is dropped. Memories carry updatedAt instead of createdAt,
  // hence their separate mapping below.
  const stamp = ({ hoursAgo, ...r }) => ({ ...r, createdAt: kit.hoursAgo(hoursAgo) });
  // The JSON round trip gives each user separate events. Handlers set state and feedback on them
  // in place, and without the copy one user's dismissal would alter ALERT_SET for everyone and
  // outlive a reseed.
  return {
    profile: { ...fx.profile },
    events: JSON.parse(JSON.stringify(eventsFor(mode.events, fx))).map(stamp),
    memories: fx.memories.map(({ hoursAgo, ...m }) => ({ ...m, updatedAt: kit.hoursAgo(hoursAgo) })),
    conversations:
      mode.conversations === 'none' ? [] : fx.conversations.map(({ messages, ...c }) => ({ ...stamp(c), messages: messages.map(stamp) })),
    runs: 0,
  };
}

// A reply with one link of every kind the client must route.
const LINK_REPLY = [
  'Here is the [field guide](https://example.com/field-guide), and the raw list at https://example.com/raw-list.',
  'Questions go to [the editors](mailto:editors@example.com); [this one](javascript:alert(1)) is not a real link.',
].join('\n\n');

/**
 * The first match wins, so the order counts: "read me the link" gets LINK_REPLY, not the reading
 * answer. Patterns match inside words too, so "already" counts as "read". The fallback uses the
 * profile name, which shows a rename at once.
 */
function reply(st, text) {
  const t = text.toLowerCase();
  if (/link|source/.test(t)) return LINK_REPLY;
  if (/read|article|文章/.test(t)) return 'Your feeds have two unread hardware posts; “Why small chips run hot” is the shorter one.';
  if (/listen|podcast|episode/.test(t)) return 'Episode 14 of Field Recordings is four minutes long — good for a short walk.';
  return `I am ${st.profile.name}. I keep an eye on your feeds and tell you when something is worth your time.`;
}

function register(router, ctx) {
  kit.resetArea(ctx, AREA, () => ({ mode: { ...DEFAULT_MODE } }));
  // A function rather than a value, because the control route replaces the whole slot; a captured
  // mode would go stale.
  const mode = () => ctx.db[AREA]?.mode || DEFAULT_MODE;
  const withUser = kit.withUser(ctx, (userId) => kit.perUser(ctx, AREA, userId, () => seed(ctx, mode())));

  router.post('/__control/companion', (req, res) => {
    const body = req.body || {};
    // Starts from the current mode, so choices add up over several posts: { events: 'quiet' }
    // followed by { chat: 'slow' } leaves both in force.
    const next = { ...mode() };
    // Comparing with undefined lets false and 0 through, which feature and delayMs need.
    for (const key of Object.keys(DEFAULT_MODE)) if (body[key] !== undefined) next[key] = body[key];
    // The empty map discards all edits users have made, including read marks, chats and the run
    // count.
    ctx.db[AREA] = { users: new Map(), mode: next };
    ctx.ok(res, { mode: next });
  });
  // Sends the 404 itself on a miss. Callers must then stop without answering, or the request would
  // get a second response.
  const find = (list, id, res, what) => {
    const item = list.find((x) => x.id === id);
    if (!item) ctx.fail(res, 404, `${what} not found`, 'NOT_FOUND');
    return item;
  };

  router.get('/api/companion/status', withUser((req, res, st) => {
    // feature.enabled comes from the test mode and is independent of profile.enabled, which the
    // user can switch.
    ctx.ok(res, { profile: st.profile, feature: { enabled: mode().feature !== false }, usage: { memoryItems: st.memories.filter((m) => m.status === 'active').length } });
  }));
  router.patch('/api/companion/profile', withUser((req, res, st) => {
    const body = req.body || {};
    // Testing for the key separates "not sent" from a falsy value: { enabled: null } turns it off,
    // while {} leaves it alone.
    if ('enabled' in body) st.profile.enabled = Boolean(body.enabled);
    if (typeof body.name === 'string' && body.name.trim()) st.profile.name = body.name.trim();
    ctx.ok(res, { profile: st.profile });
  }));
  router.get('/api/companion/events', withUser((req, res, st) => {
    const archived = req.query.includeArchived === 'true';
    // filter returns a new array, so sorting leaves st.events in its stored order. The limit is
    // applied after the sort and therefore keeps the newest.
    const list = st.events.filter((e) => archived || e.state !== 'dismissed').sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
    ctx.ok(res, { events: list.slice(0, kit.toInt(req.query.limit, 20)) });
  }));
  router.get('/api/companion/events/:id', withUser((req, res, st) => {
    const event = find(st.events, req.params.id, res, 'Event');
    if (event) ctx.ok(res, event);
  }));
  // Any state may follow any other: marking a dismissed event as read brings it back into the
  // default list.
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
    // A null or absent eventItemId means feedback on the event as a whole and is stored as null.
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
    // Other status values are ignored without an error, and updatedAt still moves forward.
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
  router.post('/api/companion/chat', withUser(async (req, res, st) => {
    const body = req.body || {};
    // Read once before the wait, so a mode change during the delay doesn't affect this request.
    const { chat, delayMs } = mode();
    if (chat === 'slow') await new Promise((done) => setTimeout(done, Number(delayMs) || 0));
    // Comes before validation, so even an empty message gets the 503, and nothing is stored.
    if (chat === 'fail') return ctx.fail(res, 503, 'Companion is resting, try again soon', 'COMPANION_UNAVAILABLE');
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
    // The reply is stamped one millisecond after the question, so sorting by createdAt keeps the
    // pair in order.
    const now = Date.now();
    conversation.messages.push(
      { id: ctx.id('cmsg'), role: 'user', messageParts: [{ type: 'text', text: message }], createdAt: new Date(now).toISOString() },
      { id: ctx.id('cmsg'), role: 'assistant', messageParts: [{ type: 'text', text: reply(st, message) }], createdAt: new Date(now + 1).toISOString() },
    );
    ctx.ok(res, { conversation: { id: conversation.id, title: conversation.title }, messages: conversation.messages });
  }));
  router.post('/api/companion/run-now', withUser((req, res, st, userId) => {
    st.runs += 1;
    // runs starts at 0, so calls 1 and 3 make an alert while 2 and 4 return an empty object.
    if (st.runs % 2 === 0) return ctx.ok(res, {});
    const rd = reading.stateOf(ctx, userId);
    // At most two posts are taken, in the order given; the "Newest unread post." reason relies on
    // that order being newest first.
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
    // Stored even when nothing is unread, so the "All caught up" alert can also be listed, read
    // and dismissed.
    st.events.unshift(event);
    ctx.ok(res, { event });
  }));
}

module.exports = { register };
