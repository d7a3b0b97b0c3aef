/*
 * Checks the pure reply helpers with tables of cases, where a row holds a case name, the input and
 * the expected result. Small builders make tool-result parts and messages, so a row spells out
 * just the fields that matter to it. The reader of image results is covered early because the copy
 * lines, the displayable check and the link stripping all go through it. The helpers keep no
 * state, so the groups can run in any order. The file-name group is special in that it pins the
 * clock, since the current time becomes part of the name.
 */
import type { ChatMessage, MessagePart } from '@/api/ai/types';

import { repeatTo } from '@/test/hostileText';
import {
  appendRecognizedText,
  cutToCodeUnits,
  getCopyableMessageText,
  getDateTimeLocale,
  getGeneratedImageFileMeta,
  getImageToolResult,
  getRecord,
  getSpeakableAssistantText,
  getSpeechLocale,
  getString,
  getToolResultCopyText,
  hasDisplayableMessageContent,
  hideIncompleteStructuredTags,
  parseDateTimeTimestamp,
  SPEECH_TEXT_MAX_UNITS,
  stripDisplayedImageUrls,
} from './replyHelpers';

/**
 * Neither address contains the other, so removing one from a line cannot eat part of the other.
 */
const URL_A = 'https://cdn.example.com/img/a.png';
const URL_B = 'https://cdn.example.com/img/b.png';
/**
 * The default tool name is itself an image mark, so any plain object result counts as an image.
 * Pass another name to test the format and id marks alone.
 */
const toolResult = (result: unknown, toolName = 'image_gen'): MessagePart => ({
  type: 'tool-result',
  toolCallId: 'call-1',
  toolName,
  result,
});
const generated = (url: string) => toolResult({ url, success: true });
/**
 * A closed block with a valid JSON list. It must vanish from assistant speech and copies but
 * survive in user text.
 */
const RECS = '<recommendations>[{"text":"More","action":"ask"}]</recommendations>';

const message = (role: ChatMessage['role'], content: string, messageParts: ChatMessage['messageParts'] = null) => ({
  role,
  content,
  messageParts,
});

describe('reading values', () => {
  // The trim rows pin what JavaScript counts as white space: U+3000, U+FEFF and the line
  // separators go, while U+200B and U+0085 stay. A text holding just a zero-width space is
  // therefore not blank to callers.
  it.each([
    ['a trimmed text', '  hi  ', 'hi'],
    ['white space of the Unicode set', '\u3000\ufeff\u00a0hi\u2028\u2029\u205f', 'hi'],
    ['a zero-width space, which is no white space', '\u200b', '\u200b'],
    ['a next-line control, which is no white space', '\u0085', '\u0085'],
    ['a blank text', ' \t\n ', ''],
    ['a number', 5, ''],
    ['null', null, ''],
  ])('getString of %s', (_name, value, expected) => {
    expect(getString(value)).toBe(expected);
  });

  // Both null and a list have the typeof "object", so each needs its own check in the helper and
  // its own row here.
  it.each([
    ['a list', [1]],
    ['a text', 'x'],
    ['null', null],
    ['a number', 3],
  ])('getRecord of %s is null', (_name, value) => {
    expect(getRecord(value)).toBeNull();
  });

  it('getRecord keeps an object as it is', () => {
    const value = { a: 1 };
    // toBe compares identity: the helper narrows the type and returns the same object, not a copy.
    expect(getRecord(value)).toBe(value);
  });
});

