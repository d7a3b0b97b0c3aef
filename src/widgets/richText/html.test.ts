/*
 * Runs the functions of the HTML reader over tables of input and expected output, from single
 * entities and tags up to whole inline runs. Most tables call one function directly, while the
 * tree, text and run tests go through preprocessing and parsing first, because those steps decide
 * what the later helpers receive. Two further groups use no hand-written results for their inputs:
 * one bounds the time and nesting depth on extreme markup, the other compares the reader with a
 * second implementation on generated texts. The tests share small helpers and constants but no
 * changing state, so they can run in any order.
 */
import {
  codeBlockText,
  decodeHtmlEntities,
  imageSource,
  inlineRuns,
  linkTarget,
  parseAttributes,
  parseHtml,
  preprocessHtml,
  resolveUrl,
  textContent,
  type HtmlElement,
  type HtmlNode,
} from './html';
import { referenceParseHtml, referencePreprocessHtml } from './htmlReference';

/** A compact picture of a tree: elements as tag(children), text in quotes. */
function shape(nodes: HtmlNode[]): string {
  // Attributes are left out, so the tree tests say nothing about them. An element without children
  // still prints its brackets: "a<br>b" gives "a" br() "b", with the two texts in quotes.
  return nodes
    .map((node) => (node.type === 'text' ? JSON.stringify(node.text) : `${node.tag}(${shape(node.children)})`))
    .join(' ');
}

/**
 * Preprocessing has to come first, as it does in the component: entities are decoded there once,
 * and the text helpers decode what is left a second time.
 */
const read = (html: string) => parseHtml(preprocessHtml(html));
/**
 * Looks at the top level only. The cast hides the undefined that comes back when the markup holds
 * no element there, so callers must pass some.
 */
const firstElement = (html: string) => read(html).find((n): n is HtmlElement => n.type === 'element') as HtmlElement;

describe('entity decoding', () => {
  // Without an "x" the digits are read as decimal up to the first letter: "12ab" gives code 12,
  // the form feed, while "ab" has no decimal digit and stays as written. 1114111 is 0x10ffff, the
  // last code point, and 0x110000 is one past it. A name needs two characters, so "&a;" is left
  // alone.
  it.each([
    ['&#x41;', 'A'],
    ['&#X41;', 'A'],
    ['&#65;', 'A'],
    ['&AMP;', '&'],
    ['&Nbsp;', ' '],
    ['&#12ab;', '\u000c'],
    ['&#ab;', '&#ab;'],
    ['&foo;', '&foo;'],
    ['&amp', '&amp'],
    ['&#x110000;', '&#x110000;'],
    ['&#1114111;', '\u{10ffff}'],
    ['&#99999999999999999999;', '&#99999999999999999999;'],
    ['&#x;', '&#x;'],
    ['&a;', '&a;'],
    ['&amp;lt;', '&lt;'],
    ['&&amp;', '&&'],
    ['&constructor; &__proto__; &toString;', '&constructor; &__proto__; &toString;'],
    ['&mdash;&ndash;&hellip;&copy;&reg;&laquo;&raquo;', '--...(c)(R)<<>>'],
    ['&ldquo;&rdquo;&lsquo;&rsquo;&apos;&quot;&middot;', '""\'\'\'"\u00b7'],
  ])('%s gives %j', (input, output) => {
    expect(decodeHtmlEntities(input)).toBe(output);
  });
});

