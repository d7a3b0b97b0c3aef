// The public daily news brief and ranked timeline; no sign-in needed.
// Test modes (POST /__control/news-mode, cleared on reset): extraTopics adds a topic whose brief has
// sections only and one without a report, dropTopics leaves those slugs out of the topic list,
// slowMs delays the brief and the timeline.
const kit = require('../samples/sampleKit');

/** "YYYY-MM-DD" of the calendar day at UTC+8. */
function dateKeyUtc8(ms) {
  return new Date(ms + 8 * kit.HOUR).toISOString().slice(0, 10);
}

const EXTRA_TOPICS = [
  { slug: 'markets', name: 'Markets', description: 'Prices, rates and the companies behind them.' },
  { slug: 'culture', name: 'Culture', description: '' },
];

const EXTRA_BRIEFS = {
  markets: {
    title: 'Markets today: rates hold, chips rally',
    summary: 'Central banks kept rates; chip makers led the gains.',
    sections: [
      { title: 'Rates', summary: 'Three central banks held rates and signalled patience.' },
      { summary: 'A section without a title still reads.' },
    ],
  },
};

const EXTRA_TIMELINE = {
  markets: [
    { id: 'markets-news-1', title: 'Chip makers lead a broad rally', summary: 'The sector rose four per cent.', keyPoints: ['Demand', 'Supply', 'Prices', 'Margins', 'Outlook'], tags: ['chips', 'stocks', 'rates', 'macro'], reason: 'Chips set the pace for tech.', score: 77, sourceTitle: 'Market Wire', sourceEntryUrl: 'https://news.example.com/markets/1', hoursAgo: 1 },
  ],
  culture: [],
};

function register(router, ctx) {
  ctx.onReset(() => {
    ctx.db.newsMode = {};
  });
  router.post('/__control/news-mode', (req, res) => {
    ctx.db.newsMode = { ...(req.body || {}) };
    ctx.ok(res, { mode: ctx.db.newsMode });
  });
  const mode = () => ctx.db.newsMode || {};
  const fx = () => {
    const data = ctx.loadFixture('publicNews.json');
    if (!mode().extraTopics) return data;
    return {
      topics: data.topics.concat(EXTRA_TOPICS),
      briefs: { ...data.briefs, ...EXTRA_BRIEFS, culture: null },
      timeline: { ...data.timeline, ...EXTRA_TIMELINE },
    };
  };
  const slow = async () => {
    if (mode().slowMs) await new Promise((done) => setTimeout(done, mode().slowMs));
  };
  const topicOf = (req, res, data) => {
    const slug = req.query.topic;
    if (!slug || !(slug in data.briefs)) {
      ctx.fail(res, 404, 'Unknown topic', 'TOPIC_NOT_FOUND');
      return null;
    }
    return slug;
  };
  router.get('/api/public/news/topics', (req, res) => {
    const dropped = new Set(mode().dropTopics || []);
    ctx.ok(res, { topics: fx().topics.filter((t) => !dropped.has(t.slug)) });
  });
  router.get('/api/public/news/today-brief', async (req, res) => {
    const data = fx();
    const slug = topicOf(req, res, data);
    if (!slug) return;
    await slow();
    if (!data.briefs[slug]) return ctx.ok(res, {});
    // Written at 08:05 in UTC+8 on the brief's own day, which has already begun.
    const dateKey = dateKeyUtc8(Date.now() - (8 * 60 + 5) * 60 * 1000);
    const generatedAt = `${dateKey}T08:05:00+08:00`;
    ctx.ok(res, { report: { id: `brief-${slug}-${dateKey}`, dateKey, generatedAt, ...data.briefs[slug] } });
  });
  router.get('/api/public/news/timeline', async (req, res) => {
    const data = fx();
    const slug = topicOf(req, res, data);
    if (!slug) return;
    await slow();
    const items = (data.timeline[slug] || [])
      .slice(0, kit.toInt(req.query.limit, 8))
      .map(({ hoursAgo, ...item }) => ({ ...item, publishedAt: kit.hoursAgo(hoursAgo) }));
    ctx.ok(res, { items });
  });
}

module.exports = { register };