describe('image tool results', () => {
  // The web_search row has a url and a format, yet "gif" is not a listed format and there is no
  // id. A url alone does not make a result an image.
  it.each([
    ['a tool call', { type: 'tool-call', toolName: 'image_gen', toolId: 'c', args: {} }],
    ['a result that is a list', toolResult([{ url: URL_A }])],
    ['a result that is a text', toolResult(URL_A)],
    ['a result that is null', toolResult(null)],
    ['a non-image tool without image marks', toolResult({ url: URL_A, format: 'gif' }, 'web_search')],
    ['null', null],
  ])('%s is no image result', (_name, part) => {
    // The cast lets the table mix in null and a literal that TypeScript would not accept as a
    // part.
    expect(getImageToolResult(part as MessagePart)).toBeNull();
  });

  // Each row carries exactly one of the marks, so dropping any of them from the condition breaks a
  // row. The first row also shows that an empty object is enough when the tool name matches.
  it.each([
    ['an image tool with an empty result', toolResult({}, 'image_studio_save')],
    ['a PNG format in capitals from any tool', toolResult({ format: ' PNG ' }, 'web_search')],
    ['a design id from any tool', toolResult({ designId: 'd1' }, 'other')],
    ['a media asset id from any tool', toolResult({ mediaAssetId: 'm1' }, 'other')],
  ])('%s is an image result', (_name, part) => {
    expect(getImageToolResult(part)).not.toBeNull();
  });

  // The blank url and the numeric imageUrl both read as '', so outputUrl wins and assetUrl is not
  // reached.
  it('trims every field and takes the first non-blank url', () => {
    const image = getImageToolResult(
      toolResult({
        url: '  ',
        imageUrl: 7,
        outputUrl: ` ${URL_A} `,
        assetUrl: URL_B,
        designId: ' d1 ',
        title: ' Sunset ',
        fileName: ' s.png ',
        storageKey: ' k ',
        mediaAssetId: ' m ',
        message: ' done ',
      }),
    );
    // Compares the whole object, so a field that stops being trimmed or a new one that is not
    // listed fails here.
    expect(image).toEqual({
      toolName: 'image_gen',
      url: URL_A,
      designId: 'd1',
      title: 'Sunset',
      fileName: 's.png',
      storageKey: 'k',
      mediaAssetId: 'm',
      message: 'done',
      error: '',
      success: true,
    });
  });

  // Failure needs the boolean false. The text "false" and a missing field both count as success,
  // so tools that report no status are not shown as failed.
  it.each([
    ['the error text', { success: false, error: ' Quota ', code: 'Q' }, 'Quota', false],
    ['the code when the error is blank', { success: false, error: ' ', code: 'QUOTA' }, 'QUOTA', false],
    ['success only when false is the boolean', { success: 'false' }, '', true],
    ['success when absent', {}, '', true],
  ])('error and success: %s', (_name, result, error, success) => {
    expect(getImageToolResult(toolResult(result))).toMatchObject({ error, success });
  });
});

describe('copy lines of tool results', () => {
  // The rows follow the order of choice: failure, then url, then design, then message. A part
  // without a line gives '' and is filtered out, so in the last row the null and the silent
  // failure leave no empty line between the two images.
  it.each<[string, (MessagePart | null)[] | null, string]>([
    ['no list', null, ''],
    ['an empty list', [], ''],
    ['no image result', [{ type: 'text', text: 'hi' }, toolResult({ url: URL_A }, 'web_search')], ''],
    ['a failure with a code', [toolResult({ success: false, code: 'QUOTA' })], '图片生成失败：QUOTA'],
    ['a failure with neither error nor code', [toolResult({ success: false })], ''],
    ['a generated image', [generated(URL_A)], `图片已生成：${URL_A}`],
    ['a design with a title', [toolResult({ designId: 'd1', title: 'Poster' }, 'image_studio_save')], '图片设计已生成：Poster'],
    ['a design without a title', [toolResult({ designId: 'd1' }, 'image_studio_save')], '图片设计已生成：d1'],
    ['a message only', [toolResult({ mediaAssetId: 'm1', message: 'Saved to library' }, 'x')], 'Saved to library'],
    ['a success with nothing to say', [toolResult({})], ''],
    ['several, skipping holes', [generated(URL_A), null, toolResult({ success: false }), generated(URL_B)], `图片已生成：${URL_A}\n图片已生成：${URL_B}`],
  ])('%s', (_name, parts, expected) => {
    expect(getToolResultCopyText(parts)).toBe(expected);
  });
});

