// Subscriptions, feed groups, entries, comments and the public feed picks.
// Each user gets their own copy of fixtures/reading.json on first use.
const kit = require('../samples/sampleKit');
const organize = require('./feedOrganize');
const readerSamples = require('./readerSamples');
const readerAiSamples = require('./readerAiSamples');

const AREA = 'reading';
/**
 * View names as organize-apply receives them, mapped to the number stored in a subscription's
 * viewType. A new subscription starts at 0, article.
 */
const VIEW_TYPES = { article: 0, social: 1, image: 2, video: 3, audio: 4, notification: 5 };

/**
 * Builds a complete new state on each call. The reader samples go in first because they add the
 * feed that the AI samples' entries point to.
 */
function seed(ctx) {
  const fx = kit.withOrigin(ctx, ctx.loadFixture('reading.json'));
  return readerAiSamples.addSamples(readerSamples.addSamples(seedOf(ctx, fx), ctx), ctx);
}

/**
 * Turns the fixture's relative hoursAgo values into times counted from now. Feeds and categories
 * are taken over as they are, and the routes later edit them in place, so fx must not be shared
 * between users. Entry defaults stand before the spread, so the fixture can override them, for
 * example with isRead true.
 */
function seedOf(ctx, fx) {
  return {
    feeds: fx.feeds,
    categories: fx.categories,
    subscriptions: fx.subscriptions.map((s) => ({ ...s, createdAt: kit.hoursAgo(s.hoursAgo), isPrivate: false, hideInTimeline: false })),
    entries: fx.entries.map((e) => ({
      isRead: false,
      isStarred: false,
      fullContent: null,
      ...e,
      // Episodes carry epoch milliseconds, articles ISO texts: the app reads both.
      publishedAt: e.audioUrl ? Date.now() - e.hoursAgo * kit.HOUR : kit.hoursAgo(e.hoursAgo),
      link: `https://${e.feedId.replace('feed-', '')}.example.com/posts/${e.id}`,
    })),
    comments: fx.comments.map((c) => ({ ...c, createdAt: kit.hoursAgo(c.hoursAgo) })),
    refreshed: new Set(),
    discoverCategories: fx.discoverCategories,
    officialFeeds: fx.officialFeeds,
  };
}

/**
 * Returns the live state, not a copy: handlers change it in place and the podcasts area reads the
 * same object. The seed is passed as a callback, for use when the user has no state yet.
 */
function stateOf(ctx, userId) {
  return kit.perUser(ctx, AREA, userId, () => seed(ctx));
}

function feedOf(st, feedId) {
  return st.feeds.find((f) => f.id === feedId);
}

/**
 * The shape the app receives for an entry. Seed-only fields are left out, summary and link are
 * repeated as description and url, and an entry whose feed is unknown still gets a view, with
 * undefined feed fields.
 */
function entryView(st, e) {
  const feed = feedOf(st, e.feedId) || {};
  const { hoursAgo, extractFails, ...rest } = e;
  void hoursAgo;
  void extractFails;
  return {
    ...rest,
    description: e.summary,
    url: e.link,
    feedTitle: feed.title,
    feed: { id: feed.id, title: feed.title, imageUrl: feed.imageUrl },
  };
}

/**
 * Joins a subscription with its feed and group. The unread count is worked out from st.entries on
 * each call, so it needs no upkeep when entries are read, but generated bulk articles are not in
 * it. A categoryId that matches no group gives category null.
 */
function subscriptionView(st, s) {
  const feed = feedOf(st, s.feedId) || {};
  const category = st.categories.find((c) => c.id === s.categoryId);
  const { hoursAgo, ...rest } = s;
  void hoursAgo;
  return {
    ...rest,
    feed: { id: feed.id, title: feed.title, url: feed.url, siteUrl: feed.siteUrl, link: feed.link, description: feed.description, subscribersCount: feed.subscribersCount, imageUrl: feed.imageUrl },
    url: feed.url,
    description: feed.description,
    category: category ? { name: category.name, color: category.color } : null,
    unreadCount: st.entries.filter((e) => e.feedId === s.feedId && !e.isRead).length,
    subscriptionType: s.subscriptionType || 'feed',
  };
}

