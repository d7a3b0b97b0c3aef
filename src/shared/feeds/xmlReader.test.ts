import { decodeEntities, readXml, XmlReadError } from './xmlReader';

describe('readXml tree shape', () => {
  it('builds the tree the feed mapping reads', () => {
    const tree = readXml(`<?xml version="1.0"?>
      <rss version="2.0"><channel>
        <title>  Tom &amp; Jerry &eacute;&#233;&#xE9; &nbsp;&unknown; </title>
        <item><guid isPermaLink="false">abc</guid><enclosure url="https://x.example/a.mp3?a=1&amp;b=2" length="123" type="audio/mpeg" flag="true"/></item>
        <item><description><![CDATA[ <p>1 &amp; 2</p> ]]></description><category>a</category><category><![CDATA[b]]></category></item>
        <media:content url="u" width="0x10" height="007"/>
        <empty/><empty2></empty2>
      </channel></rss>`);
    const channel = (tree.rss as Record<string, any>).channel;
    expect((tree.rss as Record<string, unknown>)['@_version']).toBe(2);
    expect(channel.title).toBe('Tom & Jerry ééé \u00a0&unknown;');
    expect(channel.item[0].guid).toEqual({ '@_isPermaLink': false, '#text': 'abc' });
    expect(channel.item[0].enclosure).toEqual({
      '@_url': 'https://x.example/a.mp3?a=1&b=2',
      '@_length': 123,
      '@_type': 'audio/mpeg',
      '@_flag': true,
    });
    expect(channel.item[1].description).toEqual({ __cdata: '<p>1 &amp; 2</p>' });
    expect(channel.item[1].category).toEqual(['a', { __cdata: 'b' }]);
    expect(channel['media:content']).toEqual({ '@_url': 'u', '@_width': 16, '@_height': 7 });
    expect(channel.empty).toBe('');
    expect(channel.empty2).toBe('');
  });

  it('keeps numeric element text as text, joins several CDATA sections into a list, and keeps text beside CDATA apart', () => {
    const tree = readXml('<r><title>1984</title><d>plain<![CDATA[a]]><![CDATA[b]]></d></r>') as Record<string, any>;
    expect(tree.r.title).toBe('1984');
    expect(tree.r.d).toEqual({ '#text': 'plain', __cdata: ['a', 'b'] });
  });

  it('reads a byte-order mark, leading blank lines, comments and a DOCTYPE without a subset', () => {
    const tree = readXml('\ufeff\n\n<?xml version="1.0"?><!-- c --><!DOCTYPE rss PUBLIC "-//X//EN" "http://x.invalid/>"><rss><a>1</a></rss>');
    expect(tree.rss).toEqual({ a: '1' });
  });

  it.each(['__cdata', '#text', '@_href'])('never lets an element named %p stand in for the reader\'s own slots', (name) => {
    const tree = readXml(`<rss><title>Kept<${name}>evil</${name}></title><link href="a"><${name}/></link></rss>`);
    expect(tree).toEqual({ rss: { title: 'Kept', link: { '@_href': 'a' } } });
  });

  it('never lets an element name reach the prototype', () => {
    const tree = readXml('<r><__proto__><polluted>yes</polluted></__proto__><toString>t</toString></r>') as Record<string, any>;
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(tree.r.toString).toBe('t');
  });
});

describe('readXml refuses what it must not read', () => {
  it.each([
    ['a mismatched closing tag', '<rss><channel></item></rss>'],
    ['an unclosed root', '<rss><channel></channel>'],
    ['an unterminated closing tag', '<rss></rss'],
    ['a truncated CDATA section', '<rss><title><![CDATA[abc'],
    ['an unterminated comment', '<rss><!-- abc'],
    ['an unterminated attribute', '<rss a="1></rss>'],
    ['a stray "<"', '<rss>a < b</rss>'],
    ['an ENTITY outside a DOCTYPE', '<!ENTITY x "y"><rss/>'],
  ])('fails on %s with a reader error', (_, xml) => {
    expect(() => readXml(xml)).toThrow(XmlReadError);
  });

  it('refuses a DOCTYPE internal subset, so no entity is expanded or fetched', () => {
    const external = '<?xml version="1.0"?><!DOCTYPE rss [<!ENTITY xxe SYSTEM "file:///etc/passwd">]><rss>&xxe;</rss>';
    expect(() => readXml(external)).toThrow('Feed documents with a DOCTYPE internal subset or ENTITY declarations are not supported');
  });

  it('fails fast and in little memory on a billion-laughs document', () => {
    const levels = Array.from({ length: 10 }, (_, i) =>
      i === 0 ? '<!ENTITY lol0 "lol">' : `<!ENTITY lol${i} "${`&lol${i - 1};`.repeat(10)}">`,
    ).join('');
    const bomb = `<?xml version="1.0"?><!DOCTYPE rss [${levels}]><rss><channel><title>&lol9;</title></channel></rss>`;
    const heapBefore = process.memoryUsage().heapUsed;
    const started = Date.now();
    expect(() => readXml(bomb)).toThrow(XmlReadError);
    expect(Date.now() - started).toBeLessThan(100);
    expect(process.memoryUsage().heapUsed - heapBefore).toBeLessThan(20 * 1024 * 1024);
  });

  it('refuses a document over 10 MB before reading it, counting UTF-8 bytes', () => {
    const big = `<rss>${'a'.repeat(10 * 1024 * 1024)}</rss>`;
    expect(() => readXml(big)).toThrow('Feed document is larger than 10 MB');
    const wide = `<rss>${'é'.repeat(5.5 * 1024 * 1024)}</rss>`;
    expect(() => readXml(wide)).toThrow('Feed document is larger than 10 MB');
    expect(() => readXml(`<rss>${'é'.repeat(4 * 1024 * 1024)}</rss>`)).not.toThrow();
  });
});

describe('decodeEntities', () => {
  it.each([
    ['&lt;b&gt; &quot;q&quot; &apos;a&apos; &amp;amp;', `<b> "q" 'a' &amp;`],
    ['&#128512; &#x1F600;', '😀 😀'],
    ['&#0; &#xD800; &#99999999; &#xZZ;', '&#0; &#xD800; &#99999999; &#xZZ;'],
    ['a & b; &copy 2024 &copy;', 'a & b; &copy 2024 ©'],
  ])('decodes %s', (input, expected) => {
    expect(decodeEntities(input)).toBe(expected);
  });

  it.each([
    ['1 MB of bare "&" and one ";"', `${'&'.repeat(1_000_000)};`, `${'&'.repeat(1_000_000)};`],
    ['1 MB of "a &" before an entity', `${'a &'.repeat(333_334)}&amp;`, `${'a &'.repeat(333_334)}&`],
  ])('reads %s in linear time', (_case, input, expected) => {
    const started = Date.now();
    const decoded = decodeEntities(input);
    expect(Date.now() - started).toBeLessThan(2000);
    expect(decoded === expected).toBe(true);
  });
});