describe('speakable text', () => {
  // For blocks with invalid JSON the body must go along with the tags. Stripping the tags alone
  // would leave "not json" to be read aloud.
  it.each([
    ['a greeting before a valid block', `Hello there!\n\n${RECS}`, 'Hello there!'],
    ['text around a block, one line each', `  First  ${RECS}  Second  `, 'First\nSecond'],
    ['only a block with invalid JSON', '<recommendations>not json</recommendations>', ''],
    [
      'only invalid blocks of both kinds in any letter case, spanning lines',
      '<Recommendations>\n[oops\n</RECOMMENDATIONS>\n<feed-recommendations>{}</Feed-Recommendations>',
      '',
    ],
    ['a plain answer', ' Just text ', 'Just text'],
    ['nothing', '', ''],
  ])('%s', (_name, text, expected) => {
    expect(getSpeakableAssistantText(text)).toBe(expected);
  });

  it.each([
    ['unclosed recommendations', `${repeatTo('<recommendations>')} x`],
    ['unclosed feed recommendations', `${repeatTo('<FEED-RECOMMENDATIONS>')} x`],
    ['tags left open', `x${repeatTo(' <a')}`],
  ])('reads 100 KB of %s as written, in linear time', (_name, text) => {
    // The limit is generous for slow machines. A scan that searched to the end again from every
    // opening tag would take quadratic time and is what this guards against.
    const started = Date.now();
    const spoken = getSpeakableAssistantText(text);
    expect(Date.now() - started).toBeLessThan(2000);
    // Comparing to a boolean first keeps a failure from printing and diffing two huge strings.
    expect(spoken === text).toBe(true);
  });
});

describe('copyable and displayable messages', () => {
  // The user row keeps its block because the role is checked before any tag handling. In the
  // second row the reply and the image line are joined by one blank line, and in the third the
  // blank reply adds no leading gap.
  it.each([
    ['a user message keeps its tags', message('user', `  Ask ${RECS} `), `Ask ${RECS}`],
    ['an assistant reply and a generated image', message('assistant', `Here it is.\n${RECS}`, [generated(URL_A)]), `Here it is.\n\n图片已生成：${URL_A}`],
    ['an assistant image without text', message('assistant', '  ', [generated(URL_A)]), `图片已生成：${URL_A}`],
    ['an empty assistant message', message('assistant', ''), ''],
  ])('%s', (_name, msg, expected) => {
    expect(getCopyableMessageText(msg)).toBe(expected);
  });

  // The third row has a part, but its copy line is empty, so a part list that is not empty does
  // not by itself make a message displayable.
  it.each([
    ['visible text', message('assistant', ' x '), true],
    ['an image line only', message('assistant', ' ', [generated(URL_A)]), true],
    ['only a failure without error or code', message('assistant', ' ', [toolResult({ success: false })]), false],
    ['blank text and no parts', message('assistant', '   '), false],
  ])('%s: %s', (_name, msg, expected) => {
    expect(hasDisplayableMessageContent(msg)).toBe(expected);
  });
});

