/*
 * Pins down the helpers that turn loosely shaped media data into tags, sizes, types, file names
 * and query parameters. Most cases are table rows of input and expected result, many of them
 * malformed, since the helpers must answer with a fallback instead of throwing. The clock is
 * frozen around each test because generated file names contain the current time.
 */
import {
  buildMediaQuery,
  formatBytes,
  getPickedAssetName,
  getSourceKey,
  inferAssetType,
  parseTags,
  splitTagInput,
  type PickedMediaFile,
} from './mediaModel';

/**
 * Ends in 123 milliseconds on purpose for the checks: a name built from whole seconds would not
 * match media-1767225600123.jpg.
 */
const NOW = 1767225600123;
beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(NOW));
// Restoring removes the clock mock as well, so it has to be set before each test and not just
// once.
afterEach(() => jest.restoreAllMocks());

describe('parseTags', () => {
  // Lists are filtered but neither trimmed nor made unique. A text is first read as JSON: an array
  // is filtered the same way, any other valid JSON gives no tags, so "7" is empty, and only text
  // that is not JSON becomes one trimmed tag.
  it.each<[string, unknown, string[]]>([
    ['a list, dropping blanks and non-texts', ['a', ' ', 3, 'b'], ['a', 'b']],
    ['a list, keeping untrimmed texts and duplicates', [' x ', 'x', 'x'], [' x ', 'x', 'x']],
    ['a JSON array as text', '["x","y"]', ['x', 'y']],
    ['a JSON array with junk', '["x", 1, null, ""]', ['x']],
    ['one plain tag', 'news', ['news']],
    ['a plain tag with commas, not split', 'a, b', ['a, b']],
    ['a plain tag, trimmed', '  news  ', ['news']],
    ['a blank text', '   ', []],
    ['JSON that is a number', '7', []],
    ['JSON that is a quoted text', '"x"', []],
    ['JSON null', 'null', []],
    ['an object', { a: 1 }, []],
    ['absent', undefined, []],
    ['a number', 3, []],
  ])('%s', (_case, value, tags) => {
    expect(parseTags(value)).toEqual(tags);
  });

  // The text is 100,000 characters of deep, broken nesting. However the JSON parser fails on it,
  // the failure must end in the plain-tag path.
  it('reads a 100 KB hostile text as one tag without throwing', () => {
    const hostile = '['.repeat(50000) + '"'.repeat(50000);
    expect(parseTags(hostile)).toEqual([hostile]);
  });
});

