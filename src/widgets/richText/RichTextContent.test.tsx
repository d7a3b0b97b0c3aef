/*
 * Renders HTML strings through RichTextContent and checks the outcome in the rendered tree: the
 * text of each block, styles, link taps and picture sources. Helpers walk the JSON tree to collect
 * block texts and count styled views, while queries find single elements. Link tests watch a spy
 * on Linking.openURL that is set up again before each test. The last group feeds in extremely deep
 * nesting, where both the component and these recursive helpers depend on the rendered tree
 * staying shallow.
 */
import { act, fireEvent, fireEventAsync, render, screen } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import { Linking, StyleSheet } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { MAX_QUOTE_NESTING, RichTextContent } from './RichTextContent';

/**
 * The closing slash matters when relative addresses are resolved: "photo.jpg" lands inside clip/,
 * whereas without the slash "clip" itself would be replaced.
 */
const BASE = 'https://notes.test/clip/';
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

let openSpy: jest.SpyInstance;
beforeEach(() => {
  // The platform's Linking is a mock already: spying on it again keeps its earlier calls.
  openSpy = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // Some rows expect no call at all, so a call left over from an earlier test would fail them.
  // Clearing drops the recorded calls but keeps the resolved value set above.
  openSpy.mockClear();
});
afterEach(() => jest.restoreAllMocks());

type Json = ReactTestRendererJSON | ReactTestRendererJSON[] | string | null;

/**
 * Joins the pieces with nothing between them, which is why expected values such as "ab" and
 * "keptinner" run together.
 */
function textOf(node: Json): string {
  if (node === null) return '';
  if (typeof node === 'string') return node;
  if (Array.isArray(node)) return node.map(textOf).join('');
  return (node.children ?? []).map((child) => textOf(child as Json)).join('');
}

/** The text of every outermost text view, in order: what the reader sees block by block. */
function blockTexts(): string[] {
  const out: string[] = [];
  const walk = (node: Json) => {
    if (node === null || typeof node === 'string') return;
    if (Array.isArray(node)) return node.forEach(walk);
    // The walk stops at a text view, so nested runs count as part of their outermost one. A text
    // view without children still adds an entry, as the '' of an empty h4 shows.
    if (node.type === 'Text') out.push(textOf(node));
    else (node.children ?? []).forEach((child) => walk(child as Json));
  };
  walk(screen.toJSON() as Json);
  return out;
}

function countViews(match: (style: Record<string, unknown>) => boolean): number {
  let count = 0;
  const walk = (node: Json) => {
    if (node === null || typeof node === 'string') return;
    if (Array.isArray(node)) return node.forEach(walk);
    // The walk goes on below a match, so panels nested in panels are counted one by one.
    if (node.type === 'View' && match(StyleSheet.flatten(node.props.style) ?? {})) count++;
    (node.children ?? []).forEach((child) => walk(child as Json));
  };
  walk(screen.toJSON() as Json);
  return count;
}

/**
 * Reads the style of this element alone; anything a nested text inherits from its parent when
 * drawn is not included.
 */
const styleOf = (element: { props: { style?: unknown } }) => StyleSheet.flatten(element.props.style as never) ?? {};
const images = () => screen.UNSAFE_queryAllByType(ReactNative.Image);

