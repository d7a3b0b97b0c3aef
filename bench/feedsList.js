// Subscription-list benchmark: `npm run bench:feeds-list`. The visible list under each sort for 5000
// generated subscriptions against one plain sort of their titles with a single Intl.Collator; the
// list's filter, keys and stable order should cost little on top (target at most 2.0x).
const { requireSource } = require('./loadSource');

const { getFeedTitle, getVisibleFeeds } = requireSource('@/features/subscriptions/feeds/feedHelpers');

const COUNT = 5000;
const ROUNDS = 15;
const TARGET = 2.0;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const WORDS = ['Circuit', 'notes', 'Ärger', 'weekly', 'open', 'source', '科学', 'field', 'photo', 'journal', 'longread', 'Zeit', 'daily', 'résumé'];
/**
 * A fixed seed gives the same list on every run. Each next() call moves the one shared sequence on
 * (the first value is 7 * 48271 = 337897), so adding, removing or reordering calls changes all the
 * data after them.
 */
function generate(count) {
  let seed = 7;
  const next = () => (seed = (seed * 48271) % 2147483647);
  return Array.from({ length: count }, (_, i) => {
    const words = Array.from({ length: 2 + (next() % 3) }, () => WORDS[next() % WORDS.length]);
    return {
      id: `sub-${i}`,
      title: next() % 4 === 0 ? words.join(' ') : '',
      feed: { title: next() % 10 === 0 ? '' : `${words.reverse().join(' ')} ${i}`, url: `https://feed${i}.example.com/rss`, siteUrl: `https://www.site${i % 300}.example.org` },
      categoryId: next() % 3 === 0 ? null : `cat-${next() % 12}`,
      isStarred: next() % 7 === 0,
      unreadCount: next() % 50,
      createdAt: next() % 9 === 0 ? 'unknown' : 1700000000 + (next() % 10000000),
    };
  });
}

function time(run) {
  const samples = [];
  // Three extra rounds come first as warm-up and are not sampled, leaving 15 timings and a true
  // middle value.
  for (let round = 0; round < ROUNDS + 3; round += 1) {
    const started = process.hrtime.bigint();
    run();
    const ms = Number(process.hrtime.bigint() - started) / 1e6;
    if (round >= 3) samples.push(ms);
  }
  return median(samples);
}

const list = generate(COUNT);
const collator = new Intl.Collator('en');
/**
 * Titles are worked out once per subscription and sorted in the new array from map, so `list`
 * keeps its generated order for the runs below.
 */
const baseline = time(() => list.map((s) => getFeedTitle(s)).sort(collator.compare));
let worst = 0;
for (const sort of ['createdAt', 'name', 'unread']) {
  const ms = time(() => getVisibleFeeds(list, { filter: 'all', search: '', sort, language: 'en' }));
  // Every sort is divided by the same baseline, and only the slowest ratio is judged.
  worst = Math.max(worst, ms / baseline);
  console.log(`sort ${sort}: ${ms.toFixed(2)} ms (collator sort of titles ${baseline.toFixed(2)} ms)`);
}
console.log(`visible list vs collator sort: ${worst.toFixed(2)}x`);
// A ratio of exactly 2.0 passes; anything above sets a failing exit code, after the figures are
// printed.
if (worst > TARGET) {
  console.error(`above the target of ${TARGET.toFixed(1)}x`);
  process.exitCode = 1;
}