/** Entries of the feeds the user is subscribed to, newest first. */
function visibleEntries(st) {
  const subscribed = new Set(st.subscriptions.map((s) => s.feedId));
  // The filter makes a new array, so sorting it leaves the order of st.entries alone.
  return st.entries.filter((e) => subscribed.has(e.feedId)).sort((a, b) => toMs(b.publishedAt) - toMs(a.publishedAt));
}

/**
 * Puts both time formats on one scale. Subtracting ISO texts directly would give NaN and break the
 * sort.
 */
function toMs(value) {
  return typeof value === 'number' ? value : Date.parse(value);
}

/**
 * Searches all entries, subscribed or not, which is what lets the reader samples open by id. Bulk
 * articles are kept in st.bulk and are not found here.
 */
function findEntry(st, id) {
  return st.entries.find((e) => e.id === id);
}

/**
 * Cuts the HTML after each closing block tag, runs the pieces through kit.textOf and joins those
 * that are not empty with a blank line. Null or empty content gives an empty string, which the
 * extract route takes as a failure.
 */
function paragraphs(html) {
  return String(html || '')
    .split(/<\/(?:p|h\d|li|blockquote|pre)>/i)
    .map(kit.textOf)
    .filter(Boolean)
    .join('\n\n');
}

function feedFromUrl(st, url) {
  const known = st.feeds.find((f) => f.url === url);
  if (known) return known;
  const pick = st.officialFeeds.find((f) => f.url === url);
  const host = new URL(url).hostname;
  return {
    id: `feed-${host.replace(/[^a-z0-9]+/gi, '-')}`,
    title: pick ? pick.title : host,
    url,
    siteUrl: `https://${host}`,
    link: `https://${host}`,
    description: pick ? pick.description : `Posts from ${host}`,
    subscribersCount: pick ? pick.subscriberCount : 1,
    imageUrl: null,
  };
}

/**
 * Posts are spaced six hours apart: a count of 3 gives hoursAgo 1, 7 and 13. They carry no
 * publishedAt or link yet; the subscribe route adds both when it stores them.
 */
function sampleEntriesFor(feed, count) {
  return Array.from({ length: count }, (_, i) => ({
    id: `${feed.id}-post-${i + 1}`,
    feedId: feed.id,
    title: `${feed.title}: post ${i + 1}`,
    author: feed.title,
    hoursAgo: i * 6 + 1,
    summary: `A sample post from ${feed.title}.`,
    content: `<p>A sample post from <strong>${feed.title}</strong>, number ${i + 1}.</p>`,
  }));
}

function parseUrl(value) {
  try {
    const u = new URL(String(value || '').trim());
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    // Text without a scheme, such as example.com, makes the URL constructor throw and ends here.
    return null;
  }
}

/**
 * Test modes of the entry lists, set by POST /__control/reading-mode and cleared on reset:
 * bulkEntries (that many generated articles more, spread over the subscribed feeds or all in
 * bulkFeedId), failOffsets (entry pages that fail with a 500),
 * failEpisodes, slowPagesMs, nextOffset ("text" sends it as text, "absent" leaves it out),
 * omitFirstTotal (the first page has no totalCount).
 */
function modeOf(ctx) {
  return ctx.db.readingMode || {};
}

/**
 * Without a feedId the articles go in turn to the subscribed feeds that have at least one entry
 * without audio. With two such feeds, articles 1 and 3 go to the first and article 2 to the
 * second.
 */
