// The feedback form's endpoint; submissions are kept for tests and the demo.
const TYPES = ['bug', 'feature_request', 'improvement', 'question', 'other'];

function register(router, ctx) {
  ctx.onReset(() => {
    // Both lists are replaced on a reset, and the routes look up ctx.db.feedback on each request,
    // so they pick up the new object.
    ctx.db.feedback = { submissions: [], received: [] };
  });
  // Test view of what was received, exactly as sent.
  router.get('/__control/feedback', (req, res) => ctx.ok(res, ctx.db.feedback.received));
  router.post('/api/feedback', (req, res) => {
    const userId = ctx.requireUser(req, res);
    if (!userId) return;
    const body = req.body || {};
    // Stored before the checks below, so a submission that is refused with 400 still shows in the
    // test view.
    ctx.db.feedback.received.push(body);
    if (!TYPES.includes(body.type)) return ctx.fail(res, 400, 'Unknown feedback type', 'VALIDATION_ERROR');
    if (!String(body.content || '').trim()) return ctx.fail(res, 400, 'Feedback content is required', 'VALIDATION_ERROR');
    // The rating is optional, but only undefined counts as left out: null, 0, 4.5 and the text "5"
    // are all refused.
    if (body.rating !== undefined && !(Number.isInteger(body.rating) && body.rating >= 1 && body.rating <= 5)) return ctx.fail(res, 400, 'Rating must be 1 to 5', 'VALIDATION_ERROR');
    const feedback = { id: ctx.id('fb'), userId, ...body, status: 'received', createdAt: new Date().toISOString() };
    ctx.db.feedback.submissions.push(feedback);
    ctx.ok(res, { feedback });
  });
}

module.exports = { register };