describe('preprocessing', () => {
  // An end tag counts only with ">" right after its name, so "</script >" closes nothing and the
  // start tag stays. In "a<!-->b-->c" the search for the end begins after the four characters of
  // "<!--", so the first "-->" overlaps the opening and is passed over; the second one ends the
  // comment and "ac" remains.
  it.each([
    ['a<script>alert(1)</script>b', 'ab'],
    ['a<SCRIPT type="x">1</ScRiPt>b', 'ab'],
    ['a<script>1</script >b', 'a<script>1</script >b'],
    ['a<script>1', 'a<script>1'],
    ['a<scripts>1</script>b', 'a<scripts>1</script>b'],
    ['a<script_x>1</script>b', 'a<script_x>1</script>b'],
    ['a<style>p{}</style>b', 'ab'],
    ['a<!-- note -->b<!-- x', 'ab<!-- x'],
    ['a<!-->b-->c', 'ac'],
    // Scripts go before comments: the script inside the comment takes the comment's end with it.
    ['<!-- <script> -->x</script>y', '<!-- y'],
    // Styles go before comments, and entities are decoded last, once.
    ['<!--<style>-->x</style>y', '<!--y'],
    ['&lt;b&gt;x&lt;/b&gt;', '<b>x</b>'],
    ['&lt;script&gt;1&lt;/script&gt;', '<script>1</script>'],
  ])('%j becomes %j', (input, output) => {
    expect(preprocessHtml(input)).toBe(output);
  });
});

describe('tree building', () => {
  // A "/" just before ">" closes any element, even when it belongs to an unquoted value as in "<a
  // href=/x/>". A tag ends at the first ">", quoted or not, which is why the rest of the title
  // case turns into text. The "root" case shows that a closing tag of that name ends the written
  // element and not the parser's internal root.
  it.each([
    ['<p>a<p>b', 'p("a" p("b"))'],
    ['<ul><li>a<li>b</ul>', 'ul(li("a" li("b")))'],
    ['</span>x', '"x"'],
    ['<div><b>a<i>b</div>c', 'div(b("a" i("b"))) "c"'],
    ['<b><div>a</b>c', 'b(div("a")) "c"'],
    ['<DIV>a</div>', 'div("a")'],
    ['a<br>b<img src=x>c', '"a" br() "b" img() "c"'],
    ['<span/>x', 'span() "x"'],
    ['<a href=/x/>y', 'a() "y"'],
    ['a < b > c', '"a < b > c"'],
    ['<!DOCTYPE html><?xml?>x', '"<!DOCTYPE html><?xml?>x"'],
    ['<root>a</root>b', 'root("a") "b"'],
    ['<p>a</p>\n<p>b</p>', 'p("a") "\\n" p("b")'],
    ['<my-tag:x_1>a</my-tag:x_1>', 'my-tag:x_1("a")'],
    ['<a title="x>y" href="z">t</a>', 'a("y\\" href=\\"z\\">t")'],
    ['<b\nclass="x"\n>a</b>', 'b("a")'],
  ])('%j reads as %s', (html, tree) => {
    expect(shape(read(html))).toBe(tree);
  });

  it('takes the attributes from the tag text', () => {
    // The spread copies the prototype-less record into a plain object for the comparison. "defer"
    // has no "=" and so leaves no key.
    expect({ ...firstElement('<A HREF="x" Title=\'T\' data-src=y.png defer>t</A>').attrs }).toEqual({
      href: 'x',
      title: 'T',
      'data-src': 'y.png',
    });
  });
});

describe('attributes', () => {
  // When a pair fails, reading resumes right after its name: the unclosed title is dropped, yet
  // "href=x" inside its text is still found. A digit or "-" cannot start a name, so "1a" is read
  // as "a". The computed key in the last case makes "__proto__" an own property of the expected
  // object instead of setting its prototype.
  it.each([
    [' href="a" href=\'b\'', { href: 'b' }],
    [' a = "1"  b= 2 c =\'3\'', { a: '1', b: '2', c: '3' }],
    [' alt="&amp;lt;x&gt;"', { alt: '&lt;x>' }],
    [' checked disabled', {}],
    [' title="unclosed href=x', { href: 'x' }],
    [' 1a=2 -b=3', { a: '2', b: '3' }],
    [' _x:y.z-w=v', { '_x:y.z-w': 'v' }],
    [' src=a<b', { src: 'a' }],
    [' __proto__=p constructor=c', { ['__proto__']: 'p', constructor: 'c' }],
  ])('%j gives %j', (text, attrs) => {
    const parsed = parseAttributes(text);
    // The loop below visits expected names only, so a surplus attribute would slip past it;
    // comparing the sorted keys catches that, also where nothing at all is expected.
    expect(Object.keys(parsed).sort()).toEqual(Object.keys(attrs).sort());
    for (const [name, value] of Object.entries(attrs)) expect(parsed[name]).toBe(value);
  });
});

