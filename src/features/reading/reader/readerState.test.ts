/*
 * Pins the rules that turn a feed entry and the reader's state into what is shown, shared and
 * reset. Most cases are table rows fed to pure functions, so no component is rendered. The text
 * rules are tested as a chain, because each step takes the result of the one before: feed text and
 * reader text decide whether reader mode is active, that picks the article text, and the article
 * text feeds the displayed and shared versions. The remaining groups cover state resets, body
 * height and selection reports, poster labels and the scroll-driven titles.
 */
import type { FeedEntry } from '@/api/types/reading';
import { repeatTo } from '@/test/hostileText';

import {
  INITIAL_READER_STATE,
  HEADER_TITLE_OPACITY,
  LARGE_TITLE_OPACITY,
  LARGE_TITLE_SHIFT,
  fadeAt,
  getArticleShareText,
  getArticleText,
  getArticleUrl,
  getBaseText,
  getCommentCount,
  getDisplayText,
  getPosterSourceLabel,
  getReaderText,
  isExtracting,
  isReaderModeActive,
  nextBodyHeight,
  nextSelection,
  resetDerivedState,
  resetForEntry,
  type ArticleSource,
  type ContentMode,
  type ReaderScreenState,
} from './readerState';

/**
 * Supplies the id so that a row names only the fields its rule depends on.
 */
const entry = (fields: Partial<FeedEntry>): FeedEntry => ({ id: 'e1', ...fields });

/**
 * Runs the text functions in the order they depend on each other. `active` has to be computed
 * before the article text, since it can be true without being requested: blank feed text beside
 * usable reader text is enough.
 */
function derive(fields: Partial<FeedEntry>, requested: ArticleSource, mode: ContentMode = 'original', translation: string | null = null) {
  const e = entry(fields);
  const base = getBaseText(e);
  const reader = getReaderText(e);
  const active = isReaderModeActive(reader, requested, base);
  const article = getArticleText(base, reader, active);
  return {
    articleText: article,
    readerModeActive: active,
    displayText: getDisplayText(mode, translation, article),
    articleShareText: getArticleShareText(mode, translation, article),
  };
}

