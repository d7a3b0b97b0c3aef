// The public daily news brief and ranked timeline; no sign-in needed.
const kit = require('./_sampleKit');

/** "YYYY-MM-DD" of the calendar day at UTC+8. */
function dateKeyUtc8(ms) {
  return new Date(ms + 8 * kit.HOUR).toISOString().slice(0, 10);
}

function register(router, ctx) {
  const fx = () => ctx.loadFixture('publicNews.json');
  const topicOf = (req, res, data) => {
    const slug = req.query.topic;
    if (!slug || !data.briefs[slug]) {
      ctx.fail(res, 404, 'Unknown topic', 'TOPIC_NOT_FOUND');
      return null;
    }
    return slug;
  };
  router.get('/api/public/news/topics', (req, res) => ctx.ok(res, { topics: fx().topics }));
  router.get('/api/public/news/today-brief', (req, res) => {
    const data = fx();
    const slug = topicOf(req, res, data);
    if (!slug) return;
    const generated = Date.now() - 2 * kit.HOUR;
    ctx.ok(res, { report: { id: `brief-${slug}-${dateKeyUtc8(generated)}`, dateKey: dateKeyUtc8(generated), generatedAt: new Date(generated).toISOString(), ...data.briefs[slug] } });
  });
  router.get('/api/public/news/timeline', (req, res) => {
    const data = fx();
    const slug = topicOf(req, res, data);
    if (!slug) return;
    const items = data.timeline[slug]
      .slice(0, kit.toInt(req.query.limit, 8))
      .map(({ hoursAgo, ...item }) => ({ ...item, publishedAt: kit.hoursAgo(hoursAgo) }));
    ctx.ok(res, { items });
  });
}

module.exports = { register };
