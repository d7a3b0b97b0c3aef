// Sample articles for the article reader: one entry per content case (HTML; blank text with and
// without reader text; an extraction still running; an extraction that yields text or only an
// error), a local article page that may be framed, and a long comment thread (25 comments over
// two pages, the demo user among the authors, a reply on page 1 to a comment on page 2).
// The reading area seeds them into each user's copy and asks `extractSample` first on extract.
// They belong to a feed no account subscribes to, so the entry lists are as before.
const kit = require('../samples/sampleKit');

// A feed nobody subscribes to: the samples open by id and stay out of every entry list.
const FEED = {
  id: 'feed-reader-samples',
  title: 'Reading Room',
  url: 'https://reading-room.example.com/feed.xml',
  siteUrl: 'https://reading-room.example.com',
  link: 'https://reading-room.example.com',
  description: 'Sample articles of every content case.',
  subscribersCount: 1,
  imageUrl: null,
};
const THREAD_ENTRY = 'entry-reader-html';

const HTML_BODY = [
  '<h2>Why the margins matter</h2>',
  '<p>A page is read in <strong>lines</strong>, not in words. Long lines tire the eye &amp; short ones break the rhythm.</p>',
  '<ul><li>Forty-five to seventy-five characters</li><li>Generous leading</li></ul>',
  '<blockquote>Type is a service to the text.</blockquote>',
  '<p>Good margins give the hand a place to hold the page.</p>',
].join('');

/** Fields of the sample entries; `extraction` is what POST extract does for that entry. */
const SAMPLES = [
  {
    id: THREAD_ENTRY,
    title: 'Reading on small screens',
    author: 'Ines Caro',
    hoursAgo: 1,
    summary: 'Line length, leading and margins on a phone.',
    content: HTML_BODY,
    fullContent: null,
  },
  {
    id: 'entry-reader-full',
    title: 'A reader text already extracted',
    author: 'Ines Caro',
    hoursAgo: 1.2,
    summary: 'The feed sends a teaser; the server already holds the article.',
    content: '<p>Only a teaser from the feed.</p>',
    fullContent: 'The whole article, as the server extracted it.\n\nIt has a second paragraph.',
  },
  {
    id: 'entry-reader-blank-full',
    title: 'A feed that sends no text',
    author: 'Ines Caro',
    hoursAgo: 1.4,
    summary: '',
    content: '   ',
    fullContent: 'Extracted text of an article whose feed sent only blanks.',
  },
  {
    id: 'entry-reader-blank-none',
    title: 'Nothing to read yet',
    author: 'Ines Caro',
    hoursAgo: 1.6,
    summary: '',
    content: '',
    fullContent: null,
    extraction: { error: 'The page could not be reached' },
  },
  {
    id: 'entry-reader-processing',
    title: 'An extraction in progress',
    author: 'Ines Caro',
    hoursAgo: 1.8,
    summary: 'The server is still extracting this one.',
    content: '<p>The feed text while the server works.</p>',
    fullContent: null,
    extractionStatus: 'processing',
  },
  {
    id: 'entry-reader-extractable',
    title: 'A page the server can extract',
    author: 'Ines Caro',
    hoursAgo: 2.1,
    summary: 'Press reader mode to fetch the whole article.',
    content: '<p>A short excerpt from the feed.</p>',
    fullContent: null,
    extraction: { text: 'The full article the server extracted on request.\n\nA second paragraph of it.' },
  },
  {
    id: 'entry-reader-extract-fails',
    title: 'A page that resists extraction',
    author: 'Ines Caro',
    hoursAgo: 2.3,
    summary: 'The server will not find readable text here.',
    content: '<p>The feed text of a page behind a paywall.</p>',
    fullContent: null,
    extraction: { error: 'Paywall detected: no readable text' },
  },
];

const EXTRACTIONS = new Map(SAMPLES.filter((s) => s.extraction).map((s) => [s.id, s.extraction]));