describe('text helpers', () => {
  // "&amp;lt;" is decoded twice on this path: preprocessing makes it "&lt;", and the text helper
  // makes that "<". Neighbouring cells are joined with nothing between them.
  it.each([
    ['a\n\t b&amp;c', 'a b&c'],
    ['x<br>y', 'x\ny'],
    ['<img alt="cat"><img>', 'cat'],
    ['<td>a</td><td>b</td>', 'ab'],
    ['&amp;lt;', '<'],
  ])('the plain text of %j is %j', (html, text) => {
    expect(textContent(read(html))).toBe(text);
  });

  it('keeps the white space of a code block and decodes its entities', () => {
    expect(codeBlockText(read('  if (a &amp;&amp; b)\n    run();<br>done'))).toBe('  if (a && b)\n    run();\ndone');
  });
});

describe('addresses', () => {
  // An address that begins with http:, https: or data: comes back exactly as written, capitals
  // included and without a base. Others need a usable base; one that the URL constructor rejects
  // gives null, not an exception.
  it.each([
    [undefined, 'https://base.test/a/', null],
    ['', 'https://base.test/a/', null],
    ['HTTPS://x.test/p', undefined, 'HTTPS://x.test/p'],
    ['http:relative', undefined, 'http:relative'],
    ['DATA:text/plain,x', undefined, 'DATA:text/plain,x'],
    ['img.png', undefined, null],
    ['img.png', 'https://base.test/a/b', 'https://base.test/a/img.png'],
    ['//cdn.test/x', 'https://base.test/', 'https://cdn.test/x'],
    ['mailto:me@x.test', 'https://base.test/', 'mailto:me@x.test'],
    ['x', 'not a url', null],
  ])('%j against %j resolves to %j', (address, base, resolved) => {
    expect(resolveUrl(address, base)).toBe(resolved);
  });

  // The closing slash matters: without it "page.html" would replace "notes" instead of landing
  // below it.
  const BASE = 'https://base.test/notes/';
  // The scheme is tested after resolving. URL parsing strips the leading space from "
  // javascript:alert(1)", so the test sees the bare scheme and refuses it. Data addresses pass
  // through resolving unchanged and are refused by the same test.
  it.each([
    ['https://x.test/', 'https://x.test/'],
    ['HTTP://x.test/', 'HTTP://x.test/'],
    ['mailto:me@x.test', 'mailto:me@x.test'],
    ['page.html', 'https://base.test/notes/page.html'],
    ['javascript:alert(1)', null],
    [' javascript:alert(1)', null],
    ['JaVaScRiPt:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['data:image/png;base64,AAAA', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['file:///etc/passwd', null],
    ['tel:123', null],
  ])('a link to %j is tappable as %j', (href, target) => {
    expect(linkTarget(href, BASE)).toBe(target);
  });

  // An empty `src` counts as absent, so `data-src` is used. Of the data addresses only those with
  // an image type are shown.
  it.each([
    [{ src: 'https://x.test/a.png' }, 'https://x.test/a.png'],
    [{ src: 'a.png' }, 'https://base.test/notes/a.png'],
    [{ src: '', 'data-src': 'http://x.test/lazy.png' }, 'http://x.test/lazy.png'],
    [{ src: 'DATA:image/png;base64,AAAA' }, 'DATA:image/png;base64,AAAA'],
    [{ src: 'data:text/html,<script>1</script>' }, null],
    [{ src: 'data:,x' }, null],
    [{ src: 'javascript:alert(1)' }, null],
    [{ src: 'file:///sdcard/x.png' }, null],
    [{ src: 'intent://x' }, null],
    [{}, null],
  ])('an image with %j shows %j', (attrs, source) => {
    const img: HtmlElement = { type: 'element', tag: 'img', attrs, children: [] };
    expect(imageSource(img, BASE)).toBe(source);
  });
});

describe('inline runs', () => {
  // Each run becomes a short tuple. With no base given, relative links have no target.
  const runs = (html: string, base?: string) =>
    inlineRuns(read(html), base).map((run) => [run.text, run.styles.join('+'), run.href]);

  // An inner link replaces the outer target even with null, so "b" is not tappable. An empty link
  // shows its address, or nothing when it has no target. White space is collapsed within each text
  // node, not across them, which leaves two spaces after "[cat]" where the image without `alt`
  // stood.
  it.each([
    ['a<b>b<i>c</i></b>', [['a', '', null], ['b', 'bold', null], ['c', 'bold+italic', null]]],
    ['<b><b><b>x</b></b></b>', [['x', 'bold', null]]],
    ['<a href="https://x.test/"><b>go</b></a>', [['go', 'link+bold', 'https://x.test/']]],
    ['<code><a href="https://x.test/">c</a></code>', [['c', 'code+link', 'https://x.test/']]],
    ['<a href="https://x.test/">a<a href="javascript:x">b</a></a>', [['a', 'link', 'https://x.test/'], ['b', 'link', null]]],
    ['<a href="rel.html">r</a>', [['r', 'link', null]]],
    ['<a href="https://x.test/"></a>', [['https://x.test/', 'link', 'https://x.test/']]],
    ['<a href="javascript:alert(1)"></a>x', [['x', '', null]]],
    ['a <img alt="cat"> <img> b', [['a [cat]  b', '', null]]],
    ['x<br>y', [['x\ny', '', null]]],
    ['<span>a\n\n  b</span>', [['a b', '', null]]],
  ])('%j runs as %j', (html, expected) => {
    expect(runs(html)).toEqual(expected);
  });

  it('resolves relative links once a base is given', () => {
    expect(runs('<a href="rel.html">r</a>', 'https://base.test/')).toEqual([['r', 'link', 'https://base.test/rel.html']]);
  });
});

describe('hostile input', () => {
  const KB = 1024;
  // Rounds the repeats up and then cuts to the exact size, so the last unit may be partial:
  // 204,800 characters of "<a " take 68,267 repeats with one character cut off.
  const fill = (unit: string, size: number) => unit.repeat(Math.ceil(size / unit.length)).slice(0, size);
  const deep = (open: string, close: string, depth = 10000) => open.repeat(depth) + 'core' + close.repeat(depth);

  // Quadratic readings take seconds on these; the linear one takes milliseconds.
  it.each([
    ['unclosed <script> starts, 200 KB', fill('<script>', 200 * KB)],
    ['one unclosed <script>, 200 KB', '<script>' + fill('a < b && c; ', 200 * KB)],
    ['"<a " with no ">", 200 KB', fill('<a ', 200 * KB)],
    ['"<a href=" with no ">", 100 KB', fill('<a href="x ', 100 * KB)],
    ['unclosed <!-- starts, 200 KB', fill('<!--', 200 * KB)],
    ['unclosed <style> starts, 100 KB', fill('<style x=1>', 100 * KB)],
    ['40,000 stray closing tags under 5,000 open', '<div>'.repeat(5000) + '</span>'.repeat(40000)],
    ['closing tags that each close 5,000', fill('<b>' + '<i>'.repeat(5000) + '</b>', 200 * KB)],
    ['one attribute name of 100 KB', '<a ' + fill('b', 100 * KB) + '>x'],
    ['unclosed quotes, 100 KB', '<a ' + fill('t="x \' ', 100 * KB) + '>x'],
    ['entity starts without ";", 100 KB', fill('&#12345&amp', 100 * KB) + fill('&abcdefghij', 100 * KB)],
    ['an open <script> over 100 KB of "/"', '<script>' + fill('/', 100 * KB)],
    ['an open <script> over 100 KB of "</scrip"', '<script>' + fill('</scrip', 100 * KB)],
    ['100 KB of "!--" with no "<"', fill('!--', 100 * KB)],
    ['100 KB of "<!--" inside an open <style>', '<style>' + fill('<!--<a>', 100 * KB)],
  ])('reads %s in bounded time', (_name, html) => {
    const started = Date.now();
    const nodes = read(html);
    // The results are dropped, but both walks belong to the timed stretch: a slow one fails the
    // test just as slow parsing does.
    textContent(nodes);
    inlineRuns(nodes);
    expect(Date.now() - started).toBeLessThan(1500);
  });

  it.each([
    ['div', '<div>', '</div>'],
    ['b', '<b>', '</b>'],
    ['a', '<a href="https://x.test/">', '</a>'],
    ['li', '<ul><li>', '</li></ul>'],
    ['unclosed span', '<span>', ''],
  ])('reads 10,000 nested %s without running out of stack', (_tag, open, close) => {
    // The tree is checked through the stack-based walks and not with `shape`, which calls itself
    // once per level.
    const nodes = read(deep(open, close));
    expect(textContent(nodes)).toBe('core');
    expect(inlineRuns(nodes).map((run) => run.text)).toEqual(['core']);
  });
});

describe('the tuned reader against its plain form', () => {
  // Pieces that meet each fast path: end tags found by their "/", comments by their "!--", and
  // runs of the same bare tag reused without reading the name again.
  const PIECES = [
    '<script>', '</script>', '<SCRIPT x=1>', '</Script>', '<scripts>', '</script >', '<style>', '</STYLE>',
    '<style/>', '<!--', '-->', '!--', '<!-', '<p>', '</p>', '<P>', '<p class="a">', '<br/>', '<br>', '<img src="i.png">',
    '<a href=x>', '</a>', '<a', '<b>', '</b>', '<B>', '<b/>', '<div>', '</div>', '<div-x>', '&amp;', '&lt;p&gt;', 'text',
    ' ', '<', '>', '/', '</', '<!', '</scrip', 'ſ', '\u212a', '"', "'", '=', '<p>', '<p>', '</p>',
  ];

  // A small seeded generator: the same inputs on every run, so a failure can be replayed.
  function randomTexts(count: number, seed: number): string[] {
    let state = seed;
    const next = () => {
      // Math.imul keeps the product to 32 bits and ">>> 0" makes the sum unsigned. The low bits of
      // such a generator repeat after short cycles, so the lowest eight are dropped. Seed 32 gives
      // state 952761817 and returns 3721725.
      state = (Math.imul(state, 1103515245) + 12345) >>> 0;
      return state >>> 8;
    };
    const texts: string[] = [];
    for (let i = 0; i < count; i++) {
      let text = '';
      // Between 1 and 30 pieces, never an empty text. With seed 32 the first draw leaves 15 modulo
      // 30, so the first text has 16 pieces.
      const length = 1 + (next() % 30);
      // Pieces listed more than once, such as "<p>", are drawn more often, which makes runs of the
      // same bare tag likelier.
      for (let k = 0; k < length; k++) text += PIECES[next() % PIECES.length];
      texts.push(text);
    }
    return texts;
  }

  it('preprocesses and builds the same tree on 5,000 random texts', () => {
    for (const text of randomTexts(5000, 32)) {
      const preprocessed = preprocessHtml(text);
      // The input sits on both sides of the comparison so that a failure prints the text that
      // caused it.
      expect([text, preprocessed]).toEqual([text, referencePreprocessHtml(text)]);
      // Both parsers get the same preprocessed text, so a difference here comes from tree building
      // alone.
      expect([text, parseHtml(preprocessed)]).toEqual([text, referenceParseHtml(preprocessed)]);
      // The tree builder meets raw text too, tags the preprocessing would have dropped included.
      expect([text, parseHtml(text)]).toEqual([text, referenceParseHtml(text)]);
    }
  });
});
