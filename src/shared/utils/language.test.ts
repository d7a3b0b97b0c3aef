/*
 * Checks the cleaning of text before detection, the detection itself and the two comparisons built
 * on it. The sample sentences are long enough to pass the default minimum length, while shorter
 * ones exercise the null result and what the comparisons make of it. The cleaning rows also
 * include very long input, to hold the scan to a time limit.
 */
import { repeatTo } from '../../test/hostileText';
import { cleanTextForDetection, detectLanguage, isSameLanguage, needsTranslation } from './language';

const ENGLISH = 'This is an English sentence that should be recognised without any trouble by the detector.';
const CHINESE = '今天的天气非常好，我们一起去公园散步，然后在湖边的小咖啡馆里喝茶聊天。';
const FRENCH = 'Le petit chat dort tranquillement sur le canapé pendant que la pluie tombe dehors.';
const NORWEGIAN = 'Dette er en norsk setning som er lang nok til å bli gjenkjent av programmet vårt.';

describe('cleanTextForDetection', () => {
  it('removes tags, addresses, e-mail addresses, digits and punctuation, then collapses spaces', () => {
    expect(cleanTextForDetection('<p>Hi, see https://x.example/a?b=1 or www.example.org — mail a.b@c.example now! 42</p>')).toBe(
      'Hi see or mail now',
    );
    expect(cleanTextForDetection('Café naïve')).toBe('Café naïve');
  });

  it.each([
    ['a name, a host and its last dot followed by letters', 'x a.b-c@d-e.f.g1 y', 'x y'],
    ['the longest host that ends in a dot and a word', 'x a@b.c. y', 'x y'],
    ['no dot in the host', 'x a@b y', 'x a b y'],
    ['a dot right after "@"', 'x a@.b y', 'x a b y'],
    ['two "@" in a row', 'x a@b@c.d y', 'x a y'],
    ['a name only before "@"', 'x @b.c y', 'x b c y'],
    ['100 KB of letters', repeatTo('a'), repeatTo('a')],
    ['100 KB of letters and "@"', repeatTo('ab@'), repeatTo('ab ').trim()],
    ['120 KB of tags left open', `x${' <a'.repeat(40_000)}`, `x${' a'.repeat(40_000)}`],
  ])('removes e-mail addresses: %s', (_name, input, expected) => {
    const started = Date.now();
    expect(cleanTextForDetection(input)).toBe(expected);
    // A generous limit for a linear scan; one that restarts from every position of a 100 KB run
    // would be at risk of passing it.
    expect(Date.now() - started).toBeLessThan(2000);
  });
});

describe('detectLanguage', () => {
  it.each([
    [ENGLISH, 'en'],
    [CHINESE, 'zh-CN'],
    [FRENCH, 'fr'],
    [NORWEGIAN, 'no'],
  ])('names the language of %s', (text, code) => {
    expect(detectLanguage(text)).toBe(code);
  });

  it('gives null below the minimum length, counting single spaces, and examines shorter text on request', () => {
    // 19 characters with the spaces, one below the default minimum of 20.
    const short = 'Hello there my friend'.slice(0, 19);
    expect(detectLanguage(short)).toBeNull();
    // Cleaning leaves nothing of this text, and empty text gives null even with a minimum of 0.
    expect(detectLanguage('<b>1234</b> https://example.com !!!', { minLength: 0 })).toBeNull();
    expect(detectLanguage('The children watch', { minLength: 5 })).not.toBeNull();
  });

  it('restricts the choice to the given languages, passing unknown codes through', () => {
    expect(['en', 'ja']).toContain(detectLanguage(FRENCH, { only: ['en', 'ja'] }));
    // These are detector codes, not product codes, so they pass through unchanged, yet the result
    // is still the product's "fr".
    expect(detectLanguage(FRENCH, { only: ['deu', 'fra'] })).toBe('fr');
    // "no" must also admit the detector's separate codes for written Norwegian.
    expect(detectLanguage(NORWEGIAN, { only: ['no', 'da', 'sv'] })).toBe('no');
  });

  it('returns the detector code of a language the table lacks', () => {
    expect(detectLanguage('Ito ay isang pangungusap sa wikang Tagalog na sapat ang haba para makilala ng programa.')).toBe('tgl');
  });
});

describe('isSameLanguage and needsTranslation', () => {
  it('compares primary subtags exactly', () => {
    expect(isSameLanguage(CHINESE, 'zh-TW')).toBe(true);
    expect(isSameLanguage(ENGLISH, 'en-GB')).toBe(true);
    // The comparison is case-sensitive, so "EN" does not match "en".
    expect(isSameLanguage(ENGLISH, 'EN')).toBe(false);
    expect(isSameLanguage('Hi!', 'en')).toBe(false);
  });

  it.each([
    ['', 'en', false],
    ['   ', 'en', false],
    ['Hi there!', 'en', true],
    [ENGLISH, 'en', false],
    [ENGLISH, 'zh-CN', true],
    [CHINESE, 'zh-TW', false],
  ])('needsTranslation(%p, %s) is %p', (text, target, expected) => {
    // Text too short to detect counts as needing translation, even into its own language; blank
    // text does not.
    expect(needsTranslation(text, target)).toBe(expected);
  });
});