describe('hiding unfinished tags while a reply is revealed', () => {
  // Two rules are covered. A block that was opened but not closed is cut at its opening tag, even
  // when a ">" inside the JSON would hide it from the second rule, as in the {"u":">"} row. After
  // that, a "<" with no later ">" is cut. In the last row the tag starts at index 9, but
  // lower-casing turns each İ into two units and would put it at 12, leaving "<re" on screen.
  it.each([
    ['an unclosed recommendations block', 'Answer\n\n<recommendations>\n[{"text":', 'Answer'],
    ['an unclosed feed block', 'Answer <feed-recommendations>[{"url":"x"}', 'Answer'],
    ['an opening tag in capitals', 'Answer <RECOMMENDATIONS>[', 'Answer'],
    ['the first letters of a tag', 'Answer\n<recomm', 'Answer'],
    ['a lone "<"', 'Answer <', 'Answer'],
    ['a comparison with no ">" after it', 'x < 5 and y', 'x'],
    [
      'an unclosed block after a closed one of the other kind',
      `A ${RECS} B <feed-recommendations>[{"u":">"}`,
      `A ${RECS} B`,
    ],
    ['letters that grow when lower-cased before the block', 'İİİ text <recommendations>[{"a":">"', 'İİİ text'],
  ])('%s', (_name, text, expected) => {
    expect(hideIncompleteStructuredTags(text)).toBe(expected);
  });

  // The trailing newline must survive when nothing is cut, since trimming belongs to the cut and
  // not to every call.
  it.each([
    ['closed blocks', `Intro\n${RECS}\n<feed-recommendations>[]</feed-recommendations>\nEnd`],
    ['trailing white space when nothing is cut', 'Typing a word \n'],
    ['plain text', 'No tags here'],
  ])('leaves %s unchanged', (_name, text) => {
    expect(hideIncompleteStructuredTags(text)).toBe(text);
  });
});

describe('dropping image links an image card already shows', () => {
  const parts = [generated(URL_A)];

  // The rows with four newlines prove the early return: had the line loop run, the blank lines
  // would have collapsed to one.
  it.each([
    ['a blank text', '  \n ', parts],
    ['no part list', `See ${URL_A}\n\n\n\nEnd`, null],
    ['an empty part list', `See ${URL_A}`, []],
    ['image results without a url', `See ${URL_A}\n\n\n\nEnd`, [toolResult({ designId: 'd1' })]],
  ])('returns %s unchanged', (_name, text, list) => {
    expect(stripDisplayedImageUrls(text, list)).toBe(text);
  });

  // Once the url is taken out, what is left decides. An empty link or a bare label drops the line,
  // while other words keep it with their inner and leading spaces. "Image URL is  here" stays
  // because the label pattern allows nothing but separators after the label.
  it.each([
    ['an empty-target markdown image line', `Done.\n![sunset](${URL_A})`, 'Done.'],
    ['an empty-target link with a trailing stop', `Done.\n[open]( ${URL_A} ).`, 'Done.'],
    ['a label with a colon', `Done.\nImage URL: ${URL_A}`, 'Done.'],
    ['a Chinese label with a full-width colon', `完成\n图片地址：${URL_A}`, '完成'],
    ['a label in another letter case with a dash', `Done.\nimage LINK - ${URL_A}`, 'Done.'],
    ['a bare url line', `Done.\n${URL_A}`, 'Done.'],
    ['words around the url keep both spaces', `See ${URL_A} now`, 'See  now'],
    ['a label with more words stays', `Image URL is ${URL_A} here`, 'Image URL is  here'],
    ['leading space kept, trailing removed', `Intro\n  - item ${URL_A}  `, 'Intro\n  - item'],
    ['every collected url', `A ${URL_A}\nB ${URL_B}\n![x](${URL_B})`, 'A\nB'],
  ])('%s', (_name, text, expected) => {
    expect(stripDisplayedImageUrls(text, [generated(URL_A), generated(URL_B)])).toBe(expected);
  });

  // In the first row the image line goes without adding a blank, and the blank after it follows
  // one already kept, so a single blank line remains. Blank lines inside the fenced code are
  // single and stay.
  it.each([
    ['paragraphs around a removed image', `First para.\n\n![img](${URL_A})\n\nSecond para.`, 'First para.\n\nSecond para.'],
    [
      'a list and fenced code with blank lines',
      `- one\n- two\n\nImage URL: ${URL_A}\n\n\`\`\`\nline 1\n\nline 2\n\`\`\``,
      '- one\n- two\n\n```\nline 1\n\nline 2\n```',
    ],
    ['a run of blank lines collapsed to one', `a\n\n\n\nb\n${URL_A}`, 'a\n\nb'],
    ['blank lines at the ends trimmed', `\n\n![x](${URL_A})\n\nText\n\n`, 'Text'],
  ])('keeps the reply shape: %s', (_name, text, expected) => {
    expect(stripDisplayedImageUrls(text, parts)).toBe(expected);
  });

  // Link and label patterns apply just to lines that a url was removed from, so text the reply
  // wrote itself is left alone.
  it('leaves an empty-target link on a line that held no url alone', () => {
    expect(stripDisplayedImageUrls(`[x]()\n${URL_A}`, parts)).toBe('[x]()');
  });
});