describe('which text the reader shows', () => {
  // Two notions of empty meet here. Choosing the feed text skips only `''`, so content of three
  // spaces still beats a summary; choosing reader mode treats whitespace, the ideographic space
  // included, as blank. Content ` \n ` with reader text `F` is therefore picked as feed text,
  // found blank, and replaced by `F`.
  it.each([
    ['content first', { content: '<p>A</p>', summary: 'S', fullContent: 'F' }, 'content', { articleText: '<p>A</p>', readerModeActive: false }],
    ['summary when content is empty', { content: '', summary: 'S', description: 'D' }, 'content', { articleText: 'S', readerModeActive: false }],
    ['description after an empty summary', { content: '', summary: '', description: 'D' }, 'content', { articleText: 'D', readerModeActive: false }],
    ['blank content is taken and stays blank without reader text', { content: '   ', summary: 'S' }, 'content', { articleText: '   ', readerModeActive: false }],
    ['blank content with reader text opens in reader mode', { content: ' \n ', fullContent: 'F' }, 'content', { articleText: 'F', readerModeActive: true }],
    ['reader mode asked for with reader text', { content: 'C', fullContent: 'F' }, 'readability', { articleText: 'F', readerModeActive: true }],
    ['reader mode asked for without reader text keeps the feed text', { content: 'C', fullContent: null }, 'readability', { articleText: 'C', readerModeActive: false }],
    ['blank reader text never wins', { content: 'C', fullContent: ' \u3000 ' }, 'readability', { articleText: 'C', readerModeActive: false }],
    ['no feed text falls back to blank reader text', { fullContent: '  ' }, 'content', { articleText: '  ', readerModeActive: false }],
    ['nothing at all', {}, 'readability', { articleText: '', readerModeActive: false }],
    ['100 KB of blanks with reader text', { content: repeatTo(' \u3000\n'), fullContent: 'F' }, 'content', { articleText: 'F', readerModeActive: true }],
  ] as const)('%s', (_name, fields, requested, expected) => {
    // `derive` returns four fields and a row names two, so only the named ones are compared.
    expect(derive(fields, requested)).toMatchObject(expected);
  });

  // Display and sharing part ways when there is no translation: the screen falls back to the
  // article, but sharing gives an empty string rather than the untranslated text. Trimming applies
  // to a shared translation only; the original keeps its outer spaces.
  it.each([
    ['original mode shares the article text unchanged', 'original', 'Bonjour', { displayText: ' <p>A</p> ', articleShareText: ' <p>A</p> ' }],
    ['translation mode shows and shares the trimmed translation', 'translation', '  Bonjour \n', { displayText: '  Bonjour \n', articleShareText: 'Bonjour' }],
    ['translation mode before any translation shows the article, shares nothing', 'translation', null, { displayText: ' <p>A</p> ', articleShareText: '' }],
    ['an empty translation counts as none', 'translation', '', { displayText: ' <p>A</p> ', articleShareText: '' }],
  ] as const)('%s', (_name, mode, translation, expected) => {
    expect(derive({ content: ' <p>A</p> ' }, 'content', mode, translation)).toMatchObject(expected);
  });

  // `link` wins over `url`, and an empty `link` counts as missing.
  it.each([
    [{ link: 'https://a.example/1', url: 'https://b.example/1' }, 'https://a.example/1'],
    [{ link: '', url: 'https://b.example/1' }, 'https://b.example/1'],
    [{}, ''],
  ])('the article link of %p is %p', (fields, url) => {
    expect(getArticleUrl(entry(fields))).toBe(url);
  });

  // Either sign is enough: a request running on this device, or a `processing` status on the entry
  // itself. A `failed` status ends the extraction.
  it.each([
    [false, undefined, false],
    [true, undefined, true],
    [false, 'processing', true],
    [false, 'failed', false],
  ])('extracting with the request running %p and status %p: %p', (running, status, expected) => {
    expect(isExtracting(running, entry({ extractionStatus: status }))).toBe(expected);
  });

  it('counts comments by the first page’s total, 0 before it arrives', () => {
    expect(getCommentCount(undefined)).toBe(0);
    expect(getCommentCount([])).toBe(0);
    // The second page claims 99 to prove that later totals are ignored and totals are not added
    // up; the empty `comments` arrays show that loaded comments are not counted either.
    expect(getCommentCount([{ comments: [], total: 25, hasMore: true }, { comments: [], total: 99, hasMore: false }])).toBe(25);
  });
});

describe('state resets', () => {
  // Every field differs from its initial value, so a field that a reset forgets, or clears by
  // mistake, shows up in the comparison. A field added to the state should get a non-initial value
  // here as well.
  const busy: ReaderScreenState = {
    ...INITIAL_READER_STATE,
    summary: 'sum',
    translation: 'tr',
    translationProgress: { completed: 1, total: 3 },
    requestedSource: 'readability',
    contentMode: 'translation',
    commentsVisible: true,
    webSheetVisible: true,
    linkCopied: true,
    readAloudState: 'playing',
    readAloudProgress: 40,
    shareTarget: 'selection',
    posterSelectionText: 'x',
    shareOptionsVisible: true,
    selectionTranslation: { text: 'a', translation: 'b' },
    savedNote: 'n1',
    selection: { start: 2, end: 9 },
    bodyHeight: 640,
  };

  // `requestedSource` has to survive, as it is the very choice the switch makes. Read-aloud, the
  // saved note and the finished selection translation stay too.
  it('a reader-mode switch drops the derived results and the selection, leaving the rest', () => {
    expect(resetDerivedState(busy)).toEqual({
      ...busy,
      summary: null,
      translation: null,
      translationProgress: null,
      contentMode: 'original',
      selection: { start: 0, end: 0 },
      shareOptionsVisible: false,
    });
  });

  // The comparison is against the whole initial record, so a new state field is expected to reset
  // unless it is listed here as an exception.
  it('another entry resets every field but the comments toggle and the body height', () => {
    expect(resetForEntry(busy)).toEqual({ ...INITIAL_READER_STATE, commentsVisible: true, bodyHeight: 640 });
  });
});