const AUTHORS = [
  { id: 'u-reader-1', displayName: 'Aiko', avatar: '' },
  { id: 'u-reader-2', displayName: 'Tomas', avatar: '' },
  { id: 'u-reader-3', displayName: '林', avatar: '' },
  { id: 'user_demo', displayName: 'Demo Reader', avatar: '' },
];

/**
 * 25 comments, oldest first as the server pages them: page 1 holds c-r1 … c-r20, page 2
 * c-r21 … c-r25. c-r2 answers c-r1 and c-r3 answers c-r2 (a chain); c-r5 answers c-r23 on page 2;
 * c-r4 and c-r22 are the demo user's.
 */
function threadComments() {
  const parents = { 2: 1, 3: 2, 5: 23, 24: 21 };
  return Array.from({ length: 25 }, (_, i) => {
    const n = i + 1;
    const demo = n === 4 || n === 22;
    const user = demo ? AUTHORS[3] : AUTHORS[i % 3];
    return {
      id: `c-r${n}`,
      entryId: THREAD_ENTRY,
      parentId: parents[n] ? `c-r${parents[n]}` : null,
      content: n === 5 ? 'A reply to a comment on the second page.' : `Comment number ${n} on reading.`,
      user,
      // Spread over the last two days, oldest first.
      createdAt: kit.hoursAgo(50 - n * 2),
    };
  });
}

function articleLink(ctx, id) {
  return `${ctx.origin}/sample-articles/${encodeURIComponent(id)}`;
}

/** The sample entries and comments for one user's copy of the reading data. */
function addSamples(st, ctx) {
  st.feeds.push({ ...FEED });
  for (const sample of SAMPLES) {
    const { extraction, hoursAgo, ...fields } = sample;
    void extraction;
    st.entries.push({
      isRead: false,
      isStarred: false,
      feedId: FEED.id,
      ...fields,
      publishedAt: kit.hoursAgo(hoursAgo),
      link: articleLink(ctx, sample.id),
    });
  }
  st.comments.push(...threadComments());
  return st;
}

/**
 * POST extract for a sample entry: sets the reader text or only the error. Answers false for
 * any other entry, which the reading area handles itself.
 */
function extractSample(entry) {
  const extraction = EXTRACTIONS.get(entry.id);
  if (!extraction) return false;
  if (extraction.text) {
    entry.fullContent = extraction.text;
    entry.extractionStatus = 'completed';
    entry.extractionError = null;
  } else {
    entry.extractionStatus = 'failed';
    entry.extractionError = extraction.error;
  }
  return true;
}

const escapeHtml = (text) =>
  String(text).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);

function register(router, ctx) {
  // The source page of a sample entry, a plain page that allows framing (no frame headers).
  router.get('/sample-articles/:id', (req, res) => {
    const sample = SAMPLES.find((s) => s.id === req.params.id);
    if (!sample) return ctx.send(res, 404, '<!doctype html><title>Not found</title><p>Not found</p>', 'text/html; charset=utf-8');
    const body = sample.fullContent ? `<p>${escapeHtml(sample.fullContent)}</p>` : sample.content;
    const page = `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(sample.title)}</title></head><body><h1>${escapeHtml(sample.title)}</h1>${body}</body></html>`;
    return ctx.send(res, 200, page, 'text/html; charset=utf-8');
  });
  if (!ctx.controlSecret) return;
  // Fails one first load of an entry's comments: the request and the app's two retries.
  router.post('/__control/fail-first-comment-page', (req, res) => {
    const entryId = String((req.body && req.body.entryId) || THREAD_ENTRY);
    const times = kit.toInt(req.body && req.body.times, 3) || 3;
    ctx.addFault({ method: 'GET', path: `/api/entries/${entryId}/comments`, kind: 'status', status: 500, message: 'Comments are unavailable right now', times });
    ctx.ok(res, { entryId, times });
  });
}

module.exports = { register, addSamples, extractSample, SAMPLES, THREAD_ENTRY };