describe('saved image file names', () => {
  const NOW = 1700000000000;
  // The helper appends Date.now() to the stem, so a fixed value makes the full names comparable.
  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(NOW));
  // Gives back the real clock, which the elapsed-time test above also reads.
  afterEach(() => jest.restoreAllMocks());

  // Stem and type are chosen separately. "cat.gif" loses its extension for the stem, but gif is
  // not in the type table, so the url's webp is used. ".png" leaves an empty stem, so the title
  // steps in while png still sets the type. "Hello, World!" first becomes "hello-world-" and then
  // loses the end hyphen.
  it.each([
    ['the name extension over the url one', { fileName: 'Sunset Photo.PNG', url: 'https://x.example/a.webp?s=1', title: '' }, 'sunset-photo', 'png', 'image/png'],
    ['the defaults without name, title or url extension', { fileName: '', url: 'https://x.example/a', title: '' }, 'kestrane-image', 'jpg', 'image/jpeg'],
    ['the url extension when the name one is not an image type', { fileName: 'cat.gif', url: 'https://x.example/a.webp#top', title: '' }, 'cat', 'webp', 'image/webp'],
    ['jpg when neither extension is an image type', { fileName: 'cat.gif', url: 'https://x.example/a.svg', title: '' }, 'cat', 'jpg', 'image/jpeg'],
    ['the url extension in capitals before a query', { fileName: '', url: 'https://x.example/p.JPEG?size=2', title: 'Hello, World!' }, 'hello-world', 'jpeg', 'image/jpeg'],
    ['the default stem for a title of non-Latin letters', { fileName: '', url: '', title: '日落时分' }, 'kestrane-image', 'jpg', 'image/jpeg'],
    ['the title when the name is only an extension', { fileName: '.png', url: '', title: 'Cover_art-2' }, 'cover_art-2', 'png', 'image/png'],
    ['a name extension outside the table still leaves the stem', { fileName: 'report.final', url: '', title: '' }, 'report', 'jpg', 'image/jpeg'],
    ['at most 48 characters of stem', { fileName: `${'a'.repeat(60)}.png`, url: '', title: '' }, 'a'.repeat(48), 'png', 'image/png'],
  ])('%s', (_name, image, body, type, mimeType) => {
    expect(getGeneratedImageFileMeta(image)).toEqual({
      fileStem: `${body}-${NOW}`,
      fileName: `${body}-${NOW}.${type}`,
      mimeType,
    });
  });
});