function bulkEntries(st, count, feedId) {
  const feeds = feedId ? [feedId] : st.subscriptions.map((s) => s.feedId).filter((id) => st.entries.some((e) => e.feedId === id && !e.audioUrl));
  // The times start 2000 hours back and go one hour further for each article, so newest-first
  // order keeps them in number order, behind entries younger than that.
  return Array.from({ length: count }, (_, i) => ({
    id: `entry-bulk-${i + 1}`,
    feedId: feeds[i % feeds.length],
    title: `Bulk article ${i + 1}`,
    author: 'Bulk',
    summary: `Generated article ${i + 1} for long lists.`,
    content: `<p>Generated article ${i + 1}.</p>`,
    isRead: false,
    isStarred: false,
    fullContent: null,
    publishedAt: kit.hoursAgo(2000 + i),
    link: `https://bulk.example.com/posts/${i + 1}`,
  }));
}

function withBulk(ctx, st) {
  // The setting is renamed to wanted because a local called bulkEntries would hide the function
  // that is called below.
  const { bulkEntries: wanted, bulkFeedId } = modeOf(ctx);
  const count = Number(wanted) || 0;
  if (!count) return st.entries;
  // The generated list is kept on the user's state, so successive page requests see the same
  // articles and times. It is rebuilt only when the wanted count or the feed changes.
  if (!st.bulk || st.bulk.length !== count || st.bulkFeedId !== bulkFeedId) {
    st.bulk = bulkEntries(st, count, bulkFeedId);
    st.bulkFeedId = bulkFeedId;
  }
  // A new array is returned, so generated articles never enter st.entries and disappear from the
  // lists once the mode is off.
  return st.entries.concat(st.bulk);
}

