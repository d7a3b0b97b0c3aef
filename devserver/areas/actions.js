// Automation rules for incoming articles: the whole list is read and replaced at once.
const kit = require('../samples/sampleKit');

const AREA = 'actions';

function register(router, ctx) {
  kit.resetArea(ctx, AREA);
  // A user's starting list joins the rules of both fixtures, workspace rules first, in a new
  // array.
  const withUser = kit.withUser(ctx, (userId) => kit.perUser(ctx, AREA, userId, () => ({ rules: [...ctx.loadFixture('workspace.json').rules, ...ctx.loadFixture('rules.json').rules] })));
  router.get('/api/actions', withUser((req, res, st) => ctx.ok(res, { rules: st.rules })));
  router.put('/api/actions', withUser((req, res, st) => {
    const rules = req.body && req.body.rules;
    // A missing body also ends here with 400, but an empty list passes and clears every rule. The
    // entries themselves are not checked.
    if (!Array.isArray(rules)) return ctx.fail(res, 400, 'rules must be a list', 'VALIDATION_ERROR');
    st.rules = rules;
    ctx.ok(res, { rules });
  }));
}

module.exports = { register };