describe('server times', () => {
  // Numbers below 1e12 are seconds and are multiplied, and 1e12 itself is already milliseconds.
  // The text "0" is truthy and gets past the first check, so the number rule has to reject it.
  // "-5" and "1e3" fail the digit pattern and then the ISO one. Months in Date.UTC count from
  // zero, so 2 is March.
  it.each<[string, unknown, number | null]>([
    ['absent', undefined, null],
    ['null', null, null],
    ['zero', 0, null],
    ['the empty text', '', null],
    ['false', false, null],
    ['a negative number', -5, null],
    ['NaN', NaN, null],
    ['infinity', Infinity, null],
    ['seconds', 1700000000, 1700000000000],
    ['milliseconds at the threshold', 1e12, 1e12],
    ['just under the threshold', 999999999999, 999999999999000],
    ['a text of seconds with a fraction', ' 1.5 ', 1500],
    ['a text of zero', '0', null],
    ['a signed text', '-5', null],
    ['an exponent', '1e3', null],
    ['an ISO time in UTC', '2024-03-01T08:00:00Z', Date.UTC(2024, 2, 1, 8)],
    ['an ISO time with an offset', '2024-03-01T16:00:00.250+08:00', Date.UTC(2024, 2, 1, 8, 0, 0, 250)],
    ['an ISO time with a compact offset', '2024-03-01T16:00+0800', Date.UTC(2024, 2, 1, 8)],
    ['an ISO date', '2024-03-01', Date.UTC(2024, 2, 1)],
    ['an impossible month', '2024-13-01', null],
    ['words', 'yesterday at 5', null],
    ['a boolean true', true, null],
  ])('%s', (_name, value, expected) => {
    expect(parseDateTimeTimestamp(value)).toBe(expected);
  });
});

describe('locales', () => {
  // The two locales differ on purpose in the zh-HK and fr rows: dates keep the tag as given, while
  // speech maps it to zh-TW and en-US.
  it.each([
    ['', 'zh-CN', 'zh-CN'],
    ['zh-CN', 'zh-CN', 'zh-CN'],
    ['zh-TW', 'zh-TW', 'zh-TW'],
    ['zh-HK', 'zh-HK', 'zh-TW'],
    ['en', 'en-US', 'en-US'],
    ['en-GB', 'en-US', 'en-US'],
    ['ja', 'ja-JP', 'ja-JP'],
    ['ko', 'ko-KR', 'ko-KR'],
    ['fr', 'fr', 'en-US'],
  ])('%s gives date locale %s and speech locale %s', (language, dateLocale, speechLocale) => {
    expect(getDateTimeLocale(language)).toBe(dateLocale);
    expect(getSpeechLocale(language)).toBe(speechLocale);
  });
});

describe('appending dictated text', () => {
  // Trailing white space of the input, a line break included, becomes one space. A blank dictation
  // must return the input with its trailing spaces intact.
  it.each([
    ['after trailing spaces', 'Hello  ', '  world  ', 'Hello world'],
    ['into an empty input', '  ', ' world ', 'world'],
    ['a blank text leaves the input as it was', 'Hello  ', ' \n ', 'Hello  '],
    ['after a line break', 'Line one\n', 'two', 'Line one two'],
  ])('%s', (_name, current, recognized, expected) => {
    expect(appendRecognizedText(current, recognized)).toBe(expected);
  });
});

describe('cutting text to a length', () => {
  // The emoji takes two code units, at indexes 2 and 3 of the second text. A cut at 3 would split
  // it and moves back to 2; a cut at 4 falls after it and stays.
  it.each([
    ['a short text', 'abc', 5, 'abc'],
    ['a plain cut', 'abcdef', 3, 'abc'],
    ['a cut inside a surrogate pair moves back', 'ab😀c', 3, 'ab'],
    ['a cut after a pair keeps it', 'ab😀c', 4, 'ab😀'],
    ['pairs only', '😀😀', 3, '😀'],
    ['zero', 'abc', 0, ''],
  ])('%s', (_name, text, max, expected) => {
    expect(cutToCodeUnits(text, max)).toBe(expected);
  });

  it('never sends half an emoji to the speech service', () => {
    // Puts the emoji at units 3999 and 4000, so the limit of 4000 falls between its halves and the
    // result is one unit shorter than allowed.
    const text = `${'a'.repeat(SPEECH_TEXT_MAX_UNITS - 1)}😀 more`;
    const cut = cutToCodeUnits(text, SPEECH_TEXT_MAX_UNITS);
    expect(cut).toBe('a'.repeat(SPEECH_TEXT_MAX_UNITS - 1));
  });
});