describe('the body height', () => {
  // The report is rounded up and raised to 120 before it is compared. From 301, a report of 300.4
  // becomes 301 and changes nothing, while 301.01 becomes 302 and is taken. NaN keeps the current
  // height.
  it.each([
    ['rounds a report up', 120, 300.2, 301],
    ['never goes under 120', 300, 40, 120],
    ['ignores a report that rounds up to the current height', 301, 300.4, 301],
    ['takes a change of one point', 301, 301.01, 302],
    ['ignores a report that is no number', 200, Number.NaN, 200],
  ])('%s', (_name, current, reported, expected) => {
    expect(nextBodyHeight(current, reported)).toBe(expected);
  });

  it('keeps the same selection record when the report repeats it', () => {
    const current = { start: 1, end: 4 };
    // `toBe` checks identity: a repeated report must hand back the same object, not an equal copy,
    // so that callers can see nothing changed.
    expect(nextSelection(current, { start: 1, end: 4 })).toBe(current);
    expect(nextSelection(current, { start: 1, end: 5 })).toEqual({ start: 1, end: 5 });
  });
});

describe('the poster’s source label', () => {
  const texts = { feedTitle: 'Circuit Notes', translation: 'Translation', readerMode: 'Reader mode', selectionExcerpt: 'Selected excerpt' };
  // A selection is checked first, then translation, then reader mode, so at most one kind is
  // named. Missing or empty parts are dropped before joining, which keeps a stray separator out
  // when there is no feed title.
  it.each([
    ['article, original', 'article', 'original', false, texts, 'Circuit Notes'],
    ['article in reader mode', 'article', 'original', true, texts, 'Circuit Notes · Reader mode'],
    ['article translated wins over reader mode', 'article', 'translation', true, texts, 'Circuit Notes · Translation'],
    ['a selection', 'selection', 'translation', true, texts, 'Circuit Notes · Selected excerpt'],
    ['no feed title', 'article', 'original', true, { ...texts, feedTitle: undefined }, 'Reader mode'],
    ['nothing to say', 'article', 'original', false, { ...texts, feedTitle: '' }, ''],
  ] as const)('%s', (_name, target, mode, active, labelTexts, expected) => {
    expect(getPosterSourceLabel(target, mode, active, labelTexts)).toBe(expected);
  });
});

describe('the titles follow the scroll', () => {
  // The three ranges end at different offsets. At 44 the header title has yet to start, the large
  // title is at 1 − 44/76 ≈ 0.42 and has moved −12 × 44/116 ≈ −4.55. At 80 the header is halfway,
  // (80 − 44)/72 = 0.5, with the large title already gone. Offsets below 0 or past 116 hold the
  // end values.
  it.each([
    [-20, 0, 1, 0],
    [0, 0, 1, 0],
    [44, 0, 0.42, -4.55],
    [76, 0.44, 0, -7.86],
    [80, 0.5, 0, -8.28],
    [116, 1, 0, -12],
    [400, 1, 0, -12],
  ])('at offset %p: header %p, large title %p, shift %p', (offset, header, large, shift) => {
    // Two digits of precision accept a difference below 0.005, which lets the table hold rounded
    // values such as 0.44 for 32/72.
    expect(fadeAt(HEADER_TITLE_OPACITY, offset)).toBeCloseTo(header, 2);
    expect(fadeAt(LARGE_TITLE_OPACITY, offset)).toBeCloseTo(large, 2);
    expect(fadeAt(LARGE_TITLE_SHIFT, offset)).toBeCloseTo(shift, 2);
  });
});