describe('what each kind of markup shows', () => {
  // Each expected entry is one outermost text view, so a list marker stands apart from its item.
  // Escaped tags act as markup once decoded, a ">" inside a quoted attribute ends the tag, and
  // numbering begins at 1 despite start="5". "&#x110000;" lies just past the last Unicode code
  // point, 10FFFF, and stays as written.
  it.each([
    ['Plain text\nover  two lines', ['Plain text over two lines']],
    ['<p>a<p>b', ['ab']],
    ['<ul><li>a<li>b</ul>', ['\u2022', 'ab']],
    ['</span>x', ['x']],
    ['<div><p>a</p>b</div>c', ['a', 'b', 'c']],
    ['<div><span>a</span> <b>b</b></div>', ['a b']],
    ['<p><img src=x.png></p>', []],
    ['<p><img src=x.png alt="cat"></p>', ['[cat]']],
    ['<pre>\n  line one\n    line two  \n</pre>', ['line one\n    line two']],
    ['<pre></pre>', ['']],
    ['&lt;b&gt;x&lt;/b&gt;', ['x']],
    ['&amp;lt;', ['<']],
    ['<script>alert(1)</script >after', ['alert(1)', 'after']],
    ['<style>p { color: red }</style><!-- hidden -->shown', ['shown']],
    ['<a title="x>y" href="https://x.test/">t</a>', ['y" href="https://x.test/">t']],
    ['<ol start="5"><li>one</li><li>two</li></ol>', ['1.', 'one', '2.', 'two']],
    ['<ul>x<p>skipped</p><li>kept<ul><li>inner</li></ul></li></ul>', ['\u2022', 'keptinner']],
    ['<table><tr><td>a</td><td>b</td></tr></table>', ['ab']],
    ['<table><tr><td> </td></tr></table>', []],
    ['<h1>Title</h1><h4></h4>', ['Title', '']],
    ['<blockquote>quoted <b>bold</b></blockquote>', ['quoted bold']],
    ['<blockquote><p>a</p><p>b</p></blockquote>', ['a', 'b']],
    ['<figure><figcaption>Cap</figcaption></figure><figcaption> </figcaption>', ['Cap']],
    ['<p> </p><hr><br><section>  </section>', []],
    ['x &#x110000; &foo; &amp', ['x &#x110000; &foo; &amp']],
  ])('%j shows %j', (content, expected) => {
    render(<RichTextContent content={content} sourceUrl={BASE} />);
    expect(blockTexts()).toEqual(expected);
  });

  // A no-break space counts as blank too, and null means that not even an empty container is
  // drawn.
  it.each(['', '  \n\t\u00a0'])('shows nothing for %j', (content) => {
    render(<RichTextContent content={content} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('styles runs as they nest: escaped bold is bold, bold inside a link is bold and link-coloured', () => {
    render(<RichTextContent content={'<p>&lt;b&gt;x&lt;/b&gt; <a href="https://x.test/"><b>go</b></a></p>'} />);
    expect(styleOf(screen.getByText('x'))).toMatchObject({ fontWeight: '800' });
    expect(styleOf(screen.getByText('go'))).toMatchObject({ fontWeight: '800', textDecorationLine: 'underline' });
  });

  it('draws h1 and h2 large, h3 to h6 small', () => {
    render(<RichTextContent content="<h1>Top</h1><h2>Big</h2><h3>Small</h3><h6>Least</h6>" />);
    const sizes = screen.getAllByRole('header').map((heading) => {
      const { fontSize, lineHeight, fontWeight } = styleOf(heading);
      return [fontSize, lineHeight, fontWeight];
    });
    expect(sizes).toEqual([[21, 28, '800'], [21, 28, '800'], [18, 24, '800'], [18, 24, '800']]);
  });
});

describe('links', () => {
  // Rows with null use schemes other than http, https and mailto. Their label still shows, but it
  // has no link role and a tap on it opens nothing.
  it.each([
    ['https://x.test/page', 'https://x.test/page'],
    ['http://x.test/', 'http://x.test/'],
    ['mailto:me@x.test', 'mailto:me@x.test'],
    ['../other.html', 'https://notes.test/other.html'],
    ['javascript:alert(document.cookie)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['file:///data/data/app/secrets', null],
  ])('a tap on a link to %j opens %j', (href, opened) => {
    render(<RichTextContent content={`<p>Read <a href="${href}">more</a></p>`} sourceUrl={BASE} />);
    fireEvent.press(screen.getByText('more'));
    if (opened) expect(openSpy).toHaveBeenCalledWith(opened);
    else expect(openSpy).not.toHaveBeenCalled();
    expect(screen.queryAllByRole('link')).toHaveLength(opened ? 1 : 0);
  });

  it('leaves a relative link without a base underlined but untappable, and resolves it once a base comes', () => {
    const { rerender } = render(<RichTextContent content='<p><a href="next.html">next</a></p>' />);
    expect(styleOf(screen.getByText('next'))).toMatchObject({ textDecorationLine: 'underline' });
    fireEvent.press(screen.getByText('next'));
    expect(openSpy).not.toHaveBeenCalled();

    // The content is the same as before and only the base differs, so a parse result remembered by
    // content alone would leave the link dead.
    rerender(<RichTextContent content='<p><a href="next.html">next</a></p>' sourceUrl={BASE} />);
    fireEvent.press(screen.getByText('next'));
    expect(openSpy).toHaveBeenCalledWith('https://notes.test/clip/next.html');
  });

  it('shows an empty link as its address, and text after a self-closing link outside it', () => {
    // The slash before ">" makes this unquoted link self-closing. It is therefore empty and shows
    // its address, while "in" and "out" follow it as ordinary text.
    render(<RichTextContent content="<p><a href=https://x.test/>in</a>out</p>" />);
    expect(blockTexts()).toEqual(['https://x.test/inout']);
    expect(screen.getByRole('link')).toHaveTextContent('https://x.test/');
  });

  it('ignores a link the system cannot open', async () => {
    openSpy.mockRejectedValue(new Error('No app handles this'));
    render(<RichTextContent content='<p><a href="mailto:me@x.test">write</a></p>' sourceUrl={BASE} />);
    // Awaited so that the rejection from openURL is handled within this test, before the label is
    // checked again.
    await fireEventAsync.press(screen.getByText('write'));
    expect(openSpy).toHaveBeenCalledWith('mailto:me@x.test');
    expect(screen.getByText('write')).toBeTruthy();
  });
});

describe('images', () => {
  // Unlike links, pictures may use a data address, but only with an image type: the text/html and
  // octet-stream rows show nothing.
  it.each([
    ['https://x.test/a.png', 'https://x.test/a.png'],
    ['photo.jpg', 'https://notes.test/clip/photo.jpg'],
    [PNG, PNG],
    ['data:text/html,<script>alert(1)</script>', null],
    ['data:application/octet-stream,x', null],
    ['javascript:alert(1)', null],
    ['file:///sdcard/DCIM/a.jpg', null],
    ['intent://x', null],
  ])('an image from %j shows %j', (src, shown) => {
    render(<RichTextContent content={`<img src="${src}" alt="pic">`} sourceUrl={BASE} />);
    expect(images().map((image) => image.props.source.uri)).toEqual(shown ? [shown] : []);
  });

  it('takes data-src when src is empty, and shows no relative picture without a base', () => {
    render(<RichTextContent content='<img src="" data-src="https://x.test/lazy.png"><img src="rel.png">' />);
    expect(images().map((image) => image.props.source.uri)).toEqual(['https://x.test/lazy.png']);
  });

  it('shows a picture at the top level and beside a block, with its alt as the label', () => {
    render(<RichTextContent content={`<img src="${PNG}" alt="dot"><div><p>text</p><img src="${PNG}" alt="dot"></div>`} />);
    expect(screen.getAllByLabelText('dot')).toHaveLength(2);
  });

  // 342 is 390 less 48. The same sum for a window of 200 would give 152, yet 240 is expected, so
  // the width has a lower bound.
  it.each([
    [390, 342],
    [200, 240],
  ])('on a window %i wide draws pictures %i wide and 220 high', (windowWidth, imageWidth) => {
    const window = ReactNative.Dimensions.get('window');
    ReactNative.Dimensions.set({ window: { ...window, width: windowWidth } });
    try {
      render(<RichTextContent content={`<img src="${PNG}">`} />);
      expect(styleOf(images()[0])).toMatchObject({ width: imageWidth, height: 220 });
    } finally {
      // Dimensions is global, so the old window is put back even after a failed expectation. The
      // component is still mounted and may redraw, hence act.
      act(() => ReactNative.Dimensions.set({ window }));
    }
  });
});

describe('hostile markup', () => {
  const deep = (open: string, close: string, depth = 10000) => `${open.repeat(depth)}core${close.repeat(depth)}`;

  // One nested call per level could exhaust the stack at this depth. Rows with an empty closing
  // tag also cover elements that are never closed.
  it.each([
    ['div', '<div>', '</div>'],
    ['blockquote', '<blockquote>', '</blockquote>'],
    ['p', '<p>', '</p>'],
    ['b', '<b>', '</b>'],
    ['a', '<a href="https://x.test/">', '</a>'],
    ['li', '<ul><li>', '</li></ul>'],
    ['table', '<table><tr><td>', '</td></tr></table>'],
    ['pre', '<pre>', '</pre>'],
    ['h1', '<h1>', ''],
    ['section and span', '<section><span>', ''],
  ])('renders 10,000 nested %s without running out of stack', (_name, open, close) => {
    render(<RichTextContent content={deep(open, close)} />);
    // Exactly one match means the innermost text was neither lost nor drawn twice; the filter sets
    // aside other entries, such as list markers.
    expect(blockTexts().filter((text) => text.includes('core'))).toHaveLength(1);
  });

  it('draws deep quotes inside at most a few panels', () => {
    render(<RichTextContent content={deep('<blockquote><p>level</p>', '</blockquote>', 300)} />);
    // A left border of 3 identifies a quote panel here. Of the 300 levels only MAX_QUOTE_NESTING
    // get one, but the next check requires all 300 paragraphs, so deeper quotes lose their panel
    // and not their text.
    expect(countViews((style) => style.borderLeftWidth === 3)).toBe(MAX_QUOTE_NESTING);
    expect(blockTexts().filter((text) => text === 'level')).toHaveLength(300);
  });
});
