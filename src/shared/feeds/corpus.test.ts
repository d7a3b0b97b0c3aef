/**
 * Real documents from the fixtures (their manifest gives format, well-formedness and item count).
 * Every RSS 0.9x/2.0 and Atom document must give all its items; RDF is refused; broken ones fail cleanly.
 */
import * as fs from 'fs';
import * as path from 'path';

import { isJSONFeed, parseJSONFeed } from './jsonFeed';
import { parseFeed } from './rssAtom';
import { extractTextContent } from './treeValues';
import { readXml } from './xmlReader';

interface ManifestFile {
  file: string;
  kind: 'rss' | 'atom' | 'json' | 'malformed';
  /**
   * Decides the treatment of RDF files: any format containing 'rdf' moves the file from the
   * parsing tests to the refusal test.
   */
  format: string;
  /**
   * Consulted only for files of kind 'malformed'.
   */
  wellFormed: boolean;
  /**
   * Must be a number for files that are expected to parse. The tests cast null away for the
   * compiler, but a null would still fail the length check.
   */
  items: number | null;
}

const DIR = path.join(__dirname, '..', '__fixtures__', 'feeds');
/**
 * Read synchronously while the module loads, because `it.each` needs its rows before any test
 * runs.
 */
const manifest: ManifestFile[] = JSON.parse(fs.readFileSync(path.join(DIR, 'manifest.json'), 'utf8')).files;
const read = (file: string) => fs.readFileSync(path.join(DIR, file), 'utf8');

const xmlFeeds = manifest.filter((f) => (f.kind === 'rss' || f.kind === 'atom') && !f.format.includes('rdf'));
const rdf = manifest.filter((f) => f.format.includes('rdf'));
const malformed = manifest.filter((f) => f.kind === 'malformed');
/**
 * Taken before any document is parsed. An entry stamped with the time of parsing would be at or
 * after this moment, so the comparison below exposes a stated date that was not read.
 */
const started = Date.now();

describe('corpus: RSS and Atom documents', () => {
  it.each(xmlFeeds.map((f) => [f.file, f] as const))('%s gives every item, with the dates it states', (_, f) => {
    const text = read(f.file);
    const feed = parseFeed(text);
    expect(feed.entries).toHaveLength(f.items as number);
    // The stated date of each item, read independently of the mapping.
    const tree = readXml(text) as Record<string, any>;
    // The reader gives a lone item as an object and several as an array; `concat` turns either
    // into a flat list, and the `?? []` keeps a feed without items from adding an undefined
    // element.
    const items: any[] = [].concat(f.kind === 'rss' ? (tree.rss.channel.item ?? []) : (tree.feed.entry ?? []));
    // For Atom, `updated` counts only when `published` gives no text.
    const stated = items.map((item) =>
      f.kind === 'rss' ? extractTextContent(item.pubDate) : (extractTextContent(item.published) ?? extractTextContent(item.updated)),
    );
    // Entries and stated dates are paired by index, so this also relies on the parser keeping
    // document order.
    feed.entries.forEach((entry, i) => {
      expect(typeof entry.title).toBe('string');
      expect(entry.guid).not.toBe('');
      const raw = stated[i];
      const engine = raw === undefined ? NaN : Date.parse(raw);
      // Compared where the engine reads the text too (it misreads "1500" style times, so those need a colon).
      if (raw !== undefined && !Number.isNaN(engine) && /\d:\d\d/.test(raw)) {
        // The raw text stands on both sides so that a failing comparison prints the date that
        // caused it.
        expect({ raw, at: entry.publishedAt.toISOString() }).toEqual({ raw, at: new Date(engine).toISOString() });
      }
      // Applies even where the engine cannot read the text, so every stated date must give a time
      // before the run began.
      if (raw !== undefined) expect(entry.publishedAt.getTime()).toBeLessThan(started);
    });
  });

  // The rows hold file, title, link and date. An undefined date, as in the first row, skips the
  // date check.
  it.each([
    ['rss/rss-parser--heraldsun.rss', 'The First Item', 'http://www.oreilly.com/example/001.html', undefined],
    ['rss/feed-extractor--rss-feed-standard.xml', 'Example entry', 'http://www.example.com/blog/post/1', '2009-09-06T16:20:00.000Z'],
    ['rss/rss-parser--giantbomb-podcast.rss', 'Giant Bombcast 603: Call of Tuesday', 'https://www.giantbomb.com/shows/603-call-of-tuesday/2970-19653/free-podcast', '2019-10-01T22:30:00.000Z'],
    ['atom/rss-parser--heise.atom', 'Java-Anwendungsserver: Red Hat gibt WildFly 10 frei', 'http://www.heise.de/developer/meldung/Java-Anwendungsserver-Red-Hat-gibt-WildFly-10-frei-3088438.html?wt_mc=rss.developer.beitrag.atom', '2016-02-01T16:22:00.000Z'],
    ['atom/feed-rs--atom_mediarss_youtube_1.xml', 'Navigating with Quantum Entanglement', 'https://www.youtube.com/watch?v=0A1ouV7iD8o', '2020-12-22T19:15:01.000Z'],
  ])('%s: first entry as the document says', (file, title, link, iso) => {
    const first = parseFeed(read(file)).entries[0];
    expect(first.title).toBe(title);
    expect(first.link).toBe(link);
    if (iso !== undefined) expect(first.publishedAt.toISOString()).toBe(iso);
  });

  it('reads the podcast audio of every item of a large podcast feed', () => {
    const entries = parseFeed(read('rss/rss-parser--giantbomb-podcast.rss')).entries;
    // Comparing the filtered count with the total demands audio of every entry: one missing
    // address or other type makes the count fall short.
    expect(entries.filter((e) => e.audioUrl?.startsWith('https://') && e.audioType === 'audio/mpeg')).toHaveLength(entries.length);
  });

  it.each(rdf.map((f) => [f.file]))('%s (RDF) is refused as "Unsupported feed format"', (file) => {
    expect(() => parseFeed(read(file))).toThrow('Unsupported feed format');
  });
});

describe('corpus: malformed documents', () => {
  it.each(malformed.map((f) => [f.file, f] as const))('%s fails with an error of ours or of the reader, or parses', (_, f) => {
    const text = read(f.file);
    // Holds either the parsed feed or the thrown error, so both endings go through the same checks
    // below.
    let outcome: unknown;
    try {
      outcome = isJSONFeed(text) ? parseJSONFeed(text) : parseFeed(text);
    } catch (error) {
      outcome = error;
    }
    // A document that is not well-formed must fail; a well-formed one in this group may fail or
    // parse.
    if (!f.wellFormed) expect(outcome).toBeInstanceOf(Error);
    if (outcome instanceof Error) {
      // A TypeError or RangeError would point to a crash inside the parser, such as reading a
      // field of undefined or exhausting the stack, rather than a deliberate refusal.
      expect(outcome).not.toBeInstanceOf(TypeError);
      expect(outcome).not.toBeInstanceOf(RangeError);
      expect(outcome.message).not.toBe('');
    } else {
      expect(outcome).toHaveProperty('entries');
    }
  });
});

describe('corpus: JSON Feed documents', () => {
  it.each(manifest.filter((f) => f.kind === 'json').map((f) => [f.file, f] as const))('%s gives every item', (_, f) => {
    const text = read(f.file);
    // Detection is checked as well as parsing, since the malformed tests use this same function to
    // choose a parser.
    expect(isJSONFeed(text)).toBe(true);
    expect(parseJSONFeed(text).entries).toHaveLength(f.items as number);
  });
});