describe('formatBytes', () => {
  // Steps are 1024, with one decimal from KB upwards. The unit is picked before rounding: 1048575
  // is below 1 MB, and divided by 1024 it is 1023.999, printed as "1024.0 KB". Numeric texts are
  // not converted.
  it.each<[unknown, string]>([
    [undefined, '0 B'],
    [NaN, '0 B'],
    [0, '0 B'],
    [-5, '0 B'],
    [Infinity, '0 B'],
    ['2048', '0 B'],
    [1000, '1000 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [1073741824, '1.0 GB'],
    [5 * 1073741824, '5.0 GB'],
  ])('%p gives %s', (n, text) => {
    expect(formatBytes(n)).toBe(text);
  });
});

describe('inferAssetType', () => {
  // Any of the three fields can mark a video, in any letter case and also inside a longer word
  // such as "pairedVideo". Everything else, even audio, counts as an image.
  it.each<[PickedMediaFile, string]>([
    [{ uri: 'a', mimeType: 'VIDEO/MP4' }, 'video'],
    [{ uri: 'a', type: 'video' }, 'video'],
    [{ uri: 'a', mediaType: 'Video' }, 'video'],
    [{ uri: 'a', type: 'pairedVideo' }, 'video'],
    [{ uri: 'a', mimeType: 'audio/mpeg' }, 'image'],
    [{ uri: 'a', mimeType: 'image/png', type: 'image' }, 'image'],
    [{ uri: 'a' }, 'image'],
  ])('%j is an %s', (file, type) => {
    expect(inferAssetType(file)).toBe(type);
  });
});

describe('getPickedAssetName', () => {
  // The dots in this folder path are the point: an extension may only come from the last path
  // segment, so "4F2A" has none and gets the default.
  const cache = 'file:///data/user/0/app.kestrane.mobile/cache/ImagePicker';
  // A usable own name wins after folders and control characters are removed. Otherwise the name is
  // built from the time and an extension, which loses its signs and is cut to 8 characters:
  // "svg+xml" becomes "svgxml", "quicktime" becomes "quicktim". Without an extension, images get
  // jpg and videos mp4.
  it.each<[string, PickedMediaFile, 'image' | 'video', string]>([
    ['its own name, case kept', { uri: 'x', fileName: 'IMG_0001.HEIC' }, 'image', 'IMG_0001.HEIC'],
    ['jpeg from the MIME type as jpg', { uri: 'x', mimeType: 'image/jpeg' }, 'image', `media-${NOW}.jpg`],
    ['a long MIME subtype cut to 8', { uri: 'x', mimeType: 'video/quicktime' }, 'video', `media-${NOW}.quicktim`],
    ['a MIME subtype with signs', { uri: 'x', mimeType: 'image/svg+xml' }, 'image', `media-${NOW}.svgxml`],
    ['the address before "?"', { uri: 'https://h/photo.png?v=2' }, 'image', `media-${NOW}.png`],
    ['the address before "#"', { uri: 'https://h/clip.webm#t=3' }, 'video', `media-${NOW}.webm`],
    ['JPEG in capitals from the address kept', { uri: `${cache}/A.JPEG` }, 'image', `media-${NOW}.JPEG`],
    ['jpeg from the address as jpg', { uri: `${cache}/a.jpeg` }, 'image', `media-${NOW}.jpg`],
    ['a cache address with dots in its folders', { uri: `${cache}/4F2A` }, 'image', `media-${NOW}.jpg`],
    [
      'a content address with dots in its authority',
      { uri: 'content://com.android.providers.media.documents/document/video%3A1234' },
      'video',
      `media-${NOW}.mp4`,
    ],
    ['an address without any dot, image', { uri: 'blob:abc' }, 'image', `media-${NOW}.jpg`],
    ['an address without any dot, video', { uri: 'blob:abc' }, 'video', `media-${NOW}.mp4`],
    ['an address extension of signs only', { uri: 'https://h/a.%%' }, 'image', `media-${NOW}.jpg`],
    ['an address extension cut to 8', { uri: 'https://h/a.abcdefghijk' }, 'image', `media-${NOW}.abcdefgh`],
    ['a name holding folders, as its base name', { uri: 'x', fileName: '../../etc/passwd.png' }, 'image', 'passwd.png'],
    ['a name with backslashes', { uri: 'x', fileName: 'C:\\Users\\me\\cat.png' }, 'image', 'cat.png'],
    ['a name with control characters', { uri: 'x', fileName: 'ca\u0000t\n.png\u007f' }, 'image', 'cat.png'],
    ['a name that is only a folder', { uri: 'x.gif', fileName: 'photos/' }, 'image', `media-${NOW}.gif`],
    ['a name that is ".."', { uri: 'x', mimeType: 'image/png', fileName: '..' }, 'image', `media-${NOW}.png`],
  ])('%s', (_case, file, type, name) => {
    expect(getPickedAssetName(file, type)).toBe(name);
  });

  // Guards against a pattern whose running time explodes on long input; the address ends in a
  // slash, so its last segment is empty and jpg applies.
  it('handles a 100 KB address of dots and slashes at once', () => {
    const uri = './'.repeat(50000);
    expect(getPickedAssetName({ uri }, 'image')).toBe(`media-${NOW}.jpg`);
  });
});

describe('getSourceKey', () => {
  it.each<[unknown, string]>([
    [{ source: ' upload ' }, 'upload'],
    [{ source: '   ' }, ''],
    [{ source: 3 }, ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %p', (metadata, key) => {
    // The cast lets wrongly shaped metadata past the type checker, since such values are what the
    // rows test.
    expect(getSourceKey({ metadata: metadata as never })).toBe(key);
  });
});

describe('splitTagInput', () => {
  // Both the ASCII and the full-width comma separate, a semicolon does not. The first row splits
  // into "a", "b", a blank and "c", and the blank is dropped; duplicates and # stay.
  it.each<[string, string[]]>([
    ['a，b, ,c', ['a', 'b', 'c']],
    ['#x, x, x', ['#x', 'x', 'x']],
    ['a;b', ['a;b']],
    ['', []],
  ])('%p gives %j', (text, tags) => {
    expect(splitTagInput(text)).toEqual(tags);
  });
});

describe('buildMediaQuery', () => {
  // An "all" type is dropped, but an "all" builtin is sent as it is, and offset falls back to 0
  // when not given. toEqual treats an undefined property like an absent one, so either form
  // passes.
  it('leaves out "all" types and empty texts but always sends builtin, sort, limit and offset', () => {
    expect(buildMediaQuery({ type: 'all', builtin: 'all', search: '', source: '', tag: '', limit: 40 })).toEqual({
      type: undefined,
      builtin: 'all',
      search: undefined,
      source: undefined,
      tag: undefined,
      sort: 'createdAt_desc',
      limit: 40,
      offset: 0,
    });
  });
});