function register(router, ctx) {
  kit.resetArea(ctx, AREA);
  ctx.onReset(() => {
    ctx.db.readingMode = {};
  });
  router.post('/__control/reading-mode', (req, res) => {
    // The body replaces the earlier modes instead of merging with them, so a mode left out is
    // switched off and an empty body clears them all.
    ctx.db.readingMode = { ...(req.body || {}) };
    ctx.ok(res, { mode: ctx.db.readingMode });
  });
  const withUser = kit.withUser(ctx, (userId) => stateOf(ctx, userId));

  // Public picks -----------------------------------------------------------
  const publicState = () => seed(ctx);
  // The public routes seed a throwaway state for each request, so what users change in their own
  // copies does not show here.
  router.get('/api/public/discover/categories', (req, res) => ctx.ok(res, { categories: publicState().discoverCategories }));
  router.get('/api/public/discover/feeds', (req, res) => {
    const st = publicState();
    const list = st.officialFeeds.filter((f) => !req.query.category || f.category === req.query.category);
    ctx.ok(res, { feeds: list.slice(0, kit.toInt(req.query.limit, 20)) });
  });
  router.get('/api/public/discover/onboarding-feeds', (req, res) => ctx.ok(res, { feeds: publicState().officialFeeds.slice(0, 4) }));

  // Subscriptions -------------------------------------------------------------
  router.get('/api/feeds/subscriptions', withUser((req, res, st) => ctx.ok(res, st.subscriptions.map((s) => subscriptionView(st, s)))));
  router.post('/api/feeds/preview', withUser((req, res, st) => {
    const url = parseUrl(req.body && req.body.url);
    if (!url) return ctx.fail(res, 400, 'Invalid feed URL', 'INVALID_URL');
    const feed = feedFromUrl(st, url);
    // A feed without stored entries is previewed with generated posts. Nothing is saved, neither
    // the feed nor the posts.
    const entries = st.entries.filter((e) => e.feedId === feed.id).slice(0, 3);
    ctx.ok(res, { feed, entries: (entries.length ? entries : sampleEntriesFor(feed, 3)).map((e) => ({ title: e.title, summary: e.summary })) });
  }));
  router.post('/api/feeds/subscribe', withUser((req, res, st) => {
    const url = parseUrl(req.body && req.body.url);
    if (!url) return ctx.fail(res, 400, 'Invalid feed URL', 'INVALID_URL');
    const feed = feedFromUrl(st, url);
    if (st.subscriptions.some((s) => s.feedId === feed.id)) return ctx.fail(res, 409, 'Already subscribed to this feed', 'ALREADY_SUBSCRIBED');
    // The feed can already be in the state, from the fixture or from a subscription removed
    // earlier. Adding it again would duplicate the feed and its post ids.
    if (!feedOf(st, feed.id)) {
      st.feeds.push(feed);
      for (const e of sampleEntriesFor(feed, 3)) st.entries.push({ isRead: false, isStarred: false, fullContent: null, ...e, publishedAt: kit.hoursAgo(e.hoursAgo), link: `${feed.siteUrl}/${e.id}` });
    }
    const sub = { id: ctx.id('sub'), feedId: feed.id, title: '', categoryId: null, viewType: 0, isStarred: false, isPrivate: false, hideInTimeline: false, createdAt: new Date().toISOString() };
    st.subscriptions.push(sub);
    ctx.ok(res, { subscription: subscriptionView(st, sub) });
  }));
  const withSub = (handler) => withUser((req, res, st) => {
    const sub = st.subscriptions.find((s) => s.id === req.params.id);
    if (!sub) return ctx.fail(res, 404, 'Subscription not found', 'NOT_FOUND');
    return handler(req, res, st, sub);
  });
  router.delete('/api/feeds/subscriptions/:id', withSub((req, res, st, sub) => {
    // Only the subscription goes. The feed and its entries stay in the state, so subscribing again
    // brings them back with their read and star flags.
    st.subscriptions = st.subscriptions.filter((s) => s !== sub);
    ctx.ok(res, { deleted: true });
  }));
  router.patch('/api/feeds/subscriptions/:id', withSub((req, res, st, sub) => {
    const body = req.body || {};
    // Only these fields can be changed. The test is for presence, not truth, so categoryId null
    // takes the feed out of its group and isPrivate false is stored.
    for (const key of ['title', 'categoryId', 'viewType', 'isPrivate', 'hideInTimeline']) if (key in body) sub[key] = body[key];
    ctx.ok(res, { subscription: subscriptionView(st, sub) });
  }));
  router.post('/api/feeds/subscriptions/:id/star', withSub((req, res, st, sub) => {
    sub.isStarred = true;
    ctx.ok(res, { isStarred: true });
  }));
  router.delete('/api/feeds/subscriptions/:id/star', withSub((req, res, st, sub) => {
    sub.isStarred = false;
    ctx.ok(res, { isStarred: false });
  }));
  router.post('/api/feeds/subscriptions/:id/refresh', withSub((req, res, st, sub) => {
    // The first refresh finds one new post; later ones find nothing new.
    if (st.refreshed.has(sub.id)) return ctx.ok(res, { newEntriesCount: 0 });
    // Remembered by subscription id, so a feed that is removed and subscribed to again has one new
    // post to find once more.
    st.refreshed.add(sub.id);
    const feed = feedOf(st, sub.feedId);
    st.entries.push({ id: ctx.id('entry'), feedId: sub.feedId, title: `New on ${feed.title}`, author: feed.title, summary: 'Fetched just now.', content: '<p>Fetched just now by a refresh.</p>', isRead: false, isStarred: false, fullContent: null, publishedAt: new Date().toISOString(), link: `${feed.siteUrl}/fresh` });
    ctx.ok(res, { newEntriesCount: 1 });
  }));

  // Groups ------------------------------------------------------------------
  router.get('/api/categories', withUser((req, res, st) => ctx.ok(res, st.categories)));
  router.post('/api/categories/batch-update-subscriptions', withUser((req, res, st) => {
    const ids = new Set((req.body && req.body.subscriptionIds) || []);
    let updatedCount = 0;
    // A missing categoryId counts as null and ungroups the feeds. An id can be in the set only if
    // a body was sent, so reading req.body directly works here. Feeds already in the group are
    // counted too.
    for (const s of st.subscriptions) if (ids.has(s.id)) { s.categoryId = req.body.categoryId ?? null; updatedCount += 1; }
    ctx.ok(res, { updatedCount });
  }));
  router.post('/api/categories/organize-preview', withUser((req, res, st) => organize.preview(ctx, st, req, res)));
  // Applies group moves, then view moves. Moves with an unknown subscription or without a usable
  // target are skipped and not counted; a feed named in both lists counts twice.
  router.post('/api/categories/organize-apply', withUser((req, res, st) => {
    const body = req.body || {};
    let movedCount = 0;
    for (const move of body.moves || []) {
      const sub = st.subscriptions.find((s) => s.id === move.subscriptionId);
      if (!sub || !move.targetCategoryName) continue;
      let cat = st.categories.find((c) => c.name === move.targetCategoryName);
      // A group is created on its first mention and pushed at once, so a second move to the same
      // new name finds it instead of creating another.
      if (!cat) {
        cat = { id: ctx.id('cat'), name: move.targetCategoryName, color: '#8A96A3', isPinned: false, sortOrder: st.categories.length };
        st.categories.push(cat);
      }
      sub.categoryId = cat.id;
      movedCount += 1;
    }
    for (const move of body.viewMoves || []) {
      const sub = st.subscriptions.find((s) => s.id === move.subscriptionId);
      if (!sub || !(move.targetViewName in VIEW_TYPES)) continue;
      sub.viewType = VIEW_TYPES[move.targetViewName];
      movedCount += 1;
    }
    ctx.ok(res, { movedCount });
  }));
  router.post('/api/categories', withUser((req, res, st) => {
    const name = String((req.body && req.body.name) || '').trim();
    if (!name) return ctx.fail(res, 400, 'Group name is required', 'VALIDATION_ERROR');
    // The new group sorts last by position: with three groups present it gets sortOrder 3.
    const cat = { id: ctx.id('cat'), name, color: (req.body && req.body.color) || '#8A96A3', isPinned: false, sortOrder: st.categories.length };
    st.categories.push(cat);
    ctx.ok(res, { category: cat });
  }));
  const withCat = (handler) => withUser((req, res, st) => {
    const cat = st.categories.find((c) => c.id === req.params.id);
    if (!cat) return ctx.fail(res, 404, 'Group not found', 'NOT_FOUND');
    return handler(req, res, st, cat);
  });
  router.patch('/api/categories/:id', withCat((req, res, st, cat) => {
    const body = req.body || {};
    // A blank name is ignored and the old one kept; the reply is still a success with the
    // unchanged group.
    if (typeof body.name === 'string' && body.name.trim()) cat.name = body.name.trim();
    if (typeof body.color === 'string') cat.color = body.color;
    ctx.ok(res, { category: cat });
  }));
  router.delete('/api/categories/:id', withCat((req, res, st, cat) => {
    st.categories = st.categories.filter((c) => c !== cat);
    // Feeds of the deleted group stay subscribed and become ungrouped, so none points to a group
    // that is gone.
    for (const s of st.subscriptions) if (s.categoryId === cat.id) s.categoryId = null;
    ctx.ok(res, { deleted: true });
  }));

  // Entries -----------------------------------------------------------------
  router.get('/api/entries', withUser(async (req, res, st) => {
    const q = req.query;
    const mode = modeOf(ctx);
    // The delay comes before the failure check, so a page can be both slow and failing.
    if (mode.slowPagesMs) await new Promise((done) => setTimeout(done, mode.slowPagesMs));
    const offset = kit.toInt(q.offset, 0);
    if ((mode.failOffsets || []).includes(offset)) return ctx.fail(res, 500, 'Entries are unavailable right now', 'ENTRIES_FAILED');
    // The shallow copy swaps in the list with bulk articles for this request only; st itself keeps
    // its entries.
    let list = visibleEntries({ ...st, entries: withBulk(ctx, st) });
    const isRead = kit.boolParam(q.isRead);
    const isStarred = kit.boolParam(q.isStarred);
    if (isRead !== undefined) list = list.filter((e) => e.isRead === isRead);
    if (isStarred !== undefined) list = list.filter((e) => e.isStarred === isStarred);
    // Presence matters here: an empty feedIds selects no feeds and returns an empty list, while
    // leaving it out applies no filter.
    if ('feedIds' in q) {
      const ids = new Set(q.feedIds.split(',').filter(Boolean));
      list = list.filter((e) => ids.has(e.feedId));
    }
    if (q.subscriptionId) {
      const sub = st.subscriptions.find((s) => s.id === q.subscriptionId);
      // An unknown subscription id gives an empty list, not an error.
      list = list.filter((e) => sub && e.feedId === sub.feedId);
    }
    // Unread entries come first. The sort is stable, so both halves stay newest first.
    if (q.aiSort === 'true') list = [...list].sort((a, b) => Number(a.isRead) - Number(b.isRead));
    // Paging comes after all filters, so the total counts the entries that match the query, not
    // the whole list.
    const page = kit.pageOf(list, q, 30);
    const reply = { entries: page.items.map((e) => entryView(st, e)), hasMore: page.hasMore, nextOffset: page.nextOffset, totalCount: page.total };
    if (mode.nextOffset === 'text') reply.nextOffset = String(page.nextOffset);
    if (mode.nextOffset === 'absent') delete reply.nextOffset;
    if (mode.omitFirstTotal && offset === 0) delete reply.totalCount;
    ctx.ok(res, reply);
  }));
  router.get('/api/entries/search', withUser((req, res, st) => {
    // Searches the stored entries of subscribed feeds; bulk articles are not included.
    const list = visibleEntries(st).filter((e) => kit.matches(req.query.q, e.title, e.summary, kit.textOf(e.content)));
    ctx.ok(res, { entries: list.slice(0, kit.toInt(req.query.limit, 20)).map((e) => entryView(st, e)) });
  }));
  router.post('/api/entries/mark-all-read', withUser((req, res, st) => {
    const feedId = req.body && req.body.feedId;
    let markedCount = 0;
    // Without a feedId this covers every stored entry, those of unsubscribed feeds included. Only
    // entries that were unread are counted, so a second call reports 0.
    for (const e of st.entries) if (!e.isRead && (!feedId || e.feedId === feedId)) { e.isRead = true; markedCount += 1; }
    ctx.ok(res, { markedCount });
  }));
  // Puts the entry before userId in the handler's arguments; the comment routes need the user id
  // to set and check the author.
  const withEntry = (handler) => withUser((req, res, st, userId) => {
    const entry = findEntry(st, req.params.id);
    if (!entry) return ctx.fail(res, 404, 'Entry not found', 'NOT_FOUND');
    return handler(req, res, st, entry, userId);
  });
  router.get('/api/entries/:id', withEntry((req, res, st, e) => ctx.ok(res, entryView(st, e))));
  router.post('/api/entries/:id/read', withEntry((req, res, st, e) => {
    e.isRead = true;
    ctx.ok(res, { isRead: true });
  }));
  router.post('/api/entries/:id/unread', withEntry((req, res, st, e) => {
    e.isRead = false;
    ctx.ok(res, { isRead: false });
  }));
  router.post('/api/entries/:id/star', withEntry((req, res, st, e) => {
    // This toggles, unlike the read routes and the subscription stars, which set a fixed value.
    // Sending the request twice restores the first state.
    e.isStarred = !e.isStarred;
    ctx.ok(res, { isStarred: e.isStarred });
  }));
  router.post('/api/entries/:id/extract', withEntry((req, res, st, e) => {
    // Samples with a prepared outcome are settled here, before the cache check, so force makes no
    // difference to them. Other samples go on through the normal path.
    if (readerSamples.extractSample(e)) return ctx.ok(res, { status: e.extractionStatus });
    const force = Boolean(req.body && req.body.force);
    if (e.fullContent && !force) return ctx.ok(res, { status: 'cached' });
    const text = paragraphs(e.content);
    // A failed extraction is still a successful reply; the outcome is in status. An existing
    // fullContent is left as it was.
    if (e.extractFails || !text) {
      e.extractionError = 'No readable content could be extracted from this page';
      e.extractionStatus = 'failed';
      return ctx.ok(res, { status: 'failed' });
    }
    e.fullContent = text;
    e.extractionStatus = 'completed';
    e.extractionError = null;
    ctx.ok(res, { status: 'completed' });
  }));

  // Comments ----------------------------------------------------------------
  router.get('/api/entries/:id/comments', withEntry((req, res, st, e) => {
    const list = st.comments.filter((c) => c.entryId === e.id).sort((a, b) => Date.parse(a.createdAt) - Date.parse(b.createdAt));
    const page = kit.pageOf(list, req.query, 20);
    // The seed's hoursAgo is taken off each comment, leaving createdAt as its only time.
    ctx.ok(res, { comments: page.items.map(({ hoursAgo, ...c }) => (void hoursAgo, c)), total: page.total, hasMore: page.hasMore });
  }));
  router.post('/api/entries/:id/comments', withEntry((req, res, st, e, userId) => {
    const content = String((req.body && req.body.content) || '').trim();
    if (!content) return ctx.fail(res, 400, 'Comment cannot be empty', 'VALIDATION_ERROR');
    const parentId = (req.body && req.body.parentId) || null;
    // The parent must belong to the same entry, so a reply cannot attach to a thread under another
    // article.
    if (parentId && !st.comments.some((c) => c.id === parentId && c.entryId === e.id)) return ctx.fail(res, 400, 'The comment you replied to no longer exists', 'PARENT_NOT_FOUND');
    const comment = { id: ctx.id('c'), entryId: e.id, parentId, content, createdAt: new Date().toISOString(), user: { id: userId, displayName: userName(ctx, userId), avatar: '' } };
    st.comments.push(comment);
    ctx.ok(res, { comment });
  }));
  router.delete('/api/entries/:id/comments/:commentId', withEntry((req, res, st, e, userId) => {
    const comment = st.comments.find((c) => c.id === req.params.commentId && c.entryId === e.id);
    if (!comment) return ctx.fail(res, 404, 'Comment not found', 'NOT_FOUND');
    // A missing comment is answered with 404 before ownership is looked at, so 403 means that it
    // exists and someone else wrote it.
    if (comment.user.id !== userId) return ctx.fail(res, 403, 'You can only delete your own comments', 'FORBIDDEN');
    // Direct replies are removed together with the comment, whoever wrote them.
    st.comments = st.comments.filter((c) => c !== comment && c.parentId !== comment.id);
    ctx.ok(res, { deleted: true });
  }));
}

/** The user's display name: the account area's record when it keeps one, else the seed file. */
function userName(ctx, userId) {
  const users = ctx.db.auth && ctx.db.auth.users;
  // The account records may be a Map or a plain object keyed by user id; both are read.
  let user = users && (typeof users.get === 'function' ? users.get(userId) : users[userId]);
  if (!user) {
    // A seed file that cannot be loaded must not make posting a comment fail, so the name then
    // falls back to "You".
    try {
      user = ctx.loadFixture('users.json').find((u) => u.id === userId);
    } catch {
      user = null;
    }
  }
  return (user && (user.displayName || user.username || user.email)) || 'You';
}

module.exports = { register, modeOf, stateOf, entryView, subscriptionView, visibleEntries, findEntry };
