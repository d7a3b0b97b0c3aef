// Notes with a small spaced-review schedule (quality 0..5, interval doubling).
const kit = require('../samples/sampleKit');
const reading = require('./reading');

const AREA = 'notes';

/**
 * Counts space-separated chunks holding a Latin letter or digit, plus one for each CJK character,
 * as such text has no spaces between words: "Hello 世界" gives 1 + 2 = 3.
 */
function wordCount(text) {
  const plain = kit.textOf(text);
  const latin = plain.split(/\s+/).filter((w) => /[A-Za-z0-9]/.test(w)).length;
  const cjk = (plain.match(/[\u3400-\u9fff]/g) || []).length;
  return latin + cjk;
}

/**
 * Handles both content forms: a JSON document tree, whose texts are joined with spaces, and
 * marked-up text. Content that merely starts like JSON, such as a Markdown link, fails to parse
 * and is returned unchanged.
 */
function plainOf(note) {
  const content = String(note.content || '');
  if (content.startsWith('[') || content.startsWith('{')) {
    try {
      const texts = [];
      // Follows only text, content and children, so attributes such as a node's type stay out of
      // the result: [{"type":"p","children":[{"text":"Hi"}]}] gives Hi.
      const walk = (v) => {
        if (typeof v === 'string') texts.push(v);
        else if (Array.isArray(v)) v.forEach(walk);
        else if (v && typeof v === 'object') {
          if (typeof v.text === 'string') texts.push(v.text);
          walk(v.content);
          walk(v.children);
        }
      };
      walk(JSON.parse(content));
      return texts.join(' ');
    } catch {
      return content;
    }
  }
  // Marks become spaces instead of vanishing, which keeps neighbours apart: a_b is counted as two
  // words.
  return kit.textOf(content).replace(/[#*>`[\]()_-]/g, ' ');
}

/**
 * The given fields override the defaults. A plain text that is passed in is kept and an empty one
 * is derived from the content, while the word count is recomputed every time.
 */
function makeNote(fields) {
  const note = { tags: [], isPinned: false, isArchived: false, nextReviewAt: null, category: null, sourceUrl: null, reviewCount: 0, intervalDays: 0, ...fields };
  note.contentPlainText = note.contentPlainText || plainOf(note);
  note.wordCount = wordCount(note.contentPlainText);
  return note;
}

/**
 * A fixture's review value is in hours from now, negative for overdue, and an explicit
 * nextReviewAt wins over it. Such notes start with two reviews and a 2-day interval, so a first
 * good answer moves them to 4 days.
 */
function seed(ctx) {
  const fx = ctx.loadFixture('workspace.json');
  const extra = ctx.loadFixture('notes.json');
  return {
    notes: [...fx.notes, ...extra.notes].map(({ hoursAgo, createdHoursAgo, review, nextReviewAt, ...n }) =>
      makeNote({
        ...n,
        // A note without hoursAgo has no updatedAt at all.
        ...(hoursAgo === undefined ? {} : { updatedAt: kit.hoursAgo(hoursAgo) }),
        // Seconds since the epoch on purpose: the app reads both forms.
        createdAt: Math.round((Date.now() - createdHoursAgo * kit.HOUR) / 1000),
        nextReviewAt: nextReviewAt ?? (review === undefined ? null : kit.hoursAgo(-review)),
        reviewCount: review === undefined ? 0 : 2,
        intervalDays: review === undefined ? 0 : 2,
      }),
    ),
    reviews: [],
    cards: extra.cards,
    missing: new Set(extra.missingNoteIds),
  };
}

/**
 * Makes up to three fill-in cards from sentences with at least four words or six CJK characters in
 * a row. "The river floods twice yearly." hides floods: yearly is as long, but a tie keeps the
 * earlier word.
 */
function cardsOf(note) {
  const sentences = String(note.contentPlainText || '')
    .split(/(?<=[.!?。！？])\s*/)
    .map((s) => s.trim())
    .filter((s) => s.split(/\s+/).length >= 4 || /[\u3400-\u9fff]{6}/.test(s));
  return sentences.slice(0, 3).map((s, i) => {
    const words = s.split(/\s+/);
    const hidden = words.reduce((long, w) => (w.replace(/\W/g, '').length > long.replace(/\W/g, '').length ? w : long), '');
    // The blank takes the whole chunk, punctuation included, while the answer keeps letters,
    // digits and hyphens: "bridges," is answered by bridges. Ids come from the position, so
    // unchanged text gives the same ids on each call.
    return { id: `${note.id}-card-${i + 1}`, question: s.replace(hidden, '____'), answer: hidden.replace(/[^\p{L}\p{N}-]/gu, '') || s, type: 'cloze', order: i };
  });
}

function stateOf(ctx, userId) {
  return kit.perUser(ctx, AREA, userId, () => seed(ctx));
}

function register(router, ctx) {
  kit.resetArea(ctx, AREA);
  const withUser = kit.withUser(ctx, (userId) => stateOf(ctx, userId));
  // Archived notes are never due, even with a date in the past, and a note with no date is not in
  // review at all.
  const isDue = (n) => n.nextReviewAt && Date.parse(n.nextReviewAt) <= Date.now() && !n.isArchived;

  router.get('/api/notes', withUser((req, res, st) => {
    const q = req.query;
    let list = st.notes.filter((n) => kit.matches(q.search, n.title, n.contentPlainText, n.tags.join(' ')));
    for (const flag of ['isArchived', 'isPinned']) {
      // Undefined means the flag was not asked for, so by default archived and live notes are
      // listed together.
      const want = kit.boolParam(q[flag]);
      if (want !== undefined) list = list.filter((n) => Boolean(n[flag]) === want);
    }
    const inReview = kit.boolParam(q.inReview);
    if (inReview !== undefined) list = list.filter((n) => Boolean(n.nextReviewAt) === inReview);
    const key = q.sortBy === 'createdAt' ? 'createdAt' : 'updatedAt';
    // Seeded notes hold createdAt as seconds and later ones as ISO text, so both are brought to
    // milliseconds before comparing.
    const ms = (v) => (typeof v === 'number' ? v * 1000 : Date.parse(v));
    list = [...list].sort((a, b) => (ms(a[key]) - ms(b[key])) * (q.sortOrder === 'asc' ? 1 : -1));
    // The total is the count before the limit cuts the list.
    ctx.ok(res, { notes: list.slice(0, kit.toInt(q.limit, 50)), total: list.length });
  }));
  router.get('/api/notes/stats', withUser((req, res, st) => {
    const live = st.notes.filter((n) => !n.isArchived);
    ctx.ok(res, { totalNotes: live.length, totalWords: live.reduce((s, n) => s + n.wordCount, 0), categories: [...new Set(live.map((n) => n.category).filter(Boolean))] });
  }));
  router.get('/api/notes/review/due', withUser((req, res, st) => {
    // Longest overdue first, so a limit drops the most recently due notes.
    const due = st.notes.filter(isDue).sort((a, b) => Date.parse(a.nextReviewAt) - Date.parse(b.nextReviewAt));
    ctx.ok(res, { notes: due.slice(0, kit.toInt(req.query.limit, 20)) });
  }));
  router.get('/api/notes/review/stats', withUser((req, res, st) => {
    // Archived notes count as reviewable here but not as due.
    ctx.ok(res, { dueNow: st.notes.filter(isDue).length, totalReviewable: st.notes.filter((n) => n.nextReviewAt).length, totalReviews: st.reviews.length });
  }));
  router.post('/api/notes/review/batch-enable', withUser((req, res, st) => {
    const ids = new Set((req.body && req.body.noteIds) || []);
    let enabledCount = 0;
    // Notes already in review keep their date and are not counted; unknown ids are ignored, and
    // the Set absorbs repeated ones.
    for (const n of st.notes) if (ids.has(n.id) && !n.nextReviewAt) { n.nextReviewAt = new Date().toISOString(); enabledCount += 1; }
    ctx.ok(res, { enabledCount });
  }));
  router.post('/api/notes', withUser((req, res, st) => {
    const body = req.body || {};
    if (!String(body.title || '').trim() && !String(body.content || '').trim()) return ctx.fail(res, 400, 'A note needs a title or content', 'VALIDATION_ERROR');
    const now = new Date().toISOString();
    // The id and both times follow the spread, so values for them in the body are overridden.
    const note = makeNote({ ...body, id: ctx.id('note'), contentFormat: body.contentFormat || 'markdown', createdAt: now, updatedAt: now });
    st.notes.unshift(note);
    ctx.ok(res, { note });
  }));
  router.post('/api/notes/from-entry', withUser((req, res, st, userId) => {
    const body = req.body || {};
    const entry = reading.findEntry(reading.stateOf(ctx, userId), body.entryId);
    if (!entry) return ctx.fail(res, 404, 'Entry not found', 'NOT_FOUND');
    const excerpt = String(body.excerpt || '').trim();
    if (!excerpt) return ctx.fail(res, 400, 'The excerpt is empty', 'VALIDATION_ERROR');
    const now = new Date().toISOString();
    // Each line of the excerpt gets its own quote mark, so "a" and "b" on two lines become "> a"
    // and "> b". A blank title falls back to the entry's.
    const note = makeNote({
      id: ctx.id('note'),
      title: String(body.title || '').trim() || entry.title,
      content: `> ${excerpt.split('\n').join('\n> ')}\n\nFrom [${entry.title}](${entry.link})`,
      contentFormat: 'markdown',
      sourceType: 'entry',
      sourceId: entry.id,
      sourceUrl: entry.link,
      createdAt: now,
      updatedAt: now,
    });
    st.notes.unshift(note);
    ctx.ok(res, { note });
  }));
  const withNote = (handler) => withUser((req, res, st) => {
    const note = st.notes.find((n) => n.id === req.params.id);
    if (!note) return ctx.fail(res, 404, 'Note not found', 'NOT_FOUND');
    return handler(req, res, st, note);
  });
  // Does its own lookup instead of using withNote, because the missing ids must be answered with a
  // null note before a 404 can arise.
  router.get('/api/notes/:id', withUser((req, res, st) => {
    // Ids the server knows but answers without a note, as a broken record would.
    if (st.missing.has(req.params.id)) return ctx.ok(res, { note: null });
    const note = st.notes.find((n) => n.id === req.params.id);
    if (!note) return ctx.fail(res, 404, 'Note not found', 'NOT_FOUND');
    return ctx.ok(res, { note });
  }));
  router.patch('/api/notes/:id', withNote((req, res, st, note) => {
    // The id is taken out so that a patch cannot change it; the other fields are copied over as
    // sent.
    const { id, ...changes } = req.body || {};
    void id;
    Object.assign(note, changes, { updatedAt: new Date().toISOString() });
    // Unless the body brings its own plain text, undefined is passed on purpose: makeNote then
    // derives it from the new content and recounts the words. Otherwise the old plain text would
    // survive the edit and search would still match it.
    if ('content' in changes) Object.assign(note, makeNote({ ...note, contentPlainText: changes.contentPlainText }));
    ctx.ok(res, { note });
  }));
  router.delete('/api/notes/:id', withNote((req, res, st, note) => {
    st.notes = st.notes.filter((n) => n !== note);
    ctx.ok(res, { deleted: true });
  }));
  router.post('/api/notes/:id/review', withNote((req, res, st, note) => {
    const quality = Number(req.body && req.body.quality);
    if (!Number.isInteger(quality) || quality < 0 || quality > 5) return ctx.fail(res, 400, 'Quality must be a whole number from 0 to 5', 'VALIDATION_ERROR');
    // A quality below 3 starts over at one day; otherwise the interval doubles, so 2 becomes 4,
    // then 8. A new note has 0, and 0 * 2 || 1 gives 1.
    note.intervalDays = quality < 3 ? 1 : Math.max(1, note.intervalDays * 2 || 1);
    note.reviewCount += 1;
    // Needs the interval set just above. It also puts a note into review that had no date before.
    note.nextReviewAt = new Date(Date.now() + note.intervalDays * 24 * kit.HOUR).toISOString();
    st.reviews.push({ id: ctx.id('rev'), noteId: note.id, quality, reviewedAt: new Date().toISOString(), intervalDays: note.intervalDays });
    ctx.ok(res, { note });
  }));
  router.get('/api/notes/:id/review/history', withNote((req, res, st, note) => {
    // Reviews are appended as they happen, so reversing gives newest first; filter has made a
    // copy, so st.reviews keeps its order.
    const list = st.reviews.filter((r) => r.noteId === note.id).reverse();
    ctx.ok(res, { history: list.slice(0, kit.toInt(req.query.limit, 50)) });
  }));
  router.post('/api/notes/:id/review/enable', withNote((req, res, st, note) => {
    // Due at once when newly enabled; a note already scheduled keeps its date.
    if (!note.nextReviewAt) note.nextReviewAt = new Date().toISOString();
    ctx.ok(res, { note });
  }));
  // Fixture cards win over generated ones, even when the fixture's list is empty.
  router.get('/api/notes/:id/review/cards', withNote((req, res, st, note) => ctx.ok(res, { cards: st.cards[note.id] ?? cardsOf(note) })));
}

module.exports = { register, stateOf };
