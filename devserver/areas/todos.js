// Todos in the four urgency and importance quadrants; dates as unix seconds. The samples mix
// both priority vocabularies, and one archived todo still comes back in the open list, as a
// lagging server might return it.
const kit = require('../samples/sampleKit');

const AREA = 'todos';
/**
 * The only keys a patch may write. The id, createdAt and archivedAt are absent, so archiving goes
 * through its own routes.
 */
const FIELDS = ['title', 'description', 'status', 'priority', 'importance', 'startDate', 'dueDate', 'reminderTime', 'tags'];
const STATUSES = ['pending', 'in_progress', 'completed', 'cancelled'];

function seed(ctx) {
  // Turns the fixture's hour offsets into times relative to now. Only a missing offset gives null,
  // so an offset of 0 is a real date. The listedOpen flag is dropped here and kept in stateOf
  // instead.
  return ctx.loadFixture('workspace.json').todos.map(({ dueInHours, startInHours, reminderInHours, archivedHoursAgo, listedOpen, ...t }) => ({
    ...t,
    startDate: startInHours === undefined ? null : kit.unixIn(startInHours),
    dueDate: dueInHours === undefined ? null : kit.unixIn(dueInHours),
    reminderTime: reminderInHours === undefined ? null : kit.unixIn(reminderInHours),
    archivedAt: archivedHoursAgo === undefined ? null : kit.unixIn(-archivedHoursAgo),
    createdAt: kit.hoursAgo(24),
    updatedAt: kit.hoursAgo(2),
  }));
}

function stateOf(ctx, userId) {
  return kit.perUser(ctx, AREA, userId, () => {
    const listedOpen = new Set(ctx.loadFixture('workspace.json').todos.filter((t) => t.listedOpen).map((t) => t.id));
    return { todos: seed(ctx), listedOpen };
  });
}

function register(router, ctx) {
  kit.resetArea(ctx, AREA);
  const withUser = kit.withUser(ctx, (userId) => stateOf(ctx, userId));
  const listReply = (res, list, query) => ctx.ok(res, { todos: list.slice(0, kit.toInt(query.limit, 200)) });

  const inOpenList = (st, t) => !t.archivedAt || st.listedOpen.has(t.id);
  router.get('/api/todos', withUser((req, res, st) => listReply(res, st.todos.filter((t) => inOpenList(st, t)), req.query)));
  router.get('/api/todos/archived', withUser((req, res, st) => listReply(res, st.todos.filter((t) => !inOpenList(st, t)), req.query)));
  router.post('/api/todos', withUser((req, res, st) => {
    const body = req.body || {};
    const title = String(body.title || '').trim();
    if (!title) return ctx.fail(res, 400, 'Title is required', 'VALIDATION_ERROR');
    const now = new Date().toISOString();
    // Only title, priority and dueDate are taken from the request; other fields sent on creation
    // are ignored.
    const todo = { id: ctx.id('todo'), title, description: '', status: 'pending', priority: body.priority || 'normal', importance: 'normal', startDate: null, dueDate: body.dueDate ?? null, reminderTime: null, tags: [], archivedAt: null, createdAt: now, updatedAt: now };
    st.todos.unshift(todo);
    ctx.ok(res, todo);
  }));
  const withTodo = (handler) => withUser((req, res, st) => {
    const todo = st.todos.find((t) => t.id === req.params.id);
    if (!todo) return ctx.fail(res, 404, 'Todo not found', 'NOT_FOUND');
    return handler(req, res, st, todo);
  });
  router.get('/api/todos/:id', withTodo((req, res, st, todo) => ctx.ok(res, todo)));
  router.patch('/api/todos/:id', withTodo((req, res, st, todo) => {
    const body = req.body || {};
    if ('status' in body && !STATUSES.includes(body.status)) return ctx.fail(res, 400, 'Unknown status', 'VALIDATION_ERROR');
    if ('title' in body && !String(body.title || '').trim()) return ctx.fail(res, 400, 'Title is required', 'VALIDATION_ERROR');
    // Testing for presence rather than value lets a null clear a field such as dueDate, while keys
    // left out keep their value.
    for (const key of FIELDS) if (key in body) todo[key] = body[key];
    todo.updatedAt = new Date().toISOString();
    ctx.ok(res, todo);
  }));
  router.delete('/api/todos/:id', withTodo((req, res, st, todo) => {
    st.todos = st.todos.filter((t) => t !== todo);
    ctx.ok(res, { deleted: true });
  }));
  router.post('/api/todos/:id/archive', withTodo((req, res, st, todo) => {
    // Archive time is in unix seconds, unlike createdAt and updatedAt, which are ISO strings.
    todo.archivedAt = Math.round(Date.now() / 1000);
    st.listedOpen.delete(todo.id);
    ctx.ok(res, todo);
  }));
  router.post('/api/todos/:id/unarchive', withTodo((req, res, st, todo) => {
    todo.archivedAt = null;
    st.listedOpen.delete(todo.id);
    ctx.ok(res, todo);
  }));
}

module.exports = { register, stateOf };
