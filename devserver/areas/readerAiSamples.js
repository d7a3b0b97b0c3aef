// Sample articles for the reader's AI tools: a long article that translates in three chunks and
// an article whose feed text is only blanks (nothing to translate or read aloud). They join the
// reader samples' feed, so they open by id and stay out of every entry list.
const kit = require('../samples/sampleKit');

const FEED_ID = 'feed-reader-samples';
const LONG_ENTRY = 'entry-reader-long';
const BLANKS_ENTRY = 'entry-reader-blanks';

const SENTENCES = [
  'A city library keeps its oldest maps in a cool room below the reading hall.',
  'Each sheet is lifted with both hands and laid on a slanted desk under soft light.',
  'The restorers note every tear, stain and fold before they touch the paper.',
  'Some maps show rivers that have since moved, and roads that were never built.',
  'Visitors ask for them by the name of a street their grandparents lived on.',
];

/** About 12,000 characters in short paragraphs: three chunks of at most 5,000 for translation. */
function longArticle() {
  const paragraphs = [];
  let length = 0;
  for (let i = 0; length < 12000; i += 1) {
    const para = `${i + 1}. ${SENTENCES.map((_, k) => SENTENCES[(i + k) % SENTENCES.length]).join(' ')}`;
    paragraphs.push(para);
    length += para.length + 2;
  }
  return paragraphs.join('\n\n');
}

const SAMPLES = [
  {
    id: LONG_ENTRY,
    title: 'The map room',
    author: 'Ines Caro',
    hoursAgo: 2.6,
    summary: 'A long article about a library that keeps old maps.',
    content: longArticle(),
    fullContent: null,
  },
  {
    id: BLANKS_ENTRY,
    title: 'A feed text of blanks',
    author: 'Ines Caro',
    hoursAgo: 2.8,
    summary: '',
    content: ' \n\t \n ',
    fullContent: null,
  },
];

function addSamples(st, ctx) {
  for (const { hoursAgo, ...fields } of SAMPLES) {
    st.entries.push({
      isRead: false,
      isStarred: false,
      feedId: FEED_ID,
      ...fields,
      publishedAt: kit.hoursAgo(hoursAgo),
      link: `${ctx.origin}/sample-articles/${encodeURIComponent(fields.id)}`,
    });
  }
  return st;
}

function register() {}

module.exports = { register, addSamples, SAMPLES, LONG_ENTRY, BLANKS_ENTRY };
