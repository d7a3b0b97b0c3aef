// Episodes (entries with audio) and the user's playback records.
const kit = require('../samples/sampleKit');
const reading = require('./reading');

const AREA = 'podcasts';

/**
 * Playback records live in their own per-user area, while the episodes come from the reading
 * area's state, so a subscription, read flag or refresh made there shows here at once.
 */
function register(router, ctx) {
  kit.resetArea(ctx, AREA);
  // Hands the handler the user's reading state and a Map of playback records keyed by entry id.
  // Without a user the handler does not run, and nothing further is sent from here.
  const withUser = (handler) => (req, res) => {
    const userId = ctx.requireUser(req, res);
    if (!userId) return undefined;
    const playback = kit.perUser(ctx, AREA, userId, () => new Map());
    return handler(req, res, reading.stateOf(ctx, userId), playback);
  };
  const episodes = (st) => reading.visibleEntries(st).filter((e) => e.audioUrl);
  // The routes name the parameter either id or entryId, so both are tried. An episode of an
  // unsubscribed feed answers 404, even when a playback record for it remains.
  const withEpisode = (handler) => withUser((req, res, st, playback) => {
    const entry = episodes(st).find((e) => e.id === (req.params.id || req.params.entryId));
    if (!entry) return ctx.fail(res, 404, 'Episode not found', 'NOT_FOUND');
    return handler(req, res, st, playback, entry);
  });
  // Entries are looked up among all of the user's entries, not just the subscribed ones, so
  // history outlives an unsubscribe.
  const history = (st, playback) =>
    [...playback.values()]
      .sort((a, b) => b.updatedAt - a.updatedAt)
      .map((p) => ({ ...p, entry: reading.entryView(st, reading.findEntry(st, p.entryId)) }));

  router.get('/api/podcasts/entries', withUser((req, res, st) => reading.modeOf(ctx).failEpisodes
    ? ctx.fail(res, 500, 'Episodes are unavailable right now', 'EPISODES_FAILED')
    : ctx.ok(res, episodes(st).map((e) => reading.entryView(st, e)))));
  router.get('/api/podcasts/entries/:id', withEpisode((req, res, st, playback, e) => ctx.ok(res, { ...reading.entryView(st, e), playback: playback.get(e.id) || null })));
  router.post('/api/podcasts/playback', withUser((req, res, st, playback) => {
    const body = req.body || {};
    if (!body.entryId || !reading.findEntry(st, body.entryId)) return ctx.fail(res, 400, 'Unknown episode', 'VALIDATION_ERROR');
    // Later spreads win: a stored position 30 with completed true, sent position 45, becomes
    // position 45 and stays completed. The time comes last, so a client cannot set it.
    const record = { ...(playback.get(body.entryId) || { completed: false }), ...body, updatedAt: Date.now() };
    playback.set(body.entryId, record);
    ctx.ok(res, { state: record });
  }));
  router.get('/api/podcasts/playback/:entryId', withUser((req, res, st, playback) => ctx.ok(res, playback.get(req.params.entryId) || null)));
  router.delete('/api/podcasts/playback/:entryId', withUser((req, res, st, playback) => ctx.ok(res, { deleted: playback.delete(req.params.entryId) })));
  router.post('/api/podcasts/playback/:entryId/complete', withEpisode((req, res, st, playback, e) => {
    // Completing moves the position to the episode's end: duration 1800 gives position 1800, a
    // missing duration gives 0.
    const record = { ...(playback.get(e.id) || { entryId: e.id, position: 0 }), completed: true, position: e.duration || 0, updatedAt: Date.now() };
    playback.set(e.id, record);
    ctx.ok(res, { state: record });
  }));
  router.get('/api/podcasts/history', withUser((req, res, st, playback) => {
    const page = kit.pageOf(history(st, playback), req.query, 20);
    ctx.ok(res, { items: page.items, total: page.total, hasMore: page.hasMore });
  }));
  // Completed records are dropped before the cut, so they take none of the five places.
  router.get('/api/podcasts/recent', withUser((req, res, st, playback) => ctx.ok(res, { items: history(st, playback).filter((p) => !p.completed).slice(0, 5) })));
  router.get('/api/podcasts/stats', withUser((req, res, st, playback) => {
    const all = [...playback.values()];
    // The seconds are the sum of last positions, not time spent listening; a position that is no
    // number counts as 0.
    ctx.ok(res, {
      totalEpisodes: episodes(st).length,
      listenedCount: all.length,
      completedCount: all.filter((p) => p.completed).length,
      totalListenedSeconds: all.reduce((sum, p) => sum + (Number(p.position) || 0), 0),
    });
  }));
}

module.exports = { register };
