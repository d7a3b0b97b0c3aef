// The notification inbox: system messages and AI task results, with reactions
// and feedback threads.
const kit = require('../samples/sampleKit');

const AREA = 'notifications';

function seed(ctx) {
  return {
    items: ctx.loadFixture('inbox.json').notifications.map(({ hoursAgo, ...n }) => ({ reaction: null, ...n, createdAt: kit.hoursAgo(hoursAgo) })),
    feedbacks: [],
  };
}

/** The list reply under either set of names the client must read alike. */
function listReply(ctx, page) {
  // This shape carries no hasMore, so a client has to work out from the total whether more pages
  // follow.
  if (ctx.db[AREA].pageShape === 'items') return { items: page.items, total: page.total };
  return { notifications: page.items, totalCount: page.total, hasMore: page.hasMore };
}

function register(router, ctx) {
  kit.resetArea(ctx, AREA, () => ({ pageShape: 'notifications' }));
  // Test mode: "items" answers the list as items and total, without the flag.
  router.post('/__control/notifications/page-shape', (req, res) => {
    // Any shape other than "items", or no body at all, switches back to the normal reply.
    ctx.db[AREA].pageShape = req.body && req.body.shape === 'items' ? 'items' : 'notifications';
    ctx.ok(res, { pageShape: ctx.db[AREA].pageShape });
  });
  const withUser = kit.withUser(ctx, (userId) => kit.perUser(ctx, AREA, userId, () => seed(ctx)));
  router.get('/api/notifications', withUser((req, res, st) => {
    // Only "unread" narrows the list; any other value returns read and unread alike.
    const list = req.query.readStatus === 'unread' ? st.items.filter((n) => !n.isRead) : st.items;
    const page = kit.pageOf(list, req.query, 20);
    ctx.ok(res, listReply(ctx, page));
  }));
  router.get('/api/notifications/unread-count', withUser((req, res, st) => ctx.ok(res, { count: st.items.filter((n) => !n.isRead).length })));
  router.post('/api/notifications/read-all', withUser((req, res, st) => {
    let updated = 0;
    // Counts just the items that change, so a second call in a row answers 0.
    for (const n of st.items) if (!n.isRead) { n.isRead = true; updated += 1; }
    ctx.ok(res, { updated });
  }));
  // Searches the caller's own inbox and answers 404 for any other id, so the handlers below can
  // rely on having an item.
  const withItem = (handler) => withUser((req, res, st) => {
    const item = st.items.find((n) => n.id === req.params.id);
    if (!item) return ctx.fail(res, 404, 'Notification not found', 'NOT_FOUND');
    return handler(req, res, st, item);
  });
  // The item is the whole payload, with no wrapper around it, and reading it here does not mark it
  // as read.
  router.get('/api/notifications/:id', withItem((req, res, st, n) => ctx.ok(res, n)));
  router.post('/api/notifications/:id/read', withItem((req, res, st, n) => {
    n.isRead = true;
    ctx.ok(res, { isRead: true });
  }));
  router.post('/api/notifications/:id/reaction', withItem((req, res, st, n) => {
    // Null is a valid value that clears the reaction, so a missing body has to become undefined to
    // be refused below.
    const reaction = req.body ? req.body.reaction : undefined;
    if (reaction !== null && reaction !== 'like' && reaction !== 'dislike') return ctx.fail(res, 400, 'reaction must be like, dislike or null', 'VALIDATION_ERROR');
    n.reaction = reaction;
    ctx.ok(res, { reaction });
  }));
  router.post('/api/notifications/:id/feedback', withItem((req, res, st, n) => {
    const content = String((req.body && req.body.content) || '').trim();
    if (!content) return ctx.fail(res, 400, 'Feedback cannot be empty', 'VALIDATION_ERROR');
    const feedback = { id: ctx.id('nf'), notificationId: n.id, content, createdAt: new Date().toISOString() };
    // Feedback lives in its own list, tied to the notification by id, so one notification can
    // collect several entries and the item itself stays unchanged.
    st.feedbacks.push(feedback);
    ctx.ok(res, { feedback });
  }));
  // Answers a bare list in the order sent, empty when there is no feedback yet.
  router.get('/api/notifications/:id/feedbacks', withItem((req, res, st, n) => ctx.ok(res, st.feedbacks.filter((f) => f.notificationId === n.id))));
}

module.exports = { register };
