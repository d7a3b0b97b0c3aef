// The AI organisation proposal of the reading area: fixed suggestions over the user's current
// subscriptions, with confidences on both sides of the app's thresholds, an unknown view name
// and fields the app must send back untouched.
// Test modes (POST /__control/organize-mode, cleared on reset): `slowFirstMs` makes the next
// preview wait that long and answer an earlier proposal (for out-of-order replies); `reply`
// answers that reply as it is.

const VIEW_TYPES = { article: 0, social: 1, image: 2, video: 3, audio: 4, notification: 5 };

const GROUP_SUGGESTIONS = [
  { subscriptionId: 'sub-photo', targetCategoryName: 'Photography', reason: 'Picture-led posts with short captions.', confidence: 0.875, signals: ['image-heavy', 'short-captions'] },
  { subscriptionId: 'sub-oss', targetCategoryName: 'Newsletters', reason: 'A weekly issue-numbered newsletter.', confidence: 0.58 },
  { subscriptionId: 'sub-field', targetCategoryName: 'Podcasts', reason: '', confidence: 0.57 },
];

const VIEW_SUGGESTIONS = [
  { subscriptionId: 'sub-circuit', targetViewName: 'social', reason: 'Short posts and threads.', confidence: 0.69 },
  { subscriptionId: 'sub-oss', targetViewName: 'notification', reason: 'Release notices more than articles.', confidence: 0.7 },
  { subscriptionId: 'sub-longread', targetViewName: 'longform', reason: 'Essays of several thousand words.', confidence: 0.9, model: { name: 'sample-organizer', version: 2 } },
];

const EARLIER_PROPOSAL = {
  moves: [{ subscriptionId: 'sub-longread', title: 'The Long Read Review', targetCategoryName: 'Archive', reason: 'An earlier proposal.', confidence: 0.99 }],
  viewMoves: [],
  suggestedMoveCount: 1,
  viewMoveCount: 0,
};

function modeOf(ctx) {
  return ctx.db.organizeMode || {};
}

/** The proposal for one user's reading state (subscriptions, feeds and groups). */
function proposalFor(st) {
  const titleOf = (sub) => sub.title || (st.feeds.find((f) => f.id === sub.feedId) || {}).title || '';
  const groupName = (sub) => (st.categories.find((c) => c.id === sub.categoryId) || {}).name;
  const find = (id) => st.subscriptions.find((s) => s.id === id);
  const moves = [];
  for (const suggestion of GROUP_SUGGESTIONS) {
    const sub = find(suggestion.subscriptionId);
    if (sub && groupName(sub) !== suggestion.targetCategoryName) moves.push({ ...suggestion, title: titleOf(sub) });
  }
  const viewMoves = [];
  for (const suggestion of VIEW_SUGGESTIONS) {
    const sub = find(suggestion.subscriptionId);
    if (sub && sub.viewType !== VIEW_TYPES[suggestion.targetViewName]) viewMoves.push({ ...suggestion, title: titleOf(sub) });
  }
  return { moves, viewMoves, suggestedMoveCount: moves.length, viewMoveCount: viewMoves.length, generatedAt: new Date().toISOString() };
}

async function preview(ctx, st, req, res) {
  const mode = modeOf(ctx);
  if (mode.slowFirstMs) {
    const wait = mode.slowFirstMs;
    ctx.db.organizeMode = { ...mode, slowFirstMs: 0 };
    await new Promise((done) => setTimeout(done, wait));
    if (res.destroyed) return undefined;
    return ctx.ok(res, EARLIER_PROPOSAL);
  }
  return ctx.ok(res, mode.reply || proposalFor(st));
}

function register(router, ctx) {
  ctx.onReset(() => {
    ctx.db.organizeMode = {};
  });
  router.post('/__control/organize-mode', (req, res) => {
    ctx.db.organizeMode = { ...(req.body || {}) };
    ctx.ok(res, { mode: ctx.db.organizeMode });
  });
}

module.exports = { register, preview, proposalFor };
